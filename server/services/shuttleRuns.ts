// The enterprise shuttle's riders and runs: who may ride, the runs of each shift
// on sale, their seats and prices, and unpaid orders lapsing.
import { ApiError } from '../envelope.ts'
import type { EnterpriseMember, Seed, ShuttleLine, ShuttleShift } from '../seed/index.ts'
import { dateText, dayAfter, daysBetween, dayStart, instantOf, wallOf } from '../time.ts'

/** Days on sale from today on; never past the end of next month. */
const SALE_DAYS = 30
const PLAN_BASE = 1_000_000

export const NO_ACCESS = '无企业权限'

const pad2 = (n: number) => String(n).padStart(2, '0')
export { dateText }
const startOfDay = (d: Date) => new Date(dayStart(d))
/** The operator's days since 1970-01-01, the run's part of a shiftPlanId. */
const dayNumber = (d: Date) => daysBetween(instantOf(1970, 1, 1), d)


/** "HH:MM" plus minutes, past midnight wrapping round. */
export function addMinutes(time: string, minutes: number): string {
  const [h, m] = time.split(':').map(Number)
  const total = (((h * 60 + m + minutes) % 1440) + 1440) % 1440
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`
}

/** The user's membership of an enterprise that runs shuttles; refused otherwise. */
export function memberOf(db: Seed, userId: number): EnterpriseMember {
  const member = db.enterpriseMembers.find((m) => m.userId === userId && db.enterprises.some((e) => e.id === m.enterpriseId && e.shuttle))
  if (!member) throw new ApiError(NO_ACCESS)
  return member
}

export function bookingMember(db: Seed, userId: number): EnterpriseMember {
  const member = memberOf(db, userId)
  if (member.saleLine !== 0) throw new ApiError('当前线路仅供查看，暂不售票')
  return member
}

export function linesOf(db: Seed, member: EnterpriseMember): ShuttleLine[] {
  return db.shuttleLines.filter((l) => l.enterpriseId === member.enterpriseId)
}

export function ownLine(db: Seed, member: EnterpriseMember, lineId: unknown): ShuttleLine {
  const line = linesOf(db, member).find((l) => String(l.id) === String(lineId).trim())
  if (!line) throw new ApiError('线路不存在')
  return line
}

export function ownShift(db: Seed, member: EnterpriseMember, shiftId: unknown): { shift: ShuttleShift; line: ShuttleLine } {
  const shift = db.shuttleShifts.find((s) => String(s.id) === String(shiftId).trim())
  const line = shift && linesOf(db, member).find((l) => l.id === shift.lineId)
  if (!shift || !line) throw new ApiError('班次不存在')
  return { shift, line }
}

/** The shift of a line leaving at "HH:MM" (seconds ignored). */
export function shiftAt(db: Seed, line: ShuttleLine, departureTime: unknown): ShuttleShift {
  const time = String(departureTime ?? '').trim().slice(0, 5)
  const shift = db.shuttleShifts.find((s) => s.lineId === line.id && s.departureTime === time)
  if (!shift) throw new ApiError('班次不存在')
  return shift
}

export function stopsOf(line: ShuttleLine, shift: ShuttleShift) {
  return line.stops.map((s) => ({ lineStopName: s.name, time: addMinutes(shift.departureTime, s.minutes), lat: s.lat, lon: s.lon }))
}

export const planIdOf = (shift: ShuttleShift, day: Date) => shift.id * PLAN_BASE + dayNumber(day)

/** Minutes from now until the run of a date leaves a stop; negative once left. */
export function minutesUntil(planTime: string, time: string, now: Date): number {
  const [y, mo, d] = planTime.split('-').map(Number)
  const [h, m] = time.split(':').map(Number)
  return (instantOf(y, mo, d, h, m) - now.getTime()) / 60_000
}

/** Tickets that hold a seat: paid, or waiting for payment in an order still open. */
function seatsTaken(db: Seed, shiftPlanId: number): number {
  let taken = 0
  for (const order of db.shuttleOrders) {
    for (const t of order.tickets) {
      if (t.shiftPlanId !== shiftPlanId) continue
      if (t.status === 1 || (t.status === 0 && order.status === 0)) taken++
    }
  }
  return taken
}

export interface Run {
  shiftPlanId: number
  date: Date
  planTime: string
  ticketNum: number
}

/** The runs of a shift on sale: consecutive days from today, up to the end of next month. */
export function runsOf(db: Seed, shift: ShuttleShift, now: Date): Run[] {
  const today = startOfDay(now)
  const { year, month } = wallOf(today)
  const lastDay = new Date(instantOf(year, month + 2, 0))
  const runs: Run[] = []
  for (let i = 0; i < SALE_DAYS; i++) {
    const date = new Date(dayAfter(today, i))
    if (date > lastDay) break
    const shiftPlanId = planIdOf(shift, date)
    const seats = shift.fullDays.includes(i) ? 0 : shift.seats
    runs.push({ shiftPlanId, date, planTime: dateText(date), ticketNum: Math.max(0, seats - seatsTaken(db, shiftPlanId)) })
  }
  return runs
}

/** The runs named by shiftPlanIds, all of `shift`; refused when one is not on sale. */
export function runsNamed(db: Seed, shift: ShuttleShift, ids: unknown[], now: Date): Run[] {
  if (ids.length === 0) throw new ApiError('请选择出行日期')
  const wanted = ids.map((v) => Number(v))
  if (new Set(wanted).size !== wanted.length) throw new ApiError('出行日期重复')
  const onSale = runsOf(db, shift, now)
  return wanted.map((id) => {
    const run = onSale.find((r) => r.shiftPlanId === id)
    if (!run) throw new ApiError('所选日期不在售票期内')
    return run
  })
}

/** The price of runs, all of one shift of the member's enterprise. */
export function priceOf(db: Seed, member: EnterpriseMember, ids: unknown[], now: Date): number {
  if (ids.length === 0) return 0
  const shiftId = Math.floor(Number(ids[0]) / PLAN_BASE)
  const { shift } = ownShift(db, member, shiftId)
  return runsNamed(db, shift, ids, now).length * shift.priceFen
}
