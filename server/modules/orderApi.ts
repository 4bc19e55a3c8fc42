// The unified order list and the order details of the lines kept here, and the
// user's unpaid charter supplements (oldest first: while one is listed the app
// lets no new charter booking start).
import { ApiError, ok } from '../envelope.ts'
import { field, fields, MAX, NO_FIELDS } from '../schema.ts'
import { bookingData, orderRow as charterRow, settleOrders as settleCharter } from '../services/charterOrders.ts'
import { coachData, orderDetail, orderRow, settleOrders } from '../services/coachTickets.ts'
import { paymentsOf, yuan } from '../services/payments.ts'
import type { ModuleContext } from './types.ts'

const PAGE_LIMIT = 50

export function register({ api, state }: ModuleContext): void {
  const payments = paymentsOf(state)
  const supplementsOf = (userId: number) =>
    state.db.charter.supplements
      .filter((s) => s.userId === userId)
      .sort((a, b) => a.cd.localeCompare(b.cd))
      .map((s) => ({
        id: s.id,
        orderNum: s.orderNum,
        // the amount as a number of yuan: 120.5, not "120.50"
        totalMoney: Number(yuan(s.totalFen)),
        cd: s.cd,
        payStatus: s.payStatus,
        items: s.items.map((i) => ({ itemName: i.itemName, description: i.description, money: Number(yuan(i.moneyFen)) })),
      }))

  api.post(
    '/order/selectAllOrder',
    ({ body, user }) => {
      const { businessType, orderStatus } = body
      if (businessType === undefined) throw new ApiError('请求参数有误：businessType')
      const page = body.page ?? 1
      const limit = body.limit ?? 10
      const data = coachData(state.db)
      settleOrders(data)
      const listed: { at: number; row: { orderStatus: number } }[] = []
      if (businessType === 0 || businessType === 8) {
        for (const o of data.orders) if (o.userId === user.id) listed.push({ at: o.createdAt, row: orderRow(o) })
      }
      if (businessType === 0 || businessType === 4) {
        const charter = bookingData(state.db)
        settleCharter(charter, payments)
        const supplements = supplementsOf(user.id)
        for (const o of charter.orders) if (o.userId === user.id) listed.push({ at: o.createdAt, row: charterRow(o, supplements) })
      }
      const wanted = Number(orderStatus ?? 0)
      // Newest first, whatever the line.
      const rows = listed
        .filter((r) => !wanted || r.row.orderStatus === wanted)
        .sort((a, b) => b.at - a.at)
        .map((r) => r.row)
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
      if (query.businessType?.trim() !== '8') throw new ApiError('订单不存在')
      const data = coachData(state.db)
      settleOrders(data)
      const order = data.orders.find((o) => o.userId === user.id && o.orderNum === query.orderNum)
      if (!order) throw new ApiError('订单不存在')
      return ok(orderDetail(order))
    },
    { input: { query: fields({ businessType: field.digits(2), orderNum: field.text(MAX.short), orderId: field.digits() }) } },
  )

  api.get('/charter/detectThePresenceOfUnpaidOrders', ({ user }) => ok(supplementsOf(user.id).filter((s) => s.payStatus !== 1)),
    { input: { query: NO_FIELDS } },
  )
}
