// Intercity shifts of the demonstration region: every line runs the same day's
// timetable of car shifts, each with its boarding and drop-off stops, and a shift
// plan (one car shift on one date, with its price and seats) for every day on sale.
import { dayFares } from '../services/fares.ts'
import type { IntercityLine } from './lines.ts'
import type { Place, Point } from './types.ts'
import { daysBetween, instantOf, wallOf } from '../time.ts'

/** A stop of a place: a fixed point or a service area in which the passenger picks the point. */
export interface IntercityStop {
  id: number
  name: string
  /** 1 fixed stop, 2 service area */
  kind: 1 | 2
  /** the point, or the centre of the area */
  point: Point
  /** corners of a service area; empty for a fixed stop */
  fence: Point[]
}

/** A stop as one car shift serves it. */
export interface ShiftStop {
  stopId: number
  /** surcharge in yuan, negative for a reduction */
  markup: number
  /** minutes after the departure */
  duration: number
}

export interface CarShift {
  id: number
  lineId: number
  /** HH:MM, at the first boarding stop (or the start of the boarding window) */
  departureStartTime: string
  /** HH:MM, at the last boarding stop (or the end of the window); may lie past midnight */
  departureEndTime: string
  seats: number
  serviceProvider: number
  /** yuan off the day's fare: the shift is sold at a special price under its list price */
  specialOff: number
  soldOut: boolean
  /** days of the week on which the shift is not open for sale (0 = Sunday) */
  closedOn: number[]
  boarding: ShiftStop[]
  dropOff: ShiftStop[]
}

export interface ShiftPlan {
  id: number
  shiftId: number
  /** YYYY-MM-DD */
  planTime: string
  ticketPrice: number
  /** list price; 0 unless the plan is sold at a special price */
  presentPrice: number
  remainingTickets: number
  /** 1 open for sale, 0 closed */
  trail: 0 | 1
}

export interface ShiftData {
  stops: IntercityStop[]
  carShifts: CarShift[]
  shiftPlans: ShiftPlan[]
}

/** Three named fixed stops near each place, besides the place itself, and its service area. */
const NEAR: Record<number, [string, string, string, string]> = {
  101: ['迎宾大道口', '人民广场', '城东客运点', '城关中心服务区'],
  102: ['站前路口', '高铁新城', '西站停车场', '高铁新城服务区'],
  103: ['机场大道口', '空港物流园', '航站楼南', '空港服务区'],
  104: ['青石中学', '青石大桥', '青石街口', '青石镇区服务区'],
  105: ['龙潭村口', '龙潭小学', '龙潭水库', '龙潭乡服务区'],
  106: ['游客中心', '索道下站', '云雾山门', '云雾山服务区'],
  107: ['湖滨路口', '凤凰湖东门', '湿地北门', '凤凰湖服务区'],
  201: ['溪南路口', '县人民医院', '松溪广场', '松溪县城服务区'],
  202: ['沙河路口', '白沙中学', '白沙集市', '白沙镇服务区'],
  203: ['岭上村', '梅岭卫生院', '梅岭街口', '梅岭镇服务区'],
  204: ['古街北门', '桃源停车场', '廊桥南口', '桃源古镇服务区'],
  205: ['坪上街口', '东坪小学', '东坪村委', '东坪乡服务区'],
  301: ['竹城路口', '金竹广场', '县政务中心', '金竹县城服务区'],
  302: ['溪口街', '花溪中学', '花溪桥头', '花溪镇服务区'],
  303: ['新街口', '高坪中学', '高坪集市', '高坪镇服务区'],
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/** A point `km` away from `p` in direction `deg` (0 = north, clockwise). */
function offset(p: Point, km: number, deg: number): Point {
  const rad = (deg * Math.PI) / 180
  const dLat = (km * Math.cos(rad)) / 111
  const dLng = (km * Math.sin(rad)) / (111 * Math.cos((p.lat * Math.PI) / 180))
  return { lng: round6(p.lng + dLng), lat: round6(p.lat + dLat) }
}

/** Stop ids: place id × 10, + 1 … 3 for the fixed stops near it, + 9 for its area. */
export const placeStopId = (placeId: number, k: 0 | 1 | 2 | 3 | 9) => placeId * 10 + k

export function createStops(places: Place[]): IntercityStop[] {
  const stops: IntercityStop[] = []
  for (const place of places) {
    const near = NEAR[place.id]
    if (!near) continue
    stops.push({ id: placeStopId(place.id, 0), name: place.name, kind: 1, point: { lng: place.lng, lat: place.lat }, fence: [] })
    near.slice(0, 3).forEach((name, i) => {
      const k = (i + 1) as 1 | 2 | 3
      stops.push({ id: placeStopId(place.id, k), name, kind: 1, point: offset(place, 0.8 + 0.6 * i, 40 + 110 * i), fence: [] })
    })
    // A hexagon around its centre: the mean of the corners is the centre.
    const centre = offset(place, 0.5, 200)
    const fence = [0, 60, 120, 180, 240, 300].map((deg) => offset(centre, 1.6, deg))
    const mean = {
      lng: round6(fence.reduce((s, v) => s + v.lng, 0) / fence.length),
      lat: round6(fence.reduce((s, v) => s + v.lat, 0) / fence.length),
    }
    stops.push({ id: placeStopId(place.id, 9), name: near[3], kind: 2, point: mean, fence })
  }
  return stops
}

type Stop = [k: 0 | 1 | 2 | 3 | 9, markup: number, duration: number]

/** The day's timetable of every line, from its first boarding stop to its last drop-off stop. */
interface Slot {
  start: string
  end: string
  seats: number
  specialOff?: number
  soldOut?: boolean
  closedOn?: number[]
  boarding: Stop[]
  /** durations count back from the line's travel time */
  dropOff: Stop[]
}

const SLOTS: Slot[] = [
  // three fixed boarding stops, a surcharge on the last; two drop-off stops
  { start: '07:30', end: '07:50', seats: 19, boarding: [[0, 0, 0], [1, 0, 10], [2, 3, 20]], dropOff: [[1, 0, -10], [0, 0, 0]] },
  // a single service area at each end
  { start: '09:00', end: '09:30', seats: 7, boarding: [[9, 0, 0]], dropOff: [[9, 0, 0]] },
  // five boarding stops, reductions and a service area, sold at a special price
  {
    start: '12:00',
    end: '12:40',
    seats: 19,
    specialOff: 3,
    boarding: [[0, 0, 0], [1, -2.5, 10], [2, -5, 20], [3, 0, 30], [9, 5, 40]],
    dropOff: [[2, 0, -20], [1, 2, -10], [0, 0, 0]],
  },
  // sold out
  { start: '15:30', end: '15:45', seats: 7, soldOut: true, boarding: [[0, 0, 0], [3, 0, 15]], dropOff: [[0, 0, 0]] },
  // one fixed boarding stop; not sold at weekends
  { start: '18:00', end: '18:00', seats: 19, closedOn: [0, 6], boarding: [[0, 0, 0]], dropOff: [[3, 0, -5], [0, 0, 0]] },
  // late: the via stops and the last boarding stop are passed after midnight
  {
    start: '22:30',
    end: '00:20',
    seats: 7,
    boarding: [[0, 0, 0], [1, 0, 60], [2, 0, 95], [3, 0, 110]],
    dropOff: [[3, 0, -10], [9, -5, 0]],
  },
]

/** A fixed spread of remaining seats, so that a restart shows the same list. */
function seatsLeft(shiftId: number, day: number, seats: number): number {
  const mix = (shiftId * 2654435761 + day * 40503) >>> 0
  return 1 + (mix % seats)
}

export function createShifts(lines: IntercityLine[], places: Place[], today: Date): ShiftData {
  const stops = createStops(places)
  const carShifts: CarShift[] = []
  const shiftPlans: ShiftPlan[] = []
  for (const line of lines) {
    if (!NEAR[line.startPlaceId] || !NEAR[line.endPlaceId]) continue
    const base = carShifts.length
    SLOTS.forEach((slot, i) => {
      carShifts.push({
        id: 1000 + line.id * 10 + i,
        lineId: line.id,
        departureStartTime: slot.start,
        departureEndTime: slot.end,
        seats: slot.seats,
        serviceProvider: 1 + (line.id % 3),
        specialOff: slot.specialOff ?? 0,
        soldOut: slot.soldOut ?? false,
        closedOn: slot.closedOn ?? [],
        boarding: slot.boarding.map(([k, markup, duration]) => ({ stopId: placeStopId(line.startPlaceId, k), markup, duration })),
        dropOff: slot.dropOff.map(([k, markup, back]) => ({
          stopId: placeStopId(line.endPlaceId, k),
          markup,
          duration: line.durationMin + Math.max(0, Number(slot.boarding.at(-1)?.[2] ?? 0)) + back,
        })),
      })
    })
    const mine = carShifts.slice(base)
    for (const fare of dayFares(line, today)) {
      const [y, m, d] = fare.date.split('-').map(Number)
      const { weekday } = wallOf(instantOf(y, m, d))
      const day = daysBetween(today, instantOf(y, m, d))
      for (const shift of mine) {
        shiftPlans.push({
          id: shift.id * 1000 + day,
          shiftId: shift.id,
          planTime: fare.date,
          ticketPrice: fare.price - shift.specialOff,
          presentPrice: shift.specialOff ? fare.price : 0,
          remainingTickets: shift.soldOut ? 0 : seatsLeft(shift.id, day, shift.seats),
          trail: shift.closedOn.includes(weekday) ? 0 : 1,
        })
      }
    }
  }
  return { stops, carShifts, shiftPlans }
}
