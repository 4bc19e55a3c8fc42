// The account's own records beside its orders: notification messages, the past
// orders of lines whose booking the app does not make yet (to invoice them), the
// invoices issued, and the reviews passengers wrote. Dates are counted back from
// the seed's day, so that the lists always look recent.
import type { CharterSeed } from './charter.ts'
import type { TourProduct } from './home.ts'
import { instantOf, timeText, wallOf } from '../time.ts'

export interface NotifyMessageRecord {
  id: number
  userId: number
  /** 1 system, 2 ticket */
  messageType: 1 | 2
  title: string
  content: string
  /** "YYYY-MM-DD HH:MM:SS" */
  cd: string
  /** 0 unread, 1 read */
  messageStatus: 0 | 1
}

/** Invoice line of an order: 0 城际快车 … 5 政企包车. */
export type InvoiceLine = 0 | 1 | 2 | 3 | 4 | 5

/** A paid order of a line the app cannot book yet, as the invoice pages list it. */
export interface PastOrder {
  id: number
  userId: number
  line: InvoiceLine
  cd: string
  start: string
  end: string
  amountFen: number
  /** only 'paid' may be invoiced */
  payState: 'paid' | 'unpaid' | 'refunded'
}

/** One order as an invoice holds it: what it was when issued. */
export interface InvoicedOrder {
  id: number
  cd: string
  start: string
  end: string
  amountFen: number
}

export interface IssuedInvoice {
  id: number
  userId: number
  line: InvoiceLine
  orders: InvoicedOrder[]
  amountFen: number
  /** 1 enterprise, 0 person */
  titleType: 0 | 1
  receiveName: string
  taxNumber: string
  receiveEmail: string
  remark: string
  cd: string
  /** an enterprise's invoice (line 5): the enterprise, the kind asked for and, for paper, where it goes */
  enterpriseId?: number
  postType?: number
  receiver?: { name: string; mobile: string; address: string }
}

/** Review line: 0 城际快车, 1 线路包车, 2 旅游直通车, 3 按天包车. */
export type ReviewType = 0 | 1 | 2 | 3

export interface ReviewRecord {
  id: number
  userId: number
  type: ReviewType
  /** the tour, for type 2 */
  travelId?: number
  /** the charter car offer, for type 3 */
  modelPriceId?: number
  /** 1 非常满意, 2 满意, 3 一般, 4 不满意 */
  evaluateGradeId: 1 | 2 | 3 | 4
  content: string
  /** addresses of pictures under the image folder, or full addresses */
  images: string[]
  cd: string
  orderId: number
  orderNum: string
  title: string
  departureTime: string
  boardingPoint: string
  dropOffPoint: string
  contactPerson: string
  orderTime: string
}

export interface AccountRecords {
  notifyMessages: NotifyMessageRecord[]
  pastOrders: PastOrder[]
  invoices: IssuedInvoice[]
  reviews: ReviewRecord[]
}

const DEMO = 4
const CAR_PICTURE = 'charter/car.svg'
/** The operator's time text of a day `daysAgo` before `today`, at the given hour. */
function at(today: Date, daysAgo: number, hour: number, minute = 0): string {
  const t = wallOf(today)
  return `${timeText(instantOf(t.year, t.month, t.day - daysAgo, hour, minute)).slice(0, 16)}:00`
}

/** A day of the month `monthsAgo` before today's, at the given hour. */
function inMonth(today: Date, monthsAgo: number, day: number, hour: number): string {
  const t = wallOf(today)
  return `${timeText(instantOf(t.year, t.month - monthsAgo, day, hour, 20)).slice(0, 16)}:00`
}

function messages(today: Date): NotifyMessageRecord[] {
  const system = [
    ['版本更新', '新版本已上线，城际快车支持在线选座。'],
    ['春运服务通知', '春运期间城际快车加开班次，请提前预订。'],
    ['实名乘车提醒', '乘车时请携带与订单一致的有效身份证件。'],
    ['优惠券到账', '您获得一张满50减5优惠券，7天内有效。'],
    ['账户安全提醒', '您的账户于新设备登录，如非本人操作请修改密码。'],
    ['服务协议更新', '《用户服务协议》已更新，请在设置中查看。'],
    ['积分规则调整', '自下月起，每消费1元累计1积分。'],
    ['客服时间调整', '客服热线服务时间调整为每日 7:00-22:00。'],
  ]
  const tickets = [
    ['出行提醒', '您预订的云岭汽车站—青石镇班次将于明日 07:30 发车。'],
    ['支付成功', '订单已支付成功，祝您旅途愉快。'],
    ['退款到账', '您申请的退款已原路退回，请注意查收。'],
    ['车辆信息', '司机已接单，车牌号 云A·D2468。'],
    ['行程结束', '您的行程已结束，欢迎评价本次服务。'],
    ['改签成功', '您的车票已改签至 14:00 班次。'],
  ]
  const list: NotifyMessageRecord[] = []
  let id = 3001
  // Newest first as the list shows them: index 0 is the most recent; the three newest system messages are unread.
  system.forEach(([title, content], i) =>
    list.push({ id: id++, userId: DEMO, messageType: 1, title, content, cd: at(today, i * 3, 9, i), messageStatus: i < 3 ? 0 : 1 }),
  )
  tickets.forEach(([title, content], i) =>
    list.push({ id: id++, userId: DEMO, messageType: 2, title, content, cd: at(today, i * 2 + 1, 18, i), messageStatus: i === 0 ? 0 : 1 }),
  )
  list.push({ id: id++, userId: 1, messageType: 1, title: '欢迎使用', content: '欢迎使用 Pelomar 出行。', cd: at(today, 5, 10), messageStatus: 0 })
  return list
}

const ROUTES: [string, string][] = [
  ['云岭汽车站', '青石镇'],
  ['云岭高铁站', '云雾山景区'],
  ['松溪县客运站', '梅岭镇'],
  ['云岭机场', '云岭汽车站'],
]

function pastOrders(today: Date): PastOrder[] {
  const list: PastOrder[] = []
  let id = 70001
  const add = (line: InvoiceLine, cd: string, route: [string, string], amountFen: number, payState: PastOrder['payState'] = 'paid', userId = DEMO) =>
    list.push({ id: id++, userId, line, cd, start: route[0], end: route[1], amountFen, payState })
  // Twelve paid intercity trips over the two months before this one.
  for (let i = 0; i < 12; i++) add(0, inMonth(today, 1 + Math.floor(i / 6), 3 + (i % 6) * 4, 7 + i), ROUTES[i % ROUTES.length], 2500 + i * 350)
  // never offered: unpaid, refunded, and the one invoiced below
  add(0, inMonth(today, 1, 27, 8), ROUTES[0], 3500, 'unpaid')
  add(0, inMonth(today, 1, 26, 8), ROUTES[1], 4200, 'refunded')
  add(0, inMonth(today, 2, 2, 8), ROUTES[2], 3800)
  const others: [InvoiceLine, [string, string], number][] = [
    [1, ['云岭高新区', '松溪工业园'], 68000],
    [1, ['云岭汽车站', '金竹县城'], 52000],
    [2, ['云岭汽车站', '云雾山景区'], 12800],
    [2, ['云岭高铁站', '桃源古镇'], 17600],
    [3, ['云岭机场', '云岭机场'], 88000],
    [3, ['云岭高铁站', '松溪温泉'], 96000],
    [4, ['云岭大学', '凤凰湖湿地'], 45000],
    [4, ['云岭老城', '梅岭梯田'], 39900],
    [5, ['云岭高新区管委会', '松溪县政府'], 120000],
    [5, ['云岭高新区管委会', '金竹县政府'], 98000],
  ]
  others.forEach(([line, route, fen], i) => add(line, inMonth(today, 1 + (i % 2), 10 + i, 9), route, fen))
  add(0, inMonth(today, 1, 12, 9), ROUTES[3], 3000, 'paid', 1)
  return list
}

function invoices(orders: PastOrder[]): IssuedInvoice[] {
  const invoiced = orders.find((o) => o.id === 70015)!
  return [
    {
      id: 501,
      userId: DEMO,
      line: 0,
      orders: [{ id: invoiced.id, cd: invoiced.cd, start: invoiced.start, end: invoiced.end, amountFen: invoiced.amountFen }],
      amountFen: invoiced.amountFen,
      titleType: 0,
      receiveName: '山月',
      taxNumber: '',
      receiveEmail: 'shanyue@example.com',
      remark: '',
      cd: invoiced.cd,
    },
  ]
}

const PUBLIC_TEXTS: Record<1 | 2 | 3 | 4, string[]> = {
  1: ['司机很准时，车内干净，推荐！', '导游讲解细致，风景很美。', '全程安排妥当，下次还来。', '云海太震撼了，值得早起。', '服务周到，孩子玩得很开心。', '车况很好，座位宽敞。', '行程紧凑不赶，性价比高。', '集合点好找，出发准时。', '<b>强烈推荐</b>，五星好评。', '午餐很丰盛，景点也不挤。'],
  2: ['整体不错，就是集合时间有点早。', '风景好，午餐一般。', '还可以，车上有点冷。', '司机热情，路上稍堵。'],
  3: ['一般般，景点人太多。', '行程和介绍有出入。'],
  4: ['等车等了半小时，体验差。'],
}

function publicReviews(today: Date, tours: TourProduct[], charter: CharterSeed): ReviewRecord[] {
  const list: ReviewRecord[] = []
  let id = 8001
  const reviewers = [1, 3, 0]
  const add = (type: 2 | 3, product: number, title: string, grade: 1 | 2 | 3 | 4, n: number, images: string[] = [], userId = reviewers[(id + n) % reviewers.length]) => {
    const cd = at(today, 2 + n * 2, 10 + (n % 8), n)
    list.push({
      id,
      userId,
      type,
      ...(type === 2 ? { travelId: product } : { modelPriceId: product }),
      evaluateGradeId: grade,
      content: PUBLIC_TEXTS[grade][n % PUBLIC_TEXTS[grade].length],
      images,
      cd,
      orderId: 60000 + id,
      orderNum: `${type === 2 ? 'LY' : 'BC'}${60000 + id}`,
      title,
      departureTime: cd.slice(0, 10),
      boardingPoint: type === 2 ? '云岭汽车站' : '云岭高铁站',
      dropOffPoint: type === 2 ? title.split(' ')[0] : '云岭机场',
      contactPerson: '乘客',
      orderTime: at(today, 4 + n * 2, 8),
    })
    id++
  }
  const [first, second] = tours
  // The first tour: more than a page of 非常满意, a few of 满意 and 一般, no 不满意.
  // The demo passenger wrote the first of them, and one of the car's (both with pictures).
  for (let n = 0; n < 10; n++) add(2, first.id, first.title, 1, n, n % 3 === 0 ? ['tour/mountain.svg', 'tour/lake.svg'] : [], n === 0 ? DEMO : undefined)
  for (let n = 0; n < 3; n++) add(2, first.id, first.title, 2, n, n === 0 ? ['tour/terrace.svg'] : [])
  add(2, first.id, first.title, 3, 0)
  add(2, second.id, second.title, 1, 1)
  add(2, second.id, second.title, 4, 0)
  const [car] = charter.packages[0].groups[0].cars
  const carTitle = `按天包车 · ${car.modelName}`
  for (let n = 0; n < 4; n++) add(3, car.id, carTitle, 1, n, n === 1 ? [CAR_PICTURE] : [], n === 1 ? DEMO : undefined)
  add(3, car.id, carTitle, 2, 0)
  add(3, car.id, carTitle, 3, 1)
  add(3, car.id, carTitle, 4, 0)
  return list
}

/** The demo passenger's reviews of the two lines that have no public list. */
function ownReviews(today: Date): ReviewRecord[] {
  const trip = (id: number, type: 0 | 1, grade: 1 | 2 | 3 | 4, daysAgo: number, content: string, title: string, from: string, to: string, images: string[]): ReviewRecord => ({
    id,
    userId: DEMO,
    type,
    evaluateGradeId: grade,
    content,
    images,
    cd: at(today, daysAgo, 20),
    orderId: 61000 + id,
    orderNum: `${type === 0 ? 'CJ' : 'XL'}${61000 + id}`,
    title,
    departureTime: at(today, daysAgo, 7, 30).slice(0, 16),
    boardingPoint: from,
    dropOffPoint: to,
    contactPerson: '山月',
    orderTime: at(today, daysAgo + 2, 12),
  })
  return [
    trip(8101, 0, 1, 1, '司机开得很稳，准点到达。', '云岭汽车站—青石镇', '云岭汽车站', '青石镇', ['tour/town.svg']),
    trip(8102, 1, 2, 9, '包车很方便，就是车有点旧。', '云岭高新区—松溪工业园', '云岭高新区', '松溪工业园', []),
    trip(8103, 0, 3, 20, '上车点不太好找。', '云岭高铁站—云雾山景区', '云岭高铁站', '云雾山景区', []),
  ]
}

export function createAccountRecords(tours: TourProduct[], charter: CharterSeed, today: Date): AccountRecords {
  const orders = pastOrders(today)
  return {
    notifyMessages: messages(today),
    pastOrders: orders,
    invoices: invoices(orders),
    reviews: [...ownReviews(today), ...publicReviews(today, tours, charter)],
  }
}
