// The goods shop and what passengers hold: free claims (in the coupon claims the
// advert uses too), goods orders priced in fen and paid through the ledger,
// delivered once, closed after their pay window with the stock given back; the
// coupon wallet with its gifts; ticket packages and their uses. The catalogue is
// rebuilt from the seed at every start, so what is taken of its stock is counted
// from the passengers' claims and orders, which are kept.
import { ApiError } from '../envelope.ts'
import { yuanOf } from '../money.ts'
import type { ClaimableCoupon, Seed } from '../seed/index.ts'
import {
  serverTimeAfter,
  type GoodsKind,
  type GoodsOrder,
  type ShopCoupon,
  type WalletCoupon,
  type WelfareData,
} from '../seed/welfare.ts'
import type { State } from '../state.ts'
import { timeText } from '../time.ts'
import { lineName } from './lines.ts'
import { PAY_STATE_PAID, PAY_STATE_UNPAID, paymentsOf, type Payments } from './payments.ts'

export const PAY_WINDOW_MS = 30 * 60_000
/** The pay state answered for a goods order closed unpaid. */
const PAY_STATE_CLOSED = 8
const ADVERT_VALIDITY_DAYS = 90

export function welfareData(db: Seed): WelfareData {
  return db.welfare
}

export function serverTime(ms: number): string {
  return timeText(ms)
}


// ——— coupon terms ———

/** A coupon's terms: a shop coupon, or an advert coupon seen as one. */
export type CouponTerms = Omit<ShopCoupon, 'endUsageTime'> & { endUsageTime?: string }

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

export function termsOf(db: Seed, couponId: number): CouponTerms | undefined {
  const shop = welfareData(db).coupons.find((c) => c.id === couponId)
  if (shop) return shop
  const advert = db.claimableCoupons.find((c) => c.id === couponId)
  return advert && advertTerms(advert)
}

function allowLines(db: Seed, product: number, ids: number[]) {
  return ids.flatMap((id) => {
    if (product === 2) {
      const route = db.lineCharterRoutes.find((r) => r.id === id)
      return route ? [{ lineName: route.lineName }] : []
    }
    const line = db.lines.find((l) => l.id === id)
    return line ? [{ lineName: lineName(db, line) }] : []
  })
}

function termsRecord(db: Seed, t: CouponTerms) {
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

function pageOf<T>(rows: T[], { page, limit }: Paging): T[] {
  return rows.slice((page - 1) * limit, page * limit)
}

export function claimedBy(db: Seed, userId: number, couponId: number): boolean {
  return db.couponClaims.some((c) => c.userId === userId && c.couponId === couponId)
}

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

function shopCoupon(db: Seed, id: number): ShopCoupon {
  const c = welfareData(db).coupons.find((x) => x.id === id)
  if (!c || c.couponStatus === 1) throw new ApiError('优惠券不存在')
  return c
}

function addToWallet(data: WelfareData, userId: number, t: CouponTerms, source: WalletCoupon['source'], now: number, endUsageTime = t.endUsageTime ?? ''): WalletCoupon {
  const held: WalletCoupon = { id: data.nextId++, userId, couponId: t.id, couponStatus: 0, allowGive: t.allowGive, endUsageTime, source, at: serverTime(now) }
  data.wallet.push(held)
  return held
}

/** A free shop coupon, once per user, within its stock. */
export function claimCoupon(db: Seed, userId: number, couponId: number, now: number): void {
  const c = shopCoupon(db, couponId)
  if (c.marketingType !== 0) throw new ApiError('该优惠券需购买')
  if (claimedBy(db, userId, c.id)) throw new ApiError('您已领取过该优惠券')
  if (c.endIssueTime < serverTime(now)) throw new ApiError('优惠券已停止发放')
  if (stockOf(db, 'coupon', c.id).left() < 1) throw new ApiError('优惠券已领完')
  db.couponClaims.push({ userId, couponId: c.id, at: new Date(now).toISOString() })
  syncClaims(db)
}

/** Coupons claimed from the advert (or the shop) are wallet coupons: each claim has one. */
export function syncClaims(db: Seed): void {
  const data = welfareData(db)
  const held = new Set(data.wallet.filter((w) => w.source === 'claim').map((w) => `${w.userId}/${w.couponId}`))
  for (const claim of db.couponClaims) {
    if (held.has(`${claim.userId}/${claim.couponId}`)) continue
    const t = termsOf(db, claim.couponId)
    if (!t) continue
    const at = Date.parse(claim.at)
    const end = t.endUsageTime ?? serverTimeAfter(new Date(at), ADVERT_VALIDITY_DAYS)
    addToWallet(data, claim.userId, t, 'claim', at, end)
    held.add(`${claim.userId}/${claim.couponId}`)
  }
}

function bagOf(db: Seed, id: number) {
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

function deliverBag(db: Seed, userId: number, bagId: number, source: WalletCoupon['source'], now: number) {
  const data = welfareData(db)
  for (const item of bagOf(db, bagId).items) {
    const t = termsOf(db, item.couponId)
    if (t) for (let i = 0; i < item.count; i++) addToWallet(data, userId, t, source, now)
  }
}

export function claimBag(db: Seed, userId: number, bagId: number, now: number): void {
  const data = welfareData(db)
  const bag = bagOf(db, bagId)
  if (bag.marketingType !== 0) throw new ApiError('该券包需购买')
  if (data.bagClaims.some((c) => c.userId === userId && c.bagId === bag.id)) throw new ApiError('您已领取过该优惠券')
  if (stockOf(db, 'bag', bag.id).left() < 1) throw new ApiError('优惠券已领完')
  data.bagClaims.push({ userId, bagId: bag.id, at: serverTime(now) })
  deliverBag(db, userId, bag.id, 'bag', now)
}

export function packageOffers(db: Seed, q: Paging & { status: number }) {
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

// ——— goods orders ———

/**
 * Taken of a good: what the catalogue says went before (the demonstration's
 * history), and the passengers' claims and the orders not closed.
 */
export function soldOf(db: Seed, kind: GoodsKind, goodsId: number): number {
  const data = welfareData(db)
  const ordered = data.orders.reduce((n, o) => (o.kind === kind && o.goodsId === goodsId && o.status !== 2 ? n + o.count : n), 0)
  if (kind === 'coupon') {
    const before = data.coupons.find((x) => x.id === goodsId)?.getCount ?? 0
    return before + ordered + db.couponClaims.filter((c) => c.couponId === goodsId).length
  }
  if (kind === 'bag') {
    const before = data.bags.find((x) => x.id === goodsId)?.taken ?? 0
    return before + ordered + data.bagClaims.filter((c) => c.bagId === goodsId).length
  }
  return (data.packages.find((x) => x.id === goodsId)?.taken ?? 0) + ordered
}

function stockOf(db: Seed, kind: GoodsKind, goodsId: number): { left(): number } {
  const data = welfareData(db)
  const total =
    kind === 'coupon'
      ? (data.coupons.find((x) => x.id === goodsId)?.couponCount ?? 0)
      : ((kind === 'bag' ? data.bags : data.packages).find((x) => x.id === goodsId)?.stock ?? 0)
  return { left: () => total - soldOf(db, kind, goodsId) }
}

/** Closes the unpaid orders past their pay window (their stock is free again) and their open payments. */
export function settleGoods(state: State, now = state.now()): void {
  const payments = paymentsOf(state)
  state.store.run(() => {
    for (const order of welfareData(state.db).orders) {
      if (order.status !== 0 || now - order.createdAt < PAY_WINDOW_MS) continue
      order.status = 2
      const open = payments.openOrderFor('goods', order.id)
      if (open) payments.close(open)
    }
  })
}

function deliver(db: Seed, order: GoodsOrder, now: number): void {
  // Status first: delivery happens once, whoever sweeps next.
  order.status = 1
  const data = welfareData(db)
  if (order.kind === 'coupon') {
    const t = termsOf(db, order.goodsId)!
    for (let i = 0; i < order.count; i++) addToWallet(data, order.userId, t, 'order', now)
  } else if (order.kind === 'bag') {
    deliverBag(db, order.userId, order.goodsId, 'order', now)
  } else {
    const offer = data.packages.find((p) => p.id === order.goodsId)!
    data.ownedPackages.push({
      id: data.nextId++,
      userId: order.userId,
      offerId: offer.id,
      packageName: offer.packageName,
      productType: offer.productType,
      lineIds: [...offer.lineIds],
      expTime: offer.type === 0 ? serverTimeAfter(new Date(now), offer.relativeTime) : `${offer.expTime.slice(0, 10)} 23:59:59`,
      balance: offer.tickets,
      at: serverTime(now),
    })
  }
}

/** Hands the goods over as soon as the ledger has their payment: once, even past the pay window (the money came in). */
export function watchLedger(state: State, payments: Payments): void {
  payments.onPaid((payable) => {
    if (payable.kind !== 'goods') return
    const order = welfareData(state.db).orders.find((o) => o.id === payable.ref && o.userId === payable.userId)
    if (order?.status === 0) deliver(state.db, order, state.now())
  })
}

/** A new unpaid order, or the user's identical unpaid one (a double submit makes one order). */
export function placeOrder(state: State, userId: number, kind: GoodsKind, goodsId: number, count: number, now = state.now()): GoodsOrder {
  const db = state.db
  settleGoods(state, now)
  const data = welfareData(db)
  let unitFen: number
  if (kind === 'coupon') {
    const c = shopCoupon(db, goodsId)
    if (c.marketingType !== 1) throw new ApiError('该优惠券不可购买')
    if (c.endIssueTime < serverTime(now)) throw new ApiError('优惠券已停止发放')
    unitFen = c.unitPriceFen
  } else if (kind === 'bag') {
    const bag = bagOf(db, goodsId)
    if (bag.marketingType === 0) throw new ApiError('该券包可免费领取')
    if (count !== 1) throw new ApiError('券包每次限购1个')
    unitFen = bag.salePriceFen
  } else {
    const offer = data.packages.find((p) => p.id === goodsId)
    if (!offer) throw new ApiError('套票不存在')
    if (count !== 1) throw new ApiError('套票每次限购1份')
    unitFen = offer.priceFen
  }
  if (!Number.isInteger(count) || count < 1) throw new ApiError('购买数量有误')
  const same = data.orders.find((o) => o.userId === userId && o.status === 0 && o.kind === kind && o.goodsId === goodsId && o.count === count)
  if (same) return same
  // Check and take (the order itself) with nothing between: two requests never share the last of the stock.
  if (stockOf(db, kind, goodsId).left() < count) throw new ApiError(kind === 'package' ? '套票已售罄' : '库存不足')
  const order: GoodsOrder = { id: data.nextId++, userId, kind, goodsId, count, amountFen: unitFen * count, status: 0, createdAt: now }
  data.orders.push(order)
  return order
}

export function orderRecord(order: GoodsOrder) {
  return { id: order.id, amount: (order.amountFen / 100).toFixed(2), buyCount: order.count, status: order.status, createTime: serverTime(order.createdAt) }
}

const SUBJECT: Record<GoodsKind, string> = { coupon: '优惠券', bag: '优惠券包', package: '套票' }

/** The prepay of the user's unpaid order of those kinds. */
export function prepayGoods(state: State, payments: Payments, userId: number, orderId: unknown, kinds: GoodsKind[], channel: unknown, now = state.now()) {
  settleGoods(state, now)
  const order = welfareData(state.db).orders.find((o) => o.id === Number(orderId) && o.userId === userId && kinds.includes(o.kind))
  if (!order) throw new ApiError('订单不存在')
  if (order.status === 1) throw new ApiError('订单已支付')
  if (order.status === 2) throw new ApiError('订单已超时，请重新下单')
  // Every prepay of one order goes to the same payment: however many are started, one settles.
  const payable = payments.openOrderFor('goods', order.id) ?? payments.createOrder(userId, order.amountFen, 'paid', SUBJECT[order.kind], 'goods', order.id)
  return payments.prepay(payable, channel)
}

/** The pay state of the user's goods order; undefined when the user has none of that id. */
export function goodsPayState(state: State, userId: number, orderId: unknown): number | undefined {
  settleGoods(state)
  const order = welfareData(state.db).orders.find((o) => String(o.id) === String(orderId) && o.userId === userId)
  if (!order) return undefined
  return order.status === 1 ? PAY_STATE_PAID : order.status === 2 ? PAY_STATE_CLOSED : PAY_STATE_UNPAID
}

// ——— the wallet ———

const expired = (w: WalletCoupon, now: number) => w.endUsageTime < serverTime(now)
const usable = (w: WalletCoupon, now: number) => (w.couponStatus === 0 || w.couponStatus === 2 || w.couponStatus === 5) && !expired(w, now)

/** The categories of the wallet by the id the app sends as `type`. */
const CATEGORIES: Record<string, (w: WalletCoupon, now: number) => boolean> = {
  '-1': () => true,
  '0': usable,
  '1': (w) => w.couponStatus === 1,
  '3': (w) => w.couponStatus === 3,
  '4': (w, now) => expired(w, now) && w.couponStatus !== 1 && w.couponStatus !== 3,
  '5': (w, now) => w.couponStatus === 0 && w.allowGive && !expired(w, now),
}

function walletRecord(db: Seed, w: WalletCoupon) {
  const t = termsOf(db, w.couponId)
  return {
    id: w.id,
    couponId: w.couponId,
    ...(t ? termsRecord(db, t) : { couponName: '' }),
    endUsageTime: w.endUsageTime,
    couponStatus: w.couponStatus,
    allowGive: w.allowGive ? 1 : 0,
  }
}

export function walletPage(state: State, userId: number, type: string, q: Paging, now = state.now()) {
  settleGoods(state, now)
  syncClaims(state.db)
  const pick = CATEGORIES[type.trim()]
  if (!pick) throw new ApiError('优惠券类型有误')
  const mine = welfareData(state.db)
    .wallet.filter((w) => w.userId === userId && pick(w, now))
    .sort((a, b) => b.id - a.id)
  return { rows: pageOf(mine, q).map((w) => walletRecord(state.db, w)), total: mine.length }
}

function ownCoupon(db: Seed, userId: number, id: unknown): WalletCoupon {
  const w = welfareData(db).wallet.find((x) => x.id === Number(id) && x.userId === userId)
  if (!w) throw new ApiError('优惠券不存在')
  return w
}

/** Puts the user's coupon up as a gift; asked again, the same answer. Answers the giver's id. */
export function presentCoupon(db: Seed, userId: number, couponId: unknown, now: number): number {
  syncClaims(db)
  const w = ownCoupon(db, userId, couponId)
  if (w.couponStatus === 2) return userId
  if (w.couponStatus === 1) throw new ApiError('该优惠券已被使用')
  if (w.couponStatus === 3) throw new ApiError('该优惠券已赠送')
  if (w.couponStatus !== 0 || !w.allowGive) throw new ApiError('该优惠券不可赠送')
  if (expired(w, now)) throw new ApiError('该优惠券已过期')
  w.couponStatus = 2
  return userId
}

/** The receiver takes a gift: the giver's coupon becomes gifted, the receiver's new one is not giftable. */
export function receiveGift(db: Seed, userId: number, couponId: unknown, giverId: unknown, now: number): WalletCoupon {
  const data = welfareData(db)
  const w = data.wallet.find((x) => x.id === Number(couponId) && x.userId === Number(giverId))
  if (!w) throw new ApiError('优惠券不存在')
  if (w.userId === userId) throw new ApiError('不能领取自己赠送的优惠券')
  if (w.couponStatus === 3) throw new ApiError('该优惠券已被领取')
  if (w.couponStatus === 1) throw new ApiError('该优惠券已被使用')
  if (w.couponStatus !== 2) throw new ApiError('该优惠券未在赠送中')
  if (expired(w, now)) throw new ApiError('该优惠券已过期')
  w.couponStatus = 3
  const received: WalletCoupon = {
    id: data.nextId++,
    userId,
    couponId: w.couponId,
    couponStatus: 5,
    allowGive: false,
    endUsageTime: w.endUsageTime,
    source: 'gift',
    giftOf: w.id,
    at: serverTime(now),
  }
  data.wallet.push(received)
  return received
}

/** The user's usable coupons that apply to an order of that price (fen), each with the order's price after it (yuan): the lowest price first, the one expiring first among equals. */
export function couponsForOrder(state: State, userId: number, lineType: number, lineId: number, cents: number, now = state.now()) {
  syncClaims(state.db)
  return welfareData(state.db)
    .wallet.filter((w) => w.userId === userId && usable(w, now))
    .flatMap((w) => {
      const t = termsOf(state.db, w.couponId)
      if (!t || (t.applicableProduct !== 0 && t.applicableProduct !== lineType)) return []
      if (t.lineIds.length && !t.lineIds.includes(lineId)) return []
      if (t.limitPrice * 100 > cents) return []
      const after = t.couponType === 0 ? Math.round(cents * t.preferentialValue) : Math.max(0, cents - Math.round(t.preferentialValue * 100))
      return [{ record: { ...walletRecord(state.db, w), orderPrice: after / 100 }, after, end: w.endUsageTime }]
    })
    .sort((a, b) => a.after - b.after || a.end.localeCompare(b.end))
    .map((c) => c.record)
}

/**
 * The coupon an order uses: marked used (status 1) with the order, so no other
 * order and no gift takes it. Call it right after `couponsForOrder` found it, in
 * the same step.
 */
export function useCoupon(db: Seed, userId: number, walletId: number, order: string): void {
  const w = welfareData(db).wallet.find((x) => x.id === walletId && x.userId === userId)
  if (!w || w.couponStatus === 1 || w.couponStatus === 3) throw new ApiError('该优惠不可用')
  w.usedBy = { order, before: w.couponStatus }
  w.couponStatus = 1
}

/** An order closed unpaid gives its coupon back as it was; nothing happens if that order does not hold it. */
export function giveCouponBack(db: Seed, userId: number, walletId: number, order: string): void {
  const w = welfareData(db).wallet.find((x) => x.id === walletId && x.userId === userId)
  if (!w?.usedBy || w.usedBy.order !== order || w.couponStatus !== 1) return
  w.couponStatus = w.usedBy.before
  delete w.usedBy
}

// ——— ticket packages ———

/** Tickets an order takes off the user's package, recorded as a use. Checked just before, in the same step. */
export function usePackage(db: Seed, userId: number, packageId: number, tickets: number, order: string, trip: Pick<WelfareData['packageUses'][number], 'startPlace' | 'endPlace' | 'time'>, now: number): void {
  const data = welfareData(db)
  const pack = data.ownedPackages.find((p) => p.id === packageId && p.userId === userId)
  if (!pack || pack.balance < tickets) throw new ApiError('该优惠不可用')
  pack.balance -= tickets
  data.packageUses.push({ userId, packageName: pack.packageName, ...trip, useQuantity: tickets, at: serverTime(now), packageId, order })
}

/** The tickets an order took come back, once: its use record goes with them. */
export function givePackageBack(db: Seed, userId: number, packageId: number, order: string): void {
  const data = welfareData(db)
  const at = data.packageUses.findIndex((u) => u.userId === userId && u.packageId === packageId && u.order === order)
  const pack = data.ownedPackages.find((p) => p.id === packageId && p.userId === userId)
  if (at < 0 || !pack) return
  pack.balance += data.packageUses[at].useQuantity
  data.packageUses.splice(at, 1)
}

export function ownPackages(state: State, userId: number, usableOnes: boolean, q: Paging, now = state.now()) {
  settleGoods(state, now)
  const today = serverTime(now)
  const mine = welfareData(state.db)
    .ownedPackages.filter((p) => p.userId === userId && (p.balance > 0 && p.expTime >= today) === usableOnes)
    .sort((a, b) => b.id - a.id)
  return pageOf(mine, q).map((p) => ({
    id: p.id,
    packageName: p.packageName,
    productType: p.productType,
    expTime: p.expTime,
    balance: p.balance,
    lineVos: allowLines(state.db, p.productType === 1 ? 2 : 1, p.lineIds),
  }))
}

/** The user's uses grouped by day, newest day first. */
export function useDays(db: Seed, userId: number, q: Paging) {
  const days = new Map<string, WelfareData['packageUses']>()
  const mine = welfareData(db)
    .packageUses.filter((u) => u.userId === userId)
    .sort((a, b) => b.at.localeCompare(a.at))
  for (const u of mine) days.set(u.at.slice(0, 10), [...(days.get(u.at.slice(0, 10)) ?? []), u])
  const rows = [...days.entries()].map(([date, list]) => ({
    date,
    list: list.map(({ startPlace, endPlace, time, useQuantity, packageName }) => ({ startPlace, endPlace, time, useQuantity, packageName })),
  }))
  return { rows: pageOf(rows, q), total: rows.length }
}

/** The coupons and packages the user can use now, for the personal centre. */
export function walletCounts(state: State, userId: number, now = state.now()) {
  syncClaims(state.db)
  const data = welfareData(state.db)
  return {
    couponCount: data.wallet.filter((w) => w.userId === userId && usable(w, now)).length,
    packageTicketCount: ownPackages(state, userId, true, { page: 1, limit: Number.MAX_SAFE_INTEGER }, now).length,
  }
}
