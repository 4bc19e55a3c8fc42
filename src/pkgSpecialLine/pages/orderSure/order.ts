// The car list as the booking opens it and the order body it sends.
import type { GlobalData } from '@/App'
import type { LineCharterLine, LineCharterOrderBody } from '@/api/roadCar/roadCar'
import type { CharterCar } from '../../lineCharter'

/** One car of each type, the first type in stock ticked; answers whether any type has stock. */
export function preselect(list: CharterCar[]): boolean {
  let first = true
  for (const car of list) {
    car.isSel = false
    car.selCount = 1
    if (first && Number(car.carCount) > 0) {
      car.isSel = true
      first = false
    }
  }
  return !first
}

export interface Booking {
  line: Partial<LineCharterLine>
  /** the departure, "YYYY-MM-DD" and the time after one separator */
  datetime: string
  cars: CharterCar[]
  contact: string
  mobile: string
  startPlace: string
  endPlace: string
}

type Points = Pick<GlobalData, 'curCouponId' | 'curCouponPrice' | 'startLng' | 'startLat' | 'endLng' | 'endLat' | 'curAreaId'>

/** The body in the server's order; the cars as copies with their booked count, a coupon id only when one is in force. */
export function orderBody(b: Booking, g: Points): LineCharterOrderBody {
  const requests = b.cars.map((car) => ({ ...car, carCount: Number(car.selCount) || 1 }))
  return {
    lineId: b.line.id ?? '',
    linePrice: b.line.basicPrice ?? 0,
    ...(g.curCouponId === undefined || g.curCouponId === null || g.curCouponId === '' ? {} : { couponId: g.curCouponId }),
    discountAmount: g.curCouponPrice,
    departureTime: `${b.datetime.slice(0, 10)} ${b.datetime.slice(11)}`,
    contact: b.contact,
    mobile: b.mobile,
    startLon: g.startLng,
    startLat: g.startLat,
    endLon: g.endLng,
    endLat: g.endLat,
    startSiteId: g.curAreaId,
    ordersCarRequests: requests,
    startPlace: b.startPlace,
    endPlace: b.endPlace,
  }
}
