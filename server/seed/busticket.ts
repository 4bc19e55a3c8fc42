// Coach-station tickets: the cities sold from, their stations, the timetable of
// each route, and what passengers do (orders, search history).
import { dateText, dayAfter } from '../time.ts'

export interface CoachStation {
  stationNo: string
  name: string
}

export interface CoachCity {
  cityNo: string
  alias: string
  /** the heading the departure picker lists the city under */
  initial: string
  stations: CoachStation[]
}

/** One route of a station, run at the same times every day it has service. */
export interface CoachRoute {
  id: number
  cityNo: string
  stationNo: string
  stopName: string
  /** the destination as the booking page names it */
  endName: string
  /** the heading the destination picker lists the stop under */
  stopInitial: string
  busTypeName: string
  fullFen: number
  halfFen: number
  /** HH:MM */
  times: string[]
  /** 1 rolling departure */
  schTypeId: number
  /** seats of the bus; 0 for a route whose tickets are all gone */
  seats: number
  /** carried children allowed per departure */
  childsAmount: number
}

export interface CoachPassenger {
  idCard: string
  name: string
  idType: '01'
  ticketType: 0 | 1 | 2
}

export interface CoachTicket {
  ticketNo: string
  siteNo: number
  passengerName: string
  ticketType: 0 | 1 | 2
  /** 4 may be refunded; 6 and 7 refunded */
  ticketStatus: number
}

/** A refund quote; the refund that follows names it by `applyId`, once. */
export interface CoachRefundApply {
  applyId: string
  /** the tickets it covers, with what each costs and what is kept of it */
  details: { ticketNo: string; ticketFen: number; feeFen: number }[]
  /** a quote of one ticket (the detail page's) or of the whole order (the card's) */
  whole: boolean
  /** ms */
  at: number
  used?: boolean
}

export interface CoachOrder {
  id: number
  orderNum: string
  userId: number
  /** 0 unpaid, 1 cancelled or lapsed, 4 paid, 7 every ticket refunded */
  status: number
  payStatus: 0 | 1
  /** ms since the epoch */
  createdAt: number
  signId: string
  routeId: number
  rideDate: string
  departTime: string
  startCityName: string
  startStationName: string
  startStationNo: string
  stopName: string
  endName: string
  schTypeId: number
  contact: string
  mobile: string
  payChannel: number
  passengers: CoachPassenger[]
  fullFen: number
  halfFen: number
  serviceFen: number
  amountFen: number
  /** what makes a resubmit the same order */
  submitKey: string
  verificationCode?: string
  tickets?: CoachTicket[]
  /** the ledger's payment last made for it */
  payId?: number
  /** the passenger cancelled it (a lapsed order has not) */
  cancelled?: boolean
  refundApplies?: CoachRefundApply[]
  /** paid back so far */
  refundedFen?: number
  /** ms of the refund of the last ticket */
  refundedAt?: number
}

export interface CoachSearch {
  userId: number
  startPlace: string
  stopName: string
  startNo: string
  startType: number
}

export interface BusticketData {
  cities: CoachCity[]
  routes: CoachRoute[]
  /** days from today on sale */
  saleDays: number
  /** days from today on which no bus runs */
  daysWithoutService: number[]
  /** the service fee per passenger */
  serviceFen: number
  orders: CoachOrder[]
  /** newest first, per user at most 10 */
  searches: CoachSearch[]
  nextOrderId: number
}

export function createBusticket(now: number): BusticketData {
  const cities: CoachCity[] = [
    { cityNo: '4301', alias: '云岭市', initial: 'Y', stations: [{ stationNo: 'YL01', name: '云岭汽车总站' }, { stationNo: 'YL02', name: '云岭北站' }] },
    { cityNo: '4302', alias: '松溪县', initial: 'S', stations: [{ stationNo: 'SX01', name: '松溪县客运站' }] },
    { cityNo: '4303', alias: '白沙镇', initial: 'B', stations: [{ stationNo: 'BS01', name: '白沙汽车站' }] },
    { cityNo: '4304', alias: '青石镇', initial: 'Q', stations: [{ stationNo: 'QS01', name: '青石镇车站' }] },
  ]
  let id = 1
  const route = (r: Omit<CoachRoute, 'id'>): CoachRoute => ({ id: id++, ...r })
  const routes: CoachRoute[] = [
    route({ cityNo: '4301', stationNo: 'YL01', stopName: '松溪县客运站', endName: '松溪县', stopInitial: 'S', busTypeName: '大型高一级', fullFen: 5000, halfFen: 2500, times: ['07:30', '10:00', '14:30', '18:00'], schTypeId: 0, seats: 40, childsAmount: 4 }),
    route({ cityNo: '4301', stationNo: 'YL01', stopName: '白沙汽车站', endName: '白沙镇', stopInitial: 'B', busTypeName: '中型普通', fullFen: 3200, halfFen: 1600, times: ['08:00', '13:00'], schTypeId: 1, seats: 30, childsAmount: 0 }),
    route({ cityNo: '4301', stationNo: 'YL02', stopName: '青石镇车站', endName: '青石镇', stopInitial: 'Q', busTypeName: '小型普通', fullFen: 2850, halfFen: 1450, times: ['09:15'], schTypeId: 0, seats: 0, childsAmount: 2 }),
    route({ cityNo: '4301', stationNo: 'YL02', stopName: '宝山服务区', endName: '宝山', stopInitial: 'B', busTypeName: '中型高一级', fullFen: 4100, halfFen: 2050, times: ['11:40', '16:20'], schTypeId: 0, seats: 19, childsAmount: 2 }),
    route({ cityNo: '4302', stationNo: 'SX01', stopName: '云岭汽车总站', endName: '云岭市', stopInitial: 'Y', busTypeName: '大型高一级', fullFen: 5000, halfFen: 2500, times: ['06:50', '12:10', '17:40'], schTypeId: 0, seats: 40, childsAmount: 4 }),
    route({ cityNo: '4303', stationNo: 'BS01', stopName: '云岭汽车总站', endName: '云岭市', stopInitial: 'Y', busTypeName: '中型普通', fullFen: 3200, halfFen: 1600, times: ['07:10', '15:30'], schTypeId: 1, seats: 30, childsAmount: 0 }),
    route({ cityNo: '4304', stationNo: 'QS01', stopName: '云岭北站', endName: '云岭市', stopInitial: 'Y', busTypeName: '小型普通', fullFen: 2850, halfFen: 1450, times: ['08:40', '16:00'], schTypeId: 0, seats: 17, childsAmount: 2 }),
  ]
  const data: BusticketData = { cities, routes, saleDays: 15, daysWithoutService: [9], serviceFen: 400, orders: [], searches: [], nextOrderId: 1 }
  seedDemoOrders(data, now)
  return data
}

const DEMO_USER = 4
const pad2 = (n: number) => String(n).padStart(2, '0')

/** The demo passenger's orders: paid with an adult, a child and an adult carrying a child; unpaid; refunded; cancelled. */
function seedDemoOrders(data: BusticketData, now: number): void {
  const day = (offset: number) => dateText(dayAfter(now, offset))
  const people: CoachPassenger[] = [
    { idCard: '530102199204181234', name: '林山月', idType: '01', ticketType: 0 },
    { idCard: '530102201806062345', name: '林小禾', idType: '01', ticketType: 1 },
    { idCard: '530102199311203456', name: '李云峰', idType: '01', ticketType: 2 },
  ]
  const rows: Array<{ route: number; time: string; offset: number; status: number; riders: CoachPassenger[]; ageMs: number; seats: number[] }> = [
    { route: 1, time: '14:30', offset: 3, status: 4, riders: people, ageMs: 2 * 86_400_000, seats: [12, 13, 14] },
    { route: 4, time: '16:20', offset: 2, status: 0, riders: people.slice(0, 1), ageMs: 0, seats: [] },
    { route: 2, time: '08:00', offset: 5, status: 7, riders: people.slice(0, 2), ageMs: 3 * 86_400_000, seats: [3, 4] },
    { route: 7, time: '08:40', offset: 4, status: 1, riders: people.slice(0, 1), ageMs: 86_400_000, seats: [] },
  ]
  for (const row of rows) {
    const route = data.routes.find((r) => r.id === row.route)!
    const city = data.cities.find((c) => c.cityNo === route.cityNo)!
    const station = city.stations.find((s) => s.stationNo === route.stationNo)!
    const rideDate = day(row.offset)
    const n = data.nextOrderId++
    const orderNum = `BT${rideDate.replace(/-/g, '')}${String(n).padStart(6, '0')}`
    const adults = row.riders.filter((p) => p.ticketType !== 1).length
    const children = row.riders.length - adults
    const paid = row.status === 4 || row.status === 7
    data.orders.push({
      id: 5_000_000 + n,
      orderNum,
      userId: DEMO_USER,
      status: row.status,
      payStatus: paid ? 1 : 0,
      createdAt: now - row.ageMs,
      signId: `R${route.id}-${row.time.replace(':', '')}`,
      routeId: route.id,
      rideDate,
      departTime: row.time,
      startCityName: city.alias,
      startStationName: station.name,
      startStationNo: station.stationNo,
      stopName: route.stopName,
      endName: route.endName,
      schTypeId: route.schTypeId,
      contact: '林山月',
      mobile: '13800138000',
      payChannel: 2,
      passengers: row.riders.map((p) => ({ ...p })),
      fullFen: route.fullFen,
      halfFen: route.halfFen,
      serviceFen: data.serviceFen,
      amountFen: route.fullFen * adults + route.halfFen * children + data.serviceFen * row.riders.length,
      submitKey: `demo-${n}`,
      ...(row.status === 1 ? { cancelled: true } : {}),
      ...(paid
        ? {
            verificationCode: String(318_204 + n * 7),
            tickets: row.riders.map((p, i) => ({ ticketNo: `${orderNum}${pad2(i + 1)}`, siteNo: row.seats[i], passengerName: p.name, ticketType: p.ticketType, ticketStatus: row.status === 7 ? 6 : 4 })),
          }
        : {}),
      ...(row.status === 7 ? { refundedAt: now - 2 * 86_400_000 } : {}),
    })
  }
}
