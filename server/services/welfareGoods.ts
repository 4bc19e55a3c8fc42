// Goods orders priced in fen and paid through the ledger, delivered once, closed
// after their pay window with the stock given back. The catalogue is rebuilt from
// the seed at every start, so what is taken of its stock is counted from the
// passengers' claims and orders, which are kept.
import { ApiError } from '../envelope.ts'
import { yuanText } from '../money.ts'
import { serverTimeAfter, type GoodsKind, type GoodsOrder } from '../seed/welfare.ts'
import type { State } from '../state.ts'
import { lineBook } from './lifecycle/book.ts'
import { goodsTable, type GoodsState } from './lifecycle/tables.ts'
import { PAY_STATE_PAID, PAY_STATE_UNPAID, type Payments } from './payments.ts'
import { addToWallet, bagOf, deliverBag, newWelfareId, serverTime, shopCoupon, stockOf, termsOf, welfareData } from './welfareShop.ts'

export const PAY_WINDOW_MS = goodsTable.windowMs
/** The pay state answered for a goods order closed unpaid. */
const PAY_STATE_CLOSED = 8

const SUBJECT: Record<GoodsKind, string> = { coupon: '优惠券', bag: '优惠券包', package: '套票' }

/** Goods orders through their life: what they take of the stock is counted from their state, so nothing comes back by hand. */
export const goodsBook = lineBook<GoodsOrder, GoodsState>({
  table: goodsTable,
  kind: 'goods',
  all: (s) => welfareData(s.db).orders,
  find: (s, id) => welfareData(s.db).orders.find((o) => o.id === id),
  amountFen: (o) => o.amountFen,
  subject: (_s, o) => SUBJECT[o.kind],
  paid: (s, o) => deliver(s, o, s.now()),
})

// ——— goods orders ———

/** Closes the unpaid orders past their pay window (their stock is free again) and their open payments; delivers the paid ones. */
export function settleGoods(state: State, now = state.now()): void {
  goodsBook(state).sweep(now)
}

/** Hands the goods of an order just paid over: the book calls it once, when the order leaves its unpaid state. */
function deliver(state: State, order: GoodsOrder, now: number): void {
  const db = state.db
  const data = welfareData(db)
  if (order.kind === 'coupon') {
    const t = termsOf(db, order.goodsId)!
    for (let i = 0; i < order.count; i++) addToWallet(state, order.userId, t, 'order', now)
  } else if (order.kind === 'bag') {
    deliverBag(state, order.userId, order.goodsId, 'order', now)
  } else {
    const offer = data.packages.find((p) => p.id === order.goodsId)!
    data.ownedPackages.push({
      id: newWelfareId(state),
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

/** Hands the goods over as soon as the ledger has their payment (a payment can settle only inside the window). */
export function watchLedger(state: State): void {
  goodsBook(state)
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
  const book = goodsBook(state)
  book.admit(userId)
  // Check and take (the order itself) with nothing between: two requests never share the last of the stock.
  if (stockOf(db, kind, goodsId).left() < count) throw new ApiError(kind === 'package' ? '套票已售罄' : '库存不足')
  const order: GoodsOrder = { id: newWelfareId(state), userId, kind, goodsId, count, amountFen: unitFen * count, status: 0, createdAt: now }
  data.orders.push(order)
  book.opened(order)
  return order
}

export function orderRecord(order: GoodsOrder) {
  return { id: order.id, amount: yuanText(order.amountFen), buyCount: order.count, status: order.status, createTime: serverTime(order.createdAt) }
}

/** The prepay of the user's unpaid order of those kinds. */
export function prepayGoods(state: State, payments: Payments, userId: number, orderId: unknown, kinds: GoodsKind[], channel: unknown, now = state.now()) {
  settleGoods(state, now)
  const order = welfareData(state.db).orders.find((o) => o.id === Number(orderId) && o.userId === userId && kinds.includes(o.kind))
  if (!order) throw new ApiError('订单不存在')
  // Every prepay of one order goes to the same payment: however many are started, one settles.
  return payments.prepay(goodsBook(state).payable(order, now), channel)
}

/** The pay state of the user's goods order; undefined when the user has none of that id. */
export function goodsPayState(state: State, userId: number, orderId: unknown): number | undefined {
  settleGoods(state)
  const order = welfareData(state.db).orders.find((o) => String(o.id) === String(orderId) && o.userId === userId)
  if (!order) return undefined
  return order.status === 1 ? PAY_STATE_PAID : order.status === 2 ? PAY_STATE_CLOSED : PAY_STATE_UNPAID
}
