// The unified order list and the order details of the lines kept here, and the
// user's unpaid charter supplements (oldest first: while one is listed the app
// lets no new charter booking start). Each line answers its own rows and
// details; the list merges them, newest first.
import { ApiError, ok } from '../envelope.ts'
import { yuanOf } from '../money.ts'
import { field, fields, MAX, NO_FIELDS } from '../schema.ts'
import type { State } from '../state.ts'
import { charterDetail, charterRows, findOwn, type CharterLine } from '../services/charterManage.ts'
import { isEnterpriseSupplement } from '../services/personalCharter.ts'
import { coachData, orderDetail, orderRow, settleOrders } from '../services/coachTickets.ts'
import { intercityOrdersOf } from '../services/intercityOrders.ts'
import { centreDetail, listRow } from '../services/intercityViews.ts'
import * as charter from '../services/lineCharter.ts'
import { settleTourOrders, tourOrderDetail, tourOrderRows } from '../services/tourOrders.ts'
import * as shuttle from '../services/shuttle.ts'
import type { ModuleContext } from './types.ts'

const PAGE_LIMIT = 50

interface Row {
  id: number
  orderNum: string
  /** the unified status */
  orderStatus: number
  /** ms, for the order of the list */
  at: number
}

/**
 * A line of business in the order centre, by `businessType`: the user's rows
 * with the unified status and the detail of one order. A line with an order
 * book lists from it; the others from the rows kept for them so far.
 */
interface Line {
  businessType: number
  rows(state: State, userId: number): Row[]
  /** none yet for a line whose detail page is not built */
  detail?(state: State, userId: number, orderNum: string, orderId: string, origin: string): unknown
}

/** The user's charter supplements, oldest first. */
function supplementsOf(state: State, userId: number) {
  return state.db.charter.supplements
    .filter((s) => s.userId === userId)
    .map((s) => ({ s, enterprise: isEnterpriseSupplement(state.db, s) }))
    .sort((a, b) => a.s.cd.localeCompare(b.s.cd))
    .map(({ s, enterprise }) => ({
      enterprise,
      id: s.id,
      orderNum: s.orderNum,
      // the amount as a number of yuan: 120.5, not "120.50"
      totalMoney: yuanOf(s.totalFen),
      cd: s.cd,
      payStatus: s.payStatus,
      items: s.items.map((i) => ({ itemName: i.itemName, description: i.description, money: yuanOf(i.moneyFen) })),
    }))
}

const LINES: Line[] = [
  {
    businessType: 1,
    rows(state, userId) {
      const book = intercityOrdersOf(state)
      return book.listOf(userId).map((o) => ({ ...listRow(book, o), at: o.createdAt }))
    },
    detail(state, userId, orderNum, orderId) {
      const book = intercityOrdersOf(state)
      const order = book.own(userId, orderId || NaN)
      if (order.deleted || (orderNum && orderNum !== order.orderNum)) throw new ApiError('订单不存在')
      return centreDetail(book, order)
    },
  },
  {
    businessType: 3,
    rows: tourOrderRows,
    detail(state, userId, orderNum, orderId, origin) {
      const order = settleTourOrders(state).orders.find((o) => o.userId === userId && !o.deleted && o.orderNum === orderNum && (!orderId || String(o.id) === orderId))
      if (!order) throw new ApiError('订单不存在')
      const d = tourOrderDetail(origin, state.db, order)
      // The order centre reads the contact and the price under names of its own.
      return { ...d, price: d.minPrice, contactName: d.nickName, contactMobile: d.phoneNum }
    },
  },
  {
    businessType: 8,
    rows(state, userId) {
      const data = coachData(state.db)
      settleOrders(state)
      return data.orders.filter((o) => o.userId === userId).map((o) => ({ ...orderRow(o), at: o.createdAt }))
    },
    detail(state, userId, orderNum) {
      const data = coachData(state.db)
      settleOrders(state)
      const order = data.orders.find((o) => o.userId === userId && o.orderNum === orderNum)
      if (!order) throw new ApiError('订单不存在')
      return orderDetail(order)
    },
  },
  {
    businessType: 2,
    rows(state, userId) {
      charter.settle(state)
      return charter.charterOrdersOf(state.db, userId).map((o) => ({ ...charter.listRow(state.db, o), at: o.createdAt }))
    },
    detail(state, userId, orderNum, orderId) {
      // the number names the order; an id, when given, must be the same order's
      const order = charter.ownOrder(state, userId, { ordersNum: orderNum, ...(orderId ? { id: orderId } : {}) })
      return charter.centreDetail(state.db, order)
    },
  },
  {
    businessType: 7,
    rows(state, userId) {
      shuttle.settleOrders(state)
      const now = new Date(state.now())
      return state.db.shuttleOrders.filter((o) => o.userId === userId && !o.deleted).map((o) => shuttle.orderRow(o, now))
    },
    detail(state, userId, orderNum, orderId) {
      shuttle.settleOrders(state)
      const order = state.db.shuttleOrders.find((o) => o.userId === userId && !o.deleted && o.orderNum === orderNum && (!orderId || String(o.id) === orderId))
      if (!order) throw new ApiError('订单不存在')
      return shuttle.orderDetail(order)
    },
  },
  // The three charters share one order book and one detail record.
  ...([
    [4, 'daily'],
    [5, 'personal'],
    [6, 'government'],
  ] as const).map(([businessType, line]: readonly [number, CharterLine]): Line => ({
    businessType,
    rows: (state, userId) => charterRows(state, userId, line, supplementsOf(state, userId).map(({ enterprise: _, ...s }) => s)),
    detail: (state, userId, orderNum, _orderId, origin) => charterDetail(state, userId, orderNum, line, origin),
  })),
]

export function register({ api, state, origin }: ModuleContext): void {
  api.post(
    '/order/selectAllOrder',
    ({ body, user }) => {
      const businessType = Number(body.businessType ?? NaN)
      const { orderStatus } = body
      if (!Number.isInteger(businessType) || businessType < 0 || businessType > 8) throw new ApiError('请求参数有误：businessType')
      const page = body.page ?? 1
      const limit = body.limit ?? 10
      const wanted = Number(orderStatus ?? 0) || 0
      const rows = LINES.filter((l) => businessType === 0 || l.businessType === businessType)
        .flatMap((l) => l.rows(state, user.id))
        .filter((r) => !wanted || r.orderStatus === wanted)
        .sort((a, b) => b.at - a.at || b.id - a.id)
      const shown = rows.slice((page - 1) * limit, page * limit).map(({ at: _at, ...row }) => row)
      return ok({ rows: shown, total: rows.length })
    },
    {
      input: {
        body: fields({
          businessType: field.idLike(),
          orderStatus: field.idLike(),
          page: field.int(1),
          limit: field.int(1, PAGE_LIMIT),
          total: field.int(),
        }),
      },
    },
  )

  api.get(
    '/order/selectAllOrderByBusinessType',
    ({ query, user }) => {
      const line = LINES.find((l) => String(l.businessType) === query.businessType?.trim())
      if (!line?.detail) throw new ApiError('订单不存在')
      return ok(line.detail(state, user.id, (query.orderNum ?? '').trim(), query.orderId?.trim() ?? '', origin()))
    },
    { input: { query: fields({ businessType: field.digits(2), orderNum: field.text(MAX.short), orderId: field.digits() }) } },
  )

  // A daily charter's detail by its id, as the order centre gives it by number.
  api.get(
    '/charter/getAppointmentOrder',
    ({ query, user }) => {
      const { order } = findOwn(state, user.id, query.id, ['daily'])
      return ok(charterDetail(state, user.id, order.orderNum, 'daily', origin()))
    },
    { input: { query: fields({ id: field.digits() }) } },
  )

  // An intercity order's detail by its id alone.
  api.get(
    '/order/getAutoOrderInfo',
    ({ query, user }) => {
      const book = intercityOrdersOf(state)
      const order = book.own(user.id, query.orderId?.trim() || NaN)
      if (order.deleted) throw new ApiError('订单不存在')
      return ok(centreDetail(book, order))
    },
    { input: { query: fields({ orderId: field.digits() }) } },
  )

  // An enterprise's supplements are the enterprise's to pay: they block no booking of the passenger's own.
  api.get(
    '/charter/detectThePresenceOfUnpaidOrders',
    ({ user }) => ok(supplementsOf(state, user.id).filter((s) => s.payStatus !== 1 && !s.enterprise).map(({ enterprise: _, ...s }) => s)),
    { input: { query: NO_FIELDS } },
  )
}
