// Intercity lines of the demonstration region: one direction each, between two places of the region.
// Shifts, stops and service areas hang off these records as the intercity back-end grows.

export interface IntercityLine {
  id: number
  /** Place ids of the region. */
  startPlaceId: number
  endPlaceId: number
  /** Fare in yuan on an ordinary day. */
  basePrice: number
  /** Days of sale from today on, today included. */
  saleDays: number
  /** Days of the week the line runs, 0 = Sunday. */
  runsOn: number[]
  /** Usual travel time in minutes. */
  durationMin: number
  /** Sale of a shift ends this many minutes before its departure; at the departure when unset. */
  closeSaleMin?: number
}

const DAILY = [0, 1, 2, 3, 4, 5, 6]

/** A line and its way back, with the same fare and timetable. */
function both(id: number, startPlaceId: number, endPlaceId: number, basePrice: number, saleDays: number, runsOn: number[], durationMin: number): IntercityLine[] {
  return [
    { id, startPlaceId, endPlaceId, basePrice, saleDays, runsOn: [...runsOn], durationMin },
    { id: id + 1, startPlaceId: endPlaceId, endPlaceId: startPlaceId, basePrice, saleDays, runsOn: [...runsOn], durationMin },
  ]
}

export function createLines(): IntercityLine[] {
  return [
    ...both(1, 101, 104, 15, 30, DAILY, 50), // 云岭汽车站 – 青石镇
    ...both(3, 101, 201, 28, 45, DAILY, 90), // 云岭汽车站 – 松溪县客运站
    ...both(5, 102, 106, 35, 60, DAILY, 70), // 云岭高铁站 – 云雾山景区
    ...both(7, 103, 204, 42.5, 30, [0, 5, 6], 80), // 云岭机场 – 桃源古镇, weekends
    ...both(9, 201, 203, 12, 20, [1, 3, 5], 40), // 松溪县客运站 – 梅岭镇, three days a week
    ...both(11, 101, 105, 18, 30, DAILY, 45), // 云岭汽车站 – 龙潭乡
    ...both(13, 101, 202, 20, 30, DAILY, 50), // 云岭汽车站 – 白沙镇
    ...both(15, 101, 301, 36, 45, DAILY, 100), // 云岭汽车站 – 金竹县客运站
    ...both(17, 101, 107, 9, 30, DAILY, 25), // 云岭汽车站 – 凤凰湖湿地公园
    ...both(19, 102, 104, 16, 30, DAILY, 40), // 云岭高铁站 – 青石镇
    ...both(21, 102, 201, 30, 45, DAILY, 85), // 云岭高铁站 – 松溪县客运站
    ...both(23, 103, 101, 20, 30, DAILY, 35), // 云岭机场 – 云岭汽车站
    ...both(25, 105, 106, 8, 30, DAILY, 30), // 龙潭乡 – 云雾山景区
    ...both(27, 201, 205, 11, 20, DAILY, 35), // 松溪县客运站 – 东坪乡
    ...both(29, 202, 204, 6, 30, DAILY, 20), // 白沙镇 – 桃源古镇
    ...both(31, 301, 302, 10, 30, DAILY, 40), // 金竹县客运站 – 花溪镇
    ...both(33, 301, 303, 14, 20, [1, 2, 3, 4, 5], 45), // 金竹县客运站 – 高坪镇, weekdays
  ]
}
