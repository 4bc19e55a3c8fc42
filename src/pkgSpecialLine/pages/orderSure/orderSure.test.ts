/*
 * Drives the line-charter booking page and its car-type chooser through a page stack and a
 * scripted server, and checks what they show, look up and send. openBooking scripts the answers,
 * fills the global data the shift list would leave and opens the booking; pickPoint and bothPoints
 * then add the pick-up and drop-off. The pages and the tests share state through globalData and
 * storage, so a test plays another page by writing there and letting the booking show again. The
 * cases run from opening and pricing over coupons, stock and departure to the order itself.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/pageStack'
import type { LatLng } from '@/platform/position'
import { BOOKING, CHOOSER, CONTACTS, HOME, PAY, SEARCH_LIST, accepted, charterHarness, deferred, refused, type CharterHarness } from '../../testing'

// Compiling the page on first use takes seconds on a busy machine: not the first test's time.
beforeAll(() => import('./orderSure.vue'), 120_000)

// Some tests fake the clock; restoring it here also covers a test that fails halfway, so a fixed
// date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Two base prices with different jobs: realBasicPrice, 50, goes into the total for each car, while
 * basicPrice, 168, is just passed on as linePrice in the order body. Keeping them unequal shows a
 * mix-up at once.
 */
const LINE = { id: 7, lineName: '云岭—青石包车', basicPrice: 168, realBasicPrice: 50, startAppointmentTime: '07:00:00', endAppointmentTime: '20:00:00' }
/**
 * The model is the id plus 4 and the seats are the id plus 3, so the two differ: type 2 has model
 * "6" and 5 seats, and its row reads 6座, which proves that the label comes from the model.
 */
const carType = (carTypeId: number, carCount: number, charterPrice: number) => ({ carTypeId, model: String(carTypeId + 4), seatsNum: carTypeId + 3, charterPrice, carCount })
/**
 * The first type has no stock, so the preselection must skip it and tick type 2. Type 2 has two
 * cars, enough for one "+", and type 3 has one, so its first "+" is already refused.
 */
const CARS = [carType(1, 0, 250), carType(2, 2, 300), carType(3, 1, 600)]
/**
 * Date and time are joined by a no-break space here. orderBody cuts at positions 10 and 11 and
 * joins the parts with a plain space, so the order carries 2030-06-01 10:00:00 whatever the
 * separator was.
 */
const DEPARTURE = '2030-06-01\u00a010:00:00'

/**
 * orderPrice is what remains to pay with the coupon, not the amount taken off: for a total of 350
 * the coupon 立减20 carries 330.
 */
type Coupon = { id: number; orderPrice: number; couponName: string }

/**
 * What a test may change about the booking; anything left out falls back to LINE, a fresh copy of
 * CARS, no coupons and a stored contact.
 */
interface Options {
  line?: Record<string, unknown>
  /**
   * A function is called on each request and gives the whole answer, refusals included; any other
   * value is wrapped as an accepted answer.
   */
  cars?: unknown
  /**
   * Gets the total that the page asks about. An array is wrapped as an accepted answer; anything
   * else, such as a deferred or refused one, goes back as it is.
   */
  coupons?: (total: number) => Coupon[] | Promise<unknown>
  contact?: boolean
}

/**
 * Answers are scripted and globalData is filled before the pages open, because the booking reads
 * both while it opens. The search list goes onto the stack first, so the booking has the page
 * beneath it that it has in use.
 */
async function openBooking(o: Options = {}) {
  const h = await charterHarness({ myCurRoad: o.line ?? LINE, ...(o.contact === false ? {} : { tokenname: '山月', tokenphone: '13800138000' }) })
  // The function check runs per request, so a test can change its answer midway. CARS is cloned
  // because the page writes ticks and counts into the list it receives, which would otherwise
  // carry over into later tests.
  h.server.on('userAccount/lineCharterCarCount', () => (o.cars instanceof Function ? o.cars() : accepted(o.cars ?? structuredClone(CARS))))
  h.server.on('user/listForOrder', async (s) => {
    const answer = o.coupons ? await o.coupons((s.body as { orderPrice: number }).orderPrice) : []
    return Array.isArray(answer) ? accepted(answer) : answer
  })
  // The number answered here is the one the pay page must receive as orderNum.
  h.server.on('userAccount/lineCharterOrders/addLineCharterOrders', accepted({ ordersNum: 'LC0001' }))
  h.server.on('userAccount/lineCharterOrders/selectOrdersListByOrdersNum', accepted({}))
  // As the shift list leaves it when it opens the booking.
  Object.assign(h.app.globalData, { userTime: DEPARTURE, userCar: [], isSelCar: false, unUseCoupon: false })
  await h.open(SEARCH_LIST)
  await h.open(BOOKING)
  return h
}

const button = (h: CharterHarness) => h.text('.submit')
/**
 * The totals of the coupon lookups in the order they were sent; the last one is the total the page
 * priced most recently.
 */
const lookups = (h: CharterHarness) => h.server.to('user/listForOrder').map((s) => (s.body as { orderPrice: number }).orderPrice)

/** What the point picker leaves behind for one side, then the booking shows again. */
async function pickPoint(h: CharterHarness, type: 'up' | 'down', Pos: string, at: LatLng, areaPrice = 0) {
  // Plays the picker by its traces alone: the point as JSON text under the key of its side, and
  // the coordinates in globalData. The picker page itself is not opened.
  const g = h.app.globalData
  h.storage.set(type === 'up' ? 'myUpPos' : 'myDownPos', JSON.stringify({ latitude: at.latitude, longitude: at.longitude, Pos, type }))
  // A surcharge comes together with an area id, 13, while a pick-up without one gets area 0. The
  // order body later sends this id as startSiteId.
  if (type === 'up') Object.assign(g, { startLat: at.latitude, startLng: at.longitude, areaPrice, curAreaId: areaPrice ? 13 : 0, type })
  else Object.assign(g, { endLat: at.latitude, endLng: at.longitude, type })
  // Opening another page and going back gives the booking a fresh show, and that is when it takes
  // over the new point. Without this detour the values above would sit unread.
  await h.open(CONTACTS)
  await h.stack.navigateBack({ delta: 1 })
  await h.settle()
}

/**
 * The submit button carries a price once both points are set, so tests that read the price from it
 * call this first.
 */
async function bothPoints(h: CharterHarness, areaPrice = 0) {
  await pickPoint(h, 'up', '迎宾大道88号', { latitude: 27.2385, longitude: 110.9612 }, areaPrice)
  await pickPoint(h, 'down', '青石街', { latitude: 27.312, longitude: 110.8804 })
}

describe('line-charter booking: opening and the price', () => {
  // Type 2 is ticked, so the total is 50 for the line plus 300 for the car, 350. The scripted
  // coupon exists for that total alone, hence 330 can appear just when the lookup after the car
  // list was made and applied.
  it('preselects the first type in stock, prices it with the base and looks up the coupon of each total', async () => {
    const h = await openBooking({ coupons: (t) => (t === 350 ? [{ id: 9, orderPrice: 330, couponName: '立减20' }] : []) })
    expect(h.text('.ticket__name')).toBe('云岭—青石包车')
    expect(h.text('[data-row="time"] .row__value')).toBe(DEPARTURE)
    expect(h.server.to('userAccount/lineCharterCarCount')[0].query).toMatchObject({ lineId: '7', departureDate: '2030-06-01' })
    // The booking lists ticked types, one of the three here; the chooser is where the others
    // appear.
    expect(h.top().querySelectorAll('[data-car]')).toHaveLength(1)
    expect(h.text('[data-car] .car__model')).toBe('6座')
    // the count of the opening (no car list yet), of the show, and after the cars arrived
    expect(lookups(h)).toContain(50)
    expect(lookups(h).at(-1)).toBe(350)
    expect(h.server.to('user/listForOrder')[0].body).toEqual({ lineId: 7, lineType: 2, orderPrice: 50 })
    // curBaoPrice is a number, whereas baochePrice is the text with two decimals.
    expect(h.app.globalData).toMatchObject({ curCouponId: 9, curBaoPrice: 330, couponName: '立减20', baochePrice: '330.00' })
    // No points are set yet, so the button shows no price although the total is known.
    expect(button(h)).toBe('立即预约')
  })

  it('applies only the lookup of the latest total: a late answer for an earlier total is dropped', async () => {
    // Holds back the answer for the opening total of 50 until the one for 350 has been applied.
    // Were it taken on arrival, the price would drop to 1 and the coupon would change to 旧券.
    const slow = deferred<unknown>()
    const h = await openBooking({ coupons: (t) => (t === 50 ? slow.promise : [{ id: 9, orderPrice: 330, couponName: '立减20' }]) })
    slow.resolve(accepted([{ id: 3, orderPrice: 1, couponName: '旧券' }]))
    await h.settle()
    expect(h.app.globalData).toMatchObject({ curCouponId: 9, curBaoPrice: 330, couponName: '立减20' })
  })

  it('shows the price with both points, recounts on "+" and "-", refuses "+" at the stock', async () => {
    const h = await openBooking()
    await bothPoints(h, 20)
    // One car costs 50 base, 20 surcharge and 300 for the car, 370 together; the surcharge and the
    // base count per car, so two cars make 740.
    expect(button(h)).toBe('¥370.00 立即预约')
    await h.tapOn('[aria-label="增加"]')
    expect(button(h)).toBe('¥740.00 立即预约')
    expect(lookups(h).at(-1)).toBe(740)
    // Two cars are booked and two are in stock, so this tap must change neither the count nor the
    // price.
    await h.tapOn('[aria-label="增加"]')
    expect(h.toastTitles()).toContain('车辆库存不足')
    expect(h.text('.stepper__count')).toBe('2')
    // The first tap goes from two cars to one, the second from one to none, which unticks the type
    // instead of leaving a row with a zero.
    await h.tapOn('[aria-label="减少"]')
    await h.tapOn('[aria-label="减少"]')
    // the type left the booking: the line's own price, and the button without it
    expect(h.top().querySelectorAll('[data-car]')).toHaveLength(0)
    // With no car left the total is the bare base of 50; the surcharge of 20 is left out although
    // the pick-up still has it.
    expect(h.app.globalData.baochePrice).toBe('50.00')
    expect(button(h)).toBe('立即预约')
    // The tap without a car must do nothing visible, so no toast may join the one about the stock.
    await h.tapOn('.submit [role="button"]')
    expect(h.feedback.toasts.filter((t) => t.title !== '车辆库存不足')).toEqual([])
  })

  // A car at 0.004 on a line without a base gives a total under one cent. baochePrice then becomes
  // the number 0 and not a text, and the button still has to format it as ¥0.00.
  it('shows ¥0.00 below one cent', async () => {
    const h = await openBooking({ cars: [carType(1, 1, 0.004)], line: { ...LINE, realBasicPrice: 0 } })
    await bothPoints(h)
    expect(h.app.globalData.baochePrice).toBe(0)
    expect(button(h)).toBe('¥0.00 立即预约')
  })

  it('takes a coupon picked in the chooser through a show, and none after "不使用"', async () => {
    const h = await openBooking({ coupons: () => [{ id: 9, orderPrice: 330, couponName: '立减20' }] })
    await bothPoints(h)
    const g = h.app.globalData
    // Counting the lookups here lets the test see whether a later show asks the server again,
    // which would overwrite the passenger's own choice.
    const asked = lookups(h).length
    // the chooser's answer: another coupon, then none by choice
    await h.tapOn('[data-row="coupon"]')
    // Writes what the chooser hands back. With isSelCar false the next show keeps this coupon: the
    // price is 300, and the row shows the difference from the full total, 350 less 300, as -50.00.
    Object.assign(g, { curCouponId: 12, curCouponPrice: 300, curBaoPrice: 300, couponName: '满减50', isSelCar: false })
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    expect(lookups(h)).toHaveLength(asked)
    expect(button(h)).toBe('¥300.00 立即预约')
    expect(h.text('[data-row="coupon"]')).toBe('优惠抵扣（满减50）-50.00')

    await h.tapOn('[data-row="coupon"]')
    // unUseCoupon tells an intended "none" from a coupon not yet looked up. The show therefore
    // leaves the price at the full 350 although the server would offer a coupon.
    Object.assign(g, { curCouponId: undefined, curBaoPrice: 0, couponName: '', unUseCoupon: true })
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    expect(lookups(h)).toHaveLength(asked)
    expect(button(h)).toBe('¥350.00 立即预约')
    // "+" looks the best coupon up again
    await h.tapOn('[aria-label="增加"]')
    // Two cars at 350 each make 700; a changed count ends the passenger's choice and asks for that
    // total.
    expect(lookups(h).at(-1)).toBe(700)
  })

  // Opening the chooser sets isSelCar, and the next show answers it with exactly one lookup, even
  // when the ticks did not change. This is the counterpart of the coupon chooser, after which no
  // lookup may follow.
  it('looks the coupon up again on the show after the car-type chooser', async () => {
    const h = await openBooking()
    await bothPoints(h)
    const asked = lookups(h).length
    await h.tapOn('[data-row="cars"]')
    expect(h.app.globalData.isSelCar).toBe(true)
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    expect(lookups(h).length).toBe(asked + 1)
  })
})

describe('line-charter booking: car lists that are not there', () => {
  // Without a car list from the first load the booking has nothing to show, so the whole stack,
  // search list included, gives way to the home tab.
  it('a first load that fails: the dialog, then the home tab', async () => {
    const h = await openBooking({ cars: () => refused('服务异常') })
    expect(h.feedback.modals).toEqual([{ title: '提示', content: '当前出行日期车辆库存为空，请换个日期出行' }])
    expect(h.routes()).toEqual([HOME])
  })

  // Here the server does answer, but with no stock. The dialog is the same as for a failed load,
  // yet the page stays, so the passenger can pick another day.
  it('a day without stock: the dialog, no car row, and the page stays', async () => {
    const h = await openBooking({ cars: [carType(1, 0, 250)] })
    expect(h.feedback.modals.map((m) => m.content)).toEqual(['当前出行日期车辆库存为空，请换个日期出行'])
    expect(h.top().querySelectorAll('[data-car]')).toHaveLength(0)
    expect(h.routes().at(-1)).toBe(BOOKING)
  })
})

describe('line-charter booking: the departure picker', () => {
  it('refuses a time in the past and keeps the departure; a later failed load keeps the list but refuses the order', async () => {
    // Just Date is faked, so promises and timers keep running and settle can finish. The month
    // counts from zero: this is 1 June 2030, 08:30:20.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2030, 5, 1, 8, 30, 20) })
    // Read by the handler at each request, so that the first load succeeds and the one after the
    // new departure fails.
    let fail = false
    const h = await openBooking({ cars: () => (fail ? refused('服务异常') : accepted(structuredClone(CARS))) })
    await bothPoints(h)
    await h.tapOn('[data-row="time"]')
    const pickerVm = h.wrapper.findComponent({ name: 'DatetimePicker' })
    // The numbers are positions in the picker's columns: month and day count from zero, hour and
    // minute stand for themselves. [5, 0, 8, 30] is 1 June 08:30, twenty seconds before the faked
    // time.
    pickerVm.vm.$emit('confirm', h.app.getDatetimePicker().pickerArr, [5, 0, 8, 30])
    await h.settle()
    expect(h.feedback.modals.at(-1)).toEqual({ title: '温馨提示', content: '您选择的上车时间小于当前时间' })
    expect(h.text('[data-row="time"] .row__value')).toBe(DEPARTURE)

    fail = true
    // 2 June, 09:00, lies ahead and is taken, which triggers a new car request that now fails.
    pickerVm.vm.$emit('confirm', h.app.getDatetimePicker().pickerArr, [5, 1, 9, 0])
    await h.settle()
    // The new departure stands and the old cars stay on show, so the list on the page no longer
    // belongs to the chosen day. That is why the order has to be refused below.
    expect(h.text('[data-row="time"] .row__value')).toBe('2030-06-02 09:00:00')
    expect(h.top().querySelectorAll('[data-car]')).toHaveLength(1)
    // Contact, points and agreement are all in place, which leaves the failed car load as the
    // reason for the refusal.
    await h.tapOn('.agree__box')
    await h.tapOn('.submit [role="button"]')
    expect(h.toastTitles().at(-1)).toBe('当天该线路未开通包车服务，请换个日期出行')
    expect(h.server.to('userAccount/lineCharterOrders/addLineCharterOrders')).toEqual([])
  })
})

describe('line-charter booking: the departure picker’s default', () => {
  it('opens on the next minute, which its confirm takes without a refusal', async () => {
    // Twenty seconds before midnight the next minute falls on the next day, so the default must
    // carry over into the date as well, to 2 June 00:00.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2030, 5, 1, 23, 59, 20) })
    const h = await openBooking()
    await h.tapOn('[data-row="time"]')
    // Confirms the picker's own default untouched, unlike the tests that emit chosen positions.
    await h.tapOn('.van-picker__confirm')
    expect(h.feedback.modals).toEqual([])
    expect(h.text('[data-row="time"] .row__value')).toBe('2030-06-02 00:00:00')
    // The cars depend on the day, so the new date must also reach a fresh car request.
    expect(h.server.to('userAccount/lineCharterCarCount').at(-1)!.query).toMatchObject({ departureDate: '2030-06-02' })
  })
})

describe('line-charter booking: the fees per car', () => {
  // The text of the fee rows with white space removed, so that line breaks in the template do not
  // matter.
  const fees = (h: CharterHarness) => [...h.top().querySelectorAll('[data-fee]')].map((r) => r.textContent?.replace(/\s+/g, ''))

  it('shows the base and the pick-up surcharge per car with the cars booked before the order is placed', async () => {
    const h = await openBooking()
    expect(fees(h)).toEqual(['基础区域：￥50.00x1'])
    await bothPoints(h, 20)
    // The surcharge row appears with a pick-up that has one; the amounts stay per car, and "+"
    // changes just the multiplier behind them.
    expect(fees(h)).toEqual(['基础区域：￥50.00x1', '区域加价：￥20.00x1'])
    await h.tapOn('[aria-label="增加"]')
    expect(fees(h)).toEqual(['基础区域：￥50.00x2', '区域加价：￥20.00x2'])
    expect(button(h)).toBe('¥740.00 立即预约')
    expect(h.text('[data-car] .price')).toBe('￥300.00')
  })

  // A fee of zero gets no row, neither the base nor the surcharge.
  it('shows none for a line without a base per car and a pick-up in the base area', async () => {
    const h = await openBooking({ line: { ...LINE, realBasicPrice: 0 } })
    await bothPoints(h)
    expect(fees(h)).toEqual([])
  })
})

describe('line-charter booking: placing the order', () => {
  // Each tap fills in one gap and meets the next check: start, destination, contact, then the
  // agreement. The toasts list the first three in that order, and nothing is sent until the last
  // check passes.
  it('checks contact, points and agreement in that order', async () => {
    const h = await openBooking({ contact: false })
    await h.tapOn('.submit [role="button"]')
    await pickPoint(h, 'up', '迎宾大道88号', { latitude: 27.2385, longitude: 110.9612 })
    await h.tapOn('.submit [role="button"]')
    await pickPoint(h, 'down', '青石街', { latitude: 27.312, longitude: 110.8804 })
    await h.tapOn('.submit [role="button"]')
    expect(h.toastTitles()).toEqual(['请选择起点', '请选择目的地', '请选择联系人'])
    // the contact picker's hand-back
    getCurrentPages().find((p) => p.path === BOOKING)!.setData({ contactMsg: {}, userName: '山月', userPhone: '', username: '山月', phone: '' })
    await h.settle()
    await h.tapOn('.submit [role="button"]')
    expect(h.toastTitles().at(-1)).toBe('请同意用车协议')
    expect(h.server.to('userAccount/lineCharterOrders/addLineCharterOrders')).toEqual([])
  })

  it('sends the body in its order, the cars as copies with their booked count, and opens the pay page', async () => {
    const h = await openBooking()
    await bothPoints(h, 20)
    await h.tapOn('[aria-label="增加"]')
    await h.tapOn('.agree__box')
    await h.tapOn('.submit [role="button"]')
    const sent = h.server.to('userAccount/lineCharterOrders/addLineCharterOrders')
    expect(sent).toHaveLength(1)
    const body = sent[0].body as Record<string, unknown>
    // The order of the keys needs its own check, since toEqual ignores it. couponId is absent
    // because no coupon is in force; an undefined value would still have put the key in the body.
    expect(Object.keys(body)).toEqual([
      'lineId', 'linePrice', 'discountAmount', 'departureTime', 'contact', 'mobile', 'startLon', 'startLat', 'endLon', 'endLat', 'startSiteId', 'ordersCarRequests', 'startPlace', 'endPlace',
    ])
    expect(body).toEqual({
      lineId: 7,
      linePrice: 168,
      discountAmount: 0,
      departureTime: '2030-06-01 10:00:00',
      contact: '山月',
      mobile: '13800138000',
      startLon: 110.9612,
      startLat: 27.2385,
      endLon: 110.8804,
      endLat: 27.312,
      startSiteId: 13,
      ordersCarRequests: [{ ...carType(2, 2, 300), carCount: 2, isSel: true, selCount: 2 }],
      startPlace: '迎宾大道88号',
      endPlace: '青石街',
    })
    // The request holds copies, so writing the booked count into them must leave the stock in the
    // shared list at 2.
    expect((h.app.globalData.userCar as { carCount: number }[])[1].carCount).toBe(2)
    expect(h.routes().at(-1)).toBe(PAY)
    expect(h.stack.top!.query).toEqual({ orderNum: 'LC0001' })
  })

  it('sends the coupon in force, and one order for two quick taps', async () => {
    // The answer is held back so that the second tap comes while the first order is still under
    // way.
    const answer = deferred<unknown>()
    const h = await openBooking({ coupons: () => [{ id: 9, orderPrice: 330, couponName: '立减20' }] })
    h.server.on('userAccount/lineCharterOrders/addLineCharterOrders', () => answer.promise)
    await bothPoints(h)
    await h.tapOn('.agree__box')
    await h.tapOn('.submit [role="button"]')
    await h.tapOn('.submit [role="button"]')
    answer.resolve(accepted({ ordersNum: 'LC0002' }))
    await h.settle()
    const sent = h.server.to('userAccount/lineCharterOrders/addLineCharterOrders')
    expect(sent).toHaveLength(1)
    // discountAmount comes from curCouponPrice, which is still 0 after an automatic lookup; the
    // lookup's price of 330 is in curBaoPrice.
    expect(sent[0].body).toMatchObject({ couponId: 9, discountAmount: 0 })
    expect(h.routes().filter((r) => r === PAY)).toHaveLength(1)
  })

  it('keeps the page as it was after a refused order, and sends again on the next tap', async () => {
    const h = await openBooking()
    h.server.on('userAccount/lineCharterOrders/addLineCharterOrders', refused('当前出行日期车辆库存不足，请换个日期出行'))
    await bothPoints(h)
    await h.tapOn('.agree__box')
    await h.tapOn('.submit [role="button"]')
    // The lock against double orders must open again after a refusal, otherwise this second tap
    // would send nothing.
    await h.tapOn('.submit [role="button"]')
    expect(h.server.to('userAccount/lineCharterOrders/addLineCharterOrders')).toHaveLength(2)
    expect(h.routes().at(-1)).toBe(BOOKING)
    expect(button(h)).toBe('¥350.00 立即预约')
  })
})

describe('car-type chooser', () => {
  it('ticks and counts the types of the shared list without pricing them; a type without stock cannot be ticked', async () => {
    const h = await openBooking()
    // Set by hand so that the test can see the chooser clear it on opening: a new choice of cars
    // ends an earlier "no coupon".
    h.app.globalData.unUseCoupon = true
    await h.tapOn('[data-row="cars"]')
    expect(h.routes().at(-1)).toBe(CHOOSER)
    expect(h.app.globalData.unUseCoupon).toBe(false)
    const rows = () => [...h.top().querySelectorAll<HTMLElement>('[data-car]')]
    expect(rows()).toHaveLength(3)
    // A type without stock is listed, but has no stepper, and the click on its checkbox below must
    // leave it unticked.
    expect(rows()[0].querySelector('.stepper')).toBeNull()
    rows()[0].querySelector<HTMLElement>('[role="checkbox"]')!.click()
    rows()[2].querySelector<HTMLElement>('[role="checkbox"]')!.click()
    // Type 3 has a single car, so this "+" is refused and its count stays at 1.
    rows()[2].querySelector<HTMLElement>('[aria-label="增加"]')!.click()
    await h.settle()
    expect(h.toastTitles()).toContain('车辆库存不足')
    const list = h.app.globalData.userCar as { isSel: boolean; selCount: number }[]
    // Pairs of tick and count: type 1 could not be ticked, type 2 was ticked by the preselection,
    // type 3 by the click above.
    expect(list.map((c) => [c.isSel, c.selCount])).toEqual([[false, 1], [true, 1], [true, 1]])
    await h.tapOn('.submit [role="button"]')
    expect(h.routes().at(-1)).toBe(BOOKING)
    // Chooser and booking work on the same list, so the second ticked type shows up in the booking
    // without being handed over.
    expect(h.top().querySelectorAll('[data-car]')).toHaveLength(2)
  })
})
