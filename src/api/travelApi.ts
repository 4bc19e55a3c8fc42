// Tours: catalogue, product, price calendar, order, payment, cancellation,
// refund, deletion, order detail, and the tag table that launch loads.
import { get, path, postJson, putJson, query } from './request'
import type { Id, PrepayBody, PrepayParams, Rec, RecordsPage } from './types'

export type TourTag = { id: Id; name: string }

/** Tag id (as text) → tag record. */
export type TourTagTable = Record<string, TourTag>

export type TourPriceDay = Rec & {
  time: string
  price: number | string
  /** -1 when there is no offer price */
  favorablePrice: number | string
}

export interface TourOrderBody {
  /** decimal texts, as the date page handed them over */
  adultNum: number | string
  childrenNum: number | string
  departTime: string
  travelTitle: string
  /** the contact's name */
  nickName: string
  phoneNum: string
  tourists: { card: string; name: string }[]
  travelId: Id
  travelPackageId: Id
}

/** `departTime` is year-month-day; `tid` the tour package. */
export function getTravelInfo(body: { id: Id; departTime: string; tid: Id }) {
  return postJson<Rec & { priceClands?: TourPriceDay[] }>('/travel/info', body)
}

/** `days` only from the tour date page (15). */
export function getTravelCland(params: { id: Id; tid: Id; days?: number }) {
  return get<TourPriceDay[]>(`/travel/cland?${query(params)}`)
}

/** An answer without `id` counts as failed. */
export function makeOrder(body: TourOrderBody) {
  return postJson<Rec & { id?: Id }>('/order', body)
}

/** The order detail sends the order id alone, as `body`. */
export function prepayTravelOrder(body: PrepayBody | { body: Id }) {
  return postJson<PrepayParams>('/travel/prepayTravelOrder', body)
}

export function tourOderlist(body: Rec) {
  return postJson('/travel/selectTravelOrderByCondition', body)
}

export function publishAssess(body: Rec) {
  return postJson('/travel/insertEvaluate', body)
}

export function allAssessList(body: Rec) {
  return postJson('/travel/selectEvaluateByTravelId', body)
}

/** Cancels a paid order with refund: a PUT with no body, answered with the text "成功". */
export function cancelTourOder(orderId: Id) {
  return putJson<string | Rec>(path`/userAccount/cancel?id=${orderId}`)
}

/** The amount a cancellation would refund; -1 past the refund time. */
export function backMoney(orderId: Id) {
  return get<number>(path`/order/refund/money?id=${orderId}`)
}

export function deldelTourOder(orderId: Id) {
  return putJson(path`/order/delete?id=${orderId}`)
}

/** Cancels an unpaid order. */
export function paycancelOder(orderId: Id) {
  return putJson(path`/order/abolish?id=${orderId}`)
}

/** `cd` is the start of the pay window. */
export function getidTourOder(orderId: Id) {
  return get<Rec & { cd?: string }>(path`/travel/detailTravelOrderVO?id=${orderId}`)
}

/** An empty `records` ends the paging; `name` only from the search page. */
export function getTravelList(body: { sort: Id; size: number; current: number; name?: string }) {
  return postJson<RecordsPage>('travel/list', body)
}

export function getAllTag() {
  return get<TourTagTable>('/travel/signs')
}
