// The intercity search: the shifts of a day between two places, the line-charter
// line between them, and the day fares of one line (for a ticket change).
import { ApiError, ok } from '../envelope.ts'
import type { CarShift, IntercityStop, Seed, ShiftPlan, ShiftStop } from '../seed/index.ts'
import { dayFares, findLine, localDate } from './fareCalendar.ts'
import { recordSearch } from './intercityPlaces.ts'
import type { ModuleContext } from './types.ts'

/** A stop as the app receives it; coordinate pairs are [longitude, latitude]. */
export interface ShiftSiteAnswer {
  siteId: number
  siteName: string
  siteType: 1 | 2
  /** yuan with two decimals, negative for a reduction */
  markup_amount: string
  duration: number
  regionalLatiLongitSeq: string
  electronicFence: string
}

export interface ShiftRecordAnswer {
  id: number
  shiftId: number
  lineId: number
  ownedLine: string
  planTime: string
  departureStartTime: string
  departureEndTime: string
  ticketPrice: number
  presentPrice: number
  remainingTickets: number
  trail: 0 | 1
  serviceProvider: number
  startPointObj: { boardingPoint: ShiftSiteAnswer[]; dropOffPoint: ShiftSiteAnswer[] }
}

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
function daysFromToday(text: string, today = new Date()): number | null {
  const m = DATE.exec(text)
  if (!m) return null
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  if (localDate(day) !== text) return null
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  return Math.round((day.getTime() - start.getTime()) / 86_400_000)
}

function site(stops: Map<number, IntercityStop>, ref: ShiftStop): ShiftSiteAnswer {
  const stop = stops.get(ref.stopId)
  if (!stop) throw new Error(`stop ${ref.stopId} is not seeded`)
  return {
    siteId: stop.id,
    siteName: stop.name,
    siteType: stop.kind,
    markup_amount: ref.markup.toFixed(2),
    duration: ref.duration,
    regionalLatiLongitSeq: JSON.stringify([stop.point.lng, stop.point.lat]),
    electronicFence: JSON.stringify(stop.fence.map((p) => [p.lng, p.lat])),
  }
}

export function shiftRecord(db: Seed, plan: ShiftPlan, shift: CarShift, ownedLine: string): ShiftRecordAnswer {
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
    trail: plan.trail,
    serviceProvider: shift.serviceProvider,
    startPointObj: {
      boardingPoint: shift.boarding.map((s) => site(stops, s)),
      dropOffPoint: shift.dropOff.map((s) => site(stops, s)),
    },
  }
}

/** The shifts of the lines between two named places on a date, in departure order. */
export function shiftsOf(db: Seed, startName: string, endName: string, date: string, lineIds: number[] = []): ShiftRecordAnswer[] {
  const line = findLine(db.lines, db.region.places, startName, endName)
  if (!line || (lineIds.length && !lineIds.includes(line.id))) return []
  const ownedLine = `${startName}-${endName}`
  const shifts = new Map(db.carShifts.filter((s) => s.lineId === line.id).map((s) => [s.id, s]))
  return db.shiftPlans
    .filter((p) => p.planTime === date && shifts.has(p.shiftId))
    .map((p) => shiftRecord(db, p, shifts.get(p.shiftId)!, ownedLine))
    .sort((a, b) => a.departureStartTime.localeCompare(b.departureStartTime))
}

export function lineCharterOf(db: Seed, startName: string, endName: string, date: string, today = new Date()): LineCharterAnswer[] {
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

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

export function register({ api, state }: ModuleContext): void {
  // Sent without a sign-in; a call that does carry one is kept as a recent search.
  api.post<{ Body: { startAddress?: unknown; arriveAddress?: unknown; siteDate?: unknown; lineIds?: unknown } | undefined }>(
    '/userAccount/getShiftList',
    ({ request, user }) => {
      const body = request.body ?? {}
      const [start, end, date] = [text(body.startAddress), text(body.arriveAddress), text(body.siteDate)]
      if (!start || !end) throw new ApiError('请选择出发地和目的地')
      if (daysFromToday(date) === null) throw new ApiError('日期格式不正确')
      const lineIds = Array.isArray(body.lineIds) ? body.lineIds.map(Number).filter(Number.isInteger) : []
      if (user) recordSearch(state.db, user.id, start, end)
      const shifts = shiftsOf(state.db, start, end, date, lineIds)
      if (!shifts.length) throw new ApiError('所选日期暂无班次')
      return ok(shifts)
    },
    { auth: false },
  )

  api.get<{ Querystring: { departureDate?: string; startPlace?: string; endPlace?: string } }>(
    '/userAccount/lineCharterLine/getLineByPlace',
    ({ request }) => {
      const { departureDate, startPlace, endPlace } = request.query
      return ok(lineCharterOf(state.db, text(startPlace), text(endPlace), text(departureDate)))
    },
    { auth: false },
  )

  api.get<{ Querystring: { lineId?: string } }>(
    '/userAccount/getPlanPriceByCondition',
    ({ request }) => {
      const line = state.db.lines.find((l) => String(l.id) === text(request.query.lineId))
      if (!line) throw new ApiError('暂无该线路班次')
      return ok(dayFares(line, new Date()))
    },
    { auth: false },
  )
}
