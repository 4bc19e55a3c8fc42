// The device position, always in GCJ-02 (the datum of every map and server the app talks to).
export interface DevicePosition {
  latitude: number
  longitude: number
  /** metres; 0 for the configured fallback point */
  accuracy: number
  altitude: number | null
  speed: number | null
  /** true when the point is the configured fallback, not a fix of the device */
  fallback: boolean
}

export interface PositionFailure {
  errMsg: string
}

export interface PositionService {
  /** Rejects with a `PositionFailure` when no position can be had. */
  getLocation(): Promise<DevicePosition>
}

export interface LatLng {
  latitude: number
  longitude: number
}

// Krasovsky 1940 ellipsoid, as the GCJ-02 offset is defined on it.
const A = 6378245.0
const EE = 0.00669342162296594323

function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function offsetLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return r
}

/** WGS-84 (what GPS and the browser report) to GCJ-02; points outside China are left as they are. */
export function wgs84ToGcj02(lat: number, lng: number): LatLng {
  if (outOfChina(lat, lng)) return { latitude: lat, longitude: lng }
  let dLat = offsetLat(lng - 105.0, lat - 35.0)
  let dLng = offsetLng(lng - 105.0, lat - 35.0)
  const radLat = (lat / 180.0) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: lat + dLat, longitude: lng + dLng }
}

/** "lat,lng" in decimal degrees; null unless both are finite and in range. */
export function parseLatLng(text: string): LatLng | null {
  const parts = text.split(',').map((s) => s.trim())
  if (parts.length !== 2 || parts.some((p) => !/^[+-]?\d+(\.\d+)?$/.test(p))) return null
  const [latitude, longitude] = parts.map(Number)
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

const LOCATE_TIMEOUT = 10000

/**
 * Browser geolocation turned into GCJ-02. When the browser gives no position
 * (no geolocation, refused, unavailable, timed out) the configured point
 * (already GCJ-02) stands in; without a usable one the browser's failure is passed on.
 */
export function browserPosition(
  fallbackText: string,
  geolocation: Geolocation | undefined = typeof navigator === 'undefined' ? undefined : navigator.geolocation,
): PositionService {
  const fallback = parseLatLng(fallbackText)
  const orFallback = (errMsg: string): DevicePosition => {
    if (!fallback) throw { errMsg } satisfies PositionFailure
    return { ...fallback, accuracy: 0, altitude: null, speed: null, fallback: true }
  }
  return {
    getLocation() {
      if (!geolocation) return Promise.resolve().then(() => orFallback('getLocation:fail no geolocation'))
      return new Promise<DevicePosition>((resolve, reject) => {
        geolocation.getCurrentPosition(
          ({ coords }) => {
            const p = wgs84ToGcj02(coords.latitude, coords.longitude)
            resolve({ ...p, accuracy: coords.accuracy, altitude: coords.altitude, speed: coords.speed, fallback: false })
          },
          (err) => {
            try {
              resolve(orFallback(`getLocation:fail ${err.message || err.code}`))
            } catch (failure) {
              reject(failure)
            }
          },
          { enableHighAccuracy: true, timeout: LOCATE_TIMEOUT, maximumAge: 0 },
        )
      })
    },
  }
}
