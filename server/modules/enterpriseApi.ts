import { ok } from '../envelope.ts'
import { NO_FIELDS } from '../schema.ts'
import { charterAccess } from '../services/enterprise.ts'
import type { ModuleContext } from './types.ts'

export function register({ api, state }: ModuleContext): void {
  api.get('/enterprise-app/checkParm', ({ user }) => ok(charterAccess(state.db, user.id)), { input: { query: NO_FIELDS } })
}
