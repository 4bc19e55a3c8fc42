// The package list's records and rules: labels of the first group, prices of a
// whole trip (in fen, so that 450.1 × 3 is 1350.30), the level under a scroll
// offset, and the car as the order form reads it.
import type { CharterCarInfo } from '@/App'
import type { Id } from '@/api/types'
import { yuan } from '@/utils/format'

export interface CharterPackage {
  id: Id
  packageName: string
  packageNameArr: string[]
}

export interface VehicleLevel {
  levelId: Id
  levelName: string
  labelId: string
}

export interface CarModelPrice {
  id: Id
  modelId: Id
  modelName: string
  images: string
  approvedSeats: number | string
  passengerSeats: number | string
  goodRate: number | string
  packagePrice: number | string
  chargingDescription: string
  baggageDescription: string
  /** packagePrice × the trip's days, set when the car is tapped */
  price?: number
}

export interface CarGroup {
  labelId: string
  modelPriceList: CarModelPrice[]
}

export interface GroupSpan {
  top: number
  height: number
}

/** Where the first level's label number comes from; tests set their own. */
export const labelNumbers = {
  next: (): number => 1 + Math.floor(Math.random() * 100000),
}

export function freshLabel(): string {
  return `labelId${labelNumbers.next()}`
}

/** A price of the server in whole fen; NaN when it is no amount. */
export function toFen(yuan: number | string): number {
  const n = typeof yuan === 'number' ? yuan : Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}

/** The price of `days` days in fen. */
export function tripFen(packagePrice: number | string, days: number | string): number {
  const d = Number(days)
  return toFen(packagePrice) * (Number.isInteger(d) && d > 0 ? d : 0)
}

/** Whole fen as yuan with two decimals; "" when it is no amount. */
export const fenText = (fen: number): string => yuan(fen / 100)

/** The index of the level whose group holds the offset (whole pixels, both ends in); the later one at a boundary; -1 for none. */
export function levelAt(offset: number, spans: GroupSpan[]): number {
  const px = Math.floor(offset)
  let found = -1
  spans.forEach((s, i) => {
    if (px >= s.top && px <= s.top + s.height) found = i
  })
  return found
}

/** Tops of the groups from their heights, in order. */
export function spansOf(heights: number[]): GroupSpan[] {
  let top = 0
  return heights.map((height) => {
    const span = { top, height }
    top += height
    return span
  })
}

export function packagesOf(list: unknown): CharterPackage[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((p): p is { id: Id; packageName: string } => !!p && typeof p === 'object' && typeof p.packageName === 'string')
    .map((p) => ({ ...p, packageNameArr: p.packageName.split(' ').filter(Boolean) }))
}

/** currentSelectCarInfo for a tapped car; `packageName` is not written here. */
export function selectedCarInfo(car: CarModelPrice, pkg: CharterPackage, days: number | string): Omit<CharterCarInfo, 'packageName'> {
  return {
    paramsId: pkg.id,
    id: car.id,
    modelId: car.modelId,
    modelName: car.modelName,
    images: car.images,
    seat: car.approvedSeats,
    seatRealy: car.passengerSeats,
    mealHour: pkg.packageNameArr[0] ?? '',
    mealKm: pkg.packageNameArr[1] ?? '',
    priceBase: tripFen(car.packagePrice, days) / 100,
    baggageDescription: car.baggageDescription,
    jifeiguize: car.chargingDescription,
  }
}

export const GRADE_TAGS: Record<number, string> = { 0: '非常满意', 1: '满意', 2: '一般', 3: '不满意' }
