// The start-time picker of a personalised charter request: three columns (day,
// hour, minute) built from a clock, and how they change while the picker turns.
// The earliest start is three hours from now; the last day is the end of the
// third month after the current one.
import { monthDayText, monthLength, parseMonthDay } from '@/utils/charterTime'
import { pad2 } from '@/utils/format'

export type Columns = [days: string[], hours: string[], mins: string[]]

export interface StartPicker {
  /** the columns the picker shows */
  multiArray: Columns
  /** the first day's columns, kept to restore them */
  multiArray2: Columns
  /** the selected row of each column */
  multiIndex: [number, number, number]
}

export const LEAD_MS = 3 * 60 * 60 * 1000
/** Months after the current one that the day column reaches to the end of. */
export const MONTHS_AHEAD = 3

/** Hours of every day but the first: "01点" … "23点". */
export const hourTotal: readonly string[] = Array.from({ length: 23 }, (_, i) => `${pad2(i + 1)}点`)
/** Minutes of every hour but the first hour of the first day. */
export const minTotal: readonly string[] = ['00分', '10分', '20分', '30分', '40分', '50分']

/** Minutes of the first hour: from the next ten after E's minutes, then always 59. */
export function firstHourMinutes(minutes: number): string[] {
  const out: string[] = []
  for (let m = (Math.floor(minutes / 10) + 1) * 10; m < 60; m += 10) out.push(`${m}分`)
  out.push('59分')
  return out
}

export function buildStartPicker(now: Date): StartPicker {
  const e = new Date(now.getTime() + LEAD_MS)
  const days: string[] = []
  let year = e.getFullYear()
  let month = e.getMonth() + 1
  let day = e.getDate()
  // The window is counted from the current month, whichever month E falls in.
  const last = now.getFullYear() * 12 + now.getMonth() + MONTHS_AHEAD
  while (year * 12 + month - 1 <= last) {
    days.push(monthDayText({ month, day }))
    if (day < monthLength(year, month)) day++
    else {
      day = 1
      month = month === 12 ? 1 : month + 1
      if (month === 1) year++
    }
  }
  const hours: string[] = []
  for (let h = e.getHours(); h <= 23; h++) hours.push(`${h}点`)
  const first: Columns = [days, hours, firstHourMinutes(e.getMinutes())]
  return { multiArray: copyColumns(first), multiArray2: copyColumns(first), multiIndex: [0, 0, 0] }
}

const copyColumns = ([d, h, m]: Columns): Columns => [[...d], [...h], [...m]]

/** The picker after one column was turned to `row`; the new columns and rows stay for the next turn. */
export function turnColumn(p: StartPicker, column: number, row: number): StartPicker {
  const [days, hours, mins] = p.multiArray
  const [, firstHours, firstMins] = p.multiArray2
  if (column === 0) {
    const later = row !== 0
    return {
      ...p,
      multiArray: [days, later ? [...hourTotal] : [...firstHours], later ? [...minTotal] : [...firstMins]],
      multiIndex: [row, 0, 0],
    }
  }
  if (column === 1) {
    const firstHour = row === 0 && p.multiIndex[0] === 0
    return { ...p, multiArray: [days, hours, firstHour ? [...firstMins] : [...minTotal]], multiIndex: [p.multiIndex[0], row, 0] }
  }
  return { ...p, multiArray: [days, hours, mins], multiIndex: [p.multiIndex[0], p.multiIndex[1], row] }
}

/** "9点" → "09", "59分" → "59": the entry without its last character, two digits. */
const digitsOf = (entry: string) => pad2(Number(entry.slice(0, -1)))

export interface ChosenStart {
  monthAndDay: string
  hour: string
  min: string
  /** "09:30" */
  currentTime: string
}

/** The entries at the chosen rows; null when a row lies outside its column. */
export function chosenStart(columns: Columns, rows: readonly number[]): ChosenStart | null {
  const [d, h, m] = columns.map((col, i) => col[rows[i]])
  if (d === undefined || h === undefined || m === undefined) return null
  return { monthAndDay: d, hour: h, min: m, currentTime: `${digitsOf(h)}:${digitsOf(m)}` }
}

/** The start as the server takes it: "03-05 09:30" (no year); "" when the day does not read. */
export function startTimeText(monthAndDay: string, currentTime: string): string {
  const md = parseMonthDay(monthAndDay)
  return md ? `${pad2(md.month)}-${pad2(md.day)} ${currentTime}` : ''
}
