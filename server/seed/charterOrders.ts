// The demonstration passenger's charter orders in every state of the three
// charter lines: daily charters, personalised requests (priced and not), and
// government orders of enterprise 2 with paid and unpaid supplements.
// Times count from the seed's `now`; amounts are in fen.
import type { CharterSupplement } from './charter.ts'
import { SAMPLE_TRIP, type CharterCarAndDriver, type CharterOrder } from './charterBooking.ts'
import type { PersonalOrder } from './personalCharter.ts'
import { timeText } from '../time.ts'

const DEMO_USER = 4
const ENTERPRISE = 2
/**
 * Milliseconds, to be added to or taken from epoch times such as now.
 */
const MIN = 60_000
const DAY = 86_400_000
/** the finished daily charter whose supplement the order centre has long listed */
const OVER_TRIP_ORDER = 'DC2027SUPP0004'

const timeOf = (ms: number) => timeText(ms)
/**
 * Relies on the time text opening with a ten-character date: 2027-03-01 18:20:00 becomes 20270301.
 */
const compact = (ms: number) => timeOf(ms).slice(0, 10).replaceAll('-', '')

/**
 * The orders below share these two objects. A slice copies the list but not its entries, so
 * editing a driver in one order would change him in the others as well.
 */
const CARS: CharterCarAndDriver[] = [
  { carNumplat: '川A·8D261', carModel: '大众朗逸', carSeat: 5, driverName: '王师傅', driverPhone: '13900000011' },
  { carNumplat: '川A·3K907', carModel: '大众朗逸', carSeat: 5, driverName: '赵师傅', driverPhone: '13900000012' },
]

/**
 * The three states must be given for each order; any other order field may be added to replace a
 * default.
 */
type State = Pick<CharterOrder, 'payStatus' | 'orderStatus' | 'evaluateStatus'> & Partial<CharterOrder>

/**
 * The state is spread last, so it wins over SAMPLE_TRIP and the fields above it. Nothing is
 * recalculated: a state that changes a fee or the number of cars must bring its own totalFen.
 * startIn counts from the creation, not from now, and the start is cut down to the full hour.
 * Order 3501 created on 2027-03-01 is numbered DC20270301003501, or with ZQ in front if it has an
 * enterprise.
 */
function daily(id: number, createdAt: number, startIn: number, state: State): CharterOrder {
  return {
    id,
    orderNum: `${state.enterpriseId === undefined ? 'DC' : 'ZQ'}${compact(createdAt)}${String(id).padStart(6, '0')}`,
    userId: DEMO_USER,
    cd: timeOf(createdAt),
    createdAt,
    ...SAMPLE_TRIP,
    startTime: `${timeOf(createdAt + startIn).slice(0, 13)}:00:00`,
    contactName: '李云峰',
    contactMobile: '13800000004',
    remarks: '',
    ...state,
  }
}

/**
 * Ids run from 3501 in list order, so a row inserted in the middle renumbers those after it. For
 * the via-point order the total is (45050 + 0 + 8000) * 2 = 106100 fen, as both cars are charged.
 */
export function demoCharterOrders(now: number): CharterOrder[] {
  let id = 3501
  const next = () => id++
  // two cars, two via points, no empty-run fee at the start and 80 at the end
  const viaOrder: State = {
    payStatus: 1, orderStatus: 1, evaluateStatus: 0, carNum: 2, approachPlace: '宽窄巷子,青城山', endFeeFen: 8000,
    totalFen: (45050 + 0 + 8000) * 2, carAndDrivers: CARS, remarks: '带两个行李箱',
  }
  // Setting the enterprise is what gives the order its ZQ number and lets spendsWalletPoints count
  // it once paid. Only the package name changes; packageId and the price still come from
  // SAMPLE_TRIP.
  const gov = (state: State): State => ({ enterpriseId: ENTERPRISE, packageName: '政企 8小时 100公里', ...state })
  // Orders on the trip start a few hours before now: created 4 days ago with a start 4 days less 3
  // hours later, the first began about 3 hours ago. State 2 goes with unpaid orders and state 3
  // with paid ones, whose payStatus stays 1 after the refund.
  return [
    daily(next(), now - 5 * MIN, 3 * DAY, { payStatus: 0, orderStatus: 0, evaluateStatus: 0 }),
    daily(next(), now - 2 * DAY, 4 * DAY, { payStatus: 1, orderStatus: 0, evaluateStatus: 0 }),
    daily(next(), now - 3 * DAY, 5 * DAY, viaOrder),
    daily(next(), now - 4 * DAY, 4 * DAY - 3 * 60 * MIN, { payStatus: 1, orderStatus: 4, evaluateStatus: 0, carAndDrivers: CARS.slice(0, 1) }),
    { ...daily(next(), now - 7 * DAY, 2 * DAY, { payStatus: 1, orderStatus: 5, evaluateStatus: 0 }), orderNum: OVER_TRIP_ORDER },
    daily(next(), now - 20 * DAY, 2 * DAY, { payStatus: 1, orderStatus: 5, evaluateStatus: 1 }),
    daily(next(), now - 9 * DAY, 3 * DAY, { payStatus: 0, orderStatus: 2, evaluateStatus: 0 }),
    daily(next(), now - 12 * DAY, 3 * DAY, { payStatus: 1, orderStatus: 3, evaluateStatus: 0 }),
    daily(next(), now - 10 * MIN, 6 * DAY, gov({ payStatus: 0, orderStatus: 0, evaluateStatus: 0 })),
    daily(next(), now - 1 * DAY, 6 * DAY, gov({ payStatus: 1, orderStatus: 1, evaluateStatus: 0, carAndDrivers: CARS.slice(1) })),
    daily(next(), now - 15 * DAY, 3 * DAY, gov({ payStatus: 1, orderStatus: 5, evaluateStatus: 0, endFeeFen: 8000, totalFen: 53050 })),
    daily(next(), now - 30 * DAY, 2 * DAY, gov({ payStatus: 0, orderStatus: 2, evaluateStatus: 0 })),
    // after the over-run one above, which the supplements pick as the first finished government order
    daily(next(), now - 2 * DAY, 5 * DAY, gov({ payStatus: 1, orderStatus: 0, evaluateStatus: 0 })),
    daily(next(), now - 3 * DAY, 3 * DAY - 2 * 60 * MIN, gov({ payStatus: 1, orderStatus: 4, evaluateStatus: 0, carAndDrivers: CARS.slice(0, 1) })),
    daily(next(), now - 25 * DAY, 2 * DAY, gov({ payStatus: 1, orderStatus: 5, evaluateStatus: 1 })),
    daily(next(), now - 6 * DAY, 3 * DAY, gov({ payStatus: 1, orderStatus: 3, evaluateStatus: 0 })),
  ]
}

/** The government order that ran over: one supplement settled from the wallet, one still owed. */
export function demoGovernmentSupplements(orders: CharterOrder[], now: number): CharterSupplement[] {
  // Takes the first match in list order, not the latest by date. That is order 3511, whose total
  // of 53050 includes the end fee; 3515 is finished too, so moving it ahead would shift the
  // supplements to it.
  const over = orders.find((o) => o.enterpriseId !== undefined && o.orderStatus === 5)
  if (!over) return []
  // Order 3511 was created 15 days ago to start 3 days later, so supplements dated 12 and 11 days
  // ago do not precede its start.
  return [
    { id: 921, userId: DEMO_USER, orderNum: over.orderNum, totalFen: 5000, cd: timeOf(now - 12 * DAY), payStatus: 1, items: [{ itemName: '停车费', description: '会场停车', moneyFen: 5000 }] },
    {
      id: 922, userId: DEMO_USER, orderNum: over.orderNum, totalFen: 15800, cd: timeOf(now - 11 * DAY), payStatus: 0,
      items: [
        { itemName: '超时费', description: '超出套餐 2 小时', moneyFen: 10000 },
        { itemName: '超里程费', description: '超出套餐 19 公里', moneyFen: 5800 },
      ],
    },
  ]
}

/**
 * Defaults describe a request still without a price: unpaid, state 6, no totalFen. The number uses
 * only the last four digits of the id, 490001 giving 0001, so requests created on the same day
 * must differ in those.
 */
function request(id: number, createdAt: number, fields: Partial<PersonalOrder>): PersonalOrder {
  // The trip starts five days after the request, which is why the one on the trip was created 5
  // days and 2 hours ago.
  const start = new Date(createdAt + 5 * DAY)
  return {
    id,
    orderNum: `GX${compact(createdAt)}${String(id).slice(-4)}`,
    userId: DEMO_USER,
    createdAt,
    cd: timeOf(createdAt),
    bodyKey: `demo-${id}`,
    startPlace: '春熙路',
    endPlace: '峨眉山景区',
    startAddress: '四川省成都市锦江区春熙路',
    endAddress: '四川省乐山市峨眉山市名山南路',
    startLngLat: [104.0805, 30.657],
    endLngLat: [103.4845, 29.6017],
    tripDays: 2,
    startTime: `${timeOf(start.getTime()).slice(0, 13)}:00:00`,
    tripType: 1,
    nickName: '李云峰',
    phoneNum: '13800000004',
    vehicleTypeId: 302,
    carNum: 1,
    remarks: '',
    payStatus: 0,
    orderStatus: 6,
    evaluateStatus: 0,
    ...fields,
  }
}

export function demoPersonalOrders(now: number): PersonalOrder[] {
  // Keeps the handling time, its text and the price together, so that a priced request has all
  // three. It leaves payStatus alone: 490002 is priced yet unpaid.
  const priced = (handledAt: number, totalFen: number) => ({ handledAt, handleTime: timeOf(handledAt), totalFen })
  return [
    request(490001, now - 30 * MIN, {}),
    request(490002, now - 3 * 60 * MIN, { orderStatus: 0, ...priced(now - 10 * MIN, 128000) }),
    request(490003, now - 2 * DAY, { orderStatus: 1, payStatus: 1, ...priced(now - 2 * DAY + 60 * MIN, 156000), carAndDrivers: CARS.slice(0, 1) }),
    request(490004, now - 6 * DAY, { orderStatus: 2 }),
    request(490005, now - 1 * DAY, { orderStatus: 0, payStatus: 1, ...priced(now - 1 * DAY + 30 * MIN, 98000) }),
    // started two hours ago
    request(490006, now - 5 * DAY - 2 * 60 * MIN, { orderStatus: 4, payStatus: 1, ...priced(now - 5 * DAY, 142000), carAndDrivers: CARS.slice(1) }),
    request(490007, now - 12 * DAY, { orderStatus: 5, payStatus: 1, ...priced(now - 12 * DAY + 60 * MIN, 136000) }),
    request(490008, now - 20 * DAY, { orderStatus: 5, payStatus: 1, evaluateStatus: 1, ...priced(now - 20 * DAY + 60 * MIN, 118000) }),
    request(490009, now - 8 * DAY, { orderStatus: 3, payStatus: 1, ...priced(now - 8 * DAY + 60 * MIN, 128000) }),
  ]
}
