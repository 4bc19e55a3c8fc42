// Day fares of an intercity line: the fare calendars and the seeded shift plans read them.
import type { DatePrice } from '../../src/shared/records.ts'
import { catalogueFen, yuanOf } from '../money.ts'
import type { IntercityLine, Place } from '../seed/index.ts'
import { dateText, dayAfter, wallOf } from '../time.ts'

/** A day's fare; `message` is the trend of the day's fare against the ordinary one. */
export type DayFare = DatePrice & { price: number; message: 'up' | 'down' | 'no' }

/** Friday and Sunday cost more, Tuesday and Wednesday less. */
const PEAK = new Set([0, 5])
const QUIET = new Set([2, 3])
const PEAK_EXTRA_FEN = 500
const QUIET_OFF_FEN = 300

export { dateText as localDate } from '../time.ts'

/** The days on sale from `today` on, each with its fare. */
export function dayFares(line: IntercityLine, today: Date): DayFare[] {
  const fares: DayFare[] = []
  for (let i = 0; i < line.saleDays; i++) {
    const day = dayAfter(today, i)
    const { weekday } = wallOf(day)
    if (!line.runsOn.includes(weekday)) continue
    const message = PEAK.has(weekday) ? 'up' : QUIET.has(weekday) ? 'down' : 'no'
    const fen = catalogueFen(line.basePrice) + (message === 'up' ? PEAK_EXTRA_FEN : message === 'down' ? -QUIET_OFF_FEN : 0)
    fares.push({ date: dateText(day), price: yuanOf(fen), message })
  }
  return fares
}

export function findLine(lines: IntercityLine[], places: Place[], startName: string, endName: string): IntercityLine | undefined {
  const id = (name: string) => places.find((p) => p.name === name)?.id
  const [from, to] = [id(startName), id(endName)]
  return from === undefined || to === undefined ? undefined : lines.find((l) => l.startPlaceId === from && l.endPlaceId === to)
}
