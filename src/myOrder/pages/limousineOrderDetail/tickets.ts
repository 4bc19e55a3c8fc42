// The tickets of a shuttle order detail: which can be chosen, the choice, the
// total of the chosen ones and the countdown text of the pay window.
import type { Id, Rec } from '@/api/types'
import { pad2, roundCents } from '@/utils/format'

export interface TrafficTicket extends Rec {
  id: Id
  planTime: string
  departureTime: string
  ticketPrice: number | string
  ticketStatus: number
  checked: boolean
  allowCheck: boolean
}

export const PAY_WINDOW_S = 300

/** "2026-03-05" + "07:30" read as local time; NaN when it is no time. */
export function ticketTime(t: { planTime?: unknown; departureTime?: unknown }): number {
  return new Date(`${String(t.planTime ?? '')} ${String(t.departureTime ?? '')}`.replace(/-/g, '/')).getTime()
}

/** The detail's tickets with their marks: an unpaid order starts with the tickets ahead chosen. */
export function prepareTickets(raw: unknown, orderStatus: number, now: Date): TrafficTicket[] {
  const list = Array.isArray(raw) ? (raw as Rec[]) : []
  return list.map((t) => {
    const allowCheck = ticketTime(t) > now.getTime() && Number(t.ticketStatus) !== 2
    return {
      ...t,
      id: t.id as Id,
      planTime: String(t.planTime ?? ''),
      departureTime: String(t.departureTime ?? ''),
      ticketPrice: t.ticketPrice as number | string,
      ticketStatus: Number(t.ticketStatus),
      allowCheck,
      checked: orderStatus === 0 && allowCheck,
    }
  })
}

export function chosenTotal(tickets: TrafficTicket[]): number {
  return roundCents(tickets.filter((t) => t.checked).reduce((sum, t) => sum + (Number(t.ticketPrice) || 0), 0))
}

/** "03月05日 07:30分出行" */
export function ticketText(t: TrafficTicket): string {
  const [, mo = '', d = ''] = /^\d{4}-(\d{1,2})-(\d{1,2})/.exec(t.planTime) ?? []
  const [h = '', m = ''] = t.departureTime.split(':')
  return `${pad2(Number(mo))}月${pad2(Number(d))}日 ${pad2(Number(h))}:${pad2(Number(m))}分出行`
}

