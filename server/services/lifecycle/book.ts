// The one way a payable order goes through its life: placed under the unpaid
// bound, prepaid, settled, lapsed, cancelled, refunded and deleted, each move
// checked against its line's table and carried out through the ledger. Orders
// waiting for their payment are listed per passenger, so the sweep that lapses
// them looks at those alone.
import { ApiError } from '../../envelope.ts'
import { toRaw } from '../../db/tracking.ts'
import { perBackend } from '../../moduleState.ts'
import type { State } from '../../state.ts'
import { MAX_UNPAID, PAY_STATE_PAID, PAY_STATE_UNPAID, paymentsOf, TOO_MANY_UNPAID, type PayableOrder, type Payments } from '../payments.ts'
import { checkMove, expired, type LineTable, type Move } from './table.ts'

export interface LifeOrder {
  id: number
  userId: number
  deleted?: boolean
}

export interface LineSpec<O extends LifeOrder, S extends string> {
  table: LineTable<O, S>
  /** the ledger kind the line's payments are made under, each naming its order by id */
  kind: PayableOrder['kind']
  /** every order of the line: read once after a start or a reset, to list the waiting ones */
  all(state: State): Iterable<O>
  /** the order a payment names */
  find(state: State, id: number): O | undefined
  amountFen(order: O): number
  subject(state: State, order: O): string
  /** gives back what the order holds (seats, places) when it ends unpaid or is refunded */
  release?(state: State, order: O): void
  /** what a paid order is given at once (its tickets) */
  paid?(state: State, order: O): void
  /** a payment the wallet failed and paid back ends the order at once, instead of leaving it to be paid again */
  failedPaymentLapses?: boolean
  /** the order is made with its payment and takes its id: the payment names no record, its own id is the order's */
  ownPayment?: boolean
}

/** A passenger's waiting orders: by the raw record, the tracked one that changes go through. */
type Waiting<O> = Map<object, O>

export class OrderBook<O extends LifeOrder, S extends string> {
  private readonly state: State
  private readonly spec: LineSpec<O, S>
  /** the orders waiting for their payment, by passenger; null until listed after a start or a reset */
  private waiting: Map<number, Waiting<O>> | null = null

  constructor(state: State, spec: LineSpec<O, S>) {
    this.state = state
    this.spec = spec
  }

  get table(): LineTable<O, S> {
    return this.spec.table
  }

  private get payments(): Payments {
    return paymentsOf(this.state)
  }

  clear(): void {
    this.waiting = null
  }

  /** Refuses the move from the order's state with the line's text; answers where it leads. */
  check(move: Move, order: O, now = this.state.now()): S | undefined {
    return checkMove(this.spec.table, move, order, now)
  }

  stateOf(order: O): S {
    return this.spec.table.stateOf(order)
  }

  /** Refuses a new order of a passenger who already has as many waiting on the line as allowed. */
  admit(userId: number, sameLine: (order: O) => boolean = () => true): void {
    this.sweep()
    const mine = this.list().get(userId)
    let open = 0
    for (const order of mine?.values() ?? []) if (sameLine(order)) open++
    if (open >= MAX_UNPAID) throw new ApiError(TOO_MANY_UNPAID)
  }

  /** A new order (or one just priced) now waits for its payment. */
  opened(order: O): void {
    // a record just pushed is the raw one: its changes must go through the tracked one
    const tracked = toRaw(order) === order ? this.spec.find(this.state, order.id) : order
    if (tracked) this.watch(tracked)
  }

  /** Unpaid orders the ledger says are paid settle; those past their window, or whose payment failed where that ends them, lapse. */
  sweep(now = this.state.now()): void {
    const waiting = this.list()
    if (!waiting.size) return
    // what the clock closed stands even when the request is then refused
    this.state.store.run(() => {
      for (const orders of [...waiting.values()]) {
        for (const order of [...orders.values()]) {
          if (this.stateOf(order) !== this.table.pending) {
            this.unwatch(order)
            continue
          }
          const payState = this.paymentOf(order)?.payState
          if (payState === PAY_STATE_PAID) this.settle(order)
          else if (expired(this.table, order, now) || (this.spec.failedPaymentLapses && payState !== undefined && payState !== PAY_STATE_UNPAID)) this.end(order, 'lapse', now)
        }
      }
    })
  }

  /** The ledger payment a prepay hands to the wallet: the open one made for the order before, else a new one closing with its window. */
  payable(order: O, now = this.state.now()): PayableOrder {
    this.check('prepay', order, now)
    const open = this.openPaymentOf(order)
    if (open && !open.closed) return open
    if (this.spec.ownPayment) throw new ApiError('订单不存在')
    const from = this.table.windowFrom(order)
    const until = from === undefined ? undefined : from + this.table.windowMs
    return this.payments.createOrder(order.userId, this.spec.amountFen(order), 'paid', this.spec.subject(this.state, order), this.spec.kind, order.id, until)
  }

  /** The payment of a waiting order came in; a payment for an order that no longer waits changes nothing here. */
  settle(order: O): void {
    const to = this.table.moves.settle
    if (!to?.from.includes(this.stateOf(order)) || !to.to) return
    this.table.enter(order, to.to)
    this.unwatch(order)
    this.spec.paid?.(this.state, order)
  }

  /** Hears the ledger's settlements of the line's payments. */
  listen(): void {
    this.payments.onPaid((payment) => {
      const id = this.spec.ownPayment ? payment.id : payment.ref
      if (payment.kind !== this.spec.kind || id === undefined) return
      const order = this.spec.find(this.state, id)
      if (order) this.settle(order)
    })
  }

  /** The passenger calls the unpaid order off: what it holds comes back, its payment can no longer be made. */
  cancel(order: O, now = this.state.now()): void {
    this.sweep(now)
    this.end(order, 'cancel', now)
  }

  /** A paid order ends with `fen` of its payment going back (what is left of it when not given); what it holds comes back. */
  refund(order: O, fen?: number, now = this.state.now()): void {
    const to = this.check('refund', order, now)
    this.payBack(order, fen)
    if (to) this.table.enter(order, to)
    this.spec.release?.(this.state, order)
  }

  /** `fen` of a paid order's payment goes back for a part of it (a ticket of several); the order stays paid. */
  refundPart(order: O, fen: number, now = this.state.now()): void {
    this.check('refund', order, now)
    this.payBack(order, fen)
  }

  /** The finished trip is reviewed, once. */
  review(order: O, now = this.state.now()): void {
    const to = this.check('review', order, now)
    if (to) this.table.enter(order, to)
  }

  /** Takes a finished order off the passenger's list. */
  delete(order: O, now = this.state.now()): void {
    this.check('delete', order, now)
    order.deleted = true
  }

  /** The passenger's account goes: waiting orders lapse before the orders lose their owner. */
  disown(userId: number, now = this.state.now()): void {
    this.sweep(now)
    for (const order of [...(this.list().get(userId)?.values() ?? [])]) this.end(order, 'lapse', now)
  }

  private end(order: O, move: 'lapse' | 'cancel', now: number): void {
    const to = this.check(move, order, now)
    if (to) this.table.enter(order, to)
    this.unwatch(order)
    this.spec.release?.(this.state, order)
    const open = this.openPaymentOf(order)
    if (open) this.payments.close(open)
  }

  /** The order's newest payment, in any state. */
  private paymentOf(order: O): PayableOrder | undefined {
    if (!this.spec.ownPayment) return this.payments.lastOrderFor(this.spec.kind, order.id)
    const own = this.payments.find(order.id)
    return own?.kind === this.spec.kind ? own : undefined
  }

  private openPaymentOf(order: O): PayableOrder | undefined {
    if (!this.spec.ownPayment) return this.payments.openOrderFor(this.spec.kind, order.id)
    const own = this.paymentOf(order)
    return own?.payState === PAY_STATE_UNPAID ? own : undefined
  }

  private payBack(order: O, fen: number | undefined): void {
    const paid = this.paymentOf(order)
    // seeded orders, and those paid from an enterprise wallet, have no ledger payment
    if (paid?.payState !== PAY_STATE_PAID) return
    const back = fen ?? paid.amountFen - (paid.refundedFen ?? 0)
    if (back > 0) this.payments.refundPart(paid, back)
  }

  private list(): Map<number, Waiting<O>> {
    if (this.waiting) return this.waiting
    const waiting: Map<number, Waiting<O>> = (this.waiting = new Map())
    for (const order of this.spec.all(this.state)) if (this.stateOf(order) === this.table.pending) this.add(waiting, order.userId, order)
    return waiting
  }

  private add(waiting: Map<number, Waiting<O>>, userId: number, order: O): void {
    let mine = waiting.get(userId)
    if (!mine) waiting.set(userId, (mine = new Map()))
    mine.set(toRaw(order), order)
  }

  private watch(order: O): void {
    const waiting = this.list()
    const userId = order.userId
    if (waiting.get(userId)?.has(toRaw(order))) return
    this.add(waiting, userId, order)
    this.state.store.current().onUndo(() => this.drop(waiting, userId, order))
  }

  private unwatch(order: O): void {
    const waiting = this.waiting
    if (!waiting) return
    for (const [userId, mine] of waiting) {
      if (!mine.has(toRaw(order))) continue
      this.drop(waiting, userId, order)
      this.state.store.current().onUndo(() => this.add(waiting, userId, order))
      return
    }
  }

  private drop(waiting: Map<number, Waiting<O>>, userId: number, order: O): void {
    const mine = waiting.get(userId)
    mine?.delete(toRaw(order))
    if (mine && !mine.size) waiting.delete(userId)
  }
}

/** The line's book of a back-end, hearing the ledger's settlements from its creation on. */
export function lineBook<O extends LifeOrder, S extends string>(spec: LineSpec<O, S>): (state: State) => OrderBook<O, S> {
  return perBackend((state) => {
    const book = new OrderBook(state, spec)
    book.listen()
    return book
  })
}
