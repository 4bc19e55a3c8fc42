/*
 * Runs the shuttle routes from end to end against one harness: who may enter, what is on sale, how
 * orders are priced, paid, closed and cancelled, and who may see the car. Most tests book a run,
 * change something (a payment, the clock, another user) and then read both the order and the seats
 * left, because the two must agree. The users stand for different rights: ENGINEER books with
 * money, DEMO belongs to another enterprise and holds packages, VIEWER may only browse and
 * OUTSIDER has no shuttle enterprise. Days are addressed by their place in the list, where index 0
 * is today and index 2 is sold out on shift 1.
 */
import { describe, expect, it, vi } from 'vitest'
import { DEMO, ENGINEER, NOW, orderBody, OUTSIDER, trafficHarness, VIEWER } from './trafficHarness.ts'

const harness = trafficHarness()
const { call, get, post, days, detailOf, pay } = harness

describe('membership', () => {
  // The refusal has to be the same on each of these routes, though they reach it differently:
  // confirming an enterprise looks the membership up itself, while the others go through the
  // shared member lookup.
  it.each([
    ['enterprise list', 'GET', 'traffic/getEnterpriseList'],
    ['lines', 'POST', 'traffic/user/getTrafficBusFrequency'],
    ['confirming an enterprise', 'GET', 'traffic/judgeLoginStatus?id=3'],
    ['the employee', 'GET', 'traffic/user/getOnlineUserInfo'],
    ['days', 'GET', 'traffic/user/getTrafficCarRemainingTickets?shiftId=1&departureTime=07:30'],
  ] as const)('refuses %s to someone of no shuttle enterprise', async (_, method, path) => {
    // A POST gets an empty object so that it passes the body check and reaches the membership
    // check.
    expect(await call(OUTSIDER, method, path, method === 'POST' ? {} : undefined)).toMatchObject({ code: 1, message: '无企业权限' })
  })

  // hadLogin goes from 0 to 1 only through the successful confirmation. The refused attempt for
  // enterprise 2 comes in between, and the last read shows that the flag is stored rather than
  // just answered.
  it('confirms only the own enterprise, with code 0 and no data, and the entry then goes straight to the lines', async () => {
    expect((await get(ENGINEER, 'traffic/user/goInTrafficCar')).data.enterpriseEmployee.hadLogin).toBe(0)
    expect(await get(ENGINEER, 'traffic/judgeLoginStatus?id=2')).toMatchObject({ code: 1, message: '无企业权限' })
    expect(await get(ENGINEER, 'traffic/judgeLoginStatus?id=3')).toMatchObject({ code: 0, data: null })
    expect((await get(ENGINEER, 'traffic/user/goInTrafficCar')).data.enterpriseEmployee.hadLogin).toBe(1)
  })

  // Browsing and booking are separate rights. This employee gets a full page of lines and real run
  // ids, and the refusal comes only when the order is placed.
  it('lets a browse-only employee see the lines but book nothing', async () => {
    expect((await post(VIEWER, 'traffic/user/getTrafficBusFrequency', { page: 1, limit: 6 })).data.rows).toHaveLength(6)
    const [today] = await days(VIEWER, 1)
    const refused = await post(VIEWER, 'traffic/user/createOrder', orderBody(VIEWER, 1, 1, '云岭高铁站', '云岭汽车站', [today.shiftPlanId]))
    expect(refused).toMatchObject({ code: 1, message: '当前线路仅供查看，暂不售票' })
  })
})

describe('lines and days', () => {
  it('pages the shifts of the own enterprise by 6 and filters by name, type and shift', async () => {
    // The empty strings stand for filters left blank and must not narrow the list; each case
    // overrides just what it tests.
    const page = (body: object) => post(ENGINEER, 'traffic/user/getTrafficBusFrequency', { page: 1, limit: 6, lineName: '', type: '', shiftType: '', ...body })
    const first = (await page({})).data
    expect(first.rows).toHaveLength(6)
    expect(first.rows[0]).toMatchObject({ id: 1, lineId: 1, startSite: '云岭高铁站', endSite: '云岭汽车站', departureTime: '07:30:00', departureTimeEnd: '07:55:00', ticketPrice: 5 })
    // There are eight shifts. Page 2 covers positions 6 to 11 and so holds the last two, and page
    // 3 is an empty list, not an error.
    expect((await page({ page: 2 })).data.rows.map((r: { id: number }) => r.id)).toEqual([7, 8])
    expect((await page({ page: 3 })).data.rows).toEqual([])
    // This run crosses midnight, so its end time is smaller than its start time. Code that
    // compares the two as plain times would get it wrong.
    expect((await page({ type: 2 })).data.rows).toMatchObject([{ id: 5, departureTime: '23:30:00', departureTimeEnd: '00:10:00' }])
    // Filters add up: a shift has to match both the line type and the shift type.
    expect((await page({ type: 1, shiftType: 2 })).data.rows.map((r: { id: number }) => r.id)).toEqual([2, 4, 8])
    expect((await page({ lineName: '机场' })).data.rows.map((r: { id: number }) => r.id)).toEqual([3, 4])
    // another enterprise's lines are not shown
    expect((await post(DEMO, 'traffic/user/getTrafficBusFrequency', { page: 1, limit: 6 })).data.rows.map((r: { lineId: number }) => r.lineId)).toEqual([6, 6, 7])
  })

  it('answers via, boarding and drop-off stops of a departure', async () => {
    // A line with just two stops has nothing between them, so the answer is an empty list rather
    // than a refusal.
    expect((await get(ENGINEER, 'traffic/user/getMidwayStop?lineId=4&departureTime=12:00')).data).toEqual([])
    expect((await get(ENGINEER, 'traffic/user/getMidwayStop?lineId=3&departureTime=23:30')).data).toEqual([{ lineStopName: '松林路', time: '23:45' }])
    // One stop name occurs twice on this line. The list keeps both in travel order, so a name
    // alone does not identify a stop here.
    const off = (await get(ENGINEER, 'traffic/user/getEndSite?lineId=5&departureTime=06:50&departureTimeEnd=07:35&endSite=凤凰湖')).data
    expect(off.map((s: { lineStopName: string }) => s.lineStopName)).toEqual(['电力大厦', '滨江路', '城南站', '滨江路', '凤凰湖'])
    // The last stop is left out because nobody can board there: four stops give three.
    expect((await get(ENGINEER, 'traffic/user/getStartSite?lineId=1&departureTime=07:30&startSite=')).data).toHaveLength(3)
    expect(await get(ENGINEER, 'traffic/user/getMidwayStop?lineId=6&departureTime=07:45')).toMatchObject({ code: 1, message: '线路不存在' })
  })

  // From 5 March to 3 April is 30 days: 27 in March and 3 in April. A sold-out day stays in the
  // list with 0 tickets, so positions keep matching dates.
  it('lists consecutive days from today into next month, full days with no ticket, one run id a day', async () => {
    const list = await days(ENGINEER, 1)
    expect(list[0]).toMatchObject({ month: '3', day: 5, planTime: '2026-03-05', ticketNum: 30 })
    expect(list[2].ticketNum).toBe(0)
    expect(list.at(-1)).toMatchObject({ month: '4', day: 3 })
    expect(new Set(list.map((d) => d.shiftPlanId)).size).toBe(list.length)
    // A date without a time is parsed as UTC, so neighbouring days are exactly 86,400,000 ms apart
    // whatever the time zone of the machine.
    const dates = list.map((d) => new Date(d.planTime).getTime())
    expect(dates.every((t, i) => i === 0 || t - dates[i - 1] === 86_400_000)).toBe(true)
  })
})

describe('money orders', () => {
  it('prices from the server, makes one order of a double submit and takes no seat twice under racing requests', async () => {
    const [today, tomorrow] = await days(ENGINEER, 5)
    // Two runs at 6 yuan each. The request carries only run ids, so the price can't come from the
    // client.
    expect((await post(ENGINEER, 'traffic/user/calculatePrice', [today.shiftPlanId, tomorrow.shiftPlanId])).data).toBe(12)
    const body = orderBody(ENGINEER, 5, 3, '云岭电厂', '电力宿舍', [today.shiftPlanId])
    // Both requests carry the same body at the same moment. They must answer the same order id,
    // and the pair takes one seat, not two.
    const [a, b] = await Promise.all([post(ENGINEER, 'traffic/user/createOrder', body), post(ENGINEER, 'traffic/user/createOrder', body)])
    expect(a.data).toBe(b.data)
    // two seats on the run: of three different orders racing for the last one, one gets it
    const racing = await Promise.all([
      post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 5, 3, '云岭电厂', '松林路', [today.shiftPlanId])),
      post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 5, 3, '松林路', '电力宿舍', [today.shiftPlanId])),
    ])
    // The racing orders differ in their stops, so they aren't merged as a double submit. One seat
    // is left for them, hence one success and one refusal.
    expect(racing.map((r) => r.code).sort()).toEqual([0, 1])
    expect(racing.find((r) => r.code === 1)!.message).toBe('2026-03-05 余票不足')
    expect((await days(ENGINEER, 5))[0].ticketNum).toBe(0)
  })

  // Each row spoils one thing in an otherwise valid order, so the message can be tied to that
  // check. The full flag is no request field; it swaps tomorrow's run for the sold-out one.
  it.each([
    ['stops out of line order', { boardingPoint: '云岭汽车站', dropOffPoint: '云岭高铁站' }, '请选择上下车点'],
    ['someone else as passenger', { identityNum: '530102199003154218' }, '只能为本人购票'],
    ['a run of another shift', { shiftPlanIds: [2_000_000] }, '所选日期不在售票期内'],
    ['no day', { shiftPlanIds: [] }, '请选择出行日期'],
    ['a full day', { full: true }, '余票不足'],
    ['the wrong line', { lineId: 2 }, '班次不属于该线路'],
  ])('refuses %s', async (_, over, message) => {
    const list = await days(ENGINEER, 1)
    // Taking full out keeps it from being sent as part of the body.
    const { full, ...rest } = over as { full?: boolean }
    const body = { ...orderBody(ENGINEER, 1, 1, '云岭高铁站', '云岭汽车站', [full ? list[2].shiftPlanId : list[1].shiftPlanId]), ...rest }
    const answer = await post(ENGINEER, 'traffic/user/createOrder', body)
    expect(answer.code).toBe(1)
    // Contained, not equal: the sold-out message starts with the date, as in "2026-03-05 余票不足".
    expect(answer.message).toContain(message)
  })

  it('answers a wrong shape with a refusal in Chinese', async () => {
    // A run id must be a number or digits. An object in its place is stopped by the input check
    // before any booking rule is asked.
    const answer = await post(ENGINEER, 'traffic/user/createOrder', { shiftPlanIds: [{ id: 1 }] })
    expect(answer.code).not.toBe(0)
    expect(answer.message).toMatch(/请求参数有误/)
  })

  it('pays the tickets left after some are dropped, under a new order number, within the pay window only', async () => {
    const list = await days(ENGINEER, 1)
    // Index 2 is skipped because that day is sold out. Three tickets at 5 yuan give the 15
    // expected below.
    const ids = [list[1].shiftPlanId, list[3].shiftPlanId, list[4].shiftPlanId]
    const orderId = (await post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 1, 1, '站前路', '云岭汽车站', ids))).data
    const before = await detailOf(ENGINEER, orderId)
    expect(before).toMatchObject({ orderStatus: 0, orderAmount: 15, mobile: '13900000000', passenger: '张小云' })
    expect(before.trafficCarTickets[0]).toMatchObject({ departureTime: '07:38', ticketStatus: 0 })
    // The ids name the tickets to drop, not the ones to keep. The change also gives the order a
    // new number, which the paid order keeps.
    const dropped = await post(ENGINEER, 'traffic/user/updateTrafficCarOrder', { ids: [before.trafficCarTickets[0].id], orderId })
    expect(dropped.data.orderNo).not.toBe(before.orderNum)
    // Dropping both remaining tickets would empty the order, so it is refused as a whole. Giving
    // up everything is what cancelling is for.
    expect(await post(ENGINEER, 'traffic/user/updateTrafficCarOrder', { ids: before.trafficCarTickets.slice(1).map((t: { id: number }) => t.id), orderId })).toMatchObject({
      code: 1,
      message: '至少保留一张车票',
    })
    // 15 less the dropped ticket of 5 leaves 10.00, the amount actually charged.
    expect(await pay(ENGINEER, orderId)).toBe('10.00')
    const after = await detailOf(ENGINEER, orderId)
    expect(after).toMatchObject({ orderNum: dropped.data.orderNo, orderStatus: 1, orderAmount: 10 })
    expect(after.trafficCarTickets.map((t: { ticketStatus: number }) => t.ticketStatus)).toEqual([1, 1])
    // The dropped ticket was for tomorrow, and its seat is back on sale although the order lives
    // on.
    expect((await days(ENGINEER, 1))[1].ticketNum).toBe(30)
    expect(await get(ENGINEER, `traffic/user/payTrafficCarOrder?orderId=${orderId}&payChannel=2`)).toMatchObject({ code: 1, message: '订单已支付' })
  })

  it('closes an unpaid order after 300 s, refuses its payment and puts its seats back on sale', async () => {
    const [, tomorrow] = await days(ENGINEER, 1)
    const orderId = (await post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 1, 1, '云岭高铁站', '云岭汽车站', [tomorrow.shiftPlanId]))).data
    const params = (await get(ENGINEER, `traffic/user/payTrafficCarOrder?orderId=${orderId}&payChannel=2`)).data
    expect((await days(ENGINEER, 1))[1].ticketNum).toBe(29)
    // One second past the 300 s window. The prepay was started in time, but what counts is when it
    // settles.
    vi.setSystemTime(NOW.getTime() + 301_000)
    const late = (await harness.app.inject({ method: 'POST', url: '/sandbox/pay/settle', payload: { provider: 'wxpay', prepayId: params.prepayId, sign: params.sign } })).json()
    expect(late).toMatchObject({ code: 1, message: '订单已过期' })
    expect(await get(ENGINEER, `traffic/user/payTrafficCarOrder?orderId=${orderId}&payChannel=2`)).toMatchObject({ code: 1, message: '订单已过期' })
    // Status 6 is an order that lapsed unpaid; one cancelled by its user has status 2.
    expect((await detailOf(ENGINEER, orderId)).orderStatus).toBe(6)
    // Tomorrow goes from 29 back to 30 without anyone cancelling; the lapse alone frees the seat.
    expect((await days(ENGINEER, 1))[1].ticketNum).toBe(30)
  })

  // Pins the edge of the pay window: at 299 s the order is open and holds its seat, at exactly 300
  // s it is closed and the seat is free.
  it.each([
    [299, 0],
    [300, 6],
  ])('an unpaid order %i s old has order status %i', async (seconds, status) => {
    const [, tomorrow] = await days(ENGINEER, 1)
    const orderId = (await post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 1, 1, '云岭高铁站', '云岭汽车站', [tomorrow.shiftPlanId]))).data
    vi.setSystemTime(NOW.getTime() + seconds * 1000)
    expect((await detailOf(ENGINEER, orderId)).orderStatus).toBe(status)
    expect((await days(ENGINEER, 1))[1].ticketNum).toBe(status === 0 ? 29 : 30)
  })

  it('refuses a sixth unpaid order until one of the five is paid or cancelled', async () => {
    const open = (await days(ENGINEER, 1)).filter((d) => d.ticketNum > 0)
    // A different day for each order matters, because a repeated identical order would be answered
    // with the existing one and the count would not grow.
    const place = (day: number) => post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 1, 1, '云岭高铁站', '云岭汽车站', [open[day].shiftPlanId]))
    const placed = []
    // The orders are placed one after another so that five are certainly open before the sixth is
    // tried.
    for (const day of [1, 2, 3, 4, 5]) placed.push((await place(day)).data)
    expect(placed.every((id) => typeof id === 'number')).toBe(true)
    expect(await place(6)).toMatchObject({ code: 1, message: '待支付订单过多，请先支付或取消' })
    expect((await get(ENGINEER, `traffic/user/cancelTrafficCarOrder?orderId=${placed[0]}`)).code).toBe(0)
    // The same sixth order that was refused now passes, so only the number of open orders stood in
    // its way.
    expect((await place(6)).code).toBe(0)
  })

  it('takes no money for an order cancelled after its prepay was handed out, and puts its seat back', async () => {
    const [, tomorrow] = await days(ENGINEER, 1)
    const orderId = (await post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 1, 1, '云岭高铁站', '云岭汽车站', [tomorrow.shiftPlanId]))).data
    const params = (await get(ENGINEER, `traffic/user/payTrafficCarOrder?orderId=${orderId}&payChannel=2`)).data
    expect((await get(ENGINEER, `traffic/user/cancelTrafficCarOrder?orderId=${orderId}`)).code).toBe(0)
    const late = (await harness.app.inject({ method: 'POST', url: '/sandbox/pay/settle', payload: { provider: 'wxpay', prepayId: params.prepayId, sign: params.sign } })).json()
    // The message differs from that of a lapsed order: closed by the user, not expired. In both
    // cases the signed prepay takes no money.
    expect(late).toMatchObject({ code: 1, message: '订单已关闭' })
    expect((await detailOf(ENGINEER, orderId)).orderStatus).toBe(2)
    expect((await days(ENGINEER, 1))[1].ticketNum).toBe(30)
  })

  it("answers another user's order, tickets and car as not there", async () => {
    const [, tomorrow] = await days(ENGINEER, 1)
    const orderId = (await post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 1, 1, '云岭高铁站', '云岭汽车站', [tomorrow.shiftPlanId]))).data
    const { orderNum } = await detailOf(ENGINEER, orderId)
    // Another user gets the same words as for an order that doesn't exist, so the answer doesn't
    // reveal that the id is in use.
    for (const path of [`traffic/user/cancelTrafficCarOrder?orderId=${orderId}`, `traffic/user/payTrafficCarOrder?orderId=${orderId}&payChannel=2`, `order/selectAllOrderByBusinessType?businessType=7&orderNum=${orderNum}&`]) {
      expect(await get(DEMO, path), path).toMatchObject({ code: 1, message: '订单不存在' })
    }
    // The empty ticket list isn't what gets refused here: whose order it is gets decided first.
    expect(await post(DEMO, 'traffic/user/updateTrafficCarOrder', { ids: [], orderId })).toMatchObject({ code: 1, message: '订单不存在' })
    // The owner can still cancel, which shows that the attempts above left the order untouched.
    // The second cancel is refused, since the seat may go back only once.
    expect((await get(ENGINEER, `traffic/user/cancelTrafficCarOrder?orderId=${orderId}`)).code).toBe(0)
    expect(await get(ENGINEER, `traffic/user/cancelTrafficCarOrder?orderId=${orderId}`)).toMatchObject({ code: 1, message: '订单不可取消' })
  })
})

describe('ticket packages', () => {
  // packageUse 0 means the order is paid with a package. packageNum has to go along with the
  // number of days booked, so it is taken from the ids.
  const buy = (packageId: number, ids: number[]) =>
    post(DEMO, 'traffic/user/createTrafficCarPackageOrder', { ...orderBody(DEMO, 9, 6, '高新区管委会', '云岭高铁站', ids), packageUse: 0, packageEmployeeId: packageId, packageNum: ids.length })

  it('lists the packages of the line and preselects one that covers the days', async () => {
    const packs = (n: number) => post(DEMO, 'userAccount/selectAvailablePackageByLine', { lineId: 6, num: 1, productType: 2, dayNum: n })
    expect((await packs(4)).data.map((p: { id: number; checked: boolean }) => [p.id, p.checked])).toEqual([
      [1, true],
      [2, false],
    ])
    // Six days is more than either package can cover, so both stay listed but neither is
    // preselected.
    expect((await packs(6)).data.every((p: { checked: boolean }) => !p.checked)).toBe(true)
    expect((await packs(2)).data[0].lineVos).toEqual([{ lineId: 6, lineName: '高新区—高铁站通勤线' }])
  })

  it('books days up to the package limit and balance, never below 0, and refuses refund and delete', async () => {
    const list = (await days(DEMO, 9)).filter((d) => d.ticketNum > 0).map((d) => d.shiftPlanId)
    // Six days break package 1's limit of five days per order, whatever balance it has left.
    expect(await buy(1, list.slice(0, 6))).toMatchObject({ code: 1, message: '该套票每单最多抵扣5天' })
    expect(await buy(3, list.slice(0, 1))).toMatchObject({ code: 1, message: '套票不可用' })
    expect((await buy(2, list.slice(0, 2))).code).toBe(0)
    // Package 2 covers four days: two orders of two use it up, and a fifth day is refused instead
    // of taking the balance below 0.
    const second = await buy(2, list.slice(2, 4))
    expect(second.code).toBe(0)
    expect(await buy(2, list.slice(4, 5))).toMatchObject({ code: 1, message: '套票余量不足' })
    const detail = await detailOf(DEMO, second.data.orderId)
    // The order is paid at once with amount 0, as the package was charged in days and no money
    // moved. That is also why it can't be refunded.
    expect(detail).toMatchObject({ orderStatus: 1, orderAmount: 0, packageUse: 0 })
    expect(await post(DEMO, 'traffic/user/trafficCarRefundTicket', { ids: [detail.trafficCarTickets[0].id] })).toMatchObject({ message: '套票支付的订单不能退票' })
    expect(await get(DEMO, `traffic/user/deleteTrafficCarOrder?orderId=${second.data.orderId}`)).toMatchObject({ message: '套票支付的订单不能删除' })
  })
})

describe('the car of the own run', () => {
  it('shows the car and its track only to a passenger with a paid ticket on today\'s run, asking as himself', async () => {
    // asUser is the user id claimed in the query and defaults to the caller. Giving another one
    // tests a request made in someone else's name.
    const driver = (userId: number, asUser = userId) => get(userId, `traffic/user/getDriverAndPlanId?lineId=1&departureTime=07:30&userId=${asUser}`)
    const track = async (userId: number) => (await harness.app.inject({ method: 'GET', url: '/saveTrajectory/getActualLine?driverId=501&departureTime=07:30&departureTimeEnd=07:55', headers: { token: harness.tokens.get(userId)! } })).json()
    expect((await driver(ENGINEER)).data).toEqual({})
    const [today] = await days(ENGINEER, 1)
    const orderId = (await post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 1, 1, '云岭高铁站', '云岭汽车站', [today.shiftPlanId]))).data
    // An order alone isn't enough: while it is unpaid, the car stays hidden and the track is an
    // empty array.
    expect((await driver(ENGINEER)).data).toEqual({})
    expect(await track(ENGINEER)).toEqual([])
    await pay(ENGINEER, orderId)
    expect((await driver(ENGINEER)).data).toMatchObject({ car: '云A·D5011', driverId: 501 })
    // Claiming another user's id is refused outright, while asking as oneself without a ticket
    // just gives an empty object.
    expect(await driver(ENGINEER, VIEWER)).toMatchObject({ code: 1, message: '无权查看' })
    expect((await driver(VIEWER)).data).toEqual({})
    const points = await track(ENGINEER)
    expect(points.length).toBeGreaterThan(0)
    expect(points[0]).toEqual({ id: 1, latitude: 27.2598, longitude: 110.9321 })
    expect(await track(VIEWER)).toEqual([])
  })
})

describe('bill and service text', () => {
  it('sums the paid trips of a month with two decimals', async () => {
    const list = await days(ENGINEER, 3)
    // The first two open days of shift 3 at 8 yuan each make two trips and 16.00.
    const ids = list.filter((d) => d.ticketNum > 0).slice(0, 2).map((d) => d.shiftPlanId)
    const orderId = (await post(ENGINEER, 'traffic/user/createOrder', orderBody(ENGINEER, 3, 2, '云岭汽车站', '云岭机场', ids))).data
    // The order already exists but is unpaid, so the bill has to stay at zero. The total is text
    // with two decimals even then.
    expect((await get(ENGINEER, 'order/triffic/getMonthBill?month=2026-03')).data).toEqual({ tripTotal: 0, consumeAmount: '0.00', list: [] })
    await pay(ENGINEER, orderId)
    const bill = (await get(ENGINEER, 'order/triffic/getMonthBill?month=2026-03')).data
    expect(bill).toMatchObject({ tripTotal: 2, consumeAmount: '16.00' })
    // The trip time is the day of the run joined with the departure at the boarding stop, not the
    // time of the order.
    expect(bill.list[0]).toEqual({ tripTime: '2026-03-05 08:00', boardingPoint: '云岭汽车站', dropOffPoint: '云岭机场', ticketPrice: '8.00' })
    expect(await get(ENGINEER, 'order/triffic/getMonthBill?month=2026-13')).toMatchObject({ code: 1, message: '月份有误' })
    expect((await get(ENGINEER, 'charter/selectBasicDescriptionByTypeAndScope?scope=1&type=1')).data.content).toMatch(/<img[^>]+>/)
  })
})
