// Line-charter lines: a whole car chartered between two places of the region.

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
}

export function createLineCharterRoutes(): LineCharterRoute[] {
  return [
    { id: 1, startPlaceId: 101, endPlaceId: 104, lineName: '云岭汽车站—青石镇包车', basicPrice: 168, marketPrice: 198, realBasicPrice: 168, advanceBookingTime: 2, startAppointmentTime: '07:00', endAppointmentTime: '20:00', saleDays: 30 },
    { id: 2, startPlaceId: 104, endPlaceId: 101, lineName: '青石镇—云岭汽车站包车', basicPrice: 168, marketPrice: 168, realBasicPrice: 168, advanceBookingTime: 2, startAppointmentTime: '07:00', endAppointmentTime: '20:00', saleDays: 30 },
    { id: 3, startPlaceId: 101, endPlaceId: 201, lineName: '云岭汽车站—松溪县包车', basicPrice: 260, marketPrice: 300, realBasicPrice: 260, advanceBookingTime: 4, startAppointmentTime: '06:30', endAppointmentTime: '19:00', saleDays: 45 },
    { id: 4, startPlaceId: 102, endPlaceId: 106, lineName: '高铁站—云雾山景区包车', basicPrice: 299, marketPrice: 299, realBasicPrice: 299, advanceBookingTime: 3, startAppointmentTime: '08:00', endAppointmentTime: '17:30', saleDays: 60 },
    { id: 5, startPlaceId: 101, endPlaceId: 301, lineName: '云岭汽车站—金竹县包车', basicPrice: 320, marketPrice: 360, realBasicPrice: 320, advanceBookingTime: 6, startAppointmentTime: '07:00', endAppointmentTime: '18:00', saleDays: 45 },
  ]
}
