// What the pages read of line-charter orders: list rows, details and the driver's position.
import { ApiError } from '../envelope.ts'
import { yuanOf, yuanText } from '../money.ts'
import type { Seed } from '../seed/index.ts'
import { CHARTER_STATUS, type LineCharterOrder } from '../seed/lineCharter.ts'
import type { State } from '../state.ts'
import { timeText } from '../time.ts'
import { settle } from './lineCharterClock.ts'
import { lineOf } from './lineCharterLine.ts'
import { startAreaFence } from './lineCharterOrders.ts'

/**
 * Builds the objects the pages show from stored orders and works out where a driver is at a given
 * moment. Amounts come from the fen fields kept on the order and are converted on the way out,
 * while the line supplies names and fences. The row and detail builders neither settle the book
 * nor check the owner, so they show the order as it is passed in; ownOrder does both beforehand.
 * The driver's position does its own settling and ownership check.
 */
const S = CHARTER_STATUS

// ——— what the pages read ———

/** The unified list status of an order. */
export function listStatus(order: LineCharterOrder): number {
  // The list uses its own numbers, while both detail views pass the raw orderStatus on, so the two
  // must not be compared.
  switch (order.orderStatus) {
    case S.unpaid:
      return 1
    case S.booking:
      return 6
    case S.booked:
      return 7
    case S.onTrip:
      return 3
    case S.toReview:
      return 4
    case S.finished:
      return 9
    case S.changing:
      return 5
    default:
      // Cancelled orders end here, as does any code without a case above.
      return 8
  }
}

function placeName(db: Seed, id: number): string {
  // An unknown place gives an empty name, so the row can still be built.
  return db.region.places.find((p) => p.id === id)?.name ?? ''
}

/**
 * Counts cars, not types: 2 of one type and 1 of another give 3.
 */
const carTotal = (order: LineCharterOrder) => order.cars.reduce((n, c) => n + c.count, 0)

function driversOf(db: Seed, order: LineCharterOrder) {
  // Drivers keep the order of driverIds, and ids without a driver record drop out. The path is
  // stripped so that the page gets the driver's other fields without the whole track.
  return order.driverIds
    .map((id) => db.lineCharterDrivers.find((d) => d.dirverId === id))
    .filter((d) => d !== undefined)
    .map(({ path: _path, ...d }) => d)
}

export function listRow(db: Seed, order: LineCharterOrder): Record<string, unknown> & { id: number; orderNum: string; orderStatus: number } {
  // Throws when the line no longer exists, so such an order gets no row at all.
  const line = lineOf(db, order.lineId)
  // startPlace and endPlace are the line's places here, while the order's own points go out as
  // boardingPoint and dropOffPoint. The slices rely on the fixed departure form: from a time of
  // 08:30:00 the row keeps 08:30.
  return {
    id: order.id,
    orderNum: order.ordersNum,
    orderStatus: listStatus(order),
    chineseType: '线路包车',
    businessType: 2,
    lineId: order.lineId,
    startPlace: placeName(db, line.startPlaceId),
    boardingPoint: order.startPlace,
    endPlace: placeName(db, line.endPlaceId),
    dropOffPoint: order.endPlace,
    payMoney: yuanText(order.payFen),
    planTime: order.departureTime.slice(0, 10),
    departStartTime: order.departureTime.slice(11, 16),
    list: order.cars.map((c) => ({ carModel: `${c.model}座`, carNum: c.count })),
    ordersCarVo: order.cars.map((c) => ({ seatsNum: c.seatsNum, carCount: c.count })),
  }
}

/** The order as the order-centre detail reads it. */
export function centreDetail(db: Seed, order: LineCharterOrder): Record<string, unknown> {
  const line = lineOf(db, order.lineId)
  // Here startPlace and endPlace are the order's own points, unlike in the list row. orderTotal is
  // the sum before the coupon and payAmount the sum after it.
  return {
    id: order.id,
    orderNum: order.ordersNum,
    lineId: order.lineId,
    lineName: line.lineName,
    departureTime: order.departureTime,
    startPlace: order.startPlace,
    endPlace: order.endPlace,
    contact: order.contact,
    mobile: order.mobile,
    carList: order.cars.map((c) => ({ carSeat: c.seatsNum, price: yuanOf(c.priceFen), carNum: c.count })),
    // The detail's base row is the base charged per car, none when the line charges none.
    linePrice: yuanOf(order.realBasicPriceFen),
    startIncreatePlace: order.areaId ? order.areaName : '',
    startIncreasePrice: yuanOf(order.surchargeFen),
    orderTotal: yuanOf(order.totalFen),
    discountAmount: yuanOf(order.discountFen),
    payAmount: yuanOf(order.payFen),
    orderStatus: order.orderStatus,
    payStatus: order.payStatus,
    cd: timeText(new Date(order.createdAt)),
    carAndDrivers: driversOf(db, order),
  }
}

/** The order as the pay page and the rebooking read it. */
export function orderByNumber(db: Seed, order: LineCharterOrder): Record<string, unknown> {
  const line = lineOf(db, order.lineId)
  // orderTotal is the sum to pay here, and originalPrice the one before the coupon: 124000 fen
  // less a discount of 5000 gives an orderTotal of 119000 fen, shown in yuan. The two fences are
  // the ones change() tests the new points against, so a point picked inside them passes that
  // test.
  return {
    orderId: order.id,
    id: order.id,
    ordersNum: order.ordersNum,
    lineId: order.lineId,
    lineName: line.lineName,
    departureTime: order.departureTime,
    startPlace: order.startPlace,
    endPlace: order.endPlace,
    contact: order.contact,
    mobile: order.mobile,
    startLat: order.startLat,
    startLon: order.startLon,
    endLat: order.endLat,
    endLon: order.endLon,
    startSiteElectronicFence: startAreaFence(line, order),
    endSiteElectronicFence: line.endFence,
    ordersCarList: order.cars.map((c) => ({ model: c.model, seatsNum: c.seatsNum, charterPrice: yuanOf(c.priceFen), carCount: c.count })),
    carTotal: carTotal(order),
    basicPrice: yuanOf(order.basicPriceFen),
    realBasicPrice: yuanOf(order.realBasicPriceFen),
    fullSiteName: order.areaId ? order.areaName : '',
    increasePrice: yuanOf(order.surchargeFen),
    originalPrice: yuanOf(order.totalFen),
    discountAmount: yuanOf(order.discountFen),
    orderTotal: yuanOf(order.payFen),
    orderStatus: order.orderStatus,
    payStatus: order.payStatus,
    cd: timeText(new Date(order.createdAt)),
  }
}

/** Where a driver of one of the user's orders is: a point of the driver's path, moving on every 10 s. */
export function driverPosition(state: State, userId: number, driverId: unknown, now = state.now()): [number, number] {
  settle(state, now)
  const id = Number(driverId)
  // The driver must be on one of the user's orders that is not deleted; otherwise the answer is
  // the same error as for an unknown driver.
  const mine = state.db.lineCharterOrders.some((o) => o.userId === userId && !o.deleted && o.driverIds.includes(id))
  const driver = mine ? state.db.lineCharterDrivers.find((d) => d.dirverId === id) : undefined
  if (!driver || driver.path.length === 0) throw new ApiError('司机不存在')
  // The point follows from the clock alone, so nothing is stored and calls within one 10 s step
  // agree. With 5 points and now = 73000 the step is 7, and 7 % 5 picks index 2; after the last
  // point it starts over. The empty path is refused above because a remainder by 0 gives no index.
  const at = driver.path[Math.floor(now / 10_000) % driver.path.length]
  return [at.latitude, at.longitude]
}

/**
 * Keeps the stored order, to which placeOrder appends, and does not settle, so statuses are as of
 * the last sweep.
 */
export const charterOrdersOf = (db: Seed, userId: number) => db.lineCharterOrders.filter((o) => o.userId === userId && !o.deleted)
