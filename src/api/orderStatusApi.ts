// Car type of an intercity shift, pay state of an order.
import { get, path } from './request'
import type { Id } from './types'

export function getCarTypeById(shiftId: Id) {
  return get<unknown>(path`/route/getCarType/${shiftId}`)
}

/** 1 paid; 6 payment failed, the money goes back. The server expects the "&&". */
export function getOrderStatus(orderId: Id) {
  return get<number>(path`/order/getOrderStatus?orderType=0&&orderId=${orderId}`)
}
