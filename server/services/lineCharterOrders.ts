// A line-charter order once placed: the owner's, paid, cancelled, refunded and rebooked once.
import { ApiError } from '../envelope.ts'
import { CHARTER_PAY, CHARTER_STATUS, type LineCharterOrder, type FencePoint, type LineCharterRoute } from '../seed/lineCharter.ts'
import type { State } from '../state.ts'
import { coordinate } from './lineCharterBooking.ts'
import { lineCharterBook, settle } from './lineCharterClock.ts'
import { NOT_FOUND, inFence, lineOf, dateOf, stockOf, checkDeparture } from './lineCharterLine.ts'
import { paymentsOf } from './payments.ts'

const S = CHARTER_STATUS
const P = CHARTER_PAY

export function ownOrder(state: State, userId: number, match: { id?: unknown; ordersNum?: unknown }): LineCharterOrder {
  settle(state)
  const order = state.db.lineCharterOrders.find(
    (o) =>
      o.userId === userId &&
      !o.deleted &&
      (match.id === undefined || String(o.id) === String(match.id).trim()) &&
      (match.ordersNum === undefined || o.ordersNum === String(match.ordersNum).trim()),
  )
  if (!order || (match.id === undefined && match.ordersNum === undefined)) throw new ApiError(NOT_FOUND)
  return order
}

/** The prepay of the user's unpaid order inside its window; every prepay of one order goes to the same payment, so one settles. */
export function prepay(state: State, order: LineCharterOrder, channel: unknown, now = state.now()): Record<string, string> {
  return paymentsOf(state).prepay(lineCharterBook(state).payable(order, now), channel)
}

/** The cancel of an unpaid order: only the codes 4 and 4. */
export function cancelUnpaid(state: State, order: LineCharterOrder, orderStatus: unknown, payStatus: unknown): void {
  if (String(orderStatus).trim() !== String(S.cancelled) || String(payStatus).trim() !== String(P.cancelled)) throw new ApiError('取消参数有误')
  lineCharterBook(state).cancel(order)
}

const REBOOKABLE = new Set<number>([S.booking, S.booked])

/** The cancel of a paid reservation: the money goes back, the cars return to the stock. */
export function refund(state: State, order: LineCharterOrder): void {
  const book = lineCharterBook(state)
  book.check('refund', order)
  if (order.changed) throw new ApiError('订单已改签，不可取消预约')
  book.refund(order)
}

export function remove(state: State, order: LineCharterOrder): void {
  lineCharterBook(state).delete(order)
}

export interface OrderChange {
  departureTime?: string
  startLat?: number | string
  startLon?: number | string
  endLat?: number | string
  endLon?: number | string
  startPlace?: string
  endPlace?: string
}

/** The one rebooking: a new time by the line's rules with the cars free that day, points inside the order's own areas. */
export function change(state: State, order: LineCharterOrder, next: OrderChange, now = state.now()): void {
  if (order.payStatus !== P.paid || !REBOOKABLE.has(order.orderStatus)) throw new ApiError('该订单不可改签')
  if (order.changed) throw new ApiError('订单已改签过一次')
  const line = lineOf(state.db, order.lineId)
  const departureTime = (next.departureTime ?? '').trim()
  if (departureTime !== order.departureTime) checkDeparture(line, departureTime, now)
  const startLat = coordinate(next.startLat, 90)
  const startLon = coordinate(next.startLon, 180)
  const endLat = coordinate(next.endLat, 90)
  const endLon = coordinate(next.endLon, 180)
  if (!inFence(startLat, startLon, startAreaFence(line, order))) throw new ApiError('上车地点不在原订单区域内')
  if (!inFence(endLat, endLon, line.endFence)) throw new ApiError('下车地点不在原订单区域内')
  const free = stockOf(state.db, line, dateOf(departureTime), order.id)
  for (const c of order.cars) if ((free.get(c.carTypeId) ?? 0) < c.count) throw new ApiError('当前出行日期车辆库存不足，请换个日期出行')
  Object.assign(order, {
    departureTime,
    startLat,
    startLon,
    endLat,
    endLon,
    startPlace: (next.startPlace ?? '').trim() || order.startPlace,
    endPlace: (next.endPlace ?? '').trim() || order.endPlace,
    changed: true,
  })
}

/** The area the order's pick-up lies in: its surcharge area, or the base area. */
export function startAreaFence(line: LineCharterRoute, order: LineCharterOrder): FencePoint[] {
  return line.surchargeAreas.find((a) => a.id === order.areaId)?.electronicFence ?? line.startFence
}
