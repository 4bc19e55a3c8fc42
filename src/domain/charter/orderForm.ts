// The order form's rules: the trip as it reads it once, the empty-run fee
// request from the distance matrix, the total in cents and the order body.
import type { CharterCarInfo, CharterCarParams, CharterPoint } from '@/App'
import type { DailyCharterOrder } from '@/api/charterApi'
import type { VentingFeeQuery } from '@/api/types'
import { dateAfter, parseMonthDay } from '@/utils/charterTime'
import { pad2, roundCents, yuan } from '@/utils/format'
import type { MapPoint, MatrixRow } from '@/utils/mapService'

/** The point the empty-run fee counts from. */
export const CITY_CENTRE: MapPoint = { latitude: 30.657372, longitude: 104.065901 }

export const CAR_OPTIONS = [1, 2, 3, 4].map((n) => ({ value: n, text: `${n}辆` }))

export interface TripView {
  startTitle: string
  startAddress: string
  endTitle: string
  endAddress: string
  /** two-digit month and day of the start */
  month: string
  day: string
  hour: string
  min: string
  dayNum: number
  /** "03-07" */
  endDate: string
}

export function readTrip(t: CharterCarParams, now: Date): TripView {
  const start = parseMonthDay(t.goTime.monthAndDay)
  const dayNum = Number(t.dayNum) || 0
  return {
    startTitle: t.getOn.title,
    startAddress: t.getOn.address,
    endTitle: t.getOff.title,
    endAddress: t.getOff.address,
    month: start ? pad2(start.month) : '',
    day: start ? pad2(start.day) : '',
    hour: t.goTime.hour === '' ? '' : pad2(Number(t.goTime.hour)),
    min: t.goTime.min,
    dayNum,
    endDate: dateAfter(t.goTime.monthAndDay, dayNum, now, true),
  }
}

type TripClock = Pick<TripView, 'month' | 'day' | 'hour' | 'min' | 'endDate'>

/** "03-05 09:30": the start as the trip shows it and the order sends it. */
export const startText = (v: Omit<TripClock, 'endDate'>) => `${v.month}-${v.day} ${v.hour}:${v.min}`

/** "03-07 09:30": the end, at the start's hour. */
export const endText = (v: Pick<TripClock, 'endDate' | 'hour' | 'min'>) => `${v.endDate} ${v.hour}:${v.min}`

/** A region as text: a text as it is, a record as its values joined in their order. */
export function regionText(region: unknown): string {
  if (typeof region === 'string') return region
  if (region && typeof region === 'object') {
    return Object.values(region)
      .filter((v) => typeof v === 'string' || typeof v === 'number')
      .join('')
  }
  return ''
}

const mapPoint = (p: CharterPoint): MapPoint => ({ latitude: p.latitude, longitude: p.longitude })

/** The matrix asked for the fees: from pick-up and drop-off, to drop-off and the centre. */
export function matrixPoints(t: CharterCarParams): { from: MapPoint[]; to: MapPoint[] } {
  return { from: [mapPoint(t.getOn), mapPoint(t.getOff)], to: [mapPoint(t.getOff), CITY_CENTRE] }
}

/** The pick-up's and the drop-off's distance to the centre (row 0 and row 1, element 1); null when the rows lack them. */
export function centreDistances(rows: MatrixRow[] | undefined): { start: number; end: number } | null {
  const start = rows?.[0]?.elements?.[1]?.distance
  const end = rows?.[1]?.elements?.[1]?.distance
  return typeof start === 'number' && typeof end === 'number' ? { start, end } : null
}

export function feeQuery(t: CharterCarParams, car: Pick<CharterCarInfo, 'modelId'>, d: { start: number; end: number }): VentingFeeQuery {
  return {
    startPlace: regionText(t.getOn.administrativeRegion),
    startLon: t.getOn.longitude,
    startLat: t.getOn.latitude,
    startDistance: d.start,
    endPlace: regionText(t.getOff.administrativeRegion),
    endLon: t.getOff.longitude,
    endLat: t.getOff.latitude,
    endDistance: d.end,
    modelId: car.modelId,
  }
}

/** A fee of the answer rounded to cents; 0 when it is no amount. */
export function feeOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? roundCents(n) : 0
}

const cents = (yuan: unknown) => {
  const n = Number(yuan)
  return Number.isFinite(n) ? Math.round(roundCents(n) * 100) : 0
}

/** base × cars + (pick-up fee + drop-off fee) × cars, counted in cents, as a two-decimal text. */
export function totalText(priceBase: unknown, startFee: number, endFee: number, cars: number): string {
  return yuan((cents(priceBase) * cars + (cents(startFee) + cents(endFee)) * cars) / 100)
}

export interface OrderInput {
  trip: CharterCarParams
  view: TripView
  car: CharterCarInfo
  cars: number
  contact: { name: string; phone: string }
  remark: string
  fees: { start: number; end: number }
  total: number | string
}

export function orderBody(o: OrderInput): DailyCharterOrder {
  const { trip: t, view, car } = o
  return {
    nickName: o.contact.name,
    phoneNum: o.contact.phone,
    startPlace: t.getOn.title,
    startAddress: t.getOn.address,
    startLongiLati: JSON.stringify([t.getOn.longitude, t.getOn.latitude]),
    endPlace: t.getOff.title,
    endAddress: t.getOff.address,
    endLongiLati: JSON.stringify([t.getOff.longitude, t.getOff.latitude]),
    charterPackageId: car.paramsId,
    packagePrice: car.priceBase,
    tripDays: view.dayNum,
    vehicleTypeId: car.modelId,
    carNum: o.cars,
    totalMoney: o.total,
    payMoney: o.total,
    remarks: o.remark,
    startTime: startText(view),
    modelPriceId: car.id,
    startVentingFee: o.fees.start,
    endVentingFee: o.fees.end,
    approachPlace: t.getWayArr.map((p) => p.title).join(','),
  }
}
