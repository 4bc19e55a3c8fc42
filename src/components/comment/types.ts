// What the page hands the trip review sheet.
import type { Id } from '@/api/types'

export interface ReviewGrade {
  value: Id
  label: string
}
export interface ReviewPoint {
  value: Id
  label: string
  checked?: boolean
}
export interface ReviewTrip {
  orderId: Id
  /** 0 an intercity ride, anything else a charter trip */
  type: number | string
  lineId: Id
  departureTime: string
}
