// The enterprise car list's records and rules: prices of the trip's days at
// the enterprise's discount (in fen, so 299.9 × 8.5 × 3 / 10 is 764.75), the
// card texts, and the chosen car as the order form reads it.
import type { Id } from '@/api/types'
import { fenText, toFen, tripFen } from '@/domain/charter/carList'
import { discountedFen } from '@/shared/charterPrice'

export interface GovernmentPackage {
  packageId: Id
  hours: number | string
  mileage: number | string
  levels: { id: Id; name: string }[]
}

export interface GovernmentProduct {
  id: Id
  modelId: Id
  packageId: Id
  modelName: string
  approvedSeats: number | string
  passengerSeats: number | string
  images: string[]
  packagePrice: number | string
  /** tenths of the price: 10 full, 8.5 is 85 % */
  discount: number | string
  goodRate: number | string
  chargingDescription: string
  baggageDescription: string
}

/** The chosen car, stored under `governmentItem`. */
export interface GovernmentItem {
  image: string
  modelName: string
  approvedSeats: number | string
  passengerSeats: number | string
  hours: number | string
  mileage: number | string
  modelId: Id
  /** the discounted price of all days, two decimals */
  priceBase: string
  modelPriceId: Id
  vehicleTypeId: Id
  charterPackageId: Id
  chargingDescription: string
  baggageDescription: string
}

export const ITEM_KEY = 'governmentItem'

/** "3天" → 3: the label without its last character; 0 when that is no day count. */
export function daysOf(label: string): number {
  const n = Number(String(label ?? '').slice(0, -1))
  return Number.isInteger(n) && n > 0 ? n : 0
}

export interface CardPrice {
  discounted: string
  full: string
  /** the full price beside the discounted one: only when their texts differ */
  showFull: boolean
  /** "8折", "8.5折"; "" at 10 or more */
  tag: string
}

export function cardPrice(car: Pick<GovernmentProduct, 'packagePrice' | 'discount'>, days: number): CardPrice {
  const discount = Number(car.discount)
  const full = fenText(tripFen(car.packagePrice, days))
  const off = discountedFen(toFen(car.packagePrice), Number.isFinite(discount) ? discount : 10, days)
  const discounted = fenText(off)
  return { discounted, full, showFull: discounted !== full, tag: discount < 10 ? `${Math.round(discount * 10) / 10}折` : '' }
}

/** The integer part of the good-review percentage. */
export const rateText = (rate: number | string) => `${Math.trunc(Number(rate) || 0)}%好评率`

export function governmentItem(car: GovernmentProduct, pkg: GovernmentPackage, days: number): GovernmentItem {
  return {
    image: car.images?.[0] ?? '',
    modelName: car.modelName,
    approvedSeats: car.approvedSeats,
    passengerSeats: car.passengerSeats,
    hours: pkg.hours,
    mileage: pkg.mileage,
    modelId: car.modelId,
    priceBase: cardPrice(car, days).discounted,
    modelPriceId: car.id,
    vehicleTypeId: car.modelId,
    charterPackageId: car.packageId,
    chargingDescription: car.chargingDescription,
    baggageDescription: car.baggageDescription,
  }
}

export function packagesOf(list: unknown): GovernmentPackage[] {
  if (!Array.isArray(list)) return []
  return list.filter((p): p is GovernmentPackage => !!p && typeof p === 'object' && Array.isArray((p as GovernmentPackage).levels))
}
