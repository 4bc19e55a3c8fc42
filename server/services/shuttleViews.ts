// What the pages read of shuttle orders: rows, details, the month's bill and the car to follow.
import { yuanOf, yuanText } from '../money.ts'
import type { Seed, ShuttleOrder, ShuttleShift } from '../seed/index.ts'
import { timeText } from '../time.ts'
import type { State } from '../state.ts'
import { settleOrders } from './shuttleOrders.ts'
import { memberOf, planIdOf, minutesUntil } from './shuttleRuns.ts'

export const orderStatusText = { 0: '待支付', 1: '已支付', 2: '已取消', 6: '已取消' } as const

/** The shown tickets of an order: those dropped before payment are gone. */
const shownTickets = (order: ShuttleOrder) => order.tickets.filter((t) => t.status !== 3)

export function orderDetail(order: ShuttleOrder) {
  const tickets = shownTickets(order)
  return {
    orderId: order.id,
    orderNum: order.orderNum,
    orderStatus: order.status,
    cd: timeText(order.createdAt),
    orderAmount: yuanOf(tickets.filter((t) => t.status !== 2).reduce((sum, t) => sum + t.priceFen, 0)),
    siteName: `${order.boardingPoint} — ${order.dropOffPoint}`,
    passenger: order.passenger,
    mobile: order.mobile,
    packageUse: order.packageUse,
    trafficCarTickets: tickets.map((t) => ({
      id: t.id,
      planTime: t.planTime,
      departureTime: t.departureTime,
      ticketPrice: yuanOf(t.priceFen),
      ticketStatus: t.status,
    })),
  }
}

/** The row of the order lists: 1 待支付, 10 已支付, 8 已取消, 9 once every ticket is ridden or refunded. */
export function orderRow(order: ShuttleOrder, now: Date) {
  const tickets = shownTickets(order)
  const ahead = tickets.some((t) => t.status === 1 && minutesUntil(t.planTime, t.departureTime, now) > 0)
  const orderStatus = order.status === 0 ? 1 : order.status === 1 ? (ahead ? 10 : 9) : 8
  return {
    id: order.id,
    orderNum: order.orderNum,
    businessType: 7,
    chineseType: '交通车',
    orderStatus,
    boardingPoint: order.boardingPoint,
    dropOffPoint: order.dropOffPoint,
    ticketPlanTime: tickets.map((t) => t.planTime),
    pointTime: order.pointTime,
    packageUse: order.packageUse,
    at: order.createdAt,
  }
}

/** The paid trips of a month, "YYYY-MM". */
export function monthBill(db: Seed, userId: number, month: string) {
  memberOf(db, userId)
  const trips = db.shuttleOrders
    .filter((o) => o.userId === userId)
    .flatMap((o) => o.tickets.filter((t) => t.status === 1 && t.planTime.startsWith(`${month}-`)).map((t) => ({ o, t })))
    .sort((a, b) => `${a.t.planTime} ${a.t.departureTime}`.localeCompare(`${b.t.planTime} ${b.t.departureTime}`))
  return {
    tripTotal: trips.length,
    consumeAmount: yuanText(trips.reduce((sum, { t }) => sum + t.priceFen, 0)),
    list: trips.map(({ o, t }) => ({
      tripTime: `${t.planTime} ${t.departureTime}`,
      boardingPoint: o.boardingPoint,
      dropOffPoint: o.dropOffPoint,
      ticketPrice: yuanText(t.priceFen),
    })),
  }
}

/** The car of today's run of a shift for a user holding a paid ticket on it; null otherwise. */
export function carFor(db: Seed, userId: number, shift: ShuttleShift, now: Date): { car: string; driverId: number; shiftPlanId: number } | null {
  if (shift.driverId === undefined) return null
  const shiftPlanId = planIdOf(shift, now)
  const holds = db.shuttleOrders.some((o) => o.userId === userId && o.status === 1 && o.tickets.some((t) => t.shiftPlanId === shiftPlanId && t.status === 1))
  return holds ? { car: shift.carNo ?? '', driverId: shift.driverId, shiftPlanId } : null
}

/** A user may follow a driver while holding a paid ticket on that driver's run today. */
export function mayFollow(state: State, userId: number, driverId: unknown, now: Date): boolean {
  const db = state.db
  settleOrders(state, now.getTime())
  return db.shuttleShifts.some((s) => s.driverId !== undefined && String(s.driverId) === String(driverId) && carFor(db, userId, s, now) !== null)
}
