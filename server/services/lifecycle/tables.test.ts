/*
 * Holds the state tables of nine order lines against a hand-written matrix of what each move may
 * do from each state. For every pair of state and move, `recordIn` builds a record from raw codes,
 * the table must read it back as that state, and `checkMove` must then either refuse it or answer
 * the expected target. Where there is a target, `enter` writes it into the same record and the
 * table reads it once more. The matrix runs at clock 0 on records created at 0, so no pay window
 * has run out there. The tests after it cover what the matrix cannot reach: the exact end of a
 * window, and a pair of codes that `enter` does not write.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '../../envelope.ts'
import { checkMove, MOVES, type LineTable, type Move } from './table.ts'
import { charterTable, coachTable, goodsTable, intercityTable, lineCharterTable, personalTable, shuttleTable, supplementTable, tourTable } from './tables.ts'

/**
 * Record and state types are widened so that tables of different lines fit in one array. The price
 * is that state names in `CASES` are plain strings to the compiler; a misspelt one shows up when
 * the tests run, not before.
 */
type AnyTable = LineTable<Record<string, unknown>, string>
const T = (table: unknown) => table as AnyTable

/**
 * Shared by both charter lines; the personalised one replaces the `reserved` row alone. An empty
 * row means that all seven moves are refused, while `''` has to be written out: leaving `prepay`
 * out of `pending` would assert a refusal.
 */
const CHARTER_ALLOWED = {
      reserved: {},
      pending: { prepay: '', settle: 'paid', lapse: 'cancelled', cancel: 'cancelled' },
      cancelled: { delete: '' },
      paid: { refund: 'refunded' },
      dispatched: { refund: 'refunded' },
      refunded: { delete: '' },
      travelling: {},
      finished: { review: 'reviewed' },
      reviewed: { delete: '' },
}

/**
 * Each line, each state: the moves allowed from it and where they lead
 * ('' stays or leaves the list); a move not named is refused with the text given.
 */
const CASES: Array<[string, AnyTable, Record<string, Partial<Record<Move, string>>>, Record<string, Partial<Record<Move, string>>>]> = [
  [
    'coach',
    T(coachTable),
    {
      pending: { prepay: '', settle: 'paid', lapse: 'lapsed', cancel: 'cancelled' },
      lapsed: {},
      cancelled: {},
      paid: { refund: 'refunded' },
      refunded: {},
    },
    {
      lapsed: { prepay: '该订单已过期!', cancel: '该订单已过期!', refund: '订单未支付' },
      cancelled: { prepay: '订单已取消', cancel: '订单已取消' },
      paid: { prepay: '订单已支付', cancel: '订单已支付，请申请退票' },
      refunded: { cancel: '订单已支付，请申请退票', refund: '订单已退票' },
      pending: { refund: '订单未支付', delete: '订单状态已改变' },
    },
  ],
  [
    'daily and government charter',
    T(charterTable),
    CHARTER_ALLOWED,
    {
      paid: { prepay: '订单已支付', cancel: '当前订单状态不能取消', delete: '当前订单状态不能删除' },
      cancelled: { prepay: '订单已取消', refund: '当前订单状态不能取消' },
      finished: { delete: '当前订单状态不能删除' },
      reviewed: { review: '该订单已评价' },
      dispatched: { review: '订单未完成，不能评价' },
    },
  ],
  [
    'personalised charter',
    T(personalTable),
    // a request not priced yet may be called off too
    { ...CHARTER_ALLOWED, reserved: { cancel: 'cancelled' } },
    {
      reserved: { prepay: '订单尚未报价，请耐心等待', refund: '当前订单状态不能取消' },
      travelling: { cancel: '当前订单状态不能取消', prepay: '订单已支付' },
    },
  ],
  [
    'tour',
    T(tourTable),
    {
      pending: { prepay: '', settle: 'paid', lapse: 'cancelled', cancel: 'cancelled' },
      cancelled: { delete: '' },
      paid: { refund: 'refunded' },
      refunded: { delete: '' },
      travelled: { review: 'reviewed' },
      reviewed: { delete: '' },
    },
    {
      cancelled: { prepay: '订单已取消', cancel: '该订单不能取消', refund: '该订单不能退款' },
      paid: { prepay: '订单已支付', delete: '该订单不能删除' },
      travelled: { cancel: '该订单不能取消', refund: '该订单不能退款', delete: '该订单不能删除' },
      reviewed: { review: '该订单不能评价' },
    },
  ],
  [
    'line charter',
    T(lineCharterTable),
    {
      pending: { prepay: '', settle: 'paid', lapse: 'cancelled', cancel: 'cancelled' },
      cancelled: { delete: '' },
      refunded: { delete: '' },
      paid: { refund: 'refunded' },
      dispatched: { refund: 'refunded' },
      travelling: {},
      toReview: { review: 'finished' },
      finished: { delete: '' },
      rebooked: {},
    },
    {
      pending: { refund: '该订单不可取消预约', delete: '该订单不可删除' },
      cancelled: { prepay: '该订单已过期!', cancel: '该订单不可取消', refund: '该订单不可取消预约' },
      refunded: { prepay: '该订单已过期!', cancel: '该订单不可取消', refund: '该订单不可取消预约' },
      paid: { prepay: '订单已支付', settle: '订单已支付', cancel: '该订单不可取消', delete: '该订单不可删除' },
      travelling: { prepay: '订单已支付', refund: '该订单不可取消预约', delete: '该订单不可删除', review: '订单未完成，不能评价' },
      toReview: { refund: '该订单不可取消预约', delete: '该订单不可删除' },
      finished: { prepay: '订单已支付', cancel: '该订单不可取消', refund: '该订单不可取消预约', review: '该订单已评价' },
      rebooked: { refund: '该订单不可取消预约', delete: '该订单不可删除' },
    },
  ],
  [
    'welfare goods',
    T(goodsTable),
    { pending: { prepay: '', settle: 'paid', lapse: 'lapsed' }, paid: {}, lapsed: {} },
    {
      pending: { cancel: '订单状态已改变', refund: '订单状态已改变', delete: '订单状态已改变' },
      paid: { prepay: '订单已支付', settle: '订单已支付', lapse: '订单已支付', cancel: '订单状态已改变' },
      lapsed: { prepay: '订单已超时，请重新下单', settle: '订单已超时，请重新下单', delete: '订单状态已改变' },
    },
  ],
  [
    'shuttle',
    T(shuttleTable),
    {
      pending: { prepay: '', settle: 'paid', lapse: 'lapsed', cancel: 'cancelled' },
      // tickets are refunded one by one: the order stays paid
      paid: { refund: '', delete: '' },
      cancelled: { delete: '' },
      lapsed: { delete: '' },
    },
    {
      pending: { refund: '车票未支付', delete: '请先取消订单' },
      paid: { prepay: '订单已支付', cancel: '订单不可取消' },
      cancelled: { prepay: '订单已取消', refund: '车票未支付' },
      lapsed: { prepay: '订单已过期', cancel: '订单不可取消' },
    },
  ],
  [
    'intercity',
    T(intercityTable),
    {
      pending: { prepay: '', settle: 'paid', lapse: 'lapsed', cancel: 'cancelled' },
      lapsed: { delete: '' },
      cancelled: { delete: '' },
      // ticket by ticket or all at once; a paid order leaves the list once its trip is over, which the book checks
      paid: { refund: 'refunded', delete: '' },
      refunded: { delete: '' },
    },
    {
      pending: { refund: '该订单不能退票', delete: '该订单不能删除' },
      lapsed: { prepay: '订单已超时，请重新下单', settle: '订单已超时，请重新下单', cancel: '订单不能取消', refund: '该订单不能退票' },
      cancelled: { prepay: '订单已取消', lapse: '订单已取消', cancel: '订单不能取消' },
      paid: { prepay: '订单已支付', settle: '订单已支付', cancel: '订单不能取消' },
      refunded: { prepay: '订单已支付', cancel: '订单不能取消', refund: '订单已退票' },
    },
  ],
  [
    'charter supplements',
    T(supplementTable),
    { pending: { prepay: '', settle: 'paid' }, paid: {} },
    {
      pending: { lapse: '订单状态已改变', cancel: '订单状态已改变', refund: '订单状态已改变', delete: '订单状态已改变' },
      paid: { prepay: '订单已支付', settle: '订单已支付' },
    },
  ],
]

/** A record in `state`: the line writes its codes into a blank one. */
function recordIn(table: AnyTable, state: string): Record<string, unknown> {
  // The zeros read as `pending` on every line, so that state needs no entry in `codes`.
  // `handledAt` and `totalFen` must be set: with either one undefined, the personalised table
  // would read the same record as `reserved`.
  const record: Record<string, unknown> = { id: 1, userId: 1, createdAt: 0, handledAt: 0, totalFen: 100, status: 0, payStatus: 0, orderStatus: 0, evaluateStatus: 0 }
  // Keyed by the table's `line`, not by the title in `CASES`. The codes are spelled out because
  // `enter` cannot produce them all: for charters it writes nothing for `dispatched`, `travelling`
  // or `finished`. It also keeps `stateOf` tested against fixed numbers instead of against its own
  // counterpart.
  const codes: Record<string, Record<string, Record<string, unknown>>> = {
    coach: { lapsed: { status: 1 }, cancelled: { status: 1, cancelled: true }, paid: { status: 4, payStatus: 1 }, refunded: { status: 7, payStatus: 1 } },
    charter: {
      reserved: { orderStatus: 6 },
      cancelled: { orderStatus: 2 },
      paid: { payStatus: 1 },
      dispatched: { payStatus: 1, orderStatus: 1 },
      refunded: { payStatus: 1, orderStatus: 3 },
      travelling: { payStatus: 1, orderStatus: 4 },
      finished: { payStatus: 1, orderStatus: 5 },
      reviewed: { payStatus: 1, orderStatus: 5, evaluateStatus: 1 },
    },
    shuttle: { paid: { status: 1 }, cancelled: { status: 2 }, lapsed: { status: 6 } },
    tour: {
      cancelled: { orderStatus: 2 },
      paid: { orderStatus: 1, payStatus: 1 },
      refunded: { orderStatus: 3, payStatus: 1 },
      travelled: { orderStatus: 6, payStatus: 1 },
      reviewed: { orderStatus: 6, payStatus: 1, evaluateStatus: 1 },
    },
    lineCharter: {
      cancelled: { orderStatus: 4, payStatus: 4 },
      refunded: { orderStatus: 4, payStatus: 3 },
      paid: { orderStatus: 1, payStatus: 1 },
      dispatched: { orderStatus: 2, payStatus: 1 },
      travelling: { orderStatus: 3, payStatus: 1 },
      toReview: { orderStatus: 5, payStatus: 1 },
      finished: { orderStatus: 6, payStatus: 1 },
      rebooked: { orderStatus: 7, payStatus: 1 },
    },
    goods: { paid: { status: 1 }, lapsed: { status: 2 } },
    supplement: { paid: { payStatus: 1 } },
    intercity: {
      lapsed: { closedAs: 'expired' },
      cancelled: { closedAs: 'cancelled' },
      // one ticket of two went back: still paid
      paid: { paid: true, tickets: [{ refundedFen: 300 }, {}] },
      refunded: { paid: true, tickets: [{ refundedFen: 300 }, { refundedFen: 0 }], refundedFen: 300 },
    },
  }
  const line = table.line === 'personal' ? 'charter' : table.line
  // The state's codes come last so that they override the blanks. For `pending` the lookup gives
  // undefined, and spreading that adds nothing. A state forgotten in `codes` also comes out as a
  // pending record, which the `stateOf` check in its cells then catches.
  return { ...record, ...codes[line][state] }
}

describe('the state tables of the lines', () => {
  describe.each(CASES)('%s', (_, table, allowed, refusals) => {
    it('names every state it reads', () => {
      // Sorting works in place, so the table's own array is copied first. A state added to a table
      // without a row here fails at this point, instead of passing as one that refuses everything.
      expect([...table.states].sort()).toEqual(Object.keys(allowed).sort())
    })

    // The full product, refusals included: coach has 5 states and 7 moves, so 35 cells.
    const cells = table.states.flatMap((state) => MOVES.map((move) => [state, move] as const))
    it.each(cells)('%s, %s', (state, move) => {
      const order = recordIn(table, state)
      expect(table.stateOf(order)).toBe(state)
      const to = allowed[state]?.[move]
      // Compared with undefined, not tested for falsiness: `''` is an allowed move that has no
      // target.
      if (to === undefined) {
        expect(() => checkMove(table, move, order, 0)).toThrow(ApiError)
        const text = refusals[state]?.[move]
        // A string given to `toThrow` matches any part of the message, so '订单已支付' would also
        // accept '订单已支付，请申请退票'. Cells without a text in `refusals` are held to the error class
        // alone.
        if (text) expect(() => checkMove(table, move, order, 0)).toThrow(text)
        return
      }
      // `checkMove` answers undefined for an allowed move without a target, such as a prepay, and
      // that is matched to `''` here.
      expect(checkMove(table, move, order, 0) ?? '').toBe(to)
      if (!to) return
      // the codes the move writes read back as the state it leads to
      table.enter(order, to)
      // For a paid intercity order being refunded, `enter` sums its tickets, 300 + 0 = 300, and a
      // defined `refundedFen` is what reads as `refunded`.
      expect(table.stateOf(order)).toBe(to)
    })
  })

  it('a daily charter order past its window is refused as expired, a cancelled one inside it as cancelled', () => {
    const cancelled = { createdAt: 0, payStatus: 0, orderStatus: 2, evaluateStatus: 0 } as never
    // The state alone causes the refusal; the clock only picks its text. 1,800,000 - 0 reaches the
    // half-hour window exactly and counts as expired, while one millisecond less does not.
    expect(() => checkMove(charterTable, 'prepay', cancelled, 1_800_000)).toThrow('订单已过期')
    expect(() => checkMove(charterTable, 'prepay', cancelled, 1_799_999)).toThrow('订单已取消')
  })
})

it('a paid line-charter order called off reads as refunded, its refund under way or done', () => {
  // `enter` writes (4, 3) for a refund, and the matrix covers that pair. Here the pay code is
  // still 1, and any pay code other than the cancelled one must give `refunded` once the order
  // status is 4.
  expect(lineCharterTable.stateOf({ orderStatus: 4, payStatus: 1 } as never)).toBe('refunded')
  // Both states share order status 4, so the pay code alone keeps an order closed unpaid apart
  // from a refunded one.
  expect(lineCharterTable.stateOf({ orderStatus: 4, payStatus: 4 } as never)).toBe('cancelled')
})
