// Routes the shuttle cars drive, for the live position stream: the points a car
// passes, in driving order, GCJ-02.
import type { Point } from './types.ts'

export interface ShuttleRoute {
  id: number
  name: string
  /** The driver whose car drives it. */
  driverId: number
  carNo: string
  path: Point[]
}

/** Straight steps from each point to the next, so that a car moves a little every second. */
function along(points: Point[], stepsPerLeg: number): Point[] {
  const path: Point[] = []
  for (let i = 0; i < points.length - 1; i++) {
    const [a, b] = [points[i], points[i + 1]]
    for (let s = 0; s < stepsPerLeg; s++) {
      const t = s / stepsPerLeg
      path.push({ lng: +(a.lng + (b.lng - a.lng) * t).toFixed(6), lat: +(a.lat + (b.lat - a.lat) * t).toFixed(6) })
    }
  }
  path.push({ ...points[points.length - 1] })
  return path
}

export function createShuttleRoutes(): ShuttleRoute[] {
  return [
    {
      id: 1,
      name: '高铁站—汽车站通勤线',
      driverId: 501,
      carNo: '云A·D5011',
      // 云岭高铁站, 站前路, 迎宾大道, 云岭汽车站
      path: along(
        [
          { lng: 110.9321, lat: 27.2598 },
          { lng: 110.9405, lat: 27.2541 },
          { lng: 110.9518, lat: 27.2463 },
          { lng: 110.9612, lat: 27.2385 },
        ],
        5,
      ),
    },
    {
      id: 2,
      name: '汽车站—机场通勤线',
      driverId: 502,
      carNo: '云A·D5022',
      // 云岭汽车站, 机场大道, 云岭机场
      path: along(
        [
          { lng: 110.9612, lat: 27.2385 },
          { lng: 110.9843, lat: 27.2107 },
          { lng: 111.0105, lat: 27.182 },
        ],
        6,
      ),
    },
    {
      id: 3,
      name: '高新区—高铁站通勤线',
      driverId: 503,
      carNo: '云A·D5033',
      // 高新区管委会, 科技路, 云岭高铁站
      path: along(
        [
          { lng: 110.9843, lat: 27.2107 },
          { lng: 110.9612, lat: 27.2385 },
          { lng: 110.9321, lat: 27.2598 },
        ],
        6,
      ),
    },
  ]
}

/** A stop of a shuttle line: `minutes` after the shift's departure at the first stop. */
export interface ShuttleLineStop {
  name: string
  lat: number
  lon: number
  minutes: number
}

export interface ShuttleLine {
  id: number
  enterpriseId: number
  lineName: string
  /** 1 通勤, 2 接驳, 3 摆渡 */
  type: 1 | 2 | 3
  stops: ShuttleLineStop[]
}

export interface ShuttleShift {
  id: number
  lineId: number
  /** 1 上班, 2 下班 */
  shiftType: 1 | 2
  /** HH:MM at the first stop */
  departureTime: string
  priceFen: number
  /** minutes before departure within which no ticket is refunded; 0 for none */
  stopRefund: number
  seats: number
  /** the driver of every run, when one is assigned */
  driverId?: number
  carNo?: string
  /** day offsets from today on which the run is full (no ticket left) */
  fullDays: number[]
}

/** A ticket package of an employee: rides of its lines, `useQuantity` days at most per order. */
export interface ShuttlePackage {
  id: number
  userId: number
  packageName: string
  lineIds: number[]
  balance: number
  useQuantity: number
  /** YYYY-MM-DD, last day of validity */
  expTime: string
  cover: string
}

/** 0 unpaid, 1 paid, 2 refunded, 3 dropped from the order before payment */
export type ShuttleTicketStatus = 0 | 1 | 2 | 3

export interface ShuttleTicket {
  id: number
  shiftPlanId: number
  /** YYYY-MM-DD */
  planTime: string
  /** HH:MM at the boarding stop */
  departureTime: string
  priceFen: number
  status: ShuttleTicketStatus
}

export interface ShuttleOrder {
  id: number
  orderNum: string
  userId: number
  shiftId: number
  lineId: number
  boardingPoint: string
  dropOffPoint: string
  pointTime: string
  passenger: string
  identityNum: string
  mobile: string
  /** ms */
  createdAt: number
  /** 0 unpaid, 1 paid, 2 cancelled, 6 closed unpaid after the pay window */
  status: 0 | 1 | 2 | 6
  /** 1 paid with money, 0 with a ticket package */
  packageUse: 0 | 1
  packageId?: number
  /** the payment ledger's order, once the user went to pay */
  ledgerId?: number
  deleted: boolean
  tickets: ShuttleTicket[]
}

export interface ShuttleData {
  shuttleLines: ShuttleLine[]
  shuttleShifts: ShuttleShift[]
  shuttlePackages: ShuttlePackage[]
  shuttleOrders: ShuttleOrder[]
  /** the service notice, HTML */
  shuttleServeText: string
}

const stop = (name: string, lon: number, lat: number, minutes: number): ShuttleLineStop => ({ name, lat, lon, minutes })

function addDays(today: Date, days: number): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

export function createShuttleData(today: Date = new Date()): ShuttleData {
  const shuttleLines: ShuttleLine[] = [
    {
      id: 1,
      enterpriseId: 3,
      lineName: '高铁站—汽车站通勤线',
      type: 1,
      stops: [stop('云岭高铁站', 110.9321, 27.2598, 0), stop('站前路', 110.9405, 27.2541, 8), stop('迎宾大道', 110.9518, 27.2463, 16), stop('云岭汽车站', 110.9612, 27.2385, 25)],
    },
    {
      id: 2,
      enterpriseId: 3,
      lineName: '汽车站—机场通勤线',
      type: 1,
      stops: [stop('云岭汽车站', 110.9612, 27.2385, 0), stop('机场大道', 110.9843, 27.2107, 20), stop('云岭机场', 111.0105, 27.182, 40)],
    },
    {
      id: 3,
      enterpriseId: 3,
      lineName: '电厂夜班接驳线',
      type: 2,
      stops: [stop('云岭电厂', 111.0226, 27.2711, 0), stop('松林路', 111.0012, 27.2602, 15), stop('电力宿舍', 110.9705, 27.2489, 40)],
    },
    {
      id: 4,
      enterpriseId: 3,
      lineName: '厂区摆渡线',
      type: 3,
      stops: [stop('厂区东门', 111.0226, 27.2711, 0), stop('厂区西门', 111.0151, 27.2683, 10)],
    },
    {
      id: 5,
      enterpriseId: 3,
      lineName: '滨江环线',
      type: 1,
      stops: [
        stop('电力大厦', 110.9612, 27.2385, 0),
        stop('滨江路', 110.9705, 27.2489, 10),
        stop('城南站', 110.9843, 27.2402, 20),
        stop('滨江路', 110.9705, 27.2489, 30),
        stop('凤凰湖', 111.0226, 27.2711, 45),
      ],
    },
    {
      id: 6,
      enterpriseId: 2,
      lineName: '高新区—高铁站通勤线',
      type: 1,
      stops: [stop('高新区管委会', 110.9843, 27.2107, 0), stop('科技路', 110.9612, 27.2385, 15), stop('云岭高铁站', 110.9321, 27.2598, 30)],
    },
    {
      id: 7,
      enterpriseId: 2,
      lineName: '园区接驳线',
      type: 2,
      stops: [stop('园区南门', 110.9843, 27.2107, 0), stop('园区食堂', 110.9901, 27.2051, 5), stop('园区北门', 111.0105, 27.182, 12)],
    },
  ]
  const shift = (id: number, lineId: number, shiftType: 1 | 2, departureTime: string, priceFen: number, more: Partial<ShuttleShift> = {}): ShuttleShift => ({
    id,
    lineId,
    shiftType,
    departureTime,
    priceFen,
    stopRefund: 30,
    seats: 30,
    fullDays: [2],
    ...more,
  })
  const shuttleShifts: ShuttleShift[] = [
    shift(1, 1, 1, '07:30', 500, { driverId: 501, carNo: '云A·D5011' }),
    shift(2, 1, 2, '17:30', 500, { stopRefund: 0 }),
    shift(3, 2, 1, '08:00', 800, { driverId: 502, carNo: '云A·D5022', fullDays: [1, 5] }),
    shift(4, 2, 2, '18:00', 800),
    shift(5, 3, 2, '23:30', 600, { seats: 2 }),
    shift(6, 4, 1, '12:00', 200, { stopRefund: 0 }),
    shift(7, 5, 1, '06:50', 450),
    shift(8, 5, 2, '19:00', 450),
    shift(9, 6, 1, '07:45', 600, { driverId: 503, carNo: '云A·D5033' }),
    shift(10, 6, 2, '17:45', 600),
    shift(11, 7, 2, '08:30', 300),
  ]
  const cover = '/miniprograme_img/shuttle/package.svg'
  const shuttlePackages: ShuttlePackage[] = [
    { id: 1, userId: 4, packageName: '通勤五日套票', lineIds: [6], balance: 10, useQuantity: 5, expTime: addDays(today, 90), cover },
    { id: 2, userId: 4, packageName: '通勤两日套票', lineIds: [6, 7], balance: 4, useQuantity: 2, expTime: addDays(today, 60), cover },
    { id: 3, userId: 4, packageName: '园区接驳套票', lineIds: [7], balance: 6, useQuantity: 3, expTime: addDays(today, 30), cover },
  ]
  return {
    shuttleLines,
    shuttleShifts,
    shuttlePackages,
    shuttleOrders: [],
    shuttleServeText:
      '<p>  交通车为企业员工提供上下班通勤服务，请提前5分钟到达上车点。</p>' +
      '<p><img src="/miniprograme_img/shuttle/service.svg" alt="服务保障"></p>' +
      '<p>车辆均购买乘客意外险，如遇问题请联系客服。</p>',
  }
}
