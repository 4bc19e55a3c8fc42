// Intercity shifts as the app reads them: the shifts of a day between two
// places, whether a plan is still on sale, and the line-charter lines.
import type { ShiftRecord, ShiftSite } from '../../src/shared/records.ts'
import { catalogueFen, yuanText } from '../money.ts'
import type { CarShift, IntercityStop, Seed, ShiftPlan, ShiftStop } from '../seed/index.ts'
import { findLine, localDate } from './fares.ts'
import { daysBetween, instantOf } from '../time.ts'

export interface LineCharterAnswer {
  id: number
  lineName: string
  startPlace: string
  endPlace: string
  basicPrice: number
  marketPrice: number
  realBasicPrice: number
  advanceBookingTime: number
  startAppointmentTime: string
  endAppointmentTime: string
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** Days from today to a YYYY-MM-DD text; null when the text is no date. */
export function daysFromToday(text: string, today: Date): number | null {
  const m = DATE.exec(text)
  if (!m) return null
  const day = instantOf(Number(m[1]), Number(m[2]), Number(m[3]))
  if (localDate(day) !== text) return null
  return daysBetween(today, day)
}

function site(stops: Map<number, IntercityStop>, ref: ShiftStop): ShiftSite {
  const stop = stops.get(ref.stopId)
  if (!stop) throw new Error(`stop ${ref.stopId} is not seeded`)
  return {
    siteId: stop.id,
    siteName: stop.name,
    siteType: stop.kind,
    markup_amount: yuanText(catalogueFen(ref.markup)),
    duration: ref.duration,
    regionalLatiLongitSeq: JSON.stringify([stop.point.lng, stop.point.lat]),
    electronicFence: JSON.stringify(stop.fence.map((p) => [p.lng, p.lat])),
  }
}

/** The operator's time of a shift's departure on its plan date. */
export function departureOf(plan: Pick<ShiftPlan, 'planTime'>, shift: CarShift): Date {
  const [y, m, d] = plan.planTime.split('-').map(Number)
  const [hh, mm] = shift.departureStartTime.split(':').map(Number)
  return new Date(instantOf(y, m, d, hh, mm))
}

/**
 * A plan is on sale while its seed says so and its departure (less the line's
 * own closing time) is still ahead.
 */
export function onSale(db: Seed, plan: ShiftPlan, now: Date): boolean {
  const shift = db.carShifts.find((s) => s.id === plan.shiftId)
  if (!shift || plan.trail !== 1) return false
  const line = db.lines.find((l) => l.id === shift.lineId)
  const closesAt = departureOf(plan, shift).getTime() - (line?.closeSaleMin ?? 0) * 60_000
  return now.getTime() < closesAt
}

export function shiftRecord(db: Seed, plan: ShiftPlan, shift: CarShift, ownedLine: string, now: Date): ShiftRecord {
  const stops = new Map(db.stops.map((s) => [s.id, s]))
  return {
    id: plan.id,
    shiftId: shift.id,
    lineId: shift.lineId,
    ownedLine,
    planTime: plan.planTime,
    departureStartTime: shift.departureStartTime,
    departureEndTime: shift.departureEndTime,
    ticketPrice: plan.ticketPrice,
    presentPrice: plan.presentPrice,
    remainingTickets: plan.remainingTickets,
    trail: onSale(db, plan, now) ? 1 : 0,
    serviceProvider: shift.serviceProvider,
    startPointObj: {
      boardingPoint: shift.boarding.map((s) => site(stops, s)),
      dropOffPoint: shift.dropOff.map((s) => site(stops, s)),
    },
  }
}

/** The shifts of the lines between two named places on a date, in departure order. */
export function shiftsOf(db: Seed, startName: string, endName: string, date: string, lineIds: number[], now: Date): ShiftRecord[] {
  const line = findLine(db.lines, db.region.places, startName, endName)
  if (!line || (lineIds.length && !lineIds.includes(line.id))) return []
  const ownedLine = `${startName}-${endName}`
  const shifts = new Map(db.carShifts.filter((s) => s.lineId === line.id).map((s) => [s.id, s]))
  return db.shiftPlans
    .filter((p) => p.planTime === date && shifts.has(p.shiftId))
    .map((p) => shiftRecord(db, p, shifts.get(p.shiftId)!, ownedLine, now))
    .sort((a, b) => a.departureStartTime.localeCompare(b.departureStartTime))
}

export function lineCharterOf(db: Seed, startName: string, endName: string, date: string, today: Date): LineCharterAnswer[] {
  const day = daysFromToday(date, today)
  if (day === null || day < 0) return []
  const id = (name: string) => db.region.places.find((p) => p.name === name)?.id
  const [from, to] = [id(startName), id(endName)]
  return db.lineCharterRoutes
    .filter((r) => r.startPlaceId === from && r.endPlaceId === to && day < r.saleDays)
    .map((r) => ({
      id: r.id,
      lineName: r.lineName,
      startPlace: startName,
      endPlace: endName,
      basicPrice: r.basicPrice,
      marketPrice: r.marketPrice,
      realBasicPrice: r.realBasicPrice,
      advanceBookingTime: r.advanceBookingTime,
      startAppointmentTime: r.startAppointmentTime,
      endAppointmentTime: r.endAppointmentTime,
    }))
}
