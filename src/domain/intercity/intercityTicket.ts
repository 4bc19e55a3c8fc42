// One passenger ticket of an intercity ride, as the ticket wallet lists it and
// the ticket change reads it (through `msggaiqian`).
import type { Id } from '@/api/types'

export interface IntercityTicket {
  id: Id
  orderId: Id
  lineId: Id
  shift: Id
  /** "YYYY-MM-DD" */
  planTime: string
  departureStartTime: string
  departureEndTime: string
  ownedLine: string
  boardingPoint: string
  dropOffPoint: string
  passengerName: string
  identityNum: string
  price: number | string
  /** 1: may be refunded */
  ticketStatus: number | string
  contactName: string
  contactMobile: string
  /** set when tapped: "08月23日" */
  day?: string
}

/** "2021-08-23" → "08月23日". */
export function dayOf(planTime: string): string {
  return `${String(planTime ?? '').slice(5, 10).replace('-', '月')}日`
}

/** The ticket handed between the pages; null when it is none. */
export function asTicket(value: unknown): IntercityTicket | null {
  if (!value || typeof value !== 'object') return null
  const t = value as Partial<IntercityTicket>
  return t.id !== undefined && t.orderId !== undefined && typeof t.planTime === 'string' ? (t as IntercityTicket) : null
}
