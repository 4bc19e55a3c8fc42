/*
 * Takes the order form from the chosen shift to a paid or package-covered order, with the real
 * stop lists, calendar and package chooser opened on top of it. `form` scripts the server and
 * opens the page; pickStops and pickDays then fill it in the order it insists on: boarding stop,
 * drop-off, days. Each change of days asks for packages and price again, and the pay button posts
 * either a package order or a normal order followed by a payment. The tests check the bodies sent,
 * the rows shown and the page reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { withQuery } from '@/platform/query'
import { accepted, ORDERS, P, refused, shuttleHarness, type Harness } from '../testing'

// Thursday 5 March 2026, 06:00.
const NOW = new Date(2026, 2, 5, 6, 0)
const ROW = { id: 1, lineId: 11, startSite: '云岭高铁站', endSite: '云岭汽车站', departureTime: '07:30', departureTimeEnd: '07:55', ticketPrice: 5, stopRefund: 30, showOrHide: false, isRequestPathway: false, list: [] }
const STOPS = [
  { lineStopName: '云岭高铁站', time: '07:30' },
  { lineStopName: '站前路', time: '07:38' },
  { lineStopName: '迎宾大道', time: '07:46' },
  { lineStopName: '云岭汽车站', time: '07:55' },
]
/**
 * Plan ids 9005 to 9008, so a posted id shows its day: 9006 is 6 March.
 */
const DAYS = [5, 6, 7, 8].map((day) => ({ shiftPlanId: 9000 + day, month: '3', day, ticketNum: 10 }))
/**
 * useQuantity is the highest number of days the package covers, and checked is the server's own
 * preselection.
 */
const pack = (id: number, useQuantity: number, checked = false) => ({ id, packageName: `套票${id}`, cover: '', expTime: '2026-06-01', balance: 9, useQuantity, checked, lineVos: [] })

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // 06:00 is before the first stop at 07:30, so no departure of today has passed.
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/**
 * Scripts each answer before opening, since the form asks for the passenger at once and the other
 * pages ask when they open.
 */
async function form(packages: unknown[] = []): Promise<Harness> {
  const h = await shuttleHarness()
  h.server.on('traffic/user/getOnlineUserInfo', accepted({ nickName: '张小云', identity: '53010219880721002X' }))
  // The boarding list lacks the last stop, while the drop-off list is the whole line and is cut by
  // the form's choice.
  h.server.on('traffic/user/getStartSite', accepted(STOPS.slice(0, -1)))
  h.server.on('traffic/user/getEndSite', accepted(STOPS))
  h.server.on('traffic/user/getTrafficCarRemainingTickets', accepted(DAYS))
  h.server.on('userAccount/selectAvailablePackageByLine', accepted(packages))
  // 5 for each plan id in the body, so the total reveals how many days were sent.
  h.server.on('traffic/user/calculatePrice', (s) => accepted((s.body as unknown[]).length * 5))
  h.server.on('traffic/user/createOrder', accepted(55))
  h.server.on('traffic/user/payTrafficCarOrder', accepted({ prepayId: 'wx1', sign: 'S' }))
  h.server.on('traffic/user/createTrafficCarPackageOrder', accepted({ orderId: 56 }))
  await h.open(withQuery(P.form, { item: JSON.stringify(ROW) }))
  return h
}

const row = (h: Harness, name: string) => h.top().querySelector(`[data-row="${name}"]`)?.textContent?.trim() ?? ''
const total = (h: Harness) => h.top().querySelector('.write-order__price')?.textContent

/**
 * The boarding stop goes first because the drop-off row refuses to open without it. Tapping a stop
 * leads back to the form.
 */
async function pickStops(h: Harness, on = '站前路', off = '云岭汽车站') {
  await h.tapOn('[data-row="getOn"]')
  await h.tap(on)
  await h.tapOn('[data-row="getOff"]')
  await h.tap(off)
}

/**
 * The taps toggle. The calendar opens with the earlier days still selected, so picking [8] after
 * [6, 7] gives three days, and tapping all three again gives none.
 */
async function pickDays(h: Harness, days: number[]) {
  await h.tapOn('[data-row="days"]')
  for (const d of days) await h.tapOn(`[data-day="3-${d}"]`)
  await h.tap('确定')
}

describe('the order form', () => {
  it('shows the refund notice and the masked passenger, and asks for the drop-off before the boarding stop', async () => {
    const h = await form()
    expect(h.top().textContent).toContain('退票须知：发车前30分钟内不可退票！')
    // maskIdentity keeps the first three and last four characters and puts eleven stars between
    // them.
    expect(row(h, 'passenger')).toBe('张小云 530***********002X')
    await h.tapOn('[data-row="days"]')
    await h.tapOn('[data-row="getOff"]')
    // takeToasts empties the list, so the check further down sees only the toast of the third tap.
    expect(h.takeToasts().map((t) => t.title)).toEqual(['请选择下车点', '请先选择上车点~'])
    await h.tapOn('[data-row="getOn"]')
    await h.tap('站前路')
    await h.tapOn('[data-row="days"]')
    expect(h.takeToasts().map((t) => t.title)).toEqual(['请选择下车点'])
    expect(h.routes().at(-1)).toBe(P.form)
  })

  it('lists the drop-off stops after the boarding stop, and a new boarding stop clears the drop-off after the order check', async () => {
    const h = await form()
    await pickStops(h, '站前路', '迎宾大道')
    expect(row(h, 'getOff')).toContain('迎宾大道')
    // A later boarding stop than the drop-off: the modal first, then the drop-off is gone.
    await h.tapOn('[data-row="getOn"]')
    expect(h.texts('.stop-list__item')).toEqual(['云岭高铁站', '站前路', '迎宾大道'])
    // Writes to the form lying under the open stop list, as a choice there would. The time 07:50
    // is later than the drop-off's 07:46; equal times would not count as later in isLater.
    h.stack.entries.at(-2)!.setData({ getOnName: '迎宾大道', getOnTime: '07:50', isChangeGetOn: 1 })
    // The form checks the order of the stops when it is shown again, so the going back sets off
    // the modal.
    await h.back()
    expect(h.feedback.modals.map((m) => m.content)).toEqual(['所选下车点应在上车点之后~'])
    expect(row(h, 'getOff')).toContain('请选择')
    await h.tapOn('[data-row="getOff"]')
    // stopsAfter cuts the line after 迎宾大道, which leaves the last stop alone.
    expect(h.texts('.stop-list__item')).toEqual(['云岭汽车站'])
  })

  it('prices the days, covers them with a package in use up to its limit, and greys the bar without days', async () => {
    const h = await form([pack(1, 2, true), pack(2, 5)])
    await pickStops(h)
    await pickDays(h, [6, 7])
    expect(row(h, 'days')).toBe('出行日期3月6日,3月7日,07:38 ›')
    expect(row(h, 'package')).toBe('套票抵扣套票1 ›')
    // Two days are within the limit of 2, so the 10 the server asks for is replaced by 0.
    expect(total(h)).toBe('¥0')
    expect(h.server.to('userAccount/selectAvailablePackageByLine').at(-1)!.body).toEqual({ lineId: '11', num: 1, productType: 2, dayNum: 2 })
    // The price is asked for even when a package covers the days; the zero is set after the
    // answer.
    expect(h.server.to('traffic/user/calculatePrice').at(-1)!.body).toEqual([9006, 9007])
    await pickDays(h, [8])
    // Three days exceed the limit of 2. The server still preselects 套票1, but covers is false, so
    // the row shows none and the price is 3 × 5 = 15.
    expect(row(h, 'package')).toBe('套票抵扣无可用套票 ›')
    expect(total(h)).toBe('¥15')
    await pickDays(h, [6, 7, 8])
    // The second tap on each day clears it, and a price for no plan ids is 0.
    expect(total(h)).toBe('¥0')
    expect(h.top().querySelector('.write-order__bar')?.classList.contains('is-grey')).toBe(true)
    await h.tapOn('[data-action="pay"]')
    expect(h.server.to('traffic/user/createOrder')).toEqual([])
  })

  it('keeps a package confirmed in the chooser while the next answer still lists it', async () => {
    const h = await form([pack(1, 2, true), pack(2, 5)])
    await pickStops(h)
    await pickDays(h, [6, 7, 8])
    await h.tapOn('[data-row="package"]')
    expect(h.texts('.package-card__name')).toEqual(['套票1', '套票2'])
    // data-check counts the cards from 0, so this is 套票2, whose limit of 5 covers the three days.
    await h.tapOn('[data-check="1"]')
    await h.tap('确认')
    // The answer asked for after the confirmation preselects 套票1 again, but renew finds the
    // confirmed package by its id and keeps it.
    expect(row(h, 'package')).toBe('套票抵扣套票2 ›')
    expect(total(h)).toBe('¥0')
    // The server's preselected one unchosen: nothing is in use, although the next answer preselects it again.
    await h.tapOn('[data-row="package"]')
    await h.tapOn('[data-check="0"]')
    await h.tap('确认')
    expect(row(h, 'package')).toBe('套票抵扣无可用套票 ›')
    // No covering package is in use any more, so the three days cost 3 × 5.
    expect(total(h)).toBe('¥15')
  })

  it('books with a covering package without payment, sending the full identity', async () => {
    const h = await form([pack(4, 5, true)])
    await pickStops(h)
    await pickDays(h, [6, 7])
    await h.tapOn('[data-action="pay"]')
    // The usual order fields plus three for the package: its id 4, and packageNum 2 for the two
    // days. The identity is sent unmasked; the mask is for display only.
    expect(h.server.to('traffic/user/createTrafficCarPackageOrder')[0].body).toEqual({
      packageUse: 0,
      packageEmployeeId: 4,
      packageNum: 2,
      shiftId: '1',
      lineId: '11',
      boardingPoint: '站前路',
      dropOffPoint: '云岭汽车站',
      orderAccount: '张小云',
      identityNum: '53010219880721002X',
      shiftPlanIds: [9006, 9007],
      pointTime: '07:38',
      remark: '',
    })
    expect(h.takeToasts().map((t) => t.title)).toContain('购买成功')
    expect(h.storage.dump().orderTitle).toBe('交通车')
    expect(h.routes()).toEqual([ORDERS])
    // No request reached the wallet, so the package alone settled the order.
    expect(h.wallet.requests).toEqual([])
  })

  it('asks for both stops in a modal before posting anything', async () => {
    const h = await form()
    // Sets a day directly, because the days row does not open without stops. The bar is then no
    // longer held back by missing days, and the stop check is reached.
    h.stack.top!.setData({ dateTicketArr: DAYS.slice(1, 2) })
    await h.tapOn('[data-action="pay"]')
    expect(h.feedback.modals.map((m) => [m.title, m.content])).toEqual([['提示', '请选择上下车点']])
    // Both the normal and the package order path contain "create", so this rules out either one.
    expect(h.server.sent.filter((s) => s.path.includes('create'))).toEqual([])
  })

  it('pays the same order again after a cancelled payment, and switches to the orders tab once paid', async () => {
    // No packages are offered, so the order has to go through a payment.
    const h = await form()
    await pickStops(h)
    await pickDays(h, [6])
    ;(h.top().querySelector('.write-order__input') as HTMLInputElement).value = '13900000000'
    // Setting value from script fires no event, so the form would not learn of the remark without
    // this one.
    h.top().querySelector('.write-order__input')!.dispatchEvent(new Event('input'))
    h.wallet.outcome = { status: 'cancelled' }
    await h.tapOn('[data-action="pay"]')
    // The cancelled payment leaves order 55 in place, so this tap asks to pay it again and
    // createOrder stays at one call.
    await h.tapOn('[data-action="pay"]')
    expect(h.server.to('traffic/user/createOrder')).toHaveLength(1)
    expect(h.server.to('traffic/user/createOrder')[0].body).toMatchObject({ shiftPlanIds: [9006], remark: '13900000000', identityNum: '53010219880721002X' })
    expect(h.server.to('traffic/user/payTrafficCarOrder').map((s) => s.query)).toEqual([
      { orderId: '55', payChannel: '2' },
      { orderId: '55', payChannel: '2' },
    ])
    expect(h.routes().at(-1)).toBe(P.form)
    h.wallet.outcome = { status: 'paid' }
    await h.tapOn('[data-pay="3"]')
    await h.tapOn('[data-action="pay"]')
    // Changing the way of payment does not post a new order either.
    expect(h.server.to('traffic/user/createOrder')).toHaveLength(1)
    expect(h.wallet.requests.at(-1)!.provider).toBe('alipay')
    // The move to the orders tab may come after the tap has settled, so the check is repeated for
    // up to three seconds.
    await vi.waitFor(() => expect(h.routes()).toEqual([ORDERS]), { timeout: 3000 })
    expect(h.storage.dump().orderTitle).toBe('交通车')
  })

  it('ignores taps while an order is on its way, and posts afresh after the payment was refused', async () => {
    const h = await form()
    await pickStops(h)
    await pickDays(h, [6])
    // Replaces the accepted payment answer that `form` scripted, so the order is created but
    // cannot be paid.
    h.server.on('traffic/user/payTrafficCarOrder', refused('订单已过期'))
    // Clicks the element directly, since waiting between the taps would let the first order finish
    // before the second tap.
    h.top().querySelector<HTMLElement>('[data-action="pay"]')!.click()
    h.top().querySelector<HTMLElement>('[data-action="pay"]')!.click()
    await h.settle()
    expect(h.server.to('traffic/user/createOrder')).toHaveLength(1)
    await h.tapOn('[data-action="pay"]')
    // The refused payment makes the form give up the first order, so the next tap creates another;
    // a cancelled one would have kept it.
    expect(h.server.to('traffic/user/createOrder')).toHaveLength(2)
  })
})
