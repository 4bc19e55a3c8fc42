// The month grid of the fare calendars: priced days can be chosen, the others
// carry their lunar label. Shared by the pop-up and the calendar page.
import { GetcDateString } from '@/utils/lunarCalendar'

import type { DatePrice } from '@/shared/records'

export type { DatePrice }

/** One cell: "mo" a priced day, "no" an unpriced day or a blank. */
export interface FareDay {
  day: number | ''
  /** the fare of a priced day, the lunar label of an unpriced one, "" for a blank */
  money: number | string
  type: 'mo' | 'no'
  message: string
}

export interface FareMonth {
  /** YYYY年M月 */
  month: string
  /** the leading blanks, then one cell per day */
  dayAll: FareDay[]
  /** key of the cell to highlight */
  select: string
}

export interface BuildOptions {
  /** months from the current one on */
  count: number
  today?: Date
  /** the key to highlight in the month `month` (1-12) of `year` */
  selectOf: (year: number, month: number) => string
}

/** Key of a day, without leading zeros: 2024年3月5. */
export function dayKey(year: number, month: number, day: number): string {
  return `${year}年${month}月${day}`
}

/** Key of a cell of a month (the month label followed by the day); "" for a blank. */
export function cellKey(month: FareMonth, cell: FareDay): string {
  return cell.day === '' ? '' : `${month.month}${cell.day}`
}

/** The calendar day an entry's date text denotes, as y-m-d numbers without zeros; null when unreadable. */
function entryDay(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:$|[\sT])/.exec(text)
  return m ? `${Number(m[1])}-${Number(m[2])}-${Number(m[3])}` : null
}

const BLANK: Readonly<FareDay> = Object.freeze({ day: '', money: '', type: 'no', message: '' })

export function buildFareMonths(prices: readonly DatePrice[], { count, today = new Date(), selectOf }: BuildOptions): FareMonth[] {
  // The first entry of a day counts.
  const byDay = new Map<string, DatePrice>()
  for (const p of prices) {
    const key = p && entryDay(p.date)
    if (key && !byDay.has(key)) byDay.set(key, p)
  }

  const months: FareMonth[] = []
  for (let r = 0; r < count; r++) {
    const first = new Date(today.getFullYear(), today.getMonth() + r, 1)
    const year = first.getFullYear()
    const month = first.getMonth() + 1
    const length = new Date(year, month, 0).getDate()
    // Sunday is column 0: a month that begins on a Sunday has no blank first row.
    const dayAll: FareDay[] = Array.from({ length: first.getDay() }, () => ({ ...BLANK }))
    for (let day = 1; day <= length; day++) {
      const entry = byDay.get(`${year}-${month}-${day}`)
      dayAll.push(
        entry
          ? { day, money: entry.price, type: 'mo', message: String(entry.message ?? '') }
          : { day, money: GetcDateString(year, month, day), type: 'no', message: '' },
      )
    }
    months.push({ month: `${year}年${month}月`, dayAll, select: selectOf(year, month) })
  }
  return months
}
