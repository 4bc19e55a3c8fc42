// The unified order list and the order details of the lines kept here.
import { ApiError, ok } from '../envelope.ts'
import { coachData, orderDetail, orderRow, settleOrders } from './busticket.ts'
import type { ModuleContext } from './types.ts'

export function register({ api, state }: ModuleContext): void {
  api.post<{ Body: { businessType: number; orderStatus: string | number; page: number; limit: number } }>(
    '/order/selectAllOrder',
    ({ request, user }) => {
      const { businessType, orderStatus, page, limit } = request.body
      const data = coachData(state.db)
      settleOrders(data)
      // Coach tickets are the only line listed here so far.
      const coach = businessType === 0 || businessType === 8 ? data.orders.filter((o) => o.userId === user.id).map(orderRow) : []
      const wanted = Number(orderStatus)
      const rows = coach.filter((r) => !wanted || r.orderStatus === wanted).sort((a, b) => b.id - a.id)
      return ok({ rows: rows.slice((page - 1) * limit, page * limit), total: rows.length })
    },
    {
      schema: {
        body: {
          type: 'object',
          required: ['businessType', 'page', 'limit'],
          properties: {
            businessType: { type: 'integer', minimum: 0, maximum: 8 },
            orderStatus: { anyOf: [{ type: 'string', maxLength: 4 }, { type: 'integer' }] },
            page: { type: 'integer', minimum: 1 },
            limit: { type: 'integer', minimum: 1, maximum: 50 },
            total: { type: 'integer' },
          },
        },
      },
    },
  )

  api.get<{ Querystring: { businessType: string; orderNum: string } }>(
    '/order/selectAllOrderByBusinessType',
    ({ request, user }) => {
      const { businessType, orderNum } = request.query
      if (businessType !== '8') throw new ApiError('订单不存在')
      const data = coachData(state.db)
      settleOrders(data)
      const order = data.orders.find((o) => o.userId === user.id && o.orderNum === orderNum)
      if (!order) throw new ApiError('订单不存在')
      return ok(orderDetail(order))
    },
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['businessType', 'orderNum'],
          properties: { businessType: { type: 'string', maxLength: 2 }, orderNum: { type: 'string', maxLength: 32 }, orderId: { type: 'string', maxLength: 32 } },
        },
      },
    },
  )
}
