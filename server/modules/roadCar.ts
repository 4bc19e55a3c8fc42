// Intercity lines and searches; the order's price, seat choice per line with the seat
// maps. The line lists of the welfare filter and the coupons usable for an order: roadCarWelfare.ts.
import { ok } from '../envelope.ts'
import { field, fields, MAX, NO_FIELDS } from '../schema.ts'
import { intercityOrdersOf, orderDraftFields, quote } from '../services/intercityOrders.ts'
import { frequentLines, hotLines } from '../services/lines.ts'
import { recentSearches, recordSearch } from '../services/places.ts'
import { lineCharterOf } from '../services/shifts.ts'
import { SEAT_CHOICE_LINE_ID } from '../seed/index.ts'
import { registerWelfareLines } from './roadCarWelfare.ts'
import type { ModuleContext } from './types.ts'

export function register(ctx: ModuleContext): void {
  const { api, state } = ctx
  registerWelfareLines(ctx)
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
  api.post('/userAccount/calcOrderPayAmount', ({ body, user }) => ok(quote(state, user.id, body) / 100), { input: { body: orderDraftFields } })

  const orders = intercityOrdersOf(state)
  api.get('/route/getLineSeatlevel', ({ query }) => ok(orders.seatLevels(query.shiftPlanId?.trim() || NaN)), { input: { query: fields({ shiftPlanId: field.digits() }) } })
  api.get('/order/getSeatsByShiftPlan', ({ query }) => ok(orders.seatMap(query.shiftPlanId?.trim() || NaN)), { input: { query: fields({ shiftPlanId: field.digits() }) } })
}
