// Prepayment of a charter supplement.
import { postJson } from './request'
import type { PrepayBody, PrepayParams } from './types'

/** `orderId` is the supplement's order id. */
export function prepayCharterSupplement(body: PrepayBody) {
  return postJson<PrepayParams>('/charter/prepayCharterSupplement', body)
}
