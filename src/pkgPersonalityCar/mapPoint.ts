// A personalised charter's point named by the map service: the area rule on the
// answer's region record (pick-up in 成都市, drop-off in 四川省) and the point
// built from the answer or from one of its nearby places.
import type { CharterPoint } from '@/App'
import type { LatLng } from '@/platform/position'
import { parseCoordinate, type GeocoderResult } from '@/utils/common'

export type PointType = 'on' | 'off'

/** The map centre at first, and the first candidate: the city centre of 成都. */
export const FIXED_POINT: LatLng = { latitude: 30.657372, longitude: 104.065901 }

export interface NearbyPlace {
  id: string
  title: string
  address: string
  location: { lat: number; lng: number }
  ad_info: unknown
}

const RULES: Record<PointType, { key: 'city' | 'province'; wanted: string; toast: string }> = {
  on: { key: 'city', wanted: '成都市', toast: '上车点需在成都市内选择~' },
  off: { key: 'province', wanted: '四川省', toast: '下车点需在四川省内选择~' },
}

/** The toast for a region outside the area of that type, or null when it is inside. */
export function areaRefusal(type: PointType, region: unknown): string | null {
  const rule = RULES[type]
  const value = region && typeof region === 'object' ? (region as Record<string, unknown>)[rule.key] : undefined
  return value === rule.wanted ? null : rule.toast
}

const num = (v: unknown): number | '' => (typeof v === 'number' && Number.isFinite(v) ? v : '')
const text = (v: unknown) => (typeof v === 'string' ? v : '')

export function pointFromResult(r: GeocoderResult): CharterPoint {
  const location = (r.location ?? {}) as { lat?: unknown; lng?: unknown }
  return {
    longitude: num(location.lng),
    latitude: num(location.lat),
    address: text(r.address),
    title: text(r.formatted_addresses?.recommend),
    administrativeRegion: r.address_component,
  }
}

export function pointFromPlace(p: NearbyPlace): CharterPoint {
  return { longitude: num(p.location?.lng), latitude: num(p.location?.lat), address: text(p.address), title: text(p.title), administrativeRegion: p.ad_info }
}

export type Geocoded = { kind: 'accepted'; point: CharterPoint; places: NearbyPlace[] } | { kind: 'refused'; toast: string }

/** What the map service makes of a position for that type; null when it fails or gives no result. */
export async function geocodeFor(type: PointType, at: LatLng): Promise<Geocoded | null> {
  let result: GeocoderResult | undefined
  try {
    result = await parseCoordinate(at.latitude, at.longitude)
  } catch {
    return null
  }
  if (!result || typeof result !== 'object') return null
  const toast = areaRefusal(type, result.address_component)
  if (toast) return { kind: 'refused', toast }
  const places = Array.isArray(result.pois) ? (result.pois as unknown as NearbyPlace[]).filter((p) => p && typeof p.title === 'string') : []
  return { kind: 'accepted', point: pointFromResult(result), places }
}
