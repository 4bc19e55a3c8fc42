// What the shuttle pages share: the line row, stop times, the masked identity,
// the days text, package coverage, the ticket calendar's months and the month
// picker of the bill.
import type { Id, Rec, TicketPackage } from '@/api/types'
import { readJson } from '@/platform/query'
import { pad2 } from '@/utils/format'

export const LINE_LIST = '/pkgLimousine/trafficLine/trafficLine'
export const ORDER_FORM = '/pkgLimousine/writeOrder/writeOrder'
export const ROUTE_MAP = '/pkgLimousine/map/map'
export const GET_ON = '/pkgLimousine/getOn/getOn'
export const GET_OFF = '/pkgLimousine/getOff/getOff'
export const CALENDAR = '/pkgLimousine/calendarTicket/calendarTicket'
export const PACKAGES = '/pkgLimousine/packageTicket/index'
export const SERVICE = '/pkgLimousine/serverPage/serverPage'
export const ORDERS_TAB = '/pages/order/order'
export const SHUTTLE_TITLE = '交通车'

/** One shift of a line as the list shows it, with the page's own fields. */
export interface ShuttleLineRow extends Rec {
  id: Id
  lineId: Id
  startSite: string
  endSite: string
  departureTime: string
  departureTimeEnd: string
  ticketPrice?: unknown
  stopRefund?: unknown
  showOrHide: boolean
  isRequestPathway: boolean
  list: ShuttleStop[]
}

export interface ShuttleStop extends Rec {
  lineStopName: string
  time: string
}

export interface TicketDay extends Rec {
  shiftPlanId: Id
  month: string
  day: number | string
  ticketNum: number | string
}

export type ShuttlePackage = TicketPackage & {
  cover?: string
  expTime?: string
  balance?: number
  useQuantity?: number | string
  lineVos?: { lineId: Id; lineName: string }[]
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A row of the server, cut to the list's "HH:MM" and given the via fields. */
export function prepareRow(raw: Rec): ShuttleLineRow {
  return {
    ...raw,
    id: raw.id as Id,
    lineId: raw.lineId as Id,
    startSite: text(raw.startSite),
    endSite: text(raw.endSite),
    departureTime: text(raw.departureTime).slice(0, 5),
    departureTimeEnd: text(raw.departureTimeEnd).slice(0, 5),
    showOrHide: false,
    isRequestPathway: false,
    list: [],
  }
}

/** A JSON list from a page query; anything else is an empty list. */
export function readList<T>(value: string | undefined): T[] {
  const parsed = readJson<unknown>(value)
  return Array.isArray(parsed) ? (parsed as T[]) : []
}

/** A JSON record from a page query; anything else is an empty record. */
export function readRecord(value: string | undefined): Rec {
  const parsed = readJson<unknown>(value)
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Rec) : {}
}

function hoursMinutes(time: string): [number, number] {
  const [h, m] = time.split(':').map((p) => Number.parseInt(p, 10))
  return [Number.isFinite(h) ? h : 0, Number.isFinite(m) ? m : 0]
}

/** Minutes from the first stop to the last, past midnight counted on. */
export function totalMinutes(first: string, last: string): number {
  const [h1, m1] = hoursMinutes(first)
  let [h2] = hoursMinutes(last)
  const [, m2] = hoursMinutes(last)
  if (h2 < h1) h2 += 24
  return 60 * (h2 - h1) + (m2 - m1)
}

/** a later than b, "HH:MM"; equal times are not later */
export function isLater(a: string, b: string): boolean {
  const [ha, ma] = hoursMinutes(a)
  const [hb, mb] = hoursMinutes(b)
  return ha > hb || (ha === hb && ma > mb)
}

/** First 3, eleven "*", last 4; what cannot be masked shows nothing. */
export function maskIdentity(identity: string): string {
  return identity.length >= 7 ? `${identity.slice(0, 3)}${'*'.repeat(11)}${identity.slice(-4)}` : ''
}

/** "3月5日,3月6日,07:30": every day followed by a comma, then the boarding time. */
export function daysText(days: TicketDay[], time: string): string {
  return `${days.map((d) => `${d.month}月${d.day}日,`).join('')}${time}`
}

/** The stops after the first one named `boarding`; all when none is. */
export function stopsAfter(all: ShuttleStop[], boarding: string): ShuttleStop[] {
  const at = all.findIndex((s) => s.lineStopName === boarding)
  return at < 0 ? all : all.slice(at + 1)
}

export function covers(pack: ShuttlePackage | undefined, dayCount: number): boolean {
  return pack !== undefined && dayCount <= Number(pack.useQuantity ?? 0)
}

// ——— the ticket calendar ———

export interface CalendarCell {
  /** empty for the cells before the 1st */
  day: number | ''
  ticketNum: number | ''
  isSelect: boolean
  /** the answer's day, for a day on sale */
  ticket?: TicketDay
  /** the answer's first day */
  isToday: boolean
}

export interface CalendarMonth {
  year: number
  month: number
  cells: CalendarCell[]
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

function monthOf(year: number, month: number, listed: TicketDay[], chosen: Set<string>, firstOfAnswer: TicketDay | undefined): CalendarMonth {
  const cells: CalendarCell[] = []
  const blanks = new Date(year, month - 1, 1).getDay()
  for (let i = 0; i < blanks; i++) cells.push({ day: '', ticketNum: '', isSelect: false, isToday: false })
  const byDay = new Map(listed.map((d) => [Number(d.day), d]))
  for (let day = 1; day <= daysInMonth(year, month); day++) {
    const t = byDay.get(day)
    if (t) {
      const num = Number(t.ticketNum)
      cells.push({ day, ticketNum: Number.isFinite(num) ? num : '', isSelect: chosen.has(String(t.shiftPlanId)), ticket: t, isToday: t === firstOfAnswer })
    } else {
      cells.push({ day, ticketNum: '', isSelect: false, isToday: false })
    }
  }
  return { year, month, cells }
}

/**
 * The current month and the next (January after December), Sunday first. Days
 * of the answer go to the month they belong to; days of any other month are
 * dropped.
 */
export function buildMonths(answer: TicketDay[], chosenBefore: TicketDay[], now: Date): CalendarMonth[] {
  const y = now.getFullYear()
  const m = now.getMonth() + 1
  const next = m === 12 ? { year: y + 1, month: 1 } : { year: y, month: m + 1 }
  const chosen = new Set(chosenBefore.map((d) => String(d.shiftPlanId)))
  const first = answer.filter((d) => Number(d.month) === m)
  const second = answer.filter((d) => Number(d.month) === next.month)
  return [monthOf(y, m, first, chosen, answer[0]), monthOf(next.year, next.month, second, chosen, answer[0])]
}

/** Departure today: gone when its hour is before now, or the same hour and its minute not after now. */
export function departed(time: string, now: Date): boolean {
  const [h, m] = hoursMinutes(time)
  return h < now.getHours() || (h === now.getHours() && m <= now.getMinutes())
}

/** The chosen days with tickets left, month by month. */
export function chosenDays(months: CalendarMonth[]): TicketDay[] {
  return months.flatMap((mo) =>
    mo.cells.filter((c) => c.isSelect && c.ticket && typeof c.ticketNum === 'number' && c.ticketNum !== 0).map((c) => c.ticket as TicketDay),
  )
}

// ——— the month bill ———

/** From the month after the current one round to the current one. */
export function monthEntries(current: number): number[] {
  return Array.from({ length: 12 }, (_, i) => ((current + i) % 12) + 1)
}

/** "YYYY-MM": a month later than the current one is last year's. */
export function monthQuery(chosen: number, now: Date): string {
  const current = now.getMonth() + 1
  const year = chosen > current ? now.getFullYear() - 1 : now.getFullYear()
  return `${year}-${pad2(chosen)}`
}
