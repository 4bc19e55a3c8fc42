// Coach-station tickets: the departures of a day with their seats left, and
// the order that is placed and paid in one call. Seats are held when the order
// is made and come back when it lapses unpaid.
import { randomInt } from 'node:crypto'
import { ApiError } from '../envelope.ts'
import { createBusticket } from '../seed/busticket.ts'
import type { BusticketData, CoachOrder, CoachPassenger, CoachRoute, Seed } from '../seed/index.ts'
import type { State } from '../state.ts'
import { localDate } from './fares.ts'
import { NO_OWNER, PAY_STATE_PAID, PAY_STATE_UNPAID, yuan, type PayableOrder, type Payments } from './payments.ts'

export const PAY_WINDOW_MS = 300_000
export const MAX_PASSENGERS = 5

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The coach data of a data file written before it had any. */
export function coachData(db: Seed): BusticketData {
  db.busticket ??= createBusticket()
  return db.busticket
}

export function serverTime(ms: number): string {
  const d = new Date(ms)
  return `${localDate(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

function dayOffset(now: Date, i: number): string {
  return localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i))
}

/** The days with service, YYYY-MM-DD, from today on. */
export function saleDates(data: BusticketData, now = new Date()): string[] {
  const dates: string[] = []
  for (let i = 0; i < data.saleDays; i++) if (!data.daysWithoutService.includes(i)) dates.push(dayOffset(now, i))
  return dates
}

export const signIdOf = (route: CoachRoute, time: string) => `R${route.id}-${time.replace(':', '')}`

/** Orders that hold seats: paid, or unpaid inside their pay window. */
function holding(data: BusticketData, signId: string, rideDate: string): CoachOrder[] {
  return data.orders.filter((o) => o.signId === signId && o.rideDate === rideDate && (o.status === 0 || o.status === 4))
}

/** The seats an order holds: one per passenger until its tickets are issued, then one per ticket not refunded. */
function heldSeats(o: CoachOrder): { ticketType: number }[] {
  return o.tickets ? o.tickets.filter((t) => t.ticketStatus === 4) : o.passengers
}

function seatsLeft(data: BusticketData, route: CoachRoute, signId: string, rideDate: string) {
  const held = holding(data, signId, rideDate).map(heldSeats)
  const seats = held.reduce((n, h) => n + h.length, 0)
  const carried = held.reduce((n, h) => n + h.filter((p) => p.ticketType === 2).length, 0)
  return { seats: Math.max(0, route.seats - seats), children: Math.max(0, route.childsAmount - carried) }
}

function cityOf(data: BusticketData, cityNo: string) {
  return data.cities.find((c) => c.cityNo === cityNo)
}

function stationOf(data: BusticketData, route: CoachRoute) {
  const city = cityOf(data, route.cityNo)!
  return { city, station: city.stations.find((s) => s.stationNo === route.stationNo)! }
}

export interface ShiftAnswer {
  signId: string
  drvTime: string
  schTypeId: number
  childsAmount: number
  seatAmount: number
  startCityName: string
  startStationName: string
  startStationNo: string
  stopName: string
  endName: string
  busTypeName: string
  fullPrice: number
  halfPrice: number
  /** yuan per passenger, as the order is charged */
  serviceFee: number
}

/** The departures of a day that have not left yet, in departure order. */
export function departures(data: BusticketData, cityName: string, stopName: string, date: string, now = new Date()): ShiftAnswer[] {
  if (!saleDates(data, now).includes(date)) return []
  const nowText = serverTime(now.getTime())
  const found: ShiftAnswer[] = []
  for (const route of data.routes) {
    const { city, station } = stationOf(data, route)
    if (city.alias !== cityName || route.stopName !== stopName) continue
    for (const time of route.times) {
      const drvTime = `${date} ${time}:00`
      if (drvTime <= nowText) continue
      const signId = signIdOf(route, time)
      const left = seatsLeft(data, route, signId, date)
      found.push({
        signId,
        drvTime,
        schTypeId: route.schTypeId,
        childsAmount: left.children,
        seatAmount: left.seats,
        startCityName: city.alias,
        startStationName: station.name,
        startStationNo: station.stationNo,
        stopName: route.stopName,
        endName: route.endName,
        busTypeName: route.busTypeName,
        fullPrice: route.fullFen / 100,
        halfPrice: route.halfFen / 100,
        serviceFee: data.serviceFen / 100,
      })
    }
  }
  return found.sort((a, b) => a.drvTime.localeCompare(b.drvTime))
}

export function grouped<T>(items: { heading: string; record: T }[]): Record<string, T[]> {
  const map: Record<string, T[]> = {}
  for (const { heading, record } of [...items].sort((a, b) => a.heading.localeCompare(b.heading))) (map[heading] ??= []).push(record)
  return map
}

// What a paid order is given; the ledger's payment, kept while the process lives.
const payables = new WeakMap<CoachOrder, PayableOrder>()

function issueTickets(data: BusticketData, order: CoachOrder): void {
  const route = data.routes.find((r) => r.id === order.routeId)
  const taken = new Set(
    holding(data, order.signId, order.rideDate)
      .flatMap((o) => o.tickets ?? [])
      .filter((t) => t.ticketStatus === 4)
      .map((t) => t.siteNo),
  )
  const free = Array.from({ length: Math.max(route?.seats ?? 0, order.passengers.length) }, (_, i) => i + 1).filter((n) => !taken.has(n))
  order.tickets = order.passengers.map((p, i) => {
    const [seat] = free.splice(randomInt(free.length), 1)
    return { ticketNo: `${order.orderNum}${pad2(i + 1)}`, siteNo: seat, passengerName: p.name, ticketType: p.ticketType, ticketStatus: 4 }
  })
  order.verificationCode = String(randomInt(1_000_000)).padStart(6, '0')
  order.status = 4
  order.payStatus = 1
}

/** Brings the orders up to date: paid ones issued, unpaid ones past their window lapsed with their seats. */
export function settleOrders(data: BusticketData, now = Date.now()): void {
  for (const order of data.orders) {
    if (order.status !== 0) continue
    const payable = payables.get(order)
    if (payable?.payState === PAY_STATE_PAID) issueTickets(data, order)
    else if (now - order.createdAt >= PAY_WINDOW_MS) lapse(order)
  }
}

/** An unpaid order ends: its seats are free again and its payment can no longer be made. */
function lapse(order: CoachOrder): void {
  order.status = 1
  const payable = payables.get(order)
  if (payable?.payState === PAY_STATE_UNPAID) payable.closed = true
}

/** Whether the user holds a paid coach ticket whose bus has not left yet. */
export function hasPaidCoachTripAhead(data: BusticketData, userId: number, now = Date.now()): boolean {
  settleOrders(data, now)
  return data.orders.some((o) => o.userId === userId && o.status === 4 && `${o.rideDate} ${o.departTime}:00` > serverTime(now))
}

/** The user's account goes: unpaid orders lapse (seats back); every order stays, without an owner. */
export function disownCoachOrders(data: BusticketData, userId: number, now = Date.now()): void {
  settleOrders(data, now)
  for (const order of data.orders) {
    if (order.userId !== userId) continue
    if (order.status === 0) lapse(order)
    // Its payment in the ledger loses its owner with the rest of the user's ledger.
    order.userId = NO_OWNER
  }
}

/**
 * The payment the order is paid with: the open one made for it before (also
 * after a restart, from the ledger), else a new one. The order's lapse closes it.
 */
export function payableOf(payments: Payments, order: CoachOrder): PayableOrder {
  const open = (p: PayableOrder | undefined) => (p && p.payState === PAY_STATE_UNPAID && !p.closed ? p : undefined)
  const payable =
    open(payables.get(order)) ??
    open(payments.openOrderFor('busticket', order.id)) ??
    payments.createOrder(order.userId, order.amountFen, 'paid', `汽车票 ${order.startStationName}-${order.stopName}`, 'busticket', order.id)
  payables.set(order, payable)
  return payable
}

/** Issues the tickets of the order a settled payment paid, at once. */
export function onCoachPaid(state: State, payments: Payments): void {
  payments.onPaid((payable) => {
    if (payable.kind !== 'busticket') return
    const data = coachData(state.db)
    const order = data.orders.find((o) => o.id === payable.ref && o.status === 0)
    if (order) issueTickets(data, order)
  })
}

/** The user's order of that id; another's answers as none. */
function ownById(data: BusticketData, userId: number, id: unknown): CoachOrder {
  const order = ownCoachOrder(data, userId, (o) => String(o.id) === String(id ?? '').trim())
  if (!order) throw new ApiError('订单不存在')
  return order
}

/** Why an order that is not waiting for its payment cannot be paid or cancelled. */
function notUnpaid(order: CoachOrder): ApiError {
  if (order.status === 1) return new ApiError(order.cancelled ? '订单已取消' : '该订单已过期!')
  return new ApiError('订单已支付')
}

/** The pay parameters of the user's unpaid order, within its pay window. */
export function payCoachOrder(state: State, payments: Payments, userId: number, orderId: unknown, channel: unknown, now = Date.now()) {
  const data = coachData(state.db)
  settleOrders(data, now)
  const order = ownById(data, userId, orderId)
  if (order.status !== 0) throw notUnpaid(order)
  return { params: payments.prepay(payableOf(payments, order), channel), order }
}

/** Cancels the user's unpaid order: its seats are free again and it can no longer be paid. */
export function cancelCoachOrder(state: State, userId: number, orderId: unknown, now = Date.now()): void {
  const data = coachData(state.db)
  settleOrders(data, now)
  const order = ownById(data, userId, orderId)
  if (order.status !== 0) throw order.status === 1 ? notUnpaid(order) : new ApiError('订单已支付，请申请退票')
  lapse(order)
  order.cancelled = true
}

export function ownCoachOrder(data: BusticketData, userId: number, pick: (o: CoachOrder) => boolean): CoachOrder | undefined {
  if (userId === NO_OWNER) return undefined
  return data.orders.find((o) => o.userId === userId && pick(o))
}

/** The pay state of the user's coach order `id`; undefined when the user has none of that id. */
export function coachPayState(state: State, userId: number, id: unknown): number | undefined {
  const data = coachData(state.db)
  settleOrders(data)
  return ownCoachOrder(data, userId, (o) => String(o.id) === String(id))?.payStatus
}

/** The unified list status of a coach order's status. */
export function unifiedStatus(status: number): number {
  return ({ 0: 1, 1: 8, 4: 10, 6: 10, 7: 5 } as Record<number, number>)[status] ?? 1
}

const adults = (o: CoachOrder) => o.passengers.filter((p) => p.ticketType !== 1).length
const children = (o: CoachOrder) => o.passengers.filter((p) => p.ticketType === 1).length
const carried = (o: CoachOrder) => o.passengers.filter((p) => p.ticketType === 2).length

export function orderRow(o: CoachOrder) {
  return {
    id: o.id,
    orderNum: o.orderNum,
    orderStatus: unifiedStatus(o.status),
    chineseType: '汽车票',
    startPlace: o.startStationName,
    endPlace: o.stopName,
    orderAmount: yuan(o.amountFen),
    busticketOrderStatus: o.status,
    busticketOrderPayStatus: o.payStatus,
    busticketSchTypeId: o.schTypeId,
    busticketDrvTime: `${o.rideDate} ${o.departTime}:00`,
    busTicketVerificationCode: o.verificationCode ?? '',
  }
}

export function orderDetail(o: CoachOrder) {
  return {
    id: o.id,
    orderNum: o.orderNum,
    busticketOrderStatus: o.status,
    busticketOrderPayStatus: o.payStatus,
    busticketOrderTime: serverTime(o.createdAt),
    // the refund's own time; the page shows the order time without it
    ...(o.status === 7 && o.refundedAt ? { refundTime: serverTime(o.refundedAt) } : {}),
    boardingPoint: o.startStationName,
    dropOffPoint: o.stopName,
    busticketSchTypeId: o.schTypeId,
    departureTime: `${o.rideDate} ${o.departTime}:00`,
    busTicketVerificationCode: o.verificationCode ?? '',
    contact: o.contact,
    mobile: o.mobile,
    // before payment the passengers, without seat or ticket number yet
    busTicketList: o.tickets ?? o.passengers.map((p) => ({ ticketNo: '', siteNo: '', passengerName: p.name, ticketType: p.ticketType, ticketStatus: 0 })),
    orderAmount: yuan(o.amountFen),
    busticketPersonNum: o.passengers.length + carried(o),
    childrenNum: carried(o),
    adultNum: adults(o),
    busticketFullPrice: yuan(o.fullFen),
    halfTicketNum: children(o),
    busticketHalfPrice: yuan(o.halfFen),
    busticketServiceAmount: yuan(o.serviceFen),
  }
}

export interface OrderBody {
  tzOrder: { startStationNo: string; signId: string | number; stopName: string; contactPerson: string; contactPhone: string; passengers: CoachPassenger[] }
  startName: string
  startStation: string
  payChannel: 2 | 3
  rideDate: string
  departTime: string
}

/** Places the order (or finds the same one still unpaid) and answers it; seats are held at once. */
export function placeOrder(state: State, userId: number, body: OrderBody, now = Date.now()): CoachOrder {
  const data = coachData(state.db)
  settleOrders(data, now)
  const { tzOrder } = body
  const signId = String(tzOrder.signId)
  const route = data.routes.find((r) => r.times.some((t) => signIdOf(r, t) === signId && t === body.departTime))
  const where = route && stationOf(data, route)
  if (!route || !where || where.station.stationNo !== tzOrder.startStationNo || route.stopName !== tzOrder.stopName || !saleDates(data, new Date(now)).includes(body.rideDate)) {
    throw new ApiError('班次不存在')
  }
  if (`${body.rideDate} ${body.departTime}:00` <= serverTime(now)) throw new ApiError('该班次已发车')
  const passengers = tzOrder.passengers
  if (passengers.length < 1 || passengers.length > MAX_PASSENGERS) throw new ApiError('单笔订单限5张')
  const contact = tzOrder.contactPerson.trim()
  const mobile = tzOrder.contactPhone.trim()
  if (!contact || !/^1\d{10}$/.test(mobile)) throw new ApiError('请填写联系人姓名和手机号')
  if (passengers.some((p) => !p.name.trim() || !/^\d{17}[\dXx]$/.test(p.idCard))) throw new ApiError('乘客证件信息有误')

  const submitKey = JSON.stringify([signId, body.rideDate, body.departTime, tzOrder.startStationNo, tzOrder.stopName, contact, mobile, passengers.map((p) => [p.idCard, p.name, p.ticketType])])
  const same = ownCoachOrder(data, userId, (o) => o.status === 0 && o.submitKey === submitKey)
  if (same) return same

  const left = seatsLeft(data, route, signId, body.rideDate)
  const carriedChildren = passengers.filter((p) => p.ticketType === 2).length
  if (carriedChildren > left.children) throw new ApiError(left.children ? `该班次仅剩${left.children}个携童名额` : '该班次不可携童')
  if (passengers.length > left.seats) throw new ApiError('余票不足')

  const adultCount = passengers.filter((p) => p.ticketType !== 1).length
  const childCount = passengers.length - adultCount
  const id = data.nextOrderId++
  const order: CoachOrder = {
    // Far from the wallet ledger's numbers, so that a pay-state question never means two orders.
    id: 5_000_000 + id,
    orderNum: `BT${body.rideDate.replace(/-/g, '')}${String(id).padStart(6, '0')}`,
    userId,
    status: 0,
    payStatus: 0,
    createdAt: now,
    signId,
    routeId: route.id,
    rideDate: body.rideDate,
    departTime: body.departTime,
    startCityName: where.city.alias,
    startStationName: where.station.name,
    startStationNo: where.station.stationNo,
    stopName: route.stopName,
    endName: route.endName,
    schTypeId: route.schTypeId,
    contact,
    mobile,
    payChannel: body.payChannel,
    passengers: passengers.map((p) => ({ idCard: p.idCard, name: p.name.trim(), idType: '01', ticketType: p.ticketType })),
    fullFen: route.fullFen,
    halfFen: route.halfFen,
    serviceFen: data.serviceFen,
    amountFen: route.fullFen * adultCount + route.halfFen * childCount + data.serviceFen * passengers.length,
    submitKey,
  }
  data.orders.push(order)
  return order
}

