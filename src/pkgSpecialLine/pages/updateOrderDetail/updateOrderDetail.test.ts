/*
 * Checks the page that moves a booked charter to another time or other points: what it shows of
 * the order, and which body it sends. openRebooking scripts the server and opens the page with an
 * order summary in its query; pick then plays the point picker by writing its result to storage.
 * The expected bodies are built from UNCHANGED, so each test names just the fields that a change
 * should touch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { withQuery } from '@/platform/query'
import { ORDERS, PICKER, REBOOK, SEARCH_LIST, accepted, charterHarness, refused } from '../../testing'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The order as a card hands it over. Its places differ from those in ORDER on purpose: the body
 * must carry the addresses of the loaded order, not these.
 */
const ROW = { id: 31, orderNum: 'LC0031', lineId: 1, startPlace: '云岭汽车站', endPlace: '青石镇', ordersCarVo: [{ seatsNum: 4, carCount: 2 }] }
/**
 * The server's answer for the order number; it supplies the points, addresses and departure that
 * stay in force until the passenger changes them, and the two areas that the page stores.
 */
const ORDER = {
  orderId: 31,
  lineName: '云岭汽车站—青石镇包车',
  departureTime: '2030-06-01 10:00:00',
  startPlace: '迎宾大道88号',
  endPlace: '青石街',
  contact: '山月',
  mobile: '13800138000',
  startLat: 27.2385,
  startLon: 110.9612,
  endLat: 27.312,
  endLon: 110.8804,
  startSiteElectronicFence: [{ latitude: 27.2, longitude: 110.9 }],
  endSiteElectronicFence: [{ latitude: 27.3, longitude: 110.8 }],
}

/**
 * The answers are scripted before the page opens, as it loads the order at once. Both stored
 * positions are cleared first, so a point in storage later on means a new pick.
 */
async function openRebooking(item: object = ROW) {
  const h = await charterHarness()
  h.server.on('userAccount/lineCharterOrders/selectOrdersListByOrdersNum', accepted(ORDER))
  h.server.on('userAccount/lineCharterOrders/updateOrders', accepted())
  await h.open(SEARCH_LIST)
  // as the card and the detail page leave them
  h.storage.set('myUpPos', '')
  h.storage.set('myDownPos', '')
  await h.open(withQuery(REBOOK, { item: JSON.stringify(item) }))
  return h
}

/** The point picker's confirm on one side, then back. */
async function pick(h: Awaited<ReturnType<typeof charterHarness>>, type: 'up' | 'down', Pos: string, latitude: number, longitude: number) {
  await h.tapOn(`[data-row="${type}"]`)
  expect(h.routes().at(-1)).toBe(PICKER)
  // The picker gets the order's own coordinates, as text because they travel in the query. They
  // are the same on a second pick: a new pick-up does not replace them.
  expect(h.stack.top!.query).toMatchObject({ type, selfArea: 'true', startLat: '27.2385', startLon: '110.9612', endLat: '27.312', endLon: '110.8804' })
  h.storage.set(type === 'up' ? 'myUpPos' : 'myDownPos', JSON.stringify({ latitude, longitude, Pos, type }))
  // Names the side just picked, as the picker does, next to the position stored above.
  h.app.globalData.type = type
  await h.stack.navigateBack({ delta: 1 })
  await h.settle()
}

const sentBody = (h: Awaited<ReturnType<typeof charterHarness>>) => h.server.to('userAccount/lineCharterOrders/updateOrders').map((s) => s.body)
/**
 * Untouched fields come from two sources: line, id and number from the item in the query,
 * departure, points and addresses from the loaded order.
 */
const UNCHANGED = {
  lineId: 1,
  ordersNum: 'LC0031',
  id: 31,
  departureTime: '2030-06-01 10:00:00',
  startLon: 110.9612,
  startLat: 27.2385,
  endLon: 110.8804,
  endLat: 27.312,
  startPlace: '迎宾大道88号',
  endPlace: '青石街',
}

describe('line-charter rebooking', () => {
  it('shows the booked order, stores its areas and sends it unchanged when nothing was changed; then the orders tab 500 ms after the toast', async () => {
    const h = await openRebooking()
    expect(h.text('.old')).toContain('出发时间：2030-06-01 10:00:00')
    expect(h.text('.old__car')).toBe('车辆：4座2辆')
    expect(h.storage.get('startArea')).toEqual(ORDER.startSiteElectronicFence)
    expect(h.storage.get('endArea')).toEqual(ORDER.endSiteElectronicFence)
    // Faked after the page has opened, so that opening runs on real timers, and limited to
    // setTimeout, which the delay before leaving uses.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await h.tapOn('.submit [role="button"]')
    expect(sentBody(h)).toEqual([UNCHANGED])
    expect(h.feedback.toasts).toEqual([{ title: '改签成功', icon: 'none' }])
    // One millisecond short of the delay the page must still be there, so that the passenger can
    // read the toast; the next millisecond brings the switch.
    await vi.advanceTimersByTimeAsync(499)
    expect(h.routes().at(-1)).toBe(REBOOK)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    // Switching to a tab empties the stack, so neither the search list nor this page is left under
    // the orders.
    expect(h.routes()).toEqual([ORDERS])
  })

  it('sends the new pick-up alone, the drop-off staying the order’s own', async () => {
    const h = await openRebooking()
    // The other side is left alone; its stored position stays cleared, and the body falls back to
    // the order's drop-off.
    await pick(h, 'up', '机场路口', 27.19, 111.0)
    expect(h.text('[data-row="up"] .row__value')).toBe('机场路口')
    await h.tapOn('.submit [role="button"]')
    expect(sentBody(h)).toEqual([{ ...UNCHANGED, startLat: 27.19, startLon: 111.0, startPlace: '机场路口' }])
  })

  it('sends both new points', async () => {
    const h = await openRebooking()
    await pick(h, 'up', '机场路口', 27.19, 111.0)
    await pick(h, 'down', '青石小学', 27.315, 110.885)
    await h.tapOn('.submit [role="button"]')
    expect(sentBody(h)).toEqual([{ ...UNCHANGED, startLat: 27.19, startLon: 111.0, startPlace: '机场路口', endLat: 27.315, endLon: 110.885, endPlace: '青石小学' }])
  })

  it('refuses a past time when picked and again at the confirm; a refused change keeps the page', async () => {
    // 31 May 2030, 12:00:20. The pick of 12:00 below is thus twenty seconds late, while 12:05 is
    // still ahead.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2030, 4, 31, 12, 0, 20) })
    const h = await openRebooking()
    const picker = h.wrapper.findComponent({ name: 'DatetimePicker' })
    const columns = h.app.getDatetimePicker().pickerArr
    picker.vm.$emit('confirm', columns, [4, 30, 12, 0])
    await h.settle()
    expect(h.feedback.modals.map((m) => m.content)).toEqual(['您选择的上车时间小于当前时间'])
    picker.vm.$emit('confirm', columns, [4, 30, 12, 5])
    await h.settle()
    expect(h.text('[data-row="time"] .row__value')).toBe('2030-05-31 12:05:00')
    // The picked 12:05 passes while the page is open, so the check must run again at the confirm;
    // nothing may be sent.
    vi.setSystemTime(new Date(2030, 4, 31, 12, 6))
    await h.tapOn('.submit [role="button"]')
    expect(h.feedback.modals).toHaveLength(2)
    expect(sentBody(h)).toEqual([])
    // Back before the picked time, so that the page's own check passes and the refusal now comes
    // from the server.
    vi.setSystemTime(new Date(2030, 4, 31, 12, 1))
    h.server.on('userAccount/lineCharterOrders/updateOrders', refused('订单已改签过一次'))
    await h.tapOn('.submit [role="button"]')
    expect(sentBody(h)).toHaveLength(1)
    expect(h.routes().at(-1)).toBe(REBOOK)
  })

  // The detail page writes the number as ordersNum where the card has orderNum, and the page must
  // load the order from either. Without ordersCarVo there are simply no car rows.
  it('takes a summary of the detail page: no car rows, addresses from the order', async () => {
    const h = await openRebooking({ ordersNum: 'LC0031', id: 31, lineId: 1, startAdd: '迎宾大道88号', endAdd: '青石街' })
    expect(h.top().querySelectorAll('.old__car')).toHaveLength(0)
    expect(h.text('[data-row="up"] .row__value')).toBe('迎宾大道88号')
    expect(h.server.to('userAccount/lineCharterOrders/selectOrdersListByOrdersNum')[0].query).toEqual({ ordersNum: 'LC0031' })
  })
})
