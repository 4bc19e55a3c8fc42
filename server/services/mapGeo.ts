// The geography of the map service: the places it knows, what it says of a
// point, and distances. The map routes and the charter booking both read it.
import type { AreaPlace, Place, Point, Region, Seed } from '../seed/index.ts'

/** The region's province, as the service names it. */
const PROVINCE = '湖南省'
/** A point this close to a place is described as the place itself. */
const AT_PLACE_M = 300
const POI_RADIUS_M = 5000
const POI_LIMIT = 10

const CATEGORY: Record<Place['kind'], string> = {
  station: '交通设施:长途汽车站',
  railway: '交通设施:火车站',
  airport: '交通设施:飞机场',
  town: '地名地址:乡镇',
  scenic: '旅游景点:风景名胜',
}

const EARTH_RADIUS_M = 6371008.8

/** Great-circle distance in metres. */
export function distanceM(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** "lat,lng" in decimal degrees, in range; null otherwise. */
export function readLocation(text: unknown): Point | null {
  if (typeof text !== 'string') return null
  const m = /^\s*([+-]?\d+(?:\.\d+)?)\s*,\s*([+-]?\d+(?:\.\d+)?)\s*$/.exec(text)
  if (!m) return null
  const [lat, lng] = [Number(m[1]), Number(m[2])]
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null
}

function adcode(region: Region, district: string): string {
  return `${region.cityId}${String(region.districts.indexOf(district) + 1).padStart(2, '0')}`
}

/** A place the service knows, with its administrative area. */
export interface GeoPlace extends Point {
  id: number
  name: string
  address: string
  category: string
  ad: { adcode: string; province: string; city: string; district: string }
  /** what the geocoder calls a point near the place but not at it */
  vicinity: string
}

// Charter-area places carry a code of their own city, made from its position in the list.
function areaAdcode(place: AreaPlace, cities: string[]): string {
  return `51${String(cities.indexOf(place.city) + 1).padStart(2, '0')}00`
}

/** The demonstration city and the charter area, as the service sees them. */
export function geoPlaces(db: Pick<Seed, 'region'> & { charter?: Pick<Seed['charter'], 'areaPlaces'> }): GeoPlace[] {
  const { region } = db
  const own = region.places.map((p: Place) => ({
    id: p.id,
    name: p.name,
    address: p.address,
    lat: p.lat,
    lng: p.lng,
    category: CATEGORY[p.kind],
    ad: { adcode: adcode(region, p.district), province: PROVINCE, city: region.cityName, district: p.district },
    vicinity: `${region.cityName}${p.district}`,
  }))
  const area = db.charter?.areaPlaces ?? []
  const cities = [...new Set(area.map((p) => p.city))]
  return [
    ...own,
    ...area.map((p) => ({
      id: p.id,
      name: p.name,
      address: p.address,
      lat: p.lat,
      lng: p.lng,
      category: '地名地址:地点',
      ad: { adcode: areaAdcode(p, cities), province: p.province, city: p.city, district: p.district },
      vicinity: `${p.province}${p.city}${p.district}`,
    })),
  ]
}

export function reverseGeocode(places: GeoPlace[], at: Point, withPois: boolean) {
  const ranked = places
    .map((place) => ({ place, distance: distanceM(at, place) }))
    .sort((a, b) => a.distance - b.distance)
  const { place: nearest, distance } = ranked[0]
  const atPlace = distance <= AT_PLACE_M
  const { province, city, district } = nearest.ad
  const result: Record<string, unknown> = {
    location: { lat: at.lat, lng: at.lng },
    address: atPlace ? nearest.address : nearest.vicinity,
    formatted_addresses: {
      recommend: atPlace ? `${district}${nearest.name}` : `${district}${nearest.name}附近`,
      rough: `${district}${nearest.name}`,
    },
    address_component: { nation: '中国', province, city, district, street: '', street_number: '' },
    ad_info: {
      nation_code: '156',
      ...nearest.ad,
      name: `中国,${province},${city},${district}`,
      nation: '中国',
    },
  }
  if (withPois) {
    const pois = ranked
      .filter((r) => r.distance <= POI_RADIUS_M)
      .slice(0, POI_LIMIT)
      .map(({ place, distance: d }) => ({
        id: String(place.id),
        title: place.name,
        address: place.address,
        category: place.category,
        location: { lat: place.lat, lng: place.lng },
        ad_info: place.ad,
        _distance: Math.round(d),
      }))
    result.poi_count = pois.length
    result.pois = pois
  }
  return result
}

/** Roads are longer than the straight line. */
const ROAD_FACTOR = 1.3

/** The driving distance the service answers between two points, in whole metres. */
export function roadDistanceM(a: Point, b: Point): number {
  return Math.round(distanceM(a, b) * ROAD_FACTOR)
}
