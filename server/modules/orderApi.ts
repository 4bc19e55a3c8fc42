// The unified order list and the order details of the lines kept here, and the
// user's unpaid charter supplements (oldest first: while one is listed the app
// lets no new charter booking start).
import { ApiError, ok } from '../envelope.ts'
import { field, fields, MAX, NO_FIELDS } from '../schema.ts'
import type { State } from '../state.ts'
import { coachData, orderDetail, orderRow, settleOrders } from '../services/coachTickets.ts'
import { intercityOrdersOf } from '../services/intercityOrders.ts'
import { centreDetail, listRow } from '../services/intercityViews.ts'
import { yuan } from '../services/payments.ts'
import type { ModuleContext } from './types.ts'

const PAGE_LIMIT = 50

interface ListedRow {
  /** creation, ms: the list is newest first */
  at: number
  row: { id: number; orderStatus: number } & Record<string, unknown>
}

/**
 * The lines of the unified order list, by `businessType`: each gives the
 * user's rows with the unified status. A line with an order book of its own
 * lists from it; the others from the rows kept for them so far.
 */
const LINES: Record<number, (state: State, userId: number) => ListedRow[]> = {
  1: (state, userId) => {
    const book = intercityOrdersOf(state)
    return book.listOf(userId).map((o) => ({ at: o.createdAt, row: listRow(book, o) }))
  },
  2: keptRows(2),
  3: keptRows(3),
  4: keptRows(4),
  5: keptRows(5),
  6: keptRows(6),
  7: keptRows(7),
  8: (state, userId) => {
    const data = coachData(state.db)
    settleOrders(data)
    return data.orders.filter((o) => o.userId === userId).map((o) => ({ at: o.createdAt, row: orderRow(o) }))
  },
}

function keptRows(businessType: number) {
  return (state: State, userId: number): ListedRow[] =>
    (state.db.orderCentre?.rows ?? [])
      .filter((r) => r.userId === userId && r.businessType === businessType && !r.deleted)
      .map(({ userId: _, createdAt, deleted: __, ...row }) => ({ at: createdAt, row }))
}

export function register({ api, state }: ModuleContext): void {
  api.post(
    '/order/selectAllOrder',
    ({ body, user }) => {
      const businessType = Number(body.businessType ?? NaN)
      const { orderStatus } = body
      if (!Number.isInteger(businessType) || businessType < 0 || businessType > 8) throw new ApiError('请求参数有误：businessType')
      const page = body.page ?? 1
      const limit = body.limit ?? 10
      const wanted = Number(orderStatus ?? 0)
      const lines = businessType === 0 ? Object.values(LINES) : [LINES[businessType]]
      const rows = lines
        .flatMap((line) => line(state, user.id))
        .filter((r) => !wanted || r.row.orderStatus === wanted)
        .sort((a, b) => b.at - a.at || b.row.id - a.row.id)
        .map((r) => r.row)
      return ok({ rows: rows.slice((page - 1) * limit, page * limit), total: rows.length })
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
      const line = query.businessType?.trim()
      if (line === '1') {
        const book = intercityOrdersOf(state)
        const order = book.own(user.id, query.orderId?.trim() || NaN)
        if (order.deleted || (query.orderNum && query.orderNum !== order.orderNum)) throw new ApiError('订单不存在')
        return ok(centreDetail(book, order))
      }
      if (line !== '8') throw new ApiError('订单不存在')
      const data = coachData(state.db)
      settleOrders(data)
      const order = data.orders.find((o) => o.userId === user.id && o.orderNum === query.orderNum)
      if (!order) throw new ApiError('订单不存在')
      return ok(orderDetail(order))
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
