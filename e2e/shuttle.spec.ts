/*
 * Runs the company shuttle from line list to refund against the sandbox back-end, then the payment
 * of part of an unpaid order, the month bill and the service notice. The tests begin alike:
 * employee creates a passenger through the API and start prepares the browser storage, which must
 * happen before the first navigation. The first test books through the pages, while the second
 * creates its order by API so that it begins on an unpaid detail page. Expected sums follow from
 * the number of days booked and the fare of the line.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { API, expectNoSideScroll, newPassenger, onRoute, shoot, startSignedIn, stored, visibleFrame, type Passenger } from './helpers.ts'

const ENTERPRISES = 'pkgLimousine/enterpriseList/enterpriseList'
const LINES = 'pkgLimousine/trafficLine/trafficLine'
const MAP = 'pkgLimousine/map/map'
const FORM = 'pkgLimousine/writeOrder/writeOrder'
const DETAIL = 'myOrder/pages/limousineOrderDetail/limousineOrderDetail'

/** A new passenger made an employee of the power company, not yet confirmed, with a paid ticket on today's 07:30 run. */
async function employee(request: APIRequestContext): Promise<Passenger & { userId: number }> {
  const passenger = await newPassenger(request)
  // Uses the token of the passenger just created, so the employee record belongs to an account no
  // other test holds.
  const res = await request.post('/sandbox/shuttle/employees', { headers: { token: passenger.token }, data: { todayShiftId: 1 } })
  const body = await res.json()
  // The second argument is the text shown when the check fails, so a refusal by the back-end
  // appears in the report with its own message.
  expect(body.code, body.message).toBe(0)
  return { ...passenger, userId: body.data.userId as number }
}

async function start(page: Page, passenger: Passenger & { userId: number }) {
  await startSignedIn(page, passenger)
  // Runs ahead of the page's scripts at each load, so userInfo is reset to an object holding just
  // the id whenever a document is loaded, not when the app changes route by itself.
  await page.addInitScript((id) => localStorage.setItem('userInfo', JSON.stringify({ id })), passenger.userId)
}

async function shuttleOrders(request: APIRequestContext, token: string) {
  // Asks for the first page of at most 20 rows, which is ample for an account made moments ago.
  const res = await request.post(`${API}/order/selectAllOrder`, { headers: { token }, data: { businessType: 7, orderStatus: '', page: 1, limit: 20, total: 0 } })
  return (await res.json()).data.rows as { id: number; orderNum: string; pointTime: string }[]
}

/** The day offsets from today the test books: two days ahead with tickets (the day after tomorrow is full). */
function dayKey(offset: number) {
  const d = new Date()
  // setDate carries over the month end: on 30 March an offset of 3 gives 2 April, and the key
  // below is "4-2", without padding, as the calendar's data-day has it.
  d.setDate(d.getDate() + offset)
  return `${d.getMonth() + 1}-${d.getDate()}`
}

test('from the home entry through lines, the live map, the form, the calendar and the wallet to a refunded ticket', async ({ page, request }) => {
  // The journey crosses many pages and may wait up to ten seconds for the car alone, so it gets a
  // longer limit.
  test.setTimeout(90_000)
  const passenger = await employee(request)
  await start(page, passenger)
  await page.goto('/')
  await visibleFrame(page).getByText('交通车', { exact: true }).tap()

  await onRoute(page, ENTERPRISES)
  await expect(visibleFrame(page).getByText('云岭电力有限公司')).toBeVisible()
  await shoot(page, 'shuttle-enterprises')
  await visibleFrame(page).getByText('云岭电力有限公司').tap()

  await onRoute(page, LINES)
  const lines = visibleFrame(page)
  // Waiting for the full count first means the positional lookups below work on a loaded list.
  await expect(lines.locator('.line-row')).toHaveCount(6)
  await expect(lines.locator('.line-row').first()).toContainText('云岭高铁站-云岭汽车站')
  await expect(lines.getByText('¥5').first()).toBeVisible()
  await lines.locator('.line-row').nth(4).getByText('展开途经点').tap()
  await expect(lines.locator('.line-row').nth(4).getByText('收起途经点')).toBeVisible()
  await expectNoSideScroll(page)
  await shoot(page, 'shuttle-lines')

  // The car of today's run, where it has driven and then moving on.
  await lines.locator('.line-row__map').first().tap()
  await onRoute(page, MAP)
  const map = visibleFrame(page)
  await expect(map.getByText('全程约25分钟')).toBeVisible()
  await expect(map.getByText('云A·D5011')).toBeVisible()
  // Stops and car are both map markers; the "car-" prefix of the id tells them apart, here leaving
  // the four stops.
  await expect(map.locator('.leaflet-marker-icon[data-marker-id]:not([data-marker-id^="car-"])')).toHaveCount(4)
  const car = map.locator('.leaflet-marker-icon[data-marker-id^="car-"]')
  await expect(car).toHaveCount(1)
  // The id is remembered because movement is detected by it: the marker must carry another id
  // within ten seconds, while the count above has shown that there is one car.
  const first = await car.getAttribute('data-marker-id')
  await expect(car).not.toHaveAttribute('data-marker-id', first!, { timeout: 10_000 })
  await shoot(page, 'shuttle-map')
  await page.goBack()
  await onRoute(page, LINES)

  await lines.locator('.line-row__name').first().tap()
  await onRoute(page, FORM)
  const form = visibleFrame(page)
  await expect(form.getByText('退票须知：发车前30分钟内不可退票！')).toBeVisible()
  // The identity number is masked to 3 leading digits, 11 asterisks and the last 4 digits, 18
  // characters in all.
  await expect(form.locator('[data-row="passenger"]')).toHaveText(/^\S+ 530\*{11}\d{4}$/)
  // Days cannot be chosen before the stops: the tap brings a message asking for the get-off stop
  // instead of the calendar.
  await form.locator('[data-row="days"]').tap()
  await expect(page.getByText('请选择下车点')).toBeVisible()
  // Waits for the message to go, so it does not lie over the following steps and screenshots.
  await expect(page.getByText('请选择下车点')).toBeHidden()
  // Before any day the chooser opens with the packages so far (none for a new employee).
  await form.locator('[data-row="package"]').tap()
  await expect(visibleFrame(page).getByText('可用', { exact: true })).toBeVisible()
  await shoot(page, 'shuttle-packages')
  await page.goBack()
  await onRoute(page, FORM)

  await form.locator('[data-row="getOn"]').tap()
  await expect(visibleFrame(page).getByText('上车点选择')).toBeVisible()
  await shoot(page, 'shuttle-get-on')
  await visibleFrame(page).getByText('站前路').tap()
  await onRoute(page, FORM)
  await form.locator('[data-row="getOff"]').tap()
  const off = visibleFrame(page)
  await expect(off.getByText('下车点选择')).toBeVisible()
  // The line starts at this station and boarding is at a later stop, so it must not be offered for
  // getting off.
  await expect(off.getByText('云岭高铁站')).toHaveCount(0)
  await off.getByText('云岭汽车站').tap()
  await onRoute(page, FORM)
  await expect(form.locator('[data-row="getOff"]')).toContainText('云岭汽车站')

  await form.locator('[data-row="days"]').tap()
  const calendar = visibleFrame(page)
  await expect(calendar.getByText('出行日期')).toBeVisible()
  // A full day shows no count of remaining tickets. The two days tapped next lie on either side of
  // it, so a booking need not be of consecutive days.
  await expect(calendar.locator(`[data-day="${dayKey(2)}"]`)).not.toContainText('余票')
  await calendar.locator(`[data-day="${dayKey(1)}"]`).tap()
  await calendar.locator(`[data-day="${dayKey(3)}"]`).tap()
  await expect(calendar.locator('.is-chosen')).toHaveCount(2)
  await shoot(page, 'shuttle-calendar')
  await calendar.getByText('确定', { exact: true }).tap()

  await onRoute(page, FORM)
  // The run starts at 07:30, but the form shows 07:38, the time at the chosen boarding stop.
  await expect(form.locator('[data-row="days"]')).toContainText('日,07:38')
  // Two days at the line's fare of ¥5 make ¥10; the cashier sheet and the order detail must repeat
  // this sum.
  await expect(form.getByText('¥10')).toBeVisible()
  await expect(form.locator('[data-row="package"]')).toContainText('无可用套票')
  await shoot(page, 'shuttle-form')
  await form.locator('[data-action="pay"]').tap()
  const sheet = page.getByRole('dialog', { name: '收银台' })
  await expect(sheet.getByText('￥10.00')).toBeVisible()
  await sheet.getByRole('button', { name: '确认支付' }).tap()
  await onRoute(page, 'pages/order/order')
  expect(await stored(page, 'orderTitle')).toBe('交通车')

  // The shuttle list of the orders tab holds the order just paid beside today's; its card opens the detail.
  const orders = visibleFrame(page)
  await expect(orders.locator('.orders-tab__title')).toHaveText('交通车')
  await expect(orders.locator('.limousine-item')).toHaveCount(2)
  // The departure time singles out the new order beside today's, so the checks below address one
  // card.
  const booked = orders.locator('.limousine-item', { hasText: '07:38分' })
  await expect(booked.locator('.limousine-item__status')).toHaveText('已支付')
  await expect(booked.locator('.limousine-item__stop')).toHaveText(['站前路', '云岭汽车站'])
  await expect(booked.getByText('申请退票')).toBeVisible()
  await shoot(page, 'shuttle-orders-tab')
  await booked.locator('.limousine-item__stop').first().tap()
  await onRoute(page, DETAIL)
  const detail = visibleFrame(page)
  await expect(detail.getByText('已支付').first()).toBeVisible()
  await expect(detail.locator('[data-total]')).toHaveText('￥10.00')
  // One order holds a ticket for each of the two days, and they can be refunded separately.
  await expect(detail.locator('.ticket-row')).toHaveCount(2)
  await expectNoSideScroll(page)
  await shoot(page, 'shuttle-detail')
  // Marks the first ticket alone; after the refund the second must still be paid, which shows that
  // the order was not cancelled as a whole.
  await detail.locator('.ticket-row').first().locator('[data-mark="circle"]').tap()
  await detail.locator('[data-action="refund"]').tap()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await expect(detail.locator('.ticket-row').first()).toContainText('已退票')
  await expect(detail.locator('.ticket-row').nth(1)).toContainText('已支付')
  // The success message has to vanish before the screenshot is taken.
  await expect(page.getByText('操作成功！')).toBeHidden()
  await shoot(page, 'shuttle-refunded')
})

test('an unpaid order pays only the chosen tickets through the common pay page and reloads under its new number', async ({ page, request }) => {
  const passenger = await employee(request)
  const { token } = passenger
  const days = (await (await request.get(`${API}/traffic/user/getTrafficCarRemainingTickets?shiftId=3&departureTime=08:00`, { headers: { token } })).json()).data as {
    shiftPlanId: number
    ticketNum: number
  }[]
  // Skips the first entry, then takes up to three days that still have seats: with counts 4, 0, 3,
  // 2, 5 the plans with 3, 2 and 5 are booked. Fewer than three would break the total expected
  // below.
  const ids = days.slice(1).filter((d) => d.ticketNum > 0).slice(0, 3).map((d) => d.shiftPlanId)
  // The order has to carry the employee's identity number, so it is read from the back-end rather
  // than assumed.
  const identity = (await (await request.get(`${API}/traffic/user/getOnlineUserInfo`, { headers: { token } })).json()).data.identity
  const made = await request.post(`${API}/traffic/user/createOrder`, {
    headers: { token },
    data: { shiftId: 3, lineId: 2, boardingPoint: '云岭汽车站', dropOffPoint: '云岭机场', orderAccount: '', identityNum: identity, shiftPlanIds: ids, pointTime: '08:00', remark: '' },
  })
  expect((await made.json()).code).toBe(0)
  // The new account also holds its ticket on the morning run, so the order is found by its 08:00
  // departure.
  const unpaid = (await shuttleOrders(request, token)).find((o) => o.pointTime === '08:00')!
  await start(page, passenger)
  await page.goto(`/${DETAIL}?orderNum=${unpaid.orderNum}&packageUse=1`)
  const detail = visibleFrame(page)
  await expect(detail.getByText(/支付倒计时 \d分\d+秒/)).toBeVisible()
  // Three tickets at ￥8 each; all of them start out selected.
  await expect(detail.locator('[data-total]')).toHaveText('￥24.00')
  await shoot(page, 'shuttle-detail-unpaid')
  // Here the tap takes a ticket out of the selection, leaving 2 × 8 = 16, the sum the pay page
  // must ask for.
  await detail.locator('.ticket-row').last().locator('[data-mark="circle"]').tap()
  await expect(detail.locator('[data-total]')).toHaveText('￥16.00')
  await detail.locator('[data-action="pay"]').tap()
  await onRoute(page, 'pages/commonPay/commonPay')
  await visibleFrame(page).getByText('￥16.00 立即付款').tap()
  await page.getByRole('dialog', { name: '收银台' }).getByRole('button', { name: '确认支付' }).tap()
  await onRoute(page, DETAIL)
  await expect(detail.getByText('已支付').first()).toBeVisible()
  // The order shown after the payment holds the two paid tickets, no longer the third.
  await expect(detail.locator('.ticket-row')).toHaveCount(2)
  // The number now ends in R1; the page was opened under the number from before the payment, so it
  // must have loaded the new one.
  await expect(detail.getByText(/订单号：JTC\d+R1/)).toBeVisible()
})

test('the month bill and the service notice fit the phone', async ({ page, request }) => {
  const passenger = await employee(request)
  await start(page, passenger)
  await page.goto('/pkgLimousine/monthOrder/monthOrder')
  const bill = visibleFrame(page)
  await expect(bill.getByText(`${new Date().getMonth() + 1}月账单`)).toBeVisible()
  // The amount itself is left open; the pattern fixes its form, with two decimals.
  await expect(bill.locator('[data-figure="amount"]')).toHaveText(/￥\d+\.\d\d/)
  await expectNoSideScroll(page)
  await shoot(page, 'shuttle-month-bill')
  await bill.locator('.month-order__month').tap()
  await expect(page.getByText('选择月份')).toBeVisible()
  await shoot(page, 'shuttle-month-picker')

  await page.goto('/pkgLimousine/serverPage/serverPage')
  const notice = visibleFrame(page)
  await expect(notice.getByText('服务保障')).toBeVisible()
  // Checked before the script count, because a count of 0 would also pass while the content is
  // still empty.
  await expect(notice.locator('.server-page__content img')).toHaveCount(1)
  await expect(notice.locator('.server-page__content script')).toHaveCount(0)
  await expectNoSideScroll(page)
  await shoot(page, 'shuttle-service')
})
