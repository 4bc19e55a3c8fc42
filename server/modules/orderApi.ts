// The unified order list and the order details of the lines kept here, and the
// user's unpaid charter supplements (oldest first: while one is listed the app
// lets no new charter booking start).
import { ApiError, ok } from '../envelope.ts'
import { field, fields, MAX, NO_FIELDS } from '../schema.ts'
import { coachData, orderDetail, orderRow, settleOrders } from '../services/coachTickets.ts'
import * as charter from '../services/lineCharter.ts'
import { yuan } from '../services/payments.ts'
import type { State } from '../state.ts'
import type { ModuleContext } from './types.ts'

const PAGE_LIMIT = 50
const NOT_FOUND = '订单不存在'

interface Listed {
  row: Record<string, unknown> & { orderStatus: number }
  /** ms of the order's creation: the merged list is newest first */
  createdAt: number
}

/** A line whose orders the order centre lists; each brings its own rows up to date first. */
interface Line {
  businessType: number
  rows(state: State, userId: number): Listed[]
  /** The user's order of that number (a line may also match its id); throws when there is none. */
  detail(state: State, userId: number, orderNum: string, orderId: string): Record<string, unknown>
}

const coachTickets: Line = {
  businessType: 8,
  rows(state, userId) {
    const data = coachData(state.db)
    settleOrders(data)
    return data.orders.filter((o) => o.userId === userId).map((o) => ({ row: orderRow(o), createdAt: o.createdAt }))
  },
  detail(state, userId, orderNum) {
    const data = coachData(state.db)
    settleOrders(data)
    const order = data.orders.find((o) => o.userId === userId && o.orderNum === orderNum)
    if (!order) throw new ApiError(NOT_FOUND)
    return orderDetail(order)
  },
}

const lineCharter: Line = {
  businessType: 2,
  rows(state, userId) {
    charter.settle(state)
    return charter.charterOrdersOf(state.db, userId).map((o) => ({ row: charter.listRow(state.db, o), createdAt: o.createdAt }))
  },
  detail(state, userId, orderNum, orderId) {
    const order = charter.ownOrder(state, userId, { ordersNum: orderNum, ...(orderId ? { id: orderId } : {}) })
    return charter.centreDetail(state.db, order)
  },
}

const LINES: Line[] = [coachTickets, lineCharter]

export function register({ api, state }: ModuleContext): void {
  api.post(
    '/order/selectAllOrder',
    ({ body, user }) => {
      const { businessType, orderStatus } = body
      if (businessType === undefined) throw new ApiError('请求参数有误：businessType')
      const page = body.page ?? 1
      const limit = body.limit ?? 10
      const wanted = Number(orderStatus ?? 0)
      const rows = LINES.filter((l) => businessType === 0 || l.businessType === businessType)
        .flatMap((l) => l.rows(state, user.id))
        .filter(({ row }) => !wanted || row.orderStatus === wanted)
        // newest first; within one moment the later record first
        .sort((a, b) => b.createdAt - a.createdAt || Number(b.row.id) - Number(a.row.id))
        .map(({ row }) => row)
      return ok({ rows: rows.slice((page - 1) * limit, page * limit), total: rows.length })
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
      if (!line) throw new ApiError(NOT_FOUND)
      return ok(line.detail(state, user.id, query.orderNum?.trim() ?? '', query.orderId?.trim() ?? ''))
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
