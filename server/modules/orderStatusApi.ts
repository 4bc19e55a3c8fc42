// Pay state of an order, asked by the payment launcher after the wallet's answer.
import { ApiError, ok } from '../envelope.ts'
import { field, fields } from '../schema.ts'
import { paymentsOf } from '../services/payments.ts'
import { goodsPayState } from '../services/welfare.ts'
import type { ModuleContext } from './types.ts'

export function register({ api, state }: ModuleContext): void {
  const payments = paymentsOf(state)

  // The app writes "orderType=0&&orderId=…"; the empty pair between is ignored.
  api.get(
    '/order/getOrderStatus',
    ({ query, user }) => {
      if (query.orderType?.trim() !== '0') throw new ApiError('订单类型有误')
      const goods = goodsPayState(state, user.id, query.orderId)
      if (goods !== undefined) return ok(goods)
      return ok(payments.ownOrder(user.id, query.orderId).payState)
    },
    { input: { query: fields({ orderType: field.digits(), orderId: field.digits() }) } },
  )
}
