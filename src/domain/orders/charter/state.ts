// `CharterOrderState`: what a charter detail shows for the order's (pay, order,
// review) triple, and the card's controls by its list status. A triple that
// matches no row shows no banner and no controls.
import type { CharterLine } from './lines'

/** cancel1: `charter/updateOrderStatus`; cancel2: `charter/cancelCharterOrder` (the government line: one request for both) */
export type Control = 'cancel1' | 'cancel2' | 'reservation' | 'pay' | 'kefu' | 'review' | 'rebuy' | 'delete'

export const CONTROL_TEXT: Record<Control, string> = {
  cancel1: '取消订单',
  cancel2: '取消订单',
  reservation: '取消预约',
  pay: '去支付',
  kefu: '联系客服',
  review: '评价',
  rebuy: '再次购票',
  delete: '删除订单',
}

export type StateKind = 'unpaid' | 'waiting' | 'onTrip' | 'toReview' | 'reviewed' | 'cancelled' | 'reserved'

export interface CharterState {
  kind: StateKind
  /** the banner's title; the unpaid banner shows the countdown instead */
  title: string
  note?: string
  controls: Control[]
}

type Triple = { payStatus?: unknown; orderStatus?: unknown; evaluateStatus?: unknown }
const ANY = null

const WAITING_NOTE = '司机将在出行前4h与您联系，请耐心等待…'
const ROWS: [pay: number | null, order: number, evaluate: number, state: CharterState, line?: CharterLine][] = [
  [0, 0, 0, { kind: 'unpaid', title: '', controls: ['cancel1', 'pay'] }],
  [1, 0, 0, { kind: 'waiting', title: '待出行', note: WAITING_NOTE, controls: ['cancel2'] }],
  [1, 1, 0, { kind: 'waiting', title: '待出行', note: WAITING_NOTE, controls: ['cancel2'] }],
  [1, 4, 0, { kind: 'onTrip', title: '行程中', controls: ['kefu'] }],
  [1, 5, 0, { kind: 'toReview', title: '待评价', controls: ['review', 'rebuy'] }],
  [1, 5, 1, { kind: 'reviewed', title: '已评价', controls: ['delete', 'rebuy'] }],
  [ANY, 2, 0, { kind: 'cancelled', title: '已取消', controls: ['delete', 'rebuy'] }],
  [ANY, 3, 0, { kind: 'cancelled', title: '已取消', controls: ['delete', 'rebuy'] }],
  [0, 6, 0, { kind: 'reserved', title: '预约中', controls: ['reservation'] }, 'personal'],
]

/** A status as the server gives it (number or text); NaN for anything else. */
const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

export function charterStateOf(d: Triple, line: CharterLine): CharterState | null {
  const [pay, order, evaluate] = [num(d.payStatus), num(d.orderStatus), num(d.evaluateStatus)]
  const row = ROWS.find(([p, o, e, , only]) => (p === ANY || p === pay) && o === order && e === evaluate && (!only || only === line))
  return row ? row[3] : null
}

/** The card's controls by list status (shown only while `remind` is not 0); "pay" opens the detail. */
export function cardControls(orderStatus: unknown, line: CharterLine): Control[] {
  switch (num(orderStatus)) {
    case 1:
      return ['cancel1', 'pay']
    case 2:
      return ['cancel2']
    case 3:
      return ['kefu']
    case 4:
      return ['rebuy', 'review']
    case 6:
      return line === 'personal' ? ['reservation'] : []
    case 8:
    case 9:
      return ['delete', 'rebuy']
    default:
      return []
  }
}

/** `remind` 0, as number or text: the trip ran over and a fee is due. */
export const isOverTrip = (remind: unknown) => remind === 0 || remind === '0'
