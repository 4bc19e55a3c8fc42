// The goods shop: coupon terms (a shop coupon, or an advert coupon seen as one),
// free claims (in the coupon claims the advert uses too), coupon bags and the
// ticket package offers.
import { highestOf, nextId, type IdKind } from '../db/ids.ts'
import { ApiError } from '../envelope.ts'
import { yuanOf } from '../money.ts'
import type { ClaimableCoupon, Seed } from '../seed/index.ts'
import { serverTimeAfter, type GoodsKind, type ShopCoupon, type WalletCoupon, type WelfareData } from '../seed/welfare.ts'
import type { State } from '../state.ts'
import { timeText } from '../time.ts'
import { lineName } from './lines.ts'

/**
 * Used only by syncClaims, for coupons whose terms carry no endUsageTime of their own, which is
 * how advertTerms builds them.
 */
const ADVERT_VALIDITY_DAYS = 90

export function welfareData(db: Seed): WelfareData {
  return db.welfare
}

/**
 * One counter for wallet coupons, ticket packages and goods orders, as the seed
 * numbers them: a gift or a used coupon names its record by id alone.
 */
const WELFARE_ID: IdKind<State> = {
  name: 'welfare',
  // the seed's starting number, and the counter an earlier version kept beside the records
  highest: ({ db }) => {
    const data = welfareData(db)
    // data.nextId is the next number to hand out, so one less makes it comparable with ids already
    // taken: records up to 57 with nextId 100 give 99.
    return highestOf([...data.wallet, ...data.ownedPackages, ...data.orders].map((r) => r.id), data.nextId - 1)
  },
}

export const newWelfareId = (state: State): number => nextId(state, WELFARE_ID)

export function serverTime(ms: number): string {
  return timeText(ms)
}


// ——— coupon terms ———

/** A coupon's terms: a shop coupon, or an advert coupon seen as one. */
export type CouponTerms = Omit<ShopCoupon, 'endUsageTime'> & { endUsageTime?: string }

/**
 * An advert coupon has no minimum price and no line list, so limitPrice 0 and empty lineIds make
 * the checks in pricedCoupons pass. Type 0 stays a rate and the others become an amount off: a
 * type 2 coupon comes out as type 1 for product 3, so it then fits only orders of lineType 3.
 */
function advertTerms(c: ClaimableCoupon): CouponTerms {
  const tour = c.couponType === 2
  return {
    id: c.id,
    couponName: c.couponName,
    couponType: c.couponType === 0 ? 0 : 1,
    preferentialValue: c.preferentialValue,
    limitPrice: 0,
    applicableProduct: tour ? 3 : 1,
    lineIds: [],
    endIssueTime: '',
    couponCount: 0,
    getCount: 0,
    couponStatus: 0,
    marketingType: 0,
    unitPriceFen: 0,
    note: c.note,
    allowGive: false,
  }
}

/**
 * The shop's catalogue is searched first, so if an id exists in both lists the shop coupon wins.
 * Callers must handle undefined, since wallet records and claims hold only the coupon's id.
 */
export function termsOf(db: Seed, couponId: number): CouponTerms | undefined {
  const shop = welfareData(db).coupons.find((c) => c.id === couponId)
  if (shop) return shop
  const advert = db.claimableCoupons.find((c) => c.id === couponId)
  return advert && advertTerms(advert)
}

/**
 * The product decides which table the ids point into: 2 means line charter routes, anything else
 * the ordinary lines. An id found in neither is dropped, so the result may be shorter than ids.
 */
export function allowLines(db: Seed, product: number, ids: number[]) {
  return ids.flatMap((id) => {
    if (product === 2) {
      const route = db.lineCharterRoutes.find((r) => r.id === id)
      return route ? [{ lineName: route.lineName }] : []
    }
    const line = db.lines.find((l) => l.id === id)
    return line ? [{ lineName: lineName(db, line) }] : []
  })
}

/**
 * Leaves out the id on purpose of its callers: a wallet row puts its own record id there, while
 * shop and bag rows put the coupon's.
 */
export function termsRecord(db: Seed, t: CouponTerms) {
  return {
    couponName: t.couponName,
    couponType: t.couponType,
    preferentialValue: t.preferentialValue,
    limitPrice: t.limitPrice,
    applicableProduct: t.applicableProduct,
    allowLines: allowLines(db, t.applicableProduct, t.lineIds),
    note: t.note,
  }
}

// ——— the shop ———

export interface Paging {
  page: number
  limit: number
}

/**
 * Pages count from 1: page 2 with limit 10 takes rows 10 to 19. A page past the end is an empty
 * list, not an error.
 */
export function pageOf<T>(rows: T[], { page, limit }: Paging): T[] {
  return rows.slice((page - 1) * limit, page * limit)
}

export function claimedBy(db: Seed, userId: number, couponId: number): boolean {
  return db.couponClaims.some((c) => c.userId === userId && c.couponId === couponId)
}

/**
 * Product 0 fits every lineType, and a coupon with empty lineIds fits every line. Times are
 * compared as text, so endIssueTime must share serverTime's format. The total is counted before
 * paging, and a null userId simply reads as nothing claimed.
 */
export function shopCoupons(db: Seed, userId: number | null, q: Paging & { lineType: number; marketingType: number; lineId?: number }, now: number) {
  const today = serverTime(now)
  const all = welfareData(db).coupons.filter(
    (c) =>
      c.marketingType === q.marketingType &&
      (c.applicableProduct === q.lineType || c.applicableProduct === 0) &&
      (q.lineId === undefined || !c.lineIds.length || c.lineIds.includes(q.lineId)) &&
      c.endIssueTime >= today,
  )
  const rows = pageOf(all, q).map((c) => ({
    id: c.id,
    ...termsRecord(db, c),
    endUsageTime: c.endUsageTime,
    endIssueTime: c.endIssueTime,
    couponCount: c.couponCount,
    getCount: soldOf(db, 'coupon', c.id),
    getStatus: userId !== null && claimedBy(db, userId, c.id) ? 1 : 0,
    couponStatus: c.couponStatus,
    unitPrice: yuanOf(c.unitPriceFen),
    marketingType: c.marketingType,
    allowGive: c.allowGive,
  }))
  return { rows, total: all.length, page: q.page }
}

/**
 * A coupon with couponStatus 1 gets the same error as an unknown id, so claimCoupon refuses it
 * before its other checks.
 */
export function shopCoupon(db: Seed, id: number): ShopCoupon {
  const c = welfareData(db).coupons.find((x) => x.id === id)
  if (!c || c.couponStatus === 1) throw new ApiError('优惠券不存在')
  return c
}

/**
 * Checks neither stock nor earlier claims; callers do that first. The end time is copied onto the
 * held coupon, and the wallet judges expiry by that copy rather than by the catalogue.
 */
export function addToWallet(state: State, userId: number, t: CouponTerms, source: WalletCoupon['source'], now: number, endUsageTime = t.endUsageTime ?? ''): WalletCoupon {
  const held: WalletCoupon = { id: newWelfareId(state), userId, couponId: t.id, couponStatus: 0, allowGive: t.allowGive, endUsageTime, source, at: serverTime(now) }
  welfareData(state.db).wallet.push(held)
  return held
}

/** A free shop coupon, once per user, within its stock. */
export function claimCoupon(state: State, userId: number, couponId: number, now: number): void {
  const db = state.db
  const c = shopCoupon(db, couponId)
  if (c.marketingType !== 0) throw new ApiError('该优惠券需购买')
  if (claimedBy(db, userId, c.id)) throw new ApiError('您已领取过该优惠券')
  if (c.endIssueTime < serverTime(now)) throw new ApiError('优惠券已停止发放')
  if (stockOf(db, 'coupon', c.id).left() < 1) throw new ApiError('优惠券已领完')
  // Kept as an ISO string because syncClaims reads it back with Date.parse. This push alone raises
  // soldOf by one; the wallet record made next is not counted, so stock drops once.
  db.couponClaims.push({ userId, couponId: c.id, at: new Date(now).toISOString() })
  syncClaims(state)
}

/** Coupons claimed from the advert (or the shop) are wallet coupons: each claim has one. */
export function syncClaims(state: State): void {
  const db = state.db
  const data = welfareData(db)
  // Only records with source 'claim' count, so the same coupon received as a gift or in a bag does
  // not block a claim's own. Used and given-away ones stay in the wallet and still match, so a
  // claim is never granted twice.
  const held = new Set(data.wallet.filter((w) => w.source === 'claim').map((w) => `${w.userId}/${w.couponId}`))
  for (const claim of db.couponClaims) {
    if (held.has(`${claim.userId}/${claim.couponId}`)) continue
    const t = termsOf(db, claim.couponId)
    if (!t) continue
    // The claim's own time is used, not the time of this run: an advert coupon claimed on 1 March
    // and first synced on 20 March still has its 90 days counted from 1 March.
    const at = Date.parse(claim.at)
    const end = t.endUsageTime ?? serverTimeAfter(new Date(at), ADVERT_VALIDITY_DAYS)
    addToWallet(state, claim.userId, t, 'claim', at, end)
    // Covers a second claim with the same user and coupon later in this same loop.
    held.add(`${claim.userId}/${claim.couponId}`)
  }
}

export function bagOf(db: Seed, id: number) {
  const bag = welfareData(db).bags.find((b) => b.id === id)
  if (!bag) throw new ApiError('券包不存在')
  return bag
}

const bagRow = (b: WelfareData['bags'][number]) => ({
  id: b.id,
  packageName: b.packageName,
  couponName: b.couponName,
  totalValue: b.totalValue,
  salePrice: yuanOf(b.salePriceFen),
  couponCount: b.items.reduce((n, i) => n + i.count, 0),
  marketingType: b.marketingType,
})

export function shopBags(db: Seed, q: Paging) {
  const all = welfareData(db).bags
  return { rows: pageOf(all, q).map(bagRow), total: all.length }
}

export function bagDetail(db: Seed, id: number) {
  const bag = bagOf(db, id)
  const coupons = bag.items.flatMap((item) => {
    const t = termsOf(db, item.couponId)
    return t ? [{ id: t.id, ...termsRecord(db, t), couponCount: item.count, endUsageTime: t.endUsageTime ?? '' }] : []
  })
  return { ...bagRow(bag), coupons }
}

export function deliverBag(state: State, userId: number, bagId: number, source: WalletCoupon['source'], now: number) {
  for (const item of bagOf(state.db, bagId).items) {
    const t = termsOf(state.db, item.couponId)
    // An item with count 3 becomes three wallet records, each with its own id, so they can be used
    // or given away separately.
    if (t) for (let i = 0; i < item.count; i++) addToWallet(state, userId, t, source, now)
  }
}

export function claimBag(state: State, userId: number, bagId: number, now: number): void {
  const db = state.db
  const data = welfareData(db)
  const bag = bagOf(db, bagId)
  if (bag.marketingType !== 0) throw new ApiError('该券包需购买')
  if (data.bagClaims.some((c) => c.userId === userId && c.bagId === bag.id)) throw new ApiError('您已领取过该优惠券')
  if (stockOf(db, 'bag', bag.id).left() < 1) throw new ApiError('优惠券已领完')
  // Bag claims have their own list: they use up the bag's stock, not that of the coupons inside,
  // and leave claimedBy unchanged for those coupons.
  data.bagClaims.push({ userId, bagId: bag.id, at: serverTime(now) })
  deliverBag(state, userId, bag.id, 'bag', now)
}

export function packageOffers(db: Seed, q: Paging & { status: number }) {
  // Any status but 0 gives an empty list. Sold-out packages are removed before paging, so they
  // leave no gaps in a page.
  const all = q.status === 0 ? welfareData(db).packages.filter((p) => stockOf(db, 'package', p.id).left() > 0) : []
  return {
    rows: pageOf(all, q).map((p) => ({
      id: p.id,
      packageName: p.packageName,
      cover: p.cover,
      price: yuanOf(p.priceFen),
      marketPrice: yuanOf(p.marketPriceFen),
      type: p.type,
      relativeTime: p.relativeTime,
      expTime: p.expTime,
      description: p.description,
      rules: p.rules,
    })),
  }
}

/**
 * Taken of a good: what the catalogue says went before (the demonstration's
 * history), and the passengers' claims and the orders not closed.
 */
export function soldOf(db: Seed, kind: GoodsKind, goodsId: number): number {
  const data = welfareData(db)
  // Sums the count of each order, not the number of orders. Closing an order (status 2) frees its
  // stock with no further step, because nothing is stored as a running total.
  const ordered = data.orders.reduce((n, o) => (o.kind === kind && o.goodsId === goodsId && o.status !== 2 ? n + o.count : n), 0)
  if (kind === 'coupon') {
    const before = data.coupons.find((x) => x.id === goodsId)?.getCount ?? 0
    // With 40 taken before, open orders of 2 and 3, a closed order of 4 and 6 claims, the result
    // is 40 + 5 + 6 = 51.
    return before + ordered + db.couponClaims.filter((c) => c.couponId === goodsId).length
  }
  if (kind === 'bag') {
    const before = data.bags.find((x) => x.id === goodsId)?.taken ?? 0
    return before + ordered + data.bagClaims.filter((c) => c.bagId === goodsId).length
  }
  return (data.packages.find((x) => x.id === goodsId)?.taken ?? 0) + ordered
}

/**
 * The total is read once, but left() recounts what is sold at each call, so it sees claims pushed
 * in between. With 100 in stock and 51 taken it gives 49. An unknown id has a total of 0 and so
 * reads as sold out.
 */
export function stockOf(db: Seed, kind: GoodsKind, goodsId: number): { left(): number } {
  const data = welfareData(db)
  const total =
    kind === 'coupon'
      ? (data.coupons.find((x) => x.id === goodsId)?.couponCount ?? 0)
      : ((kind === 'bag' ? data.bags : data.packages).find((x) => x.id === goodsId)?.stock ?? 0)
  return { left: () => total - soldOf(db, kind, goodsId) }
}
