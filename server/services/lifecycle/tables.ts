// The state tables of the lines: what each state is in the line's own codes,
// and which move may start from it. The codes are the ones the app reads.
import type { CharterOrder, CharterSupplement, CoachOrder, LineCharterOrder, PersonalOrder, ShuttleOrder, TourOrder } from '../../seed/index.ts'
import type { GoodsOrder } from '../../seed/welfare.ts'
import { CHARTER_PAY, CHARTER_STATUS } from '../../seed/lineCharter.ts'
import { PAY_WINDOW_MS, type IntercityOrder } from '../intercityOrder.ts'
import type { LineTable } from './table.ts'

const FIVE_MINUTES = 300_000
const HALF_AN_HOUR = 1_800_000

// ——— coach tickets: `status` 0 unpaid, 1 closed (lapsed, or `cancelled`), 4 issued, 7 every ticket refunded ———

export const COACH_STATES = ['pending', 'lapsed', 'cancelled', 'paid', 'refunded'] as const
export type CoachState = (typeof COACH_STATES)[number]
const COACH_CODE: Record<CoachState, number> = { pending: 0, lapsed: 1, cancelled: 1, paid: 4, refunded: 7 }

/** Why a coach order that is not waiting for its payment cannot be paid or cancelled. */
const coachNotUnpaid = (s: CoachState) => (s === 'cancelled' ? '订单已取消' : s === 'lapsed' ? '该订单已过期!' : '订单已支付')

export const coachTable: LineTable<CoachOrder, CoachState> = {
  line: 'coach',
  states: COACH_STATES,
  pending: 'pending',
  windowMs: FIVE_MINUTES,
  windowFrom: (o) => o.createdAt,
  stateOf: (o) => (o.status === 0 ? 'pending' : o.status === 1 ? (o.cancelled ? 'cancelled' : 'lapsed') : o.status === 7 ? 'refunded' : 'paid'),
  enter(o, s) {
    o.status = COACH_CODE[s]
    if (s === 'cancelled') o.cancelled = true
    if (s === 'paid') o.payStatus = 1
  },
  moves: {
    prepay: { from: ['pending'], refusal: coachNotUnpaid },
    settle: { from: ['pending'], to: 'paid', refusal: coachNotUnpaid },
    lapse: { from: ['pending'], to: 'lapsed', refusal: coachNotUnpaid },
    cancel: { from: ['pending'], to: 'cancelled', refusal: (s) => (s === 'paid' || s === 'refunded' ? '订单已支付，请申请退票' : coachNotUnpaid(s)) },
    // ticket by ticket: the order is refunded with its last one
    refund: { from: ['paid'], to: 'refunded', refusal: (s) => (s === 'refunded' ? '订单已退票' : '订单未支付') },
  },
}

// ——— charters: (`payStatus`, `orderStatus`, `evaluateStatus`); 0 unpaid, 1 dispatched, 2 cancelled, 3 cancelled and refunded, 4 on the trip, 5 finished; 6 a request not priced yet ———

export const CHARTER_STATES = ['reserved', 'pending', 'cancelled', 'paid', 'dispatched', 'refunded', 'travelling', 'finished', 'reviewed'] as const
export type CharterState = (typeof CHARTER_STATES)[number]
export const CHARTER_RESERVED = 6

type CharterRecord = Pick<CharterOrder, 'payStatus' | 'orderStatus' | 'evaluateStatus' | 'createdAt'>

function charterStateOf(o: CharterRecord): CharterState {
  switch (o.orderStatus) {
    case CHARTER_RESERVED:
      return 'reserved'
    case 2:
      return 'cancelled'
    case 3:
      return 'refunded'
    case 1:
      return 'dispatched'
    case 4:
      return 'travelling'
    case 5:
      return o.evaluateStatus === 1 ? 'reviewed' : 'finished'
    default:
      return o.payStatus === 1 ? 'paid' : 'pending'
  }
}

function enterCharter(o: CharterRecord, s: CharterState): void {
  if (s === 'paid') o.payStatus = 1
  else if (s === 'cancelled') o.orderStatus = 2
  else if (s === 'refunded') o.orderStatus = 3
  else if (s === 'reviewed') o.evaluateStatus = 1
}

/** Why a trip cannot be reviewed: it was already, or it is not over. */
const notToReview = (done: boolean) => (done ? '该订单已评价' : '订单未完成，不能评价')

const PAID_CHARTER: readonly CharterState[] = ['paid', 'dispatched', 'refunded', 'travelling', 'finished', 'reviewed']
const CANNOT_CANCEL = '当前订单状态不能取消'
const charterMoves = {
  settle: { from: ['pending'], to: 'paid', refusal: '订单已支付' },
  lapse: { from: ['pending'], to: 'cancelled', refusal: '订单已取消' },
  // paid and waiting for the trip, dispatched or not: the money goes back
  refund: { from: ['paid', 'dispatched'], to: 'refunded', refusal: CANNOT_CANCEL },
  review: { from: ['finished'], to: 'reviewed', refusal: (s: CharterState) => notToReview(s === 'reviewed') },
  delete: { from: ['cancelled', 'refunded', 'reviewed'], refusal: '当前订单状态不能删除' },
} as const

/** The daily charter and the government charter, booked in one book. */
export const charterTable: LineTable<CharterOrder, CharterState> = {
  line: 'charter',
  states: CHARTER_STATES,
  pending: 'pending',
  windowMs: HALF_AN_HOUR,
  windowFrom: (o) => o.createdAt,
  stateOf: charterStateOf,
  enter: enterCharter,
  moves: {
    ...charterMoves,
    prepay: { from: ['pending'], refusal: (s, _o, expired) => (PAID_CHARTER.includes(s) ? '订单已支付' : expired ? '订单已过期' : '订单已取消') },
    cancel: { from: ['pending'], to: 'cancelled', refusal: CANNOT_CANCEL },
  },
}

/** The personalised request: priced by the operator, then paid within the window from the pricing on. */
export const personalTable: LineTable<PersonalOrder, CharterState> = {
  line: 'personal',
  states: CHARTER_STATES,
  pending: 'pending',
  windowMs: HALF_AN_HOUR,
  windowFrom: (o) => o.handledAt,
  stateOf: (o) => (o.orderStatus === 0 && o.payStatus !== 1 && (o.handledAt === undefined || o.totalFen === undefined) ? 'reserved' : charterStateOf(o)),
  enter: enterCharter,
  moves: {
    ...charterMoves,
    prepay: {
      from: ['pending'],
      refusal: (s) => (PAID_CHARTER.includes(s) ? '订单已支付' : s === 'reserved' ? '订单尚未报价，请耐心等待' : '订单已取消'),
    },
    cancel: { from: ['reserved', 'pending'], to: 'cancelled', refusal: CANNOT_CANCEL },
  },
}

// ——— tours: (`orderStatus`, `payStatus`); 0 unpaid, 1 paid, 2 cancelled, 3 refunded, 6 travelled (reviewed once `evaluateStatus` is set) ———

export const TOUR_STATES = ['pending', 'cancelled', 'paid', 'refunded', 'travelled', 'reviewed'] as const
export type TourState = (typeof TOUR_STATES)[number]
const TOUR_CODE: Record<TourState, number> = { pending: 0, cancelled: 2, paid: 1, refunded: 3, travelled: 6, reviewed: 6 }

export const tourTable: LineTable<TourOrder, TourState> = {
  line: 'tour',
  states: TOUR_STATES,
  pending: 'pending',
  windowMs: FIVE_MINUTES,
  windowFrom: (o) => o.createdAt,
  stateOf: (o) => {
    if (o.orderStatus === 0) return o.payStatus === 0 ? 'pending' : 'paid'
    if (o.orderStatus === 6) return o.evaluateStatus >= 1 ? 'reviewed' : 'travelled'
    return o.orderStatus === 2 ? 'cancelled' : o.orderStatus === 3 ? 'refunded' : 'paid'
  },
  enter(o, s) {
    o.orderStatus = TOUR_CODE[s]
    if (s === 'paid') o.payStatus = 1
    if (s === 'reviewed') o.evaluateStatus = 1
  },
  moves: {
    prepay: { from: ['pending'], refusal: (s) => (s === 'cancelled' ? '订单已取消' : '订单已支付') },
    settle: { from: ['pending'], to: 'paid', refusal: '订单已支付' },
    lapse: { from: ['pending'], to: 'cancelled', refusal: '订单已取消' },
    cancel: { from: ['pending'], to: 'cancelled', refusal: '该订单不能取消' },
    refund: { from: ['paid'], to: 'refunded', refusal: '该订单不能退款' },
    review: { from: ['travelled'], to: 'reviewed', refusal: '该订单不能评价' },
    delete: { from: ['cancelled', 'refunded', 'reviewed'], refusal: '该订单不能删除' },
  },
}

// ——— line charters: (`orderStatus`, `payStatus`); (0, 0) unpaid, (4, 4) closed unpaid, (4, 3) refund under way; paid (…, 1): 1 booked, 2 dispatched, 3 on the trip, 5 to review, 6 finished, 7 rebooked ———

export const LINE_CHARTER_STATES = ['pending', 'cancelled', 'refunded', 'paid', 'dispatched', 'travelling', 'toReview', 'finished', 'rebooked'] as const
export type LineCharterState = (typeof LINE_CHARTER_STATES)[number]
const LS = CHARTER_STATUS
const LP = CHARTER_PAY
const LINE_CHARTER_CODE: Record<LineCharterState, [number, number]> = {
  pending: [LS.unpaid, LP.unpaid],
  cancelled: [LS.cancelled, LP.cancelled],
  refunded: [LS.cancelled, LP.refunding],
  paid: [LS.booking, LP.paid],
  dispatched: [LS.booked, LP.paid],
  travelling: [LS.onTrip, LP.paid],
  toReview: [LS.toReview, LP.paid],
  finished: [LS.finished, LP.paid],
  rebooked: [LS.changing, LP.paid],
}
const LINE_CHARTER_BY_STATUS = new Map(LINE_CHARTER_STATES.filter((s) => s !== 'refunded').map((s) => [LINE_CHARTER_CODE[s][0], s]))

export const lineCharterTable: LineTable<LineCharterOrder, LineCharterState> = {
  line: 'lineCharter',
  states: LINE_CHARTER_STATES,
  pending: 'pending',
  windowMs: FIVE_MINUTES,
  windowFrom: (o) => o.createdAt,
  // a paid order called off reads as refunded whether its refund is under way or done
  stateOf: (o) => (o.orderStatus === LS.cancelled && o.payStatus !== LP.cancelled ? 'refunded' : (LINE_CHARTER_BY_STATUS.get(o.orderStatus) ?? 'cancelled')),
  enter(o, s) {
    ;[o.orderStatus, o.payStatus] = LINE_CHARTER_CODE[s]
  },
  moves: {
    prepay: { from: ['pending'], refusal: (_s, o) => (o.payStatus === LP.paid ? '订单已支付' : '该订单已过期!') },
    settle: { from: ['pending'], to: 'paid', refusal: '订单已支付' },
    lapse: { from: ['pending'], to: 'cancelled', refusal: '该订单不可取消' },
    cancel: { from: ['pending'], to: 'cancelled', refusal: '该订单不可取消' },
    // a reservation not yet on its way
    refund: { from: ['paid', 'dispatched'], to: 'refunded', refusal: '该订单不可取消预约' },
    review: { from: ['toReview'], to: 'finished', refusal: (s) => notToReview(s === 'finished') },
    delete: { from: ['cancelled', 'refunded', 'finished'], refusal: '该订单不可删除' },
  },
}

// ——— welfare goods (coupons, coupon bags, ticket packages): `status` 0 unpaid, 1 paid and delivered, 2 closed unpaid ———

export const GOODS_STATES = ['pending', 'paid', 'lapsed'] as const
export type GoodsState = (typeof GOODS_STATES)[number]
const GOODS_CODE = { pending: 0, paid: 1, lapsed: 2 } as const satisfies Record<GoodsState, GoodsOrder['status']>
const goodsNotUnpaid = (s: GoodsState) => (s === 'paid' ? '订单已支付' : '订单已超时，请重新下单')

/** Goods are bought and paid, or not: no cancel, no refund, no delete. */
export const goodsTable: LineTable<GoodsOrder, GoodsState> = {
  line: 'goods',
  states: GOODS_STATES,
  pending: 'pending',
  windowMs: HALF_AN_HOUR,
  windowFrom: (o) => o.createdAt,
  stateOf: (o) => GOODS_STATES[o.status],
  enter(o, s) {
    o.status = GOODS_CODE[s]
  },
  moves: {
    prepay: { from: ['pending'], refusal: goodsNotUnpaid },
    settle: { from: ['pending'], to: 'paid', refusal: goodsNotUnpaid },
    lapse: { from: ['pending'], to: 'lapsed', refusal: goodsNotUnpaid },
  },
}

// ——— shuttle: `status` 0 unpaid, 1 paid, 2 cancelled, 6 lapsed; a paid order's tickets are refunded one by one, the order staying paid ———

export const SHUTTLE_STATES = ['pending', 'paid', 'cancelled', 'lapsed'] as const
export type ShuttleState = (typeof SHUTTLE_STATES)[number]
const SHUTTLE_CODE: Record<ShuttleState, ShuttleOrder['status']> = { pending: 0, paid: 1, cancelled: 2, lapsed: 6 }

const shuttleNotUnpaid = (s: ShuttleState) => (s === 'lapsed' ? '订单已过期' : s === 'paid' ? '订单已支付' : '订单已取消')

export const shuttleTable: LineTable<ShuttleOrder, ShuttleState> = {
  line: 'shuttle',
  states: SHUTTLE_STATES,
  pending: 'pending',
  windowMs: FIVE_MINUTES,
  windowFrom: (o) => o.createdAt,
  stateOf: (o) => (o.status === 0 ? 'pending' : o.status === 1 ? 'paid' : o.status === 2 ? 'cancelled' : 'lapsed'),
  enter(o, s) {
    o.status = SHUTTLE_CODE[s]
  },
  moves: {
    prepay: { from: ['pending'], refusal: shuttleNotUnpaid },
    settle: { from: ['pending'], to: 'paid', refusal: '订单已支付' },
    lapse: { from: ['pending'], to: 'lapsed', refusal: shuttleNotUnpaid },
    cancel: { from: ['pending'], to: 'cancelled', refusal: '订单不可取消' },
    refund: { from: ['paid'], refusal: '车票未支付' },
    delete: { from: ['paid', 'cancelled', 'lapsed'], refusal: '请先取消订单' },
  },
}

// ——— intercity: `paid` once the payment came in; `closedAs` how an unpaid order ended; `refundedFen` once every ticket went back ———
// What the app reads (the order's status, 0 to 6) is a view of these with the trip's times.

export const INTERCITY_STATES = ['pending', 'lapsed', 'cancelled', 'paid', 'refunded'] as const
export type IntercityState = (typeof INTERCITY_STATES)[number]

const intercityNotUnpaid = (s: IntercityState) => (s === 'cancelled' ? '订单已取消' : s === 'lapsed' ? '订单已超时，请重新下单' : '订单已支付')

export const intercityTable: LineTable<IntercityOrder, IntercityState> = {
  line: 'intercity',
  states: INTERCITY_STATES,
  pending: 'pending',
  windowMs: PAY_WINDOW_MS,
  windowFrom: (o) => o.createdAt,
  stateOf(o) {
    if (o.refundedFen !== undefined) return 'refunded'
    if (o.closedAs) return o.closedAs === 'cancelled' ? 'cancelled' : 'lapsed'
    return o.paid ? 'paid' : 'pending'
  },
  enter(o, s) {
    if (s === 'paid') o.paid = true
    else if (s === 'lapsed') o.closedAs = 'expired'
    else if (s === 'cancelled') o.closedAs = 'cancelled'
    else if (s === 'refunded') o.refundedFen = o.tickets.reduce((sum, t) => sum + (t.refundedFen ?? 0), 0)
  },
  moves: {
    prepay: { from: ['pending'], refusal: intercityNotUnpaid },
    settle: { from: ['pending'], to: 'paid', refusal: intercityNotUnpaid },
    lapse: { from: ['pending'], to: 'lapsed', refusal: intercityNotUnpaid },
    cancel: { from: ['pending'], to: 'cancelled', refusal: '订单不能取消' },
    // the whole order, or ticket by ticket: the order is refunded with its last one
    refund: { from: ['paid'], to: 'refunded', refusal: (s) => (s === 'refunded' ? '订单已退票' : '该订单不能退票') },
    // a paid one only once its trip is over, which the book tells from the timetable
    delete: { from: ['lapsed', 'cancelled', 'refunded', 'paid'], refusal: '该订单不能删除' },
  },
}

// ——— charter supplements: `payStatus` 0 unpaid, 1 paid (by wallet, or from the enterprise's account); no window, no way back ———

export const SUPPLEMENT_STATES = ['pending', 'paid'] as const
export type SupplementState = (typeof SUPPLEMENT_STATES)[number]

export const supplementTable: LineTable<CharterSupplement, SupplementState> = {
  line: 'supplement',
  states: SUPPLEMENT_STATES,
  pending: 'pending',
  windowMs: Infinity,
  // owed until paid: its window never begins
  windowFrom: () => undefined,
  stateOf: (s) => (s.payStatus === 1 ? 'paid' : 'pending'),
  enter(s, state) {
    s.payStatus = state === 'paid' ? 1 : 0
  },
  moves: {
    prepay: { from: ['pending'], refusal: '订单已支付' },
    settle: { from: ['pending'], to: 'paid', refusal: '订单已支付' },
  },
}
