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
  ]
}
