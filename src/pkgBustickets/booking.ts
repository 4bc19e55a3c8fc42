// The coach booking page's arithmetic: the departure read from storage, the
// counts and the total, the checks before paying and the order record sent.
import type { BusticketOrder, BusticketPassenger, BusticketShift } from '@/api/busticket/busticket'
import type { PayChannel } from '@/api/types'

/** The service fee per passenger, in yuan; a carried child pays none. */
export const SERVICE_FEE = 4

/** The fee per passenger the departure's server charges; the usual fee when it names none. */
export function serviceFeeOf(ticket: BusticketShift): number {
  const fee = ticket.serviceFee
  const n = typeof fee === 'number' ? fee : typeof fee === 'string' && fee.trim() !== '' ? Number(fee) : Number.NaN
  return Number.isFinite(n) && n >= 0 ? n : SERVICE_FEE
}
export const MAX_PASSENGERS = 5

/** A passenger as the passenger picker hands it back. */
export interface PickedPassenger {
  id: string | number
  truename: string
  identity: string
  /** 1 adult, 2 child */
  ageLevel: number | string
  cardType?: unknown
  gender?: unknown
}

/** The departure stored by the list; an unreadable one is empty. */
export function readTicket(stored: unknown): BusticketShift {
  let value = stored
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return {}
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as BusticketShift) : {}
}

/** From drvTime "YYYY-MM-DD HH:MM…": the shown text, the ride date and the departure time; "" when unreadable. */
export function departureOf(drvTime: unknown) {
  const m = /^(\d{4})-(\d{2})-(\d{2})\s+(\d{2}):(\d{2})/.exec(typeof drvTime === 'string' ? drvTime : '')
  if (!m) return { text: '', rideDate: '', departTime: '' }
  const [, y, mo, d, h, mi] = m
  return { text: `${mo}月${d}日 ${h}点${mi}分`, rideDate: `${y}-${mo}-${d}`, departTime: `${h}:${mi}` }
}

const isAdult = (p: PickedPassenger) => Number(p.ageLevel) === 1
const isChild = (p: PickedPassenger) => Number(p.ageLevel) === 2

export interface Counts {
  adults: number
  children: number
  carried: number
  passengers: number
}

/** `carrying` holds the ids of the adults who carry a child. */
export function countsOf(list: readonly PickedPassenger[], carrying: ReadonlySet<string>): Counts {
  return {
    adults: list.filter(isAdult).length,
    children: list.filter(isChild).length,
    carried: list.filter((p) => isAdult(p) && carrying.has(String(p.id))).length,
    passengers: list.length,
  }
}

/** fullPrice × adults + halfPrice × children + fee × passengers, in yuan; 0 when it is no number. */
export function totalOf(ticket: BusticketShift, counts: Counts): number {
  const fen = (v: unknown) => Math.round(Number(v) * 100)
  const total = fen(ticket.fullPrice) * counts.adults + fen(ticket.halfPrice) * counts.children + fen(serviceFeeOf(ticket)) * counts.passengers
  return Number.isFinite(total) ? total / 100 : 0
}

export interface Contact {
  userName: string
  userPhone: string
}

/** The first check that fails, as its toast; null when the order may be sent. */
export function refusalOf(list: readonly PickedPassenger[], contact: Contact, agreed: boolean): { title: string; duration?: number } | null {
  if (!list.length) return { title: '请选择乘客' }
  if (list.length > MAX_PASSENGERS) return { title: '您只能添加5位乘客！', duration: 1000 }
  if (!contact.userName || !contact.userPhone) return { title: '请选择联系人', duration: 1000 }
  if (!agreed) return { title: '请勾选协议', duration: 1000 }
  return null
}

export function ticketTypeOf(p: PickedPassenger, carrying: ReadonlySet<string>): BusticketPassenger['ticketType'] {
  if (isAdult(p) && carrying.has(String(p.id))) return 2
  return isChild(p) ? 1 : 0
}

export function orderOf(ticket: BusticketShift, list: readonly PickedPassenger[], carrying: ReadonlySet<string>, contact: Contact, payChannel: PayChannel): BusticketOrder {
  const { rideDate, departTime } = departureOf(ticket.drvTime)
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return {
    tzOrder: {
      startStationNo: text(ticket.startStationNo),
      signId: text(ticket.signId),
      stopName: text(ticket.stopName),
      contactPerson: contact.userName,
      contactPhone: contact.userPhone,
      passengers: list.map((p) => ({ idCard: p.identity, name: p.truename, idType: '01', ticketType: ticketTypeOf(p, carrying) })),
    },
    startName: text(ticket.startCityName),
    startStation: text(ticket.startStationName),
    payChannel,
    rideDate,
    departTime,
  }
}
