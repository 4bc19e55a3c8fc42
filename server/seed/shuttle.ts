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
  ]
}
