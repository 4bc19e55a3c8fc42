// Coach-station tickets: cities and stops, the days on sale, the departures of
// a day, search history, and the order that is placed and paid in one call.
import { ApiError, ok } from '../envelope.ts'
import { field, fields, MAX, NO_FIELDS } from '../schema.ts'
import type { CoachPassenger } from '../seed/index.ts'
import { quoteRefund, refund } from '../services/coachRefunds.ts'
import {
  cancelCoachOrder,
  coachData,
  departures,
  grouped,
  payableOf,
  payCoachOrder,
  PAY_WINDOW_MS,
  placeOrder,
  saleDates,
  settleOrders,
  type OrderBody,
} from '../services/coachTickets.ts'
import { paymentsOf } from '../services/payments.ts'
import type { ModuleContext } from './types.ts'

/**
 * The schema lets other idType texts of up to four characters through, so readOrder is where a
 * paper other than '01' gets refused, with a message about the passenger's document rather than a
 * parameter error.
 */
const PASSENGER = fields({ idCard: field.text(MAX.short), name: field.text(MAX.name), idType: field.text(4), ticketType: field.int(0, 2) })

const ORDER = fields({
  tzOrder: field.object(
    fields({
      startStationNo: field.text(MAX.short),
      signId: field.idLike(),
      stopName: field.text(MAX.name),
      contactPerson: field.text(MAX.name),
      contactPhone: field.text(MAX.mobile),
      passengers: field.list(field.object(PASSENGER), 50),
    }),
  ),
  startName: field.text(MAX.name),
  startStation: field.text(MAX.name),
  payChannel: field.int(2, 3),
  rideDate: field.text(MAX.date),
  departTime: field.text(MAX.date),
})

type SentOrder = NonNullable<(typeof ORDER)['_type']>

/**
 * Refuses undefined alone: an empty text and the number 0 pass, so ticketType 0 is a valid value.
 * Callers that must refuse blank text hand in `trim() || undefined`, which turns '  ' into '' and
 * then into the undefined that throws.
 */
function sent<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new ApiError(`请求参数有误：${key}`)
  return value
}

/** The order as the handler reads it: every part present, the passengers' papers identity cards. */
function readOrder(body: SentOrder): OrderBody {
  // A missing part inside tzOrder is reported under the key 'tzOrder' as well, so the message
  // names the outer object and not the nested field.
  const tz = sent(body.tzOrder, 'tzOrder')
  const passengers = sent(tz.passengers, 'tzOrder').map((p) => {
    if (p.idType !== '01') throw new ApiError('乘客证件信息有误')
    // The cast narrows the type without a check of its own; it relies on the 0 to 2 range that
    // PASSENGER sets for ticketType.
    return { idCard: sent(p.idCard, 'tzOrder'), name: sent(p.name, 'tzOrder'), idType: '01' as const, ticketType: sent(p.ticketType, 'tzOrder') as CoachPassenger['ticketType'] }
  })
  // Contact and starting-place texts fall back to '' when missing, while the station number,
  // shift, stop, channel, date and time stop the request.
  return {
    tzOrder: {
      startStationNo: sent(tz.startStationNo, 'tzOrder'),
      signId: sent(tz.signId, 'tzOrder'),
      stopName: sent(tz.stopName, 'tzOrder'),
      contactPerson: tz.contactPerson ?? '',
      contactPhone: tz.contactPhone ?? '',
      passengers,
    },
    startName: body.startName ?? '',
    startStation: body.startStation ?? '',
    payChannel: sent(body.payChannel, 'payChannel') as OrderBody['payChannel'],
    rideDate: sent(body.rideDate, 'rideDate'),
    departTime: sent(body.departTime, 'departTime'),
  }
}

export function register({ api, state }: ModuleContext): void {
  const payments = paymentsOf(state)
  // Waits for what is left of the pay window, counted from the order's creation: an order placed a
  // quarter of the window ago gets a timer of three quarters. A window already over gives a
  // negative delay, which fires almost at once. The callback runs settleOrders over the whole
  // state, and unref keeps a waiting timer from holding the process open.
  const lapseWhenDue = (createdAt: number) => setTimeout(() => settleOrders(state), createdAt + PAY_WINDOW_MS - state.now()).unref?.()
  // Handlers that read through this settle orders on the way, so what they see does not depend on
  // a timer having fired.
  const data = () => {
    const d = coachData(state.db)
    settleOrders(state)
    return d
  }

  // An empty search text lists every city.
  api.post(
    '/userAccount/busticket/cityAndStation/getConnStartCity',
    ({ body }) => {
      const wanted = (body.cityAlias ?? '').trim()
      const cities = data().cities.filter((c) => c.alias.includes(wanted))
      return ok({ busticketStartCityMap: grouped(cities.map((c) => ({ heading: c.initial, record: { alias: c.alias, cityNo: c.cityNo, startType: '1' } }))) })
    },
    { input: { body: fields({ cityAlias: field.text(MAX.name) }) } },
  )

  api.post(
    '/userAccount/busticket/cityAndStation/getTargetPlaceFromShift',
    ({ body }) => {
      // Whitespace alone counts as no city, because the trimmed text is then empty and fails the
      // next check.
      const startNo = body.startNo?.trim()
      if (!startNo) throw new ApiError('请选择出发城市')
      const wanted = (body.stopName ?? '').trim()
      const seen = new Set<string>()
      // Keeps the first route for each stop name, whose endName is the one answered. Set.add
      // returns the set, which is truthy, so the last operand records the name and accepts the
      // route in one go. It must stay last: placed earlier, it would record names of routes that
      // another condition then rejects.
      const stops = data().routes.filter((r) => r.cityNo === startNo && r.stopName.includes(wanted) && !seen.has(r.stopName) && seen.add(r.stopName))
      return ok({ busticketTargetPlaceMap: grouped(stops.map((r) => ({ heading: r.stopInitial, record: { stopName: r.stopName, endName: r.endName } }))) })
    },
    { input: { body: fields({ startNo: field.text(MAX.short), startType: field.text(4), stopName: field.text(MAX.name) }) } },
  )

  // The pages send the two places, but every coach route sells the same days.
  api.get(
    '/userAccount/getTime',
    () => {
      // Takes coachData directly instead of data(), so asking for the days does not settle orders.
      // The current day comes from the state's clock.
      const dates = saleDates(coachData(state.db), new Date(state.now()))
      if (!dates.length) throw new ApiError('暂无相关班次信息')
      return ok(dates)
    },
    { input: { query: fields({ startPoint: field.text(MAX.name), endPoint: field.text(MAX.name) }) } },
  )

  // The departures of a day: posted by the departure list, asked by query by the older function.
  const DAY_QUERY = fields({ startCityName: field.text(MAX.name), stopName: field.text(MAX.name), drvTime: field.text(MAX.date), loginUrl: field.text(MAX.url) })
  // Shared by the POST and GET routes below, which differ just in whether the day arrives as body
  // or query.
  const departuresOf = (day: { startCityName?: string; stopName?: string; drvTime?: string }) => {
    const drvTime = day.drvTime ?? ''
    // A missing date has become '' by now and fails here too, as does an unpadded one such as
    // 2027-2-3.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(drvTime)) throw new ApiError('日期格式不正确')
    return ok(departures(data(), day.startCityName ?? '', day.stopName ?? '', drvTime, new Date(state.now())))
  }
  api.post('/userAccount/selectByTime', ({ body }) => departuresOf(body), { input: { body: DAY_QUERY } })
  api.get('/userAccount/selectByTime', ({ query }) => departuresOf(query), { input: { query: DAY_QUERY } })

  api.get(
    '/userAccount/busticket/cityAndStation/getUserSearchRouteRecord',
    ({ user }) =>
      ok(
        data()
          .searches.filter((s) => s.userId === user.id)
          .map(({ startPlace, stopName, startNo, startType }) => ({ startPlace, stopName, startNo, startType })),
      ),
    { input: { query: NO_FIELDS } },
  )

  api.post(
    '/userAccount/busticket/cityAndStation/insertUserSearchRouteRecord',
    ({ body, user }) => {
      const startPlace = body.startPlace?.trim() ?? ''
      const stopName = body.stopName?.trim() ?? ''
      const startNo = body.startNo?.trim() ?? ''
      if (!startPlace || !stopName || !startNo) throw new ApiError('请选择出发地和目的地')
      const d = data()
      // Drops the user's earlier entry for the same pair of places, so a repeated search moves to
      // the front instead of appearing twice. startNo and startType are not compared; the new
      // entry's values replace the old ones.
      const mine = d.searches.filter((s) => s.userId === user.id && !(s.startPlace === startPlace && s.stopName === stopName))
      const others = d.searches.filter((s) => s.userId !== user.id)
      // The cut to ten comes before the other users' entries are joined on, so the limit is per
      // user. With ten stored and a new pair searched, eleven become ten and the user's last one
      // falls off; nobody else's history is touched.
      d.searches = [{ userId: user.id, startPlace, stopName, startNo, startType: body.startType ?? 1 }, ...mine].slice(0, 10).concat(others)
      return ok(null)
    },
    { input: { body: fields({ startPlace: field.text(MAX.name), stopName: field.text(MAX.name), startNo: field.text(MAX.short), startType: field.int(0, 9) }) } },
  )

  api.post(
    '/busTicket/user/placeAnOrderAndPay',
    ({ body, user }) => {
      // Runs before placeOrder, so a body with a missing part throws while no order exists yet.
      const wanted = readOrder(body)
      const order = placeOrder(state, user.id, wanted)
      const payable = payableOf(state, order)
      // Set before the prepayment starts, so an order still gets its timer if prepay throws.
      lapseWhenDue(order.createdAt)
      return ok({ ...payments.prepay(payable, wanted.payChannel), orderId: order.id })
    },
    { input: { body: ORDER } },
  )

  const ORDER_ID = fields({ orderId: field.digits() })
  const TICKET = fields({ orderId: field.digits(), ticketNo: field.text(MAX.short) })

  api.get(
    '/busTicket/user/payMoney',
    ({ query, user }) => {
      const { params, order } = payCoachOrder(state, payments, user.id, query.orderId, query.payType)
      // also after a restart, which dropped the timer of the order's placing
      lapseWhenDue(order.createdAt)
      return ok(params)
    },
    { input: { query: fields({ orderId: field.digits(), payType: field.digits(1) }) } },
  )

  api.get(
    '/busTicket/user/cancelOrder',
    ({ query, user }) => {
      cancelCoachOrder(state, user.id, query.orderId)
      return ok(null, '取消成功')
    },
    { input: { query: ORDER_ID } },
  )

  api.get('/busTicket/user/refundOrderApply', ({ query, user }) => ok(quoteRefund(state, user.id, query.orderId)), { input: { query: ORDER_ID } })

  // Without the check a blank ticketNo would reach quoteRefund as undefined, which is the same
  // call as the whole-order quote above.
  api.get(
    '/busTicket/user/refundTicketApply',
    ({ query, user }) => ok(quoteRefund(state, user.id, query.orderId, sent(query.ticketNo?.trim() || undefined, 'ticketNo'))),
    { input: { query: TICKET } },
  )

  api.get(
    '/busTicket/user/refundOrder',
    ({ query, user }) => {
      refund(state, user.id, query.orderId, sent(query.applyId?.trim() || undefined, 'applyId'))
      return ok(null, '退票成功')
    },
    { input: { query: fields({ orderId: field.digits(), applyId: field.text(MAX.short) }) } },
  )

  api.get(
    '/busTicket/user/refundTicket',
    ({ query, user }) => {
      // Both arguments are checked before refund is entered, applyId first, so a request lacking
      // both is told about applyId. Letting a blank ticketNo through would make this the
      // whole-order refund.
      refund(state, user.id, query.orderId, sent(query.applyId?.trim() || undefined, 'applyId'), sent(query.ticketNo?.trim() || undefined, 'ticketNo'))
      return ok(null, '退票成功')
    },
    { input: { query: fields({ orderId: field.digits(), ticketNo: field.text(MAX.short), applyId: field.text(MAX.short) }) } },
  )
}
