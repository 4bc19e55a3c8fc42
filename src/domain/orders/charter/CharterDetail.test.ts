/*
 * Opens the charter detail page of each line on a scripted order and checks its banner, controls,
 * prices, dispatch, countdown and actions. The open helper answers the order request, navigates to
 * the line's route and returns the harness with readers for the page. Countdown cases replace the
 * clock before the page opens and then move it by whole seconds with tick. Many checks count order
 * requests: the first belongs to the opening, a second means that the page reloaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/App'
import { withQuery } from '@/platform/query'
import { accepted, charterTest, COMMENT, COMMON_PAY, DETAILS, ENTERPRISE_PAY, NOTICE, ORDERS, refused } from './testing'
import type { CharterLine } from './lines'

// Runs after each case, so a faked clock cannot leak into the next one even when a check failed
// halfway.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Built from local time, as is the text made by before, so the results do not depend on the time
 * zone of the machine. The month is zero-based: 0 is January.
 */
const NOW = new Date(2027, 0, 1, 12, 0, 0)
/** the server's text of a moment `s` seconds before NOW */
const before = (s: number) => {
  // Example: before(1674) goes back 27 min 54 s from 12:00:00 and gives "2027-01-01 11:32:06".
  const d = new Date(NOW.getTime() - s * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * A paid, dispatched order with two cars, matching carNum. The fees mix a number and a text, since
 * the page has to cope with both. Fields passed in replace the defaults, so a case states just the
 * status fields it is about.
 */
function record(more: Record<string, unknown> = {}) {
  return {
    id: 3503,
    orderNum: 'DC20270101003503',
    cd: before(60),
    handleTime: '',
    payStatus: 1,
    orderStatus: 1,
    evaluateStatus: 0,
    packageName: '8小时 100公里',
    carModel: '大众朗逸',
    carSeat: 5,
    images: 'http://img/car.png',
    carNum: 2,
    startTime: '2027-01-06 09:00:00',
    tripDays: 1,
    price: '450.50',
    startVentingFee: 0,
    endVentingFee: '80.00',
    orderTotal: '1061.00',
    payAmount: '1061.00',
    startPlace: '天府广场',
    endPlace: '都江堰景区',
    approachPlace: '宽窄巷子,青城山',
    contactName: '李云峰',
    contactMobile: '13800000004',
    remarks: '带两个行李箱',
    arrange: true,
    carAndDrivers: [
      { carNumplat: '川A·8D261', carModel: '大众朗逸', carSeat: 5, driverName: '王师傅', driverPhone: '13900000011' },
      { carNumplat: '川A·3K907', carModel: '大众朗逸', carSeat: 5, driverName: '赵师傅', driverPhone: '13900000012' },
    ],
    ...more,
  }
}

async function open(line: CharterLine, detail: Record<string, unknown>, { fake = false } = {}) {
  if (fake) {
    // Has to happen before the page opens, or its interval would run on the real clock. Only these
    // three are faked; setTimeout stays real, so waits that rely on it still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(NOW)
  }
  const t = await charterTest()
  // A function answers each request anew, so reloads after a cancel or a return from another page
  // are served too.
  t.server.on('order/selectAllOrderByBusinessType', () => accepted(detail))
  await t.open(withQuery(DETAILS[line], { orderNum: String(detail.orderNum) }))
  // Moves the fake clock, then waits for the page to catch up. Without the second step a check
  // could read the text from before the tick. Needs a page opened with fake set.
  const tick = async (s = 1) => {
    await vi.advanceTimersByTimeAsync(s * 1000)
    await t.settle()
  }
  const bar = () => [...t.top().querySelectorAll('.bar__btn')].map((b) => b.textContent?.trim())
  return { t, tick, bar }
}

/**
 * Squeezes runs of white space, so the expected texts do not depend on how the template is laid
 * out.
 */
const rows = (t: Awaited<ReturnType<typeof charterTest>>) => [...t.top().querySelectorAll('.row')].map((r) => r.textContent?.replace(/\s+/g, ' ').trim())

describe('charter detail: banner and controls of the state', () => {
  // The fields in the second column go over a paid, unrated order. The state comes from their
  // combination and the line: unpaid with status 6 is a pending booking for personal but nothing
  // known for daily. The last two rows are such unmatched combinations; they get an empty banner
  // and no buttons, yet the page itself must still appear.
  it.each([
    ['daily', { payStatus: 1, orderStatus: 0 }, '待出行司机将在出行前4h与您联系，请耐心等待…', ['取消订单']],
    ['daily', { payStatus: 1, orderStatus: 4 }, '行程中', ['联系客服']],
    ['government', { payStatus: 1, orderStatus: 5 }, '待评价', ['评价', '再次购票']],
    ['personal', { payStatus: 1, orderStatus: 5, evaluateStatus: 1 }, '已评价', ['删除订单', '再次购票']],
    ['daily', { payStatus: 0, orderStatus: 2 }, '已取消', ['删除订单', '再次购票']],
    ['personal', { payStatus: 0, orderStatus: 6 }, '预约中', ['取消预约']],
    ['daily', { payStatus: 0, orderStatus: 6 }, '', []],
    ['daily', { orderStatus: 2, evaluateStatus: 1 }, '', []],
  ] as const)('%s %j: "%s" %j, the rest of the page shown', async (line, triple, banner, controls) => {
    const { t, bar } = await open(line, record(triple))
    expect(t.text('.charter-order__banner')).toBe(banner)
    expect(bar()).toEqual(controls)
    expect(t.text('.block')).toContain('大众朗逸 5座')
  })

  it('the service sheet of the trip: "一键拨号" dials, "在线客服" does nothing, the close icon hides it', async () => {
    const { t } = await open('daily', record({ orderStatus: 4 }))
    await t.tap('联系客服')
    expect(t.text('.service')).toContain('您可以选择您需要的客服方式')
    await t.tap('在线客服')
    expect(t.dialled).toEqual([])
    await t.tap('一键拨号')
    expect(t.dialled).toHaveLength(1)
    t.top().querySelector<HTMLElement>('.service__close')!.click()
    await t.settle()
    // The closed overlay stays in the page and is merely hidden, so the check reads its display
    // style and does not expect it to be gone.
    expect(t.top().querySelector<HTMLElement>('.van-overlay')!.style.display).toBe('none')
  })

  it.each([
    ['daily', '按天包车', '/pkgCharterCarPerDiem/home/home'],
    ['personal', '个性包车', '/pkgPersonalityCar/pages/home/home'],
    ['government', '政企包车', '/pkgGovernment/pages/index/index'],
  ] as const)('%s: "评价" opens the review as %s; "再次购票" the line\'s home', async (line, productType, home) => {
    const { t } = await open(line, record({ orderStatus: 5 }))
    await t.tap('评价')
    expect(t.stack.top!.query).toEqual({ productType, orderNum: 'DC20270101003503', orderId: '3503', type: '3' })
    expect(t.routes().at(-1)).toBe(COMMENT)
    // Both buttons are on the detail page, so the review has to be left before the second tap.
    // From here "再次购票" leads to the home of the line, unlike on the government order card, where
    // it opens the home tab.
    await t.stack.navigateBack({ delta: 1 })
    await t.settle()
    await t.tap('再次购票')
    expect(t.routes().at(-1)).toBe(home)
  })
})

describe('charter detail: prices, route, dispatch', () => {
  // Shows both forms of a fee: 0 is printed as a bare "0", 80.00 as an amount times the two cars.
  // approachPlace is split at the comma, and the label stands before the first stop only.
  it('daily: base and empty-run fees per car, "0" for no fee, two via rows', async () => {
    const { t } = await open('daily', record())
    expect(rows(t)).toEqual(expect.arrayContaining([
      '基础价格:￥450.50 x2辆', '起点返空费0', '终点返空费￥80.00 x2辆', '需付款：￥1061.00',
      '套餐：8小时 100公里', '上车点：天府广场', '途径点：宽窄巷子', '青城山', '下车点：都江堰景区', '联系人:李云峰 13800000004', '备注:带两个行李箱',
    ]))
    expect(rows(t).filter((r) => r?.startsWith('途径点：'))).toHaveLength(1)
  })

  // Here an empty text and null both count as a fee of zero and are printed as an amount. The base
  // price keeps its car count, and an empty approachPlace yields no via row at all.
  it('government: fees without the car count, empty ones as ￥0', async () => {
    const { t } = await open('government', record({ startVentingFee: '', endVentingFee: null, approachPlace: '' }))
    expect(rows(t)).toEqual(expect.arrayContaining(['基础价格:￥450.50 x2辆', '起点返空费￥0.00', '终点返空费￥0.00']))
    expect(rows(t).some((r) => r?.includes('途径点'))).toBe(false)
  })

  it.each([
    ['an unpriced request', { orderTotal: '', payAmount: '' }, ''],
    ['a priced one', { orderTotal: '1280.00', payAmount: '1280' }, '需付款：￥1280.00'],
  ])('personalised, %s: no package or fee rows; total "%s"', async (_, money, total) => {
    const { t } = await open('personal', record({ payStatus: 0, orderStatus: 6, ...money }))
    expect(t.text('.row--total').replace(/\s+/g, ' ')).toBe(total)
    // The record still carries a package, a price and fees, so their absence is decided by the
    // line and not by missing data.
    expect(rows(t).some((r) => /套餐|基础价格|返空费/.test(r ?? ''))).toBe(false)
  })

  it('dispatched cars stay hidden until "查看详情"; the phone icon dials the driver', async () => {
    const { t } = await open('daily', record())
    expect(t.top().querySelectorAll('.dispatched')).toHaveLength(0)
    await t.tap('查看详情')
    const cars = [...t.top().querySelectorAll('.dispatched')].map((c) => c.textContent?.replace(/\s+/g, ' ').trim())
    expect(cars).toEqual(['1号车辆信息川A·8D261大众朗逸 5座 王师傅', '2号车辆信息川A·3K907大众朗逸 5座 赵师傅'])
    // The second icon must dial the second driver, which ties each icon to its own car. The call
    // is made within the click, so nothing is awaited.
    t.top().querySelectorAll<HTMLElement>('.dispatched__call')[1].click()
    expect(t.dialled).toEqual(['13900000012'])
    await t.tap('收起详情')
    expect(t.top().querySelectorAll('.dispatched')).toHaveLength(0)
  })

  it('without arrange: "等待派车" and no toggle', async () => {
    // An empty text in arrange counts as not dispatched, just as a false value would.
    const { t } = await open('daily', record({ arrange: '', carAndDrivers: [] }))
    expect(rows(t)).toEqual(expect.arrayContaining(['派车状态：等待派车', '正在派车中，请耐心等待...']))
    expect(t.top().querySelector('.toggle')).toBeNull()
  })

  it('the use-car notices hand over images, model, package and seat, and keep the other fields', async () => {
    const { t } = await open('daily', record())
    // This reference is taken before the tap, so the checks below hold only if the page writes
    // into the shared object and does not put a new one in its place.
    const car = getApp().globalData.charterCarParams.currentSelectCarInfo as unknown as Record<string, unknown>
    // A field that the page does not set. It must survive the hand-over, while seat is written as
    // the text "5" although the order has the number 5.
    car.seatRealy = 4
    await t.tap('用车须知')
    expect(t.stack.top!.query).toEqual({ index: '1' })
    expect(car).toMatchObject({ images: 'http://img/car.png', modelName: '大众朗逸', packageName: '8小时 100公里', seat: '5', seatRealy: 4 })
    await t.stack.navigateBack({ delta: 1 })
    await t.settle()
    await t.tap('计费规则')
    expect([t.routes().at(-1), t.stack.top!.query]).toEqual([NOTICE, { index: '0' }])
  })
})

describe('charter detail: pay countdown', () => {
  // The window is 1800 s. An order 1674 s old has 126 s left on opening and 125 after one tick,
  // shown as 2分5秒. One made exactly at NOW has 1799 s left by then, 29分59秒, and one already 1800 s
  // old has passed zero.
  it.each([
    ['daily', { cd: before(1800 - 126) }, '2分5秒'],
    ['daily', { cd: before(1800) }, '已过期'],
    ['government', { cd: before(0) }, '29分59秒'],
    // the personalised window runs from the handling, not from the order
    ['personal', { cd: before(7200), handleTime: before(1800 - 126) }, '2分5秒'],
  ] as const)('%s %j: empty until the first tick, a second later %s', async (line, times, text) => {
    const { t, tick } = await open(line, record({ payStatus: 0, orderStatus: 0, ...times }), { fake: true })
    expect(t.text('.charter-order__banner')).toBe('支付倒计时：')
    await tick()
    expect(t.text('.charter-order__banner')).toBe(`支付倒计时：${text}`)
  })

  // Pins the boundary: 1 s is left on opening, the first tick reaches 0 and still shows a time,
  // and the second one falls below zero and expires. Testing for "zero or less" would lose that
  // second.
  it('a start exactly 1800 s back shows 0分0秒 for that second', async () => {
    const { t, tick } = await open('daily', record({ payStatus: 0, orderStatus: 0, cd: before(1799) }), { fake: true })
    await tick()
    expect(t.text('.charter-order__banner')).toBe('支付倒计时：0分0秒')
    await tick()
    expect(t.text('.charter-order__banner')).toBe('支付倒计时：已过期')
  })

  it.each([
    ['daily', true],
    ['government', true],
    ['personal', false],
  ] as const)('%s: "去支付" after "已过期" refuses: %s', async (line, refuses) => {
    // Both times lie beyond the window, so the countdown has expired whichever of them the line
    // counts from. The tick is needed because the page notices the expiry only when its timer
    // fires.
    const { t, tick, bar } = await open(line, record({ payStatus: 0, orderStatus: 0, cd: before(4000), handleTime: before(4000) }), { fake: true })
    await tick()
    expect(bar()).toEqual(['取消订单', '去支付'])
    await t.tap('去支付')
    if (refuses) {
      expect(t.feedback.toasts).toEqual([{ title: '该订单已过期!', icon: 'none' }])
      expect(t.routes().at(-1)).toBe(DETAILS[line])
    } else {
      expect(t.routes().at(-1)).toBe(COMMON_PAY)
      expect(t.stack.top!.query).toEqual({ payType: '个性包车订单支付', payMoney: '1061.00', orderId: '3503' })
    }
  })

  // The government line pays on the enterprise page, which takes the same two values under other
  // names, payId and money.
  it.each([
    ['daily', COMMON_PAY, { payType: '按天包车订单支付', payMoney: '1061.00', orderId: '3503' }],
    ['government', ENTERPRISE_PAY, { payId: '3503', money: '1061.00' }],
  ] as const)('%s: "去支付" in time opens %s', async (line, route, query) => {
    const { t, tick } = await open(line, record({ payStatus: 0, orderStatus: 0, cd: before(100) }), { fake: true })
    await tick()
    await t.tap('去支付')
    expect([t.routes().at(-1), t.stack.top!.query]).toEqual([route, query])
  })

  it('an unreadable start gives no countdown and leaves "去支付" to the server', async () => {
    const { t, tick } = await open('daily', record({ payStatus: 0, orderStatus: 0, cd: '不是时间' }), { fake: true })
    // Several ticks, to show that the text stays empty and does not turn into a broken number or
    // "已过期". The order therefore does not count as expired, and the pay page opens.
    await tick(3)
    expect(t.text('.charter-order__banner')).toBe('支付倒计时：')
    await t.tap('去支付')
    expect(t.routes().at(-1)).toBe(COMMON_PAY)
  })

  it('coming back from the pay page reloads the order and keeps one timer; closing the page stops it', async () => {
    const { t, tick } = await open('daily', record({ payStatus: 0, orderStatus: 0, cd: before(100) }), { fake: true })
    await tick()
    await t.tap('去支付')
    await t.stack.navigateBack({ delta: 1 })
    await t.settle()
    expect(t.server.to('order/selectAllOrderByBusinessType')).toHaveLength(2)
    // Just intervals are faked here, so this count is the number of running countdowns. A reload
    // that started a new one without stopping the old would give 2.
    expect(vi.getTimerCount()).toBe(1)
    await t.stack.navigateBack({ delta: 1 })
    await t.settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the government detail loads once: showing it again does not reload', async () => {
    const { t } = await open('government', record({ payStatus: 0, orderStatus: 0, cd: before(100) }))
    await t.tap('去支付')
    await t.stack.navigateBack({ delta: 1 })
    await t.settle()
    // Comparing the whole list proves that the return from the pay page sent no second request,
    // unlike on the daily detail.
    expect(t.server.to('order/selectAllOrderByBusinessType').map((s) => s.query)).toEqual([{ businessType: '6', orderNum: 'DC20270101003503' }])
  })
})

describe('charter detail: cancel and delete', () => {
  // For the daily line an unpaid order goes through the status update and a paid one through the
  // cancel call. The last column is the duration of the toast; undefined means that the personal
  // page passes none.
  it.each([
    ['daily', { payStatus: 0, orderStatus: 0 }, 'charter/updateOrderStatus', 2000],
    ['daily', { payStatus: 1, orderStatus: 1 }, 'charter/cancelCharterOrder', 2000],
    ['personal', { payStatus: 0, orderStatus: 6 }, 'charter/updateOrderStatus', undefined],
  ] as const)('%s %j: the answer\'s message, then the order again', async (line, triple, path, duration) => {
    const { t, bar } = await open(line, record(triple))
    t.server.on(path, accepted(null, '取消成功，费用将原路退回'))
    // Taps the first control by whatever label it has, since the personal booking says "取消预约"
    // where the others say "取消订单".
    await t.tap(bar()[0]!)
    expect(t.feedback.toasts).toEqual([{ title: '取消成功，费用将原路退回', icon: 'none', ...(duration ? { duration } : {}) }])
    expect(t.server.to('order/selectAllOrderByBusinessType')).toHaveLength(2)
  })

  it('a refused cancel shows its message and reloads nothing', async () => {
    const { t } = await open('daily', record({ payStatus: 1, orderStatus: 0 }))
    t.server.on('charter/cancelCharterOrder', refused('当前订单状态不能取消'))
    await t.tap('取消订单')
    expect(t.toastTitles()).toEqual(['当前订单状态不能取消'])
    // The one request is the load on opening. After a refusal the order is unchanged, so there is
    // nothing to fetch again.
    expect(t.server.to('order/selectAllOrderByBusinessType')).toHaveLength(1)
  })

  it('the government cancel reloads after "取消成功"', async () => {
    const { t } = await open('government', record({ payStatus: 1, orderStatus: 0 }))
    t.server.on('enterprise-app/cancelCharterOrder', accepted())
    await t.tap('取消订单')
    expect(t.toastTitles()).toEqual(['取消成功'])
    expect(t.server.to('order/selectAllOrderByBusinessType')).toHaveLength(2)
  })

  it('a delete asks nothing and leads to the orders tab', async () => {
    // A paid and rated order is one of the states that offer the delete button.
    const { t } = await open('daily', record({ payStatus: 1, orderStatus: 5, evaluateStatus: 1 }))
    t.server.on('charter/deleteDaysCharterOrderVo', accepted(null, '删除成功'))
    await t.tap('删除订单')
    expect(t.feedback.modals).toEqual([])
    expect(t.toastTitles()).toEqual(['删除成功'])
    // The detail is no longer on the stack, so going back cannot lead to an order that has been
    // deleted.
    expect(t.routes()).toEqual([ORDERS])
  })
})
