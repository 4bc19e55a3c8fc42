// Ticket packages and group offers usable for an intercity order: the caller's own, valid on the line, for the head count.
import { ok } from '../envelope.ts'
import { field, fields } from '../schema.ts'
import { offerRecord, offersForOrder, packageRecord, packagesForOrder } from '../services/discounts.ts'
import type { ModuleContext } from './types.ts'

const count = (v: unknown) => Math.max(0, Math.trunc(Number(v ?? 0)) || 0)

export function register({ api, state }: ModuleContext): void {
  api.post(
    '/userAccount/selectAvailablePackage',
    ({ body, user }) => ok(packagesForOrder(state.db, user.id, Number(body.lineId ?? NaN), count(body.num), state.now()).map((p) => packageRecord(state.db, p))),
    { input: { body: fields({ lineId: field.idLike(), num: field.idLike() }) } },
  )
  api.post(
    '/userAccount/selectGrouponByCondition',
    ({ body, user }) => ok(offersForOrder(state.db, user.id, Number(body.lineId ?? NaN), count(body.miniNum), state.now()).map((o) => offerRecord(state.db, o))),
    { input: { body: fields({ miniNum: field.idLike(), shiftPlanId: field.idLike(), lineId: field.idLike() }) } },
  )
}
