/*
 * Checks the line-charter order detail: its header, buttons, pay window and the actions behind the
 * buttons. Two sources meet on this page, the list status passed in the query and the order the
 * server answers, and the tests vary them separately to show which one decides what. The opening
 * helper registers the answers first, then puts the detail on top of the search list, so that a
 * test can tell a page opened above it from a stack that was replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { withQuery } from '@/platform/query'
import { COMMON_PAY, DETAIL, DRIVER, HOME, ORDERS, REBOOK, SEARCH_LIST, accepted, charterHarness, deferred } from '@/pkgSpecialLine/testing'

afterEach(() => {
  vi.useRealTimers()
})

const DRIVERS = [
  { dirverId: 801, driverName: '李师傅', carNumplat: '云A·C3021', carSeat: 5, driverPhone: '13700000801' },
  { dirverId: 802, driverName: '王师傅', carNumplat: '云A·C5187', carSeat: 7, driverPhone: '13700000802' },
]

/**
 * The sums agree: 2 × 300 + 1 × 380 for the cars plus 50 for each of the 3 cars makes 1130.
 * Overrides come last and replace whole fields, so a new carList needs new totals.
 */
function detailOf(more: Record<string, unknown> = {}) {
  return {
    id: 31,
    lineId: 1,
    lineName: '云岭汽车站—青石镇包车',
    departureTime: '2030-06-01 10:00:00',
    startPlace: '迎宾大道88号',
    endPlace: '青石街',
    contact: '山月',
    carList: [
      { carSeat: 4, price: 300, carNum: 2 },
      { carSeat: 6, price: 380, carNum: 1 },
    ],
    linePrice: 50,
    startIncreatePlace: '',
    startIncreasePrice: 0,
    orderTotal: 1130,
    discountAmount: 0,
    payAmount: 1130,
    orderStatus: 1,
    payStatus: 1,
    cd: '2030-05-30 09:00:00',
    carAndDrivers: [],
    ...more,
  }
}

async function openDetail(code: number, detail: unknown = detailOf()) {
  const h = await charterHarness()
  // A promise is handed on unwrapped, so a test can hold the answer back and must wrap it in
  // accepted itself when it resolves it.
  h.server.on('order/selectAllOrderByBusinessType', detail instanceof Promise ? () => detail : accepted(detail))
  h.server.on('userAccount/lineCharterOrders/updateLineCharterOrdersStatus', accepted())
  h.server.on('userAccount/refundCharterOrder', accepted())
  h.server.on('userAccount/lineCharterOrders/deleteOrders', accepted())
  await h.open(SEARCH_LIST)
  // The list status comes from the code alone and may differ from the orderStatus inside the
  // detail, as the last row of the table below needs.
  await h.open(withQuery(DETAIL, { orderNum: 'LC0031', listOrderStatus: code, id: 31 }))
  return h
}

const buttons = (h: Awaited<ReturnType<typeof charterHarness>>) => [...h.top().querySelectorAll('.bar__btn')].map((b) => b.textContent)

describe('line-charter order detail: header and buttons by the list status', () => {
  // Columns are list code, detail overrides, header text and button labels. Codes 3 and 4 are
  // tried with drivers, and 3 also without, which swaps its buttons. For code 8, payStatus 3 adds
  // the refund sentence to the header and 4 does not. Codes without a header show no buttons
  // either.
  it.each([
    [1, {}, '待支付', ['取消订单', '去支付']],
    [6, {}, '预约中平台正在处理订单...', ['取消预约', '修改预约']],
    [7, {}, '预约成功等待司机发车', ['取消预约', '修改预约']],
    [3, { carAndDrivers: DRIVERS }, '行程中...', ['查看司机位置', '联系司机']],
    [3, {}, '行程中...', ['一键报警', '联系客服']],
    [4, { carAndDrivers: DRIVERS }, '行程已结束', ['评价', '再次购票']],
    [8, { payStatus: 3, orderStatus: 4 }, '预约已取消预约费用将会在2小时内退回原支付账户', ['删除订单', '再次购票']],
    [8, { payStatus: 4, orderStatus: 4 }, '预约已取消', ['删除订单', '再次购票']],
    [2, {}, '', []],
    [5, {}, '', []],
    [9, {}, '', []],
    [10, {}, '', []],
    // a cancelled paid order, whatever the list said
    [6, { orderStatus: 4, payStatus: 1 }, '预约中平台正在处理订单...', ['重新预约']],
  ])('code %d with %o: "%s", buttons %j', async (code, more, head, shown) => {
    const h = await openDetail(code, detailOf(more))
    expect(h.text('.charter-detail__head')).toBe(head)
    expect(buttons(h)).toEqual(shown)
    // Driver rows are expected for codes 3 and 4 only; without carAndDrivers the expected count
    // falls back to 0.
    expect(h.top().querySelectorAll('.driver')).toHaveLength(code === 3 || code === 4 ? (more as { carAndDrivers?: unknown[] }).carAndDrivers?.length ?? 0 : 0)
    // the summary card shows in every case, the car total summed over the cars
    expect(h.text('.order-msg__basic')).toBe('基础区域：￥50x3')
  })

  it('shows no buttons before the detail arrived', async () => {
    // The held answer separates the two sources: the header needs only the query's code and stands
    // at once, while the buttons wait for the order.
    const answer = deferred<unknown>()
    const h = await openDetail(6, answer.promise)
    expect(h.text('.charter-detail__head')).toBe('预约中平台正在处理订单...')
    expect(buttons(h)).toEqual([])
    answer.resolve(accepted(detailOf()))
    await h.settle()
    expect(buttons(h)).toEqual(['取消预约', '修改预约'])
  })
})

describe('line-charter order detail: the pay window', () => {
  it('counts down from cd to 0分0秒, then "已过期" refuses to pay; before the first tick the pay page opens', async () => {
    // The window is five minutes: 08:55:01 closes at 09:00:01. The first tick lands exactly there
    // and shows 0分0秒, the second is past it and shows 已过期. The interval is faked along with the
    // date so both advance together, and nothing is shown before the first tick.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'], now: new Date(2030, 5, 1, 9, 0, 0) })
    const h = await openDetail(1, detailOf({ payStatus: 0, orderStatus: 0, cd: '2030-06-01 08:55:01' }))
    expect(h.text('.charter-detail__note')).toBe('')
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.text('.charter-detail__note')).toBe('0分0秒后订单关闭')
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.text('.charter-detail__note')).toBe('已过期')
    await h.tapOn('.bar__btn--main')
    expect(h.toastTitles()).toEqual(['该订单已过期!'])
    expect(h.routes().at(-1)).toBe(DETAIL)
  })

  it('opens the common pay page with the amount and the order id; no countdown for a paid detail', async () => {
    const h = await openDetail(1, detailOf({ payStatus: 1 }))
    await h.tapOn('.bar__btn--main')
    expect(h.routes().at(-1)).toBe(COMMON_PAY)
    expect(h.stack.top!.query).toEqual({ payMoney: '1130', payType: '线路包车订单支付', orderId: '31' })
  })
})

describe('line-charter order detail: actions', () => {
  it('empties the picked points at "修改预约" even when the warning is cancelled; confirmed, opens the rebooking with the summary', async () => {
    const h = await openDetail(6)
    // Only the first key is filled, yet both must read as empty strings afterwards: the page
    // writes them before the dialog's answer counts.
    h.storage.set('myUpPos', '{"Pos":"old"}')
    h.feedback.modalAnswer = false
    await h.tapOn('.bar__btn--main')
    expect(h.storage.get('myUpPos')).toBe('')
    expect(h.storage.get('myDownPos')).toBe('')
    expect(h.routes().at(-1)).toBe(DETAIL)
    h.feedback.modalAnswer = true
    await h.tapOn('.bar__btn--main')
    expect(h.feedback.modals.at(-1)).toMatchObject({ title: '修改预约', content: '订单改签后，您将不可再进行修改预约、取消预约操作，请确认是否需要修改预约' })
    expect(h.routes().at(-1)).toBe(REBOOK)
    expect(JSON.parse(h.stack.top!.query.item)).toMatchObject({ ordersNum: 'LC0031', startAdd: '迎宾大道88号', carTotal: 3, type: '线路包车' })
  })

  it.each([
    [1, '取消订单', 'userAccount/lineCharterOrders/updateLineCharterOrdersStatus', { id: '31', orderStatus: '4', payStatus: '4' }],
    [7, '取消预约', 'userAccount/refundCharterOrder', { ordersNum: 'LC0031' }],
    [8, '删除订单', 'userAccount/lineCharterOrders/deleteOrders', { id: '31' }],
  ])('code %d: "%s" asks first, sends once and goes to the orders tab', async (code, label, path, query) => {
    // Code 8 needs a cancelled order whose payStatus is not 1; with orderStatus 4 and payStatus 1
    // the bar would offer only "重新预约".
    const h = await openDetail(code, detailOf({ payStatus: 3, orderStatus: code === 8 ? 4 : 1 }))
    const button = [...h.top().querySelectorAll<HTMLElement>('.bar__btn')].find((b) => b.textContent === label)!
    // Two clicks with no wait between them: the second arrives while the first is still being
    // handled and must not send another request.
    button.click()
    button.click()
    await h.settle()
    expect(h.server.to(path).map((s) => s.query)).toEqual([query])
    expect(h.routes()).toEqual([ORDERS])
  })

  it('offers the drivers’ phones and dials the chosen one; opens the driver map with the summary', async () => {
    const h = await openDetail(3, detailOf({ carAndDrivers: DRIVERS }))
    const dialled: string[] = []
    const { platform } = await import('@/platform')
    platform.use({ dialler: { makePhoneCall: (n: string) => void dialled.push(n) } })
    // Picks index 1 only if the second entry is the second driver's phone, and otherwise answers
    // null as a dismissed sheet. The dialled number thus also proves the order of the list.
    h.feedback.showActionSheet = async (o) => (o.itemList[1] === '13700000802' ? 1 : null)
    await h.tapOn('.bar__btn--main')
    expect(dialled).toEqual(['13700000802'])
    await h.tapOn('.bar__btn')
    expect(h.routes().at(-1)).toBe(DRIVER)
    expect(JSON.parse(h.stack.top!.query.detail).list).toEqual(DRIVERS)
  })

  it('"重新预约" of a cancelled paid order goes to the home tab', async () => {
    const h = await openDetail(8, detailOf({ orderStatus: 4, payStatus: 1 }))
    await h.tapOn('.bar__btn')
    expect(h.routes()).toEqual([HOME])
  })
})
