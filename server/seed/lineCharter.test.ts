import { describe, expect, it } from 'vitest'
import { createCharterOrders, createLineCharterRoutes } from './lineCharter.ts'

// The booking page and the order list read `model` + "座", the pay page `seatsNum` + "座".
describe('line-charter demonstration data', () => {
  it('gives every car type of every line one seat figure', () => {
    const types = createLineCharterRoutes().flatMap((r) => r.carTypes.map((c) => ({ line: r.id, carTypeId: c.carTypeId, model: c.model, seats: String(c.seatsNum) })))
    expect(types.length).toBeGreaterThan(0)
    for (const t of types) expect(t, `line ${t.line}, type ${t.carTypeId}`).toMatchObject({ model: t.seats })
  })

  it('books the seeded orders’ cars as their line’s car types read', () => {
    const routes = createLineCharterRoutes()
    const cars = createCharterOrders().flatMap((o) => o.cars.map((c) => ({ car: c, type: routes.find((r) => r.id === o.lineId)?.carTypes.find((t) => t.carTypeId === c.carTypeId) })))
    expect(cars.length).toBeGreaterThan(0)
    for (const { car, type } of cars) {
      expect(car.model).toBe(String(car.seatsNum))
      expect(type).toMatchObject({ model: car.model, seatsNum: car.seatsNum, charterPrice: car.priceFen / 100 })
    }
  })
})
