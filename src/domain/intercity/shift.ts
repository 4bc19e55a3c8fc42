// The records the intercity booking carries from the shift list on: the shift,
// its stops, and what the list adds to a shift before it shows or passes it on.
import type { ShiftRecord, ShiftSite } from '@/shared/records'
import { pad2, yuan } from '@/utils/format'

export type { ShiftRecord, ShiftSite }

/** A shift as the list shows it and passes it on. */
export interface PreparedShift extends ShiftRecord {
  /** kind of the last boarding stop; 1 without boarding stops */
  siteType: number
  /** the boarding stops between the first and the last */
  startPass: ShiftSite[]
  /** with two or more drop-off stops, all but the last */
  endPass: ShiftSite[]
  showStartPass: boolean
  showEndPass: boolean
}


/**
 * The clock time `duration` minutes after the departure of a shift, HH:MM; a time
 * past midnight is the next day's clock time. The plan date counts, so that a
 * change of summer time would too.
 */
export function passingTime(planTime: string, departure: string, duration: unknown): string {
  const day = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(planTime ?? '')
  const time = /^(\d{1,2}):(\d{1,2})/.exec(departure ?? '')
  const minutes = Number(duration)
  const [y, m, d] = day ? [Number(day[1]), Number(day[2]) - 1, Number(day[3])] : [2000, 0, 1]
  const [hh, mm] = time ? [Number(time[1]), Number(time[2])] : [0, 0]
  const at = new Date(y, m, d, hh, mm + (Number.isFinite(minutes) ? minutes : 0))
  return `${pad2(at.getHours())}:${pad2(at.getMinutes())}`
}

function stopsOf(list: unknown): ShiftSite[] {
  return Array.isArray(list) ? (list.filter((s) => s && typeof s === 'object') as ShiftSite[]) : []
}

/** Adds the list's fields; the record's own stop objects get `duration_2`. */
export function prepareShift(record: ShiftRecord): PreparedShift {
  const obj = record.startPointObj && typeof record.startPointObj === 'object' ? record.startPointObj : { boardingPoint: [], dropOffPoint: [] }
  const boarding = stopsOf(obj.boardingPoint)
  const dropOff = stopsOf(obj.dropOffPoint)
  const startPass = boarding.slice(1, -1)
  for (const stop of startPass) stop.duration_2 = passingTime(record.planTime, record.departureStartTime, stop.duration)
  return {
    ...record,
    startPointObj: { ...obj, boardingPoint: boarding, dropOffPoint: dropOff },
    siteType: boarding.length ? Number(boarding[boarding.length - 1].siteType) : 1,
    startPass,
    endPass: dropOff.length >= 2 ? dropOff.slice(0, -1) : [],
    showStartPass: false,
    showEndPass: false,
  }
}

/** Set (non-zero) and above the ticket price. */
export function isSpecialPrice(shift: Pick<ShiftRecord, 'ticketPrice' | 'presentPrice'>): boolean {
  const present = Number(shift.presentPrice)
  return present > 0 && Number(shift.ticketPrice) < present
}

/** Open for sale and not sold out. */
export function isBookable(shift: Pick<ShiftRecord, 'trail' | 'remainingTickets'>): boolean {
  return Number(shift.trail) === 1 && Number(shift.remainingTickets) !== 0
}

export { yuan }

/** "+￥5.00", "-￥2.50"; empty for no surcharge. */
export function surchargeLabel(amount: unknown): string {
  const n = Number(amount)
  if (amount === '' || amount === null || amount === undefined || !Number.isFinite(n) || n === 0) return ''
  return n > 0 ? `+￥${yuan(n)}` : `-￥${yuan(-n)}`
}
