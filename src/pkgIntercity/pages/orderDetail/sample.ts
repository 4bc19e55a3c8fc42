// The fixed sample order of the sample order page, and the card built from it
// and from the order as the server has it.
import type { OrderMsgRecord } from '@/components/orderMsg/types'
import { splitAddress } from '@/pkgIntercity/pages/orderPay/payMsg'

export const SAMPLE = {
  id: 4680,
  lineId: 61,
  becity: '成都-成都',
  beaddress: '都江堰城区-理工大学地铁站B2口',
  startTime: '2021-11-23 17:25:00',
  price: 0.01,
  passenger: 0,
} as const

export interface SampleTicket {
  id: number | string
  passengerName?: string
  identityNum?: string
  ownedLine?: string
  planTime?: string
  departureStartTime?: string
  departureEndTime?: string
  car?: string
  driver?: string
  seatNum?: number | string | null
  ticketPrice?: number | string
}

export interface LoadedOrder {
  id: number | string
  orderStatus?: number
  orderNum?: string
  cd?: string
  boardingPoint?: string
  dropOffPoint?: string
  contactName?: string
  contactMobile?: string
  orderAmount?: number | string
  discountedPrice?: number | string
  discountsType?: number
  payAmount?: number | string
  ticketEntityList?: SampleTicket[]
}

export const STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '待支付',
  1: '购票成功',
  2: '已退票',
  3: '行程已结束',
  4: '异常订单',
  5: '已改签',
  6: '已取消',
}

/** The card: the sample's line, departure and stops; the rest from the loaded order (discount 0 shows no name). */
export function sampleCard(order: LoadedOrder | null): OrderMsgRecord {
  const [boardingPoint, dropOffPoint] = splitAddress(SAMPLE.beaddress)
  const card: OrderMsgRecord = { ownedLine: SAMPLE.becity, startTime: SAMPLE.startTime, boardingPoint, dropOffPoint }
  if (!order) return card
  return {
    ...card,
    contactName: order.contactName,
    contactMobile: order.contactMobile,
    ticketEntityList: order.ticketEntityList ?? [],
    orderAmount: order.orderAmount,
    discountedPrice: order.discountedPrice,
    discountsType: order.discountsType === 0 ? -1 : order.discountsType,
    payAmount: order.payAmount,
    orderNum: order.orderNum,
    cd: order.cd,
  }
}

/** The order answered as JSON text; null when it is no order. */
export function readOrder(data: unknown): LoadedOrder | null {
  try {
    const value: unknown = typeof data === 'string' ? JSON.parse(data) : data
    return value && typeof value === 'object' && 'id' in value ? (value as LoadedOrder) : null
  } catch {
    return null
  }
}
