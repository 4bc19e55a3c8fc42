// Coach-station tickets: the departures of a day with their seats left, and
// the order that is placed and paid in one call. Seats are held when the order
// is made and come back when it lapses unpaid.
import { randomInt } from 'node:crypto'
import { highestOf, nextId, type IdKind } from '../db/ids.ts'
import { ApiError } from '../envelope.ts'
import { yuanOf } from '../money.ts'
import type { BusticketData, CoachOrder, CoachPassenger, CoachRoute, Seed } from '../seed/index.ts'
import type { State } from '../state.ts'
import { dateText, dayAfter, timeText } from '../time.ts'
import { lineBook } from './lifecycle/book.ts'
import { coachTable, type CoachState } from './lifecycle/tables.ts'
import { NO_OWNER, yuan, type PayableOrder, type Payments } from './payments.ts'

export const PAY_WINDOW_MS = coachTable.windowMs
export const MAX_PASSENGERS = 5

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The coach data; a data file without any keeps the seed's (its days are the seed's clock's). */
export function coachData(db: Seed): BusticketData {
  return db.busticket
}

/** Coach ids lie past this, far from the wallet ledger's, so that a pay-state question never means two orders; the number counts on from it. */
const COACH_IDS_FROM = 5_000_000
export const COACH_ID: IdKind<State> = {
  name: 'coach',
  // the seed's starting number, and a counter an earlier version kept beside the orders
  highest: ({ db }) => highestOf(db.busticket.orders.map((o) => o.id), COACH_IDS_FROM + db.busticket.nextOrderId - 1),
}

export const serverTime = (ms: number): string => timeText(ms)

function dayOffset(now: Date, i: number): string {
  return dateText(dayAfter(now, i))
}

/** The days with service, YYYY-MM-DD, from today on. */
export function saleDates(data: BusticketData, now: Date): string[] {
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
export function departures(data: BusticketData, cityName: string, stopName: string, date: string, now: Date): ShiftAnswer[] {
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
        fullPrice: yuanOf(route.fullFen),
        halfPrice: yuanOf(route.halfFen),
        serviceFee: yuanOf(data.serviceFen),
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
}

/** The coach line's orders through their life: a paid one is issued its tickets; a lapsed one's seats count no more. */
export const coachBook = lineBook<CoachOrder, CoachState>({
  table: coachTable,
  kind: 'busticket',
  all: (s) => coachData(s.db).orders,
  find: (s, id) => coachData(s.db).orders.find((o) => o.id === id),
  amountFen: (o) => o.amountFen,
  subject: (_, o) => `汽车票 ${o.startStationName}-${o.stopName}`,
  paid: (s, o) => issueTickets(coachData(s.db), o),
})

/** Brings the orders up to date: paid ones issued, unpaid ones past their window lapsed with their seats. */
export function settleOrders(state: State, now = state.now()): void {
  coachBook(state).sweep(now)
}

/** Whether the user holds a paid coach ticket whose bus has not left yet. */
export function hasPaidCoachTripAhead(state: State, userId: number, now = state.now()): boolean {
  settleOrders(state, now)
  const data = coachData(state.db)
  return data.orders.some((o) => o.userId === userId && o.status === 4 && `${o.rideDate} ${o.departTime}:00` > serverTime(now))
}

/** The user's account goes: unpaid orders lapse (seats back); every order stays, without an owner. */
export function disownCoachOrders(state: State, userId: number, now = state.now()): void {
  coachBook(state).disown(userId, now)
  for (const order of coachData(state.db).orders) {
    // Its payment in the ledger loses its owner with the rest of the user's ledger.
    if (order.userId === userId) order.userId = NO_OWNER
  }
}

/** The payment the order is paid with: the open one made for it before (also after a restart, from the ledger), else a new one. */
export function payableOf(state: State, order: CoachOrder): PayableOrder {
  return coachBook(state).payable(order)
}

/** The user's order of that id; another's answers as none. */
function ownById(data: BusticketData, userId: number, id: unknown): CoachOrder {
  const order = ownCoachOrder(data, userId, (o) => String(o.id) === String(id ?? '').trim())
  if (!order) throw new ApiError('订单不存在')
  return order
}

/** The pay parameters of the user's unpaid order, within its pay window. */
export function payCoachOrder(state: State, payments: Payments, userId: number, orderId: unknown, channel: unknown, now = state.now()) {
  settleOrders(state, now)
  const order = ownById(coachData(state.db), userId, orderId)
  return { params: payments.prepay(coachBook(state).payable(order, now), channel), order }
}

/** Cancels the user's unpaid order: its seats are free again and it can no longer be paid. */
export function cancelCoachOrder(state: State, userId: number, orderId: unknown, now = state.now()): void {
  settleOrders(state, now)
  coachBook(state).cancel(ownById(coachData(state.db), userId, orderId), now)
}

export function ownCoachOrder(data: BusticketData, userId: number, pick: (o: CoachOrder) => boolean): CoachOrder | undefined {
  if (userId === NO_OWNER) return undefined
  return data.orders.find((o) => o.userId === userId && pick(o))
}

/** The pay state of the user's coach order `id`; undefined when the user has none of that id. */
export function coachPayState(state: State, userId: number, id: unknown): number | undefined {
  settleOrders(state)
  return ownCoachOrder(coachData(state.db), userId, (o) => String(o.id) === String(id))?.payStatus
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
export function placeOrder(state: State, userId: number, body: OrderBody, now = state.now()): CoachOrder {
  const data = coachData(state.db)
  const book = coachBook(state)
  book.sweep(now)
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
  book.admit(userId)

  const left = seatsLeft(data, route, signId, body.rideDate)
  const carriedChildren = passengers.filter((p) => p.ticketType === 2).length
  if (carriedChildren > left.children) throw new ApiError(left.children ? `该班次仅剩${left.children}个携童名额` : '该班次不可携童')
  if (passengers.length > left.seats) throw new ApiError('余票不足')

  const adultCount = passengers.filter((p) => p.ticketType !== 1).length
  const childCount = passengers.length - adultCount
  const id = nextId(state, COACH_ID)
  const order: CoachOrder = {
    id,
    orderNum: `BT${body.rideDate.replace(/-/g, '')}${String(id - COACH_IDS_FROM).padStart(6, '0')}`,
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
  book.opened(order)
  return order
}

