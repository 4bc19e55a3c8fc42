// Dates and times as the operator reads them: China Standard Time (UTC+8, no
// daylight saving), whatever zone the machine runs in. Every date text the
// back-end writes or reads, every day boundary and weekday goes through here;
// instants are ms since the epoch (or a Date) read from the back-end's clock.

const ZONE_MS = 8 * 3_600_000
export const DAY_MS = 86_400_000

/** ms since the epoch, or a Date */
export type Instant = number | Date

const msOf = (t: Instant) => (typeof t === 'number' ? t : t.getTime())
const pad2 = (n: number) => String(n).padStart(2, '0')

/** An instant as the operator's wall clock shows it; month 1–12, weekday 0 = Sunday. */
export interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  weekday: number
}

export function wallOf(t: Instant): WallClock {
  const d = new Date(msOf(t) + ZONE_MS)
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  }
}

/** The instant of a wall-clock reading; fields out of range roll over as Date's do (day 0 is the month before's last). */
export function instantOf(year: number, month: number, day = 1, hour = 0, minute = 0, second = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - ZONE_MS
}

/** "YYYY-MM-DD" */
export function dateText(t: Instant): string {
  const w = wallOf(t)
  return `${w.year}-${pad2(w.month)}-${pad2(w.day)}`
}

/** "HH:mm" */
export function clockText(t: Instant): string {
  const w = wallOf(t)
  return `${pad2(w.hour)}:${pad2(w.minute)}`
}

/** "YYYY-MM-DD HH:mm:ss" */
export function timeText(t: Instant): string {
  const w = wallOf(t)
  return `${dateText(t)} ${pad2(w.hour)}:${pad2(w.minute)}:${pad2(w.second)}`
}

/** "YYYY-MM" */
export function monthText(t: Instant): string {
  return dateText(t).slice(0, 7)
}

/** "YYYY-MM-DDTHH:mm:ss+08:00", the stamp of stored records */
export function isoText(t: Instant): string {
  return `${timeText(t).replace(' ', 'T')}+08:00`
}

/** The start of the operator's day the instant lies in. */
export function dayStart(t: Instant): number {
  return Math.floor((msOf(t) + ZONE_MS) / DAY_MS) * DAY_MS - ZONE_MS
}

/** The start of the day `days` after the instant's (before it when negative). */
export function dayAfter(t: Instant, days: number): number {
  return dayStart(t) + days * DAY_MS
}

/** Whole days from the instant's day to the other's. */
export function daysBetween(from: Instant, to: Instant): number {
  return Math.round((dayStart(to) - dayStart(from)) / DAY_MS)
}

/**
 * "YYYY-MM-DD", with " HH:mm" or " HH:mm:ss" (or "T" between), read on the
 * operator's clock; one-digit month and day are read too. Null when it does
 * not read or names no real day or time.
 */
export function parseTime(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((part) => (part === undefined ? undefined : Number(part))) as number[]
  const at = instantOf(y, mo, d, h, mi, s)
  const w = wallOf(at)
  return w.year === y && w.month === mo && w.day === d && w.hour === h && w.minute === mi && w.second === s ? at : null
}
