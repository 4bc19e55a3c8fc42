// Government and enterprise charter: the enterprise's catalogue at its discount,
// orders in the daily charter's order book (same fee rules, same checks) and
// their payment from the enterprise's points.
import type { GovernmentOrderDraft } from '../../src/shared/records.ts'
import { discountedFen } from '../../src/shared/charterPrice.ts'
import { ApiError } from '../envelope.ts'
import type { CharterOrder, GovernmentCar, GovernmentCharterData, GovernmentPackage, Seed } from '../seed/index.ts'
import { createGovernmentCharter } from '../seed/governmentCharter.ts'
import { fenOf } from '../money.ts'
import { bookingData, bookOrder, charterBook, checkedTrip, unpaidOrderOf, ventingFen } from './charterOrders.ts'
import { charterEnterprise, walletOf } from './enterprise.ts'
import type { State } from '../state.ts'

export const GOVERNMENT_TITLE = '政企包车'
const ORDER_PREFIX = 'ZQ'

/** The catalogue of a data file written before it had one. */
export function governmentData(db: Seed): GovernmentCharterData {
  db.governmentCharter ??= createGovernmentCharter()
  return db.governmentCharter
}

export function packageOf(db: Seed, packageId: unknown): GovernmentPackage {
  const found = governmentData(db).packages.find((p) => String(p.id) === String(packageId).trim())
  if (!found) throw new ApiError('套餐不存在')
  return found
}

export function carOf(db: Seed, packageId: unknown, modelPriceId: unknown): { pkg: GovernmentPackage; car: GovernmentCar } {
  const pkg = packageOf(db, packageId)
  const car = pkg.groups.flatMap((g) => g.cars).find((c) => String(c.id) === String(modelPriceId).trim())
  if (!car) throw new ApiError('车型不存在')
  return { pkg, car }
}

export function knownCar(db: Seed, modelPriceId: number): boolean {
  return governmentData(db).packages.some((p) => p.groups.some((g) => g.cars.some((c) => c.id === modelPriceId)))
}

/**
 * Makes the enterprise's order: the discounted price of the days and the
 * server's own empty-run fees, per car. A body stating fees other than these
 * is refused. Only a member of a charter enterprise may order.
 */
export function placeGovernmentOrder(state: State, userId: number, body: GovernmentOrderDraft, now = state.now()): CharterOrder {
  const db = state.db
  const enterprise = charterEnterprise(db, userId)
  const { pkg, car } = carOf(db, body.charterPackageId, body.modelPriceId)
  if (String(body.vehicleTypeId).trim() !== String(car.modelId)) throw new ApiError('车型不存在')
  // The form asks for a phone number only: a member without a nickname orders under the number.
  const trip = checkedTrip(db, body, now, true)
  const data = bookingData(db)
  const startFeeFen = ventingFen(data, car.modelId, trip.from)
  const endFeeFen = ventingFen(data, car.modelId, trip.to)
  const stated = [
    [body.startVentingFee, startFeeFen],
    [body.endVentingFee, endFeeFen],
    [body.emptyPrice, startFeeFen + endFeeFen],
  ] as const
  if (stated.some(([sent, own]) => fenOf(sent) !== own)) throw new ApiError('订单金额有误，请重新下单')
  const priceFen = discountedFen(car.priceFen, car.discount, trip.days)
  return bookOrder(state, userId, body, trip, { packageId: pkg.id, packageName: pkg.packageName, car, priceFen, startFeeFen, endFeeFen }, now, {
    prefix: ORDER_PREFIX,
    enterpriseId: enterprise.id,
  })
}

/**
 * Pays the user's unpaid order from the enterprise's points, all in one step:
 * the balance is checked and taken, and the order marked paid, with nothing in
 * between; a short balance takes nothing.
 */
export function payFromWallet(state: State, userId: number, orderId: unknown, now = state.now()): CharterOrder {
  const db = state.db
  const enterprise = charterEnterprise(db, userId)
  const order = unpaidOrderOf(state, userId, orderId, true, now)
  if (order.enterpriseId !== enterprise.id) throw new ApiError('订单不存在')
  const wallet = walletOf(db, enterprise.id)
  if (wallet.quotaFen - wallet.usedQuotaFen < order.totalFen) throw new ApiError('余额不足')
  wallet.usedQuotaFen += order.totalFen
  charterBook(state).settle(order)
  return order
}
