/*
 * Plays the coach ticket journey through mounted pages: choosing places, listing departures,
 * booking and paying, then the rules and sample pages. Each test builds its own harness, which
 * brings the page stack, server, storage, wallet and feedback together, so no state passes between
 * them. Places chosen in the pickers are kept in globalData.ticketState, and the departure reaches
 * the booking page through the storage key ticket. The date is fixed on the last day of 2025,
 * because several expectations depend on crossing the year end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { accepted, AGREEMENT, CONTACTS, deferred, END, FORM, LIST, ORDERS, PASSENGERS, PAY, refused, RULES, START, coachHarness, type Answer, type Harness } from './testing'

const CITIES = 'userAccount/busticket/cityAndStation/getConnStartCity'
const STOPS = 'userAccount/busticket/cityAndStation/getTargetPlaceFromShift'
const HISTORY = 'userAccount/busticket/cityAndStation/getUserSearchRouteRecord'
const RECORD = 'userAccount/busticket/cityAndStation/insertUserSearchRouteRecord'
const DAY = 'userAccount/selectByTime'
const ORDER = 'busTicket/user/placeAnOrderAndPay'

beforeEach(() => {
  // Only Date is faked; timeouts keep running, so the pages can settle normally.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Wednesday 31 December 2025.
  vi.setSystemTime(new Date(2025, 11, 31, 9))
})
afterEach(() => vi.useRealTimers())

/**
 * Default answers for the form and both pickers. The city list depends on the search text: an
 * empty one gives Y before B, an order that sorting would change, and any other gives S. The extra
 * fields show whether a picked record is kept whole.
 */
function scriptPlaces(s: Harness['server']) {
  s.on(HISTORY, accepted([{ startPlace: '白沙镇', stopName: '云岭汽车总站', startNo: '4303', startType: 1 }]))
  s.on(RECORD, accepted(null))
  s.on(CITIES, (sent) =>
    accepted({
      busticketStartCityMap: (sent.body as { cityAlias: string }).cityAlias
        ? { S: [{ alias: '松溪县', cityNo: '4302', extra: 'x' }] }
        : { Y: [{ alias: '云岭市', cityNo: '4301', extra: 'y' }], B: [{ alias: '白沙镇', cityNo: '4303' }] },
    }),
  )
  s.on(STOPS, accepted({ busticketTargetPlaceMap: { S: [{ stopName: '松溪县客运站', endName: '松溪县' }] } }))
  s.on(DAY, accepted([]))
}

async function form(script: (s: Harness['server']) => void = () => undefined) {
  // The test's own script runs after the defaults, so it can replace one of them, as the test with
  // the unanswered RECORD does.
  const h = await coachHarness({ script: (s) => (scriptPlaces(s), script(s)) })
  await h.open(FORM)
  return h
}

const rows = (h: Harness) => h.texts('.coach-places__row')

describe('the search form and its pickers', () => {
  it('refuses a destination before a departure and a search without both places', async () => {
    const h = await form()
    await h.tap('[aria-label="目的地"]')
    await h.tap('搜索汽车票')
    // Neither tap leaves the form: the destination needs a departure first, and the search needs
    // both places.
    expect(h.takeToasts()).toEqual(['请先选择出发地！', '请选择地址！'])
    await h.tap('[aria-label="出发地"]')
    await h.tap('.coach-places__row')
    await h.tap('搜索汽车票')
    expect(h.takeToasts()).toEqual(['请选择地址！'])
    expect(h.topPath()).toBe(FORM)
  })

  it('lists the headings in the order received, searches only by 搜索, and keeps the record as received', async () => {
    const h = await form()
    await h.tap('[aria-label="出发地"]')
    expect(h.feedback.loadingTitles).toContain('查询中...')
    expect(h.texts('.coach-places__heading')).toEqual(['Y', 'B'])
    expect(rows(h)).toEqual(['起云岭市', '起白沙镇'])
    const input = h.el().querySelector('input')!
    input.value = '松'
    input.dispatchEvent(new Event('input'))
    // Neither typing nor Enter may send a request; the count below stays at the one from opening
    // the page.
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter' }))
    await h.settle()
    expect(h.server.to(CITIES)).toHaveLength(1)
    await h.tap('搜索')
    expect(h.server.to(CITIES).map((s) => s.body)).toEqual([{ cityAlias: '' }, { cityAlias: '松' }])
    expect(h.texts('.coach-places__heading')).toEqual(['S'])
    await h.tap('.coach-places__row')
    expect(h.topPath()).toBe(FORM)
    // The whole record is stored, extra field included, and not just the name and number.
    expect(h.app.globalData.ticketState.startPos).toEqual({ alias: '松溪县', cityNo: '4302', extra: 'x' })
  })

  it('asks the stops of the chosen city with startType "1", and keeps the destination over a new departure', async () => {
    const h = await form()
    await h.tap('[aria-label="出发地"]')
    await h.tap('.coach-places__row')
    await h.tap('[aria-label="目的地"]')
    // The stops are asked for by the city number, which the form passes on as code.
    expect(h.pages().at(-1)).toEqual({ path: END, query: { code: '4301' } })
    expect(h.server.to(STOPS)[0].body).toEqual({ startNo: '4301', startType: '1', stopName: '' })
    expect(rows(h)).toEqual(['终松溪县客运站'])
    await h.tap('.coach-places__row')
    await h.tap('[aria-label="出发地"]')
    // The second row is 白沙镇. Changing the departure must leave the chosen stop in place.
    h.el().querySelectorAll<HTMLElement>('.coach-places__row')[1].click()
    await h.settle()
    expect(h.texts('[aria-label="出发地"], [aria-label="目的地"]')).toEqual(['白沙镇', '松溪县客运站'])
  })

  it('keeps the list when a search is refused, and shows only the newest search', async () => {
    const slow = deferred<Answer>()
    const h = await form()
    await h.tap('[aria-label="出发地"]')
    // The first search hangs and the second is refused. The late answer then brings an empty map,
    // which would wipe the rows if the page still took it.
    h.server.on(CITIES, () => slow.promise)
    await h.tap('搜索')
    h.server.on(CITIES, refused('查询失败'))
    await h.tap('搜索')
    slow.resolve(accepted({ busticketStartCityMap: {} }))
    await h.settle()
    // Both rows survive: the refusal changes nothing, and the overtaken answer is ignored.
    expect(rows(h)).toEqual(['起云岭市', '起白沙镇'])
    expect(h.topPath()).toBe(START)
  })

  it('searches with the places and the date, records the search with startType 1 without waiting, and hands the year', async () => {
    // This answer never comes, so the list page can open only if the form does not wait for the
    // record to be saved.
    const never = deferred<Answer>()
    const h = await form((s) => s.on(RECORD, () => never.promise))
    await h.tap('[aria-label="出发地"]')
    await h.tap('.coach-places__row')
    await h.tap('[aria-label="目的地"]')
    await h.tap('.coach-places__row')
    expect(h.texts('[aria-label="出发日期"]')).toEqual(['12月31日今天'])
    await h.tap('搜索汽车票')
    expect(h.pages().at(-1)).toEqual({ path: LIST, query: { startPlace: '云岭市', endPlace: '松溪县客运站', date: '12月31日', year: '2025' } })
    // The startType is the number 1 here, while the request for stops sends it as the text "1".
    expect(h.server.to(RECORD).map((s) => s.body)).toEqual([{ startPlace: '云岭市', stopName: '松溪县客运站', startNo: '4301', startType: 1 }])
  })

  it('opens the list from a chip’s departure name with the chip’s places and records nothing', async () => {
    const h = await form()
    expect(h.texts('.coach-home__chip')).toEqual(['白沙镇-云岭汽车总站'])
    await h.tap('.coach-home__chip-start')
    expect(h.pages().at(-1)!.query).toMatchObject({ startPlace: '白沙镇', endPlace: '云岭汽车总站' })
    // The chip's record is turned into the pickers' shape: startPlace becomes alias and startNo
    // becomes cityNo. The form can then show the places after going back, just as if they had been
    // picked.
    expect(h.app.globalData.ticketState).toEqual({ startPos: { alias: '白沙镇', cityNo: '4303', startType: 1 }, endPos: { stopName: '云岭汽车总站' } })
    expect(h.server.to(RECORD)).toEqual([])
    await h.back()
    expect(h.texts('[aria-label="出发地"], [aria-label="目的地"]')).toEqual(['白沙镇', '云岭汽车总站'])
  })

  it('stores 汽车票 before switching to the orders tab', async () => {
    const h = await form()
    await h.tap('订单')
    expect(h.topPath()).toBe(ORDERS)
    expect(h.storage.get('orderTitle')).toBe('汽车票')
  })
})

/**
 * Sold out by default, with a rolling departure and child places; tests override what they need.
 * It has no serviceFee, so the booking page charges its usual one.
 */
const shift = (over: Record<string, unknown> = {}) => ({
  signId: 'R1-1430',
  drvTime: '2025-12-31 14:30:00',
  schTypeId: 1,
  childsAmount: 4,
  seatAmount: 0,
  startCityName: '云岭市',
  startStationName: '云岭汽车总站',
  startStationNo: 'YL01',
  stopName: '松溪县客运站',
  endName: '松溪县',
  busTypeName: '大型高一级',
  fullPrice: 50,
  halfPrice: 25,
  ...over,
})

describe('the departure list', () => {
  // The answer is chosen by the day asked for, so a test can refuse or delay a single day. The
  // space in the destination has to reach the title and the request unchanged.
  async function list(answer: (day: string) => Answer, query = 'date=12月31日&year=2025') {
    const h = await coachHarness({ script: (s) => s.on(DAY, (sent) => answer((sent.body as { drvTime: string }).drvTime)) })
    await h.open(`${LIST}?startPlace=云岭市&endPlace=松溪县 客运站&${query}`)
    return h
  }
  // The days requested, in order, repeats included.
  const days = (h: Harness) => h.server.to(DAY).map((s) => (s.body as { drvTime: string }).drvTime)

  it('shows the rows’ texts, and a sold-out row stored under ticket before the booking page opens', async () => {
    const h = await list(() => accepted([shift(), shift({ schTypeId: 0, childsAmount: 0, seatAmount: 7, drvTime: '2025-12-31 18:00' })]))
    expect(h.texts('.v-header')).toContain('云岭市-松溪县 客运站')
    expect(h.server.to(DAY)[0].body).toEqual({ startCityName: '云岭市', stopName: '松溪县 客运站', drvTime: '2025-12-31' })
    // The first row has schTypeId 1, child places and no seats, the second none of the marks and 7
    // seats. The time is shown as received after the date, so seconds appear in the first row
    // only.
    expect(h.texts('.coach-list__row')).toEqual([
      '14:30:00前滚动发车可携童始云岭汽车总站终松溪县客运站车大型高一级￥50.00已售罄',
      '18:00始云岭汽车总站终松溪县客运站车大型高一级￥50.00余 7张',
    ])
    let storedWhenOpened: unknown
    // Reads the storage at the moment the stack changes and keeps the first value found. A check
    // after the tap could not tell whether the ticket was stored before or after the page opened.
    h.stack.onChange(() => (storedWhenOpened ??= h.storage.get('ticket')))
    await h.tap('.coach-list__row')
    expect(h.topPath()).toBe(PAY)
    expect(storedWhenOpened).toEqual(shift())
  })

  it('steps over the year end both ways, without bound, and shows the empty state for a refused day', async () => {
    // The refused day is 1 January, so the step over the year end and the empty state are checked
    // together.
    const h = await list((day) => (day === '2026-01-01' ? refused('查询失败') : accepted([shift()])))
    await h.tap('后一天')
    expect(h.texts('.coach-list__day')).toEqual(['1月1日 周四'])
    expect(h.texts('.coach-list__empty')).toEqual(['暂无车票信息'])
    await h.tap('前一天')
    await h.tap('前一天')
    expect(h.texts('.coach-list__day')).toEqual(['12月30日 周二'])
    // Each step asks the server again; 31 December appears twice because its first answer is not
    // reused.
    expect(days(h)).toEqual(['2025-12-31', '2026-01-01', '2025-12-31', '2025-12-30'])
  })

  it('searches next year’s day for a January date without a year seen in December', async () => {
    // Seen on 31 December 2025, 3 January is 3 days ahead in 2026 but 362 days back in 2025, so
    // the nearer year is searched.
    const h = await list(() => accepted([]), 'date=1月3日')
    expect(days(h)).toEqual(['2026-01-03'])
    expect(h.texts('.coach-list__empty')).toEqual(['暂无车票信息'])
  })

  it('shows only the newest day’s answer', async () => {
    const slow = deferred<Answer>()
    // 1 January hangs while 2 January answers at once with 07:00. The late 09:00 row belongs to a
    // day no longer shown and must not replace it.
    const h = await list((day) => (day === '2026-01-01' ? slow.promise : accepted([shift({ drvTime: `${day} 07:00` })])))
    await h.tap('后一天')
    await h.tap('后一天')
    slow.resolve(accepted([shift({ drvTime: '2026-01-01 09:00' })]))
    await h.settle()
    expect(h.texts('.coach-list__time')).toEqual(['07:00'])
    expect(h.texts('.coach-list__day')).toEqual(['1月2日 周五'])
  })
})

const adult = (id: number) => ({ id, truename: `成人${id}`, identity: `43010119900101000${id}`, ageLevel: 1 })
const child = (id: number) => ({ id, truename: `儿童${id}`, identity: `43010120150101000${id}`, ageLevel: 2 })
/**
 * The contact comes under two pairs of names, so a test that wants no phone has to blank userPhone
 * and phone together.
 */
const CONTACT = { contactMsg: '林夏 13800000001', userName: '林夏', userPhone: '13800000001', username: '林夏', phone: '13800000001' }

describe('booking and paying', () => {
  // Puts the departure in storage before the page opens, as the list page would have done. The
  // second argument is the answer to the order; a payment status is scripted as well.
  async function booking(ticket: unknown = shift({ seatAmount: 9 }), answer: Answer = accepted({ prepayId: 'wx1', orderId: 5000001 })) {
    const h = await coachHarness({ stored: { ticket }, script: (s) => (s.on(ORDER, answer), s.on('order/getOrderStatus', accepted(1))) })
    await h.open(PAY)
    return h
  }
  // Goes through the picker and hands the list back. The new list replaces the earlier one instead
  // of adding to it, so an empty list removes everybody.
  async function addPassengers(h: Harness, list: unknown[]) {
    await h.tap('添加乘客')
    expect(h.pages().at(-1)).toEqual({ path: PASSENGERS, query: { type: 'sel', num: 'none' } })
    await h.handBack({ passenger: list })
  }
  const total = (h: Harness) => h.texts('.coach-pay__total')[0]

  it('shows the departure, masks identity numbers, totals 137.00 and breaks it down', async () => {
    const h = await booking()
    expect(h.texts('.coach-pay__when')).toEqual(['12月31日 14点30分 出发可携带儿童'])
    expect(total(h)).toBe('总额:￥0.00')
    await addPassengers(h, [adult(1), adult(2), child(3)])
    expect(h.texts('.coach-pay__who')).toEqual(['成人1 430***********0001', '成人2 430***********0002', '儿童3 430***********0003'])
    // 2 × 50 + 25 + 3 × 4 = 137.
    expect(total(h)).toBe('总额:￥137.00')
    await h.tap('.coach-pay__more')
    expect(h.texts('.coach-pay__detail p')).toEqual(['出行人数3人(免票儿童0人)', '成人票￥50.00 × 2 人', '儿童票￥25.00 × 1 人', '服务费￥4.00 × 3 人'])
  })

  it('says beside the total which fee per passenger it holds, the departure’s own when it names one', async () => {
    const usual = await booking()
    // The fee is named before anyone is picked, while the total is still 0.
    expect(usual.texts('.coach-pay__fee')).toEqual(['含服务费￥4.00/人'])
    const h = await booking(shift({ serviceFee: 5 }))
    await addPassengers(h, [adult(1)])
    // One adult at the departure's own fee: 50 + 5 = 55.
    expect([total(h), ...h.texts('.coach-pay__fee')]).toEqual(['总额:￥55.00', '含服务费￥5.00/人'])
    await h.tap('.coach-pay__more')
    expect(h.texts('.coach-pay__detail p').at(-1)).toBe('服务费￥5.00 × 1 人')
  })

  it('counts five carrying adults as ten travellers with five free children, and resets the ticks after a new pick', async () => {
    const h = await booking()
    await addPassengers(h, [1, 2, 3, 4, 5].map(adult))
    for (const box of h.el().querySelectorAll<HTMLInputElement>('.coach-pay__tick input')) box.click()
    await h.settle()
    await h.tap('.coach-pay__more')
    // Ten travellers are five adults plus five carried children, but the fee counts five. The
    // child fare line stays at 0 people here, whereas with nobody picked just the heading line is
    // left.
    expect(h.texts('.coach-pay__detail p')).toEqual(['出行人数10人(免票儿童5人)', '成人票￥50.00 × 5 人', '儿童票￥25.00 × 0 人', '服务费￥4.00 × 5 人'])
    await h.tap('.coach-pay__mask')
    // Picking again drops the carrying ticks, so the free children go back to 0 too.
    await addPassengers(h, [])
    expect(total(h)).toBe('总额:￥0.00')
    await h.tap('.coach-pay__more')
    expect(h.texts('.coach-pay__detail p')).toEqual(['出行人数0人(免票儿童0人)'])
  })

  it('offers no 携童 on a departure without child places and reads an unreadable ticket as empty', async () => {
    const h = await booking(shift({ childsAmount: 0 }))
    await addPassengers(h, [adult(1)])
    expect(h.el().querySelector('.coach-pay__tick')).toBeNull()
    expect(h.texts('.coach-pay__when')).toEqual(['12月31日 14点30分 出发'])
    // Text that is not JSON must not stop the page from opening; it is read as a departure without
    // data.
    const broken = await booking('{broken')
    expect(total(broken)).toBe('总额:￥0.00')
  })

  // Each round puts right just the fault reported before it, so the four toasts prove the order of
  // the checks.
  it('checks passengers, contact and agreement in order before sending anything', async () => {
    const h = await booking()
    await h.tap('去支付')
    await addPassengers(h, [1, 2, 3, 4, 5, 6].map(adult))
    await h.tap('去支付')
    await addPassengers(h, [adult(1)])
    await h.tap('联系人：')
    expect(h.topPath()).toBe(CONTACTS)
    await h.handBack({ ...CONTACT, userPhone: '', phone: '' })
    await h.tap('去支付')
    await h.tap('联系人：')
    await h.handBack(CONTACT)
    // The agreement starts out ticked, so this tap removes the tick.
    await h.tap('[aria-label="同意协议"]')
    await h.tap('去支付')
    expect(h.takeToasts()).toEqual(['请选择乘客', '您只能添加5位乘客！', '请选择联系人', '请勾选协议'])
    expect(h.server.to(ORDER)).toEqual([])
  })

  // A failed outcome with an empty message stands for a payment the user cancelled. Both outcomes
  // end on the orders tab, since the order already exists by then.
  it.each([
    ['paid', { status: 'paid' as const }, ['支付成功']],
    ['cancelled', { status: 'failed' as const, message: '' }, ['取消支付']],
  ])('sends the order once, pays with its order id and ends on the orders tab when %s', async (_case, outcome, toasts) => {
    const h = await booking()
    h.wallet.outcome = outcome
    await addPassengers(h, [adult(1), child(2)])
    await h.tap('联系人：')
    await h.handBack(CONTACT)
    expect(h.texts('.coach-pay__contact')).toEqual(['联系人：林夏13800000001'])
    vi.useRealTimers()
    h.el().querySelector<HTMLElement>('.coach-pay__go')!.click()
    // The second click follows with nothing awaited between, so the page has to lock itself at
    // once and not after the server has answered.
    h.el().querySelector<HTMLElement>('.coach-pay__go')!.click()
    await h.settle()
    await vi.waitFor(() => expect(h.topPath()).toBe(ORDERS), { timeout: 2000 })
    expect(h.server.to(ORDER)).toHaveLength(1)
    expect((h.server.to(ORDER)[0].body as { tzOrder: { passengers: unknown[] } }).tzOrder.passengers).toHaveLength(2)
    expect(h.takeToasts()).toEqual(toasts)
    // The payment status is asked for only after a paid outcome, with the order id from the
    // order's answer.
    expect(h.server.to('order/getOrderStatus').map((s) => s.query.orderId)).toEqual(outcome.status === 'paid' ? ['5000001'] : [])
    expect(h.storage.get('orderTitle')).toBe('汽车票')
  })

  it('keeps everything after a refused order and opens no wallet', async () => {
    const h = await booking(shift(), refused('余票不足'))
    await addPassengers(h, [adult(1)])
    await h.tap('联系人：')
    await h.handBack(CONTACT)
    await h.tap('去支付')
    await vi.waitFor(() => expect(h.takeToasts()).toEqual(['余票不足']))
    expect(h.wallet.requests).toEqual([])
    expect(h.feedback.loading).toBe(false)
    // The passenger is still there: 50 + 4 = 54.
    expect([h.topPath(), total(h)]).toEqual([PAY, '总额:￥54.00'])
    await h.tap('去支付')
    // A second request goes out, so the lock against double taps has been released by the refusal.
    expect(h.server.to(ORDER)).toHaveLength(2)
  })

  it('opens the booking agreement from both links', async () => {
    const h = await booking()
    await h.tap('预定须知')
    expect(h.topPath()).toBe(AGREEMENT)
    expect(h.texts('h3')).toHaveLength(8)
    await h.back()
    await h.tap('《汽车票预定协议》')
    expect(h.topPath()).toBe(AGREEMENT)
  })
})

describe('rules and samples', () => {
  // Fixed sample content: no clock involved.
  beforeEach(() => vi.useRealTimers())

  it('gives both rule pages the same fee table and the agreement the service fee of the booking page', async () => {
    const h = await coachHarness()
    await h.open(AGREEMENT)
    // Taken before the rules page opens, because the harness reads from the page on top.
    const agreement = h.el().textContent!
    await h.open(RULES)
    expect(h.texts('h3')).toEqual(['第一条 取票', '第二条 退票与改签', '第三条 退款'])
    for (const text of ['10%', '20%', '50%', '不予退票', '不足0.5元的不收取，不足1元的按0.5元收取']) {
      expect(agreement).toContain(text)
      expect(h.el().textContent).toContain(text)
    }
    // The agreement states the fee as fixed text. It has to agree with the usual fee of the
    // booking page, so a change to one needs a change to the other.
    expect(agreement).toContain('服务费为每人4元')
  })

  it('opens one rules page per tap on the bought order’s line, refunds through the dialog and comes back unchanged', async () => {
    const h = await coachHarness()
    // Makes the dialog answer yes, so the refund goes through to the refunded page.
    h.feedback.modalAnswer = true
    await h.open('/pkgBustickets/pages/orderSuccess/orderSuccess')
    await h.tap('取票、退改说明 ›')
    // Counts the rules pages on the stack, so that one tap opening two would be noticed.
    expect(h.pages().map((p) => p.path).filter((p) => p === RULES)).toHaveLength(1)
    await h.back()
    const before = h.texts('.sample-a__passenger')
    h.el().querySelector<HTMLElement>('.sample-a__refund')!.click()
    await h.settle()
    // The 5 yuan handling fee is 10% of the 50 yuan fare, which leaves 45 to refund.
    expect(h.feedback.modals.at(-1)).toMatchObject({ title: '退款总额￥45.00', content: '车票金额￥50.00, 退票手续费-￥5.00/人', confirmText: '确定退票', cancelText: '我再想想' })
    expect(h.topPath()).toBe('/pkgBustickets/pages/refunded/refunded')
    await h.back()
    // The samples are fixed content: the refund opens another page and does not alter the one it
    // came from.
    expect(h.texts('.sample-a__passenger')).toEqual(before)
  })

  it('cancels from the unpaid sample, opens its pay sheet, and leaves the refunded sample’s link inert', async () => {
    const h = await coachHarness()
    await h.open('/pkgBustickets/pages/payTravel/payTravel')
    expect(h.texts('.sample-a__status')).toEqual(['待支付 支付倒计时 14分32秒'])
    await h.tap('去支付')
    expect(h.texts('.sample-a__sheet .sample-a__method')).toEqual(['微信支付›', '支付宝支付›'])
    await h.tap('.sample-a__mask')
    expect(h.el().querySelector('.sample-a__sheet')).toBeNull()
    await h.tap('取消订单')
    expect(h.texts('.sample-a__status')).toEqual(['已取消'])
    await h.open('/pkgBustickets/pages/refunded/refunded')
    // Both taps below must leave the stack as deep as it is now, which shows that neither opens a
    // page.
    const depth = h.pages().length
    await h.tap('取票、退改说明 ›')
    await h.tap('联系客服')
    expect(h.pages()).toHaveLength(depth)
  })
})
