// A charter line: its pick-up areas, the stock of cars per line and day, and the
// departures it takes.
import { ApiError } from '../envelope.ts'
import { catalogueFen } from '../money.ts'
import { perBackend } from '../moduleState.ts'
import type { Seed } from '../seed/index.ts'
import { CHARTER_STATUS, type FencePoint, type LineCharterRoute } from '../seed/lineCharter.ts'
import type { State } from '../state.ts'
import { clockText, dateText, dayAfter, daysBetween, parseTime as readTime, timeText } from '../time.ts'
import { settle } from './lineCharterClock.ts'

export const NOT_FOUND = '订单不存在'

const S = CHARTER_STATUS

/** Raw codes that keep the order's cars off the stock (an unpaid one only inside its window). */
const HOLDING = new Set<number>([S.unpaid, S.booking, S.booked, S.onTrip, S.changing])

export { dateText, timeText }

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** The operator's time of the form YYYY-MM-DD HH:MM:SS that names a real moment; null otherwise. */
export function parseTime(text: string): Date | null {
  const at = DATE_TIME.test(text.trim()) ? readTime(text) : null
  return at === null ? null : new Date(at)
}

/** Even-odd rule with a ray towards smaller longitudes, as the app tests its points. */
export function inFence(lat: number, lng: number, fence: readonly FencePoint[]): boolean {
  if (fence.length < 3) return false
  let crossings = 0
  for (let i = 0; i < fence.length; i++) {
    const a = fence[i]
    const b = fence[(i + 1) % fence.length]
    if (!((a.latitude <= lat && lat < b.latitude) || (b.latitude <= lat && lat < a.latitude))) continue
    const x = a.longitude - ((a.longitude - b.longitude) * (a.latitude - lat)) / (a.latitude - b.latitude)
    if (x < lng) crossings++
  }
  return crossings % 2 === 1
}

/** The pick-up area of a point: the base area first, then the surcharge areas in order; null outside all. */
export function pickUpArea(line: LineCharterRoute, lat: number, lng: number): { id: number; name: string; fen: number; fence: FencePoint[] } | null {
  if (inFence(lat, lng, line.startFence)) return { id: 0, name: '', fen: 0, fence: line.startFence }
  const area = line.surchargeAreas.find((a) => inFence(lat, lng, a.electronicFence))
  return area ? { id: area.id, name: area.fullSiteName, fen: catalogueFen(area.increasePrice), fence: area.electronicFence } : null
}

export function lineOf(db: Seed, id: unknown): LineCharterRoute {
  const line = db.lineCharterRoutes.find((l) => String(l.id) === String(id ?? '').trim())
  if (!line) throw new ApiError('线路不存在')
  return line
}

// ——— stock ———

export const dateOf = (departure: string) => departure.slice(0, 10)

/** Cars of each type still free on a line and day, leaving one order's own cars out when rebooking it. */
export function stockOf(db: Seed, line: LineCharterRoute, date: string, except?: number): Map<number, number> {
  const free = new Map(line.carTypes.map((c) => [c.carTypeId, c.fleet]))
  for (const o of db.lineCharterOrders) {
    if (o.lineId !== line.id || o.id === except || dateOf(o.departureTime) !== date || !HOLDING.has(o.orderStatus)) continue
    for (const car of o.cars) free.set(car.carTypeId, (free.get(car.carTypeId) ?? 0) - car.count)
  }
  return free
}

/** The car types of a day with their free cars, as the booking page lists them. */
export function carsOfDay(state: State, lineId: unknown, date: string, now = new Date(state.now())): Record<string, unknown>[] {
  settle(state, now.getTime())
  const line = lineOf(state.db, lineId)
  const day = parseTime(`${date} 00:00:00`)
  if (!day) throw new ApiError('出行日期有误')
  const ahead = daysBetween(now, day)
  if (ahead < 0 || ahead >= line.saleDays) return []
  const free = stockOf(state.db, line, date)
  return line.carTypes.map((c) => ({
    id: c.carTypeId,
    carTypeId: c.carTypeId,
    model: c.model,
    seatsNum: c.seatsNum,
    charterPrice: c.charterPrice,
    carCount: Math.max(0, free.get(c.carTypeId) ?? 0),
  }))
}

/** Days already handed to a test as its own, per line. */
const handedDays = perBackend(() => new Map<number, Set<string>>())

/**
 * For browser tests that share one back-end: a day of the line, from `from`
 * days ahead on, on which no order holds a car and which no earlier call got.
 */
export function freeDayFor(state: State, lineId: unknown, from: number, now = new Date(state.now())): string {
  settle(state, now.getTime())
  const line = lineOf(state.db, lineId)
  const handed = handedDays(state)
  const taken = handed.get(line.id) ?? new Set<string>()
  for (let ahead = from; ahead < line.saleDays; ahead++) {
    const date = dateText(dayAfter(now, ahead))
    if (taken.has(date)) continue
    const free = stockOf(state.db, line, date)
    if (line.carTypes.some((c) => free.get(c.carTypeId) !== c.fleet)) continue
    handed.set(line.id, taken.add(date))
    return date
  }
  throw new ApiError('没有空闲的出行日期')
}

// ——— departure rules ———

/** Refuses a departure in the past, outside the booking hours or too soon. */
export function checkDeparture(line: LineCharterRoute, text: string, now: number): Date {
  const at = parseTime(text)
  if (!at) throw new ApiError('出发时间有误')
  if (at.getTime() < now) throw new ApiError('出发时间不能早于当前时间')
  const clock = clockText(at)
  if (clock < line.startAppointmentTime || clock > line.endAppointmentTime) {
    throw new ApiError(`请在${line.startAppointmentTime}-${line.endAppointmentTime}内预约出行`)
  }
  if (at.getTime() - now < line.advanceBookingTime * 3_600_000) throw new ApiError(`请至少提前${line.advanceBookingTime}小时预约`)
  return at
}
