/*
 * Builds the server on a data file in a temporary folder, changes its state mainly through
 * injected HTTP requests, closes it, and builds another server on the same path to see what came
 * back. What the second server knows can come only from that file (and the object folder, where
 * one is given) or from the seed, so a value that differs from the seed shows which parts are
 * kept. The hooks hand each test a fresh path and close the servers it started. Tokens are carried
 * from the first server to the second without a new sign-in. The last tests look at the file
 * itself: when it is written, what a reset clears, and what happens when it cannot be read or
 * written.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { identityNumber } from '../src/shared/identityFixtures.ts'
import { buildServer } from './app.ts'
import { createSeed, DEMO_PASSENGER } from './seed/index.ts'
import { localDate } from './seed/tours.ts'
import { Accounts } from './services/accounts.ts'
import { dailyCharterBody, VENTING_FEE_BODY } from './services/charterOrderFixtures.ts'
import { State } from './state.ts'
import { DataFile, serialise } from './store.ts'

/**
 * The prefix that `call` puts before its path. Routes outside it, such as /sandbox, /oss and
 * /__control, are injected with their full URL instead.
 */
const BASE = '/passenger/passengerManage'

/**
 * Both are set again before each test, so nothing a test writes can be read by the next one.
 */
let dir: string
let file: string
/**
 * Servers started by the running test, in the order of their start.
 */
const open: FastifyInstance[] = []

// The folder "nested" is only named here, not made: the first write of a server has to create it.
// A test that puts its own file there beforehand must call mkdirSync first.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pelomar-data-'))
  file = join(dir, 'nested', 'pelomar.json')
})
// Restores console.error where a test has silenced it, then closes the servers. One that a test
// has already closed is still in the list, so its close is called a second time.
afterEach(async () => {
  vi.restoreAllMocks()
  // `splice(0)` hands over the servers and empties the list in one step, so the next test does not
  // inherit them.
  await Promise.all(open.splice(0).map((app) => app.close()))
})

/**
 * Builds a server on this test's data file; calling it again in the same test is the restart.
 * `now` is handed on as a function, so a test can move the time of a running server by changing
 * the variable that the function reads.
 */
async function start(options: { controlEnabled?: boolean; now?: () => number; objectDir?: string } = {}) {
  const app = await buildServer({ dataFile: file, ...options })
  open.push(app)
  return app
}

/**
 * Gives the parsed body whatever the HTTP status was, so success has to be read from `number`,
 * which is 0 when the request went well. `T` is a plain cast and checks nothing. An empty token
 * stands for a caller who is not signed in.
 */
async function call<T = unknown>(app: FastifyInstance, method: 'GET' | 'POST' | 'PUT', path: string, token: string, payload?: unknown) {
  const res = await app.inject({ method, url: `${BASE}/${path}`, headers: { token, 'content-type': 'application/json' }, payload: payload === undefined ? undefined : JSON.stringify(payload) })
  return res.json() as { number: number; data: T; message: string }
}

/** Signs in with the password, saves a passenger and orders one seat on tomorrow's 07:30 shift of line 1. */
async function bookOnce(app: FastifyInstance) {
  // No content type is given here: inject turns an object payload into JSON and sets the header
  // itself, while `call` passes a text and has to name the type.
  const signIn = await app.inject({ method: 'POST', url: `${BASE}/userAccount/login`, payload: { userName: '13800138000', password: 'Pelomar2027' } })
  const { token, refreshToken } = (signIn.json() as { data: { token: string; refreshToken: string } }).data
  expect(token).toBeTruthy()
  // The same name and identity number appear in the order's ticketList below, so the two have to
  // be changed together.
  expect((await call(app, 'POST', 'userAccount/savePassenger', token, { truename: '张三', cardType: 1, identity: identityNumber(1), ageLevel: 1, gender: 1 })).number).toBe(0)
  // The plan is picked by its id, 1010 * 1000 + 1 = 1010001. It is the record in the server's own
  // state, not a copy, and its id and planTime go into the order.
  const plan = app.pelomar.state.db.shiftPlans.find((p) => p.shiftId === 1010 && p.id === 1010 * 1000 + 1)!
  const answer = await call<string>(app, 'POST', 'userAccount/confirmOrder', token, {
    shiftId: 1010, shift: plan.id, contactMobile: '13800138000', contactName: '山月', boardingPoint: '云岭汽车站', dropOffPoint: '青石镇',
    boardingPointLon: '[27,111]', dropOffPointLon: '[27,111]', discountedPrice: 0, orderAmount: 15, payAmount: 15,
    ticketList: [{ passengerName: '张三', certificateType: 1, identityNum: identityNumber(1), passengerType: 1, passengerGender: 1 }],
    planTime: plan.planTime, quantity: 1, serviceProvider: 2, source: 2, price: '15.00', line: 1, startSiteId: 1010, endSiteId: 1040,
  })
  expect(answer.number).toBe(0)
  // `data` of this answer is itself a JSON text with another `data` inside, so it needs a parse of
  // its own.
  const order = (JSON.parse(answer.data) as { data: { id: number; orderNum: string } }).data
  // The seats are read after the order was answered, not before it: this is the number a restarted
  // server has to show again.
  return { token, refreshToken, order, seatsLeft: plan.remainingTickets }
}

describe('the data file', () => {
  it('keeps accounts, sessions, passengers, orders, held seats and the ledger across a restart', async () => {
    const first = await start()
    const { token, order, seatsLeft } = await bookOnce(first)
    await first.close()
    // Sessions are kept only as hashes of their tokens.
    expect(readFileSync(file, 'utf8')).not.toContain(token)

    // Nobody signs in on this server. The old token is accepted only if the session was read back
    // from the file.
    const second = await start()
    const detail = await call<string>(second, 'GET', `userAccount/getUserOrderDetail?id=${order.id}`, token)
    expect(detail.number).toBe(0)
    expect(JSON.parse(detail.data)).toMatchObject({ orderNum: order.orderNum, status: 0 })
    expect(JSON.parse((await call<string>(second, 'GET', 'userAccount/getPassengerByWxUserId', token)).data)).toMatchObject([{ truename: '张三' }])
    // The plan is looked up again because the second server has a state of its own. Equal seats
    // mean that the booked one was neither given back nor taken twice while loading.
    const plan = second.pelomar.state.db.shiftPlans.find((p) => p.shiftId === 1010 && p.id === 1010 * 1000 + 1)!
    expect(plan.remainingTickets).toBe(seatsLeft)
    const { paymentsOf } = await import('./services/payments.ts')
    // 4 is the user id of the account that `bookOnce` signs in to. Booking alone has opened a
    // ledger entry, which is still unpaid (payState 0).
    expect(paymentsOf(second.pelomar.state).ownOrder(4, order.id)).toMatchObject({ kind: 'intercity', payState: 0 })
  })

  it('keeps what the other modules record in state.db, and builds the catalogue from the seed again', async () => {
    const first = await start()
    const { token } = await bookOnce(first)
    // The search for a line is itself what leaves the row expected in `db.searches` below; no
    // separate call records it. The place names are encoded because they travel in the query
    // string.
    const search = await first.inject({ method: 'GET', url: `${BASE}/userAccount/lineCharterLine/getLineByPlace?startPlace=${encodeURIComponent('龙潭乡')}&endPlace=${encodeURIComponent('云岭机场')}&departureDate=2030-01-01`, headers: { token } })
    expect(search.json()).toMatchObject({ number: 0 })
    const coupon = first.pelomar.state.db.claimableCoupons[0].id
    expect((await call(first, 'POST', 'user/recordAvailableCoupons', token, { couponList: [{ id: coupon }] })).number).toBe(0)
    const seededBanners = first.pelomar.state.db.banners.length
    // Emptied in memory only, as a probe: if banners were read back from the file, the restarted
    // server would have none, while the seed gives the full number again.
    first.pelomar.state.db.banners = []
    // A request after the direct change gives the server an occasion to save the state with the
    // emptied list in it.
    await call(first, 'GET', 'userAccount/getPassengerByWxUserId', token)
    await first.close()

    const { db } = (await start()).pelomar.state
    expect(db.searches).toContainEqual(expect.objectContaining({ userId: 4, startPlace: '龙潭乡', endPlace: '云岭机场' }))
    expect(db.couponClaims).toContainEqual(expect.objectContaining({ userId: 4, couponId: coupon }))
    expect(db.banners).toHaveLength(seededBanners)
  })

  it('keeps the passengers\' part of a catalogue record (coach orders, charter supplements) and rebuilds the rest', async () => {
    const first = await start()
    const { busticket, charter } = first.pelomar.state.db
    // With no seeded order to copy, the spread adds nothing and the record has just its id and
    // user. The cloning matters in the other case: changing the id must not touch the seeded
    // order.
    const order = { ...structuredClone(busticket.orders[0] ?? {}), id: 5_000_999, userId: 4 } as (typeof busticket.orders)[number]
    busticket.orders.push(order)
    // One above the id just added, 5_000_999 + 1, so that the counter agrees with the list it
    // belongs to.
    busticket.nextOrderId = 5_001_000
    // The length is taken before the list is emptied; it is the number that the seed must bring
    // back after the restart.
    const routes = busticket.routes.length
    busticket.routes = []
    charter.supplements.push({ ...structuredClone(charter.supplements[0]), id: 99_999, userId: 4 })
    const packages = charter.packages.length
    charter.packages = []
    // The inner `bookOnce` runs first, as its token is an argument. All its requests and this one
    // therefore come after the changes made by hand above, and can carry them into the file.
    await call(first, 'GET', 'userAccount/getPassengerByWxUserId', (await bookOnce(first)).token)
    await first.close()

    const { db } = (await start()).pelomar.state
    expect(db.busticket.orders.map((o) => o.id)).toContain(5_000_999)
    expect(db.busticket.nextOrderId).toBe(5_001_000)
    expect(db.busticket.routes).toHaveLength(routes)
    expect(db.charter.supplements.map((s) => s.id)).toContain(99_999)
    expect(db.charter.packages).toHaveLength(packages)
  })

  it('keeps line-charter orders: their cars and coupons stay held, and a kept unpaid one is paid once after the restart', async () => {
    const day = new Date()
    // setDate rolls over the end of a month: on 28 March it is given 36, which is 5 April. The
    // date therefore stays eight days ahead whenever the test runs.
    day.setDate(day.getDate() + 8)
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`
    // Without a `couponId` the field is undefined, and JSON.stringify leaves it out, so the order
    // is sent with no coupon field at all.
    const draft = (carTypeId: number, carCount: number, couponId?: number) => ({
      lineId: 1, departureTime: `${date} 10:00:00`, contact: '山月', mobile: '13800138000', startLat: 27.2385, startLon: 110.9612, endLat: 27.312, endLon: 110.8804,
      ordersCarRequests: [{ carTypeId, carCount }], startPlace: '迎宾大道88号', endPlace: '青石街', couponId,
    })
    // Plays the payment provider: it confirms a payment with the prepayId and sign that the prepay
    // call handed out. The route lies outside BASE, hence no `call`.
    const settle = async (app: FastifyInstance, ticket: Record<string, string>) =>
      (await app.inject({ method: 'POST', url: '/sandbox/pay/settle', payload: { provider: 'wxpay', prepayId: ticket.prepayId, sign: ticket.sign } })).json()
    const prepay = (app: FastifyInstance, token: string, orderId: number) => call<Record<string, string>>(app, 'POST', 'userAccount/prepayLineCharterOrder', token, { orderId, payType: 2 })
    // Gives just the numbers of free cars, in the order in which the server lists the car types.
    const free = async (app: FastifyInstance, token: string) =>
      (await call<{ carTypeId: number; carCount: number }[]>(app, 'GET', `userAccount/lineCharterCarCount?lineId=1&departureDate=${date}`, token)).data.map((c) => c.carCount)
    const coupons = async (app: FastifyInstance, token: string) =>
      (await call<{ id: number }[]>(app, 'POST', 'user/listForOrder', token, { lineId: 1, lineType: 2, orderPrice: 700 })).data.map((c) => c.id)

    const first = await start()
    // The token is issued directly for user 4, so this test needs no password sign-in and leaves
    // no intercity booking behind.
    const token = first.pelomar.auth.issueToken(4).token
    expect(await free(first, token)).toEqual([3, 2, 1])
    const unpaid = await call<{ orderId: number; ordersNum: string }>(first, 'POST', 'userAccount/lineCharterOrders/addLineCharterOrders', token, draft(1, 2, 701))
    const paid = await call<{ orderId: number }>(first, 'POST', 'userAccount/lineCharterOrders/addLineCharterOrders', token, draft(2, 1, 702))
    expect([unpaid.number, paid.number]).toEqual([0, 0])
    expect(await settle(first, (await prepay(first, token, paid.data.orderId)).data)).toMatchObject({ data: { result: 'success' } })
    // A prepay left open when the server stops.
    expect((await prepay(first, token, unpaid.data.orderId)).number).toBe(0)
    await first.close()

    const second = await start()
    // From [3, 2, 1], the unpaid order holds two cars of the first type and the paid one a single
    // car of the second: 3 - 2 = 1, 2 - 1 = 1, and the third type is untouched.
    expect(await free(second, token)).toEqual([1, 1, 1])
    // Coupons 701 and 702 sit on the two orders. If loading released either of them, it would be
    // offered here again.
    expect(await coupons(second, token)).toEqual([])
    // Nor can a new order take the cars the kept ones hold.
    expect((await call(second, 'POST', 'userAccount/lineCharterOrders/addLineCharterOrders', token, draft(1, 2))).message).toBe('当前出行日期车辆库存不足，请换个日期出行')
    // The open payment is found again: paying it books the order, and only once.
    const ticket = (await prepay(second, token, unpaid.data.orderId)).data
    expect(await settle(second, ticket)).toMatchObject({ data: { result: 'success' } })
    expect((await prepay(second, token, unpaid.data.orderId)).message).toBe('订单已支付')
    const { paymentsOf } = await import('./services/payments.ts')
    // The exact list matters: one ledger row for each order, although the unpaid one was asked to
    // prepay both before and after the restart. The paid order stands first because its payment
    // was opened first.
    const ledger = paymentsOf(second.pelomar.state).dump().orders.filter((o) => o.kind === 'lineCharter')
    expect(ledger.map((o) => [o.ref, o.payState])).toEqual([
      [paid.data.orderId, 1],
      [unpaid.data.orderId, 1],
    ])
    const detail = await call<{ orderStatus: number; payStatus: number }>(second, 'GET', `userAccount/lineCharterOrders/selectOrdersListByOrdersNum?ordersNum=${unpaid.data.ordersNum}`, token)
    expect(detail.data).toMatchObject({ orderStatus: 1, payStatus: 1 })
  })

  it('keeps a profile change, an uploaded avatar and the last given user id across a restart', async () => {
    // Uploaded pictures live outside the data file, so the second server must be given this same
    // folder. Only the first one needs `controlEnabled`, since the SMS code is read from a control
    // route there.
    const objectDir = join(dir, 'oss')
    const first = await start({ controlEnabled: true, objectDir })
    const signIn = await first.inject({ method: 'POST', url: `${BASE}/userAccount/login`, payload: { userName: DEMO_PASSENGER.mobile, password: DEMO_PASSENGER.password } })
    const token = (signIn.json() as { data: { token: string } }).data.token
    expect((await call(first, 'POST', 'userAccount/updateUserMessage', token, { nickname: '山间晴' })).message).toBe('修改成功')

    const policy = (await call<{ policy: string; signature: string; key: string; OSSAccessKeyId: string; host: string }>(first, 'GET', 'getOssSign', token)).data
    // Eleven bytes are enough, as the test compares them one for one with what the second server
    // sends back.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7, 7, 7])
    const boundary = '----kept-avatar'
    // Each field of a multipart body is a boundary line, its header, an empty line and the value.
    // The key gets ".png" appended here, and the address of the avatar below has to use the same
    // ending.
    const form = Object.entries({ policy: policy.policy, signature: policy.signature, key: `${policy.key}.png`, OSSAccessKeyId: policy.OSSAccessKeyId })
      .map(([k, v]) => `--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
      .join('')
    // Joined as buffers, not as text, because the bytes of the picture would not survive being
    // turned into a string and back. The closing boundary carries two more dashes at its end.
    const payload = Buffer.concat([Buffer.from(`${form}--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`), png, Buffer.from(`\r\n--${boundary}--\r\n`)])
    const uploaded = await first.inject({ method: 'POST', url: '/oss/', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
    expect(uploaded.statusCode).toBe(204)
    const avatar = `${policy.host}${policy.key}.png`
    expect((await call(first, 'POST', 'userAccount/updateUserMessage', token, { avatar })).message).toBe('修改成功')

    // An account made and deleted: its id is not given again after the restart.
    const { state, auth } = first.pelomar
    // Working on the server's own `state` and `auth`, this makes an account that the routes see at
    // once, without going through the sign-up requests.
    const gone = new Accounts(state, auth).create('13912345678', {})
    const goneToken = auth.issueToken(gone.id).token
    // The order of the steps counts: the code is requested, then read from the control route, then
    // verified, and only after that is the account closed with its own token.
    expect((await call(first, 'GET', 'userAccount/sendCode?mobile=13912345678', '')).number).toBe(0)
    const code = (await first.inject({ method: 'GET', url: '/__control/sms/13912345678' })).json().data.code as string
    expect((await call(first, 'POST', 'userAccount/verifyCode', '', { mobile: '13912345678', code })).number).toBe(0)
    expect((await call(first, 'POST', 'userAccount/logoutAccount', goneToken)).number).toBe(0)
    await first.close()

    const second = await start({ objectDir })
    expect((await call(second, 'POST', 'userAccount/userMessage', token)).data).toMatchObject({ nickname: '山间晴', avatar })
    const served = await second.inject({ method: 'GET', url: `/oss/${policy.key}.png` })
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.equals(png)]).toEqual([200, 'image/png', true])
    // The kept record is what makes the picture this user's to save again.
    expect((await call(second, 'POST', 'userAccount/updateUserMessage', token, { avatar })).number).toBe(0)
    // The deleted account is no longer there to show that its id was used. A greater id here means
    // that the last given id was kept in its own right, not worked out from the accounts left.
    const next = new Accounts(second.pelomar.state, second.pelomar.auth).create('13912345670', {})
    expect(next.id).toBeGreaterThan(gone.id)
  })

  it('keeps tour orders with the places they hold and their payment, and counts each hold once', async () => {
    const first = await start()
    const { token } = await bookOnce(first)
    // Returns the live records of one tour package, so the stock read from them changes as orders
    // come in.
    const daysOf = (app: FastifyInstance) => app.pelomar.state.db.tourCatalog.infos[0].days[10011]
    const tomorrow = localDate(new Date(Date.now() + 86_400_000))
    // Three orders of two people each are made on this day, so it needs at least 3 * 2 = 6 places
    // before the third can be accepted.
    const day = daysOf(first).find((d) => d.time > tomorrow && d.stock >= 6)!
    // The stock figures are copied out as numbers. A list of the records themselves would change
    // along with the orders and could not serve as the state before them.
    const before = new Map(daysOf(first).map((d) => [d.time, d.stock]))
    const order = async (nickName: string) => {
      const tourists = [{ name: '张三', card: identityNumber(1) }, { name: '李四', card: identityNumber(2) }]
      const body = { adultNum: 1, childrenNum: 1, departTime: day.time, nickName, phoneNum: '13800138000', tourists, travelId: 1001, travelPackageId: 10011 }
      const answer = await call<{ id: number }>(first, 'POST', 'order', token, body)
      expect(answer.number).toBe(0)
      return answer.data.id
    }
    const paid = await order('甲')
    // Inside this test the name hides the list of started servers. `start` still adds to the outer
    // one, so the cleanup works as elsewhere.
    const open = await order('乙')
    const dropped = await order('丙')
    const prepay = await call<{ prepayId: string; sign: string }>(first, 'POST', 'travel/prepayTravelOrder', token, { orderId: paid, payType: 2 })
    const settled = await first.inject({ method: 'POST', url: '/sandbox/pay/settle', payload: { provider: 'wxpay', ...prepay.data } })
    expect(settled.json()).toMatchObject({ data: { result: 'success' } })
    expect((await call(first, 'PUT', `order/abolish?id=${dropped}`, token)).number).toBe(0)
    // Three orders took 6 places and the cancelled one gave 2 back, which leaves 4 taken.
    expect(day.stock).toBe(before.get(day.time)! - 4)
    await first.close()

    const second = await start()
    // Paid while the back-end was up, settled by the kept ledger after the restart.
    const detail = async (id: number) => (await call<{ orderStatus: number; payStatus: number }>(second, 'GET', `travel/detailTravelOrderVO?id=${id}`, token)).data
    expect(await detail(paid)).toMatchObject({ orderStatus: 1, payStatus: 1 })
    expect(await detail(open)).toMatchObject({ orderStatus: 0, payStatus: 0 })
    expect(await detail(dropped)).toMatchObject({ orderStatus: 2 })
    // The seeded orders' places are taken once, not again on top of the seed's.
    expect(new Map(daysOf(second).map((d) => [d.time, d.stock]))).toEqual(new Map([...before].map(([time, stock]) => [time, time === day.time ? stock - 4 : stock])))
    // `dropped` was the last order before the restart, so a greater id shows that numbering goes
    // on behind it, even though that order was cancelled.
    const next = await call<{ id: number }>(second, 'POST', 'order', token, {
      adultNum: 1, childrenNum: 0, departTime: day.time, nickName: '丁', phoneNum: '13800138000', tourists: [{ name: '张三', card: identityNumber(1) }], travelId: 1001, travelPackageId: 10011,
    })
    expect(next.data.id).toBeGreaterThan(dropped)
  })

  it('keeps shuttle orders with the seats they take and the package balance they spent', async () => {
    const first = await start()
    const signIn = await first.inject({ method: 'POST', url: `${BASE}/userAccount/login`, payload: { userName: '13800138000', password: 'Pelomar2027' } })
    const token = (signIn.json() as { data: { token: string } }).data.token
    type Run = { shiftPlanId: number; ticketNum: number }
    // Lists the runs of shift 9 with the tickets each still has; the empty departureTime names no
    // particular day.
    const runs = async (app: FastifyInstance) => (await call<Run[]>(app, 'GET', 'traffic/user/getTrafficCarRemainingTickets?shiftId=9&departureTime=', token)).data
    // The demo passenger rides line 6 (shift 9, 07:45) for enterprise 2; tomorrow's run and the ones after are ahead.
    const before = await runs(first)
    // `day` is an index into the list read above, not a date: body(1) books the second run in it.
    // The three orders use the indexes 1, 3 and 4, so each takes its seat on a run of its own.
    const body = (day: number) => ({
      shiftId: 9, lineId: 6, boardingPoint: '高新区管委会', dropOffPoint: '云岭高铁站', orderAccount: '', identityNum: '530102199003154218',
      shiftPlanIds: [before[day].shiftPlanId], pointTime: '', remark: '13800138000',
    })
    const paid = await call<number>(first, 'POST', 'traffic/user/createOrder', token, body(1))
    const prepay = await call<{ prepayId: string; sign: string }>(first, 'GET', `traffic/user/payTrafficCarOrder?orderId=${paid.data}&payChannel=2`, token)
    const settled = await first.inject({ method: 'POST', url: '/sandbox/pay/settle', payload: { provider: 'wxpay', prepayId: prepay.data.prepayId, sign: prepay.data.sign } })
    expect(settled.json()).toMatchObject({ data: { result: 'success' } })
    // Unpaid, inside its pay window: its seat is held too.
    expect((await call(first, 'POST', 'traffic/user/createOrder', token, body(3))).number).toBe(0)
    const packaged = await call(first, 'POST', 'traffic/user/createTrafficCarPackageOrder', token, { ...body(4), packageUse: 0, packageEmployeeId: 1, packageNum: 1 })
    // The second argument is the text shown on failure, here the server's own reason for refusing
    // the order.
    expect(packaged.number, packaged.message).toBe(0)
    const taken = await runs(first)
    // One seat is gone on each of the three runs, however the order was made: paid, still unpaid
    // or taken from the package.
    expect([1, 3, 4].map((day) => before[day].ticketNum - taken[day].ticketNum)).toEqual([1, 1, 1])
    await first.close()

    const second = await start()
    // Compares the whole list, so it would also notice a seat released on loading, one counted
    // twice, or a change on a run nobody booked.
    expect(await runs(second)).toEqual(taken)
    expect(second.pelomar.state.db.shuttlePackages.find((p) => p.id === 1)?.balance).toBe(9)
    const listed = await call<{ rows: { id: number; orderStatus: number }[] }>(second, 'POST', 'order/selectAllOrder', token, { businessType: 7, page: 1, limit: 10 })
    expect(listed.data.rows.find((r) => r.id === paid.data)?.orderStatus).toBe(10)
    // The paid order's payment came back with it: it cannot be paid a second time.
    expect((await call(second, 'GET', `traffic/user/payTrafficCarOrder?orderId=${paid.data}&payChannel=2`, token)).message).toBe('订单已支付')
  })

  it('keeps daily-charter orders, their payments and the order number counter; the pay window still runs after the restart', async () => {
    // Both servers read this variable through `now`, so time stands still until the test moves it,
    // also across the restart.
    let clock = Date.now()
    const first = await start({ now: () => clock })
    const { token } = await bookOnce(first)
    const tomorrow = new Date(clock + 86_400_000)
    // Month and day without a year, padded to two digits, such as "03-05 10:00". getMonth counts
    // from 0, hence the + 1.
    const startTime = `${String(tomorrow.getMonth() + 1).padStart(2, '0')}-${String(tomorrow.getDate()).padStart(2, '0')} 10:00`
    const fee = (await call<{ startPrice: number; endPrice: number }>(first, 'POST', 'charter/getVentingFee', token, VENTING_FEE_BODY)).data
    const order = async (app: FastifyInstance, name: string) => {
      const answer = await call<number>(app, 'POST', 'charter/confirmCharterOrder', token, dailyCharterBody(fee, startTime, { name, mobile: '13800138000' }))
      expect(answer.number).toBe(0)
      return answer.data
    }
    const prepay = (app: FastifyInstance, orderId: number) => call<{ prepayId: string; sign: string }>(app, 'POST', 'charter/prepayCharterOrder', token, { orderId, payType: 2 })
    const paid = await order(first, '甲')
    const open = await order(first, '乙')
    const settled = await first.inject({ method: 'POST', url: '/sandbox/pay/settle', payload: { provider: 'wxpay', ...(await prepay(first, paid)).data } })
    expect(settled.json()).toMatchObject({ data: { result: 'success' } })
    expect((await prepay(first, open)).number).toBe(0)
    const { paymentsOf } = await import('./services/payments.ts')
    // This is the id of the payment in the ledger, not of the charter order. It is remembered to
    // tell a payment that was found again from a newly opened one.
    const openPayment = paymentsOf(first.pelomar.state).openOrderFor('charter', open)!.id
    await first.close()

    const second = await start({ now: () => clock })
    type Row = { id: number; orderNum: string; orderStatus: number }
    // Only the two orders of this test are looked at, so other daily-charter orders in the list
    // cannot upset the comparison. The newer one comes first in it.
    const rows = async () =>
      (await call<{ rows: Row[] }>(second, 'POST', 'order/selectAllOrder', token, { businessType: 4, orderStatus: '0', page: 1, limit: 10, total: 0 })).data.rows.filter((r) => [paid, open].includes(r.id))
    // waiting for its trip, and still to pay
    expect((await rows()).map((r) => [r.id, r.orderStatus])).toEqual([[open, 1], [paid, 2]])
    expect((await prepay(second, paid)).message).toBe('订单已支付')
    // The payment begun before the restart is the one asked again, not a second one.
    expect((await prepay(second, open)).number).toBe(0)
    expect(paymentsOf(second.pelomar.state).openOrderFor('charter', open)!.id).toBe(openPayment)
    const next = await order(second, '丙')
    expect(next).toBeGreaterThan(open)
    // A Set drops duplicates, so its size equals the length only if no number was given twice. A
    // counter that began anew after the restart could repeat one here.
    const numbers = second.pelomar.state.db.charterBooking.orders.map((o) => o.orderNum)
    expect(new Set(numbers).size).toBe(numbers.length)

    // Time moves only now, half an hour after the order was made. The kept order is then refused,
    // listed as status 8, and its ledger entry is closed.
    clock += 30 * 60_000
    expect((await prepay(second, open)).message).toBe('订单已过期')
    expect((await rows()).find((r) => r.id === open)?.orderStatus).toBe(8)
    expect(paymentsOf(second.pelomar.state).ownOrder(4, openPayment)).toMatchObject({ closed: true })
  })

  it('keeps an issued invoice, so that its orders are not offered again, and a message once read', async () => {
    const first = await start()
    const signIn = await first.inject({ method: 'POST', url: `${BASE}/userAccount/login`, payload: { userName: DEMO_PASSENGER.mobile, password: DEMO_PASSENGER.password } })
    const token = (signIn.json() as { data: { token: string } }).data.token
    type Rows = { rows: { child: { id: number }[] }[] }
    // The server groups the orders; the groups are flattened to a plain list of ids.
    const offered = async (app: FastifyInstance) =>
      (await call<Rows>(app, 'POST', 'userAccount/getCurrentUserInvoiceOrder', token, { type: 0, limit: 50, page: 1 })).data.rows.flatMap((g) => g.child.map((c) => c.id))
    // Takes the first two offered orders. The seed must offer more than these two, because
    // something has to be left for the check after the restart.
    const [a, b] = await offered(first)
    const body = { orderId: `${a},${b}`, titleType: 0, source: 3, receiveName: '山月', taxNumber: '', receiveEmail: 'shanyue@example.com', postType: 2, remark: '', type: '0' }
    expect((await call(first, 'POST', 'userAccount/writeAnInvoice', token, body)).number).toBe(0)
    // Only the first message on the page is used. The same page is asked for after the restart,
    // and its first entry has to be this one, now marked as read.
    const [unread] = (await call<{ rows: { id: number }[] }>(first, 'POST', 'userAccount/notifyMessagePager', token, { messageType: 1, limit: 6, page: 1 })).data.rows
    await call(first, 'GET', `userAccount/changeMessageStatus?messageId=${unread.id}`, token)
    await first.close()

    const second = await start()
    const left = await offered(second)
    // Without this line the two checks below would also pass on an empty list, for instance if no
    // order came back at all.
    expect(left.length).toBeGreaterThan(0)
    expect(left).not.toContain(a)
    expect(left).not.toContain(b)
    const history = (await call<Rows['rows']>(second, 'POST', 'userAccount/getUserInvoiceHistory', token)).data.flatMap((g) => g.child.map((c) => c.id))
    expect(history).toEqual(expect.arrayContaining([a, b]))
    // Sending the same request again must be refused: the invoice binds its orders, beyond hiding
    // them from the list of offers.
    expect((await call(second, 'POST', 'userAccount/writeAnInvoice', token, body)).message).toBe('订单已开票')
    const [again] = (await call<{ rows: { id: number; messageStatus: number }[] }>(second, 'POST', 'userAccount/notifyMessagePager', token, { messageType: 1, limit: 6, page: 1 })).data.rows
    expect(again).toMatchObject({ id: unread.id, messageStatus: 1 })
  })

  it('brings a session back by its hash: refreshed once, and not at all once it has ended', async () => {
    let clock = Date.now()
    const now = () => clock
    const first = await start({ now })
    const { token, refreshToken } = await bookOnce(first)
    await first.close()
    expect(readFileSync(file, 'utf8')).not.toContain(refreshToken)

    // The file holds only hashes, so this server can know the session just by hashing the token it
    // is shown and comparing.
    const second = await start({ now })
    const code = (await second.inject({ method: 'POST', url: '/sandbox/login-code', headers: { authorization: token } })).json().data.code as string
    const refresh = (await second.inject({ method: 'POST', url: `${BASE}/user/refreshToken`, payload: { code, refreshToken } })).json()
    // The token lies two levels deep, in `data.data`. The optional chaining lets a refused refresh
    // fail at the check below and not with a TypeError here.
    const renewed = refresh.data?.data?.token as string
    expect(renewed).toMatch(/^[0-9a-f]{48}$/)
    // Refreshing ends the old access token at once: it answers 401, while the renewed one works.
    expect((await call(second, 'GET', 'userAccount/getPassengerByWxUserId', token)).number).toBe(401)
    expect((await call(second, 'GET', 'userAccount/getPassengerByWxUserId', renewed)).number).toBe(0)
    await second.close()
    expect(readFileSync(file, 'utf8')).not.toContain(renewed)

    // Past its access token's end the session still answers "expired"; past its own end it is gone.
    clock += 3 * 3_600_000
    expect((await call(await start({ now }), 'GET', 'userAccount/getPassengerByWxUserId', renewed)).data).toMatchObject({ code: 10009 })
    // Added to the three hours before. Each of these two checks starts a server of its own, so the
    // session is judged from the file and not from the memory of a server that has seen it before.
    clock += 31 * 24 * 3_600_000
    expect((await call(await start({ now }), 'GET', 'userAccount/getPassengerByWxUserId', renewed)).number).toBe(401)
  })

  it('writes after a GET that deleted, and goes back to the seed on a reset', async () => {
    const app = await start({ controlEnabled: true })
    const { token } = await bookOnce(app)
    const [saved] = JSON.parse((await call<string>(app, 'GET', 'userAccount/getPassengerByWxUserId', token)).data) as { id: number }[]
    await call(app, 'GET', `userAccount/deletePassenger?passengerId=${saved.id}`, token)
    // The file is read while the server is still running, so the deletion must be on disk by the
    // time the GET has been answered, not first when the server closes.
    expect(JSON.parse(readFileSync(file, 'utf8')).parts.people.passengers).toEqual([])

    expect((await app.inject({ method: 'POST', url: '/__control/reset' })).statusCode).toBe(200)
    const parts = JSON.parse(readFileSync(file, 'utf8')).parts
    expect(parts.intercityOrders).toEqual([])
    expect(parts.sessions.sessions).toEqual([])
  })

  it('writes back a part whose owner has not been created yet, until a reset', () => {
    mkdirSync(join(dir, 'nested'))
    // Nothing in this test asks for the part "later", so the state has to carry it along unread
    // from one file to the next.
    writeFileSync(file, serialise({ later: { kept: [1, 2] } }))
    const state = new State(createSeed(), { file: new DataFile(file) })
    state.db.searches = []
    state.save()
    expect(JSON.parse(readFileSync(file, 'utf8')).parts).toMatchObject({ later: { kept: [1, 2] }, db: { searches: [] } })
    // From here on the unclaimed part is dropped as well; if it survived, data from before the
    // reset would reappear once its owner is created.
    state.reset()
    state.save()
    expect(JSON.parse(readFileSync(file, 'utf8')).parts.later).toBeUndefined()
  })

  it('sets an unreadable file aside, says so, and starts from the seed', async () => {
    mkdirSync(join(dir, 'nested'))
    // The text breaks off after "parts":, so it is not valid JSON and parsing must fail.
    writeFileSync(file, '{"version":1,"parts":')
    const said = vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = await start()
    // The name set aside goes on after "broken-" with an ending the test does not know, so it is
    // found by its beginning.
    const aside = readdirSync(join(dir, 'nested')).filter((name) => name.startsWith('pelomar.json.broken-'))
    expect(aside).toHaveLength(1)
    expect(readFileSync(join(dir, 'nested', aside[0]), 'utf8')).toBe('{"version":1,"parts":')
    expect(said).toHaveBeenCalledWith(expect.stringContaining(join(dir, 'nested', aside[0])))
    expect(said.mock.calls[0][0]).toContain(file)
    // Starting writes nothing by itself. The file comes into being again with the first saved
    // change, here the requests of `bookOnce`.
    expect(existsSync(file)).toBe(false)
    await bookOnce(app)
    // the demonstration orders of the seed and the one booked
    expect(JSON.parse(readFileSync(file, 'utf8')).parts.intercityOrders).toHaveLength(createSeed().orderCentre.intercity.length + 1)
  })

  it('leaves the old file whole when a write fails', async () => {
    const app = await start()
    const { token } = await bookOnce(app)
    const before = readFileSync(file, 'utf8')
    // The temporary file cannot be written where a folder stands.
    mkdirSync(`${file}.tmp`)
    const said = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Any request that changes something would do, as its only purpose is to set off a write. The
    // answer is not looked at.
    await call(app, 'POST', 'userAccount/saveGeneralContact', token, { contactName: '李四', contactMobile: '13912345678' })
    // The temporary file comes first, so a failure there must leave the text of the last good
    // write as it was, down to the byte.
    expect(readFileSync(file, 'utf8')).toBe(before)
    expect(said).toHaveBeenCalledWith(expect.stringContaining('数据文件写入失败'))
  })
})
