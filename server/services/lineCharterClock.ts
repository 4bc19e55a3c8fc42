// The book of line-charter orders: booked when the payment settles, lapsing
// after the pay window with the coupon given back. The cars an order holds are
// counted from its state, so nothing else comes back.
import type { Seed } from '../seed/index.ts'
import type { LineCharterOrder } from '../seed/lineCharter.ts'
import type { State } from '../state.ts'
import { lineBook } from './lifecycle/book.ts'
import { lineCharterTable, type LineCharterState } from './lifecycle/tables.ts'

export const PAY_WINDOW_MS = lineCharterTable.windowMs

export const lineCharterBook = lineBook<LineCharterOrder, LineCharterState>({
  table: lineCharterTable,
  kind: 'lineCharter',
  all: (s) => s.db.lineCharterOrders,
  find: (s, id) => s.db.lineCharterOrders.find((o) => o.id === id),
  amountFen: (o) => o.payFen,
  subject: (s, o) => s.db.lineCharterRoutes.find((l) => l.id === o.lineId)?.lineName ?? '线路包车',
  // a coupon spent on a paid order stays spent when it is refunded
  release: (s, o) => {
    if (lineCharterTable.stateOf(o) === 'cancelled') releaseCoupon(s.db, o)
  },
})

/**
 * Books an order the moment its payment settles. Registered once per back-end
 * at start: a payment kept in the data file may settle before any other
 * line-charter call of the new process.
 */
export function bookOnPayment(state: State): void {
  lineCharterBook(state)
}

/** Brings every order up to the clock and the ledger: paid ones booked, unpaid ones past their window lapsed. */
export function settle(state: State, now = state.now()): void {
  lineCharterBook(state).sweep(now)
}

function releaseCoupon(db: Seed, order: LineCharterOrder): void {
  const coupon = db.lineCharterCoupons.find((c) => c.id === order.couponId)
  if (coupon && coupon.orderId === order.id) coupon.orderId = null
}
