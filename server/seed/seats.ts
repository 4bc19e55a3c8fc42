// Seat maps of the line whose passengers pick their seats: each car shift runs
// cars of 6 or 8 seats, each seat of a level dearer or cheaper than the ticket,
// and some seats of every plan were sold before the seed's day.
import type { CarShift, ShiftData, ShiftPlan } from './shifts.ts'

/** The one line whose passengers pick their seats: 云岭高铁站 – 云雾山景区. */
export const SEAT_CHOICE_LINE_ID = 5

export interface SeatLevel {
  id: number
  seatLevelName: string
  /** 2 cheaper than the ticket, 1 dearer */
  priceFloat: 1 | 2
  /** yuan more (priceFloat 1) or less (2) than the ticket */
  markUpPrice: number
}

/** The cars of one car shift, each a list of seat level ids in seat-number order. */
export interface SeatLayout {
  carShiftId: number
  cars: number[][]
}

/** A seat sold before the seed's day: car index from 0, seat number from 1. */
export interface SoldSeat {
  carShiftId: number
  planTime: string
  car: number
  number: number
}

export interface SeatData {
  seatLevels: SeatLevel[]
  seatLayouts: SeatLayout[]
  soldSeats: SoldSeat[]
}

const LEVELS: SeatLevel[] = [
  { id: 1, seatLevelName: '前排', priceFloat: 1, markUpPrice: 5 },
  { id: 2, seatLevelName: '普通座', priceFloat: 1, markUpPrice: 0 },
  { id: 3, seatLevelName: '后排', priceFloat: 2, markUpPrice: 2 },
]

// The seat by the driver is dearer, the back row cheaper.
const EIGHT = [1, 2, 2, 2, 2, 3, 3, 3]
const SIX = [1, 2, 2, 3, 3, 3]

const carsOf = (shift: CarShift) => (shift.seats > 8 ? [EIGHT, SIX] : [SIX])

/**
 * Gives the seat line's shifts their cars (the shift's seats become the cars'
 * seats) and every plan the seats sold before: seat 4 of the first car, and seat
 * 2 of the second. A plan's remaining tickets are its free seats.
 */
export function createSeats(data: ShiftData): SeatData {
  const seatLayouts: SeatLayout[] = []
  const soldSeats: SoldSeat[] = []
  const shifts = data.carShifts.filter((s) => s.lineId === SEAT_CHOICE_LINE_ID)
  for (const shift of shifts) {
    const cars = carsOf(shift).map((car) => [...car])
    shift.seats = cars.reduce((n, car) => n + car.length, 0)
    seatLayouts.push({ carShiftId: shift.id, cars })
    for (const plan of data.shiftPlans.filter((p: ShiftPlan) => p.shiftId === shift.id)) {
      const sold: SoldSeat[] = [{ carShiftId: shift.id, planTime: plan.planTime, car: 0, number: 4 }]
      if (cars.length > 1) sold.push({ carShiftId: shift.id, planTime: plan.planTime, car: 1, number: 2 })
      soldSeats.push(...sold)
      plan.remainingTickets = shift.soldOut ? 0 : shift.seats - sold.length
    }
  }
  return { seatLevels: LEVELS.map((l) => ({ ...l })), seatLayouts, soldSeats }
}
