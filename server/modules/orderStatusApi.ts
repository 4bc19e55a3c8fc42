// Car type of an intercity shift; pay state of an order, asked by the payment launcher after the wallet's answer.
import { ApiError, ok } from '../envelope.ts'
import { field, fields, NO_FIELDS } from '../schema.ts'
import { coachPayState } from '../services/coachTickets.ts'
import { intercityOrdersOf } from '../services/intercityOrders.ts'
import { paymentsOf, PAY_STATE_PAID, PAY_STATE_UNPAID } from '../services/payments.ts'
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

  // The app writes "orderType=0&&orderId=…"; the empty pair between is ignored. It names no kind:
  // every book is asked whether it holds the id for this user, and an id two books hold answers as none.
  api.get(
    '/order/getOrderStatus',
    ({ query, user }) => {
      if (query.orderType?.trim() !== '0') throw new ApiError('订单类型有误')
      const id = query.orderId?.trim() ?? ''
      const books: Array<() => number | undefined> = [
        () => coachPayState(state, user.id, id),
        () => tourPayState(state, user.id, id),
        () => goodsPayState(state, user.id, id),
        () => {
          const shuttle = state.db.shuttleOrders.find((o) => o.userId === user.id && !o.deleted && String(o.id) === id)
          if (!shuttle) return undefined
          return shuttle.ledgerId === undefined ? PAY_STATE_UNPAID : payments.ownOrder(user.id, shuttle.ledgerId).payState
        },
        () => intercityOrdersOf(state).payStateFor(user.id, id),
        // the charters' payments name their order; the ledger's own id names the rest
        ...(['lineCharter', 'charter'] as const).map((kind) => () => {
          const paid = id ? payments.lastOrderFor(kind, Number(id)) : undefined
          return paid && paid.userId === user.id ? paid.payState : undefined
        }),
        () => {
          const supplement = state.db.charter.supplements.find((s) => s.userId === user.id && String(s.id) === id)
          if (!supplement) return undefined
          return supplement.payStatus === 1 ? PAY_STATE_PAID : (payments.lastOrderFor('supplement', supplement.id)?.payState ?? PAY_STATE_UNPAID)
        },
        () => {
          const payment = id ? payments.find(Number(id)) : undefined
          // a payment made for an order of a book above is that order's, not one of its own
          return payment && payment.userId === user.id && payment.ref === undefined && payment.kind !== 'intercity' ? payment.payState : undefined
        },
      ]
      const found = books.map((held) => held()).filter((payState) => payState !== undefined)
      if (found.length !== 1) throw new ApiError('订单不存在')
      return ok(found[0])
    },
    { input: { query: fields({ orderType: field.digits(), orderId: field.digits() }) } },
  )
}
