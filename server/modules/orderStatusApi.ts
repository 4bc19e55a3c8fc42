// Car type of an intercity shift; pay state of an order, asked by the payment launcher after the wallet's answer.
import { ApiError, ok } from '../envelope.ts'
import { field, fields, NO_FIELDS } from '../schema.ts'
import { coachPayState } from '../services/coachTickets.ts'
import { paymentsOf } from '../services/payments.ts'
import { tourPayState } from '../services/tourOrders.ts'
import { goodsPayState } from '../services/welfare.ts'
import type { ModuleContext } from './types.ts'

export function register({ api, state }: ModuleContext): void {
  const payments = paymentsOf(state)

  api.get(
    '/route/getCarType/:shiftId',
    ({ params }) => {
      const shift = state.db.carShifts.find((s) => String(s.id) === params.shiftId?.trim())
      if (!shift) throw new ApiError('班次不存在')
      return ok(shift.seats > 7 ? `${shift.seats}座中巴` : `${shift.seats}座商务车`)
    },
    { input: { query: NO_FIELDS, params: fields({ shiftId: field.digits() }) } },
  )

  // The app writes "orderType=0&&orderId=…"; the empty pair between is ignored.
  api.get(
    '/order/getOrderStatus',
    ({ query, user }) => {
      if (query.orderType?.trim() !== '0') throw new ApiError('订单类型有误')
      const coach = coachPayState(state, user.id, query.orderId)
      if (coach !== undefined) return ok(coach)
      const tour = tourPayState(state, user.id, query.orderId?.trim())
      if (tour !== undefined) return ok(tour)
      const goods = goodsPayState(state, user.id, query.orderId)
      if (goods !== undefined) return ok(goods)
      return ok(payments.ownOrder(user.id, query.orderId).payState)
    },
    { input: { query: fields({ orderType: field.digits(), orderId: field.digits() }) } },
  )
}
