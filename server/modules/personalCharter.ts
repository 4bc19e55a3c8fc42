// The personalised charter's direct requests: the vehicle models offered for it
// and the request itself, the points' region judged by the map service's own
// reverse geocoder.
import { ok } from '../envelope.ts'
import { field, fields, MAX, NO_FIELDS } from '../schema.ts'
import { imageUrl, IMAGE_FOLDER } from '../services/images.ts'
import { appoint, personalData } from '../services/personalCharter.ts'
import { geoPlaces, reverseGeocode } from '../services/mapGeo.ts'
import type { ModuleContext } from './types.ts'

const LNG_LAT = 64
/**
 * Shape of the request body, checked before the handler runs; the trip's points arrive as text and
 * become regions only inside `appoint`, through the `regionOf` it is given.
 */
const APPOINTMENT = fields({
  startLongiLati: field.text(LNG_LAT),
  endLongiLati: field.text(LNG_LAT),
  startPlace: field.text(MAX.name * 2),
  endPlace: field.text(MAX.name * 2),
  startAddress: field.text(MAX.name * 4),
  endAddress: field.text(MAX.name * 4),
  tripDays: field.idLike(),
  startTime: field.text(MAX.short),
  tripType: field.idLike(),
  nickName: field.text(MAX.name),
  phoneNum: field.text(MAX.mobile),
  vehicleTypeId: field.idLike(),
  carNum: field.idLike(),
  remarks: field.text(200),
})

export function register({ api, state, origin }: ModuleContext): void {
  // A path under IMAGE_FOLDER loses that prefix and is rebuilt on the origin; another path passes
  // unchanged. `origin()` is called while a request is answered, not at registration.
  const picture = (path: string) => (path.startsWith(IMAGE_FOLDER) ? imageUrl(origin(), path.slice(IMAGE_FOLDER.length)) : path)

  // The spread builds a new object per model, so the rewritten image paths never reach the stored
  // models.
  api.get('/charter/getCarModel', () => ok(personalData(state.db).models.map((m) => ({ ...m, images: m.images.map(picture) }))), {
    input: { query: NO_FIELDS },
  })

  api.post(
    '/order/appointmentOrderApp',
    ({ body, user }) => {
      const regionOf = (at: { lat: number; lng: number }) => {
        const { province, city } = reverseGeocode(geoPlaces(state.db), at, false).address_component as { province: string; city: string }
        return { province, city }
      }
      // The user id comes from the signed-in user, not from the body, which has no field for it.
      const order = appoint({ state, userId: user.id, regionOf }, body)
      return ok(order.orderNum, '提交成功')
    },
    { input: { body: APPOINTMENT } },
  )
}
