import { expect, test, type Page } from '@playwright/test'
import { DEMO_PASSENGER } from '../server/seed/users.ts'
import { API, expectNoSideScroll, HOME, newPassenger, onRoute, shoot as shootScreen, startSignedIn, visibleFrame, type Passenger } from './helpers.ts'

/**
 * These routes carry no leading slash. Where one is opened as an address, as `DETAIL` is, the
 * slash is added at the call.
 */
const SHIFT_LIST = 'pkgIntercity/pages/searchList/searchList'
const BOOKING = 'pkgSpecialLine/pages/orderSure/orderSure'
const CHOOSER = 'pkgSpecialLine/pages/selectCar/selectCar'
const PICKER = 'pkgSpecialLine/pages/choosePlace/choosePlace'
const PAY = 'pkgSpecialLine/pages/orderPay/orderPay'
const ORDERS = 'pages/order/order'
const DETAIL = 'myOrder/pages/charterOrderDetail/charterOrderDetail'
const REBOOK = 'pkgSpecialLine/pages/updateOrderDetail/updateOrderDetail'
const DRIVER = 'pkgSpecialLine/pages/driverPosition/driverPosition'
/** the booking looks for its own day from this many days ahead: the seeded orders of line 1 come before */
const AHEAD = 7

/**
 * Takes the place of the helper's `shoot`, imported here as `shootScreen`, so a screenshot in
 * these tests also fails when the page scrolls sideways.
 */
async function shoot(page: Page, name: string) {
  await expectNoSideScroll(page)
  await shootScreen(page, name)
}

/** Starts the app signed in as the passenger, under the name the booking takes as its contact. */
async function startAs(page: Page, passenger: Passenger): Promise<string> {
  await startSignedIn(page, passenger)
  // An init script runs before the page's own scripts on every load, so it has to be registered
  // before the first `goto`, and the name is set again after later ones. The value is stored as
  // JSON, quotes included.
  await page.addInitScript(() => localStorage.setItem('tokenname', JSON.stringify('包车乘客')))
  return passenger.token
}

/** The seeded demonstration passenger, signed in by password through the back-end. */
async function demoPassenger(page: Page): Promise<Passenger> {
  const { mobile, password } = DEMO_PASSENGER
  const res = await page.request.post(`${API}//userAccount/login`, { data: { userName: mobile, password, cid: 'e2e' } })
  const body = (await res.json()) as { code: number; data: { token: string } }
  // Stops on a refused login here, before a bad token can surface later as a puzzling failure on
  // some screen.
  expect(body.code).toBe(0)
  return { mobile, password, token: body.data.token, nickname: '' }
}

/**
 * Both the picker's labels and the ISO dates use two digits: 7 becomes "07", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** A day of line 1 on which every car is free and which no other test gets: the tests share one back-end. */
async function ownDay(page: Page, token: string): Promise<{ date: Date; iso: string }> {
  const res = await page.request.post('/sandbox/line-charter-day', { headers: { Authorization: token }, data: { lineId: 1, from: AHEAD } })
  const body = (await res.json()) as { code: number; data: { date: string } }
  expect(body.code).toBe(0)
  // The parts are split by hand to build a local date. Parsing "2031-03-09" directly would mean
  // midnight UTC, which is still the 8th in zones west of it. Months count from zero, so 03 is
  // passed as 2, and callers add the 1 back when they build the picker label "03月".
  const [y, m, d] = body.data.date.split('-').map(Number)
  return { date: new Date(y, m - 1, d), iso: body.data.date }
}

/** Picks month, day, hour and minute in the open departure picker and confirms. */
async function pickTime(page: Page, [month, day, hour, minute]: string[]) {
  const picker = page.locator('.datetime-picker:visible')
  const columns = picker.locator('.van-picker-column')
  // Columns are matched by position, so the texts must come in the order month, day, hour, minute.
  // Waiting for the selected class keeps the next click, and finally the confirm, from running
  // before the column has taken its value.
  for (const [i, text] of [month, day, hour, minute].entries()) {
    // `hasText` matches part of a label, which is why callers pass padded numbers: "1日" would also
    // match "11日" and "21日", while "01日" fits one day only.
    const option = columns.nth(i).locator('.van-picker-column__item', { hasText: text })
    // A dispatched event needs no scrolling or visibility, so it also reaches options outside the
    // visible part of the column.
    await option.dispatchEvent('click')
    await expect(option).toHaveClass(/van-picker-column__item--selected/)
  }
  await picker.locator('.van-picker__confirm').tap()
  await expect(picker).toBeHidden()
}

/**
 * Waits until the map page is ready: the title tells pick-up from drop-off, and a filled address
 * shows that a point is there to confirm. It does not tap 确定; it returns the frame so that the
 * caller can inspect the map first and then tap.
 */
async function confirmPoint(page: Page, title: string) {
  await onRoute(page, PICKER)
  const map = visibleFrame(page)
  await expect(map.locator('.v-header')).toContainText(title)
  await expect(map.locator('.choose-place__text')).not.toBeEmpty()
  return map
}

/** From the home tab's search to the line-charter booking of line 1, on today's list. */
async function openBooking(page: Page) {
  // This load runs the init scripts, so callers must have signed in through `startAs` by now.
  await page.goto('/')
  await onRoute(page, HOME)
  const home = visibleFrame(page)
  // Exact names keep the match from accepting a longer label that merely contains the word.
  await home.getByRole('button', { name: '出发地', exact: true }).tap()
  await page.locator('.place-list__row', { hasText: '云岭汽车站' }).first().tap()
  await home.getByRole('button', { name: '目的地', exact: true }).tap()
  await page.locator('.place-list__row', { hasText: '青石镇' }).first().tap()
  await home.getByRole('button', { name: '城际出行 查询', exact: true }).tap()

  await onRoute(page, SHIFT_LIST)
  const list = visibleFrame(page)
  await expect(list.locator('.charter')).toContainText('云岭汽车站—青石镇包车')
  await list.locator('.charter').tap()

  // The booking opens on today's list: the first type in stock is preselected.
  await onRoute(page, BOOKING)
  return visibleFrame(page)
}

/** Confirms the pick-up and then the drop-off point where the maps open. */
async function choosePoints(page: Page, booking: ReturnType<typeof visibleFrame>) {
  // The third entry is the row's placeholder. Its disappearance after the return to the booking
  // proves that the point was handed back, which the route alone would not show.
  for (const [side, title, unchosen] of [['up', '到哪儿接您', '请选择上车地'], ['down', '送您去哪儿', '请选择下车地']] as const) {
    await booking.locator(`[data-row="${side}"]`).tap()
    const map = await confirmPoint(page, title)
    await map.getByText('确定', { exact: true }).tap()
    await onRoute(page, BOOKING)
    await expect(booking.locator(`[data-row="${side}"] .row__value`)).not.toHaveText(unchosen)
  }
}

test('books two cars of a line charter on the map, pays in the wallet, opens the order and rebooks it', async ({ page }) => {
  const token = await startAs(page, await newPassenger(page.request))
  const booking = await openBooking(page)
  await expect(booking.locator('.ticket__name')).toHaveText('云岭汽车站—青石镇包车')
  await expect(booking.locator('[data-car]')).toHaveCount(1)
  await expect(booking.locator('.submit')).toHaveText('立即预约')
  // The day is reserved before a time is picked, so the two cars ordered below cannot collide with
  // another test's booking.
  const day = await ownDay(page, token)
  await booking.locator('[data-row="time"]').tap()
  await pickTime(page, [`${pad(day.date.getMonth() + 1)}月`, `${pad(day.date.getDate())}日`, '10点', '00分'])
  await expect(booking.locator('[data-row="time"] .row__value')).toHaveText(`${day.iso} 10:00:00`)
  await shoot(page, 'line-charter-booking')

  await booking.locator('[data-row="cars"]').tap()
  await onRoute(page, CHOOSER)
  // The chooser lists three types, while the booking page showed just the chosen one.
  await expect(visibleFrame(page).locator('[data-car]')).toHaveCount(3)
  await shoot(page, 'line-charter-car-types')
  await visibleFrame(page).getByText('确认选车').tap()
  await onRoute(page, BOOKING)

  // The points are confirmed step by step here, not through `choosePoints`, because the areas are
  // counted while each map is open: four for the pick-up, none for the drop-off.
  await booking.locator('[data-row="up"]').tap()
  let map = await confirmPoint(page, '到哪儿接您')
  await expect(map.locator('.choose-place__area')).toHaveCount(4)
  await shoot(page, 'line-charter-pick-up')
  await map.getByText('确定', { exact: true }).tap()
  await onRoute(page, BOOKING)
  await expect(booking.locator('[data-row="up"] .row__value')).not.toHaveText('请选择上车地')

  await booking.locator('[data-row="down"]').tap()
  map = await confirmPoint(page, '送您去哪儿')
  await expect(map.locator('.choose-place__area')).toHaveCount(0)
  await map.getByText('确定', { exact: true }).tap()
  await onRoute(page, BOOKING)
  await expect(booking.locator('[data-row="down"] .row__value')).not.toHaveText('请选择下车地')

  // A second car of the type: 2 × 300 + 2 × 50.
  await booking.getByRole('button', { name: '增加' }).tap()
  await expect(booking.locator('.stepper__count')).toHaveText('2')
  await expect(booking.locator('.submit')).toHaveText('¥700.00 立即预约')
  // The first tap comes before the agreement is ticked and must only bring up the reminder. The
  // same tap after the checkbox leads to the pay page.
  await booking.locator('.submit').getByText('¥700.00 立即预约').tap()
  await expect(page.getByText('请同意用车协议')).toBeVisible()
  await booking.getByRole('checkbox').tap()
  await shoot(page, 'line-charter-booking-ready')
  await booking.locator('.submit').getByText('¥700.00 立即预约').tap()

  await onRoute(page, PAY)
  const pay = visibleFrame(page)
  // The countdown must already be below five minutes: "4分59秒" passes, "5分0秒" does not.
  await expect(pay.locator('.order-pay__time')).toHaveText(/^[0-4]分\d{1,2}秒$/)
  await expect(pay.getByText('立即付款 ￥700')).toBeVisible()
  // Minutes are not padded on this page, unlike the picker's "00分".
  await expect(pay.getByText('10点0分')).toBeVisible()
  await shoot(page, 'line-charter-pay')
  await pay.getByText('立即付款 ￥700').tap()
  const wallet = page.getByRole('dialog', { name: '收银台' })
  await expect(wallet.getByText('￥700.00')).toBeVisible()
  await wallet.getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText('支付成功').first()).toBeVisible()
  await onRoute(page, ORDERS)
  // The title is stored as JSON, so the expected text is stringified too, to include its quotes.
  expect(await page.evaluate(() => localStorage.getItem('orderTitle'))).toBe(JSON.stringify('城际出行'))

  // The orders tab of this build lists nothing yet: its "线路包车" row is asked from the back-end and its detail opened as the card opens it.
  const rows = await page.request.post(`${API}/order/selectAllOrder`, {
    headers: { Authorization: token },
    data: { businessType: '2', orderStatus: '6', page: 1, limit: 10, total: 0 },
  })
  // This passenger has placed one order, so the first row is the one just paid. The check below
  // confirms it by status and amount.
  const row = ((await rows.json()) as { data: { rows: { id: number; orderNum: string; orderStatus: number; payMoney: string }[] } }).data.rows[0]
  expect(row).toMatchObject({ orderStatus: 6, payMoney: '700.00' })
  await page.goto(`/${DETAIL}?orderNum=${row.orderNum}&listOrderStatus=6&id=${row.id}`)
  await onRoute(page, DETAIL)
  const detail = visibleFrame(page)
  await expect(detail.locator('.charter-detail__head')).toContainText('预约中')
  await expect(detail.locator('.charter-detail__head')).toContainText('平台正在处理订单...')
  await expect(detail.getByText('修改预约')).toBeVisible()
  await shoot(page, 'line-charter-detail')

  await detail.getByText('修改预约').tap()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await onRoute(page, REBOOK)
  const rebook = visibleFrame(page)
  await expect(rebook.locator('.old')).toContainText(`${day.iso} 10:00:00`)
  await rebook.locator('[data-row="time"]').tap()
  // The new time stays on the reserved day and moves from 10:00 to 15:30, so the read-back at the
  // end can tell the change from the old booking.
  await pickTime(page, [`${pad(day.date.getMonth() + 1)}月`, `${pad(day.date.getDate())}日`, '15点', '30分'])
  await expect(rebook.locator('[data-row="time"]')).toContainText(`${day.iso} 15:30:00`)
  await rebook.locator('[data-row="up"]').tap()
  map = await confirmPoint(page, '到哪儿接您')
  await map.getByText('确定', { exact: true }).tap()
  await onRoute(page, REBOOK)
  await shoot(page, 'line-charter-rebooking')
  await rebook.getByText('确认修改').tap()
  await expect(page.getByText('改签成功')).toBeVisible()
  await onRoute(page, ORDERS)

  // The order is read back from the back-end, so the new departure is proven as stored and not
  // merely announced by the message.
  const changed = await page.request.get(`${API}/userAccount/lineCharterOrders/selectOrdersListByOrdersNum?ordersNum=${row.orderNum}`, { headers: { Authorization: token } })
  expect(((await changed.json()) as { data: { departureTime: string } }).data.departureTime).toBe(`${day.iso} 15:30:00`)
})

test('the driver map of an order on its way shows the driver of the slide', async ({ page }) => {
  const token = await startAs(page, await demoPassenger(page))
  const rows = await page.request.post(`${API}/order/selectAllOrder`, { headers: { Authorization: token }, data: { businessType: '2', orderStatus: '3', page: 1, limit: 10, total: 0 } })
  const onTrip = ((await rows.json()) as { data: { rows: { id: number; orderNum: string }[] } }).data.rows
  let shown = false
  for (const row of onTrip) {
    await page.goto(`/${DETAIL}?orderNum=${row.orderNum}&listOrderStatus=3&id=${row.id}`)
    await onRoute(page, DETAIL)
    const detail = visibleFrame(page)
    await expect(detail.locator('.charter-detail__head')).toContainText('行程中...')
    await expect(detail.locator('.bar')).toBeVisible()
    // `count()` does not wait, so the checks on the head and the bar come first to let the page
    // render. Orders with fewer than two drivers are skipped, as the slide needs two.
    if ((await detail.locator('.driver').count()) < 2) continue
    await shoot(page, 'line-charter-detail-on-trip')
    await detail.getByText('查看司机位置').tap()
    await onRoute(page, DRIVER)
    const driver = visibleFrame(page)
    await expect(driver.getByText('李师傅')).toBeVisible()
    await expect(driver.locator('.dots__dot')).toHaveCount(2)
    await expect(driver.locator('.leaflet-marker-icon')).toHaveCount(1)
    await shoot(page, 'line-charter-driver-map')
    shown = true
    break
  }
  // Without this the test would pass silently when the list is empty or no order has two drivers.
  expect(shown).toBe(true)
})

test('the departure picker opens on a time its confirm takes', async ({ page }) => {
  await startAs(page, await newPassenger(page.request))
  // The clock stands still, so that the minute the picker offers is still ahead when it is confirmed.
  const now = new Date()
  // Fixed before the page loads, so the picker computes its first offer from the same instant as
  // the expectation below. Timers keep running.
  await page.clock.setFixedTime(now)
  const booking = await openBooking(page)
  await booking.locator('[data-row="time"]').tap()
  const picker = page.locator('.datetime-picker:visible')
  await expect(picker).toBeVisible()
  await shoot(page, 'line-charter-departure-picker')
  await picker.locator('.van-picker__confirm').tap()
  await expect(picker).toBeHidden()
  // The expected time is the next full minute. The constructor carries overflow: 23:59 on 31
  // December gives 00:00 on 1 January, with the date moving along.
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes() + 1)
  const iso = `${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(next.getDate())}`
  await expect(booking.locator('[data-row="time"] .row__value')).toHaveText(`${iso} ${pad(next.getHours())}:${pad(next.getMinutes())}:00`)
  // Checked after the row shows its value, when the confirm has been handled; any earlier, the
  // absence of the message would prove nothing.
  await expect(page.getByText('您选择的上车时间小于当前时间')).toHaveCount(0)
})

test('one booking reads one seat figure and its fees on the booking page, the pay page and the orders list', async ({ page }) => {
  const token = await startAs(page, await newPassenger(page.request))
  const booking = await openBooking(page)
  const day = await ownDay(page, token)
  await booking.locator('[data-row="time"]').tap()
  await pickTime(page, [`${pad(day.date.getMonth() + 1)}月`, `${pad(day.date.getDate())}日`, '11点', '00分'])
  await expect(booking.locator('[data-car]')).toHaveCount(1)
  // The text read here is the reference for the pay page and the orders list. The pattern check
  // rejects an empty reading and leaves only digits and 座, so the text can go into a regular
  // expression unescaped.
  const seats = (await booking.locator('[data-car] .car__model').textContent()) ?? ''
  expect(seats).toMatch(/^\d+座$/)
  await choosePoints(page, booking)
  // line 1 charges its base once per car, before the order is placed
  await expect(booking.locator('[data-fee="base"]')).toHaveText(/基础区域：\s*￥50\.00 x1/)
  await booking.getByRole('checkbox').tap()
  await shoot(page, 'line-charter-booking-fees')
  // One car at 300 plus its base of 50 makes 350.
  await booking.locator('.submit').getByText('¥350.00 立即预约').tap()

  await onRoute(page, PAY)
  const pay = visibleFrame(page)
  const card = pay.locator('.order-msg')
  await expect(card.locator('.order-msg__car')).toHaveText(new RegExp(`^车辆预约：${seats}\\s*￥300\\.00\\s*x1$`))
  await expect(card.locator('.order-msg__basic')).toHaveText(/^基础区域：\s*￥50\.00\s*x1$/)
  await expect(card).toContainText('预约总金额：￥350.00')
  await expect(card).toContainText('总计：￥350.00')
  // each price of the right column keeps to one line at the phone's width
  for (const price of await card.locator('.order-msg__each > span:first-child').all()) {
    // An inline element has one client rectangle per line, but a block has a single one even when
    // its text wraps. The height covers that case: two lines of 20 pixels give 40 / 20 = 2, above
    // the limit of 1.5.
    const [lines, height] = await price.evaluate((el) => [el.getClientRects().length, el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)])
    expect(lines).toBe(1)
    expect(height).toBeLessThan(1.5)
  }
  await expect(pay.locator('.order-pay__time')).toHaveText(/^[0-4]分\d{1,2}秒$/)
  await shoot(page, 'line-charter-pay-amounts')
  await pay.getByText('立即付款 ￥350.00').tap()
  const wallet = page.getByRole('dialog', { name: '收银台' })
  await wallet.getByRole('button', { name: '确认支付' }).tap()

  await onRoute(page, ORDERS)
  const orders = visibleFrame(page)
  await orders.getByRole('tab', { name: '线路包车' }).tap()
  // The list must repeat the seat text read on the booking page, followed by the number of cars,
  // as in "5座 (1辆)".
  await expect(orders.locator('.charter-item__cars')).toHaveText(`${seats} (1辆)`)
  await shoot(page, 'line-charter-order-list')
})
