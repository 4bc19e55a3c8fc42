import { ok } from '../envelope.ts'
import { NO_FIELDS } from '../schema.ts'
import type { TourTag } from '../seed/index.ts'
import type { ModuleContext } from './types.ts'

export function register({ api, state }: ModuleContext): void {
  // Tag id → tag record; tour cards look a product's tag ids up as keys and show `name`.
  api.get(
    '/travel/signs',
    () => ok(Object.fromEntries(state.db.tourTags.map((t): [string, TourTag] => [String(t.id), { id: t.id, name: t.name }]))),
    { auth: false, input: { query: NO_FIELDS } },
  )
}
