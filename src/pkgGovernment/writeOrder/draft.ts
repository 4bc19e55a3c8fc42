// The enterprise order form's rules: the start and end read from the stored
// trip, the empty-run fee request, and the order body with its keys in order.
import type { GovernmentOrderDraft } from '@/api/enterpriseApi'
import type { VentingFeeQuery } from '@/api/types'
import { CITY_CENTRE, startText } from '@/domain/charter/orderForm'
import type { ChosenLocation } from '@/platform/locationChooser'
import { dateAfter } from '@/utils/charterTime'
import { pad2 } from '@/utils/format'
import type { MapPoint } from '@/utils/mapService'
import type { GovernmentItem } from '../productList/items'
import { isChosen, type GovernmentPlace, type GovernmentTrip } from '../trip/trip'

export interface TripTimes {
  month: string
  day: string
  hour: string
  min: string
  /** "01-02" */
  endDate: string
}

/** The start of "3月5日09:30" with the trip's hour and minute, and the date `charterNum` days later. */
export function getEndDate(trip: Pick<GovernmentTrip, 'startTime' | 'charterNum' | 'dateArr'>, now: Date): TripTimes {
  const m = /^(\d{1,2})月(\d{1,2})日/.exec(trip.startTime ?? '')
  if (!m) return { month: '', day: '', hour: '', min: '', endDate: '' }
  const [month, day] = [Number(m[1]), Number(m[2])]
  return {
    month: pad2(month),
    day: pad2(day),
    hour: pad2(Number(trip.dateArr?.hour) || 0),
    min: trip.dateArr?.min ?? '',
    endDate: dateAfter(`${month}月${day}日`, Number(trip.charterNum) || 0, now, true),
  }
}

export { endText, startText } from '@/domain/charter/orderForm'

const mapPoint = (p: ChosenLocation): MapPoint => ({ latitude: p.latitude, longitude: p.longitude })

/** From pick-up and drop-off, to drop-off and the city centre; null while a place is missing. */
export function matrixPoints(trip: GovernmentTrip): { from: MapPoint[]; to: MapPoint[] } | null {
  const { start, end } = trip
  if (!isChosen(start) || !isChosen(end)) return null
  return { from: [mapPoint(start), mapPoint(end)], to: [mapPoint(end), CITY_CENTRE] }
}

export function feeQuery(trip: GovernmentTrip, car: Pick<GovernmentItem, 'modelId'>, d: { start: number; end: number }): VentingFeeQuery | null {
  const { start, end } = trip
  if (!isChosen(start) || !isChosen(end)) return null
  return {
    startPlace: start.address,
    startLon: start.longitude,
    startLat: start.latitude,
    startDistance: d.start,
    endPlace: end.address,
    endLon: end.longitude,
    endLat: end.latitude,
    endDistance: d.end,
    modelId: car.modelId,
  }
}

const lngLat = (p: GovernmentPlace) => JSON.stringify(isChosen(p) ? [p.longitude, p.latitude] : [])

export interface DraftInput {
  trip: GovernmentTrip
  times: TripTimes
  car: GovernmentItem
  carNum: number
  contact: { username: string; phone: string }
  remark: string
  fees: { start: number; end: number; sum: number | string }
}

/** The order body, keys in the order the server reads them. */
export function draftBody(o: DraftInput): GovernmentOrderDraft {
  const { trip, car } = o
  const address = (p: GovernmentPlace) => (isChosen(p) ? p.address : '')
  return {
    nickName: o.contact.username,
    phoneNum: o.contact.phone,
    startPlace: trip.start.name,
    startAddress: address(trip.start),
    startLongiLati: lngLat(trip.start),
    endPlace: trip.end.name,
    endAddress: address(trip.end),
    endLongiLati: lngLat(trip.end),
    modelPriceId: car.modelPriceId,
    tripDays: trip.charterNum,
    carNum: o.carNum,
    startTime: startText(o.times),
    vehicleTypeId: car.vehicleTypeId,
    charterPackageId: car.charterPackageId,
    emptyPrice: o.fees.sum,
    startVentingFee: o.fees.start || 0,
    endVentingFee: o.fees.end || 0,
    approachPlace: trip.mid.map((p) => p.name ?? '').join(','),
    remarks: o.remark,
  }
}
