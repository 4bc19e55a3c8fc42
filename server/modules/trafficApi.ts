import { ok } from '../envelope.ts'
import { NO_FIELDS } from '../schema.ts'
import { shuttleAccess } from '../services/enterprise.ts'
import type { ModuleContext } from './types.ts'

export function register({ api, state }: ModuleContext): void {
  api.get('/traffic/user/goInTrafficCar', ({ user }) => ok(shuttleAccess(state.db, user.id)), { input: { query: NO_FIELDS } })
}
