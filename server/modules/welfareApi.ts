// Ticket packages and group offers usable for an intercity order: none are on offer yet.
import { ok } from '../envelope.ts'
import { idValue, objectOf } from '../schemas.ts'
import type { ModuleContext } from './types.ts'

export function register({ api }: ModuleContext): void {
  api.post('/userAccount/selectAvailablePackage', () => ok([]), { schema: { body: objectOf({ lineId: idValue, num: idValue }) } })
  api.post('/userAccount/selectGrouponByCondition', () => ok([]), {
    schema: { body: objectOf({ miniNum: idValue, shiftPlanId: idValue, lineId: idValue }) },
  })
}
