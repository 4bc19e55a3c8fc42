// Ticket packages and group offers usable for an intercity order: none are on offer yet.
import { ok } from '../envelope.ts'
import { field, fields } from '../schema.ts'
import type { ModuleContext } from './types.ts'

export function register({ api }: ModuleContext): void {
  api.post('/userAccount/selectAvailablePackage', () => ok([]), { input: { body: fields({ lineId: field.idLike(), num: field.idLike() }) } })
  api.post('/userAccount/selectGrouponByCondition', () => ok([]), {
    input: { body: fields({ miniNum: field.idLike(), shiftPlanId: field.idLike(), lineId: field.idLike() }) },
  })
}
