// What a passenger does with a charter order after booking it, on the three
// lines that share one state table: the daily charter, the personalised request
// once priced, and the government charter paid from an enterprise wallet.
// Cancels and deletes go by the order's (pay, order, review) triple; paid
// money goes back once; supplements are paid once.
import { highestOf, nextId, type IdKind } from '../db/ids.ts'
import { ApiError } from '../envelope.ts'
import { CHARTER_CANCELLED_REFUNDED } from '../seed/charterBooking.ts'
import type { CharterOrder, CharterSupplement, PersonalOrder } from '../seed/index.ts'
import type { State } from '../state.ts'
import { bookingData, charterBook, settleOrders, unifiedStatus } from './charterOrders.ts'
import { charterEnterprise, walletOf } from './enterprise.ts'
import { IMAGE_FOLDER, imageUrl } from './images.ts'
import { lineBook, type OrderBook } from './lifecycle/book.ts'
import { supplementTable, type CharterState } from './lifecycle/tables.ts'
import { yuan, type PayableOrder } from './payments.ts'
import { isEnterpriseSupplement, orderOfSupplement, personalBook, personalData, RESERVED } from './personalCharter.ts'

export const NOT_FOUND = '订单不存在'
export const WALLET_SHORT = '企业余额不足'
export const CANCELLED = 2
export const CANCELLED_REFUNDED = CHARTER_CANCELLED_REFUNDED
const SUPPLEMENT_PAID = 1

/** The seeded supplements lie past this. */
const SUPPLEMENT_ID: IdKind<State> = { name: 'supplement', highest: ({ db }) => highestOf(db.charter.supplements.map((s) => s.id), 5100) }
export const newSupplementId = (state: State): number => nextId(state, SUPPLEMENT_ID)

/** Supplements are paid once, by wallet or from the enterprise's account; they never lapse. */
export const supplementBook = lineBook({
  table: supplementTable,
  kind: 'supplement',
  all: (state) => state.db.charter.supplements,
  find: (state, id) => state.db.charter.supplements.find((s) => s.id === id),
  amountFen: (s) => s.totalFen,
  subject: (_, s) => `包车补款单 ${s.orderNum}`,
})

export type CharterLine = 'daily' | 'personal' | 'government'

export type Found = { line: 'daily' | 'government'; order: CharterOrder } | { line: 'personal'; order: PersonalOrder }

function settleAll(state: State): void {
  settleOrders(state)
  personalBook(state).sweep()
}

const picture = (origin: string, path: string) => (path.startsWith(IMAGE_FOLDER) ? imageUrl(origin, path.slice(IMAGE_FOLDER.length)) : path)

const lineOf = (o: CharterOrder): 'daily' | 'government' => (o.enterpriseId === undefined ? 'daily' : 'government')

/** The user's own order of one of `lines` under that id; any other id is not found. */
export function findOwn(state: State, userId: number, id: unknown, lines: readonly CharterLine[]): Found {
  settleAll(state)
  const key = String(id ?? '').trim()
  if (!/^\d+$/.test(key)) throw new ApiError(NOT_FOUND)
  const booked = bookingData(state.db).orders.find((o) => o.userId === userId && !o.deleted && String(o.id) === key)
  if (booked && lines.includes(lineOf(booked))) return { line: lineOf(booked), order: booked }
  const personal = personalData(state.db).orders.find((o) => o.userId === userId && !o.deleted && String(o.id) === key)
  if (personal && lines.includes('personal')) return { line: 'personal', order: personal }
  throw new ApiError(NOT_FOUND)
}

/** The line's own order by its number, for the detail pages. */
export function findOwnByNum(state: State, userId: number, orderNum: string, line: CharterLine): Found {
  settleAll(state)
  if (line === 'personal') {
    const order = personalData(state.db).orders.find((o) => o.userId === userId && !o.deleted && o.orderNum === orderNum)
    if (order) return { line, order }
  } else {
    const order = bookingData(state.db).orders.find((o) => o.userId === userId && !o.deleted && o.orderNum === orderNum && lineOf(o) === line)
    if (order) return { line, order }
  }
  throw new ApiError(NOT_FOUND)
}

const amountOf = (found: Found): number | undefined => (found.line === 'personal' ? found.order.totalFen : found.order.totalFen)

/** Runs a move of the found order in its line's book. */
function inBook(state: State, found: Found, move: (book: OrderBook<CharterOrder | PersonalOrder, CharterState>) => void): void {
  move((found.line === 'personal' ? personalBook(state) : charterBook(state)) as OrderBook<CharterOrder | PersonalOrder, CharterState>)
}

/** Cancel type 1: an unpaid order, or a request not priced yet. */
export function cancelUnpaid(state: State, userId: number, id: unknown): void {
  const found = findOwn(state, userId, id, ['daily', 'personal'])
  inBook(state, found, (book) => book.cancel(found.order))
}

/** Cancel type 2: paid and waiting for the trip (dispatched or not); the money goes back once. */
export function cancelPaid(state: State, userId: number, id: unknown): void {
  const found = findOwn(state, userId, id, ['daily', 'personal'])
  inBook(state, found, (book) => book.refund(found.order))
}

/** The enterprise cancel, both types: an unpaid order closes, a paid one gives its points back to the wallet once. */
export function cancelEnterpriseOrder(state: State, userId: number, id: unknown): void {
  const order = findOwn(state, userId, id, ['government']).order as CharterOrder
  const book = charterBook(state)
  if (book.stateOf(order) === book.table.pending) {
    book.cancel(order)
    return
  }
  book.refund(order)
  const wallet = walletOf(state.db, order.enterpriseId!)
  wallet.usedQuotaFen = Math.max(0, wallet.usedQuotaFen - order.totalFen)
}

/** Removes a reviewed or cancelled order from the user's orders. */
export function deleteOrder(state: State, userId: number, id: unknown, lines: readonly CharterLine[]): void {
  const found = findOwn(state, userId, id, lines)
  inBook(state, found, (book) => book.delete(found.order))
}

/** The ledger payment of a priced personalised request the user may still pay; one per order. */
export function personalPayable(state: State, userId: number, id: unknown): PayableOrder {
  return personalBook(state).payable(findOwn(state, userId, id, ['personal']).order as PersonalOrder)
}

// ——— supplements ———

/** The user's supplement the phone pays; an enterprise's one is paid from the enterprise account. */
export function ownPhoneSupplement(state: State, userId: number, id: unknown): CharterSupplement {
  const s = state.db.charter.supplements.find((x) => x.userId === userId && String(x.id) === String(id ?? '').trim())
  if (!s) throw new ApiError(NOT_FOUND)
  if (isEnterpriseSupplement(state.db, s)) throw new ApiError('该补款单请使用企业账户支付')
  supplementBook(state).check('prepay', s)
  return s
}

/** The ledger payment the wallet pays the user's own supplement with: the one begun before, or a new one. */
export function supplementPayment(state: State, userId: number, id: unknown): PayableOrder {
  return supplementBook(state).payable(ownPhoneSupplement(state, userId, id))
}

/** Pays a government order's supplement from its enterprise's wallet, when the balance covers it; once. */
export function payEnterpriseSupplement(state: State, userId: number, id: unknown): CharterSupplement {
  const db = state.db
  const s = db.charter.supplements.find((x) => x.userId === userId && String(x.id) === String(id ?? '').trim())
  const order = s && orderOfSupplement(db, s)
  if (!s || !order || !('enterpriseId' in order) || order.enterpriseId === undefined) throw new ApiError(NOT_FOUND)
  if (charterEnterprise(db, userId).id !== order.enterpriseId) throw new ApiError(NOT_FOUND)
  const book = supplementBook(state)
  book.check('settle', s)
  const wallet = walletOf(db, order.enterpriseId)
  // check and take in one step: nothing awaits between them
  if (wallet.quotaFen - wallet.usedQuotaFen < s.totalFen) throw new ApiError(WALLET_SHORT)
  wallet.usedQuotaFen += s.totalFen
  book.settle(s)
  return s
}

// ——— what the order centre shows ———

export interface SupplementView {
  id: number
  orderNum: string
  totalMoney: number
  cd: string
  payStatus: number
  items: { itemName: string; description: string; money: number }[]
}

/** The personalised line's list status: a reservation is 预约中 (6), else as the daily charter. */
export function personalStatus(o: PersonalOrder): number {
  return o.orderStatus === RESERVED ? 6 : unifiedStatus(o)
}

const CHINESE: Record<CharterLine, string> = { daily: '按天包车', personal: '个性包车', government: '政企包车' }

export function charterRow(found: Found, supplements: SupplementView[]) {
  const { order: o } = found
  const own = supplements.filter((s) => s.orderNum === o.orderNum)
  const total = amountOf(found)
  return {
    id: o.id,
    orderNum: o.orderNum,
    orderStatus: found.line === 'personal' ? personalStatus(found.order) : unifiedStatus(found.order),
    at: o.createdAt,
    chineseType: CHINESE[found.line],
    startPlace: found.line === 'personal' ? found.order.startPlace : found.order.start.place,
    endPlace: found.line === 'personal' ? found.order.endPlace : found.order.end.place,
    payMoney: total === undefined ? '' : yuan(total),
    departStartTime: o.startTime,
    tripDays: o.tripDays,
    carNum: o.carNum,
    // an unpaid supplement means the trip ran over what was booked
    remind: own.some((s) => s.payStatus !== SUPPLEMENT_PAID) ? 0 : 1,
    charterSupplementVos: own,
  }
}

/** The user's rows of one line, newest first left to the list. */
export function charterRows(state: State, userId: number, line: CharterLine, supplements: SupplementView[]) {
  settleAll(state)
  const found: Found[] =
    line === 'personal'
      ? personalData(state.db).orders.filter((o) => o.userId === userId && !o.deleted).map((order) => ({ line, order }))
      : bookingData(state.db).orders.filter((o) => o.userId === userId && !o.deleted && lineOf(o) === line).map((order) => ({ line, order }))
  return found.map((f) => charterRow(f, supplements))
}

/** `CharterOrderDetail` of an order: money in yuan, times as the server keeps them. */
export function charterDetail(state: State, userId: number, orderNum: string, line: CharterLine, origin: string) {
  const found = findOwnByNum(state, userId, orderNum, line)
  const cars = found.order.carAndDrivers ?? []
  const common = {
    id: found.order.id,
    orderNum: found.order.orderNum,
    cd: found.order.cd,
    payStatus: found.order.payStatus,
    orderStatus: found.order.orderStatus,
    evaluateStatus: found.order.evaluateStatus,
    carNum: found.order.carNum,
    startTime: found.order.startTime,
    tripDays: found.order.tripDays,
    remarks: found.order.remarks,
    arrange: cars.length ? true : '',
    carAndDrivers: cars,
  }
  if (found.line === 'personal') {
    const o = found.order
    const model = personalData(state.db).models.find((m) => m.id === o.vehicleTypeId)
    const total = o.totalFen === undefined ? '' : yuan(o.totalFen)
    return {
      ...common,
      handleTime: o.handleTime ?? '',
      packageName: '',
      carModel: model ? `${model.name}-${model.levelName}` : '',
      carSeat: model?.approvedSeats ?? '',
      images: model?.images[0] ? picture(origin, model.images[0]) : '',
      orderTotal: total,
      payAmount: total,
      startPlace: o.startPlace,
      endPlace: o.endPlace,
      approachPlace: '',
      contactName: o.nickName,
      contactMobile: o.phoneNum,
    }
  }
  const o = found.order
  return {
    ...common,
    packageName: o.packageName,
    carModel: o.carModel,
    carSeat: o.carSeat,
    images: picture(origin, o.images),
    price: yuan(o.priceFen),
    startVentingFee: o.startFeeFen ? yuan(o.startFeeFen) : 0,
    endVentingFee: o.endFeeFen ? yuan(o.endFeeFen) : 0,
    orderTotal: yuan(o.totalFen),
    payAmount: yuan(o.totalFen),
    startPlace: o.start.place,
    endPlace: o.end.place,
    approachPlace: o.approachPlace,
    contactName: o.contactName,
    contactMobile: o.contactMobile,
  }
}
