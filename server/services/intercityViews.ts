// What the app is shown of an intercity order: the row of the unified order
// list, the detail of the order centre, and the detail the pay page reads.
import type { IntercityOrder, IntercityOrders } from './intercityOrders.ts'
import { yuanOf } from '../money.ts'
import { ticketIdOf } from './intercityOrders.ts'


function tickets(order: IntercityOrder) {
  return order.tickets.map(({ seat, priceFen, refundedFen: _r, moved: _m, ...t }, i) => ({ ...t, id: ticketIdOf(order, i), seatNum: seat ? seat.number : '', ticketPrice: yuanOf(priceFen ?? order.priceFen) }))
}

/** One ticket as the ticket wallet and the change page read it. */
export function ticketView(book: IntercityOrders, order: IntercityOrder, index: number) {
  const trip = book.ticketTrip(order, index)
  const ticket = order.tickets[index]
  return {
    id: ticketIdOf(order, index),
    orderId: order.id,
    lineId: order.lineId,
    shift: book.planIdOf(trip.carShiftId, trip.planTime),
    planTime: trip.planTime,
    departureStartTime: trip.staTime,
    departureEndTime: trip.endTime,
    ownedLine: `${trip.startPlace}-${trip.endPlace}`,
    boardingPoint: order.boardingPoint,
    dropOffPoint: order.dropOffPoint,
    passengerName: ticket.passengerName,
    identityNum: ticket.identityNum,
    price: yuanOf(ticket.priceFen ?? order.priceFen),
    ticketStatus: book.ticketStatus(order, index),
    contactName: order.contactName,
    contactMobile: order.contactMobile,
  }
}

/** The amounts before and after the order's one discount (an order kept from before discounts has none). */
function amounts(order: IntercityOrder) {
  const fullFen = order.fullFen ?? order.amountFen
  return { orderAmount: yuanOf(fullFen), discountsType: order.discountsType ?? 0, discountedPrice: yuanOf(fullFen - order.amountFen), payAmount: yuanOf(order.amountFen) }
}

export function listRow(book: IntercityOrders, order: IntercityOrder) {
  const trip = book.trip(order)
  return {
    id: order.id,
    orderNum: order.orderNum,
    orderStatus: book.listStatus(order),
    chineseType: '城际快车',
    startPlace: trip.startPlace,
    endPlace: trip.endPlace,
    boardingPoint: order.boardingPoint,
    dropOffPoint: order.dropOffPoint,
    payMoney: yuanOf(order.amountFen),
    planTime: order.planTime,
    departStartTime: trip.staTime,
    departEndTime: trip.endTime,
    seatNum: trip.seats,
    personNum: order.tickets.length,
  }
}

/** The order as the order centre's detail reads it (tickets under `tickets`). */
export function centreDetail(book: IntercityOrders, order: IntercityOrder) {
  const trip = book.trip(order)
  return {
    id: order.id,
    lineId: order.lineId,
    startPlace: trip.startPlace,
    endPlace: trip.endPlace,
    planTime: order.planTime,
    staTime: trip.staTime,
    contactName: order.contactName,
    contactMobile: order.contactMobile,
    tickets: tickets(order),
    ...amounts(order),
    orderNum: order.orderNum,
    cd: order.cd,
    orderStatus: book.status(order),
    carAndDrivers: order.carAndDrivers ?? [],
    ...(order.refundedFen === undefined ? {} : { refundAmount: yuanOf(order.refundedFen) }),
  }
}

/** The order as the pay page and the detail's pay step read it (tickets under `ticketEntityList`). */
export function payDetail(book: IntercityOrders, order: IntercityOrder) {
  const trip = book.trip(order)
  return {
    id: order.id,
    orderNum: order.orderNum,
    cd: order.cd,
    status: book.payStateOf(order),
    orderStatus: book.status(order),
    planTime: order.planTime,
    departureStartTime: trip.staTime,
    departureEndTime: trip.endTime,
    lineId: order.lineId,
    boardingPoint: order.boardingPoint,
    dropOffPoint: order.dropOffPoint,
    contactName: order.contactName,
    contactMobile: order.contactMobile,
    quantity: order.tickets.length,
    ...amounts(order),
    // Each ticket carries its ride (a change may have moved it) and, once driven, its car and driver.
    ticketEntityList: tickets(order).map((t, i) => {
      const ride = book.ticketTrip(order, i)
      const car = order.carAndDrivers?.[0]
      return {
        ...t,
        ownedLine: `${ride.startPlace}-${ride.endPlace}`,
        planTime: ride.planTime,
        departureStartTime: ride.staTime,
        departureEndTime: ride.endTime,
        ...(car ? { car: car.carNumplat, driver: car.driverName } : {}),
      }
    }),
  }
}
