// What the map point picker keeps of each stop and what it hands on to the order
// confirmation: worked out from the shift's stops alone.
import type { LatLng } from '@/platform/position'
import { fenceCentre, isAreaStop, roundCents, stopFence, stopPoint, surcharge, type ShiftSite } from '@/domain/intercity/stopMap'

export type Kind = 'start' | 'end'

export const START_PLACEHOLDER = '在哪儿接您'
export const END_PLACEHOLDER = '送您去哪儿'

export interface StopState {
  site: ShiftSite | null
  tag: '' | '定点' | '区域'
  isArea: boolean
  polygon: LatLng[] | null
  /** the area's centre (or the stop's point), where a refused point falls back */
  revert: LatLng | null
}

export const emptyStop = (): StopState => ({ site: null, tag: '', isArea: false, polygon: null, revert: null })

/**
 * A stop as the map shows it. An area is centred on the mean of its corners
 * (`byMean`) or on its recorded centre; a fixed stop on its point.
 */
export function stopState(site: ShiftSite, byMean: boolean): StopState {
  const isArea = isAreaStop(site)
  const polygon = isArea ? stopFence(site) : null
  const point = stopPoint(site)
  const revert = polygon && (byMean || !point) ? fenceCentre(polygon) : point
  return { site, tag: isArea ? '区域' : '定点', isArea, polygon, revert }
}

export interface Trip {
  /** the shift's record as the page received it */
  address: string
  start: string
  end: string
  day: string
  date: string
  startPoint: string
  endPoint: string
  distributorId: string
  isTehui: string
  startSite: ShiftSite | null
  endSite: ShiftSite | null
}

/** The order confirmation's query, keys in their order: the stops whose point or area was used, with their own ids and surcharges. */
export function orderSureQuery(t: Trip) {
  const startSitePrice = t.startSite?.markup_amount ?? ''
  const endSitePrice = t.endSite?.markup_amount ?? ''
  return {
    isSure: 'true',
    address: t.address,
    start: t.start,
    end: t.end,
    day: t.day,
    date: t.date,
    startPoint: t.startPoint,
    endPoint: t.endPoint,
    distributorId: t.distributorId,
    isTehui: t.isTehui,
    startSiteId: t.startSite?.siteId ?? '',
    endSiteId: t.endSite?.siteId ?? '',
    sitePrice: roundCents(surcharge(startSitePrice) + surcharge(endSitePrice)),
    startSitePrice,
    endSitePrice,
  }
}
