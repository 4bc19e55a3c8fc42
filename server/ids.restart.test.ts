// Every kind of record booked before and after a restart on the same file gets
// an id (and a number) no other record of its kind holds, seeded ones included,
// also when the file's counters are behind its records (as in one taken in).
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from './app.ts'
import { overTripOrder } from './modules/charterOrderRequests.ts'
import type { Seed } from './seed/index.ts'
import { localDate } from './seed/tours.ts'
import { placeOrder } from './services/coachTickets.ts'
import { creditOrder } from './services/distribution.ts'
import { issueInvoice } from './services/invoices.ts'
import { paymentsOf } from './services/payments.ts'
import { peopleOf } from './services/people.ts'
import { addReview } from './services/reviews.ts'
import { createOrder, ownShift, runsOf, memberOf } from './services/shuttle.ts'
import { createTourOrder } from './services/tourOrders.ts'
import { placeOrder as placeGoodsOrder } from './services/welfareGoods.ts'
import type { State } from './state.ts'
import { dateText, dayAfter, instantOf } from './time.ts'

// Thursday 5 March 2026, 06:00: today's shuttle runs and the coach's sale days are ahead.
const NOW = new Date(instantOf(2026, 3, 5, 6, 0, 0))

let file: string
const open: FastifyInstance[] = []
beforeEach(() => {
  // Only Date is faked. Timers stay real, so starting, closing and injecting, which may wait on
  // them, do not hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  file = join(mkdtempSync(join(tmpdir(), 'pelomar-ids-')), 'pelomar.db')
})
afterEach(async () => {
  // Emptying the list while closing lets a test use the same line for its restart; this hook then
  // closes what was started since.
  await Promise.all(open.splice(0).map((app) => app.close()))
  vi.useRealTimers()
})

async function start(): Promise<FastifyInstance> {
  // Each call opens the same file, which is what makes a second start a restart. The control
  // routes are switched on because some kinds are made through /__control/enterprise.
  const app = await buildServer({ dataFile: file, controlEnabled: true })
  open.push(app)
  return app
}

/**
 * The num stays unset for kinds that have no number of their own, and the test then compares ids
 * alone.
 */
interface Made {
  id: number
  num?: string
}

/**
 * One row of the table the restart test runs through. What make returns has to have the same
 * fields and values as the entry all gives for that record, since the test looks for the one among
 * the other.
 */
interface Kind {
  name: string
  /** the kind's counter in the `kept` table */
  counter: string
  /** the counter an earlier version kept in the data */
  oldCounter?: { name: string; of: (db: Seed) => number }
  /** books one record of the kind as a request would */
  make(app: FastifyInstance, n: number): Made | Promise<Made>
  /** every record of the kind the back-end holds */
  all(state: State): Made[]
}

const ENGINEER = 1
const DEMO = 4
/** as a request's own unit of work */
const work = <T>(app: FastifyInstance, fn: (state: State) => T): T => app.pelomar.state.store.run(() => fn(app.pelomar.state))
/**
 * Merges several lists into one and keeps just the ids, so that records sharing a counter are
 * checked against each other and not merely within their own list.
 */
const ids = (lists: { id: number }[][]): Made[] => lists.flat().map((r) => ({ id: r.id }))

/**
 * Issues a token directly instead of signing in, and sends no authorization header when no user is
 * given. The envelope comes back unchecked, so callers can also look at refusals.
 */
async function send<T>(app: FastifyInstance, method: 'GET' | 'POST', url: string, userId?: number, payload?: object) {
  const headers = userId === undefined ? {} : { authorization: app.pelomar.auth.issueToken(userId).token }
  const res = await app.inject({ method, url, headers, payload })
  return res.json() as { code: number; data: T; message: string }
}

async function post<T>(app: FastifyInstance, url: string, payload: object, userId?: number): Promise<T> {
  // A refusal fails the test here, where its message is shown, and not later on missing data.
  const body = await send<T>(app, 'POST', url, userId, payload)
  expect(body).toMatchObject({ code: 0 })
  return body.data
}

/** A new charter enterprise of its own for the passenger, with its government orders and statements. */
const testEnterprise = (app: FastifyInstance, n: number) =>
  post<{ enterpriseId: number; statements: { id: number }[] }>(app, '/__control/enterprise', { mobile: app.pelomar.state.findUser(n)!.phone })

/**
 * n moves the departure, with offsets of 2, 3 and 4 days for n = 1, 2 and 3, so the drafts do not
 * ask for the same day.
 */
const lineCharterDraft = (n: number) => ({
  lineId: 1, linePrice: 1, discountAmount: 0, departureTime: `${dateText(dayAfter(Date.now(), 1 + n))} 10:00:00`, contact: `乘客${n}`, mobile: '13800138000',
  startLat: 27.2385, startLon: 110.9612, endLat: 27.312, endLon: 110.8804, startSiteId: 0, startPlace: '迎宾大道88号', endPlace: '青石街',
  ordersCarRequests: [{ carTypeId: 1, model: '5', charterPrice: 0.01, carCount: 1, isSel: true, selCount: 1 }],
})

function tourOrder(state: State, n: number) {
  const from = localDate(new Date(Date.now() + 86_400_000))
  // Takes the first listed day, from one day after the faked now, that still has a place. Stock is
  // looked at on each call, so an earlier booking that used up a day moves the next one on.
  const day = state.db.tourCatalog.infos.find((i) => i.id === 1001)!.days[10011].find((d) => d.time >= from && d.stock >= 1)!
  const input = { adultNum: 1, childrenNum: 0, departTime: day.time, nickName: `游客${n}`, phoneNum: '13900000011', tourists: [{ card: '530102199001011234', name: '王大' }], travelId: 1001, travelPackageId: 10011 }
  return createTourOrder(state, n, input)
}

/** An invoice over one of the demonstration passenger's paid past orders not invoiced yet. */
function invoice(state: State) {
  // Keyed by line and id together, such as "2/15", so orders of two lines that happen to have the
  // same id stay apart.
  const invoiced = new Set(state.db.invoices.flatMap((i) => i.orders.map((o) => `${i.line}/${o.id}`)))
  // Issued invoices are skipped, so repeated calls take different orders. The restart test makes
  // three invoices, so the seed has to hold at least three orders that qualify.
  const order = state.db.pastOrders.find((o) => o.userId === DEMO && o.payState === 'paid' && o.line > 0 && !invoiced.has(`${o.line}/${o.id}`))!
  return issueInvoice(state, DEMO, { orderId: String(order.id), type: order.line, titleType: 0, receiveName: '林山月', taxNumber: '', receiveEmail: 'shanyue@example.cn', remark: '' })
}

function commission(state: State, n: number) {
  // The order id 990_000 + n is made up for the test, and the entry is found again by it: n = 2
  // credits order 990_002 and returns that commission.
  creditOrder(state, { id: 990_000 + n, distributorId: '12', lineId: 1, planTime: '2026-03-06', departureEndTime: '08:00', tickets: 1 }, new Date())
  return state.db.distribution.commissions.find((c) => c.orderId === 990_000 + n)!
}

/**
 * The order of the rows matters in one place: the shuttle tickets book through KINDS[0], so the
 * shuttle orders have to stay first.
 */
const KINDS: Kind[] = [
  {
    name: 'shuttle orders',
    counter: 'shuttleOrder',
    make: (app, n) => work(app, (state) => {
      const { shift, line } = ownShift(state.db, memberOf(state.db, ENGINEER), 1)
      // Runs are looked up against the faked morning time, so the two picked below are still ahead
      // whatever the real time of day.
      const runs = runsOf(state.db, shift, new Date())
      // The drop-off index is 1 plus a remainder, so it cannot be 0, the boarding stop. With five
      // stops, n = 1, 2 and 3 give stops 2, 3 and 4. The order covers two runs, which the ticket
      // kind below relies on.
      const order = createOrder(
        state,
        ENGINEER,
        { shiftId: 1, lineId: line.id, boardingPoint: line.stops[0].name, dropOffPoint: line.stops[1 + (n % (line.stops.length - 1))].name, identityNum: '53010219880721002X', shiftPlanIds: [runs[0].shiftPlanId, runs[1].shiftPlanId], remark: '13900000000' },
        new Date(),
      )
      return { id: order.id, num: order.orderNum }
    }),
    all: (state) => state.db.shuttleOrders.map((o) => ({ id: o.id, num: o.orderNum })),
  },
  {
    name: 'shuttle tickets',
    counter: 'shuttleTicket',
    make: async (app, n) => {
      const order = await KINDS[0].make(app, n)
      // The order is booked over two runs, so it has a second ticket, and that one is followed
      // here.
      return { id: app.pelomar.state.db.shuttleOrders.find((o) => o.id === order.id)!.tickets[1].id }
    },
    all: (state) => state.db.shuttleOrders.flatMap((o) => o.tickets.map((t) => ({ id: t.id }))),
  },
  {
    // the daily charter's and the personalised charter's orders share the ledger's 'charter' and the app's lookups by id
    name: 'charter orders',
    counter: 'charter',
    make: (app) => work(app, (state) => {
      // The same helper serves the supplements further down: it returns the order together with
      // its supplements, and each kind takes the part it checks.
      const { order } = overTripOrder(state, 4, [1000])
      return { id: order.id, num: order.orderNum }
    }),
    // Both lists are joined, so an id or number given once in each counts as a duplicate.
    all: (state) => [...state.db.charterBooking.orders, ...state.db.personalCharter.orders].map((o) => ({ id: o.id, num: o.orderNum })),
  },
  {
    name: 'coach orders',
    counter: 'coach',
    make: (app, n) => work(app, (state) => {
      // The card number ends in 1000 + n, so each booking has a passenger of its own; n = 1 gives
      // 430101199001011001. The user differs as well, 1 + n.
      const passengers = [{ idCard: `43010119900101${1000 + n}`, name: `乘客${n}`, idType: '01' as const, ticketType: 0 as const }]
      const tzOrder = { startStationNo: 'YL01', signId: 'R1-1430', stopName: '松溪县客运站', contactPerson: '林夏', contactPhone: '13800000001', passengers }
      const order = placeOrder(state, 1 + n, { tzOrder, startName: '云岭市', startStation: '云岭汽车总站', payChannel: 2, rideDate: '2026-03-06', departTime: '14:30' })
      return { id: order.id, num: order.orderNum }
    }),
    all: (state) => state.db.busticket.orders.map((o) => ({ id: o.id, num: o.orderNum })),
  },
  {
    name: 'reviews',
    counter: 'review',
    make: (app, n) => work(app, (state) => {
      const trip = { orderNum: `R${n}`, title: '云岭—松溪', departureTime: '2026-03-06 08:00', boardingPoint: '云岭', dropOffPoint: '松溪', contactPerson: '林夏', orderTime: '2026-03-05 06:00' }
      // Each record is written for a different order, 70_001 for n = 1 and so on, so none is a
      // second one for the same trip.
      return { id: addReview(state, 4, { type: 1, orderId: 70_000 + n, evaluateGradeId: 1, content: '准时', images: [], ...trip }).id }
    }),
    all: (state) => state.db.reviews.map((r) => ({ id: r.id })),
  },
  {
    // the test control's government books join the charter orders
    name: 'government charter orders',
    counter: 'charter',
    oldCounter: { name: 'charterBooking.nextOrderId', of: (db) => db.charterBooking.nextOrderId },
    make: async (app, n) => {
      const { enterpriseId } = await testEnterprise(app, n)
      // The enterprise was made a moment ago, so filtering by its id leaves just its own orders,
      // and the first of them is followed.
      const [order] = app.pelomar.state.db.charterBooking.orders.filter((o) => o.enterpriseId === enterpriseId)
      return { id: order.id, num: order.orderNum }
    },
    all: (state) => [...state.db.charterBooking.orders, ...state.db.personalCharter.orders].map((o) => ({ id: o.id, num: o.orderNum })),
  },
  {
    // the enterprises are the seed's again after a restart; their wallets, members and statements are kept
    name: 'enterprises',
    counter: 'enterprise',
    make: async (app, n) => ({ id: (await testEnterprise(app, n)).enterpriseId }),
    // Wallets stand in the file while the enterprises do not, so an enterprise made before the
    // restart can still be found by its wallet.
    all: (state) => state.db.enterpriseWallets.map((w) => ({ id: w.enterpriseId })),
  },
  {
    name: 'enterprise statements',
    counter: 'statement',
    make: async (app, n) => {
      const { id } = (await testEnterprise(app, n)).statements[0]
      // The control's answer is used for the id alone; the statement number is looked up in the
      // state.
      return { id, num: app.pelomar.state.db.enterpriseStatements.find((s) => s.id === id)!.statementsNums }
    },
    all: (state) => state.db.enterpriseStatements.map((s) => ({ id: s.id, num: s.statementsNums })),
  },
  {
    name: 'charter supplements',
    counter: 'supplement',
    make: (app) => work(app, (state) => ({ id: overTripOrder(state, DEMO, [1000]).supplements[0].id })),
    all: (state) => state.db.charter.supplements.map((s) => ({ id: s.id })),
  },
  {
    name: 'invoices',
    counter: 'invoice',
    make: (app) => work(app, (state) => ({ id: invoice(state).id })),
    all: (state) => state.db.invoices.map((i) => ({ id: i.id })),
  },
  {
    name: 'line charter orders',
    counter: 'lineCharter',
    make: async (app, n) => {
      // Goes through the HTTP route as passenger n, so the unit of work is the request's own and
      // no work() is needed.
      const made = await post<{ orderId: number; ordersNum: string }>(app, '/passenger/passengerManage/userAccount/lineCharterOrders/addLineCharterOrders', lineCharterDraft(n), n)
      return { id: made.orderId, num: made.ordersNum }
    },
    all: (state) => state.db.lineCharterOrders.map((o) => ({ id: o.id, num: o.ordersNum })),
  },
  {
    name: 'tour orders',
    counter: 'tourOrder',
    oldCounter: { name: 'tourCatalog.nextOrderId', of: (db) => db.tourCatalog.nextOrderId },
    make: (app, n) => work(app, (state) => {
      const order = tourOrder(state, n)
      return { id: order.id, num: order.orderNum }
    }),
    all: (state) => state.db.tourCatalog.orders.map((o) => ({ id: o.id, num: o.orderNum })),
  },
  {
    // wallet coupons, ticket packages and goods orders count on together
    name: 'welfare records',
    counter: 'welfare',
    oldCounter: { name: 'welfare.nextId', of: (db) => db.welfare.nextId },
    make: (app, n) => work(app, (state) => ({ id: placeGoodsOrder(state, n, 'package', 901, 1).id })),
    // The three lists share one counter, so an id may appear once across them together.
    all: ({ db }) => ids([db.welfare.wallet, db.welfare.ownedPackages, db.welfare.orders]),
  },
  {
    // commission entries and pay-outs count on together
    name: 'distribution records',
    counter: 'distribution',
    oldCounter: { name: 'distribution.nextId', of: (db) => db.distribution.nextId },
    make: (app, n) => work(app, (state) => ({ id: commission(state, n).id })),
    all: ({ db }) => ids([db.distribution.commissions, db.distribution.settlements]),
  },
  {
    name: 'saved passengers and contacts',
    counter: 'people',
    oldCounter: { name: 'people.nextId', of: () => 1 },
    make: async (app, n) => {
      await post(app, '/passenger/passengerManage/userAccount/saveGeneralContact', { contactName: `联系人${n}`, contactMobile: `1390000000${n}` }, n)
      // The save's answer is not used for the id. As ids grow, the highest among the user's
      // contacts is the one just saved.
      return { id: Math.max(...peopleOf(app.pelomar.state).contactsOf(n).map((c) => c.id)) }
    },
    // Goes over users 1 to 4, which takes in the three the test saves contacts for, and joins
    // passengers with contacts because both draw on one counter.
    all: (state) => ids([1, 2, 3, 4].flatMap((user) => [peopleOf(state).passengersOf(user), peopleOf(state).contactsOf(user)])),
  },
  {
    name: 'ledger payments',
    counter: 'payment',
    oldCounter: { name: 'payments.nextId', of: () => 9001 },
    // The all below tries the ids 9001 to 10000 one by one, so a payment beyond that range would
    // be missing from it and fail the test.
    make: (app, n) => work(app, (state) => ({ id: paymentsOf(state).createOrder(n, 100, 'paid').id })),
    // the ledger gives its ids from 9001 on, one after another
    all: (state) => Array.from({ length: 1000 }, (_, i) => paymentsOf(state).find(9001 + i)).flatMap((p) => (p ? [{ id: p.id }] : [])),
  },
]

/** Sets the file's counters of the kind behind its records: its own one gone, the earlier version's back at the seed's value. */
function setBehind(kind: Kind, seeded: number | undefined): void {
  // Writes to the file directly, so it has to run between the two servers: a running one would go
  // on with the counters it has in memory.
  const db = new Database(file)
  db.prepare('DELETE FROM kept WHERE name = ?').run(`id.${kind.counter}`)
  // Values in the kept table are JSON text, hence the stringify. An UPDATE adds no row, so a file
  // without the old counter stays without it.
  if (kind.oldCounter) db.prepare('UPDATE kept SET value = ? WHERE name = ?').run(JSON.stringify(seeded), kind.oldCounter.name)
  db.close()
}

describe('ids across a restart', () => {
  // Each kind runs twice, once on the file as the first server left it and once with its counters
  // set back.
  const cases = KINDS.flatMap((kind) => [
    { kind, behind: false, title: `${kind.name}: a record booked after the restart holds an id and number of its own` },
    { kind, behind: true, title: `${kind.name}: the same on a file whose counters are behind its records (as one taken in)` },
  ])
  it.each(cases)('$title', async ({ kind, behind }) => {
    const first = await start()
    // Read before the first record is made, because making one may move this counter.
    const seeded = kind.oldCounter?.of(first.pelomar.state.db)
    // The awaits run in order, so record 2 is booked after record 1 has its id.
    const before = [await kind.make(first, 1), await kind.make(first, 2)]
    await Promise.all(open.splice(0).map((app) => app.close()))
    if (behind) setBehind(kind, seeded)

    const second = await start()
    const after = await kind.make(second, 3)
    const all = kind.all(second.pelomar.state)
    // The earlier records must be there after the restart with the same id and number; otherwise
    // the uniqueness checks below could pass simply because they were lost.
    expect(all).toEqual(expect.arrayContaining([...before, after]))
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length)
    // Kinds without numbers give an empty list here, and 0 equals 0.
    const nums = all.flatMap((r) => (r.num === undefined ? [] : [r.num]))
    expect(new Set(nums).size).toBe(nums.length)
    // Guards against reusing a gap as well as a clash. With 9001 and 9002 booked before, the next
    // has to be at least 9003, even if the stored counter says 9001 again.
    expect(after.id).toBeGreaterThan(Math.max(...before.map((r) => r.id)))
  })
})

describe('a refused request', () => {
  it('gives back the ids it took, in memory and in the file', async () => {
    const BASE = '/passenger/passengerManage'
    const goods = (app: FastifyInstance, userId: number) => work(app, (state) => placeGoodsOrder(state, userId, 'package', 901, 1).id)
    const first = await start()
    // an advert claim becomes a wallet coupon on the next wallet request, which then takes an id
    await post(first, `${BASE}/user/recordAvailableCoupons`, { couponList: [{ id: 502 }] }, ENGINEER)
    const before = goods(first, DEMO)
    // the gift request brings the claims into the wallet, then refuses an unknown coupon
    expect(await send(first, 'POST', `${BASE}/user/present-coupon`, ENGINEER, { couponId: 99_999 })).toMatchObject({ code: 1, message: '优惠券不存在' })
    // The coupon brought in during the refused request must be gone from memory, while the claim
    // itself has to wait for a later request.
    expect(first.pelomar.state.db.welfare.wallet.filter((w) => w.userId === ENGINEER && w.couponId === 502)).toEqual([])
    // Ordered by another user, so the engineer's waiting claim is not brought in here.
    const next = goods(first, 2)
    // If the refused request had kept the ids it took, this one would be before + 2 or more.
    expect(next).toBe(before + 1)
    await Promise.all(open.splice(0).map((app) => app.close()))

    const second = await start()
    const rows = (await send<{ rows: { id: number; couponId: number }[] }>(second, 'GET', `${BASE}/user/coupon/user-center?page=1&limit=50&type=-1&`, ENGINEER)).data.rows
    // Exactly one row shows that the claim outlived both the refusal and the restart, and was
    // brought in once.
    expect(rows.filter((r) => r.couponId === 502)).toHaveLength(1)
    // the claims brought in now take the ids right after the last order's
    const made = second.pelomar.state.db.welfare.wallet.map((w) => w.id).filter((id) => id > next).sort((a, b) => a - b)
    // The ids must follow on without a gap: with next = 50 and two coupons brought in, the list
    // has to be 51, 52.
    expect(made).toEqual(made.map((_, i) => next + 1 + i))
  })
})
