// The enterprise shuttle: access, enterprises, lines and their stops, the days
// on sale, price, orders with money or a ticket package and their payment, the
// employee, the service text, the month bill and the car of the user's run.
import { nextId } from '../db/ids.ts'
import { ApiError, ok } from '../envelope.ts'
import { yuanOf } from '../money.ts'
import { field, fields, MAX, NO_FIELDS, type Fields } from '../schema.ts'
import { shuttleAccess } from '../services/enterprise.ts'
import { paymentsOf } from '../services/payments.ts'
import {
  bookingMember,
  carFor,
  createOrder,
  createPackageOrder,
  linesOf,
  memberOf,
  monthBill,
  NO_ACCESS,
  ownLine,
  ownShift,
  payableOf,
  priceOf,
  runsOf,
  settleOrders,
  SHUTTLE_ORDER_ID,
  SHUTTLE_TICKET_ID,
  shiftAt,
  stopsOf,
  usablePackages,
} from '../services/shuttle.ts'
import type { ModuleContext } from './types.ts'
import { wallOf } from '../time.ts'

const TIME = field.text(MAX.short)
/**
 * Shared by the money and the package order. No price is among the fields, so an amount can't be
 * handed in by the client. An order names at most 31 runs.
 */
const ORDER_FIELDS = {
  shiftId: field.idLike(),
  lineId: field.idLike(),
  boardingPoint: field.text(MAX.name),
  dropOffPoint: field.text(MAX.name),
  orderAccount: field.text(MAX.name),
  identityNum: field.text(MAX.short),
  shiftPlanIds: field.list(field.idLike(), 31),
  pointTime: TIME,
  remark: field.text(MAX.mobile),
}
/** The price is asked with the bare list of runs. */
const PLAN_LIST = { schema: { type: 'array', items: field.idLike().schema, maxItems: 31 } } as Fields<Record<string, never>>

/**
 * Each handler follows the same path: resolve the member, then the line or shift through that
 * member, then let the shuttle service do the work. What a caller may see thus hangs on the
 * membership lookup, and a new route has to start there too.
 */
export function register({ api, sandbox, state, testControl }: ModuleContext): void {
  const payments = paymentsOf(state)
  // Orders paid or lapsed since the last call count before anything is read.
  const now = () => {
    // This changes the state and is more than a clock read. Without it, an order unpaid for 300 s
    // would still hold its seats, and one just paid would still look open. Handlers that count
    // seats or read paid tickets need this helper, not state.now().
    settleOrders(state)
    return new Date(state.now())
  }

  api.get('/traffic/user/goInTrafficCar', ({ user }) => ok(shuttleAccess(state.db, user.id)), { input: { query: NO_FIELDS } })

  api.get(
    '/traffic/getEnterpriseList',
    ({ user }) => {
      // The result isn't needed; the call is there because it throws for someone of no shuttle
      // enterprise.
      memberOf(state.db, user.id)
      return ok(state.db.enterprises.filter((e) => e.shuttle).map((e) => ({ id: e.id, name: e.name, logo: '' })))
    },
    { input: { query: NO_FIELDS } },
  )

  // A member confirms the enterprise once; the home entry then goes straight to the lines.
  api.get(
    '/traffic/judgeLoginStatus',
    ({ query, user }) => {
      // The ids are compared as text, so a missing id becomes an empty string and matches no
      // membership.
      const member = state.db.enterpriseMembers.find((m) => m.userId === user.id && String(m.enterpriseId) === (query.id ?? '').trim())
      // Being a member isn't enough; the enterprise must also run a shuttle. Both failures give
      // the same message.
      if (!member || !state.db.enterprises.some((e) => e.id === member.enterpriseId && e.shuttle)) throw new ApiError(NO_ACCESS)
      // Written to the stored member, so it lasts beyond this request. Confirming again changes
      // nothing.
      member.hadLogin = 1
      return ok()
    },
    { input: { query: fields({ id: field.digits() }) } },
  )

  api.post(
    '/traffic/user/getTrafficBusFrequency',
    ({ body, user }) => {
      const member = memberOf(state.db, user.id)
      // A filter that is missing, blank or just spaces ends up as an empty string, which the
      // conditions below read as "no filter".
      const name = (body.lineName ?? '').trim()
      const type = String(body.type ?? '').trim()
      const shiftType = String(body.shiftType ?? '').trim()
      // Gives one row per shift, not per line. The name filter also looks at the stops, so a line
      // is found by any place it calls at. A line without a matching shift adds no row.
      const rows = linesOf(state.db, member)
        .filter((l) => (!type || String(l.type) === type) && (!name || l.lineName.includes(name) || l.stops.some((s) => s.name.includes(name))))
        .flatMap((line) =>
          state.db.shuttleShifts
            .filter((s) => s.lineId === line.id && (!shiftType || String(s.shiftType) === shiftType))
            .map((shift) => {
              // The stops come with the times of this shift, so the first and last one give the
              // sites and times of the row: 07:30 becomes "07:30:00".
              const stops = stopsOf(line, shift)
              return {
                id: shift.id,
                lineId: line.id,
                lineName: line.lineName,
                type: line.type,
                shiftType: shift.shiftType,
                startSite: stops[0].lineStopName,
                endSite: stops[stops.length - 1].lineStopName,
                departureTime: `${stops[0].time}:00`,
                departureTimeEnd: `${stops[stops.length - 1].time}:00`,
                ticketPrice: yuanOf(shift.priceFen),
                stopRefund: shift.stopRefund,
              }
            }),
        )
      // With page 2 and limit 6 the slice runs from 6 to 12, so eight rows leave two. The total
      // counts the rows before slicing, and a page past the end is empty.
      const page = Math.max(1, body.page ?? 1)
      const limit = Math.min(50, Math.max(1, body.limit ?? 6))
      return ok({ rows: rows.slice((page - 1) * limit, page * limit), total: rows.length })
    },
    {
      input: {
        body: fields({ page: field.int(1), limit: field.int(1, 50), lineName: field.text(MAX.name), type: field.idLike(), shiftType: field.idLike() }),
      },
    },
  )

  // The line is looked up among the member's own before the time is matched to a shift, so a line
  // of another enterprise fails as not found and its timetable is not consulted.
  const lineShift = (userId: number, lineId: unknown, time: unknown) => {
    const line = ownLine(state.db, memberOf(state.db, userId), lineId)
    return { line, shift: shiftAt(state.db, line, time) }
  }
  // Cuts a stop down to name and time for the pick lists; the map route answers the stops uncut.
  const named = (stops: ReturnType<typeof stopsOf>) => stops.map(({ lineStopName, time }) => ({ lineStopName, time }))

  api.get(
    '/traffic/user/getMidwayStop',
    ({ query, user }) => {
      const { line, shift } = lineShift(user.id, query.lineId, query.departureTime)
      // Drops both ends. With two stops nothing remains, and the answer is an empty list.
      return ok(named(stopsOf(line, shift).slice(1, -1)))
    },
    { input: { query: fields({ lineId: field.digits(), departureTime: TIME }) } },
  )

  api.get(
    '/traffic/user/getStartSite',
    ({ query, user }) => {
      const { line, shift } = lineShift(user.id, query.lineId, query.departureTime)
      // The last stop is left out, as no ride starts there.
      return ok(named(stopsOf(line, shift).slice(0, -1)))
    },
    { input: { query: fields({ lineId: field.digits(), departureTime: TIME, startSite: field.text(MAX.name) }) } },
  )

  api.get(
    '/traffic/user/getEndSite',
    ({ query, user }) => {
      const { line, shift } = lineShift(user.id, query.lineId, query.departureTime)
      return ok(named(stopsOf(line, shift)))
    },
    { input: { query: fields({ lineId: field.digits(), departureTime: TIME, departureTimeEnd: TIME, endSite: field.text(MAX.name) }) } },
  )

  api.get(
    '/traffic/user/showMap',
    ({ query, user }) => {
      const { line, shift } = lineShift(user.id, query.lineId, query.departureTime)
      return ok(stopsOf(line, shift))
    },
    { input: { query: fields({ lineId: field.digits(), departureTime: TIME, departureTimeEnd: TIME }) } },
  )

  api.get(
    '/traffic/user/getTrafficCarRemainingTickets',
    ({ query, user }) => {
      // Taken before the runs are counted, so that seats of lapsed orders are already back in
      // ticketNum.
      const at = now()
      // Looked up through the member, so the shift id from the query is not taken on its own.
      const { shift } = ownShift(state.db, memberOf(state.db, user.id), query.shiftId)
      return ok(
        runsOf(state.db, shift, at).map((r) => ({
          shiftPlanId: r.shiftPlanId,
          month: String(wallOf(r.date).month),
          day: wallOf(r.date).day,
          ticketNum: r.ticketNum,
          planTime: r.planTime,
        })),
      )
    },
    { input: { query: fields({ shiftId: field.digits(), departureTime: TIME }) } },
  )

  api.post(
    '/traffic/user/calculatePrice',
    ({ request, user }) => {
      // The body is a bare array here, not an object with fields. Anything else is treated as an
      // empty list.
      const ids = Array.isArray(request.body) ? (request.body as unknown[]) : []
      // Prices are kept in fen and turned into yuan only in the answer: two runs of 600 fen give
      // 12.
      return ok(yuanOf(priceOf(state.db, memberOf(state.db, user.id), ids, now())))
    },
    { input: { body: PLAN_LIST } },
  )

  // Arguments are evaluated first, so lapsed orders are settled before createOrder checks seats
  // and the number of open orders. Only the id is answered; the page fetches the rest.
  api.post('/traffic/user/createOrder', ({ body, user }) => ok(createOrder(state, user.id, body, now()).id), {
    input: { body: fields(ORDER_FIELDS) },
  })

  api.post(
    '/traffic/user/createTrafficCarPackageOrder',
    ({ body, user }) => {
      // Settles first, like the money order. No payment step follows: the package covers the days
      // and the order is paid when it is made.
      const order = createPackageOrder(state, user.id, body, now())
      return ok({ orderId: order.id, orderNum: order.orderNum })
    },
    { input: { body: fields({ ...ORDER_FIELDS, packageUse: field.int(0, 1), packageEmployeeId: field.idLike(), packageNum: field.int(0, 31) }) } },
  )

  api.post(
    '/userAccount/selectAvailablePackageByLine',
    ({ body, user }) => ok(usablePackages(state.db, user.id, body.lineId, body.dayNum ?? 0, now())),
    { input: { body: fields({ lineId: field.idLike(), num: field.int(), productType: field.idLike(), dayNum: field.int(0, 31) }) } },
  )

  api.get(
    '/traffic/user/payTrafficCarOrder',
    ({ query, user }) => {
      // Stands before the payment so that whatever this check refuses ends the request before a
      // prepay is made. Its result is not used.
      bookingMember(state.db, user.id)
      // payableOf finds the user's order and refuses one that is paid, cancelled or past its
      // window; only what it returns reaches prepay. It gets the plain clock time, as this handler
      // does not settle orders itself.
      return ok(payments.prepay(payableOf(state, user.id, query.orderId, state.now()), query.payChannel))
    },
    { input: { query: fields({ orderId: field.digits(), payChannel: field.digits() }) } },
  )

  api.get('/charter/selectBasicDescriptionByTypeAndScope', () => ok({ content: state.db.shuttleServeText }), {
    input: { query: fields({ scope: field.digits(), type: field.digits() }) },
  })

  api.get(
    'order/triffic/getMonthBill',
    ({ query, user }) => {
      const month = (query.month ?? '').trim()
      // The month must be 01 to 12 with a leading zero: 2026-03 passes, 2026-13 and 2026-3 don't.
      if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw new ApiError('月份有误')
      // Called for its effect alone: an order paid a moment ago has to be marked paid before the
      // bill adds up the trips.
      now()
      return ok(monthBill(state.db, user.id, month))
    },
    { input: { query: fields({ month: field.text(MAX.date) }) } },
  )

  api.get(
    '/traffic/user/getOnlineUserInfo',
    ({ user }) => {
      const member = memberOf(state.db, user.id)
      // The name the enterprise holds comes first; the nickname steps in only when there is none.
      return ok({ nickName: member.name ?? user.nickname, identity: member.identity ?? '' })
    },
    { input: { query: NO_FIELDS } },
  )

  api.get(
    '/traffic/user/getDriverAndPlanId',
    ({ query, user }) => {
      // The user id in the query must be the caller's own. A missing one becomes an empty string
      // and is refused as well.
      if ((query.userId ?? '').trim() !== String(user.id)) throw new ApiError('无权查看')
      // Settling first lets a passenger who has just paid see the car right away.
      const at = now()
      const { shift } = lineShift(user.id, query.lineId, query.departureTime)
      // Without a car to show the answer is an empty object, not an error.
      return ok(carFor(state.db, user.id, shift, at) ?? {})
    },
    { input: { query: fields({ lineId: field.digits(), departureTime: TIME, userId: field.digits() }) } },
  )

  if (testControl) {
    // Tests: the signed-in passenger becomes an employee of an enterprise that
    // has not confirmed it yet, with a paid ticket on today's run of a shift when asked.
    sandbox.post(
      '/shuttle/employees',
      ({ body, user }) => {
        const enterpriseId = body.enterpriseId ?? 3
        if (!state.db.enterprises.some((e) => e.id === enterpriseId && e.shuttle)) throw new ApiError('企业不存在')
        // Old memberships go first, so the user ends up with exactly one and later lookups by user
        // id can't hit an earlier one.
        state.db.enterpriseMembers = state.db.enterpriseMembers.filter((m) => m.userId !== user.id)
        // Builds 18 digits that depend on the user id alone: user 57 gives 0057 twice after the
        // fixed part. Longer ids keep their last four digits, so 123456 gives 3456.
        const identity = `5301021990${String(user.id).padStart(4, '0').slice(-4)}${String(user.id % 10000).padStart(4, '0')}`
        state.db.enterpriseMembers.push({ userId: user.id, enterpriseId, hadLogin: 0, saleLine: 0, name: user.nickname, identity })
        if (body.todayShiftId !== undefined) {
          // Works only because the new membership was stored just above; the shift must belong to
          // that enterprise.
          const { shift, line } = ownShift(state.db, memberOf(state.db, user.id), body.todayShiftId)
          // Runs are listed from today on, so the first one is today's.
          const [run] = runsOf(state.db, shift, now())
          const id = nextId(state, SHUTTLE_ORDER_ID)
          const ticketId = nextId(state, SHUTTLE_TICKET_ID)
          const stops = stopsOf(line, shift)
          // The order is stored directly as paid, with no ledgerId, because no payment took place.
          // packageUse 1 marks it as a money order, so its ticket can be refunded, but there is no
          // payment to pay back.
          state.db.shuttleOrders.push({
            id,
            orderNum: `JTCT${String(id).padStart(6, '0')}`,
            userId: user.id,
            shiftId: shift.id,
            lineId: line.id,
            boardingPoint: stops[0].lineStopName,
            dropOffPoint: stops[stops.length - 1].lineStopName,
            pointTime: stops[0].time,
            passenger: user.nickname,
            identityNum: identity,
            mobile: '',
            createdAt: state.now(),
            status: 1,
            packageUse: 1,
            deleted: false,
            tickets: [{ id: ticketId, shiftPlanId: run.shiftPlanId, planTime: run.planTime, departureTime: stops[0].time, priceFen: shift.priceFen, status: 1 }],
          })
        }
        return ok({ identity, userId: user.id })
      },
      { input: { body: fields({ enterpriseId: field.int(1), todayShiftId: field.int(1) }) } },
    )
  }
}
