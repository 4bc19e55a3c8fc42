// The demonstration passenger's orders across the lines, placed relative to the
// start of the back-end: intercity orders in every state (one under way with two
// drivers), rows of the charter lines that have no order book yet (tour, shuttle
// and coach orders come from their own books) and a daily charter with an unpaid
// supplement.
import { identityNumber } from '../../src/shared/identityFixtures.ts'
import type { CharterSupplement } from './charter.ts'
import { dateText, timeText } from '../time.ts'

const DEMO_USER = 4
/** the intercity order of the sample order page */
export const SAMPLE_ORDER_ID = 4680
const MIN = 60_000
const DAY = 24 * 60 * MIN

/** A passenger of a demonstration ticket; identity numbers pass the check digit. */
export interface SeedTicket {
  passengerName: string
  certificateType: number
  identityNum: string
  passengerType: number
  passengerGender: number
}

/** An intercity order as the order book takes it (the book gives it its ledger id). */
export interface SeedIntercityOrder {
  /** a fixed id (the app names this order by it); the book gives the others theirs */
  id?: number
  orderNum: string
  userId: number
  carShiftId: number
  planTime: string
  lineId: number
  startSiteId: number
  endSiteId: number
  boardingPoint: string
  dropOffPoint: string
  boardingPointLon: string
  dropOffPointLon: string
  contactName: string
  contactMobile: string
  tickets: SeedTicket[]
  priceFen: number
  amountFen: number
  viaScan: boolean
  cd: string
  createdAt: number
  seatsHeld: number
  /** the ledger's pay state: 0 unpaid, 1 paid */
  payState: number
  closed?: boolean
  closedAs?: 'expired' | 'cancelled'
  refundedFen?: number
  reviewed?: boolean
  /** departure and arrival of a trip placed off the timetable (under way, over) */
  times?: { departAt: number; arriveAt: number }
  carAndDrivers?: { dirverId: number; driverName: string; carNumplat: string; carSeat: number; driverPhone: string }[]
}

/** A row of another line's order, as the unified list shows it (the lines' own order books come later). */
export interface LineOrderRow {
  id: number
  userId: number
  businessType: 4 | 5 | 6
  chineseType: string
  orderNum: string
  orderStatus: number
  createdAt: number
  [field: string]: unknown
}

export interface OrderCentreSeed {
  intercity: SeedIntercityOrder[]
  rows: LineOrderRow[]
}

const dateOf = (ms: number) => dateText(ms)
const timeOf = (ms: number) => timeText(ms)
const compact = (ms: number) => timeOf(ms).replace(/\D/g, '')

const TICKETS: SeedTicket[] = [
  { passengerName: '山月', certificateType: 1, identityNum: identityNumber(401, '19850312'), passengerType: 1, passengerGender: 2 },
  { passengerName: '山岚', certificateType: 1, identityNum: identityNumber(402, '19870921'), passengerType: 1, passengerGender: 1 },
]

const DRIVERS = [
  { dirverId: 301, driverName: '赵师傅', carNumplat: '云A·D3015', carSeat: 7, driverPhone: '13700000301' },
  { dirverId: 302, driverName: '钱师傅', carNumplat: '云A·D3022', carSeat: 7, driverPhone: '13700000302' },
]

function intercityOrders(now: number): SeedIntercityOrder[] {
  // Line 1 (云岭汽车站-青石镇), the 18:00 shift in three days (tests book the early ones): 15 yuan a seat.
  const later = dateOf(now + 3 * DAY)
  const base = (n: number, createdAt: number, tickets: SeedTicket[]) => ({
    orderNum: `CJ${compact(createdAt)}${n}`,
    userId: DEMO_USER,
    carShiftId: 1014,
    planTime: later,
    lineId: 1,
    startSiteId: 1010,
    endSiteId: 1043,
    boardingPoint: '云岭汽车站',
    dropOffPoint: '青石街口',
    boardingPointLon: '',
    dropOffPointLon: '',
    contactName: '山月',
    contactMobile: '13800138000',
    tickets,
    priceFen: 1500,
    amountFen: 1500 * tickets.length,
    viaScan: false,
    cd: timeOf(createdAt),
    createdAt,
    seatsHeld: tickets.length,
  })
  const past = (daysAgo: number) => {
    const departAt = now - daysAgo * DAY
    return { planTime: dateOf(departAt), seatsHeld: 0, times: { departAt, arriveAt: departAt + 50 * MIN } }
  }
  const one = TICKETS.slice(0, 1)
  return [
    // unpaid, a minute into its window
    { ...base(1, now - MIN, one), payState: 0 },
    // bought, in three days
    { ...base(2, now - 2 * 60 * MIN, TICKETS), payState: 1 },
    // under way with two cars
    { ...base(3, now - DAY, TICKETS), ...past(0), times: { departAt: now - 20 * MIN, arriveAt: now + 30 * MIN }, payState: 1, carAndDrivers: DRIVERS },
    // over, to review
    { ...base(4, now - 4 * DAY, one), ...past(3), payState: 1 },
    // over and reviewed
    { ...base(5, now - 9 * DAY, one), ...past(8), payState: 1, reviewed: true },
    // refunded
    { ...base(6, now - 5 * DAY, one), payState: 1, seatsHeld: 0, refundedFen: 1500 },
    // cancelled by the passenger
    { ...base(7, now - 6 * DAY, one), payState: 0, seatsHeld: 0, closed: true, closedAs: 'cancelled' },
    // lapsed unpaid
    { ...base(8, now - 7 * DAY, one), payState: 0, seatsHeld: 0, closed: true, closedAs: 'expired' },
    // the order the sample order page always shows
    { ...base(9, now - 3 * 60 * MIN, one), id: SAMPLE_ORDER_ID, payState: 1 },
  ]
}

const SUPPLEMENT_ORDER = 'DC2027SUPP0004'

function lineRows(now: number): LineOrderRow[] {
  let id = 7_000_001
  const ago = (h: number) => now - h * 60 * MIN
  const ahead = (d: number) => dateOf(now + d * DAY)
  const row = (businessType: LineOrderRow['businessType'], chineseType: string, prefix: string, orderStatus: number, createdAt: number, fields: Record<string, unknown>): LineOrderRow => {
    const n = id++
    return { id: n, userId: DEMO_USER, businessType, chineseType, orderNum: `${prefix}${compact(createdAt).slice(0, 8)}${n % 10000}`, orderStatus, createdAt, cd: timeOf(createdAt), ...fields }
  }
  const charter = (days: number) => ({ startPlace: '云岭汽车站', endPlace: '松溪古镇', planTime: ahead(days), departStartTime: '08:00', departEndTime: '09:00', tripDays: 1, carNum: 1, remind: 1, charterSupplementVos: [] })
  return [
    row(4, '按天包车', 'DC', 1, ago(3), { ...charter(6), payMoney: 450.5 }),
    // a finished daily charter that ran over its package: the supplement is unpaid
    row(4, '按天包车', 'DC', 4, ago(150), { ...charter(-5), orderNum: SUPPLEMENT_ORDER, payMoney: 450.5, remind: 0, charterSupplementVos: [{ id: 904, totalMoney: 86, payStatus: 0 }] }),
    row(5, '个性包车', 'GX', 1, ago(4), { ...charter(8), payMoney: 680 }),
    row(5, '个性包车', 'GX', 2, ago(40), { ...charter(9), payMoney: 720 }),
  ]
}

/** The unpaid supplement of the demonstration passenger's finished daily charter. */
export function demoSupplement(now: number): CharterSupplement {
  return {
    id: 904,
    userId: DEMO_USER,
    orderNum: SUPPLEMENT_ORDER,
    totalFen: 8600,
    cd: timeOf(now - 100 * 60 * MIN),
    payStatus: 0,
    items: [
      { itemName: '超时费', description: '超出套餐 1 小时', moneyFen: 5000 },
      { itemName: '超里程费', description: '超出套餐 12 公里', moneyFen: 3600 },
    ],
  }
}

export function createOrderCentre(now: number): OrderCentreSeed {
  return {
    intercity: intercityOrders(now),
    rows: lineRows(now),
  }
}
