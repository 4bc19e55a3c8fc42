/*
 * Checks the coordinate conversion, the location service built on it and the parser of the
 * configured point. A fake geolocation is passed in, so each case decides whether the device gives
 * a fix or fails. A fix comes back converted, a failure gives way to the configured point, and the
 * failure reaches the caller only when that point cannot be read.
 */
import { describe, expect, it } from 'vitest'
import { browserPosition, parseLatLng, wgs84ToGcj02 } from './position'

/** A browser geolocation that answers once, with a fix or a failure. */
function geolocation(answer: { coords: Partial<GeolocationCoordinates> } | { code: number; message: string }): Geolocation {
  return {
    getCurrentPosition(ok, fail) {
      // Calls back synchronously, and the presence of `coords` picks the callback.
      if ('coords' in answer) ok({ coords: answer.coords, timestamp: 0 } as GeolocationPosition)
      else fail?.(answer as GeolocationPositionError)
    },
  } as Geolocation
}

describe('WGS-84 to GCJ-02', () => {
  it('shifts a point in China by the published offset and leaves points abroad alone', () => {
    // The well-known reference pair in Beijing.
    const p = wgs84ToGcj02(39.915, 116.404)
    // Nine digits means within 0.0000000005 degrees; the shift here is about 0.0014 in latitude
    // and 0.0062 in longitude.
    expect(p.latitude).toBeCloseTo(39.91640428150164, 9)
    expect(p.longitude).toBeCloseTo(116.41024449916938, 9)
    expect(wgs84ToGcj02(48.8584, 2.2945)).toEqual({ latitude: 48.8584, longitude: 2.2945 })
  })
})

describe('browser position', () => {
  const FALLBACK = '27.2385,110.9612'

  it('answers the device fix in GCJ-02', async () => {
    const service = browserPosition(FALLBACK, geolocation({ coords: { latitude: 39.915, longitude: 116.404, accuracy: 12, altitude: null, speed: null } }))
    const p = await service.getLocation()
    expect(p).toMatchObject({ accuracy: 12, fallback: false })
    expect(p.latitude).toBeCloseTo(39.9164043, 6)
  })

  it.each([
    ['no geolocation', undefined],
    ['a refusal', geolocation({ code: 1, message: 'denied' })],
  ])('stands in the configured point for %s', async (_, geo) => {
    // The configured coordinates come back exactly as written, without the shift a device fix
    // gets, and `fallback` marks them as no real fix.
    await expect(browserPosition(FALLBACK, geo).getLocation()).resolves.toEqual({
      latitude: 27.2385,
      longitude: 110.9612,
      accuracy: 0,
      altitude: null,
      speed: null,
      fallback: true,
    })
  })

  it('passes the failure on when the configured point is unusable', async () => {
    await expect(browserPosition('somewhere', geolocation({ code: 3, message: 'timeout' })).getLocation()).rejects.toEqual({
      errMsg: 'getLocation:fail timeout',
    })
  })

  // Spaces around the numbers are accepted; a lone number, a latitude beyond 90 such as 95, or a
  // part that is no number gives null.
  it.each([
    ['27.2385,110.9612', { latitude: 27.2385, longitude: 110.9612 }],
    [' -33.5 , 151 ', { latitude: -33.5, longitude: 151 }],
    ['110.9612', null],
    ['95,110', null],
    ['27.2,abc', null],
  ])('reads the setting %j', (text, point) => {
    expect(parseLatLng(text)).toEqual(point)
  })
})
