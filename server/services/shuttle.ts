// The enterprise shuttle: who may ride, the runs of each shift and their
// tickets, orders paid with money or a ticket package, refunds and the bill.
// Every check-and-take below runs without an await, so two racing requests
// never get the same seat.
import { ApiError } from '../envelope.ts'
import { yuanOf, yuanText } from '../money.ts'
import type { EnterpriseMember, Seed, ShuttleLine, ShuttleOrder, ShuttleShift, ShuttleTicket } from '../seed/index.ts'
import { dateText, dayAfter, daysBetween, dayStart, instantOf, timeText, wallOf } from '../time.ts'
import { PAY_STATE_PAID, PAY_STATE_REFUNDED, type Payments } from './payments.ts'

export const PAY_WINDOW_MS = 300_000
/** Days on sale from today on; never past the end of next month. */
const SALE_DAYS = 30
const PLAN_BASE = 1_000_000

export const NO_ACCESS = '无企业权限'

const pad2 = (n: number) => String(n).padStart(2, '0')
export { dateText }
const startOfDay = (d: Date) => new Date(dayStart(d))
/** The operator's days since 1970-01-01, the run's part of a shiftPlanId. */
const dayNumber = (d: Date) => daysBetween(instantOf(1970, 1, 1), d)


/** "HH:MM" plus minutes, past midnight wrapping round. */
export function addMinutes(time: string, minutes: number): string {
  const [h, m] = time.split(':').map(Number)
  const total = (((h * 60 + m + minutes) % 1440) + 1440) % 1440
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`
}

/** The user's membership of an enterprise that runs shuttles; refused otherwise. */
export function memberOf(db: Seed, userId: number): EnterpriseMember {
  const member = db.enterpriseMembers.find((m) => m.userId === userId && db.enterprises.some((e) => e.id === m.enterpriseId && e.shuttle))
  if (!member) throw new ApiError(NO_ACCESS)
  return member
}

export function bookingMember(db: Seed, userId: number): EnterpriseMember {
  const member = memberOf(db, userId)
  if (member.saleLine !== 0) throw new ApiError('当前线路仅供查看，暂不售票')
  return member
}

export function linesOf(db: Seed, member: EnterpriseMember): ShuttleLine[] {
  return db.shuttleLines.filter((l) => l.enterpriseId === member.enterpriseId)
}

export function ownLine(db: Seed, member: EnterpriseMember, lineId: unknown): ShuttleLine {
  const line = linesOf(db, member).find((l) => String(l.id) === String(lineId).trim())
  if (!line) throw new ApiError('线路不存在')
  return line
}

export function ownShift(db: Seed, member: EnterpriseMember, shiftId: unknown): { shift: ShuttleShift; line: ShuttleLine } {
  const shift = db.shuttleShifts.find((s) => String(s.id) === String(shiftId).trim())
  const line = shift && linesOf(db, member).find((l) => l.id === shift.lineId)
  if (!shift || !line) throw new ApiError('班次不存在')
  return { shift, line }
}

/** The shift of a line leaving at "HH:MM" (seconds ignored). */
export function shiftAt(db: Seed, line: ShuttleLine, departureTime: unknown): ShuttleShift {
  const time = String(departureTime ?? '').trim().slice(0, 5)
  const shift = db.shuttleShifts.find((s) => s.lineId === line.id && s.departureTime === time)
  if (!shift) throw new ApiError('班次不存在')
  return shift
}

export function stopsOf(line: ShuttleLine, shift: ShuttleShift) {
  return line.stops.map((s) => ({ lineStopName: s.name, time: addMinutes(shift.departureTime, s.minutes), lat: s.lat, lon: s.lon }))
}

export const planIdOf = (shift: ShuttleShift, day: Date) => shift.id * PLAN_BASE + dayNumber(day)

/** Minutes from now until the run of a date leaves a stop; negative once left. */
function minutesUntil(planTime: string, time: string, now: Date): number {
  const [y, mo, d] = planTime.split('-').map(Number)
  const [h, m] = time.split(':').map(Number)
  return (instantOf(y, mo, d, h, m) - now.getTime()) / 60_000
}

/** Tickets that hold a seat: paid, or waiting for payment in an order still open. */
function seatsTaken(db: Seed, shiftPlanId: number): number {
  let taken = 0
  for (const order of db.shuttleOrders) {
    for (const t of order.tickets) {
      if (t.shiftPlanId !== shiftPlanId) continue
      if (t.status === 1 || (t.status === 0 && order.status === 0)) taken++
    }
  }
  return taken
}

export interface Run {
  shiftPlanId: number
  date: Date
  planTime: string
  ticketNum: number
}

/** The runs of a shift on sale: consecutive days from today, up to the end of next month. */
export function runsOf(db: Seed, shift: ShuttleShift, now: Date): Run[] {
  const today = startOfDay(now)
  const { year, month } = wallOf(today)
  const lastDay = new Date(instantOf(year, month + 2, 0))
  const runs: Run[] = []
  for (let i = 0; i < SALE_DAYS; i++) {
    const date = new Date(dayAfter(today, i))
    if (date > lastDay) break
    const shiftPlanId = planIdOf(shift, date)
    const seats = shift.fullDays.includes(i) ? 0 : shift.seats
    runs.push({ shiftPlanId, date, planTime: dateText(date), ticketNum: Math.max(0, seats - seatsTaken(db, shiftPlanId)) })
  }
  return runs
}

/** The runs named by shiftPlanIds, all of `shift`; refused when one is not on sale. */
function runsNamed(db: Seed, shift: ShuttleShift, ids: unknown[], now: Date): Run[] {
  if (ids.length === 0) throw new ApiError('请选择出行日期')
  const wanted = ids.map((v) => Number(v))
  if (new Set(wanted).size !== wanted.length) throw new ApiError('出行日期重复')
  const onSale = runsOf(db, shift, now)
  return wanted.map((id) => {
    const run = onSale.find((r) => r.shiftPlanId === id)
    if (!run) throw new ApiError('所选日期不在售票期内')
    return run
  })
}

/** The price of runs, all of one shift of the member's enterprise. */
export function priceOf(db: Seed, member: EnterpriseMember, ids: unknown[], now: Date): number {
  if (ids.length === 0) return 0
  const shiftId = Math.floor(Number(ids[0]) / PLAN_BASE)
  const { shift } = ownShift(db, member, shiftId)
  return runsNamed(db, shift, ids, now).length * shift.priceFen
}

/** Unpaid orders whose payment went through are paid; those past their window close (6). */
export function settleOrders(db: Seed, payments: Payments, now: number): void {
  for (const order of db.shuttleOrders) {
    if (order.status !== 0) continue
    const ledger = order.ledgerId === undefined ? undefined : payments.ownOrder(order.userId, order.ledgerId)
    if (ledger?.payState === PAY_STATE_PAID) {
      order.status = 1
      for (const t of order.tickets) if (t.status === 0) t.status = 1
    } else if (ledger?.payState === PAY_STATE_REFUNDED || now > order.createdAt + PAY_WINDOW_MS) {
      order.status = 6
      if (ledger) payments.close(ledger)
    }
  }
}

export interface OrderBody {
  shiftId?: unknown
  lineId?: unknown
  boardingPoint?: string
  dropOffPoint?: string
  orderAccount?: string
  identityNum?: string
  shiftPlanIds?: unknown[]
  pointTime?: string
  remark?: string
}

interface Checked {
  member: EnterpriseMember
  shift: ShuttleShift
  line: ShuttleLine
  runs: Run[]
  boarding: string
  dropOff: string
  pointTime: string
}

function checkOrder(db: Seed, userId: number, body: OrderBody, now: Date): Checked {
  const member = bookingMember(db, userId)
  const { shift, line } = ownShift(db, member, body.shiftId)
  if (String(body.lineId ?? '').trim() !== String(line.id)) throw new ApiError('班次不属于该线路')
  const boarding = (body.boardingPoint ?? '').trim()
  const dropOff = (body.dropOffPoint ?? '').trim()
  const names = line.stops.map((s) => s.name)
  const on = names.indexOf(boarding)
  const off = names.indexOf(dropOff, on + 1)
  if (on < 0 || off < 0) throw new ApiError('请选择上下车点')
  if (member.identity && (body.identityNum ?? '').trim().toUpperCase() !== member.identity.toUpperCase()) throw new ApiError('只能为本人购票')
  const pointTime = addMinutes(shift.departureTime, line.stops[on].minutes)
  const runs = runsNamed(db, shift, body.shiftPlanIds ?? [], now)
  for (const run of runs) {
    if (run.ticketNum < 1) throw new ApiError(`${run.planTime} 余票不足`)
    if (minutesUntil(run.planTime, pointTime, now) <= 0) throw new ApiError(`${run.planTime} 的班次已发车`)
  }
  return { member, shift, line, runs, boarding, dropOff, pointTime }
}

function nextId(db: Seed): number {
  return db.shuttleOrders.reduce((max, o) => Math.max(max, o.id), 0) + 1
}

function nextTicketId(db: Seed): number {
  return db.shuttleOrders.reduce((max, o) => o.tickets.reduce((m, t) => Math.max(m, t.id), max), 0) + 1
}

function orderNumber(id: number, now: Date, revision = 0): string {
  const stamp = dateText(now).replaceAll('-', '')
  return `JTC${stamp}${String(id).padStart(5, '0')}${revision ? `R${revision}` : ''}`
}

function place(db: Seed, userId: number, c: Checked, body: OrderBody, now: Date, packageId?: number): ShuttleOrder {
  const id = nextId(db)
  let ticketId = nextTicketId(db)
  const order: ShuttleOrder = {
    id,
    orderNum: orderNumber(id, now),
    userId,
    shiftId: c.shift.id,
    lineId: c.line.id,
    boardingPoint: c.boarding,
    dropOffPoint: c.dropOff,
    pointTime: c.pointTime,
    passenger: c.member.name ?? (body.orderAccount ?? '').trim(),
    identityNum: c.member.identity ?? (body.identityNum ?? '').trim(),
    mobile: (body.remark ?? '').trim(),
    createdAt: now.getTime(),
    status: packageId === undefined ? 0 : 1,
    packageUse: packageId === undefined ? 1 : 0,
    deleted: false,
    tickets: c.runs.map(
      (r): ShuttleTicket => ({
        id: ticketId++,
        shiftPlanId: r.shiftPlanId,
        planTime: r.planTime,
        departureTime: c.pointTime,
        priceFen: packageId === undefined ? c.shift.priceFen : 0,
        status: packageId === undefined ? 0 : 1,
      }),
    ),
  }
  if (packageId !== undefined) order.packageId = packageId
  db.shuttleOrders.push(order)
  return order
}

/** An unpaid money order; a second identical submit answers the first. */
export function createOrder(db: Seed, userId: number, body: OrderBody, now: Date): ShuttleOrder {
  const same = (o: ShuttleOrder) =>
    o.userId === userId &&
    o.status === 0 &&
    o.packageUse === 1 &&
    String(o.shiftId) === String(body.shiftId) &&
    o.boardingPoint === (body.boardingPoint ?? '').trim() &&
    o.dropOffPoint === (body.dropOffPoint ?? '').trim() &&
    o.tickets.map((t) => String(t.shiftPlanId)).join() === (body.shiftPlanIds ?? []).map(String).join()
  const draft = db.shuttleOrders.find(same)
  if (draft) return draft
  return place(db, userId, checkOrder(db, userId, body, now), body, now)
}

/** A paid order against the user's own package of the line. */
export function createPackageOrder(db: Seed, userId: number, body: OrderBody & { packageEmployeeId?: unknown; packageNum?: unknown }, now: Date): ShuttleOrder {
  const c = checkOrder(db, userId, body, now)
  const pack = db.shuttlePackages.find((p) => p.userId === userId && String(p.id) === String(body.packageEmployeeId ?? '').trim())
  if (!pack || !pack.lineIds.includes(c.line.id) || pack.expTime < dateText(now)) throw new ApiError('套票不可用')
  const days = c.runs.length
  if (Number(body.packageNum) !== days) throw new ApiError('套票张数有误')
  if (days > pack.useQuantity) throw new ApiError(`该套票每单最多抵扣${pack.useQuantity}天`)
  if (days > pack.balance) throw new ApiError('套票余量不足')
  pack.balance -= days
  return place(db, userId, c, body, now, pack.id)
}

export function usablePackages(db: Seed, userId: number, lineId: unknown, dayNum: number, now: Date) {
  memberOf(db, userId)
  const usable = db.shuttlePackages.filter(
    (p) => p.userId === userId && p.lineIds.some((id) => String(id) === String(lineId).trim()) && p.balance > 0 && p.expTime >= dateText(now),
  )
  const preselected = usable.find((p) => dayNum > 0 && p.useQuantity >= dayNum && p.balance >= dayNum)
  return usable.map((p) => ({
    id: p.id,
    packageName: p.packageName,
    cover: p.cover,
    expTime: p.expTime,
    balance: p.balance,
    useQuantity: p.useQuantity,
    productType: 2,
    checked: p === preselected,
    lineVos: p.lineIds.flatMap((id) => db.shuttleLines.filter((l) => l.id === id).map((l) => ({ lineId: l.id, lineName: l.lineName }))),
  }))
}

export function ownOrder(db: Seed, userId: number, orderId: unknown): ShuttleOrder {
  const order = db.shuttleOrders.find((o) => o.userId === userId && !o.deleted && String(o.id) === String(orderId ?? '').trim())
  if (!order) throw new ApiError('订单不存在')
  return order
}

const unpaidTickets = (order: ShuttleOrder) => order.tickets.filter((t) => t.status === 0)

/** Drops tickets of an unpaid order before payment; the order gets a new number. */
export function dropTickets(db: Seed, userId: number, orderId: unknown, ids: unknown[]): ShuttleOrder {
  const order = ownOrder(db, userId, orderId)
  if (order.status !== 0) throw new ApiError('订单不可支付')
  const open = unpaidTickets(order)
  const drop = ids.map((id) => {
    const ticket = open.find((t) => String(t.id) === String(id))
    if (!ticket) throw new ApiError('车票不存在')
    return ticket
  })
  if (drop.length >= open.length) throw new ApiError('至少保留一张车票')
  for (const t of drop) t.status = 3
  const revision = (/R(\d+)$/.exec(order.orderNum)?.[1] ?? '0') as string
  order.orderNum = orderNumber(order.id, new Date(order.createdAt), Number(revision) + 1)
  return order
}

/** The ledger order that pays the open tickets of an unpaid order inside its window. */
export function payableOf(db: Seed, payments: Payments, userId: number, orderId: unknown, now: number) {
  settleOrders(db, payments, now)
  const order = ownOrder(db, userId, orderId)
  if (order.status === 6) throw new ApiError('订单已过期')
  if (order.status !== 0) throw new ApiError(order.status === 1 ? '订单已支付' : '订单已取消')
  const amountFen = unpaidTickets(order).reduce((sum, t) => sum + t.priceFen, 0)
  let ledger = order.ledgerId === undefined ? undefined : payments.ownOrder(userId, order.ledgerId)
  if (!ledger) {
    ledger = payments.createOrder(userId, amountFen, 'paid', '交通车车票', 'shuttle', order.id, order.createdAt + PAY_WINDOW_MS)
    order.ledgerId = ledger.id
  }
  // What is paid is what is left of the order now.
  ledger.amountFen = amountFen
  return ledger
}

export function cancelOrder(db: Seed, payments: Payments, userId: number, orderId: unknown, now: number): void {
  settleOrders(db, payments, now)
  const order = ownOrder(db, userId, orderId)
  if (order.status !== 0) throw new ApiError('订单不可取消')
  order.status = 2
  // A wallet already holding this order's prepay can no longer pay it.
  if (order.ledgerId !== undefined) payments.close(payments.ownOrder(userId, order.ledgerId))
}

/** Paid money tickets of the user's own orders, ahead of their departure and outside the no-refund time. */
export function refundTickets(db: Seed, payments: Payments, userId: number, ids: unknown[], now: Date): void {
  settleOrders(db, payments, now.getTime())
  if (ids.length === 0) throw new ApiError('请选择车票')
  const found = ids.map((id) => {
    for (const order of db.shuttleOrders) {
      if (order.userId !== userId || order.deleted) continue
      const ticket = order.tickets.find((t) => String(t.id) === String(id))
      if (ticket) return { order, ticket }
    }
    throw new ApiError('车票不存在')
  })
  for (const { order, ticket } of found) {
    if (order.packageUse !== 1) throw new ApiError('套票支付的订单不能退票')
    if (ticket.status === 2) throw new ApiError('车票已退票')
    if (order.status !== 1 || ticket.status !== 1) throw new ApiError('车票未支付')
    const shift = db.shuttleShifts.find((s) => s.id === order.shiftId)
    const left = minutesUntil(ticket.planTime, ticket.departureTime, now)
    if (left <= 0) throw new ApiError('车票已过出行时间')
    if (shift && shift.stopRefund > 0 && left <= shift.stopRefund) throw new ApiError(`发车前${shift.stopRefund}分钟内不可退票`)
  }
  for (const { ticket } of found) ticket.status = 2
}

/** A money order with nothing left to ride leaves the user's list. */
export function deleteOrder(db: Seed, payments: Payments, userId: number, orderId: unknown, now: Date): void {
  settleOrders(db, payments, now.getTime())
  const order = ownOrder(db, userId, orderId)
  if (order.packageUse !== 1) throw new ApiError('套票支付的订单不能删除')
  if (order.status === 0) throw new ApiError('请先取消订单')
  const ahead = order.tickets.some((t) => t.status === 1 && minutesUntil(t.planTime, t.departureTime, now) > 0)
  if (order.status === 1 && ahead) throw new ApiError('订单还有未出行的车票')
  order.deleted = true
}

export const orderStatusText = { 0: '待支付', 1: '已支付', 2: '已取消', 6: '已取消' } as const

/** The shown tickets of an order: those dropped before payment are gone. */
const shownTickets = (order: ShuttleOrder) => order.tickets.filter((t) => t.status !== 3)

export function orderDetail(order: ShuttleOrder) {
  const tickets = shownTickets(order)
  return {
    orderId: order.id,
    orderNum: order.orderNum,
    orderStatus: order.status,
    cd: timeText(order.createdAt),
    orderAmount: yuanOf(tickets.filter((t) => t.status !== 2).reduce((sum, t) => sum + t.priceFen, 0)),
    siteName: `${order.boardingPoint} — ${order.dropOffPoint}`,
    passenger: order.passenger,
    mobile: order.mobile,
    packageUse: order.packageUse,
    trafficCarTickets: tickets.map((t) => ({
      id: t.id,
      planTime: t.planTime,
      departureTime: t.departureTime,
      ticketPrice: yuanOf(t.priceFen),
      ticketStatus: t.status,
    })),
  }
}

/** The row of the order lists: 1 待支付, 10 已支付, 8 已取消, 9 once every ticket is ridden or refunded. */
export function orderRow(order: ShuttleOrder, now: Date) {
  const tickets = shownTickets(order)
  const ahead = tickets.some((t) => t.status === 1 && minutesUntil(t.planTime, t.departureTime, now) > 0)
  const orderStatus = order.status === 0 ? 1 : order.status === 1 ? (ahead ? 10 : 9) : 8
  return {
    id: order.id,
    orderNum: order.orderNum,
    businessType: 7,
    chineseType: '交通车',
    orderStatus,
    boardingPoint: order.boardingPoint,
    dropOffPoint: order.dropOffPoint,
    ticketPlanTime: tickets.map((t) => t.planTime),
    pointTime: order.pointTime,
    packageUse: order.packageUse,
    at: order.createdAt,
  }
}

/** The paid trips of a month, "YYYY-MM". */
export function monthBill(db: Seed, userId: number, month: string) {
  memberOf(db, userId)
  const trips = db.shuttleOrders
    .filter((o) => o.userId === userId)
    .flatMap((o) => o.tickets.filter((t) => t.status === 1 && t.planTime.startsWith(`${month}-`)).map((t) => ({ o, t })))
    .sort((a, b) => `${a.t.planTime} ${a.t.departureTime}`.localeCompare(`${b.t.planTime} ${b.t.departureTime}`))
  return {
    tripTotal: trips.length,
    consumeAmount: yuanText(trips.reduce((sum, { t }) => sum + t.priceFen, 0)),
    list: trips.map(({ o, t }) => ({
      tripTime: `${t.planTime} ${t.departureTime}`,
      boardingPoint: o.boardingPoint,
      dropOffPoint: o.dropOffPoint,
      ticketPrice: yuanText(t.priceFen),
    })),
  }
}

/** The car of today's run of a shift for a user holding a paid ticket on it; null otherwise. */
export function carFor(db: Seed, userId: number, shift: ShuttleShift, now: Date): { car: string; driverId: number; shiftPlanId: number } | null {
  if (shift.driverId === undefined) return null
  const shiftPlanId = planIdOf(shift, now)
  const holds = db.shuttleOrders.some((o) => o.userId === userId && o.status === 1 && o.tickets.some((t) => t.shiftPlanId === shiftPlanId && t.status === 1))
  return holds ? { car: shift.carNo ?? '', driverId: shift.driverId, shiftPlanId } : null
}

/** A user may follow a driver while holding a paid ticket on that driver's run today. */
export function mayFollow(db: Seed, payments: Payments, userId: number, driverId: unknown, now: Date): boolean {
  settleOrders(db, payments, now.getTime())
  return db.shuttleShifts.some((s) => s.driverId !== undefined && String(s.driverId) === String(driverId) && carFor(db, userId, s, now) !== null)
}
