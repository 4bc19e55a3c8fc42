// The lines of the car block on the two use-car notice pages.
const given = (v: unknown) => v !== '' && v !== undefined && v !== null

export interface DailyNoticeCar {
  modelName: string
  seat: string | number
  seatRealy: string | number
  packageName?: string
}

/** "大众朗逸 5座", then "·可坐4人" only with the passenger seats. */
export function dailyCarLine(c: DailyNoticeCar): string {
  return `${c.modelName} ${c.seat}座${given(c.seatRealy) ? `·可坐${c.seatRealy}人` : ''}`
}

/** A government car as the order form hands it over; any part may be missing. */
export interface GovernmentNoticeCar {
  image?: string
  modelName?: string
  approvedSeats?: string | number
  passengerSeats?: string | number
  hours?: string | number
  mileage?: string | number
  chargingDescription?: string
  baggageDescription?: string
}

const part = (v: unknown) => (given(v) && (typeof v === 'string' || typeof v === 'number') ? String(v) : '')

/** "别克GL87座·可坐6人": the seats follow the name directly. */
export function governmentCarLine(c: GovernmentNoticeCar): string {
  return `${part(c.modelName)}${part(c.approvedSeats)}座·可坐${part(c.passengerSeats)}人`
}

export function governmentPackageLine(c: GovernmentNoticeCar): string {
  return `${part(c.hours)}小时·${part(c.mileage)}公里/天`
}

/** The record of the query `item`; an empty one when it is no record. */
export function governmentCar(value: unknown): GovernmentNoticeCar | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as GovernmentNoticeCar) : null
}
