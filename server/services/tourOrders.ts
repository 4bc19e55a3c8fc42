// Tour orders: priced from the server's own day prices, places held in the
// day's stock, paid through the payments ledger, lapsed after the pay window,
// refunded by the product's refund rules.
import { highestOf, nextId, type IdKind } from '../db/ids.ts'
import { ApiError } from '../envelope.ts'
import { catalogueFen, rateFen } from '../money.ts'
import type { RefundRule, Seed, TourCatalog, TourDay, TourInfo, TourOrder, TourProduct } from '../seed/index.ts'
import { localDate } from '../seed/tours.ts'
import type { State } from '../state.ts'
import { instantOf, timeText } from '../time.ts'
import { imageUrl } from './images.ts'
import { lineBook } from './lifecycle/book.ts'
import { tourTable, type TourState } from './lifecycle/tables.ts'
import { PAY_STATE_PAID, paymentsOf, yuan, type PayableOrder } from './payments.ts'

export const TOUR_PAY_WINDOW_MS = tourTable.windowMs

const TOUR_ORDER_ID: IdKind<State> = {
  name: 'tourOrder',
  // the seed's starting number, and the counter an earlier version kept beside the orders
  highest: ({ db }) => highestOf(db.tourCatalog.orders.map((o) => o.id), db.tourCatalog.nextOrderId - 1),
}

/** The same body again within this time answers the first order. */
const DOUBLE_SUBMIT_MS = 5_000

export function infoOf(db: Seed, id: unknown): { tour: TourProduct; info: TourInfo } | undefined {
  const tour = db.tours.find((t) => String(t.id) === String(id))
  const info = tour && db.tourCatalog.infos.find((i) => i.id === tour.id)
  return tour && info ? { tour, info } : undefined
}

/** The adult and child price of a day, in yuan: the offer where there is one. */
export function dayPrices(day: TourDay): { adult: number; child: number } {
  return {
    adult: day.favorablePrice === -1 ? day.price : day.favorablePrice,
    child: day.favorableChildPrice === -1 ? day.childrenPrice : day.favorableChildPrice,
  }
}


function startOf(order: TourOrder, info: TourInfo | undefined): number {
  const [y, m, d] = order.departTime.split('-').map(Number)
  return instantOf(y, m, d, info?.startHour ?? 0)
}

/**
 * What a refund pays back, m minutes before the start: the fee is the rate of
 * the first rule (by time) whose time exceeds m, none past the last rule.
 * -1 when nothing may be refunded: a rate of 100 % or the start passed.
 */
export function refundQuoteFen(paidFen: number, rules: readonly RefundRule[], minutesBefore: number): number {
  if (minutesBefore < 0) return -1
  const rule = [...rules].sort((a, b) => a.time - b.time).find((r) => r.time > minutesBefore)
  const rate = rule?.rate ?? 0
  if (rate >= 100) return -1
  return paidFen - rateFen(paidFen, rate / 100)
}

function dayOf(db: Seed, order: TourOrder): TourDay | undefined {
  return infoOf(db, order.travelId)?.info.days[order.travelPackageId]?.find((d) => d.time === order.departTime)
}

function releaseStock(db: Seed, order: TourOrder): void {
  if (!order.holdsStock) return
  const day = dayOf(db, order)
  if (day) day.stock += order.adultNum + order.childrenNum
  order.holdsStock = false
}

/** The tour line's orders through their life: places held in the day's stock until they lapse or are refunded. */
export const tourBook = lineBook<TourOrder, TourState>({
  table: tourTable,
  kind: 'tour',
  all: (s) => s.db.tourCatalog.orders,
  find: (s, id) => s.db.tourCatalog.orders.find((o) => o.id === id),
  amountFen: (o) => o.amountFen,
  subject: (s, o) => s.db.tours.find((t) => t.id === o.travelId)?.title ?? '旅游直通车',
  release: (s, o) => releaseStock(s.db, o),
})

/** Brings every tour order up to the clock and the ledger: paid, lapsed, travelled. */
export function settleTourOrders(state: State, now = state.now()): TourCatalog {
  const catalog = state.db.tourCatalog
  tourBook(state).sweep(now)
  state.store.run(() => {
    for (const order of catalog.orders) {
      if (order.orderStatus === 1 && order.payStatus === 1) {
        const [y, m, d] = order.departTime.split('-').map(Number)
        // Travelled once the trip day is over.
        if (now >= instantOf(y, m, d + 1)) {
          tourTable.enter(order, 'travelled')
          order.holdsStock = false
        }
      }
    }
  })
  return catalog
}

/** The user's order; anyone else's, or a deleted one, does not exist. */
export function ownTourOrder(state: State, userId: number, id: unknown, now = state.now()): TourOrder {
  const catalog = settleTourOrders(state, now)
  const order = catalog.orders.find((o) => String(o.id) === String(id) && o.userId === userId && !o.deleted)
  if (!order) throw new ApiError('订单不存在')
  return order
}

/** The pay state of the user's tour order `id`; undefined when the user has none of that id. */
export function tourPayState(state: State, userId: number, id: unknown): number | undefined {
  const catalog = settleTourOrders(state)
  return catalog.orders.find((o) => String(o.id) === String(id) && o.userId === userId && !o.deleted)?.payStatus
}

export interface TourOrderInput {
  adultNum: number
  childrenNum: number
  departTime: string
  nickName: string
  phoneNum: string
  tourists: { card: string; name: string }[]
  travelId: number
  travelPackageId: number
}

const orderNumber = (id: number, now: number) => `LY${localDate(new Date(now)).replaceAll('-', '')}${String(id).padStart(6, '0')}`

export function createTourOrder(state: State, userId: number, input: TourOrderInput, now = state.now()): TourOrder {
  const catalog = settleTourOrders(state, now)
  const submitKey = JSON.stringify(input)
  const again = catalog.orders.find(
    (o) => o.userId === userId && o.submitKey === submitKey && o.orderStatus === 0 && now - o.createdAt < DOUBLE_SUBMIT_MS,
  )
  if (again) return again
  const book = tourBook(state)
  book.admit(userId)

  const found = infoOf(state.db, input.travelId)
  if (!found) throw new ApiError('产品不存在')
  const { tour, info } = found
  if (!tour.packages.some((p) => p.id === input.travelPackageId)) throw new ApiError('套餐不存在')
  const day = info.days[input.travelPackageId]?.find((d) => d.time === input.departTime)
  const [y, m, d] = input.departTime.split('-').map(Number)
  if (!day || instantOf(y, m, d, info.startHour) <= now) throw new ApiError('该日期不可预订')
  if (input.adultNum < 1) throw new ApiError('至少需要一位成人')
  const heads = input.adultNum + input.childrenNum
  if (input.tourists.length !== heads) throw new ApiError(`请添加${heads}位游客`)
  // Checked and taken in one synchronous step: two requests cannot both get the last places.
  if (day.stock < heads) throw new ApiError('库存不足')
  day.stock -= heads

  const prices = dayPrices(day)
  const adultFen = catalogueFen(prices.adult)
  const childFen = catalogueFen(prices.child)
  const id = nextId(state, TOUR_ORDER_ID)
  const order: TourOrder = {
    id,
    orderNum: orderNumber(id, now),
    userId,
    travelId: tour.id,
    travelPackageId: input.travelPackageId,
    departTime: input.departTime,
    adultNum: input.adultNum,
    childrenNum: input.childrenNum,
    adultFen,
    childFen,
    amountFen: input.adultNum * adultFen + input.childrenNum * childFen,
    nickName: input.nickName,
    phoneNum: input.phoneNum,
    tourists: input.tourists.map((t) => ({ name: t.name, card: t.card })),
    createdAt: now,
    orderStatus: 0,
    payStatus: 0,
    evaluateStatus: 0,
    holdsStock: true,
    submitKey,
  }
  catalog.orders.push(order)
  book.opened(order)
  return order
}

/** The ledger entry a prepay settles: the open one of the order's window, else a new one. */
export function tourPayable(state: State, order: TourOrder, now = state.now()): PayableOrder {
  const payable = tourBook(state).payable(order, now)
  order.payId = payable.id
  return payable
}

export function quoteOf(state: State, order: TourOrder, now = state.now()): number {
  tourBook(state).check('refund', order, now)
  const info = infoOf(state.db, order.travelId)?.info
  return refundQuoteFen(order.amountFen, info?.refundRules ?? [], (startOf(order, info) - now) / 60_000)
}

export function refundTourOrder(state: State, order: TourOrder, now = state.now()): void {
  const fen = quoteOf(state, order, now)
  if (fen < 0) throw new ApiError('您的订单已超出了可退时限，不能退票')
  // The money goes back through the payment it came in by (seeded orders have none).
  tourBook(state).refund(order, fen, now)
  order.refundFen = fen
}

export function abolishTourOrder(state: State, order: TourOrder): void {
  tourBook(state).cancel(order)
}

export function deleteTourOrder(state: State, order: TourOrder): void {
  tourBook(state).delete(order)
}

/** For the review: a travelled trip becomes reviewed. */
export function reviewTourOrder(state: State, userId: number, id: unknown): void {
  tourBook(state).review(ownTourOrder(state, userId, id))
}

/** The unified list status of a tour order. */
export function unifiedTourStatus(o: Pick<TourOrder, 'orderStatus' | 'payStatus' | 'evaluateStatus'>): number {
  if (o.orderStatus === 0 && o.payStatus === 0 && o.evaluateStatus === 0) return 1
  if (o.orderStatus === 1 && o.payStatus === 1 && o.evaluateStatus === 0) return 2
  if (o.orderStatus === 6 && o.payStatus === 1) return o.evaluateStatus === 0 ? 4 : 9
  return 8
}

export function serverTime(ms: number): string {
  return timeText(ms)
}

/** The order as its detail page and the order centre read it. */
export function tourOrderDetail(origin: string, db: Seed, order: TourOrder) {
  const found = infoOf(db, order.travelId)
  const pkg = found?.tour.packages.find((p) => p.id === order.travelPackageId)
  return {
    id: order.id,
    orderNum: order.orderNum,
    cd: serverTime(order.createdAt),
    image: found ? imageUrl(origin, found.tour.cover) : '',
    travelTitle: found?.tour.title ?? '',
    adultNum: order.adultNum,
    childrenNum: order.childrenNum,
    departTime: order.departTime,
    packageTitle: pkg?.name ?? '',
    minPrice: yuan(order.adultFen),
    payMoney: yuan(order.amountFen),
    orderTotal: yuan(order.amountFen),
    nickName: order.nickName,
    phoneNum: order.phoneNum,
    tourists: order.tourists.map((t) => ({ name: t.name, card: t.card })),
    orderStatus: order.orderStatus,
    payStatus: order.payStatus,
    evaluateStatus: order.evaluateStatus,
    travelId: order.travelId,
    travelPackageId: order.travelPackageId,
    refundRulesEntities: (found?.info.refundRules ?? []).map((r) => ({ ...r })),
    ...(order.refundFen === undefined ? {} : { refundMoney: yuan(order.refundFen) }),
  }
}

/** The user's tour orders as rows of the unified order list. */
export function tourOrderRows(state: State, userId: number) {
  return settleTourOrders(state)
    .orders.filter((o) => o.userId === userId && !o.deleted)
    .map((o) => ({
      id: o.id,
      orderNum: o.orderNum,
      orderStatus: unifiedTourStatus(o),
      at: o.createdAt,
      chineseType: '旅游直通车',
      businessType: 3,
      startPlace: infoOf(state.db, o.travelId)?.info.startPlace ?? '',
      payMoney: yuan(o.amountFen),
      planTime: o.departTime,
      personNum: o.adultNum + o.childrenNum,
      travelTitle: state.db.tours.find((t) => t.id === o.travelId)?.title ?? '',
    }))
}

/** A paid trip of one adult on the first tour that ended yesterday: for browser tests of the review. */
export function finishedTourTrip(state: State, userId: number, now = state.now()): TourOrder {
  const catalog = state.db.tourCatalog
  const tour = state.db.tours[0]
  const pkg = tour?.packages[0]
  if (!tour || !pkg) throw new ApiError('产品不存在')
  const amountFen = catalogueFen(pkg.price)
  const id = nextId(state, TOUR_ORDER_ID)
  const payable = paymentsOf(state).createOrder(userId, amountFen, 'paid', tour.title, 'tour', id)
  payable.payState = PAY_STATE_PAID
  const order: TourOrder = {
    id,
    orderNum: orderNumber(id, now),
    userId,
    travelId: tour.id,
    travelPackageId: pkg.id,
    departTime: localDate(new Date(now - 86_400_000)),
    adultNum: 1,
    childrenNum: 0,
    adultFen: amountFen,
    childFen: 0,
    amountFen,
    nickName: '测试乘客',
    phoneNum: '13800138000',
    tourists: [{ name: '测试乘客', card: '53010219880721002X' }],
    createdAt: now - 3 * 86_400_000,
    orderStatus: 1,
    payStatus: 1,
    evaluateStatus: 0,
    holdsStock: false,
    payId: payable.id,
  }
  catalog.orders.push(order)
  return order
}
