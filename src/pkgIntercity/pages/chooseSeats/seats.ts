// The seat choice's rules: the layouts of 6- and 8-seat cars, the level text,
// one seat per passenger all in one car, and the order body with the seats.
import type { SeatLevel } from '@/api/roadCar/roadCar'
import { roundCents } from '@/utils/format'
import { draftOf, payMessageOf, type CreatedOrder, type Market, type OrderState } from '../../orderDraft'

/** One seat of the map, with what the page adds. */
export interface Seat {
  seatStatus?: number
  seatLevelName?: string
  priceFloat?: number
  markUpPrice?: number | string
  shift?: string | number
  checked?: boolean
  number: number
  carIndex?: number
  price?: string
}

export type Cell = number | 'driver'

/** Row by row, front to back; other seat counts have no layout. */
export function layoutOf(count: number): Cell[][] | null {
  if (count === 6) return [['driver', 1], [2, 3], [4, 5, 6]]
  if (count === 8) return [['driver', 1], [2, 3], [4, 5], [6, 7, 8]]
  return null
}

export function levelText(levels: unknown): string {
  if (!Array.isArray(levels)) return ''
  return (levels as SeatLevel[]).map((l) => `${l.seatLevelName} ${Number(l.priceFloat) === 2 ? '-' : '+'} ${l.seatPrice}`).join('、')
}

/** What a seat's level adds to its ticket, yuan (negative when cheaper). */
export const levelYuan = (s: Pick<Seat, 'priceFloat' | 'markUpPrice'>) => (Number(s.priceFloat) === 2 ? -1 : 1) * (Number(s.markUpPrice) || 0)

export const seatPrice = (s: Pick<Seat, 'priceFloat' | 'markUpPrice'>) => `${Number(s.priceFloat) === 2 ? '-' : '+'}￥${s.markUpPrice}`

/** The answer's cars with each seat's number and nothing chosen; anything else is no car. */
export function carsOf(answer: unknown): Seat[][] {
  if (!Array.isArray(answer)) return []
  return answer.filter(Array.isArray).map((car: unknown[]) => car.map((s, i) => ({ ...(s as object), checked: false, number: i + 1 })))
}

export interface SeatChoice {
  cars: Seat[][]
  /** the car shown */
  current: number
  /** the chosen seats of one car, in seat-number order */
  chosen: Seat[]
  people: number
}

/** A seat of the car shown may be tapped only while no chosen seat lies in another car. */
export const oneCarBroken = (c: SeatChoice) => c.chosen.some((s) => s.carIndex !== c.current)

/** A tap on a seat of the car shown: the toast that refuses it, or null when the choice changed. */
export function tapSeat(c: SeatChoice, seat: Seat): string | null {
  if (oneCarBroken(c)) return '同行乘客只能选择一辆车'
  if (seat.seatStatus !== 0) return '该座位已被占用'
  if (!seat.checked && c.chosen.length >= c.people) return '选座不可超出乘客数量'
  seat.checked = !seat.checked
  c.chosen = (c.cars[c.current] ?? []).filter((s) => s.checked).map((s) => Object.assign(s, { carIndex: c.current, price: seatPrice(s) }))
  return null
}

export function cancelSeat(c: SeatChoice, seat: Seat): void {
  seat.checked = false
  c.chosen = c.chosen.filter((s) => s !== seat)
}

/** The first check that stops "确认选座", or null. */
export function confirmRefusal(c: Pick<SeatChoice, 'chosen' | 'people'>, agreed: boolean): string | null {
  if (c.chosen.length > c.people) return '选座已满'
  if (!agreed) return '请同意用车协议'
  if (c.chosen.length < c.people) return '请为每位乘客选择座位'
  return null
}

/** What `orderParams` hands over, as the order body reads it. */
export type SeatOrderState = OrderState & { discountsType: number }

/**
 * The order body with the seats: passenger i gets the i-th chosen seat (seat-number
 * order) with its car's `shift`; the order's `shift` is the first seat's once confirmed.
 */
export function seatBody(s: SeatOrderState, o: { people: number; market: Market; chosen: Seat[]; amounts: boolean; form?: 'shiftId' | 'carShift'; seatsShift?: string | number }) {
  const body = draftOf(s, { form: o.form ?? 'shiftId', amounts: o.amounts, market: o.market })
  const tickets = (body.ticketList as Record<string, unknown>[]).map((t, i) => {
    const seat = o.chosen[i]
    return seat ? { ...t, shift: seat.shift, seatNum: seat.number } : t
  })
  return { ...body, ...(o.seatsShift !== undefined ? { shift: o.seatsShift } : {}), ticketList: tickets, quantity: o.people }
}

/**
 * The pay message of a seat order: each ticket with its seat number, and the
 * order amount with the seats' levels, so that the discount is what the discount
 * took off and not the seats' difference.
 */
export function seatPayMessage(created: CreatedOrder, s: SeatOrderState, chosen: Seat[]) {
  const msg = payMessageOf(created, s, s.discountsType)
  const orderAmount = roundCents(msg.orderAmount + chosen.reduce((n, seat) => n + levelYuan(seat), 0))
  return {
    ...msg,
    ticketEntityList: msg.ticketEntityList.map((t, i) => ({ ...t, seatNum: chosen[i]?.number })),
    orderAmount,
    discountedPrice: roundCents(orderAmount - Number(created.payAmount)),
  }
}
