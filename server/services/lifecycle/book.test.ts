/*
 * Drives OrderBook through a made-up line with four states, on a new Store and the payments
 * ledger, with a clock the tests move by hand. The book reads the orders through the callbacks of
 * `bookSpec` and reports what it gives back by pushing ids to `released`. The tests then compare
 * three things: the status on the record, the released ids and the payment in the ledger. Placing
 * an order goes in a fixed sequence: `admit`, then the record, then `opened`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Store } from '../../db/store.ts'
import type { State } from '../../state.ts'
import { paymentsOf, PAY_STATE_PAID } from '../payments.ts'
import { OrderBook } from './book.ts'
import type { LineTable } from './table.ts'

interface Ticket {
  id: number
  userId: number
  createdAt: number
  status: number
  deleted?: boolean
}
type S = 'pending' | 'paid' | 'lapsed' | 'refunded'
/**
 * The position here must match the number in `CODE`: `stateOf` reads by index and `enter` writes
 * the code, so 'lapsed' has to be 2 in both.
 */
const STATES = ['pending', 'paid', 'lapsed', 'refunded'] as const
const CODE: Record<S, number> = { pending: 0, paid: 1, lapsed: 2, refunded: 3 }

// A line of its own: a five-minute window, seats given back on lapse and refund.
const table: LineTable<Ticket, S> = {
  line: 'fixture',
  states: STATES,
  pending: 'pending',
  windowMs: 300_000,
  windowFrom: (o) => o.createdAt,
  stateOf: (o) => STATES[o.status],
  enter: (o, s) => void (o.status = CODE[s]),
  moves: {
    prepay: { from: ['pending'], refusal: '订单状态已改变' },
    settle: { from: ['pending'], to: 'paid', refusal: '订单状态已改变' },
    lapse: { from: ['pending'], to: 'lapsed', refusal: '订单状态已改变' },
    cancel: { from: ['pending'], to: 'lapsed', refusal: '该订单不能取消' },
    refund: { from: ['paid'], to: 'refunded', refusal: '订单已退款' },
  },
}

let clock: number
let state: State
let orders: Ticket[]
let released: number[]
let book: OrderBook<Ticket, S>

/**
 * `admit` comes first so that a refusal leaves no record behind. `at` backdates or postdates the
 * order without moving the clock.
 */
function place(userId: number, at = clock): Ticket {
  book.admit(userId)
  const order = { id: orders.length + 1, userId, createdAt: at, status: 0 }
  orders.push(order)
  book.opened(order)
  return order
}

beforeEach(() => {
  clock = 1_700_000_000_000
  state = { store: new Store(), now: () => clock, onReset: () => {} } as unknown as State
  orders = []
  released = []
  book = new OrderBook(state, bookSpec())
  book.listen()
})

describe('the sweep of waiting orders', () => {
  // The window is 300,000 ms, so 300 s lands exactly on its end: that instant already counts as
  // lapsed.
  it.each([
    [299, 'pending'],
    [300, 'lapsed'],
  ])('an order %i s old is %s', (seconds, expected) => {
    const order = place(7)
    // Taken before the clock moves, so that the ledger holds an open payment for the sweep to
    // close.
    const payable = book.payable(order)
    clock += seconds * 1000
    book.sweep()
    expect(table.stateOf(order)).toBe(expected)
    expect(released).toEqual(expected === 'lapsed' ? [order.id] : [])
    // its payment closes with it
    expect(payable.closed ?? false).toBe(expected === 'lapsed')
  })

  it('looks only at the orders still waiting, and leaves a paid one paid', () => {
    const paid = place(7)
    const payments = paymentsOf(state)
    payments.settle(walletTicket(payments.prepay(book.payable(paid), 3)))
    expect(table.stateOf(paid)).toBe('paid')
    // a record the sweep would lapse if it walked every order: it is not in the waiting list
    orders.push({ id: 99, userId: 7, createdAt: clock, status: 0 })
    clock += 600_000
    book.sweep()
    expect(table.stateOf(paid)).toBe('paid')
    // This is record 99, added behind the book's back and twice its window old by now.
    expect(orders[1].status).toBe(0)
    expect(released).toEqual([])
  })

  it('finds the waiting orders again after a restart, from the records', () => {
    // The book has not been used since it was built, so this first sweep can learn of the orders
    // only through `all`. Order 1 lapses (0 becomes 2), order 2 stays paid.
    orders.push({ id: 1, userId: 7, createdAt: clock, status: 0 }, { id: 2, userId: 7, createdAt: clock, status: 1 })
    clock += 300_000
    book.sweep()
    expect(orders.map((o) => o.status)).toEqual([2, 1])
  })

  it('a cancel of an order no longer waiting is refused with the line text', () => {
    const order = place(7)
    // No sweep is called here; the end of the window alone is enough for the refusal.
    clock += 300_000
    expect(() => book.cancel(order)).toThrow('该订单不能取消')
  })
})

describe('the unpaid bound', () => {
  it('refuses a sixth waiting order of one passenger and takes one again once one lapses', () => {
    for (let i = 0; i < 5; i++) place(7, clock + i * 1000)
    expect(() => place(7)).toThrow('待支付订单过多，请先支付或取消')
    // another passenger is not counted with him
    expect(() => place(8)).not.toThrow()
    // The five orders were created a second apart, so only the first reaches 300 s; the next
    // stands at 299 s. Four still wait and one more fits.
    clock += 300_000
    expect(() => place(7)).not.toThrow()
  })

  it('an order of an undone request is not counted', () => {
    for (let i = 0; i < 4; i++) place(7)
    expect(() =>
      state.store.run(() => {
        place(7)
        throw new Error('the request fails')
      }),
    ).toThrow('the request fails')
    // The array is the test's own and `store.run` does not undo it, so the record is removed by
    // hand. Counting the undone order would make the next one the sixth, and refused.
    orders.pop()
    expect(() => place(7)).not.toThrow()
  })
})

function walletTicket(params: Record<string, string>) {
  return { provider: 'alipay' as const, orderInfo: params.body }
}

it('a payment settled after its window does not pay the lapsed order', () => {
  const order = place(7)
  const payments = paymentsOf(state)
  const params = payments.prepay(book.payable(order), 3)
  clock += 300_001
  expect(() => payments.settle(walletTicket(params))).toThrow('订单已过期')
  expect(payments.lastOrderFor('tour', order.id)?.payState).not.toBe(PAY_STATE_PAID)
})

describe('refunds through the ledger', () => {
  it('pays back parts, then the rest with the last, once; what the order holds comes back only then', () => {
    const order = place(7)
    const payments = paymentsOf(state)
    const payment = book.payable(order)
    payments.settle(walletTicket(payments.prepay(payment, 3)))
    book.refundPart(order, 300)
    // 300 of 1000 fen is back, yet the order stays paid and nothing is released. The refund
    // without an amount then adds the remaining 700.
    expect([payment.refundedFen, order.status, released]).toEqual([300, 1, []])
    book.refund(order)
    expect([payment.refundedFen, order.status, released]).toEqual([1000, 3, [order.id]])
    expect(() => book.refund(order)).toThrow('订单已退款')
    expect(() => book.refundPart(order, 1)).toThrow('订单已退款')
    expect(payment.refundedFen).toBe(1000)
  })
})

describe('a line whose order is made with its payment and takes its id', () => {
  let own: OrderBook<Ticket, S>
  // The payment has to exist first because the order takes its id. Its closing time is the same
  // 300,000 ms as the table's window.
  const placeOwn = () => {
    const payment = paymentsOf(state).createOrder(7, 1000, 'paid', '测试', 'intercity', undefined, clock + 300_000)
    const order = { id: payment.id, userId: 7, createdAt: clock, status: 0 }
    orders.push(order)
    own.opened(order)
    return { order, payment }
  }
  // Runs after the outer hook, so `own` gets the fresh state, which the 'tour' book listens on as
  // well.
  beforeEach(() => {
    own = new OrderBook(state, { ...bookSpec(), kind: 'intercity', ownPayment: true })
    own.listen()
  })

  it('is prepaid with that payment and settles when it is paid, whatever other orders of the id say', () => {
    const { order, payment } = placeOwn()
    // a payment of another kind naming the same number is not this order's
    paymentsOf(state).createOrder(7, 500, 'paid', '别的', 'tour', order.id)
    expect(own.payable(order)).toBe(payment)
    const payments = paymentsOf(state)
    payments.settle(walletTicket(payments.prepay(payment, 3)))
    expect(table.stateOf(order)).toBe('paid')
  })

  it('closes that payment when the order lapses', () => {
    const { order, payment } = placeOwn()
    clock += 300_000
    own.sweep()
    expect([table.stateOf(order), payment.closed]).toEqual(['lapsed', true])
  })
})

/**
 * The callbacks read `orders` and `released` when called, so they follow the arrays each
 * `beforeEach` assigns.
 */
function bookSpec() {
  return {
    table,
    kind: 'tour' as const,
    all: () => orders,
    find: (_: State, id: number) => orders.find((o) => o.id === id),
    amountFen: () => 1000,
    subject: () => '测试',
    release: (_: State, o: Ticket) => void released.push(o.id),
  }
}
