// The map web service: reverse geocoder, place search and nearby places, as the
// location chooser lists them.
import { platform } from './registry'
import { buildQuery } from './query'
import { platformSettings } from './settings'
import type { ChosenLocation } from './locationTypes'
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

/** The part of the reverse geocoder's result this layer reads. */
export interface GeocodedPoint {
  address: string
  formatted_addresses?: { recommend?: string }
  pois?: ServicePlace[]
}

/**
 * The map service's description of a point: its `result`, undefined when the
 * service refused or did not answer in its JSON; rejects when no answer arrives.
 */
export async function reverseGeocode<R extends object = GeocodedPoint>(latitude: number | string, longitude: number | string): Promise<R | undefined> {
  const { mapKey, mapServiceUrl } = platformSettings()
  const query = buildQuery({ key: mapKey, get_poi: 1, location: `${latitude},${longitude}` })
  const answer = await platform.request.request({ url: `${mapServiceUrl}ws/geocoder/v1/?${query}`, method: 'GET' })
  const body = answer.data
  return body !== null && typeof body === 'object' ? ((body as { result?: R }).result ?? undefined) : undefined
}

/** One page of places matching `keyword` around `at`; rejects when the service does not answer or refuses. */
export async function searchPlaces(keyword: string, at: LatLng, page: number): Promise<PlacePage> {
  const { mapKey, mapServiceUrl } = platformSettings()
  const query = buildQuery({
    keyword,
    boundary: `nearby(${at.latitude},${at.longitude},${SEARCH_RADIUS_M},1)`,
    key: mapKey,
    page_size: PAGE_SIZE,
    page_index: page,
  })
  const answer = await platform.request.request({ url: `${mapServiceUrl}ws/place/v1/search?${query}`, method: 'GET' })
  const body = answer.data as { status?: unknown; count?: unknown; data?: unknown } | null
  if (!body || typeof body !== 'object' || body.status !== 0 || !Array.isArray(body.data)) throw new Error('place search refused')
  const rows = (body.data as ServicePlace[]).map(toRow).filter((r): r is PlaceRow => r !== null)
  return { rows, count: typeof body.count === 'number' ? body.count : rows.length }
}

/** The point itself (described by the reverse geocoder) followed by the places near it. */
export async function placesNear(at: LatLng): Promise<PlaceRow[]> {
  const result = await reverseGeocode(at.latitude, at.longitude)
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
