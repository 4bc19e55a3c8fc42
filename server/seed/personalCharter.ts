// The personalised charter: the vehicle models offered for it, and the requests
// passengers sent (appointments the operator prices later).
import type { PersonalCarModel } from '../../src/shared/records.ts'
import type { CharterCarAndDriver } from './charterBooking.ts'

/** A model as the app shows it; `images` are paths under the image folder. */
export type PersonalCarModelSeed = PersonalCarModel

/** A passenger's request: a reservation until the operator prices it. */
export interface PersonalOrder {
  id: number
  orderNum: string
  userId: number
  /** ms since the epoch */
  createdAt: number
  /** "YYYY-MM-DD HH:mm:ss" */
  cd: string
  /** the body as sent, for the double-submit test */
  bodyKey: string
  startPlace: string
  endPlace: string
  startAddress: string
  endAddress: string
  startLngLat: [number, number]
  endLngLat: [number, number]
  tripDays: number
  /** "YYYY-MM-DD HH:mm:00" */
  startTime: string
  tripType: 1 | 2
  nickName: string
  phoneNum: string
  vehicleTypeId: number
  carNum: number
  remarks: string
  payStatus: 0 | 1
  /** the line's own status: 6 a reservation, 0 priced (or paid), 1 dispatched, 2 cancelled, 3 cancelled and refunded, 4 on the trip, 5 finished */
  orderStatus: number
  evaluateStatus: 0 | 1
  /** set when the operator priced the request: the pay window starts here */
  handleTime?: string
  handledAt?: number
  /** the operator's price of the whole order */
  totalFen?: number
  carAndDrivers?: CharterCarAndDriver[]
  deleted?: boolean
}

export interface PersonalCharterData {
  models: PersonalCarModelSeed[]
  orders: PersonalOrder[]
  nextOrderId: number
}

const CAR = '/miniprograme_img/charter/car.png'

export function createPersonalCharter(): PersonalCharterData {
  return {
    models: [
      { id: 301, name: '大众帕萨特', levelName: '舒适型', approvedSeats: 5, passengerSeats: 4, images: [CAR] },
      { id: 302, name: '别克GL8', levelName: '商务型', approvedSeats: 7, passengerSeats: 6, images: [CAR, CAR] },
      { id: 303, name: '丰田考斯特', levelName: '中巴', approvedSeats: 20, passengerSeats: 19, images: [CAR] },
      { id: 304, name: '宇通大巴', levelName: '大巴', approvedSeats: 49, passengerSeats: 48, images: [CAR] },
    ],
    orders: [],
    // apart from the daily charter's ids: the order requests name an order by its id alone
    nextOrderId: 500_001,
  }
}
