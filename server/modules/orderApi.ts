// The unified order list and the order details of the lines kept here, and the
// user's unpaid charter supplements (oldest first: while one is listed the app
// lets no new charter booking start). Each line answers its own rows and
// details; the list merges them, newest first.
import { ApiError, ok } from '../envelope.ts'
import { field, fields, MAX, NO_FIELDS } from '../schema.ts'
import type { State } from '../state.ts'
import { coachData, orderDetail, orderRow, settleOrders } from '../services/coachTickets.ts'
import { paymentsOf, yuan } from '../services/payments.ts'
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

/** A line of business in the order centre: its rows of the list and the detail of one order. */
interface Line {
  businessType: number
  rows(state: State, userId: number): Row[]
  detail(state: State, userId: number, orderNum: string, orderId: string, origin: string): unknown
}

const LINES: Line[] = [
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
      settleOrders(data)
      return data.orders.filter((o) => o.userId === userId).map((o) => ({ ...orderRow(o), at: o.createdAt }))
    },
    detail(state, userId, orderNum) {
      const data = coachData(state.db)
      settleOrders(data)
      const order = data.orders.find((o) => o.userId === userId && o.orderNum === orderNum)
      if (!order) throw new ApiError('订单不存在')
      return orderDetail(order)
    },
  },
  {
    businessType: 7,
    rows(state, userId) {
      shuttle.settleOrders(state.db, paymentsOf(state), Date.now())
      const now = new Date()
      return state.db.shuttleOrders.filter((o) => o.userId === userId && !o.deleted).map((o) => shuttle.orderRow(o, now))
    },
    detail(state, userId, orderNum, orderId) {
      shuttle.settleOrders(state.db, paymentsOf(state), Date.now())
      const order = state.db.shuttleOrders.find((o) => o.userId === userId && !o.deleted && o.orderNum === orderNum && (!orderId || String(o.id) === orderId))
      if (!order) throw new ApiError('订单不存在')
      return shuttle.orderDetail(order)
    },
  },
]

export function register({ api, state, origin }: ModuleContext): void {
  api.post(
    '/order/selectAllOrder',
    ({ body, user }) => {
      const { businessType, orderStatus } = body
      if (businessType === undefined) throw new ApiError('请求参数有误：businessType')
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
          businessType: field.int(0, 8),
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
      if (!line) throw new ApiError('订单不存在')
      return ok(line.detail(state, user.id, (query.orderNum ?? '').trim(), query.orderId?.trim() ?? '', origin()))
    },
    { input: { query: fields({ businessType: field.digits(2), orderNum: field.text(MAX.short), orderId: field.digits() }) } },
  )

  api.get('/charter/detectThePresenceOfUnpaidOrders', ({ user }) =>
    ok(
      state.db.charter.supplements
        .filter((s) => s.userId === user.id && s.payStatus !== 1)
        .sort((a, b) => a.cd.localeCompare(b.cd))
        .map((s) => ({
          id: s.id,
          orderNum: s.orderNum,
          // the amount as a number of yuan: 120.5, not "120.50"
          totalMoney: Number(yuan(s.totalFen)),
          cd: s.cd,
          payStatus: s.payStatus,
          items: s.items.map((i) => ({ itemName: i.itemName, description: i.description, money: Number(yuan(i.moneyFen)) })),
        })),
    ),
    { input: { query: NO_FIELDS } },
  )
}
