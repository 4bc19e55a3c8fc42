// Every kind of record booked before and after a restart on the same file gets
// an id (and a number) no other record of its kind holds, seeded ones included.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app.ts'
import { overTripOrder } from './modules/charterOrderRequests.ts'
import { placeOrder } from './services/coachTickets.ts'
import { addReview } from './services/reviews.ts'
import { createOrder, ownShift, runsOf, memberOf } from './services/shuttle.ts'
import type { State } from './state.ts'
import { instantOf } from './time.ts'

// Thursday 5 March 2026, 06:00: today's shuttle runs and the coach's sale days are ahead.
const NOW = new Date(instantOf(2026, 3, 5, 6, 0, 0))

let file: string
const open: FastifyInstance[] = []
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  file = join(mkdtempSync(join(tmpdir(), 'pelomar-ids-')), 'pelomar.db')
})
afterEach(async () => {
  await Promise.all(open.splice(0).map((app) => app.close()))
  vi.useRealTimers()
})

async function start(): Promise<State> {
  const app = await buildServer({ dataFile: file })
  open.push(app)
  return app.pelomar.state
}

interface Made {
  id: number
  num?: string
}

interface Kind {
  name: string
  /** books one record of the kind as a request would */
  make(state: State, n: number): Made
  /** every record of the kind the back-end holds */
  all(state: State): Made[]
}

const ENGINEER = 1

const KINDS: Kind[] = [
  {
    name: 'shuttle orders',
    make: (state, n) => {
      const { shift, line } = ownShift(state.db, memberOf(state.db, ENGINEER), 1)
      const runs = runsOf(state.db, shift, new Date())
      const order = createOrder(
        state,
        ENGINEER,
        { shiftId: 1, lineId: line.id, boardingPoint: line.stops[0].name, dropOffPoint: line.stops[1 + (n % (line.stops.length - 1))].name, identityNum: '53010219880721002X', shiftPlanIds: [runs[0].shiftPlanId, runs[1].shiftPlanId], remark: '13900000000' },
        new Date(),
      )
      return { id: order.id, num: order.orderNum }
    },
    all: (state) => state.db.shuttleOrders.map((o) => ({ id: o.id, num: o.orderNum })),
  },
  {
    name: 'shuttle tickets',
    make: (state, n) => {
      const order = KINDS[0].make(state, n)
      return { id: state.db.shuttleOrders.find((o) => o.id === order.id)!.tickets[1].id }
    },
    all: (state) => state.db.shuttleOrders.flatMap((o) => o.tickets.map((t) => ({ id: t.id }))),
  },
  {
    // the daily charter's and the personalised charter's orders share the ledger's 'charter' and the app's lookups by id
    name: 'charter orders',
    make: (state) => {
      const { order } = overTripOrder(state, 4, [1000])
      return { id: order.id, num: order.orderNum }
    },
    all: (state) => [...state.db.charterBooking.orders, ...state.db.personalCharter.orders].map((o) => ({ id: o.id, num: o.orderNum })),
  },
  {
    name: 'coach orders',
    make: (state, n) => {
      const passengers = [{ idCard: `43010119900101${1000 + n}`, name: `乘客${n}`, idType: '01' as const, ticketType: 0 as const }]
      const tzOrder = { startStationNo: 'YL01', signId: 'R1-1430', stopName: '松溪县客运站', contactPerson: '林夏', contactPhone: '13800000001', passengers }
      const order = placeOrder(state, 1 + n, { tzOrder, startName: '云岭市', startStation: '云岭汽车总站', payChannel: 2, rideDate: '2026-03-06', departTime: '14:30' })
      return { id: order.id, num: order.orderNum }
    },
    all: (state) => state.db.busticket.orders.map((o) => ({ id: o.id, num: o.orderNum })),
  },
  {
    name: 'reviews',
    make: (state, n) => {
      const trip = { orderNum: `R${n}`, title: '云岭—松溪', departureTime: '2026-03-06 08:00', boardingPoint: '云岭', dropOffPoint: '松溪', contactPerson: '林夏', orderTime: '2026-03-05 06:00' }
      return { id: addReview(state, 4, { type: 1, orderId: 70_000 + n, evaluateGradeId: 1, content: '准时', images: [], ...trip }).id }
    },
    all: (state) => state.db.reviews.map((r) => ({ id: r.id })),
  },
]

describe('ids across a restart', () => {
  it.each(KINDS)('$name: a record booked after the restart holds an id and number of its own', async (kind) => {
    const first = await start()
    const before = first.store.run(() => [kind.make(first, 1), kind.make(first, 2)])
    await Promise.all(open.splice(0).map((app) => app.close()))

    const second = await start()
    const after = second.store.run(() => kind.make(second, 3))
    const all = kind.all(second)
    expect(all).toEqual(expect.arrayContaining([...before, after]))
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length)
    const nums = all.flatMap((r) => (r.num === undefined ? [] : [r.num]))
    expect(new Set(nums).size).toBe(nums.length)
    expect(after.id).toBeGreaterThan(Math.max(...before.map((r) => r.id)))
  })
})
