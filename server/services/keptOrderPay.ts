// Payment of the orders the order centre keeps for the charter lines (line
// charter, daily and personalised charter) until they have order books of
// their own: an unpaid row is paid through the ledger for its own amount,
// before its departure, once; the settlement marks the row paid.
import { ApiError } from '../envelope.ts'
import type { LineOrderRow } from '../seed/index.ts'
import type { State } from '../state.ts'
import { paymentsOf, PAY_STATE_PAID, PAY_STATE_UNPAID, type PayableOrder } from './payments.ts'

/** The ledger kind of each prepay route, with the lines (`businessType`) it pays. */
export const ROW_KINDS = {
  lineCharter: [2],
  charter: [4, 5],
} as const satisfies Partial<Record<PayableOrder['kind'], readonly number[]>>

export type RowKind = keyof typeof ROW_KINDS

const UNPAID = 1
const PAID = 2

const fenOf = (value: unknown) => Math.round(Number(value) * 100)

/** Local time of the row's departure; NaN when the row names none. */
function departureOf(row: LineOrderRow): number {
  const day = typeof row.planTime === 'string' ? row.planTime : ''
  const time = typeof row.departStartTime === 'string' ? row.departStartTime : '00:00'
  const [y, m, d] = day.split('-').map(Number)
  const [hh, mm] = time.split(':').map(Number)
  return new Date(y, m - 1, d, hh, mm).getTime()
}

function rowOf(state: State, userId: number, kind: RowKind, id: unknown): LineOrderRow {
  const lines: readonly number[] = ROW_KINDS[kind]
  const row = (state.db.orderCentre?.rows ?? []).find((r) => r.id === Number(id) && r.userId === userId && !r.deleted && lines.includes(r.businessType))
  if (!row) throw new ApiError('订单不存在')
  return row
}

/** The row's payment in the ledger, made at its first prepay. */
function payableOf(state: State, kind: RowKind, row: LineOrderRow): PayableOrder {
  const payments = paymentsOf(state)
  const open = payments.openOrderFor(kind, row.id)
  if (open) return open
  const fen = fenOf(row.payMoney)
  if (!(fen > 0)) throw new ApiError('订单金额有误')
  return payments.createOrder(row.userId, fen, 'paid', `${row.chineseType} ${row.orderNum}`, kind, row.id, departureOf(row))
}

export function prepayRow(state: State, userId: number, kind: RowKind, id: unknown, channel: unknown): Record<string, string> {
  const row = rowOf(state, userId, kind, id)
  if (row.orderStatus !== UNPAID) throw new ApiError('订单已支付或已取消')
  if (!(departureOf(row) > state.now())) throw new ApiError('订单已过出发时间，不能支付')
  return paymentsOf(state).prepay(payableOf(state, kind, row), channel)
}

/** A paid payment of a row marks the row paid (the lists show it as waiting for the trip). */
export function settleRows(state: State): void {
  paymentsOf(state).onSettled((order) => {
    if (order.payState !== PAY_STATE_PAID || order.ref === undefined || !(order.kind in ROW_KINDS)) return
    const row = (state.db.orderCentre?.rows ?? []).find((r) => r.id === order.ref && r.userId === order.userId)
    if (row && row.orderStatus === UNPAID) row.orderStatus = PAID
  })
}

/** The pay state of the user's kept row with that id, for the pay-state question; undefined when none. */
export function rowPayState(state: State, userId: number, id: unknown): number | undefined {
  const row = (state.db.orderCentre?.rows ?? []).find((r) => r.id === Number(id) && r.userId === userId)
  if (!row) return undefined
  const kind = (Object.keys(ROW_KINDS) as RowKind[]).find((k) => (ROW_KINDS[k] as readonly number[]).includes(row.businessType))
  if (!kind) return undefined
  return paymentsOf(state).lastOrderFor(kind, row.id)?.payState ?? (row.orderStatus === PAID ? PAY_STATE_PAID : PAY_STATE_UNPAID)
}
