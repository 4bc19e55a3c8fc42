// The rules of the tour pages that need no screen: texts, prices, the price
// calendar, the hand-over between the date and the booking page, the order
// states and the pay countdown.
import type { Id, Rec } from '@/api/types'
import { getDate } from '@/utils/common'
import { PAY_EXPIRED, payWindowText } from '@/composables/payWindow'
import { pad2, yuan } from '@/utils/format'

export type Num = number | string

// ——— catalogue and search ———

export type TourListRow = Rec & {
  id: Id
  tid: Id
  titleImages: string
  startPlace: string
  title: string
  scenery?: { scenery: string }[]
  favorableRate: Num
  favorablePrice: Num
  signId?: Id[]
  travelAgency?: string
  line?: string
  tags?: { id: Id; name: string }[]
}

/** The sights' names joined by "+"; "" without sights. */
export function sceneryLine(scenery: readonly { scenery: string }[] | undefined): string {
  return (scenery ?? []).map((s) => s.scenery).join('+')
}

/** The tag records of `signId`, in its order; ids are looked up as text keys, unknown ones add nothing. */
export function tagsOf(signId: readonly Id[] | undefined, allTag: Record<string, { id: Id; name: string }>): { id: Id; name: string }[] {
  return (signId ?? []).flatMap((id) => (Object.hasOwn(allTag, String(id)) ? [allTag[String(id)]] : []))
}

export const SORTS: ReadonlyArray<{ code: string; label: string }> = [
  { code: '0', label: '综合' },
  { code: '1', label: '最新' },
  { code: '2', label: '好评优先' },
  { code: '3', label: '价格升序' },
]

/** The column for the next card: the left one while it is not the taller (a tie goes left). */
export function columnFor(left: number, right: number): 0 | 1 {
  return left <= right ? 0 : 1
}

// ——— product ———

export interface RefundRule {
  time: Num
  rate: Num
}

const hoursLong = (minutes: number) => (minutes / 60).toFixed(2)
const hoursShort = (minutes: number) => (Number.isInteger(minutes / 60) ? String(minutes / 60) : hoursLong(minutes))

/** The numbered refund-rule text, one line per rule in the list's order, each ending with "\n". */
export function refundRuleText(rules: readonly RefundRule[] | undefined | null): string {
  if (!rules?.length) return ''
  return rules
    .map((rule, i) => {
      const time = Number(rule.time)
      const rate = Number(rule.rate)
      if (i === 0) return `1.发车前${hoursLong(time)}小时${rate === 100 ? '不允许退票' : `收取${rate}%手续费`}\n`
      if (rate === 0) return `${i + 1}.发车前${hoursShort(time)}小时不收取手续费\n`
      return `${i + 1}.发车前${hoursShort(Number(rules[i - 1].time))}小时到发车前${hoursShort(time)}小时收取${rate}%手续费\n`
    })
    .join('')
}

/** The price per person shown, and the struck-through regular price when the offer is below it. */
export function priceLine(price: Num, favorablePrice: Num): { shown: string; original: string } {
  const regular = Number(price)
  const offer = Number(favorablePrice)
  const shown = offer === -1 ? regular : offer
  return { shown: yuan(shown), original: offer !== -1 && regular > offer ? yuan(regular) : '' }
}

// ——— price calendar ———

export type TourPriceDay = Rec & {
  time: string
  price: Num
  favorablePrice: Num
  childrenPrice?: Num
  favorableChildPrice?: Num
}

export type PriceMarker = 'no' | 'up' | 'down'

/** The adult price of a day with its marker, and the child price. */
export function dayPrice(day: TourPriceDay): { money: number; marker: PriceMarker; child: number } {
  const price = Number(day.price)
  const offer = Number(day.favorablePrice)
  const childOffer = Number(day.favorableChildPrice ?? -1)
  const child = childOffer !== -1 ? childOffer : Number(day.childrenPrice ?? 0)
  if (price === offer) return { money: price, marker: 'no', child }
  if (offer !== -1 && offer < price) return { money: offer, marker: 'down', child }
  if (offer !== -1 && offer > price) return { money: offer, marker: 'up', child }
  return { money: price, marker: 'no', child }
}

export interface CalendarMonth {
  year: number
  /** 1–12 */
  monthNo: number
  /** 2024年5月 */
  month: string
  dayAll: CalendarDay[]
}

export interface CalendarDay {
  /** "01"–"31"; "" for a blank */
  day: string
  type: 'mo' | 'no'
  money: string | number
  childrenPrice?: number
  message?: PriceMarker
  /** YYYY-MM-DD; "" for a blank */
  date: string
}

/**
 * The three month tabs and their years. The first lies in the current year, or
 * the next when its month is before the current one (opened in December with
 * prices from January); later months that pass December go on into the next year.
 */
export function monthPages(firstPriceMonth: number | '' | undefined, today: Date): { year: number; month: number }[] {
  const current = today.getMonth() + 1
  const first = typeof firstPriceMonth === 'number' && firstPriceMonth >= 1 && firstPriceMonth <= 12 ? firstPriceMonth : current
  const year = today.getFullYear() + (first < current ? 1 : 0)
  return [0, 1, 2].map((k) => {
    const d = new Date(year, first - 1 + k, 1)
    return { year: d.getFullYear(), month: d.getMonth() + 1 }
  })
}


/**
 * One calendar page. Blanks before the 1st: its weekday number, so a month
 * that begins on a Sunday has no blank first row.
 */
export function calendarMonth(year: number, month: number, days: readonly TourPriceDay[], lunar: (y: number, m: number, d: number) => string): CalendarMonth {
  const priced = new Map(days.map((d) => [getDate(d.time), d]))
  const blanks = new Date(year, month - 1, 1).getDay()
  const count = new Date(year, month, 0).getDate()
  const dayAll: CalendarDay[] = Array.from({ length: blanks }, () => ({ day: '', type: 'no' as const, money: '', date: '' }))
  for (let d = 1; d <= count; d++) {
    const date = `${year}-${pad2(month)}-${pad2(d)}`
    const found = priced.get(date)
    if (found) {
      const p = dayPrice(found)
      dayAll.push({ day: pad2(d), type: 'mo', money: p.money, childrenPrice: p.child, message: p.marker, date })
    } else {
      dayAll.push({ day: pad2(d), type: 'no', money: lunar(year, month, d), date })
    }
  }
  return { year, monthNo: month, month: `${year}年${month}月`, dayAll }
}

/** `startTime` of the preset day: 2024年05月03日. */
export function presetStartTime(date: string): string {
  return getDate(date, 'cn')
}

/** `startTime` of a tapped day: the key of the day and "日" (2024年5月03日). */
export function tappedStartTime(month: CalendarMonth, day: CalendarDay): string {
  return `${month.month}${day.day}日`
}

/** YYYY-MM-DD of a `startTime` in either form; "" when it is no date. */
export function departTimeOf(startTime: string): string {
  return getDate(startTime.replace('年', '/').replace('月', '/').replace('日', ''))
}

/** The total in yuan with two decimals, worked out in fen. */
export function totalPrice(adults: number, adultPrice: Num, children: number, childPrice: Num): string {
  const fen = adults * Math.round(Number(adultPrice) * 100) + children * Math.round(Number(childPrice) * 100)
  return yuan(fen / 100)
}

/** What the date page leaves out of the product it hands over. */
export const NOT_HANDED_OVER = ['titleImages', 'imgs', 'details', 'costExplain', 'explain', 'travelTrips', 'bookingInstruct', 'businessLicense', 'packages'] as const

export function handOverInfo(travelInfo: Rec): Rec {
  const copy: Rec = { ...travelInfo }
  for (const key of NOT_HANDED_OVER) delete copy[key]
  return copy
}

// ——— orders ———

export type TourOrderCodes = Rec & { orderStatus?: unknown; payStatus?: unknown; evaluateStatus?: unknown }

export type TourAction = 'cancel' | 'pay' | 'delete' | 'again' | 'review' | 'refund'
export interface TourButton {
  label: string
  action: TourAction
}

export interface TourOrderState {
  row: 1 | 2 | 3 | 4 | 5 | 6
  header: string
  note: string
}

const code = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))

/** The state row of an order: the first that matches, codes as numbers or texts alike. */
export function tourOrderState(o: TourOrderCodes | null | undefined): TourOrderState {
  const [s, p, e] = [code(o?.orderStatus), code(o?.payStatus), code(o?.evaluateStatus)]
  if (s === 0 && p === 0 && e === 0) return { row: 1, header: '支付倒计时：', note: '' }
  if (s === 1 && p === 1 && e === 0) return { row: 2, header: '待出行', note: '' }
  if (s === 6 && p === 1 && e === 0) return { row: 3, header: '待评价', note: '' }
  if (s === 6 && p === 1) return { row: 4, header: '已完成', note: '' }
  if (s === 3 && p === 1 && e === 0) return { row: 5, header: '已取消', note: '退款将会在2小时内退回原支付账户' }
  return { row: 6, header: '已取消', note: '' }
}

export const EXPIRED = PAY_EXPIRED

/** The countdown of the 300 s pay window from `cd` (server time text) at `nowMs`. */
export const countdownText = (cd: string | undefined, nowMs: number): string => payWindowText(cd, nowMs)

/** The buttons of a state row; the unpaid row follows the countdown. */
export function buttonsOf(row: TourOrderState['row'], countdown: string): TourButton[] {
  const b = (label: string, action: TourAction): TourButton => ({ label, action })
  if (row === 1) return countdown === EXPIRED ? [b('删除订单', 'delete'), b('再次购买', 'again')] : [b('取消订单', 'cancel'), b('去支付', 'pay')]
  if (row === 2) return [b('取消订单', 'refund')]
  if (row === 3) return [b('评价', 'review'), b('再次购票', 'again')]
  return [b('删除订单', 'delete'), b('再次购票', 'again')]
}

/** An identity number as shown: the first 3, eleven "*", the last 4. */
export function maskIdentity(card: string): string {
  return card.length < 8 ? card : `${card.slice(0, 3)}${'*'.repeat(11)}${card.slice(-4)}`
}
