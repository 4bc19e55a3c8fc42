// Dates of a charter start. A start carries no year ("3月5日"): it lies in the
// current month or one of the three after it, so its year follows from its month.
import { pad2 } from './format'

export interface MonthDay {
  month: number
  day: number
}

export interface TimeOption<V = string | number> {
  value: V
  label: string
}

export interface HourOption extends TimeOption<number> {
  children: TimeOption<string>[]
}

export interface DateOption extends TimeOption<string> {
  children: HourOption[]
}

/** Months a start may lie in: the current one and the three after it. */
export const START_WINDOW_MONTHS = 4
/** The earliest start is this many hours after the current hour. */
export const LEAD_HOURS = 3
export const MINUTES = ['00', '10', '20', '30', '40', '50'] as const

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** Days of a month (1 to 12) in the Gregorian calendar. */
export function monthLength(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** The calendar day after a date. */
function nextDay({ year, month, day }: { year: number; month: number; day: number }) {
  if (day < monthLength(year, month)) return { year, month, day: day + 1 }
  return month === 12 ? { year: year + 1, month: 1, day: 1 } : { year, month: month + 1, day: 1 }
}

export function monthDayText({ month, day }: MonthDay): string {
  return `${month}月${day}日`
}

/** "3月5日" → {3, 5}; null for any other text or a day the month cannot have. */
export function parseMonthDay(text: string): MonthDay | null {
  const m = /^(\d{1,2})月(\d{1,2})日$/.exec(text)
  if (!m) return null
  const month = Number(m[1])
  const day = Number(m[2])
  if (month < 1 || month > 12 || day < 1 || day > 31) return null
  return { month, day }
}

/** The year of a start in `month`: this year, or the next when the month is smaller than the current one. */
export function startYear(month: number, now: Date): number {
  return now.getFullYear() + (month < now.getMonth() + 1 ? 1 : 0)
}

/**
 * The calendar date `days` days after a start, as month-day ("2-29"), or with
 * two digits each when `padded` ("02-29"); "" when the start does not read.
 */
export function dateAfter(monthAndDay: string, days: number, now: Date, padded = false): string {
  const start = parseMonthDay(monthAndDay)
  if (!start || !Number.isInteger(days) || days < 0) return ''
  let date = { year: startYear(start.month, now), ...start }
  for (let i = 0; i < days; i++) date = nextDay(date)
  return padded ? `${pad2(date.month)}-${pad2(date.day)}` : `${date.month}-${date.day}`
}

function minuteOptions(): TimeOption<string>[] {
  return MINUTES.map((m) => ({ value: m, label: `${m}分` }))
}

function hourOptions(from: number): HourOption[] {
  const hours: HourOption[] = []
  for (let h = from; h <= 23; h++) hours.push({ value: h, label: `${h}点`, children: minuteOptions() })
  return hours
}

/**
 * The start-time tree at `now`: dates from the first possible one through the
 * last day of the third month after the current month; the first date from the
 * first hour (current hour + 3, on the next day when that passes midnight),
 * every later date from 1 to 23; six minutes per hour.
 */
export function startTimeTree(now: Date): DateOption[] {
  let date = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
  let firstHour = now.getHours() + LEAD_HOURS
  if (firstHour >= 24) {
    firstHour -= 24
    date = nextDay(date)
  }
  // The window closes with the third month after the current one, whichever month the first date fell in.
  const lastMonthIndex = now.getFullYear() * 12 + now.getMonth() + START_WINDOW_MONTHS - 1
  const dates: DateOption[] = []
  let first = true
  while (date.year * 12 + date.month - 1 <= lastMonthIndex) {
    const text = monthDayText(date)
    dates.push({ value: text, label: text, children: hourOptions(first ? firstHour : 1) })
    first = false
    date = nextDay(date)
  }
  return dates
}

export const DAY_OPTIONS: TimeOption<number>[] = [1, 2, 3, 4, 5].map((n) => ({ value: n, label: `${n}天` }))

/**
 * The start-time tree of the enterprise charter at `now`: every day from today
 * through the last day of the third month after the current one; today from
 * the current hour + 3 (no hour at all from 21:00 on, the day stays listed),
 * every later day from 1 to 23. Hour 0 is never offered.
 */
export function todayFirstTimeTree(now: Date): DateOption[] {
  let date = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }
  const lastMonthIndex = now.getFullYear() * 12 + now.getMonth() + START_WINDOW_MONTHS - 1
  const dates: DateOption[] = []
  while (date.year * 12 + date.month - 1 <= lastMonthIndex) {
    const text = monthDayText(date)
    dates.push({ value: text, label: text, children: hourOptions(dates.length ? 1 : now.getHours() + LEAD_HOURS) })
    date = nextDay(date)
  }
  return dates
}
