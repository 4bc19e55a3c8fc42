// Intercity order price, seat choice per line, and the coupons usable for an order.
import { bodyOf } from '../api.ts'
import { ok } from '../envelope.ts'
import { quote } from '../intercityOrders.ts'
import { amountValue, idValue, objectOf, orderDraftSchema } from '../schemas.ts'
import type { ModuleContext } from './types.ts'

/** The one line whose passengers pick their seats: 云岭高铁站 – 云雾山景区. */
export const SEAT_CHOICE_LINE_ID = 5

export function register({ api, state }: ModuleContext): void {
  api.get<{ Querystring: { lineId: string } }>(
    '/userAccount/getIsSelSeatByLineId',
    ({ request }) => ok(Number(request.query.lineId) === SEAT_CHOICE_LINE_ID),
    { schema: { querystring: objectOf({ lineId: idValue }, ['lineId']) } },
  )

  // Priced like the order itself: the same check of trip and stops, the body's amounts ignored.
  api.post<{ Body: Record<string, unknown> }>(
    '/userAccount/calcOrderPayAmount',
    ({ request }) => ok(quote(state.db, bodyOf(request.body)) / 100),
    { schema: { body: orderDraftSchema } },
  )

  // No coupons are on offer yet.
  api.post('/user/listForOrder', () => ok([]), {
    schema: { body: objectOf({ lineId: idValue, lineType: idValue, orderPrice: amountValue }) },
  })
}
