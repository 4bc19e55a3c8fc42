// The route map's drawing: numbered stop markers, the planned line through the
// stops and the driven track with the car at its end; and the live position
// socket's address and messages.
import type { MapMarker, MapPolyline } from '@/platform/mapView/types'

export interface MapStop {
  lineStopName: string
  time: string
  lat: number
  lon: number
}

export interface TrackPoint {
  id: number | string
  latitude: number
  longitude: number
}

export const PLANNED_COLOR = '#ffa900'
export const DRIVEN_COLOR = '#4d8fff'
export const SOCKET_PATH = 'socket/websocket/service/'

/** Stops with a usable position, as the map takes them; anything else is left out. */
export function readStops(answer: unknown): MapStop[] {
  if (!Array.isArray(answer)) return []
  return answer.flatMap((s: Record<string, unknown>) => {
    const lat = Number(s?.lat)
    const lon = Number(s?.lon)
    return Number.isFinite(lat) && Number.isFinite(lon) ? [{ lineStopName: String(s.lineStopName ?? ''), time: String(s.time ?? ''), lat, lon }] : []
  })
}

/** A track point when the value carries numeric coordinates; null otherwise. */
export function readPoint(value: unknown): TrackPoint | null {
  if (value === null || typeof value !== 'object') return null
  const v = value as Record<string, unknown>
  if (typeof v.latitude !== 'number' || typeof v.longitude !== 'number' || !Number.isFinite(v.latitude) || !Number.isFinite(v.longitude)) return null
  return { id: (typeof v.id === 'number' || typeof v.id === 'string' ? v.id : 0) as number | string, latitude: v.latitude, longitude: v.longitude }
}

/** Numbered 1…n; the first has the start icon, then the last the end icon (a single stop ends up with the end icon). */
export function stopMarkers(stops: MapStop[]): MapMarker[] {
  const markers: MapMarker[] = stops.map((s, i) => ({
    id: i + 1,
    latitude: s.lat,
    longitude: s.lon,
    width: 20,
    height: 25,
    title: `${i + 1} ${s.lineStopName}`,
    iconPath: '/static/images/limousine/stop.svg',
  }))
  if (markers.length) markers[0].iconPath = '/static/images/limousine/start.svg'
  if (markers.length) markers[markers.length - 1].iconPath = '/static/images/limousine/end.svg'
  return markers
}

export function driverMarker(point: TrackPoint): MapMarker {
  // Its own id space: a track point's number may equal a stop's.
  return { id: `car-${point.id}`, latitude: point.latitude, longitude: point.longitude, width: 30, height: 30, iconPath: '/static/images/limousine/driver.svg', anchor: { x: 0.5, y: 0.5 }, zIndex: 10 }
}

export function routeLines(stops: MapStop[], track: TrackPoint[]): MapPolyline[] {
  const lines: MapPolyline[] = []
  if (stops.length > 1) lines.push({ points: stops.map((s) => ({ latitude: s.lat, longitude: s.lon })), color: PLANNED_COLOR, width: 8, arrowLine: true })
  if (track.length > 1) lines.push({ points: track.map((p) => ({ latitude: p.latitude, longitude: p.longitude })), color: DRIVEN_COLOR, width: 8, arrowLine: true })
  return lines
}

/** ws:// or wss:// after the static host's own scheme; the token rides in the query, the only place a browser socket can carry it. */
export function socketAddress(staticHost: string, userId: string, token: string): string {
  const base = staticHost.endsWith('/') ? staticHost : `${staticHost}/`
  return `${base.replace(/^http/i, 'ws')}${SOCKET_PATH}${userId}?token=${encodeURIComponent(token)}`
}
