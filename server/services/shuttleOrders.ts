// Shuttle orders paid with money or a ticket package, their tickets dropped,
// cancelled, refunded and deleted. Every check-and-take below runs without an
// await, so two racing requests never get the same seat.
import { highestOf, nextId, type IdKind } from '../db/ids.ts'
import { ApiError } from '../envelope.ts'
import type { State } from '../state.ts'
import type { EnterpriseMember, Seed, ShuttleLine, ShuttleOrder, ShuttleShift, ShuttleTicket } from '../seed/index.ts'
import { dateText } from '../time.ts'
import { lineBook } from './lifecycle/book.ts'
import { paymentsOf } from './payments.ts'
import { shuttleTable } from './lifecycle/tables.ts'
import { addMinutes, memberOf, bookingMember, ownShift, minutesUntil, type Run, runsNamed } from './shuttleRuns.ts'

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

const unpaidTickets = (order: ShuttleOrder) => order.tickets.filter((t) => t.status === 0)
const unpaidFen = (order: ShuttleOrder) => unpaidTickets(order).reduce((sum, t) => sum + t.priceFen, 0)

/** Money orders go through the one lifecycle; the seats they hold are counted from their tickets, so a lapse gives them back by itself. */
export const shuttleBook = lineBook({
  table: shuttleTable,
  kind: 'shuttle',
  all: (state) => state.db.shuttleOrders,
  find: (state, id) => state.db.shuttleOrders.find((o) => o.id === id),
  // what is paid is what is left of the order when the wallet is handed it
  amountFen: unpaidFen,
  subject: () => '交通车车票',
  paid: (_state, order) => {
    for (const t of order.tickets) if (t.status === 0) t.status = 1
  },
  failedPaymentLapses: true,
})

/** Unpaid orders whose payment went through are paid; those past their window, or whose payment failed, lapse. */
export function settleOrders(state: State, now = state.now()): void {
  shuttleBook(state).sweep(now)
}

export const SHUTTLE_ORDER_ID: IdKind<State> = { name: 'shuttleOrder', highest: (state) => highestOf(state.db.shuttleOrders.map((o) => o.id)) }
export const SHUTTLE_TICKET_ID: IdKind<State> = { name: 'shuttleTicket', highest: (state) => highestOf(state.db.shuttleOrders.flatMap((o) => o.tickets.map((t) => t.id))) }

function orderNumber(id: number, now: Date, revision = 0): string {
  const stamp = dateText(now).replaceAll('-', '')
  return `JTC${stamp}${String(id).padStart(5, '0')}${revision ? `R${revision}` : ''}`
}

function place(state: State, userId: number, c: Checked, body: OrderBody, now: Date, packageId?: number): ShuttleOrder {
  const id = nextId(state, SHUTTLE_ORDER_ID)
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
        id: nextId(state, SHUTTLE_TICKET_ID),
        shiftPlanId: r.shiftPlanId,
        planTime: r.planTime,
        departureTime: c.pointTime,
        priceFen: packageId === undefined ? c.shift.priceFen : 0,
        status: packageId === undefined ? 0 : 1,
      }),
    ),
  }
  if (packageId !== undefined) order.packageId = packageId
  state.db.shuttleOrders.push(order)
  if (packageId === undefined) shuttleBook(state).opened(order)
  return order
}

/** An unpaid money order; a second identical submit answers the first. */
export function createOrder(state: State, userId: number, body: OrderBody, now: Date): ShuttleOrder {
  const db = state.db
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
  const checked = checkOrder(db, userId, body, now)
  shuttleBook(state).admit(userId)
  return place(state, userId, checked, body, now)
}

/** A paid order against the user's own package of the line. */
export function createPackageOrder(state: State, userId: number, body: OrderBody & { packageEmployeeId?: unknown; packageNum?: unknown }, now: Date): ShuttleOrder {
  const db = state.db
  const c = checkOrder(db, userId, body, now)
  const pack = db.shuttlePackages.find((p) => p.userId === userId && String(p.id) === String(body.packageEmployeeId ?? '').trim())
  if (!pack || !pack.lineIds.includes(c.line.id) || pack.expTime < dateText(now)) throw new ApiError('套票不可用')
  const days = c.runs.length
  if (Number(body.packageNum) !== days) throw new ApiError('套票张数有误')
  if (days > pack.useQuantity) throw new ApiError(`该套票每单最多抵扣${pack.useQuantity}天`)
  if (days > pack.balance) throw new ApiError('套票余量不足')
  pack.balance -= days
  return place(state, userId, c, body, now, pack.id)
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

/** Drops tickets of an unpaid order before payment; the order gets a new number. */
export function dropTickets(state: State, userId: number, orderId: unknown, ids: unknown[]): ShuttleOrder {
  const order = ownOrder(state.db, userId, orderId)
  if (order.status !== 0) throw new ApiError('订单不可支付')
  const open = unpaidTickets(order)
  const drop = ids.map((id) => {
    const ticket = open.find((t) => String(t.id) === String(id))
    if (!ticket) throw new ApiError('车票不存在')
    return ticket
  })
  if (drop.length >= open.length) throw new ApiError('至少保留一张车票')
  for (const t of drop) t.status = 3
  // a prepay the wallet already holds now pays only for the tickets kept
  const held = paymentsOf(state).openOrderFor('shuttle', order.id)
  if (held) held.amountFen = unpaidFen(order)
  const revision = (/R(\d+)$/.exec(order.orderNum)?.[1] ?? '0') as string
  order.orderNum = orderNumber(order.id, new Date(order.createdAt), Number(revision) + 1)
  return order
}

/** The ledger order that pays the open tickets of an unpaid order inside its window. */
export function payableOf(state: State, userId: number, orderId: unknown, now: number) {
  const book = shuttleBook(state)
  book.sweep(now)
  const order = ownOrder(state.db, userId, orderId)
  const ledger = book.payable(order, now)
  order.ledgerId = ledger.id
  // tickets dropped since the payment was made are not paid for
  ledger.amountFen = unpaidFen(order)
  return ledger
}

export function cancelOrder(state: State, userId: number, orderId: unknown, now: number): void {
  const book = shuttleBook(state)
  book.sweep(now)
  // a wallet already holding this order's prepay can no longer pay it
  book.cancel(ownOrder(state.db, userId, orderId), now)
}

function ownTicket(db: Seed, userId: number, id: unknown): { order: ShuttleOrder; ticket: ShuttleTicket } {
  for (const order of db.shuttleOrders) {
    if (order.userId !== userId || order.deleted) continue
    const ticket = order.tickets.find((t) => String(t.id) === String(id))
    if (ticket) return { order, ticket }
  }
  throw new ApiError('车票不存在')
}

/**
 * Paid money tickets of the user's own orders, ahead of their departure and
 * outside the no-refund time. Each goes back at its own price through the
 * payment of its order, once; the order stays paid, as its table says.
 */
export function refundTickets(state: State, userId: number, ids: unknown[], now: Date): void {
  const db = state.db
  const book = shuttleBook(state)
  book.sweep(now.getTime())
  if (ids.length === 0) throw new ApiError('请选择车票')
  // a ticket named twice is still refunded once
  const found = new Map<number, { order: ShuttleOrder; ticket: ShuttleTicket }>()
  for (const id of ids) {
    const hit = ownTicket(db, userId, id)
    found.set(hit.ticket.id, hit)
  }
  const byOrder = new Map<number, { order: ShuttleOrder; tickets: ShuttleTicket[] }>()
  for (const { order, ticket } of found.values()) {
    if (order.packageUse !== 1) throw new ApiError('套票支付的订单不能退票')
    if (ticket.status === 2) throw new ApiError('车票已退票')
    book.check('refund', order, now.getTime())
    if (ticket.status !== 1) throw new ApiError('车票未支付')
    const shift = db.shuttleShifts.find((s) => s.id === order.shiftId)
    const left = minutesUntil(ticket.planTime, ticket.departureTime, now)
    if (left <= 0) throw new ApiError('车票已过出行时间')
    if (shift && shift.stopRefund > 0 && left <= shift.stopRefund) throw new ApiError(`发车前${shift.stopRefund}分钟内不可退票`)
    const group = byOrder.get(order.id) ?? { order, tickets: [] }
    group.tickets.push(ticket)
    byOrder.set(order.id, group)
  }
  for (const { order, tickets } of byOrder.values()) {
    for (const t of tickets) t.status = 2
    // the order stays paid with its other tickets; one seeded as paid has no payment to pay back through
    book.refundPart(order, tickets.reduce((sum, t) => sum + t.priceFen, 0), now.getTime())
  }
}

/** A money order with nothing left to ride leaves the user's list. */
export function deleteOrder(state: State, userId: number, orderId: unknown, now: Date): void {
  const book = shuttleBook(state)
  book.sweep(now.getTime())
  const order = ownOrder(state.db, userId, orderId)
  if (order.packageUse !== 1) throw new ApiError('套票支付的订单不能删除')
  book.check('delete', order, now.getTime())
  const ahead = order.tickets.some((t) => t.status === 1 && minutesUntil(t.planTime, t.departureTime, now) > 0)
  if (book.stateOf(order) === 'paid' && ahead) throw new ApiError('订单还有未出行的车票')
  book.delete(order, now.getTime())
}
