// Line-charter lines: a whole car chartered between two places of the region,
// with the service area of each end, the pick-up areas that cost more, the car
// types and their fleets; the orders, coupons and drivers of the demonstration.
import { catalogueFen } from '../money.ts'
import { dateText, dayAfter, instantOf, timeText, wallOf } from '../time.ts'

export interface FencePoint {
  latitude: number
  longitude: number
}

export interface SurchargeAreaSeed {
  id: number
  fullSiteName: string
  /** yuan per booked car */
  increasePrice: number
  electronicFence: FencePoint[]
}

export interface CharterCarType {
  carTypeId: number
  /** seat class label, shown followed by "座"; always the text of `seatsNum` (see `carTypeOf`) */
  model: string
  /** seats of one car, shown followed by "座" on the pay page */
  seatsNum: number
  /** yuan per car */
  charterPrice: number
  /** cars of the type the operator runs on the line each day */
  fleet: number
}

export interface LineCharterRoute {
  id: number
  /** Place ids of the region. */
  startPlaceId: number
  endPlaceId: number
  lineName: string
  /** price "from", yuan */
  basicPrice: number
  /** list price, yuan; above `basicPrice` the line is sold at a special price */
  marketPrice: number
  /** price of the car before any area surcharge, yuan */
  realBasicPrice: number
  /** hours a booking must be made ahead */
  advanceBookingTime: number
  /** bookable window of the day, HH:MM */
  startAppointmentTime: string
  endAppointmentTime: string
  /** days of sale from today on, today included */
  saleDays: number
  startFence: FencePoint[]
  endFence: FencePoint[]
  /** pick-up areas at a surcharge, in the order they are tested */
  surchargeAreas: SurchargeAreaSeed[]
  carTypes: CharterCarType[]
}

/** Raw codes of a line-charter order. */
export const CHARTER_STATUS = Object.freeze({ unpaid: 0, booking: 1, booked: 2, onTrip: 3, cancelled: 4, toReview: 5, finished: 6, changing: 7 })
export const CHARTER_PAY = Object.freeze({ unpaid: 0, paid: 1, refunding: 3, cancelled: 4 })

export interface CharterOrderCar {
  carTypeId: number
  model: string
  seatsNum: number
  /** fen per car, as booked */
  priceFen: number
  count: number
}

export interface LineCharterOrder {
  id: number
  ordersNum: string
  userId: number
  lineId: number
  /** YYYY-MM-DD HH:MM:SS, local time */
  departureTime: string
  contact: string
  mobile: string
  startLat: number
  startLon: number
  endLat: number
  endLon: number
  startPlace: string
  endPlace: string
  /** 0: the base area of the line */
  areaId: number
  areaName: string
  surchargeFen: number
  cars: CharterOrderCar[]
  basicPriceFen: number
  realBasicPriceFen: number
  totalFen: number
  discountFen: number
  payFen: number
  couponId: number | null
  orderStatus: number
  payStatus: number
  /** ms of the creation: the pay window starts here */
  createdAt: number
  /** rebooked once already */
  changed: boolean
  deleted: boolean
  driverIds: number[]
  /** the body's identity, so that a repeated submit answers the same unpaid order */
  draftKey: string
}

export interface CharterCoupon {
  id: number
  userId: number
  couponName: string
  /** 1 cash (yuan off), 0 discount (share of the price) */
  couponType: 0 | 1
  preferentialValue: number
  /** yuan the order must reach */
  minPrice: number
  /** ISO date the coupon ends (inclusive) */
  validUntil: string
  /** the order it is held by or was spent on */
  orderId: number | null
}

export interface CharterDriver {
  dirverId: number
  driverName: string
  carNumplat: string
  carSeat: number
  driverPhone: string
  /** where the driver's car goes, point after point */
  path: FencePoint[]
}

/** A rectangle around a point, `dLat` and `dLng` degrees each way. */
function box(lat: number, lng: number, dLat: number, dLng: number): FencePoint[] {
  return [
    { latitude: lat - dLat, longitude: lng - dLng },
    { latitude: lat - dLat, longitude: lng + dLng },
    { latitude: lat + dLat, longitude: lng + dLng },
    { latitude: lat + dLat, longitude: lng - dLng },
  ]
}

/**
 * A car type. The booking page and the order list read `model` + "座", the pay
 * page `seatsNum` + "座": both come from the one seat count, so that a car reads
 * the same on every screen.
 */
export const carTypeOf = (carTypeId: number, seats: number, charterPrice: number, fleet: number): CharterCarType => ({
  carTypeId,
  model: String(seats),
  seatsNum: seats,
  charterPrice,
  fleet,
})

/** A booked car of a type, at the type's price. */
export const orderCarOf = (type: CharterCarType, count: number): CharterOrderCar => ({
  carTypeId: type.carTypeId,
  model: type.model,
  seatsNum: type.seatsNum,
  priceFen: catalogueFen(type.charterPrice),
  count,
})

const CARS: CharterCarType[] = [carTypeOf(1, 5, 300, 3), carTypeOf(2, 7, 380, 2), carTypeOf(3, 12, 600, 1)]

const cars = (): CharterCarType[] => CARS.map((c) => ({ ...c }))

export function createLineCharterRoutes(): LineCharterRoute[] {
  return [
    {
      id: 1, startPlaceId: 101, endPlaceId: 104, lineName: '云岭汽车站—青石镇包车', basicPrice: 168, marketPrice: 198, realBasicPrice: 50, advanceBookingTime: 2, startAppointmentTime: '07:00', endAppointmentTime: '20:00', saleDays: 30,
      startFence: box(27.2385, 110.9612, 0.0135, 0.0165),
      endFence: box(27.312, 110.8804, 0.0125, 0.015),
      surchargeAreas: [
        // inside the base area: a pick-up there costs nothing extra
        { id: 11, fullSiteName: '迎宾新区', increasePrice: 10, electronicFence: box(27.245, 110.97, 0.005, 0.005) },
        { id: 12, fullSiteName: '机场片区', increasePrice: 30, electronicFence: box(27.185, 111.01, 0.01, 0.015) },
        // these two overlap outside the base area: the first one counts
        { id: 13, fullSiteName: '东城片区', increasePrice: 20, electronicFence: box(27.235, 110.9875, 0.01, 0.0075) },
        { id: 14, fullSiteName: '城东工业园', increasePrice: 25, electronicFence: box(27.245, 110.9925, 0.01, 0.0075) },
      ],
      carTypes: cars(),
    },
    {
      id: 2, startPlaceId: 104, endPlaceId: 101, lineName: '青石镇—云岭汽车站包车', basicPrice: 168, marketPrice: 168, realBasicPrice: 0, advanceBookingTime: 2, startAppointmentTime: '07:00', endAppointmentTime: '20:00', saleDays: 30,
      startFence: box(27.312, 110.8804, 0.0125, 0.015),
      endFence: box(27.2385, 110.9612, 0.0135, 0.0165),
      surchargeAreas: [],
      carTypes: cars(),
    },
    {
      id: 3, startPlaceId: 101, endPlaceId: 201, lineName: '云岭汽车站—松溪县包车', basicPrice: 260, marketPrice: 300, realBasicPrice: 60, advanceBookingTime: 4, startAppointmentTime: '06:30', endAppointmentTime: '19:00', saleDays: 45,
      startFence: box(27.2385, 110.9612, 0.0135, 0.0165),
      endFence: box(27.0901, 110.752, 0.012, 0.015),
      surchargeAreas: [{ id: 31, fullSiteName: '高铁站片区', increasePrice: 15, electronicFence: box(27.2598, 110.9321, 0.006, 0.008) }],
      carTypes: cars(),
    },
    {
      id: 4, startPlaceId: 102, endPlaceId: 106, lineName: '高铁站—云雾山景区包车', basicPrice: 299, marketPrice: 299, realBasicPrice: 0, advanceBookingTime: 3, startAppointmentTime: '08:00', endAppointmentTime: '17:30', saleDays: 60,
      startFence: box(27.2598, 110.9321, 0.01, 0.012),
      endFence: box(27.4012, 111.088, 0.01, 0.012),
      surchargeAreas: [],
      carTypes: cars().slice(0, 2),
    },
    {
      id: 5, startPlaceId: 101, endPlaceId: 301, lineName: '云岭汽车站—金竹县包车', basicPrice: 320, marketPrice: 360, realBasicPrice: 0, advanceBookingTime: 6, startAppointmentTime: '07:00', endAppointmentTime: '18:00', saleDays: 45,
      startFence: box(27.2385, 110.9612, 0.0135, 0.0165),
      endFence: box(27.4418, 110.6234, 0.012, 0.015),
      surchargeAreas: [],
      carTypes: cars(),
    },
  ]
}

export function createCharterDrivers(): CharterDriver[] {
  const along = (from: FencePoint, to: FencePoint, steps = 6): FencePoint[] =>
    Array.from({ length: steps }, (_, i) => ({
      latitude: from.latitude + ((to.latitude - from.latitude) * i) / (steps - 1),
      longitude: from.longitude + ((to.longitude - from.longitude) * i) / (steps - 1),
    }))
  const station = { latitude: 27.2385, longitude: 110.9612 }
  const town = { latitude: 27.312, longitude: 110.8804 }
  return [
    { dirverId: 801, driverName: '李师傅', carNumplat: '云A·C3021', carSeat: 5, driverPhone: '13700000801', path: along(station, town) },
    { dirverId: 802, driverName: '王师傅', carNumplat: '云A·C5187', carSeat: 7, driverPhone: '13700000802', path: along({ latitude: 27.245, longitude: 110.97 }, town) },
    { dirverId: 803, driverName: '赵师傅', carNumplat: '云A·C7730', carSeat: 5, driverPhone: '13700000803', path: along(town, station) },
  ]
}

/** Coupons of the demonstration passenger (user 4) for line charter; one of another user. */
export function createCharterCoupons(today: Date): CharterCoupon[] {
  // the last day of next month
  const ahead = dateText(instantOf(wallOf(today).year, wallOf(today).month + 2, 0))
  return [
    { id: 701, userId: 4, couponName: '包车立减50元', couponType: 1, preferentialValue: 50, minPrice: 300, validUntil: ahead, orderId: null },
    { id: 702, userId: 4, couponName: '包车9折券', couponType: 0, preferentialValue: 0.9, minPrice: 0, validUntil: ahead, orderId: null },
    { id: 703, userId: 4, couponName: '过期包车券', couponType: 1, preferentialValue: 100, minPrice: 0, validUntil: '2024-01-31', orderId: null },
    { id: 704, userId: 1, couponName: '包车立减80元', couponType: 1, preferentialValue: 80, minPrice: 0, validUntil: ahead, orderId: null },
  ]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A line's sold-out day: every car of line 1 booked by another passenger, this many days from the seed's day. */
export const SOLD_OUT_DAY = 5

/**
 * Orders of the demonstration passenger in every list status, and the orders of
 * another passenger that sell line 1 out on one day.
 */
export function createCharterOrders(today: Date): LineCharterOrder[] {
  const at = (days: number, hour: number) => {
    const d = dayAfter(today, days)
    return `${dateText(d)} ${pad(hour)}:00:00`
  }
  const base = {
    userId: 4, lineId: 1, contact: '山月', mobile: '13800138000',
    startLat: 27.2385, startLon: 110.9612, endLat: 27.312, endLon: 110.8804,
    startPlace: '云岭市城关区迎宾大道88号', endPlace: '云岭市城关区青石镇青石街',
    areaId: 0, areaName: '', surchargeFen: 0,
    cars: [orderCarOf(CARS[0], 1)],
    basicPriceFen: 16800, realBasicPriceFen: 5000, totalFen: 35000, discountFen: 0, payFen: 35000, couponId: null,
    createdAt: today.getTime() - 86_400_000, changed: false, deleted: false, driverIds: [] as number[], draftKey: '',
  }
  const order = (id: number, departureTime: string, orderStatus: number, payStatus: number, more: Partial<LineCharterOrder> = {}): LineCharterOrder => ({
    ...base, id, ordersNum: `LC${dateText(today).replace(/-/g, '')}${String(id).padStart(4, '0')}`, departureTime, orderStatus, payStatus, ...more,
  })
  const S = CHARTER_STATUS
  const P = CHARTER_PAY
  const twoCars = [orderCarOf(CARS[0], 1), orderCarOf(CARS[1], 1)]
  const soldOut = at(SOLD_OUT_DAY, 10)
  return [
    // unpaid: its pay window runs from the seed's start
    order(1, at(3, 9), S.unpaid, P.unpaid, { createdAt: today.getTime() }),
    order(2, at(4, 9), S.booking, P.paid),
    order(3, at(6, 15), S.booked, P.paid, { driverIds: [801] }),
    order(4, timeText(new Date(today.getTime() - 1_800_000)), S.onTrip, P.paid, { cars: twoCars, totalFen: 78800, payFen: 78800, driverIds: [801, 802] }),
    order(5, timeText(new Date(today.getTime() - 3_600_000)), S.onTrip, P.paid),
    order(6, at(-3, 9), S.toReview, P.paid, { driverIds: [803], lineId: 2, startLat: 27.312, startLon: 110.8804, endLat: 27.2385, endLon: 110.9612, startPlace: '云岭市城关区青石镇青石街', endPlace: '云岭市城关区迎宾大道88号', realBasicPriceFen: 0, totalFen: 30000, payFen: 30000 }),
    order(7, at(2, 11), S.changing, P.paid, { changed: true }),
    order(8, at(-1, 9), S.cancelled, P.refunding),
    order(9, at(-2, 9), S.cancelled, P.cancelled),
    order(10, at(-8, 9), S.finished, P.paid, { areaId: 13, areaName: '东城片区', surchargeFen: 2000, totalFen: 37000, discountFen: 5000, payFen: 32000 }),
    order(11, at(-4, 9), S.cancelled, P.paid),
    // another passenger takes every car of line 1 on one day
    order(101, soldOut, S.booking, P.paid, { userId: 1, contact: '云岭小张', mobile: '13800000001', cars: CARS.map((c) => orderCarOf(c, c.fleet)) }),
  ]
}
