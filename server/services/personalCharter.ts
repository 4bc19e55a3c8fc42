// Personalised charter requests: the checks a request must pass, one order per
// double submit, and the orders as the order centre shows them. A request is a
// reservation (unpaid, status 6) until the operator prices it.
import { isMobileNumber } from '../../src/shared/mobile.ts'
import type { AppointmentBody } from '../../src/shared/records.ts'
import { highestOf, nextId, type IdKind } from '../db/ids.ts'
import { ApiError } from '../envelope.ts'
import type { CharterOrder, CharterSupplement, PersonalCharterData, PersonalOrder, Point, Seed } from '../seed/index.ts'
import { createPersonalCharter } from '../seed/personalCharter.ts'
import type { State } from '../state.ts'
import { instantOf, timeText, wallOf } from '../time.ts'
import { serverTime } from './coachTickets.ts'
import { bookingData, CHARTER_ID } from './charterOrders.ts'
import { lineBook } from './lifecycle/book.ts'
import { personalTable, type CharterState } from './lifecycle/tables.ts'
import { NO_OWNER } from './payments.ts'

/** The same body from the same user this soon answers the first order. */
export const DOUBLE_SUBMIT_MS = 5000
/** A start may lie up to the end of the third month after the current one. */
const MONTHS_AHEAD = 3
const CAR_COUNTS = new Set([1, 2, 3, 4, 5, 6, 7, 8, 10])
const SUPPLEMENT_PAID = 1
export const RESERVED = 6
export const CANCELLED = 2

export const OWES_SUPPLEMENT = '您有未支付的补款单，请先完成支付'

export function personalData(db: Seed): PersonalCharterData {
  db.personalCharter ??= createPersonalCharter()
  return db.personalCharter
}

/** The personalised requests through their life: priced, they wait for their payment from the pricing on. */
export const personalBook = lineBook<PersonalOrder, CharterState>({
  table: personalTable,
  kind: 'charter',
  all: (s) => personalData(s.db).orders,
  find: (s, id) => personalData(s.db).orders.find((o) => o.id === id),
  amountFen: (o) => o.totalFen ?? 0,
  subject: (_, o) => `个性包车 ${o.orderNum}`,
})

/** The order a supplement belongs to, when it is one of the booking data's orders. */
export function orderOfSupplement(db: Seed, s: CharterSupplement): CharterOrder | PersonalOrder | undefined {
  return bookingData(db).orders.find((o) => o.orderNum === s.orderNum) ?? personalData(db).orders.find((o) => o.orderNum === s.orderNum)
}

/** Whether the enterprise pays the supplement (its order is a government order). */
export function isEnterpriseSupplement(db: Seed, s: CharterSupplement): boolean {
  const order = orderOfSupplement(db, s)
  return order !== undefined && 'enterpriseId' in order && order.enterpriseId !== undefined
}

export interface Region {
  province: string
  city: string
}

function monthLength(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** "[lng,lat]" → the point; null for anything else. */
export function readLngLat(text: unknown): Point | null {
  if (typeof text !== 'string') return null
  const m = /^\s*\[\s*([+-]?\d+(?:\.\d+)?)\s*,\s*([+-]?\d+(?:\.\d+)?)\s*\]\s*$/.exec(text)
  if (!m) return null
  const [lng, lat] = [Number(m[1]), Number(m[2])]
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lng, lat } : null
}

/**
 * "MM-DD HH:mm" as a moment: this year, or the next when the month has passed;
 * else why not: it does not read, is not later than now, or lies beyond the window.
 */
export function readStart(text: unknown, now: Date): Date | 'format' | 'past' | 'late' {
  const m = typeof text === 'string' ? /^(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(text.trim()) : null
  if (!m) return 'format'
  const [month, day, hour, minute] = m.slice(1).map(Number)
  if (month < 1 || month > 12 || hour > 23 || minute > 59) return 'format'
  const today = wallOf(now)
  const year = today.year + (month < today.month ? 1 : 0)
  if (day < 1 || day > monthLength(year, month)) return 'format'
  const start = new Date(instantOf(year, month, day, hour, minute))
  if (start.getTime() <= now.getTime()) return 'past'
  const windowEnd = new Date(instantOf(today.year, today.month + MONTHS_AHEAD + 1, 1))
  return start.getTime() < windowEnd.getTime() ? start : 'late'
}

const intOf = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN)
const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** The serials of one day's numbers: a counter per day, starting past that day's numbers anywhere in the book (every user's, deleted ones too). */
const dayNumbers = (prefix: string): IdKind<State> => ({
  name: `personalCharterNumber.${prefix}`,
  highest: ({ db }) => highestOf(personalData(db).orders.map((o) => (o.orderNum.startsWith(prefix) ? Number(o.orderNum.slice(prefix.length)) : 0))),
})

/** "GX", the day and the day's serial number, which no other order has held. */
export function nextOrderNum(state: State, cd: string): string {
  const prefix = `GX${cd.slice(0, 10).replaceAll('-', '')}`
  return `${prefix}${String(nextId(state, dayNumbers(prefix))).padStart(4, '0')}`
}

/** A request as it arrives: the fields of the body, each of any type. */
export type AppointmentInput = { [K in keyof AppointmentBody]?: unknown }

/** The body as a key: the same request gives the same key whatever the order of its fields. */
function keyOf(body: AppointmentInput): string {
  return JSON.stringify(Object.keys(body).sort().map((k) => [k, body[k as keyof AppointmentBody]]))
}

export interface AppointmentContext {
  state: State
  userId: number
  regionOf: (p: Point) => Region
}

/** Checks a request and records it; answers the new order, or the first one of a double submit. */
export function appoint({ state, userId, regionOf }: AppointmentContext, body: AppointmentInput): PersonalOrder {
  const db = state.db
  const data = personalData(db)
  const nowMs = state.now()
  const now = new Date(nowMs)
  if (db.charter.supplements.some((s) => s.userId === userId && s.payStatus !== SUPPLEMENT_PAID && !isEnterpriseSupplement(db, s))) throw new ApiError(OWES_SUPPLEMENT)

  const bodyKey = keyOf(body)
  const earlier = data.orders.find((o) => o.userId === userId && o.bodyKey === bodyKey && nowMs - o.createdAt <= DOUBLE_SUBMIT_MS)
  if (earlier) return earlier

  const start = readLngLat(body.startLongiLati)
  const end = readLngLat(body.endLongiLati)
  const startPlace = textOf(body.startPlace)
  const endPlace = textOf(body.endPlace)
  if (!start || !startPlace) throw new ApiError('请选择上车地点')
  if (!end || !endPlace) throw new ApiError('请选择下车地点')
  const tripDays = intOf(body.tripDays)
  if (!(tripDays >= 1 && tripDays <= 5)) throw new ApiError('包车天数需为1至5天')
  const startTime = readStart(body.startTime, now)
  if (startTime === 'format') throw new ApiError('出发时间有误')
  if (startTime === 'past') throw new ApiError('出发时间已过，请重新选择')
  if (startTime === 'late') throw new ApiError('出发时间超出可预约范围')
  const tripType = intOf(body.tripType)
  if (tripType !== 1 && tripType !== 2) throw new ApiError('出行类型有误')
  const nickName = textOf(body.nickName)
  if (!nickName) throw new ApiError('请输入联系人')
  const phoneNum = textOf(body.phoneNum)
  if (!isMobileNumber(phoneNum)) throw new ApiError('请输入正确的联系电话')
  const vehicleTypeId = intOf(body.vehicleTypeId)
  if (!data.models.some((m) => m.id === vehicleTypeId)) throw new ApiError('车型不存在')
  const carNum = intOf(body.carNum)
  if (!CAR_COUNTS.has(carNum)) throw new ApiError('包车数量有误')
  if (regionOf(start).city !== '成都市') throw new ApiError('上车点需在成都市内')
  if (regionOf(end).province !== '四川省') throw new ApiError('下车点需在四川省内')

  const id = nextId(state, CHARTER_ID)
  const cd = serverTime(nowMs)
  const order: PersonalOrder = {
    id,
    orderNum: nextOrderNum(state, cd),
    userId,
    createdAt: nowMs,
    cd,
    bodyKey,
    startPlace,
    endPlace,
    startAddress: textOf(body.startAddress),
    endAddress: textOf(body.endAddress),
    startLngLat: [start.lng, start.lat],
    endLngLat: [end.lng, end.lat],
    tripDays,
    startTime: `${timeText(startTime).slice(0, 16)}:00`,
    tripType,
    nickName,
    phoneNum,
    vehicleTypeId,
    carNum,
    remarks: typeof body.remarks === 'string' ? body.remarks : '',
    payStatus: 0,
    orderStatus: RESERVED,
    evaluateStatus: 0,
  }
  data.orders.push(order)
  return order
}

/** A leaving account's reservations are called off; its orders stay without an owner. */
export function disownPersonalOrders(state: State, userId: number): void {
  const book = personalBook(state)
  book.disown(userId)
  for (const o of personalData(state.db).orders) {
    if (o.userId !== userId) continue
    if (book.stateOf(o) === 'reserved') book.cancel(o)
    o.userId = NO_OWNER
  }
}
