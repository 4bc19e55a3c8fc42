// The intercity order confirmation's records: the per-person price, the trip
// date, the order draft in its two forms, the marketing record, the pay message
// and the record the seat choice takes over.
import type { Passenger } from '@/domain/intercity/passenger'
import { pad2, roundCents, yuan } from '@/utils/format'
import type { ShiftRecord } from '@/domain/intercity/shift'
import { surcharge } from '@/domain/intercity/stopMap'

/** The shift as the confirmation holds it: the per-person price with both surcharges, two decimals. */
export type OrderShift = Omit<ShiftRecord, 'ticketPrice'> & { ticketPrice: string }

/** What the page holds of an order. */
export interface OrderState {
  addressList: OrderShift
  passenger: Passenger[]
  date: string
  day: string
  userName: string
  userPhone: string
  contactMsg: string
  scAddress: string
  xcAddress: string
  startPoint: string
  endPoint: string
  startSiteId: number | string
  endSiteId: number | string
  discountedPrice: number
}

/** 1 coupon, 2 ticket package, 3 group offer, 0 none: the first radio on wins. */
export type MarketType = 0 | 1 | 2 | 3

export function marketTypeOf(checked1: boolean, checked2: boolean, checked3: boolean): MarketType {
  return checked1 ? 1 : checked2 ? 2 : checked3 ? 3 : 0
}

/** The order summary's code of a discount kind (0 无, 1 套票, 2 套餐, 3 优惠券). */
export const DISCOUNTS_TYPE: Record<MarketType, 0 | 1 | 2 | 3> = { 0: 0, 1: 3, 2: 1, 3: 2 }

type MaybeId = string | number | undefined | null

/** The held discount and attribution that the marketing record names. */
export interface HeldDiscount {
  curCouponId?: MaybeId
  ticketPackageid?: MaybeId
  setMealid?: MaybeId
  distributorId?: MaybeId
}

export interface Market {
  shiftPlanId?: string | number
  distributorId?: string | number
  couponId?: string | number
  packageId?: string | number
  grouponId?: string | number
}

/** Unset, and the text "undefined", are left out. */
const given = (v: MaybeId): string | number | undefined => (v === undefined || v === null || v === 'undefined' ? undefined : v)

export function marketOf(type: MarketType, held: HeldDiscount, shiftPlanId: MaybeId): Market {
  const market: Market = { shiftPlanId: given(shiftPlanId), distributorId: given(held.distributorId) }
  if (type === 1) market.couponId = given(held.curCouponId)
  if (type === 2) market.packageId = given(held.ticketPackageid)
  if (type === 3) market.grouponId = given(held.setMealid)
  return market
}

/** The shift's price plus the query's `sitePrice` ("undefined", "" or none count 0), two decimals. */
export function perPersonPrice(ticketPrice: unknown, sitePrice: unknown): string {
  return yuan(surcharge(ticketPrice) + surcharge(sitePrice))
}

/**
 * The trip's day as year, month and day. The page gets "5月20日" without a year:
 * the year is the shift's own (a January trip booked in December is next year's),
 * the phone's current year only when the shift has none.
 */
function tripDay(date: string, planTime: unknown, now: Date): { y: number; m: number; d: number } | null {
  const md = /(\d{1,2})月(\d{1,2})日/.exec(date)
  const plan = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(typeof planTime === 'string' ? planTime : '')
  const y = plan ? Number(plan[1]) : now.getFullYear()
  if (md) return { y, m: Number(md[1]), d: Number(md[2]) }
  return plan ? { y, m: Number(plan[2]), d: Number(plan[3]) } : null
}

/** YYYY-MM-DD; "" when neither the date nor the shift names a day. */
export function planTimeOf(date: string, planTime: unknown, now = new Date()): string {
  const day = tripDay(date, planTime, now)
  return day ? `${day.y}-${pad2(day.m)}-${pad2(day.d)}` : ''
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

export function weekdayOf(date: string, planTime: unknown, now = new Date()): string {
  const day = tripDay(date, planTime, now)
  return day ? WEEKDAYS[new Date(day.y, day.m - 1, day.d).getDay()] : ''
}

const price = (s: OrderState) => surcharge(s.addressList.ticketPrice)
/** passengers picked, at least 1 */
export const peopleOf = (s: Pick<OrderState, 'passenger'>) => Math.max(1, s.passenger.length)

export interface DraftOptions {
  /** `carShift` for an order that goes to `scanOrder` */
  form: 'shiftId' | 'carShift'
  /** `orderAmount` and `payAmount`: the submission only, not the price call */
  amounts: boolean
  market: Market
  now?: Date
}

/** The order body, fields in the order the server takes them; unset market fields are left out by JSON. */
export function draftOf(s: OrderState, o: DraftOptions): Record<string, unknown> {
  const shift = s.addressList
  const orderAmount = roundCents(price(s) * s.passenger.length)
  return {
    [o.form]: shift.shiftId,
    shift: shift.id,
    contactMobile: s.userPhone,
    contactName: s.userName,
    boardingPoint: s.scAddress,
    dropOffPoint: s.xcAddress,
    boardingPointLon: `[${s.startPoint}]`,
    dropOffPointLon: `[${s.endPoint}]`,
    discountedPrice: s.discountedPrice,
    ...(o.amounts ? { orderAmount, payAmount: roundCents(orderAmount - s.discountedPrice) } : {}),
    ticketList: s.passenger.map((p) => ({
      passengerName: p.truename,
      certificateType: p.cardType,
      identityNum: p.identity,
      passengerType: p.ageLevel,
      passengerGender: p.gender,
    })),
    planTime: planTimeOf(s.date, shift.planTime, o.now),
    quantity: peopleOf(s),
    serviceProvider: shift.serviceProvider,
    source: 2,
    price: shift.ticketPrice,
    ...o.market,
    line: shift.lineId,
    startSiteId: s.startSiteId,
    endSiteId: s.endSiteId,
  }
}

/** The `data` of an order answer: JSON text whose `data` holds the order. */
export interface CreatedOrder {
  orderNum: string
  cd: string
  payAmount: number
  id: number | string
}

export function createdOrderOf(data: unknown): CreatedOrder | null {
  try {
    const value = (typeof data === 'string' ? JSON.parse(data) : data) as { data?: CreatedOrder } | null
    return value?.data && typeof value.data === 'object' ? value.data : null
  } catch {
    return null
  }
}

/** The order summary the pay page is opened with. */
export function payMessageOf(order: CreatedOrder, s: OrderState, discountsType: number) {
  const shift = s.addressList
  const orderAmount = roundCents(price(s) * s.passenger.length)
  return {
    num: order.orderNum,
    orderdate: order.cd,
    becity: shift.ownedLine,
    beigindate: `${s.date}${shift.departureStartTime}-${shift.departureEndTime}`,
    beaddress: `${s.scAddress}-${s.xcAddress}`,
    passenger: s.passenger.map((p) => ` ${p.truename}`).join(''),
    price: order.payAmount,
    id: order.id,
    contactName: s.userName,
    contactMobile: s.userPhone,
    ticketEntityList: s.passenger.map((p) => ({ ticketPrice: shift.ticketPrice, passengerName: p.truename })),
    orderAmount,
    discountsType,
    discountedPrice: roundCents(orderAmount - Number(order.payAmount)),
    payAmount: order.payAmount,
    orderNum: '',
    cd: '',
  }
}

/** What the seat choice takes over from this page. */
export function orderParamsOf(s: OrderState, discountsType: number) {
  return {
    addressList: s.addressList,
    contactMsg: s.contactMsg,
    passenger: s.passenger,
    date: s.date,
    userPhone: s.userPhone,
    userName: s.userName,
    scAddress: s.scAddress,
    xcAddress: s.xcAddress,
    startPoint: s.startPoint,
    endPoint: s.endPoint,
    discountedPrice: s.discountedPrice,
    day: s.day,
    startSiteId: s.startSiteId,
    endSiteId: s.endSiteId,
    discountsType,
  }
}

/** The seat choice's query, keys in this order. */
export function seatQuery(people: number, type: MarketType, id: MaybeId, shiftPlanId: MaybeId, distributorId: MaybeId) {
  return { people, type, id: id ?? 0, shiftPlanId: shiftPlanId ?? '', distributorId: distributorId ?? '' }
}

export interface Refusal {
  title: string
  duration?: number
}

/** The first check that stops an order; the seat route runs the same four. */
export function firstRefusal(s: Pick<OrderState, 'passenger' | 'userName' | 'scAddress' | 'xcAddress'>): Refusal | null {
  if (!s.passenger.length) return { title: '请选择乘客！', duration: 2000 }
  if (!s.userName) return { title: '请选择联系人', duration: 2000 }
  if (!s.scAddress) return { title: '请选择上车地点' }
  if (!s.xcAddress) return { title: '请选择下车地点' }
  return null
}

/**
 * The amount computed on the phone, and the coupon's deduction while a coupon is
 * held. A coupon is held when its id is: one that makes the order free holds a
 * price of 0 and deducts the full price.
 */
export function phoneAmount(people: number, perPerson: unknown, curCouponPrice: number, held: boolean): { money: number; countPrice: string | 0 } {
  const full = roundCents(people * surcharge(perPerson))
  const after = Number(curCouponPrice) || 0
  const money = held ? after : full
  return { money: money < 0.01 ? 0 : money, countPrice: held ? yuan(full - after) : 0 }
}

/** A held id: unset, null, "" and the text "undefined" hold nothing. */
export const isHeld = (id: unknown) => id !== undefined && id !== null && id !== '' && id !== 'undefined'

const twoDecimals = (v: unknown) => {
  const n = Number(v)
  return v === '' || v === null || v === undefined || !Number.isFinite(n) ? String(v ?? '') : yuan(n)
}

/**
 * What the main button reads after "确认支付": the amount, then the head count.
 * Once passengers are picked it is the server's amount, the package's too (0 when
 * the package pays every ticket).
 */
export function buttonAmount(o: { packageOn: boolean; picked: number; money: number; taocanMoney: unknown; people: number }): string {
  const amount = o.picked === 0 ? `￥${twoDecimals(o.packageOn ? 0 : o.money)}` : twoDecimals(o.taocanMoney)
  return `${amount}（共${o.people}人）`
}
