// The map web service, at its own paths and in its own answer format (not the app
// server's envelope): `status` 0 and a `result`, or another status and a message.
import { randomUUID } from 'node:crypto'
import type { Point } from '../seed/index.ts'
import { bodyOf } from '../api.ts'
import { field, fields, MAX, type Fields } from '../schema.ts'
import { distanceM, geoPlaces, readLocation, reverseGeocode, roadDistanceM, type GeoPlace } from '../services/mapGeo.ts'
import type { ModuleContext } from './types.ts'

// the tests measure with it
export { distanceM }

// ——— place search ———

/** What the service allows for a search around a point, in metres. */
const NEARBY_MIN_M = 10
/**
 * A radius outside 10 to 1000 gets the whole boundary refused; it is not pulled into range the way
 * the page size is.
 */
const NEARBY_MAX_M = 1000
/** A search around a point that finds nothing widens in these steps, then to the whole city. */
const WIDENING_M = [2000, 5000]
const PAGE_SIZE_DEFAULT = 10
/**
 * Larger sizes are cut to this, not refused: page_size=50 gives pages of 20.
 */
const PAGE_SIZE_MAX = 20

/**
 * The parsed form of the boundary text. `widen` lets an empty search fall back to a larger area.
 * In a region, `at` does not limit the results; it only sorts them by distance and adds that
 * distance to each.
 */
type Boundary =
  | { kind: 'nearby'; at: Point; radius: number; widen: boolean }
  | { kind: 'region'; city: string; widen: boolean; at: Point | null }
  | { kind: 'rectangle'; south: number; west: number; north: number; east: number }

/**
 * Unanchored regex source; the user adds ^ and $. It takes "27", "-1.5" and "+3" but not ".5",
 * "1e3" or an empty text.
 */
const NUMBER = '[+-]?\\d+(?:\\.\\d+)?'

/** `nearby(lat,lng,radius[,auto_extend])`, `region(city[,auto_extend][,lat,lng])` or `rectangle(lat,lng,lat,lng)`. */
export function readBoundary(text: unknown): Boundary | null {
  if (typeof text !== 'string') return null
  const m = /^\s*(nearby|region|rectangle)\((.*)\)\s*$/.exec(text)
  if (!m) return null
  const args = m[2].split(',').map((a) => a.trim())
  // Missing or malformed text becomes NaN, where a bare Number('') would give 0. The range and
  // finiteness checks further down then turn NaN into a refusal.
  const num = (a: string | undefined) => (a !== undefined && new RegExp(`^${NUMBER}$`).test(a) ? Number(a) : NaN)
  // Three outcomes: an absent flag means true, "1" and "0" are read as given, and anything else is
  // null, which refuses the boundary. An empty flag, as in `nearby(27,110,500,)`, is therefore
  // refused rather than defaulted.
  const flag = (a: string | undefined) => (a === undefined ? true : a === '1' ? true : a === '0' ? false : null)
  const point = (lat: string | undefined, lng: string | undefined) => readLocation(`${lat},${lng}`)
  if (m[1] === 'nearby') {
    if (args.length < 3 || args.length > 4) return null
    const at = point(args[0], args[1])
    const radius = num(args[2])
    const widen = flag(args[3])
    // The range test is written as a negated "inside" so that NaN is refused too; comparing with <
    // and > for "outside" would let it through.
    if (!at || !(radius >= NEARBY_MIN_M && radius <= NEARBY_MAX_M) || widen === null) return null
    return { kind: 'nearby', at, radius, widen }
  }
  if (m[1] === 'region') {
    // Three arguments would be a latitude without its longitude, so only 1, 2 or 4 are accepted.
    // The city must not be empty.
    if (!args[0] || ![1, 2, 4].includes(args.length)) return null
    const widen = flag(args[1])
    const at = args.length === 4 ? point(args[2], args[3]) : null
    if (widen === null || (args.length === 4 && !at)) return null
    return { kind: 'region', city: args[0], widen, at }
  }
  if (args.length !== 4) return null
  const [lat1, lng1, lat2, lng2] = args.map(num)
  if (![lat1, lng1, lat2, lng2].every(Number.isFinite)) return null
  // The two corners may come in any order: `rectangle(28,111,27,110)` gives south 27, north 28,
  // west 110 and east 111.
  return { kind: 'rectangle', south: Math.min(lat1, lat2), north: Math.max(lat1, lat2), west: Math.min(lng1, lng2), east: Math.max(lng1, lng2) }
}

/**
 * Keeps "not given" apart from "unreadable": absent or empty text yields the fallback, while "-1",
 * "1.5" or "abc" yields null, which the caller answers with status 310. "0" is readable and is
 * raised to 1 by the caller.
 */
function wholeNumber(text: unknown, fallback: number): number | null {
  if (text === undefined || text === '') return fallback
  return typeof text === 'string' && /^\d+$/.test(text) ? Number(text) : null
}

/**
 * Case-insensitive substring match on name or address. An empty keyword would match every place,
 * so placeSearch refuses it before searching.
 */
function matches(place: GeoPlace, keyword: string): boolean {
  const k = keyword.toLowerCase()
  return place.name.toLowerCase().includes(k) || place.address.toLowerCase().includes(k)
}

/** The places of a search in the order the service gives them; `distance` when searched around a point. */
function searchRegion(places: GeoPlace[], keyword: string, boundary: Boundary): { place: GeoPlace; distance?: number }[] {
  const found = places.filter((p) => matches(p, keyword))
  const around = (at: Point) => found.map((place) => ({ place, distance: distanceM(at, place) })).sort((a, b) => a.distance - b.distance)
  switch (boundary.kind) {
    case 'nearby': {
      const ranked = around(boundary.at)
      // The first ring holding a match wins. With radius 500 and widening on, 500, 2000 and 5000
      // are tried in turn, so a match at 1800 m is found in the second ring together with
      // everything else up to 2000 m.
      for (const radius of [boundary.radius, ...(boundary.widen ? WIDENING_M : [])]) {
        const within = ranked.filter((r) => r.distance <= radius)
        if (within.length) return within
      }
      // Past the last ring, all keyword matches are returned, nearest first, however far away they
      // are.
      return boundary.widen ? ranked : []
    }
    case 'region': {
      // The suffix is dropped on both sides, so "云岭" and "云岭市" name the same city.
      const city = boundary.city.replace(/市$/, '')
      const inCity = found.filter((p) => p.ad.city.replace(/市$/, '') === city)
      // When the city has no match and widening is on, the keyword matches of all cities are used
      // instead.
      const chosen = inCity.length || !boundary.widen ? inCity : found
      if (boundary.at) {
        // Held in a constant so that its non-null type carries into the callback.
        const at = boundary.at
        return chosen.map((place) => ({ place, distance: distanceM(at, place) })).sort((a, b) => a.distance - b.distance)
      }
      return chosen.map((place) => ({ place }))
    }
    case 'rectangle':
      // Places on an edge count as inside. There is no centre to measure from, so these rows have
      // no distance and the order of `places` is kept.
      return found
        .filter((p) => p.lat >= boundary.south && p.lat <= boundary.north && p.lng >= boundary.west && p.lng <= boundary.east)
        .map((place) => ({ place }))
  }
}

export function placeSearch(places: GeoPlace[], query: Record<string, unknown>) {
  const request_id = randomUUID()
  const keyword = typeof query.keyword === 'string' ? query.keyword.trim() : ''
  const boundary = readBoundary(query.boundary)
  const size = wholeNumber(query.page_size, PAGE_SIZE_DEFAULT)
  const index = wholeNumber(query.page_index, 1)
  if (!keyword || !boundary || size === null || index === null) return { status: 310, message: '请求参数信息有误', request_id }
  const pageSize = Math.min(PAGE_SIZE_MAX, Math.max(1, size))
  const pageIndex = Math.max(1, index)
  const found = searchRegion(places, keyword, boundary)
  // With 23 matches and size 10, page 3 slices 20 to 30 and gives the last 3 rows. A page past the
  // end gives empty data with status 0, and `count` still reports all 23.
  const data = found.slice((pageIndex - 1) * pageSize, pageIndex * pageSize).map(({ place, distance }) => ({
    id: String(place.id),
    title: place.name,
    address: place.address,
    tel: '',
    category: place.category,
    type: 0,
    location: { lat: place.lat, lng: place.lng },
    ...(distance === undefined ? {} : { _distance: Math.round(distance) }),
    ad_info: place.ad,
  }))
  return { status: 0, message: 'query ok', count: found.length, request_id, data }
}

// ——— distance matrix ———

/** Speeds in metres per second. */
const SPEED_MPS: Record<string, number> = { driving: 40 / 3.6, walking: 1.2, bicycling: 4 }
/** The service answers at most this many pairs in one request. */
const MATRIX_MAX_PAIRS = 200

/**
 * All or nothing: one unreadable point makes the whole list null, so rows and columns of the
 * matrix always line up with the points sent.
 */
function readLocations(text: unknown): Point[] | null {
  if (typeof text !== 'string' || !text) return null
  const points = text.split(';').map(readLocation)
  return points.every((p): p is Point => p !== null) ? points : null
}

export function distanceMatrix(query: Record<string, unknown>) {
  const request_id = randomUUID()
  const speed = typeof query.mode === 'string' ? SPEED_MPS[query.mode] : undefined
  const from = readLocations(query.from)
  const to = readLocations(query.to)
  // The limit is on the product of both sides: 10 by 20 points passes, 10 by 21 is refused.
  if (!speed || !from || !to || from.length * to.length > MATRIX_MAX_PAIRS) return { status: 310, message: '请求参数信息有误', request_id }
  const rows = from.map((a) => ({
    elements: to.map((b) => {
      // Metres in, whole seconds out: 1000 m at the driving speed of 40 km/h takes 1000 / 11.11,
      // or 90 s.
      const distance = roadDistanceM(a, b)
      return { distance, duration: Math.round(distance / speed) }
    }),
  }))
  return { status: 0, message: 'query ok', request_id, result: { rows } }
}

const text = (maxLength: number) => field.text(maxLength)
const GEOCODER = fields({ location: text(MAX.short * 2), get_poi: text(MAX.short), key: text(MAX.code), output: text(MAX.short) })
/**
 * The page numbers are declared as text, leaving it to wholeNumber to read them and to placeSearch
 * to refuse them in the service's own format.
 */
const SEARCH = fields({
  keyword: text(MAX.name),
  boundary: text(MAX.url),
  page_size: text(MAX.short),
  page_index: text(MAX.short),
  key: text(MAX.code),
  output: text(MAX.short),
})
// At most MATRIX_MAX_PAIRS points a side, each "lat,lng" of two numbers.
const MATRIX = fields({ mode: text(MAX.short), from: text(MAX.url * 8), to: text(MAX.url * 8), key: text(MAX.code), output: text(MAX.short) })

export function register({ app, state }: ModuleContext): void {
  // Registers each path with and without its trailing slash. The handler sets no HTTP status, so a
  // 310 answer also goes out as HTTP 200.
  const route = (path: string, querystring: Fields<Record<string, unknown>>, answer: (query: Record<string, unknown>) => unknown) => {
    for (const url of [path, `${path}/`]) app.get(url, { schema: { querystring: querystring.schema } }, async (request) => answer(bodyOf(request.query)))
  }
  // The demonstration service takes any key; a deployment points the app at the real service.
  route('/ws/geocoder/v1', GEOCODER, (query) => {
    // The place list is built from state.db inside the request, here and in the search route, not
    // once at registration, so each answer uses the db that is current.
    const at = readLocation(query.location)
    const request_id = randomUUID()
    if (!at) return { status: 310, message: '请求参数信息有误', request_id }
    return { status: 0, message: 'query ok', request_id, result: reverseGeocode(geoPlaces(state.db), at, query.get_poi === '1') }
  })
  route('/ws/place/v1/search', SEARCH, (query) => placeSearch(geoPlaces(state.db), query))
  route('/ws/distance/v1/matrix', MATRIX, (query) => distanceMatrix(query))
}
