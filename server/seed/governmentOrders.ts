// Government charter orders an enterprise has paid from its wallet, and the
// monthly statements that gather them for settlement. The orders join the
// charter order book; the wallet's spent points are their sum.
import type { CharterBookingData, CharterOrder } from './charterBooking.ts'
import type { EnterpriseWallet } from './enterprises.ts'
import { dateText as dayText, instantOf, monthText, timeText, wallOf } from '../time.ts'

/** 1 waiting for the enterprise's confirmation, 2 confirmed and to be paid, 3 settled, 4 rejected by the enterprise. */
export type StatementState = 1 | 2 | 3 | 4

export interface EnterpriseStatement {
  id: number
  enterpriseId: number
  state: StatementState
  /** the statement number */
  statementsNums: string
  /** the month it covers: "2026-11" */
  month: string
  cd: string
  /** when it was settled ("" until then) */
  stateTime: string
  /** the charter orders it gathers; its amount is theirs */
  orderIds: number[]
}

const DAY = 86_400_000
const pad2 = (n: number) => String(n).padStart(2, '0')

interface Car {
  packageId: number
  packageName: string
  modelPriceId: number
  modelId: number
  carModel: string
  carSeat: number
  /** per day, discounted */
  dayFen: number
}

const CARS: Car[] = [
  { packageId: 1, packageName: '8小时 100公里', modelPriceId: 1110, modelId: 11, carModel: '大众朗逸', carSeat: 5, dayFen: 36040 },
  { packageId: 1, packageName: '8小时 100公里', modelPriceId: 1210, modelId: 21, carModel: '丰田凯美瑞', carSeat: 5, dayFen: 48000 },
  { packageId: 2, packageName: '10小时 200公里', modelPriceId: 2310, modelId: 31, carModel: '别克GL8', carSeat: 7, dayFen: 72000 },
]

const PLACES = [
  { place: '天府广场', address: '四川省成都市青羊区人民南路一段86号', lng: 104.0657, lat: 30.6574 },
  { place: '成都东站', address: '四川省成都市成华区邛崃山路333号', lng: 104.1413, lat: 30.6296 },
  { place: '都江堰景区', address: '四川省成都市都江堰市公园路', lng: 103.6129, lat: 31.0064 },
  { place: '双流国际机场', address: '四川省成都市双流区机场路', lng: 103.9569, lat: 30.5785 },
]

export interface GovernmentBook {
  orders: CharterOrder[]
  statements: EnterpriseStatement[]
}

/**
 * An enterprise's paid orders over the four months before `now` (`perMonth` each)
 * and three of this month, with a statement per past month: the last month's
 * waiting for confirmation, the one before confirmed (beside a statement without
 * orders), the two oldest settled.
 */
export interface Booker {
  userId: number
  name: string
  mobile: string
}

/** Where the book's new ids come from, one at a time. */
export interface BookIds {
  order(): number
  statement(): number
}

export function governmentBook(enterpriseId: number, booker: Booker, now: number, ids: BookIds, perMonth = 8): GovernmentBook {
  const today = wallOf(now)
  const orders: CharterOrder[] = []
  const statements: EnterpriseStatement[] = []
  const order = (start: Date, finished: boolean): CharterOrder => {
    const n = orders.length
    const car = CARS[n % CARS.length]
    const tripDays = 1 + (n % 2)
    const carNum = 1 + (n % 3 === 0 ? 1 : 0)
    const [from, to] = [PLACES[n % PLACES.length], PLACES[(n + 2) % PLACES.length]]
    const startFeeFen = n % 4 === 0 ? 2050 : 0
    const endFeeFen = n % 5 === 0 ? 1500 : 0
    const priceFen = car.dayFen * tripDays
    // booked two days ahead, never later than now
    const created = new Date(Math.min(start.getTime() - 2 * DAY, now - (n + 1) * 3_600_000))
    const id = ids.order()
    const made: CharterOrder = {
      id,
      orderNum: `ZQ${dayText(created).replace(/-/g, '')}${String(id).padStart(6, '0')}`,
      userId: booker.userId,
      cd: timeText(created),
      createdAt: created.getTime(),
      payStatus: 1,
      orderStatus: finished ? 5 : 1,
      evaluateStatus: 0,
      packageId: car.packageId,
      packageName: car.packageName,
      modelPriceId: car.modelPriceId,
      modelId: car.modelId,
      carModel: car.carModel,
      carSeat: car.carSeat,
      images: '/miniprograme_img/charter/car.png',
      carNum,
      tripDays,
      startTime: `${timeText(start)}`,
      priceFen,
      startFeeFen,
      endFeeFen,
      totalFen: (priceFen + startFeeFen + endFeeFen) * carNum,
      start: from,
      end: to,
      approachPlace: '',
      contactName: booker.name,
      contactMobile: booker.mobile,
      remarks: '请安排好车辆',
      enterpriseId,
    }
    orders.push(made)
    return made
  }
  const statement = (month: Date, state: StatementState, orderIds: number[]) => {
    const id = ids.statement()
    const covered = monthText(month)
    // issued early in the next month, and never after now
    const issued = new Date(Math.min(instantOf(wallOf(month).year, wallOf(month).month + 1, 2, 10), now - 3_600_000))
    statements.push({
      id,
      enterpriseId,
      state,
      statementsNums: `DZ${covered.replace('-', '')}${pad2(enterpriseId)}${String(id).padStart(4, '0')}`,
      month: covered,
      cd: timeText(issued),
      stateTime: state === 3 ? timeText(new Date(issued.getTime() + 8 * DAY)) : '',
      orderIds,
    })
  }
  for (let ago = 4; ago >= 1; ago--) {
    const month = new Date(instantOf(today.year, today.month - ago, 1))
    const ids = Array.from({ length: perMonth }, (_, i) => order(new Date(instantOf(today.year, today.month - ago, 3 + i * 3, 9)), true).id)
    statement(month, ago >= 3 ? 3 : ago === 2 ? 2 : 1, ids)
    if (ago === 2) statement(month, 2, [])
  }
  for (let i = 1; i <= 3; i++) order(new Date(instantOf(today.year, today.month, today.day + i * 2, 9, 30)), false)
  return { orders, statements }
}

/** The seed's ids: the book's counter for orders, past the statements so far for statements. */
export function seedBookIds(booking: CharterBookingData, statements: EnterpriseStatement[]): BookIds {
  let statement = Math.max(800, ...statements.map((s) => s.id))
  return { order: () => booking.nextOrderId++, statement: () => ++statement }
}

/** Appends the enterprise's book to the charter order book and counts its orders into the wallet. */
export function addGovernmentBook(booking: CharterBookingData, wallet: EnterpriseWallet, statements: EnterpriseStatement[], booker: Booker, now: number, ids: BookIds, perMonth = 8): GovernmentBook {
  const book = governmentBook(wallet.enterpriseId, booker, now, ids, perMonth)
  booking.orders.push(...book.orders)
  statements.push(...book.statements)
  wallet.usedQuotaFen += book.orders.reduce((sum, o) => sum + o.totalFen, 0)
  if (wallet.usedQuotaFen > wallet.quotaFen) throw new Error(`enterprise ${wallet.enterpriseId} spent more points than it has`)
  return book
}
