// Enterprise-shuttle orders. Every call asks for the loading indicator.
import { get, path, postJson } from './request'
import type { Id, PrepayBody, PrepayParams, Rec } from './types'

export function trafficCarRefundTicket(body: { ids: Id[] }) {
  return postJson('/traffic/user/trafficCarRefundTicket', body, { showLoading: true })
}

/** The channel travels as `payChannel`. */
export function payTrafficCarOrder(params: PrepayBody) {
  return get<PrepayParams>(
    path`/traffic/user/payTrafficCarOrder?orderId=${params.orderId}&payChannel=${params.payType}`,
    { showLoading: true },
  )
}

export function deleteTrafficCarOrder(orderId: Id) {
  return get(path`/traffic/user/deleteTrafficCarOrder?orderId=${orderId}`, { showLoading: true })
}

export function cancelTrafficCarOrder(orderId: Id) {
  return get(path`/traffic/user/cancelTrafficCarOrder?orderId=${orderId}`, { showLoading: true })
}

/** `ids` are the tickets of the order that are not to be paid. */
export function updateTrafficCarOrder(body: { ids: Id[]; orderId: Id }) {
  return postJson<Rec & { orderNo?: string }>('/traffic/user/updateTrafficCarOrder', body, { showLoading: true })
}

export function getTrafficPackage(body: Rec) {
  return postJson('/userAccount/selectAvailablePackageByLine', body, { showLoading: true })
}
