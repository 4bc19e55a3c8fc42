// The map web service's place search and nearby places, as the location chooser
// lists them. Only the chooser's chunk imports this module.
import { settings } from '@/config'
import { parseCoordinate, parseParmas } from '@/utils/common'
import { platform } from './index'
import type { ChosenLocation } from './locationChooser'
import type { LatLng } from './position'

export interface PlaceRow extends ChosenLocation {
  id: string
  /** metres from the point searched around, when the service gives it */
  distance?: number
}

export interface PlacePage {
  rows: PlaceRow[]
  /** every match the service holds for the search, over all pages */
  count: number
}

/** Radius of a search around the map's centre (the most the service takes); it widens to the city when nothing is near. */
const SEARCH_RADIUS_M = 1000
export const PAGE_SIZE = 20

interface ServicePlace {
  id?: unknown
  title?: unknown
  address?: unknown
  location?: { lat?: unknown; lng?: unknown }
  _distance?: unknown
}

function toRow(p: ServicePlace): PlaceRow | null {
  const lat = Number(p.location?.lat)
  const lng = Number(p.location?.lng)
  if (typeof p.title !== 'string' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null
  return {
    id: String(p.id ?? `${lat},${lng}`),
    name: p.title,
    address: typeof p.address === 'string' ? p.address : '',
    latitude: lat,
    longitude: lng,
    distance: typeof p._distance === 'number' ? p._distance : undefined,
  }
}

/** One page of places matching `keyword` around `at`; rejects when the service does not answer or refuses. */
export async function searchPlaces(keyword: string, at: LatLng, page: number): Promise<PlacePage> {
  const query = parseParmas({
    keyword,
    boundary: `nearby(${at.latitude},${at.longitude},${SEARCH_RADIUS_M},1)`,
    key: settings.mapKey,
    page_size: PAGE_SIZE,
    page_index: page,
  }).slice(0, -1)
  const answer = await platform.request.request({ url: `${settings.mapServiceUrl}ws/place/v1/search?${query}`, method: 'GET' })
  const body = answer.data as { status?: unknown; count?: unknown; data?: unknown } | null
  if (!body || typeof body !== 'object' || body.status !== 0 || !Array.isArray(body.data)) throw new Error('place search refused')
  const rows = (body.data as ServicePlace[]).map(toRow).filter((r): r is PlaceRow => r !== null)
  return { rows, count: typeof body.count === 'number' ? body.count : rows.length }
}

/** The point itself (described by the reverse geocoder) followed by the places near it. */
export async function placesNear(at: LatLng): Promise<PlaceRow[]> {
  const result = await parseCoordinate(at.latitude, at.longitude)
  if (!result) throw new Error('reverse geocoder refused')
  const here: PlaceRow = {
    id: 'here',
    name: result.formatted_addresses?.recommend || result.address,
    address: result.address,
    latitude: at.latitude,
    longitude: at.longitude,
  }
  const pois = (result.pois ?? []).map((p) => toRow(p)).filter((r): r is PlaceRow => r !== null)
  return [here, ...pois]
}
