// The pay message of an unpaid intercity order: read once from the query, its
// pay window counted from the order's creation, and the card built from it and
// from the order as the server has it.
import type { OrderMsgRecord, TicketEntry } from '@/components/orderMsg/types'
import { PAY_EXPIRED, payWindowText } from '@/composables/payWindow'
import { yuan } from '@/utils/format'

export const PAY_WINDOW_S = 300
export const EXPIRED = PAY_EXPIRED

export interface PayMsg {
  id: string | number
  num?: string
  orderdate?: string
  becity?: string
  beigindate?: string
  beaddress?: string
  contactName?: string
  contactMobile?: string
  discountsType?: number
  passenger?: string
  /** two decimals, as the button and the card show it */
  price: string
}

/** The query's `msg`; null when it is no record with an order id. */
export function parsePayMsg(text: string | undefined): PayMsg | null {
  let value: unknown
  try {
    value = JSON.parse(text ?? '')
  } catch {
    return null
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const record = value as Record<string, unknown>
  const id = record.id
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return null
  const price = Number(record.price)
  return { ...(record as Partial<PayMsg>), id, price: yuan(Number.isFinite(price) ? price : 0) } as PayMsg
}

/** "4分5秒" until the window ends (0分0秒 still counts), then "已过期"; a creation time that does not read is expired. */
export const dueText = (orderdate: string | undefined, nowMs: number): string => payWindowText(orderdate, nowMs, PAY_WINDOW_S)

/** The text of `beaddress` before its first "-", and between its first and second. */
export function splitAddress(beaddress: string | undefined): [string, string] {
  const [boarding = '', dropOff = ''] = String(beaddress ?? '').split('-')
  return [boarding, dropOff]
}

interface LoadedOrder {
  ticketEntityList?: TicketEntry[] | null
  orderAmount?: number | string
  discountedPrice?: number | string
  discountsType?: number
}

const money = yuan

/** The card: tickets and amounts from the loaded order, the trip and contact from the message. */
export function payCardOf(msg: PayMsg, order: LoadedOrder): OrderMsgRecord {
  const [boardingPoint, dropOffPoint] = splitAddress(msg.beaddress)
  return {
    ownedLine: msg.becity,
    startTime: msg.beigindate,
    boardingPoint,
    dropOffPoint,
    contactName: msg.contactName,
    contactMobile: msg.contactMobile,
    ticketEntityList: (order.ticketEntityList ?? []).map((t) => ({ ...t, ticketPrice: money(t.ticketPrice) })),
    orderAmount: money(order.orderAmount),
    discountedPrice: money(order.discountedPrice),
    // the server's word on the discount first; an order without one has none
    discountsType: order.discountsType ?? msg.discountsType,
    payAmount: msg.price,
  }
}
