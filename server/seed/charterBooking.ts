// Daily-charter bookings: the orders, the empty-run fee rules per vehicle type,
// the car comments, and the common questions of the government charter.
// Amounts are in fen.
import type { CharterQuestion } from './charter.ts'
import { parseTime } from '../time.ts'

export interface CharterOrderPoint {
  place: string
  address: string
  lng: number
  lat: number
}

export interface CharterOrder {
  id: number
  orderNum: string
  userId: number
  /** server time text of the creation: the pay window starts here */
  cd: string
  createdAt: number
  /** 0 unpaid, 1 paid */
  payStatus: number
  /** 0 new, 1 dispatched, 2 cancelled, 4 on the trip, 5 finished */
  orderStatus: number
  evaluateStatus: number
  packageId: number
  packageName: string
  modelPriceId: number
  modelId: number
  carModel: string
  carSeat: number
  images: string
  carNum: number
  tripDays: number
  /** year-month-day hours:minutes:seconds */
  startTime: string
  /** one car for the whole trip */
  priceFen: number
  startFeeFen: number
  endFeeFen: number
  totalFen: number
  start: CharterOrderPoint
  end: CharterOrderPoint
  approachPlace: string
  contactName: string
  contactMobile: string
  remarks: string
  /** what a repeated submit of the same order looks like */
  submitKey?: string
  /** Set on a government and enterprise charter order (line 6): the enterprise whose wallet pays it. */
  enterpriseId?: number
  /** the cars sent for the trip, once dispatched */
  carAndDrivers?: CharterCarAndDriver[]
  /** removed from the passenger's orders */
  deleted?: boolean
}

/** A charter's order state once cancelled after payment, the money sent back. */
export const CHARTER_CANCELLED_REFUNDED = 3

/** An enterprise order whose points are spent: paid from the wallet and not sent back. */
export const spendsWalletPoints = (o: CharterOrder): boolean =>
  o.enterpriseId !== undefined && o.payStatus === 1 && o.orderStatus !== CHARTER_CANCELLED_REFUNDED

export interface CharterCarAndDriver {
  carNumplat: string
  carModel: string
  carSeat: number
  driverName: string
  driverPhone: string
}

/** The empty-run fee of a vehicle type: free within the radius of the centre, then per kilometre. */
export interface VentingRule {
  modelIds: number[]
  freeRadiusM: number
  fenPerKm: number
}

export interface CharterComment {
  id: number
  modelPriceId: number
  userId: number
  nickName: string
  headImages: string
  /** 0 非常满意, 1 满意, 2 一般, 3 不满意 */
  gradeId: number
  cd: string
  content: string
  /** JSON text of a list of picture addresses, as the reviews were stored */
  images: string
}

export interface CharterBookingData {
  /** latitude and longitude of the city centre the empty-run fee counts from */
  centre: { lat: number; lng: number }
  ventingRules: VentingRule[]
  orders: CharterOrder[]
  nextOrderId: number
  comments: CharterComment[]
  governmentQuestions: CharterQuestion[]
}

const CAR_IMAGE = '/miniprograme_img/charter/car.png'

/** One car of the first package for a day, 天府广场 to 都江堰景区: what the seeded orders book unless they say otherwise. */
export const SAMPLE_TRIP = {
  packageId: 1,
  packageName: '8小时 100公里',
  modelPriceId: 1110,
  modelId: 11,
  carModel: '大众朗逸',
  carSeat: 5,
  images: CAR_IMAGE,
  carNum: 1,
  tripDays: 1,
  priceFen: 45050,
  startFeeFen: 0,
  endFeeFen: 0,
  totalFen: 45050,
  start: { place: '天府广场', address: '四川省成都市青羊区人民南路一段86号', lng: 104.0657, lat: 30.6574 },
  end: { place: '都江堰景区', address: '四川省成都市都江堰市公园路', lng: 103.6129, lat: 31.0064 },
  approachPlace: '',
} satisfies Partial<CharterOrder>

function finishedOrder(id: number, userId: number, orderNum: string, day: string): CharterOrder {
  return {
    id,
    orderNum,
    userId,
    cd: `${day} 08:00:00`,
    createdAt: parseTime(`${day} 08:00:00`) ?? 0,
    payStatus: 1,
    orderStatus: 5,
    evaluateStatus: 0,
    ...SAMPLE_TRIP,
    startTime: `${day} 09:00:00`,
    contactName: '张先生',
    contactMobile: '13800000001',
    remarks: '请安排好车辆',
  }
}

type CommentLine = [gradeId: number, nickName: string, content: string, images: string]

// 大众朗逸 of the first package (1110): seven of grade 0, so that a second page comes back empty.
const LANGYI: CommentLine[] = [
  [0, '锦江旅人', '司机准时，车内干净，行程安排得很好。', '["/miniprograme_img/charter/car.png","/miniprograme_img/charter/steps.png"]'],
  [0, '蓉城小王', '一路很顺利，下次还约。', '[]'],
  [0, '青城访客', '车况很好，司机熟悉路线。', '["/miniprograme_img/charter/car.png"]'],
  [0, '宽窄巷子', '带老人出行，司机很耐心。', ''],
  [0, '春熙路口', '提前到达上车点，服务周到。', 'car.png'],
  [0, '杜甫草堂', '价格透明，没有额外收费。', '[]'],
  [0, '天府之国', '很满意的一次包车。', '[]'],
  [1, '武侯祠前', '整体不错，空调稍冷。', '[]'],
  [1, '锦里夜游', '司机话不多，开车稳。', '[]'],
  [1, '东郊记忆', '准时，车有点旧。', '[]'],
  [2, '玉林路上', '等了十分钟才到。', '[]'],
  [3, '人民公园', '车内有异味。', '[]'],
]

// 丰田凯美瑞 of the first package (1210): no comment of grade 0.
const CAMRY: CommentLine[] = [
  [1, '双流过客', '车很舒服。', '[]'],
  [2, '新津游人', '一般般，路线绕了。', '[]'],
]

function comments(): CharterComment[] {
  const made: CharterComment[] = []
  const add = (modelPriceId: number, lines: CommentLine[]) =>
    lines.forEach(([gradeId, nickName, content, images], i) => {
      const id = 7001 + made.length
      made.push({
        id,
        modelPriceId,
        userId: 1,
        nickName,
        headImages: `/miniprograme_img/avatar/avatar-${(i % 3) + 1}.png`,
        gradeId,
        cd: `2027-02-${String(20 - i).padStart(2, '0')} 18:30:00`,
        content,
        images,
      })
    })
  add(1110, LANGYI)
  add(1210, CAMRY)
  return made
}

export function createCharterBooking(): CharterBookingData {
  return {
    centre: { lat: 30.657372, lng: 104.065901 },
    ventingRules: [
      { modelIds: [11, 12, 21, 22, 23], freeRadiusM: 15000, fenPerKm: 200 },
      { modelIds: [31, 32, 33, 34, 35, 36], freeRadiusM: 15000, fenPerKm: 300 },
      { modelIds: [41], freeRadiusM: 10000, fenPerKm: 500 },
    ],
    // The finished orders the seeded supplements belong to.
    orders: [
      finishedOrder(3001, 1, 'DC202703010001', '2027-03-01'),
      finishedOrder(3002, 1, 'DC202703050002', '2027-03-05'),
      finishedOrder(3003, 2, 'DC202703060003', '2027-03-06'),
    ],
    nextOrderId: 3004,
    comments: comments(),
    governmentQuestions: [
      { id: 21, title: '企业包车如何结算？', textAnswer: '按月出具对账单，确认后由企业统一支付。', answer: '<p>按月出具对账单，确认后由企业统一支付。</p><IMG src="/miniprograme_img/charter/steps.png">' },
      { id: 22, title: '员工可以自行下单吗？', textAnswer: '获得企业授权的员工可以使用企业额度下单。', answer: '<p>获得企业授权的员工可以使用企业额度下单。</p>' },
      { id: 23, title: '发票由谁开具？', answer: '<p>由平台按对账单向企业开具。</p>' },
    ],
  }
}
