// Pay state of an order, asked by the payment launcher after the wallet's answer.
import { ApiError, ok } from '../envelope.ts'
import { paymentsOf } from '../payments.ts'
import { tourPayState } from './tourOrders.ts'
import type { ModuleContext } from './types.ts'

export function register({ api, state }: ModuleContext): void {
  const payments = paymentsOf(state)

  // The app writes "orderType=0&&orderId=…"; the empty pair between is ignored.
  api.get<{ Querystring: { orderType?: string; orderId?: string } }>('/order/getOrderStatus', ({ request, user }) => {
    if (request.query.orderType !== '0') throw new ApiError('订单类型有误')
    const tour = tourPayState(state, user.id, request.query.orderId)
    if (tour !== undefined) return ok(tour)
    return ok(payments.ownOrder(user.id, request.query.orderId).payState)
  })
}
