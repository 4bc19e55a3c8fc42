// The tour line beyond the home tab's cards: what a product page shows, the
// refund rules, the priced days of every package with their stock, and the
// tour orders passengers make (the demo passenger's come seeded).
import type { TourProduct } from './home.ts'
import { dateText, dayAfter, dayStart, instantOf, wallOf } from '../time.ts'

/** `time` minutes before the start; `rate` the fee in per cent. */
export interface RefundRule {
  time: number
  rate: number
}

export interface TourTrip {
  time: string
  scenery: string
  /** HTML */
  explain: string
}

/** One priced day of a package; prices in yuan, -1 where there is no offer. */
export interface TourDay {
  /** YYYY-MM-DD */
  time: string
  price: number
  favorablePrice: number
  childrenPrice: number
  favorableChildPrice: number
  /** places left */
  stock: number
  /** places on sale that day, before any order */
  places: number
}

export interface TourInfo {
  id: number
  startPlace: string
  sights: string[]
  travelAgency: string
  providerName: string
  /** the hour of the day the tour starts, 0–23 */
  startHour: number
  favorableRate: number
  count: number
  /** ISO date of the listing: the "newest" sort */
  listedAt: string
  imgs: string[]
  details: string
  costExplain: string
  bookingInstruct: string
  trips: TourTrip[]
  refundRules: RefundRule[]
  /** package id → a short description */
  packageNotes: Record<number, string>
  /** package id → its priced days, oldest first */
  days: Record<number, TourDay[]>
}

export interface TourTourist {
  name: string
  card: string
}

export interface TourOrder {
  id: number
  orderNum: string
  userId: number
  travelId: number
  travelPackageId: number
  /** YYYY-MM-DD */
  departTime: string
  adultNum: number
  childrenNum: number
  adultFen: number
  childFen: number
  amountFen: number
  nickName: string
  phoneNum: string
  tourists: TourTourist[]
  /** ms; the pay window starts here */
  createdAt: number
  orderStatus: number
  payStatus: number
  evaluateStatus: number
  /** the places are counted in the day's stock */
  holdsStock: boolean
  refundFen?: number
  deleted?: boolean
  /** fingerprint of the submitted body, for a double submit */
  submitKey?: string
  /** the ledger entry of the latest prepay */
  payId?: number
}

export interface TourCatalog {
  infos: TourInfo[]
  orders: TourOrder[]
  nextOrderId: number
}

/** Days of prices from the seed's day on. */
export const PRICED_DAYS = 70

/** The rules of the example: none within 1 h, half up to 2 h, a fifth up to 6 h, free from 12 h. */
const FOUR_RULES: RefundRule[] = [
  { time: 60, rate: 100 },
  { time: 120, rate: 50 },
  { time: 360, rate: 20 },
  { time: 720, rate: 0 },
]

const PLACES = ['云岭汽车站', '云岭高铁站', '青石镇', '松溪县客运站', '金竹县客运站']
const AGENCIES = ['云岭青旅', '山水国际旅行社', '松溪假日旅行社']
const PROVIDERS = ['云岭客运集团', '云岭旅游集散中心']
const SIGHTS: Record<string, string[]> = {
  mountain: ['云雾山', '观日台', '云海栈道'],
  town: ['桃源古镇', '古街'],
  lake: ['凤凰湖', '湿地公园', '观鸟台'],
  spring: ['松溪温泉'],
  bamboo: ['竹海', '竹编小镇'],
  terrace: ['梅岭梯田', '花溪镇'],
}
const COVERS = Object.keys(SIGHTS)

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

export function localDate(d: Date): string {
  return dateText(d)
}

const half = (yuan: number) => Math.round(yuan * 50) / 100

function daysOf(tourIndex: number, pkg: TourPackageLike, today: Date, fromNextMonth: boolean): TourDay[] {
  const days: TourDay[] = []
  const firstOfNext = new Date(instantOf(wallOf(today).year, wallOf(today).month + 1, 1))
  for (let d = 0; d < PRICED_DAYS; d++) {
    const date = new Date(dayAfter(today, d))
    if (fromNextMonth && date < firstOfNext) continue
    // A gap now and then: days the tour does not run.
    if ((d + tourIndex) % 7 === 5) continue
    const weekend = wallOf(date).weekday === 0 || wallOf(date).weekday === 6
    const price = pkg.originalPrice + (weekend ? 20 : 0)
    const offer = pkg.price < pkg.originalPrice && d % 3 !== 2 ? pkg.price + (weekend ? 20 : 0) : -1
    days.push({
      time: localDate(date),
      price,
      favorablePrice: offer,
      childrenPrice: half(price),
      favorableChildPrice: offer === -1 ? -1 : half(offer),
      // One sold-out day early on.
      stock: d === 3 ? 0 : 20,
      places: d === 3 ? 0 : 20,
    })
  }
  return days
}

type TourPackageLike = { id: number; price: number; originalPrice: number }

function html(paragraphs: string[], picture?: string): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('')
  return picture ? `${body}<p><img src="${picture}" alt=""></p>` : body
}

export function createTourCatalog(tours: TourProduct[], today: Date): TourCatalog {
  const start = new Date(dayStart(today))
  const infos = tours.map((tour, i): TourInfo => {
    const cover = COVERS.find((c) => tour.cover.includes(c)) ?? 'mountain'
    const sights = i % 5 === 4 ? [] : SIGHTS[cover]
    const others = COVERS.filter((c) => c !== cover).slice(i % 3, (i % 3) + 2)
    const rules = i % 3 === 0 ? FOUR_RULES : i % 3 === 1 ? [{ time: 1440, rate: 20 }] : []
    const listed = new Date(instantOf(2024, 1, 1 + i * 11))
    return {
      id: tour.id,
      startPlace: PLACES[i % PLACES.length],
      sights: [...sights],
      travelAgency: AGENCIES[i % AGENCIES.length],
      providerName: PROVIDERS[i % PROVIDERS.length],
      startHour: 7 + (i % 4),
      favorableRate: i % 6 === 5 ? 0 : 90 + (i * 7) % 10,
      count: i % 6 === 5 ? 0 : 12 + i * 3,
      listedAt: localDate(listed),
      imgs: [tour.cover, ...others.map((c) => `tour/${c}.svg`)],
      details: html([`${tour.title}，专车接送，小团出行。`, '行程轻松，适合全家同游。'], tour.cover),
      costExplain: html(['往返旅游大巴车费', '景区首道门票', '导游服务费']),
      bookingInstruct: html(['请至少提前一天预订。', '出行当日请携带身份证件，提前15分钟到达集合地点。', '儿童指1.2米以下旅客。']),
      trips: [
        { time: `${pad2(7 + (i % 4))}:00`, scenery: PLACES[i % PLACES.length], explain: html(['集合出发，专车前往目的地。']) },
        { time: `${pad2(10 + (i % 4))}:00`, scenery: sights.join('、') || tour.title, explain: html(['游览景区，自由拍照。'], `tour/${others[0] ?? cover}.svg`) },
        { time: '16:30', scenery: PLACES[i % PLACES.length], explain: html(['返程，结束愉快的旅程。']) },
      ],
      refundRules: rules.map((r) => ({ ...r })),
      packageNotes: Object.fromEntries(tour.packages.map((p, k) => [p.id, k === 0 ? '含往返车费、门票' : '含往返车费、门票、午餐和讲解'])),
      // The last tour runs only from next month on.
      days: Object.fromEntries(tour.packages.map((p) => [p.id, daysOf(i, p, start, i === tours.length - 1)])),
    }
  })
  const catalog: TourCatalog = { infos, orders: [], nextOrderId: 30001 }
  seedDemoOrders(catalog, tours, start, today.getTime())
  retakeHeldStock(catalog)
  return catalog
}

/** Each day's places left, from its places on sale and the orders holding some (after a restart too). */
export function retakeHeldStock(catalog: TourCatalog): void {
  const held = new Map<string, number>()
  const key = (tour: number, pkg: number | string, time: string) => `${tour}/${pkg}/${time}`
  for (const o of catalog.orders) {
    if (!o.holdsStock) continue
    const at = key(o.travelId, o.travelPackageId, o.departTime)
    held.set(at, (held.get(at) ?? 0) + o.adultNum + o.childrenNum)
  }
  for (const info of catalog.infos) {
    for (const [pkg, days] of Object.entries(info.days)) {
      for (const day of days) day.stock = Math.max(0, day.places - (held.get(key(info.id, pkg, day.time)) ?? 0))
    }
  }
}

const DEMO_USER = 4
const DEMO_TOURISTS: TourTourist[] = [
  { name: '李山月', card: '530102199001011234' },
  { name: '李小禾', card: '530102201501012345' },
]

/** One order of the demo passenger per state of a tour order. */
function seedDemoOrders(catalog: TourCatalog, tours: TourProduct[], today: Date, now: number): void {
  const rows: Array<[status: [number, number, number], dayOffset: number, tour: number]> = [
    [[0, 0, 0], 9, 0],
    [[1, 1, 0], 12, 1],
    [[6, 1, 0], -6, 2],
    [[6, 1, 1], -20, 3],
    [[3, 1, 0], 15, 4],
    [[2, 0, 0], 18, 5],
  ]
  rows.forEach(([[orderStatus, payStatus, evaluateStatus], offset, t], k) => {
    const tour = tours[t]
    const info = catalog.infos[t]
    const pkg = tour.packages[0]
    const date = new Date(dayAfter(today, offset))
    const day = info.days[pkg.id].find((d) => d.time === localDate(date))
    const adult = day ? (day.favorablePrice === -1 ? day.price : day.favorablePrice) : pkg.price
    const adultFen = Math.round(adult * 100)
    const childFen = Math.round(adult * 50)
    const holdsStock = orderStatus === 1 || orderStatus === 0
    const id = catalog.nextOrderId++
    catalog.orders.push({
      id,
      orderNum: `LY${localDate(today).replaceAll('-', '')}${String(id).padStart(6, '0')}`,
      userId: DEMO_USER,
      travelId: tour.id,
      travelPackageId: pkg.id,
      departTime: localDate(date),
      adultNum: 1,
      childrenNum: 1,
      adultFen,
      childFen,
      amountFen: adultFen + childFen,
      nickName: '山月',
      phoneNum: '13800138000',
      tourists: DEMO_TOURISTS.map((p) => ({ ...p })),
      createdAt: orderStatus === 0 ? now : today.getTime() - (30 - k) * 86_400_000,
      orderStatus,
      payStatus,
      evaluateStatus,
      holdsStock: holdsStock && !!day,
      ...(orderStatus === 3 ? { refundFen: adultFen + childFen } : {}),
    })
  })
}
