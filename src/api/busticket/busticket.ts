// Coach-station tickets: start cities and destinations, departures, search
// history, order with payment, cancellation and refunds. A refund is two calls:
// the application quotes the amounts and an `applyId` that the refund carries.
import { get, path, postJson, query } from '../request'
import type { Id, PayChannel, PrepayBody, PrepayParams, Rec } from '../types'

/** A departure; the fields are the departure list's. */
export type BusticketShift = Rec

export interface BusticketPassenger {
  idCard: string
  name: string
  idType: '01'
  /** 0 adult, 1 child, 2 adult with a child */
  ticketType: 0 | 1 | 2
}

export interface BusticketOrder {
  tzOrder: {
    startStationNo: string
    signId: Id
    stopName: string
    contactPerson: string
    contactPhone: string
    passengers: BusticketPassenger[]
  }
  startName: string
  startStation: string
  payChannel: PayChannel
  rideDate: string
  departTime: string
}

export type RefundApply = Rec & {
  applyId: Id
  totalRefundPrice: number | string
  details: (Rec & { ticketPrice: number | string; refundFee: number | string })[]
}

/** `cityAlias` is the search text, empty for all. */
export function getConnStartCity(body: { cityAlias: string }) {
  return postJson<Rec & { busticketStartCityMap: unknown }>(
    '/userAccount/busticket/cityAndStation/getConnStartCity',
    body,
  )
}

/** `startNo` is the start city's code; `stopName` the search text. */
export function getTargetPlace(body: { startNo: string; startType: '1'; stopName: string }) {
  return postJson<Rec & { busticketTargetPlaceMap: unknown }>(
    '/userAccount/busticket/cityAndStation/getTargetPlaceFromShift',
    body,
  )
}

/** Every field goes into the query; `loginUrl` also goes back to sign-in. */
export function getRoadLine(params: Rec & { loginUrl?: string }) {
  return get(`/userAccount/selectByTime?${query(params)}`, { loginUrl: params.loginUrl })
}

/** Nothing of the record is sent. */
export function getTime(_params?: unknown) {
  return get('/userAccount/getTime')
}

/** `drvTime` is year-month-day. */
export function selectByTime(body: { startCityName: string; stopName: string; drvTime: string }) {
  return postJson<BusticketShift[]>('/userAccount/selectByTime', body)
}

export function outHistory() {
  return get<Rec[]>('/userAccount/busticket/cityAndStation/getUserSearchRouteRecord')
}

export function insertUserSearchRouteRecord(body: { startPlace: string; stopName: string; startNo: string; startType: 1 }) {
  return postJson('/userAccount/busticket/cityAndStation/insertUserSearchRouteRecord', body)
}

/** Places the order and pays it in one step. */
export function placeAnOrderAndPay(body: BusticketOrder) {
  return postJson<PrepayParams>('/busTicket/user/placeAnOrderAndPay', body)
}

export function cancelOrder(orderId: Id) {
  return get(path`/busTicket/user/cancelOrder?orderId=${orderId}`)
}

export function refundOrder(orderId: Id, applyId: Id) {
  return get(path`/busTicket/user/refundOrder?orderId=${orderId}&applyId=${applyId}`)
}

export function refundTicket(orderId: Id, ticketNo: Id, applyId: Id) {
  return get(path`/busTicket/user/refundTicket?orderId=${orderId}&ticketNo=${ticketNo}&applyId=${applyId}`)
}

export function refundOrderApply(orderId: Id) {
  return get<RefundApply>(path`/busTicket/user/refundOrderApply?orderId=${orderId}`)
}

export function refundTicketApply(orderId: Id, ticketNo: Id) {
  return get<RefundApply>(path`/busTicket/user/refundTicketApply?orderId=${orderId}&ticketNo=${ticketNo}`)
}

/** Pays an unpaid coach order. */
export function ticketPayMoney(params: PrepayBody) {
  return get<PrepayParams>(path`/busTicket/user/payMoney?orderId=${params.orderId}&payType=${params.payType}`)
}
