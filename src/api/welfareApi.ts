// Coupons, coupon bags, ticket packages and group offers.
import { get, path, postJson } from './request'
import type { CouponRecord, GrouponOffer, Id, Page, PrepayBody, PrepayParams, Rec, TicketPackage } from './types'

/** `queryText` is a ready query (`page`, `limit`), appended as it stands. */
export function getCouponBag(queryText: string) {
  return get<Page>(`/user/coupon-package?${queryText}`)
}

export function getBagDetail(bagId: Id) {
  return get<Rec & { coupons?: CouponRecord[] }>(path`/user/coupon-package/${bagId}`)
}

/** `lineType` 1 城际客运, 2 线路包车; `marketingType` 0 free, 1 paid; no `lineId` without a line filter. */
export function getCoupon(body: { lineType: Id; marketingType: 0 | 1; page: number; limit: number; lineId?: Id }) {
  return postJson<Page<CouponRecord>>('/user/coupon/', body)
}

/** Claims a free coupon. */
export function getUserCoupon(body: { couponId: Id; couponName: string; type: 0 }) {
  return postJson('/user/get-coupon', body)
}

/** Claims a free coupon bag; `couponId` is the bag id. */
export function getUserCouponBag(body: { couponId: Id; couponName: string; type: 1 }) {
  return postJson('/user/get-coupon-package', body)
}

/** `discountType` 0 coupon, 1 coupon bag (`buyCount` 1). */
export function makeCouponOrder(body: { discountType: 0 | 1; couponId: Id; buyCount: number }) {
  return postJson<Rec & { id: Id }>('/user/confirm-order', body)
}

export function getCouponByWx(body: PrepayBody) {
  return postJson<PrepayParams>('/user/prepay-coupon-order', body)
}

/** Answers the giver's user id, which the gift share card carries. */
export function sendCoupon(body: { couponId: Id }) {
  return postJson<Id>('/user/present-coupon', body)
}

export function getSendCoupon(body: Rec) {
  return postJson('/user/get-present-coupon', body)
}

/** Ticket packages on sale. */
export function valuePackage(body: { page: number; limit: number; status: number }) {
  return postJson<Page<TicketPackage>>('/packetTicket/selectCanBuyPackageTicket', body)
}

/** A plain list of the user's usable ticket packages. */
export function usePackage(body: { page: number; limit: number }) {
  return postJson<TicketPackage[]>('/packetTicket/selectPackageCanUseByUserId', body)
}

export function unusePackage(body: { page: number; limit: number }) {
  return postJson<TicketPackage[]>('/packetTicket/selectPackageNotUseByUserId', body)
}

/** Group offers for the shift; `miniNum` is the number of passengers. */
export function changeCondition(body: { miniNum: number; shiftPlanId: Id; lineId: Id }) {
  return postJson<GrouponOffer[]>('/userAccount/selectGrouponByCondition', body)
}

/** The user's ticket-package uses. */
export function usedPackrecod(body: { limit: number; page: number }) {
  return postJson<Page>('/userAccount/selectUserAllUseRecord', body)
}

/** Packages usable for an intercity order; `num` is the number of passengers. */
export function packetTicketSel(body: { lineId: Id; num: number }) {
  return postJson<TicketPackage[]>('/userAccount/selectAvailablePackage', body)
}

/** `price` is unit price times count; answers the new order's id. */
export function buytaopiaowx(body: { packageId: Id; price: number | string; packageNum: number }) {
  return postJson<Id>('/userAccount/confirmPackageOrder', body)
}

export function buytaopiao(body: PrepayBody) {
  return postJson<PrepayParams>('/userAccount/prepayPackageOrder', body)
}
