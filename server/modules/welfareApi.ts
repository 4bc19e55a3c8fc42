// The welfare centre's shop, claims, goods orders and their prepay, the coupon
// gifts (the receiving page posts its claim directly), the ticket packages and
// the intercity order's package and group-offer look-ups.
import { ApiError, ok } from '../envelope.ts'
import { field, fields, MAX, NO_FIELDS } from '../schema.ts'
import { offerRecord, offersForOrder, packageRecord, packagesForOrder } from '../services/discounts.ts'
import { paymentsOf } from '../services/payments.ts'
import {
  bagDetail,
  claimBag,
  claimCoupon,
  orderRecord,
  ownPackages,
  packageOffers,
  placeOrder,
  prepayGoods,
  presentCoupon,
  receiveGift,
  settleGoods,
  shopBags,
  shopCoupons,
  useDays,
  watchLedger,
} from '../services/welfare.ts'
import type { ModuleContext } from './types.ts'

const MAX_LIMIT = 50
/**
 * For bodies, where page and limit arrive as numbers. The query version below takes digit strings,
 * and paging() accepts both.
 */
const PAGING = { page: field.int(1, 100_000), limit: field.int(1, MAX_LIMIT) }
const QUERY_PAGING = fields({ page: field.digits(6), limit: field.digits(3) })
const PREPAY = fields({ orderId: field.idLike(), payType: field.idLike() })
/**
 * Shared by the coupon and the bag claim. Both handlers read only couponId, so the name and type
 * have no effect on what is given.
 */
const CLAIM = fields({ couponId: field.idLike(), couponName: field.text(MAX.name), type: field.int(0, 1) })

/**
 * Turns either form of paging into numbers within range. Zero, empty or unreadable values fall
 * back to page 1 and 15 rows, and a limit of '999' becomes 50.
 */
function paging(q: { page?: number | string; limit?: number | string }) {
  const page = Number(q.page ?? 1) || 1
  const limit = Math.min(Number(q.limit ?? 15) || 15, MAX_LIMIT)
  return { page: Math.max(1, page), limit: Math.max(1, limit) }
}

/**
 * Accepts '601' and 601 alike and returns a number. Missing, empty, zero, negative and fractional
 * values are refused, as are integers too large to be held exactly; what names the field in the
 * message.
 */
function idOf(value: unknown, what: string): number {
  const n = Number(value)
  if (value === undefined || value === '' || !Number.isSafeInteger(n) || n <= 0) throw new ApiError(`请求参数有误：${what}`)
  return n
}

export function register({ api, state }: ModuleContext): void {
  // Created once and used by both prepay routes.
  const payments = paymentsOf(state)
  watchLedger(state)

  // The shop is open to everyone; a signed-in user also sees what he has claimed.
  api.post(
    '/user/coupon/',
    ({ body, user }) => {
      // The schema lets a field be absent, so the handler has to insist on these two. It compares
      // with undefined because 0 is a valid value for both.
      if (body.lineType === undefined || body.marketingType === undefined) throw new ApiError('请求参数有误：lineType')
      // Empty text means no line was chosen and lifts the filter. Passed to idOf it would be
      // refused.
      const lineId = body.lineId === undefined || body.lineId === '' ? undefined : idOf(body.lineId, 'lineId')
      // With auth off there may be no user; null then tells shopCoupons to mark nothing as
      // claimed.
      return ok(shopCoupons(state.db, user?.id ?? null, { ...paging(body), lineType: Number(body.lineType), marketingType: body.marketingType, lineId }, state.now()))
    },
    { auth: false, input: { body: fields({ lineType: field.int(0, 3), marketingType: field.int(0, 1), lineId: field.idLike(), ...PAGING }) } },
  )

  api.get('/user/coupon-package', ({ query }) => ok(shopBags(state.db, paging(query))), { auth: false, input: { query: QUERY_PAGING } })

  api.get('/user/coupon-package/:id', ({ params }) => ok(bagDetail(state.db, idOf(params.id, 'id'))), {
    auth: false,
    input: { query: NO_FIELDS, params: fields({ id: field.digits() }) },
  })

  api.post(
    '/packetTicket/selectCanBuyPackageTicket',
    ({ body }) => ok(packageOffers(state.db, { ...paging(body), status: body.status ?? 0 })),
    { auth: false, input: { body: fields({ ...PAGING, status: field.int(0, 9) }) } },
  )

  api.post(
    '/user/get-coupon',
    ({ body, user }) => {
      // The result is not looked at, so the success message relies on claimCoupon throwing when it
      // refuses.
      claimCoupon(state, user.id, idOf(body.couponId, 'couponId'), state.now())
      return ok(null, '领取成功')
    },
    { input: { body: CLAIM } },
  )

  api.post(
    '/user/get-coupon-package',
    ({ body, user }) => {
      claimBag(state, user.id, idOf(body.couponId, 'couponId'), state.now())
      return ok(null, '领取成功')
    },
    { input: { body: CLAIM } },
  )

  api.post(
    '/user/confirm-order',
    ({ body, user }) => {
      if (body.discountType === undefined || body.buyCount === undefined) throw new ApiError('请求参数有误：buyCount')
      // The schema allows only 0 and 1, so everything other than 0 is a bag.
      const kind = body.discountType === 0 ? 'coupon' : 'bag'
      return ok(orderRecord(placeOrder(state, user.id, kind, idOf(body.couponId, 'couponId'), body.buyCount)))
    },
    { input: { body: fields({ discountType: field.int(0, 1), couponId: field.idLike(), buyCount: field.int(1, 99) }) } },
  )

  // The price the app sends is not read: the server prices the package.
  api.post(
    '/userAccount/confirmPackageOrder',
    ({ body, user }) => {
      if (body.packageNum === undefined) throw new ApiError('请求参数有误：packageNum')
      // Answers the bare order id, where confirm-order answers a record with the amount. The app's
      // package form depends on that difference, as data is the id itself.
      return ok(placeOrder(state, user.id, 'package', idOf(body.packageId, 'packageId'), body.packageNum).id)
    },
    { input: { body: fields({ packageId: field.idLike(), price: field.money(), packageNum: field.int(1, 99) }) } },
  )

  // The list of kinds limits which orders this route will pay. A package order's id is not found
  // here, just as a coupon order's is not on the route below.
  api.post('/user/prepay-coupon-order', ({ body, user }) => ok(prepayGoods(state, payments, user.id, body.orderId, ['coupon', 'bag'], body.payType)), {
    input: { body: PREPAY },
  })

  api.post('/userAccount/prepayPackageOrder', ({ body, user }) => ok(prepayGoods(state, payments, user.id, body.orderId, ['package'], body.payType)), {
    input: { body: PREPAY },
  })

  // couponId is the id of the wallet row being gifted, not the shop's coupon id. The answer is the
  // giver's user id, which the receiver has to send back as presentUserId.
  api.post('/user/present-coupon', ({ body, user }) => ok(presentCoupon(state, user.id, body.couponId, state.now())), {
    input: { body: fields({ couponId: field.idLike() }) },
  })

  // Posted by the gift page itself; signed out, the router answers `number` 401.
  api.post(
    '/user/get-present-coupon',
    ({ body, user }) => {
      // Takes the same wallet row id that was presented. The giver's id is only a claim by the
      // caller, so receiveGift has to match it against the owner.
      receiveGift(state, user.id, idOf(body.couponId, 'couponId'), idOf(body.presentUserId, 'presentUserId'), state.now())
      return ok(null, '领取成功')
    },
    { input: { body: fields({ couponId: field.idLike(), presentUserId: field.idLike() }) } },
  )

  // The flag true selects the packages that can still be used. The next route passes false for the
  // used-up and expired ones, so each package belongs to one of the two lists.
  api.post('/packetTicket/selectPackageCanUseByUserId', ({ body, user }) => ok(ownPackages(state, user.id, true, paging(body))), {
    input: { body: fields(PAGING) },
  })

  api.post('/packetTicket/selectPackageNotUseByUserId', ({ body, user }) => ok(ownPackages(state, user.id, false, paging(body))), {
    input: { body: fields(PAGING) },
  })

  api.post(
    '/userAccount/selectUserAllUseRecord',
    ({ body, user }) => {
      // Runs before the read, so useDays works on the state this call leaves behind.
      settleGoods(state)
      return ok(useDays(state.db, user.id, paging(body)))
    },
    { input: { body: fields(PAGING) } },
  )

  // The caller's own packages and group offers valid on the order's line for its head count.
  const count = (v: unknown) => Math.max(0, Math.trunc(Number(v ?? 0)) || 0)
  // A missing lineId becomes NaN, which equals no number and so can't match a line. count turns
  // '2.7' into 2, and negative, missing or unreadable head counts into 0.
  api.post(
    '/userAccount/selectAvailablePackage',
    ({ body, user }) => ok(packagesForOrder(state.db, user.id, Number(body.lineId ?? NaN), count(body.num), state.now()).map((p) => packageRecord(state.db, p))),
    { input: { body: fields({ lineId: field.idLike(), num: field.idLike() }) } },
  )
  // Works like the package look-up above, but the head count arrives as miniNum.
  api.post(
    '/userAccount/selectGrouponByCondition',
    ({ body, user }) => ok(offersForOrder(state.db, user.id, Number(body.lineId ?? NaN), count(body.miniNum), state.now()).map((o) => offerRecord(state.db, o))),
    { input: { body: fields({ miniNum: field.idLike(), shiftPlanId: field.idLike(), lineId: field.idLike() }) } },
  )
}
