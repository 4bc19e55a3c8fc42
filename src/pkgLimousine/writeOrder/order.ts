// The shift the order form books, as the line list hands it over, and the order
// the form posts for it.
import type { ShuttleOrder } from '@/api/trafficApi'
import type { Id, Rec } from '@/api/types'
import type { FormFields } from './formFields'

export interface ShiftLine {
  id: Id
  lineId: Id
  departureTime: string
  departureTimeEnd: string
  startSite: string
  endSite: string
  stopRefund: number
}

export const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const emptyLine = (): ShiftLine => ({ id: '', lineId: '', departureTime: '', departureTimeEnd: '', startSite: '', endSite: '', stopRefund: 0 })

/** The shift of the list's record; times as HH:MM. */
export function lineOf(item: Rec): ShiftLine {
  return {
    id: str(item.id),
    lineId: str(item.lineId),
    departureTime: str(item.departureTime).slice(0, 5),
    departureTimeEnd: str(item.departureTimeEnd).slice(0, 5),
    startSite: str(item.startSite),
    endSite: str(item.endSite),
    stopRefund: Number(item.stopRefund) || 0,
  }
}

export function orderOf(line: ShiftLine, fields: FormFields, passenger: { nickName: string; identity: string }, remark: string): ShuttleOrder {
  return {
    shiftId: line.id,
    lineId: line.lineId,
    boardingPoint: fields.getOnName,
    dropOffPoint: fields.getOffName,
    orderAccount: passenger.nickName,
    identityNum: passenger.identity,
    shiftPlanIds: fields.dateTicketArr.map((d) => d.shiftPlanId),
    pointTime: fields.getOnTime,
    remark,
  }
}
