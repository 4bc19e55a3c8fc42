// The pay ledger and the clock of line-charter orders: booked when the payment
// settles, lapsing after the pay window with the coupon given back.
import type { Seed } from '../seed/index.ts'
import { CHARTER_PAY, CHARTER_STATUS, type LineCharterOrder } from '../seed/lineCharter.ts'
import type { State } from '../state.ts'
import { PAY_STATE_PAID, paymentsOf } from './payments.ts'

export const PAY_WINDOW_MS = 300_000

const S = CHARTER_STATUS
const P = CHARTER_PAY

/**
 * Books an order the moment its payment settles. Registered once per back-end
 * at start: a payment kept in the data file may settle before any other
 * line-charter call of the new process.
 */
export function bookOnPayment(state: State): void {
  paymentsOf(state).onSettled((payable) => {
    if (payable.kind !== 'lineCharter' || payable.payState !== PAY_STATE_PAID) return
    const order = state.db.lineCharterOrders.find((o) => o.id === payable.ref)
    if (!order || order.orderStatus !== S.unpaid || order.payStatus !== P.unpaid) return
    order.orderStatus = S.booking
    order.payStatus = P.paid
  })
}

/** Brings every order up to the clock: unpaid ones past their window lapse. */
export function settle(state: State, now = state.now()): void {
  for (const order of state.db.lineCharterOrders) {
    if (order.orderStatus === S.unpaid && order.payStatus === P.unpaid && now - order.createdAt > PAY_WINDOW_MS) lapse(state, order)
  }
}

export function lapse(state: State, order: LineCharterOrder): void {
  order.orderStatus = S.cancelled
  order.payStatus = P.cancelled
  releaseCoupon(state.db, order)
  // A prepay still open can no longer pay this order.
  const payments = paymentsOf(state)
  const open = payments.openOrderFor('lineCharter', order.id)
  if (open) payments.close(open)
}

function releaseCoupon(db: Seed, order: LineCharterOrder): void {
  const coupon = db.lineCharterCoupons.find((c) => c.id === order.couponId)
  if (coupon && coupon.orderId === order.id) coupon.orderId = null
}
