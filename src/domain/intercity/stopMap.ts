// What the two stop maps share: reading a shift's stops (their point and their
// service area), the map's centre and the area on it, the place chooser, and the
// reverse geocoder under the pin.
import { reactive } from 'vue'
import type { MapPolygon } from '@/platform/mapView/types'
import { latestOnly } from '@/composables/latest'
import { settings } from '@/config'
import { platform } from '@/platform'
import type { ChosenLocation } from '@/platform/locationChooser'
import { parseLatLng, type LatLng } from '@/platform/position'
import { readJson } from '@/platform/query'
import { getCenterPoint, parseParmas } from '@/utils/common'
import type { ShiftRecord, ShiftSite } from './shift'

export type { ShiftRecord, ShiftSite }

/** A thin orange outline and a translucent blue fill. */
const AREA_STYLE = { strokeColor: '#ff7a1c', strokeWidth: 1, fillColor: '#1989fa33' } as const

export const MAP_SCALE = 14

/** What a point outside the stop's area is told. */
export const OUTSIDE_TOAST = { title: '不在区域内', icon: 'none', duration: 1000 } as const

/** The map's centre, at first the configured default position, and its move. */
export function mapCentre() {
  const center = reactive<LatLng>(parseLatLng(settings.defaultPosition) ?? { latitude: 0, longitude: 0 })
  const moveMap = (p: LatLng) => {
    center.latitude = p.latitude
    center.longitude = p.longitude
  }
  return { center, moveMap }
}

/** The service area drawn on the map; nothing without one. */
export const areaPolygons = (fence: LatLng[] | null): MapPolygon[] => (fence ? [{ points: fence, ...AREA_STYLE }] : [])

/** A place the passenger picks, the chooser opened at `from`; null when it is cancelled or fails. */
export async function pickPlace(from: LatLng): Promise<ChosenLocation | null> {
  try {
    return await platform.locationChooser.chooseLocation({ latitude: from.latitude, longitude: from.longitude })
  } catch {
    return null
  }
}

/** The order confirmation's fields that the stop change map writes (points as "latitude,longitude"). */
export interface StopChangeFields {
  scAddress: string
  xcAddress: string
  startPoint: string
  endPoint: string
  startSiteId: number | string
  endSiteId: number | string
  startSitePrice: string
  endSitePrice: string
  computedPrice: boolean
  addressList: { ticketPrice: string }
}

/** The shift of a query key; null when the text is no shift. */
export function parseShift(text: string | undefined): ShiftRecord | null {
  const value = readJson(text)
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as ShiftRecord) : null
}

function sites(list: unknown): ShiftSite[] {
  return Array.isArray(list) ? list.filter((s): s is ShiftSite => !!s && typeof s === 'object') : []
}

export const boardingStops = (shift: Pick<ShiftRecord, 'startPointObj'> | null): ShiftSite[] => sites(shift?.startPointObj?.boardingPoint)
export const dropOffStops = (shift: Pick<ShiftRecord, 'startPointObj'> | null): ShiftSite[] => sites(shift?.startPointObj?.dropOffPoint)

export const isAreaStop = (site: ShiftSite): boolean => Number(site.siteType) === 2

/** The last stop of that name (the one a name stands for when two share it). */
export function stopNamed(list: readonly ShiftSite[], name: string): ShiftSite | null {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].siteName === name) return list[i]
  return null
}

function pair(value: unknown): LatLng | null {
  if (!Array.isArray(value) || value.length < 2) return null
  const [lng, lat] = value.map(Number)
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { latitude: lat, longitude: lng } : null
}

function json(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return null
  }
}

/** The stop's point (for an area its centre) from `regionalLatiLongitSeq`, [longitude, latitude]. */
export function stopPoint(site: ShiftSite): LatLng | null {
  return pair(json(site.regionalLatiLongitSeq))
}

/** The area of a stop from `electronicFence`, pairs [longitude, latitude]; null unless it makes a polygon. */
export function stopFence(site: ShiftSite): LatLng[] | null {
  const list = json(site.electronicFence)
  if (!Array.isArray(list)) return null
  const vertices = list.map(pair)
  if (vertices.length < 3 || vertices.some((v) => v === null)) return null
  return vertices as LatLng[]
}

/** The mean of the vertices. */
export function fenceCentre(fence: readonly LatLng[]): LatLng {
  const { latitude, longitude } = getCenterPoint(fence)
  return { latitude, longitude }
}

/** A coordinate to six decimals (about 0.1 m), without float noise or trailing zeros. */
const coordinate = (n: number): string => String(Number(n.toFixed(6)))

/** "latitude,longitude", as points travel between the booking pages. */
export const pointText = (p: LatLng): string => `${coordinate(p.latitude)},${coordinate(p.longitude)}`

/** A surcharge text as a number; anything that is no number counts 0. */
export function surcharge(value: unknown): number {
  if (value === '' || value === null || value === undefined) return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Sums of yuan without binary-float noise (5.1 + 0.2 is 5.3). */
export { roundCents } from '@/utils/format'

async function recommendedAddress(p: LatLng): Promise<string | null> {
  const query = parseParmas({ key: settings.mapKey, location: pointText(p) }).slice(0, -1)
  try {
    const answer = await platform.request.request({ url: `${settings.mapServiceUrl}ws/geocoder/v1/?${query}`, method: 'GET' })
    const body = answer.data as { result?: { formatted_addresses?: { recommend?: unknown } } } | null
    const recommend = body && typeof body === 'object' ? body.result?.formatted_addresses?.recommend : undefined
    return typeof recommend === 'string' && recommend ? recommend : null
  } catch {
    return null
  }
}

/**
 * The address under the pin, where only the latest question counts: an answer
 * to an earlier one, a failure or a refusal all come back as null.
 */
export function latestGeocoder() {
  const latest = latestOnly()
  return {
    async lookup(p: LatLng): Promise<string | null> {
      const isLatest = latest.next()
      const address = await recommendedAddress(p)
      return isLatest() ? address : null
    },
    /** Any answer still on its way is dropped. */
    drop: latest.drop,
  }
}
