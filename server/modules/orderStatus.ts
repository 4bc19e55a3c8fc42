// Car type of an intercity shift; pay state of an order, asked by the payment launcher after the wallet's answer.
import { ApiError, ok } from '../envelope.ts'
import { paymentsOf } from '../payments.ts'
import type { ModuleContext } from './types.ts'

export function register({ api, state }: ModuleContext): void {
  const payments = paymentsOf(state)

  api.get<{ Params: { shiftId: string } }>(
    '/route/getCarType/:shiftId',
    ({ request }) => {
      const shift = state.db.carShifts.find((s) => String(s.id) === request.params.shiftId)
      if (!shift) throw new ApiError('班次不存在')
      return ok(shift.seats > 7 ? `${shift.seats}座中巴` : `${shift.seats}座商务车`)
    },
    { schema: { params: { type: 'object', properties: { shiftId: { type: 'string', maxLength: 20 } } } } },
  )

  // The app writes "orderType=0&&orderId=…"; the empty pair between is ignored.
  api.get<{ Querystring: { orderType?: string; orderId?: string } }>('/order/getOrderStatus', ({ request, user }) => {
    if (request.query.orderType !== '0') throw new ApiError('订单类型有误')
    return ok(payments.ownOrder(user.id, request.query.orderId).payState)
  })
}
