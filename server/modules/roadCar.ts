// Intercity lines and searches; the order's price, seat choice per line with the
// seat maps, and the coupons usable for an order.
import { ok } from '../envelope.ts'
import { field, fields, MAX, NO_FIELDS } from '../schema.ts'
import { couponRecord, couponsForOrder } from '../services/discounts.ts'
import { intercityOrdersOf, orderDraftFields, quote } from '../services/intercityOrders.ts'
import { frequentLines, hotLines } from '../services/lines.ts'
import { recentSearches, recordSearch } from '../services/places.ts'
import { lineCharterOf } from '../services/shifts.ts'
import { SEAT_CHOICE_LINE_ID } from '../seed/index.ts'
import type { ModuleContext } from './types.ts'


export function register({ api, state }: ModuleContext): void {
  // The shift list asks this with the passenger's token (its shift search goes
  // without one), so this is where a signed-in passenger's search is kept.
  api.get(
    '/userAccount/lineCharterLine/getLineByPlace',
    ({ query, user }) => {
      const [start, end] = [query.startPlace?.trim() ?? '', query.endPlace?.trim() ?? '']
      if (user) recordSearch(state.db, user.id, start, end)
      return ok(lineCharterOf(state.db, start, end, query.departureDate?.trim() ?? ''))
    },
    {
      auth: false,
      input: {
        query: fields({
          departureDate: field.text(MAX.date),
          startPlace: field.text(MAX.name),
          endPlace: field.text(MAX.name),
          loginUrl: field.text(MAX.url),
        }),
      },
    },
  )

  api.get('/userAccount/outHistory', ({ user }) => ok(recentSearches(state.db, user.id)), { input: { query: NO_FIELDS } })

  // The intercity index's lists: the lines most booked by everyone, and the passenger's own.
  api.get('/route/hotLine', () => ok(hotLines(state.db)), { auth: false, input: { query: NO_FIELDS } })
  api.get('/userAccount/oftenOutHistory', ({ user }) => ok(frequentLines(state.db, user.id)), { input: { query: NO_FIELDS } })

  api.get('/userAccount/getIsSelSeatByLineId', ({ query }) => ok(Number(query.lineId?.trim() || NaN) === SEAT_CHOICE_LINE_ID), {
    input: { query: fields({ lineId: field.digits() }) },
  })

  // Priced like the order itself: the same check of trip, sale, stops, seats and discount, the body's amounts ignored.
  api.post('/userAccount/calcOrderPayAmount', ({ body, user }) => ok(quote(state.db, user.id, body, state.now()) / 100), { input: { body: orderDraftFields } })

  // The caller's coupons that fit an order of this product, line and price, the cheapest order first.
  api.post(
    '/user/listForOrder',
    ({ body, user }) => {
      const priceFen = Math.round(Number(body.orderPrice ?? 0) * 100)
      const lineType = Number(body.lineType ?? 1)
      const lineId = Number(body.lineId ?? NaN)
      return ok(couponsForOrder(state.db, user.id, lineType, lineId, priceFen, state.now()).map((c) => couponRecord(state.db, c.coupon, c.priceFen)))
    },
    { input: { body: fields({ lineId: field.idLike(), lineType: field.idLike(), orderPrice: field.amount() }) } },
  )

  const orders = intercityOrdersOf(state)
  api.get('/route/getLineSeatlevel', ({ query }) => ok(orders.seatLevels(query.shiftPlanId?.trim() || NaN)), { input: { query: fields({ shiftPlanId: field.digits() }) } })
  api.get('/order/getSeatsByShiftPlan', ({ query }) => ok(orders.seatMap(query.shiftPlanId?.trim() || NaN)), { input: { query: fields({ shiftPlanId: field.digits() }) } })
}
