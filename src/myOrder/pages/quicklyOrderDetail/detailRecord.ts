// The intercity order as the order centre's detail shows it, and what each of its states offers.
import type { OrderMsgRecord, TicketEntry } from '@/components/orderMsg/types'
import { yuan } from '@/utils/format'

export interface CarAndDriver {
  dirverId?: number | string
  driverName?: string
  carNumplat?: string
  carSeat?: number | string
  driverPhone?: string
}

export interface IntercityOrderDetail {
  id?: number | string
  lineId?: number | string
  startPlace?: string
  endPlace?: string
  planTime?: string
  staTime?: string
  contactName?: string
  contactMobile?: string
  tickets?: (TicketEntry & { id?: number | string; identityNum?: string })[] | null
  orderAmount?: number | string
  discountsType?: number
  discountedPrice?: number | string
  payAmount?: number | string
  orderNum?: string
  cd?: string
  orderStatus?: number
  carAndDrivers?: CarAndDriver[] | null
}

export interface DetailQuery {
  orderNum?: string
  id?: string
  orderStatus?: string
  boardingPoint?: string
  dropOffPoint?: string
}

export type DetailRecord = OrderMsgRecord & {
  id?: number | string
  orderStatus?: number
  ticketEntityList?: (TicketEntry & { id?: number | string; identityNum?: string })[]
  carAndDrivers: CarAndDriver[]
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function detailRecordOf(d: IntercityOrderDetail, q: DetailQuery): DetailRecord {
  const departure = `${text(d.planTime)} ${text(d.staTime)}`
  const drivers = Array.isArray(d.carAndDrivers) ? d.carAndDrivers : []
  const tickets = Array.isArray(d.tickets) ? d.tickets : []
  return {
    id: d.id,
    lineId: d.lineId,
    type: '城际快车',
    ownedLine: `${text(d.startPlace)}-${text(d.endPlace)}`,
    startTime: departure,
    departureEndTime: '',
    boardingPoint: q.boardingPoint,
    dropOffPoint: q.dropOffPoint,
    contactName: d.contactName,
    contactMobile: d.contactMobile,
    ticketEntityList: tickets.map((t) => ({ ...t, ticketPrice: yuan(t.ticketPrice) })),
    orderAmount: yuan(d.orderAmount),
    discountsType: d.discountsType,
    discountedPrice: yuan(d.discountedPrice),
    payAmount: yuan(d.payAmount),
    orderNum: d.orderNum,
    cd: d.cd,
    orderStatus: d.orderStatus,
    carAndDrivers: drivers,
    departureTime: departure,
    list: drivers,
    startAdd: d.startPlace,
    endAdd: d.endPlace,
  }
}

export type DetailAction = 'cancel' | 'pay' | 'refund' | 'change' | 'position' | 'callDriver' | 'alarm' | 'service' | 'again' | 'review' | 'delete'

export interface DetailButton {
  text: string
  action: DetailAction
}

const HEADERS: Record<number, string> = { 0: '待支付', 1: '购票成功', 2: '已退票', 3: '行程已结束', 6: '已取消订单' }

/** The header of a status; a trip under way (list status 3) reads "行程中...". */
export function headerOf(status: number | undefined, listStatus: string | undefined): { text: string; aside?: string } | null {
  if (status === undefined || !(status in HEADERS)) return null
  if (status === 1) return listStatus === '3' ? { text: '行程中...' } : { text: '购票成功', aside: '等待司机发车' }
  return { text: HEADERS[status] }
}

export function buttonsOf(status: number | undefined, listStatus: string | undefined, hasDrivers: boolean): DetailButton[] {
  switch (status) {
    case 0:
      return [{ text: '取消订单', action: 'cancel' }, { text: '去支付', action: 'pay' }]
    case 1:
      if (listStatus !== '3') return [{ text: '退票', action: 'refund' }, { text: '改签', action: 'change' }]
      return hasDrivers
        ? [{ text: '查看司机位置', action: 'position' }, { text: '联系司机', action: 'callDriver' }]
        : [{ text: '一键报警', action: 'alarm' }, { text: '联系客服', action: 'service' }]
    case 2:
      return [{ text: '重新购票', action: 'again' }]
    case 3:
      return [{ text: '评价', action: 'review' }, { text: '再次购票', action: 'again' }]
    case 6:
      return [{ text: '删除订单', action: 'delete' }, { text: '再次购票', action: 'again' }]
    default:
      return []
  }
}

/** The pay message the pay page is opened with: the fresh creation time, no passenger, no discount kind. */
export function payMessageOf(msg: DetailRecord, cd: unknown) {
  return {
    num: msg.orderNum,
    orderdate: cd,
    becity: msg.ownedLine,
    beigindate: msg.startTime,
    beaddress: `${text(msg.boardingPoint)}-${text(msg.dropOffPoint)}`,
    price: Number(msg.payAmount),
    id: msg.id,
    contactName: msg.contactName,
    contactMobile: msg.contactMobile,
  }
}
