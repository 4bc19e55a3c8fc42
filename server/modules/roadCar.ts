// Intercity lines and searches; the order's price and seat choice per line with the
// seat maps; the line-charter booking and its orders. The line lists of the welfare
// filter and the coupons usable for an order: roadCarWelfare.ts.
import { ApiError, ok } from '../envelope.ts'
import { yuanOf } from '../money.ts'
import { field, fields, MAX, NO_FIELDS } from '../schema.ts'
import { intercityOrdersOf, orderDraftFields, quote } from '../services/intercityOrders.ts'
import * as charter from '../services/lineCharter.ts'
import { frequentLines, hotLines } from '../services/lines.ts'
import { clearSearches, recentSearches, recordSearch } from '../services/places.ts'
import { lineCharterOf } from '../services/shifts.ts'
import { GRADE_WORDS, REVIEW_TAGS } from '../services/reviews.ts'
import { saveTripReview, TRIP_REVIEW } from '../services/tripReview.ts'
import { SEAT_CHOICE_LINE_ID } from '../seed/index.ts'
import { registerWelfareLines } from './roadCarWelfare.ts'
import type { ModuleContext } from './types.ts'

export function register(ctx: ModuleContext): void {
  const { api, sandbox, state, testControl } = ctx
  registerWelfareLines(ctx)
  // The shift list asks this with the passenger's token (its shift search goes
  // without one), so this is where a signed-in passenger's search is kept.
  api.get(
    '/userAccount/lineCharterLine/getLineByPlace',
    ({ query, user }) => {
      const [start, end] = [query.startPlace?.trim() ?? '', query.endPlace?.trim() ?? '']
      if (user) recordSearch(state.db, user.id, start, end, new Date(state.now()))
      return ok(lineCharterOf(state.db, start, end, query.departureDate?.trim() ?? '', new Date(state.now())))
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
  api.put(
    '/userAccount/updateOrdersDfByUserId',
    ({ user }) => {
      clearSearches(state.db, user.id)
      return ok(null, '清除成功')
    },
    { input: { body: NO_FIELDS } },
  )

  // The intercity index's lists: the lines most booked by everyone, and the passenger's own.
  api.get('/route/hotLine', () => ok(hotLines(state.db, new Date(state.now()))), { auth: false, input: { query: NO_FIELDS } })
  api.get('/userAccount/oftenOutHistory', ({ user }) => ok(frequentLines(state.db, user.id, new Date(state.now()))), { input: { query: NO_FIELDS } })

  api.get('/userAccount/getIsSelSeatByLineId', ({ query }) => ok(Number(query.lineId?.trim() || NaN) === SEAT_CHOICE_LINE_ID), {
    input: { query: fields({ lineId: field.digits() }) },
  })

  // Priced like the order itself: the same check of trip, sale, stops, seats and discount, the body's amounts ignored.
  api.post('/userAccount/calcOrderPayAmount', ({ body, user }) => ok(yuanOf(quote(state, user.id, body))), { input: { body: orderDraftFields } })

  const orders = intercityOrdersOf(state)
  api.get('/route/getLineSeatlevel', ({ query }) => ok(orders.seatLevels(query.shiftPlanId?.trim() || NaN)), { input: { query: fields({ shiftPlanId: field.digits() }) } })
  api.get('/order/getSeatsByShiftPlan', ({ query }) => ok(orders.seatMap(query.shiftPlanId?.trim() || NaN)), { input: { query: fields({ shiftPlanId: field.digits() }) } })

  // The review sheet's grades, in the order it shows them (the first is chosen at once), and its tags.
  api.get('/order/selectGrade', () => ok(Object.entries(GRADE_WORDS).map(([value, label]) => ({ value: Number(value), label }))), {
    auth: false,
    input: { query: NO_FIELDS },
  })
  api.get('/order/selectPoint', () => ok(REVIEW_TAGS.map((t) => ({ ...t }))), { auth: false, input: { query: NO_FIELDS } })

  // The review sheet of a charter trip: `type` is always 0 here, `strokeType` says which charter.
  api.post(
    '/userAccount/saveEvaluationCarter',
    ({ body, user }) => {
      const kind = Number(body.strokeType)
      if (kind !== 1 && kind !== 3) throw new ApiError('评价类型有误')
      saveTripReview(state, user.id, ctx.origin(), { ...body, type: kind })
      return ok(null, '评价成功')
    },
    { input: { body: TRIP_REVIEW } },
  )

  registerLineCharter({ api, state })

  // A line-charter day of a browser test's own: the tests share one back-end and a line has few cars.
  if (testControl) {
    sandbox.post('/line-charter-day', ({ body }) => ok({ date: charter.freeDayFor(state, body.lineId, body.from ?? 1) }), {
      input: { body: fields({ lineId: field.idLike(), from: field.int(0, 60) }) },
    })
  }
}

const coordinate = field.amount
const CAR_REQUEST = fields({ id: field.idLike(), carTypeId: field.idLike(), carCount: field.idLike() })
const ORDER_DRAFT = fields({
  lineId: field.idLike(),
  linePrice: field.money(),
  couponId: field.idLike(),
  discountAmount: field.money(),
  departureTime: field.text(MAX.date),
  contact: field.text(MAX.name),
  mobile: field.text(MAX.mobile),
  startLon: coordinate(),
  startLat: coordinate(),
  endLon: coordinate(),
  endLat: coordinate(),
  startSiteId: field.idLike(),
  ordersCarRequests: field.list(field.object(CAR_REQUEST), 20),
  startPlace: field.text(MAX.url),
  endPlace: field.text(MAX.url),
})
const ORDER_CHANGE = fields({
  lineId: field.idLike(),
  ordersNum: field.text(MAX.short),
  id: field.idLike(),
  departureTime: field.text(MAX.date),
  startLon: coordinate(),
  startLat: coordinate(),
  endLon: coordinate(),
  endLat: coordinate(),
  startPlace: field.text(MAX.url),
  endPlace: field.text(MAX.url),
})

// Line charter: the areas of a line, the cars of a day, coupons for a total, and
// the user's orders from the booking to the refund or the one rebooking.
function registerLineCharter({ api, state }: Pick<ModuleContext, 'api' | 'state'>): void {
  charter.bookOnPayment(state)

  api.get(
    '/userAccount/lineCharterLine/selectAddressById',
    ({ query }) => {
      const line = charter.lineOf(state.db, query.lineId)
      return ok({ lineId: line.id, startElectronicFence: line.startFence, endElectronicFence: line.endFence })
    },
    { input: { query: fields({ lineId: field.digits() }) } },
  )

  api.get(
    '/userAccount/addMoneyArea/selectArea',
    ({ query }) => {
      const line = charter.lineOf(state.db, query.id)
      // Only the pick-up side has surcharge areas.
      return ok(query.pointType?.trim() === '0' ? line.surchargeAreas : [])
    },
    { input: { query: fields({ id: field.digits(), pointType: field.digits() }) } },
  )

  api.get('/userAccount/lineCharterCarCount', ({ query }) => ok(charter.carsOfDay(state, query.lineId, query.departureDate?.trim() ?? '')), {
    input: { query: fields({ lineId: field.digits(), departureDate: field.text(MAX.date) }) },
  })

  api.post(
    '/userAccount/lineCharterOrders/addLineCharterOrders',
    ({ body, user }) => ok(charter.orderByNumber(state.db, charter.placeOrder(state, user.id, body))),
    { input: { body: ORDER_DRAFT } },
  )

  // The user's line-charter orders, newest first, a page at a time; `orderStatus` (the list's status) narrows them.
  api.post(
    '/userAccount/lineCharterOrders/selectOrdersByCondition',
    ({ body, user }) => {
      charter.settle(state)
      const wanted = Number(body.orderStatus ?? 0) || 0
      const rows = charter
        .charterOrdersOf(state.db, user.id)
        .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
        .map((o) => charter.listRow(state.db, o))
        .filter((r) => !wanted || r.orderStatus === wanted)
      const [page, limit] = [body.page ?? 1, body.limit ?? 10]
      return ok({ rows: rows.slice((page - 1) * limit, page * limit), total: rows.length })
    },
    { input: { body: fields({ orderStatus: field.idLike(), page: field.int(1, 100_000), limit: field.int(1, 50) }) } },
  )

  api.get(
    '/userAccount/lineCharterOrders/selectOrdersListByOrdersNum',
    ({ query, user }) => ok(charter.orderByNumber(state.db, charter.ownOrder(state, user.id, { ordersNum: query.ordersNum ?? '' }))),
    { input: { query: fields({ ordersNum: field.text(MAX.short) }) } },
  )

  api.post(
    '/userAccount/prepayLineCharterOrder',
    ({ body, user }) => ok(charter.prepay(state, charter.ownOrder(state, user.id, { id: body.orderId ?? '' }), body.payType)),
    { input: { body: fields({ orderId: field.idLike(), payType: field.idLike() }) } },
  )

  api.get(
    '/userAccount/lineCharterOrders/updateLineCharterOrdersStatus',
    ({ query, user }) => {
      charter.cancelUnpaid(state, charter.ownOrder(state, user.id, { id: query.id ?? '' }), query.orderStatus, query.payStatus)
      return ok(null, '取消成功')
    },
    { input: { query: fields({ id: field.digits(), orderStatus: field.digits(), payStatus: field.digits() }) } },
  )

  api.post(
    '/userAccount/refundCharterOrder',
    ({ query, user }) => {
      charter.refund(state, charter.ownOrder(state, user.id, { ordersNum: query.ordersNum ?? '' }))
      return ok(null, '取消成功')
    },
    { input: { query: fields({ ordersNum: field.text(MAX.short) }), body: NO_FIELDS } },
  )

  api.get(
    '/userAccount/lineCharterOrders/deleteOrders',
    ({ query, user }) => {
      charter.remove(state, charter.ownOrder(state, user.id, { id: query.id ?? '' }))
      return ok(null, '删除成功')
    },
    { input: { query: fields({ id: field.digits() }) } },
  )

  api.post(
    '/userAccount/lineCharterOrders/updateOrders',
    ({ body, user }) => {
      const order = charter.ownOrder(state, user.id, { id: body.id ?? '', ordersNum: body.ordersNum ?? '' })
      charter.change(state, order, body)
      return ok(null, '改签成功')
    },
    { input: { body: ORDER_CHANGE } },
  )

  api.post('/userAccount/positionCharter', ({ body, user }) => ok(charter.driverPosition(state, user.id, body.driverId)), {
    input: { body: fields({ startTime: field.text(MAX.date), driverId: field.idLike() }) },
  })
}
