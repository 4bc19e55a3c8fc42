// Intercity and special-line trips: special lines and their areas, car types,
// coupons for an order, special-line orders, search history, hot lines, seats,
// price and trip reviews.
import { get, path, postJson, putJson, query } from '../request'
import type { AreaFence, CouponRecord, Envelope, Id, PrepayBody, PrepayParams, Rec } from '../types'

/** A line on which a whole car is chartered between two places. */
export type LineCharterLine = Rec & {
  id: Id
  lineName: string
  basicPrice: number | string
  marketPrice?: number | string
  realBasicPrice?: number | string
  advanceBookingTime?: number | string
  startAppointmentTime?: string
  endAppointmentTime?: string
}

export type SurchargeArea = Rec & {
  id: Id
  fullSiteName: string
  increasePrice: number | string
  electronicFence: AreaFence | string
}

/** A car type still bookable on a date; the fields are the special-line order page's. */
export type LineCharterCar = Rec

export interface LineCharterOrderBody {
  lineId: Id
  linePrice: number | string
  couponId?: Id
  discountAmount: number | string
  departureTime: string
  contact: string
  mobile: string
  startLon: number | string
  startLat: number | string
  endLon: number | string
  endLat: number | string
  startSiteId?: Id
  ordersCarRequests: (Rec & { carCount: number })[]
  startPlace: string
  endPlace: string
}

export interface LineCharterOrderChange {
  lineId: Id
  ordersNum: string
  id: Id
  departureTime: string
  startLon: number | string
  startLat: number | string
  endLon: number | string
  endLat: number | string
  startPlace: string
  endPlace: string
}

export interface TripReview {
  evaluateGradeId: Id
  evaluateText: string
  orderId: Id
  strokeType: number | string
  lineId: Id
  departureTime: string
  type: 0
}

export type SeatLevel = Rec & {
  seatLevelName: string
  /** 2: cheaper than the ticket, else dearer */
  priceFloat: number | string
  seatPrice: number | string
}

/** `departureDate` is year-month-day; `loginUrl` goes into the query and also back to sign-in. */
export function getRoadLine(params: { departureDate: string; startPlace: string; endPlace: string; loginUrl: string }) {
  return get<LineCharterLine[]>(`/userAccount/lineCharterLine/getLineByPlace?${query(params)}`, {
    loginUrl: params.loginUrl,
  })
}

export function getArea(params: { lineId: Id }) {
  return get<Rec & { startElectronicFence: AreaFence; endElectronicFence: AreaFence }>(
    `/userAccount/lineCharterLine/selectAddressById?${query(params)}`,
  )
}

/** `id` is the line id; `pointType` 0 is the pick-up side. */
export function getPayArea(params: { id: Id; pointType: number }) {
  return get<SurchargeArea[]>(`/userAccount/addMoneyArea/selectArea?${query(params)}`)
}

export function getRoadCar(params: { lineId: Id; departureDate: string }) {
  return get<LineCharterCar[]>(`/userAccount/lineCharterCarCount?${query(params)}`)
}

/** Coupons usable for the order, best first. */
export function getRoadCoupon(body: { lineId: Id; lineType: Id; orderPrice: number | string }) {
  return postJson<CouponRecord[]>('/user/listForOrder', body)
}

export function getRoadOrder(body: LineCharterOrderBody) {
  return postJson<Rec & { ordersNum: string }>('/userAccount/lineCharterOrders/addLineCharterOrders', body)
}

export function getOrderDetailByNumber(params: { ordersNum: string }) {
  return get<Rec>(`/userAccount/lineCharterOrders/selectOrdersListByOrdersNum?${query(params)}`)
}

export function payOrderByWx(body: PrepayBody) {
  return postJson<PrepayParams>('/userAccount/prepayLineCharterOrder', body)
}

export function getOrderList(body: Rec) {
  return postJson('/userAccount/lineCharterOrders/selectOrdersByCondition', body)
}

export function delOrder(id: Id) {
  return get(path`/userAccount/lineCharterOrders/deleteOrders?id=${id}`)
}

export function changeOrder(body: LineCharterOrderChange) {
  return postJson('/userAccount/lineCharterOrders/updateOrders', body)
}

/** Cancels an unpaid special-line order: `orderStatus` and `payStatus` 4. */
export function cancelBaocheOrder(params: { id: Id; orderStatus: number; payStatus: number }) {
  return get(`/userAccount/lineCharterOrders/updateLineCharterOrdersStatus?${query(params)}`)
}

/** The order number travels in the query; no body. */
export function backBaocheOrder(ordersNum: string) {
  return postJson(path`/userAccount/refundCharterOrder?ordersNum=${ordersNum}`)
}

export function selKuaicheLine() {
  return get<Rec[]>('/route/line/selectLine')
}

export function selBaocheLine() {
  return get<Rec[]>('/route/lineCharterLine/selectLineCharterLineInfo')
}

export function oftenOutHistory() {
  return get<Rec[]>('/userAccount/oftenOutHistory')
}

export function outHistory() {
  return get<Rec[]>('/userAccount/outHistory')
}

export function hotLine() {
  return get<Rec[]>('/route/hotLine')
}

/** Clears the user's search history: a PUT with no body. */
export function clearLine() {
  return putJson('/userAccount/updateOrdersDfByUserId')
}

export function Codition() {
  return postJson('/userAccount/selectGrouponByCondition')
}

/** The driver's position: [latitude, longitude]. */
export function getPositionCharter(body: { startTime: string; driverId: Id }) {
  return postJson<[number | string, number | string]>('/userAccount/positionCharter', body)
}

/** Nothing of the record is sent. */
export function getGrade(_params?: unknown) {
  return get<Rec[]>('/order/selectGrade')
}

/** Nothing of the record is sent. */
export function getPoint(_params?: unknown) {
  return get<(Rec & { value: string })[]>('/order/selectPoint')
}

/** Resolves with the envelope: the server sends no `data`. */
export function doEvaluation(body: TripReview) {
  return postJson<Envelope>('/userAccount/saveEvaluation', body)
}

export function doEvaluationCarter(body: TripReview) {
  return postJson<Envelope>('/userAccount/saveEvaluationCarter', body)
}

/** One seat list per car. */
export function getSeatByShiftPlan(shiftPlanId: Id) {
  return get<Rec[][]>(path`/order/getSeatsByShiftPlan?shiftPlanId=${shiftPlanId}`)
}

export function getSeatMsg(shiftPlanId: Id) {
  return get<SeatLevel[]>(path`/route/getLineSeatlevel?shiftPlanId=${shiftPlanId}`)
}

/** Only a resolved `true` means seat choice: a `data` of false resolves as the envelope. */
export function getIsSeats(lineId: Id) {
  return get<true | Envelope>(path`/userAccount/getIsSelSeatByLineId?lineId=${lineId}`)
}

/** The intercity order with its `market` fields merged in; answers the amount to pay. */
export function getNewPrice(body: Rec & { line?: unknown; startSiteId?: Id; endSiteId?: Id }) {
  return postJson<number>('/userAccount/calcOrderPayAmount', body, { showLoading: false })
}
