// The order form's fields that the stop lists, the calendar and the package chooser write.
import type { ShuttlePackage, TicketDay } from '../shuttle'

export interface FormFields {
  getOnName: string
  getOnTime: string
  getOffName: string
  getOffTime: string
  isChangeGetOn: number
  dateTicketArr: TicketDay[]
  packageName: ShuttlePackage[]
  ispackage: boolean
}

export const NO_BOARDING = '上车点'
export const NO_DROP_OFF = '下车点'

export function initialFields(): FormFields {
  return { getOnName: NO_BOARDING, getOnTime: '', getOffName: NO_DROP_OFF, getOffTime: '', isChangeGetOn: 0, dateTicketArr: [], packageName: [], ispackage: false }
}
