// Enterprise shuttle: access check, enterprises, lines and shifts, stops,
// tickets per day, price, orders with money or a ticket package, payment,
// service text, month bill, route map and the driver of the user's shuttle.
import { get, path, postJson } from './request'
import type { Envelope, Id, Page, PayChannel, PrepayParams, Rec, TicketPackage } from './types'

export interface ShuttleOrder {
  shiftId: Id
  lineId: Id
  boardingPoint: unknown
  dropOffPoint: unknown
  /** the passenger's name */
  orderAccount: string
  identityNum: string
  shiftPlanIds: Id[]
  pointTime: string
  remark: string
}

export type ShuttleAccess = Rec & {
  trafficCarSwitch?: unknown
  saleLine?: unknown
  /** `hadLogin` 0: the user picks the enterprise first; 1: straight to the lines */
  enterpriseEmployee?: Rec & { hadLogin?: number }
}

/** `type` and `shiftType` empty for all. */
export function getTrafficList(body: { page: number; limit: number; lineName: string; type: Id; shiftType: Id }) {
  return postJson<Page>('/traffic/user/getTrafficBusFrequency', body, { showLoading: true })
}

export function getDateTicketList(params: { shiftId: Id; departureTime: string }) {
  return get<Rec[]>(
    path`/traffic/user/getTrafficCarRemainingTickets?shiftId=${params.shiftId}&departureTime=${params.departureTime}`,
  )
}

export function getUserLimit() {
  return get<ShuttleAccess>('/traffic/user/goInTrafficCar')
}

/** `id` is the line. */
export function getPathway(params: { id: Id; time: string }) {
  return get<Rec[]>(path`/traffic/user/getMidwayStop?lineId=${params.id}&departureTime=${params.time}`)
}

/** `name` is the search text. */
export function getGetOnList(params: { id: Id; time: string; name: string }) {
  return get<Rec[]>(
    path`/traffic/user/getStartSite?lineId=${params.id}&departureTime=${params.time}&startSite=${params.name}`,
  )
}

export function getGetOffList(params: { id: Id; timeStart: string; timeEnd: string; nameEnd: string }) {
  return get<(Rec & { lineStopName: string })[]>(
    path`/traffic/user/getEndSite?lineId=${params.id}&departureTime=${params.timeStart}&departureTimeEnd=${params.timeEnd}&endSite=${params.nameEnd}`,
  )
}

/** The body is the bare list of `shiftPlanId`s; a price of 0 arrives as the envelope. */
export function getPrice(shiftPlanIds: Id[]) {
  return postJson<number | Envelope>('/traffic/user/calculatePrice', shiftPlanIds)
}

/** Answers the new order's id. */
export function createOrder(body: ShuttleOrder) {
  return postJson<Id>('/traffic/user/createOrder', body)
}

/** Books against a ticket package; `packageNum` is the number of days. */
export function createPackageOrder(body: ShuttleOrder & { packageUse: 0; packageEmployeeId: Id; packageNum: number }) {
  return postJson('/traffic/user/createTrafficCarPackageOrder', body)
}

export function getPackage(body: { lineId: Id; num: 1; productType: 2; dayNum: number }) {
  return postJson<TicketPackage[]>('/userAccount/selectAvailablePackageByLine', body)
}

export function getPayParams(params: { orderId: Id; payChannel: PayChannel }) {
  return get<PrepayParams>(path`/traffic/user/payTrafficCarOrder?orderId=${params.orderId}&payChannel=${params.payChannel}`)
}

/** `content` is the service description (rich text). */
export function getServeData() {
  return get<Rec & { content?: string }>('/charter/selectBasicDescriptionByTypeAndScope?scope=1&type=1')
}

export function getEnterpriseList() {
  return get<Rec[]>('/traffic/getEnterpriseList')
}

/** Resolves with the envelope; `code` 0 lets the user on to the lines. */
export function judgeUserEnterState(enterpriseId: Id) {
  return get<Envelope>(path`/traffic/judgeLoginStatus?id=${enterpriseId}`)
}

/** `month` is year-month. */
export function getMonthOrders(month: string) {
  return get<Rec>(path`order/triffic/getMonthBill?month=${month}`)
}

export function getUserInfo() {
  return get<Rec & { nickName?: string; identity?: string }>('/traffic/user/getOnlineUserInfo')
}

/** The stops of the route in order, start first. */
export function getMapInfo(params: { lineId: Id; timeStart: string; timeEnd: string }) {
  return get<Rec[]>(
    path`/traffic/user/showMap?lineId=${params.lineId}&departureTime=${params.timeStart}&departureTimeEnd=${params.timeEnd}`,
  )
}

/** `timeEnd` is not sent; an empty record when the user has no shuttle. */
export function getdriverID(params: { lineId: Id; timeStart: string; userId: Id; timeEnd?: string }) {
  return get<Rec & { car?: unknown; driverId?: Id }>(
    path`/traffic/user/getDriverAndPlanId?lineId=${params.lineId}&departureTime=${params.timeStart}&userId=${params.userId}`,
  )
}
