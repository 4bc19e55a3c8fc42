// Unified order lists and details of all lines, and unpaid charter supplements.
import { get, path, postJson, query } from './request'
import type { Id, Page, Rec } from './types'

/** 0 all, 1 城际快车, 2 线路包车, 3 旅游直通车, 4 按天包车, 5 个性包车, 6 政企包车, 7 交通车, 8 汽车票. */
export type BusinessType = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8

/** A row of the unified order list; the fields are the order cards'. */
export type OrderListRow = Rec

export type SupplementOrder = Rec & {
  id: Id
  totalMoney: number | string
  cd?: string
  /** 1 paid, anything else unpaid */
  payStatus?: number
  items?: Rec[]
}

/** Callers look in `data` of the answer: a non-empty list there is the unpaid supplements. */
export function getUserSupplementOrder() {
  return get<Rec & { data?: unknown }>('/charter/detectThePresenceOfUnpaidOrders', { hideLoading: true })
}

export function getDayCarDetail(orderId: Id) {
  return get(path`/charter/getAppointmentOrder?id=${orderId}`)
}

/** An answer without `rows` is the rows themselves. The intercity list sends its sub-line as text ("1", "2"). */
export function selectAllOrder(body: { businessType: BusinessType | `${BusinessType}`; orderStatus: Id; page: number; limit: number; total: number }) {
  return postJson<Page<OrderListRow> | OrderListRow[]>('/order/selectAllOrder', body)
}

/** `orderId` for the intercity (1), line-charter (2) and tour (3) details. */
export function selectAllOrderByBusinessType(params: { businessType: BusinessType; orderNum: string; orderId?: Id }) {
  return get<Rec>(`/order/selectAllOrderByBusinessType?${query(params)}`)
}

/** Only `orderId` is sent. */
export function getAutoOrderInfo(params: { orderId: Id }) {
  return get(path`/order/getAutoOrderInfo?orderId=${params.orderId}`)
}
