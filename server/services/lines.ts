// The intercity index's lists: the lines most booked by everyone, and each
// passenger's frequent lines (booked and searched).
import type { IntercityLine, Seed } from '../seed/index.ts'
import { findLine, localDate } from './fares.ts'

const HOT_LINES = 6
const FREQUENT_LINES = 5

export interface LineRow {
  /** "start-destination" */
  line: string
  /** the lowest fare on sale from today on, yuan */
  ticketPrice: number
}

/** "start-destination" of an intercity line. */
export function lineName(db: Seed, line: IntercityLine): string {
  const name = (id: number) => db.region.places.find((p) => p.id === id)?.name ?? ''
  return `${name(line.startPlaceId)}-${name(line.endPlaceId)}`
}

/** The coming plans of every line, by line id. */
function comingPlans(db: Seed, today: string) {
  const lineOf = new Map(db.carShifts.map((s) => [s.id, s]))
  const byLine = new Map<number, { price: number; sold: number }[]>()
  for (const plan of db.shiftPlans) {
    const shift = lineOf.get(plan.shiftId)
    if (!shift || plan.planTime < today) continue
    const rows = byLine.get(shift.lineId) ?? []
    rows.push({ price: plan.ticketPrice, sold: plan.trail === 1 ? shift.seats - plan.remainingTickets : 0 })
    byLine.set(shift.lineId, rows)
  }
  return byLine
}

function rowOf(db: Seed, line: IntercityLine, plans: ReturnType<typeof comingPlans>): LineRow {
  const prices = (plans.get(line.id) ?? []).map((p) => p.price)
  return { line: lineName(db, line), ticketPrice: prices.length ? Math.min(...prices) : line.basePrice }
}

/** Lines by seats sold on their coming shifts, most first; only lines still on sale. */
export function hotLines(db: Seed, now: Date): LineRow[] {
  const plans = comingPlans(db, localDate(now))
  return db.lines
    .map((line) => ({ line, sold: (plans.get(line.id) ?? []).reduce((n, p) => n + p.sold, 0) }))
    .filter((l) => plans.has(l.line.id))
    .sort((a, b) => b.sold - a.sold || a.line.id - b.line.id)
    .slice(0, HOT_LINES)
    .map(({ line }) => rowOf(db, line, plans))
}

/** The user's lines by trips booked plus searches, most first, the latest first among equals. */
export function frequentLines(db: Seed, userId: number, now: Date): LineRow[] {
  const score = new Map<number, { n: number; last: string }>()
  const count = (lineId: number, at: string) => {
    const s = score.get(lineId) ?? { n: 0, last: '' }
    score.set(lineId, { n: s.n + 1, last: at > s.last ? at : s.last })
  }
  for (const trip of db.pastTrips) if (trip.userId === userId) count(trip.lineId, new Date(trip.at).toISOString())
  for (const search of db.searches) {
    if (search.userId !== userId) continue
    const line = findLine(db.lines, db.region.places, search.startPlace, search.endPlace)
    if (line) count(line.id, new Date(search.at).toISOString())
  }
  const plans = comingPlans(db, localDate(now))
  return [...score.entries()]
    .sort(([, a], [, b]) => b.n - a.n || b.last.localeCompare(a.last))
    .slice(0, FREQUENT_LINES)
    .flatMap(([id]) => {
      const line = db.lines.find((l) => l.id === id)
      return line ? [rowOf(db, line, plans)] : []
    })
}
