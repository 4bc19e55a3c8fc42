// What the line-charter pages share: the picked points handed over in storage,
// the price of a selection, the departure picker's text, the pay window and the
// fences as the server sends them.
import { platform } from '@/platform'
import type { LatLng } from '@/platform/position'
import { IsPtInPoly } from '@/utils/common'
import { pad2 } from '@/utils/format'
import { toast } from '@/utils/toast'

export const NOT_CHOSEN_START = '请选择上车地'
export const NOT_CHOSEN_END = '请选择下车地'
export const NO_STOCK = '当前出行日期车辆库存为空，请换个日期出行'
export const OUTSIDE = '当前选点不在区域内，请重新选择'
export const PAST_TIME = '您选择的上车时间小于当前时间'

/** A car type of the line on a day, as the server lists it, with the page's own two fields. */
export interface CharterCar {
  model?: string
  carCount: number
  seatsNum?: number
  charterPrice: number | string
  isSel?: boolean
  selCount?: number
  [field: string]: unknown
}

/** A confirmed point of the point picker, as stored under `myUpPos` / `myDownPos`. */
export interface PickedPos {
  latitude?: number
  longitude?: number
  Pos?: string
  type?: 'up' | 'down'
}

/** The stored point; a text that does not parse, or no record, counts as an empty one. */
export function readPicked(key: 'myUpPos' | 'myDownPos'): PickedPos {
  const value = platform.storage.get<unknown>(key)
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      return {}
    }
  }
  return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as PickedPos) : {}
}

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The selected types of a car list (none while it is no list). */
export const selectedCars = (list: unknown): CharterCar[] => (Array.isArray(list) ? (list as CharterCar[]).filter((c) => c?.isSel === true) : [])

/**
 * Total before the coupon: per booked car its price, the line's base price per
 * car when it has one, and the pick-up surcharge; without cars the line's own price.
 */
export function totalOf(selected: CharterCar[], line: { basicPrice?: unknown; realBasicPrice?: unknown }, areaPrice: number): number {
  const realBasic = num(line.realBasicPrice)
  if (selected.length === 0) return realBasic > 0 ? realBasic : num(line.basicPrice)
  return selected.reduce((sum, c) => {
    const n = num(c.selCount)
    return sum + n * num(c.charterPrice) + (realBasic > 0 ? n * realBasic : 0) + n * areaPrice
  }, 0)
}

/**
 * The fees per car the total holds besides the cars' own prices: the line's base
 * price (when it has one per car) and the pick-up surcharge, with the cars booked.
 */
export function feesOf(selected: CharterCar[], line: { realBasicPrice?: unknown }, areaPrice: number): { cars: number; base: number; area: number } {
  const cars = selected.reduce((n, c) => n + num(c.selCount), 0)
  const realBasic = num(line.realBasicPrice)
  return { cars, base: cars > 0 && realBasic > 0 ? realBasic : 0, area: cars > 0 ? areaPrice : 0 }
}

/**
 * "+" and "-" of a car row: "+" up to the stock ("车辆库存不足" there), "-" at 1
 * takes the type out of the booking. "+" on a type that is not booked only counts.
 */
export function stepCar(list: CharterCar[], index: number, how: 'add' | 'reduce'): void {
  const car = list[index]
  if (!car) return
  const count = Number(car.selCount) || 1
  if (how === 'add') {
    if (count >= Number(car.carCount)) {
      toast('车辆库存不足')
      return
    }
    car.selCount = count + 1
  } else if (count === 1) {
    car.isSel = false
  } else {
    car.selCount = count - 1
  }
}

/** A price as the button shows it: 0 below one cent, else two decimals of the stored value. */
export const shownPrice = (p: number): number | string => (p < 0.01 ? 0 : p.toFixed(2))

/** The deduction text: total − price after the coupon with two decimals, 0 when negative. */
export function deduction(total: number, after: number): number | string {
  const d = total - after
  return d < 0 ? 0 : d.toFixed(2)
}

/** The picker offers no year: a month before the current one is next year's. */
export const yearOfMonth = (month: number, now = new Date()): number => (month < now.getMonth() + 1 ? now.getFullYear() + 1 : now.getFullYear())

/**
 * The picker entries of the first departure the booking accepts: the minute after
 * the current one (the current minute already counts as past).
 */
export function firstAcceptedIndexes(now = new Date()): [number, number, number, number] {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes() + 1)
  return [d.getMonth(), d.getDate() - 1, d.getHours(), d.getMinutes()]
}

/** Days of a month (1 to 12) of a year. */
export const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate()

/** The digits of a picker entry ("03月" → 3). */
const entry = (text: string | undefined) => Number.parseInt(text ?? '', 10)

/**
 * The departure text of the picker's four chosen entries, YYYY-MM-DD HH:MM:00,
 * and whether it is earlier than now (the current minute is).
 */
export function pickedTime(columns: string[][], indexes: number[], now = new Date()): { text: string; past: boolean } {
  const [mo, d, h, mi] = indexes.map((i, c) => entry(columns[c]?.[i]))
  const text = `${yearOfMonth(mo, now)}-${pad2(mo)}-${pad2(d)} ${pad2(h)}:${pad2(mi)}:00`
  const at = new Date(text.replace(/-/g, '/')).getTime()
  return { text, past: !(at >= now.getTime()) }
}

/** Reads a server time text as local time. */
export const serverTime = (text: string): Date => new Date(text.replace(/-/g, '/'))

const WEEKDAYS = ['天', '一', '二', '三', '四', '五', '六']

/** "3月7日（星期天）8点5分"; empty for a text that is no time. */
export function departureLabel(text: string): string {
  const d = serverTime(text)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getMonth() + 1}月${d.getDate()}日（星期${WEEKDAYS[d.getDay()]}）${d.getHours()}点${d.getMinutes()}分`
}

/** A fence as the server sends it (a list of vertices, or its JSON text); vertices as numbers. */
export function fenceOf(value: unknown): LatLng[] {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .map((v: { latitude?: unknown; longitude?: unknown } | null) => ({ latitude: Number(v?.latitude), longitude: Number(v?.longitude) }))
    .filter((v) => Number.isFinite(v.latitude) && Number.isFinite(v.longitude))
}

/** A record handed over in a query as JSON text; anything else is an empty one. */
export function recordOf<T extends object>(value: unknown): Partial<T> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {}
}

/**
 * The area of a point: the first polygon in order that contains it (the base
 * fence stands first, so it wins over a surcharge area); index 0 and not inside
 * when none does.
 */
export function areaOf(polygons: readonly (readonly LatLng[])[], latitude: number, longitude: number): { index: number; inside: boolean } {
  const index = polygons.findIndex((p) => IsPtInPoly(latitude, longitude, p))
  return index < 0 ? { index: 0, inside: false } : { index, inside: true }
}
