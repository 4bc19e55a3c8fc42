import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { identityNumber } from '../src/shared/identityFixtures'
import { API, dayAfter, expectNoSideScroll, newPassenger, onRoute, shoot, startSignedIn, visibleFrame, type Passenger } from './helpers'

const TICKETS = 'pages/ticket/ticket'
const CHANGE = 'pkgIntercity/pages/orderUpdate/orderUpdate'
const DATES = 'pkgIntercity/pages/chooseDate/chooseDate'

async function screen(page: Page, name: string) {
  await expectNoSideScroll(page)
  await shoot(page, name)
}

async function json<T>(answer: Promise<{ json(): Promise<unknown> }>): Promise<T> {
  const body = (await (await answer).json()) as { code: number; message: string; data: T }
  expect(body.code, body.message).toBe(0)
  return body.data
}

/** A bought two-ticket order on line 1, the 07:30 shift in two days, boarding at 人民广场 and leaving at 青石中学. */
async function boughtOrder(request: APIRequestContext, passenger: Passenger): Promise<number> {
  const headers = { token: passenger.token, Authorization: passenger.token }
  const tag = Number(passenger.mobile.slice(-4))
  const day = dayAfter(2)
  const placed = await json<string>(
    request.post(`${API}/userAccount/confirmOrder`, {
      headers,
      data: {
        shiftId: 1010, shift: 1010002, planTime: day.iso, quantity: 2, contactName: '王五', contactMobile: '13912345678',
        boardingPoint: '人民广场', dropOffPoint: '青石中学', boardingPointLon: '', dropOffPointLon: '', startSiteId: 1012, endSiteId: 1041,
        discountedPrice: 0, orderAmount: 0, payAmount: 0, serviceProvider: 2, source: 2, price: '0', line: 1,
        ticketList: [1, 2].map((n) => ({ passengerName: `乘客${n}号`, certificateType: 1, identityNum: identityNumber(tag * 10 + n), passengerType: 1, passengerGender: 0 })),
      },
    }),
  )
  const { id } = (JSON.parse(placed) as { data: { id: number } }).data
  const params = await json<{ prepayId: string; sign: string }>(request.post(`${API}/userAccount/prepayOrder`, { headers, data: { orderId: id, payType: 2 } }))
  expect((await json<{ result: string }>(request.post('/sandbox/pay/settle', { data: { provider: 'wxpay', prepayId: params.prepayId, sign: params.sign } }))).result).toBe('success')
  return id
}

test('my tickets: refund one ticket, change the other to another date, the list reloaded', async ({ page, request }) => {
  const passenger = await newPassenger(request)
  await boughtOrder(request, passenger)
  await startSignedIn(page, passenger)

  await page.goto(`/${TICKETS}`)
  await onRoute(page, TICKETS)
  const wallet = visibleFrame(page)
  await expect(wallet.locator('.ticket-card')).toHaveCount(2)
  await expect(wallet.locator('.ticket-card').first()).toContainText('云岭汽车站-青石镇')
  await expect(wallet.locator('.ticket-card').first()).toContainText(/\d{3}\*+\d{3}[\dX]/)
  await screen(page, 'tickets-list')

  // refund the first ticket
  await wallet.locator('.ticket-card').first().tap()
  const sheet = wallet.getByRole('dialog', { name: '乘车票修改' })
  await expect(sheet).toContainText(/\d{2}月\d{2}日 07:30—07:50/)
  await screen(page, 'tickets-dialog')
  await sheet.getByRole('button', { name: '退票' }).tap()
  const refund = wallet.getByRole('dialog', { name: '退票' })
  await expect(refund).toContainText('退票乘客1')
  await screen(page, 'tickets-refund')
  const reloaded = page.waitForResponse((r) => r.url().includes('getUserTicketList'))
  await refund.getByRole('button', { name: '确认退票' }).tap()
  await expect(page.getByText('退票成功')).toBeVisible()
  await expect(wallet.getByRole('dialog')).toHaveCount(0)
  await reloaded

  // the list reloads: the refunded ticket offers no refund any more
  await wallet.locator('.ticket-card').first().tap()
  await expect(sheet.getByRole('button')).toHaveText(['取消', '改签'])
  await sheet.getByRole('button', { name: '取消' }).tap()

  // change the second ticket to the 12:00 shift three days ahead
  await wallet.locator('.ticket-card').nth(1).tap()
  await sheet.getByRole('button', { name: '改签' }).tap()
  await onRoute(page, CHANGE)
  const change = visibleFrame(page)
  await expect(change.locator('.order-update__line')).toHaveText('云岭汽车站-青石镇')
  await expect(change.locator('.order-update__date')).toContainText(dayAfter(2).iso)
  await screen(page, 'ticket-change')
  await change.locator('.order-update__row', { hasText: '改签日期' }).tap()
  await onRoute(page, DATES)
  const later = dayAfter(3)
  await visibleFrame(page).locator(`[data-key="${later.key}"]`).tap()
  await onRoute(page, CHANGE)
  await expect(change.locator('.order-update__date')).toContainText(later.iso)
  const noon = change.locator('.order-update__shift', { hasText: '12:00-12:40' })
  await expect(noon).toBeVisible()
  await screen(page, 'ticket-change-shifts')
  await noon.getByRole('button', { name: '改签' }).tap()
  await expect(page.getByText('改签成功')).toBeVisible()

  await onRoute(page, TICKETS)
  const moved = wallet.locator('.ticket-card', { hasText: `班次：${later.iso} 12:00` })
  await expect(moved).toHaveCount(1)
  await moved.tap()
  await expect(sheet.getByRole('button')).toHaveText(['取消', '改签'])
  await screen(page, 'tickets-after-change')
})

test('a finished trip reviewed with one uploaded picture', async ({ page, request }) => {
  const passenger = await newPassenger(request)
  const trip = await json<{ id: number }>(request.post('/sandbox/intercity-finished-trip', { headers: { Authorization: passenger.token }, data: {} }))
  await startSignedIn(page, passenger)
  await page.goto(`/pages/comment/comment?type=0&orderId=${trip.id}&departureTime=${encodeURIComponent('2027-01-01 07:30')}&productType=${encodeURIComponent('城际快车')}`)
  await onRoute(page, 'pages/comment/comment')
  const review = visibleFrame(page)
  await review.getByRole('radio', { name: '满意', exact: true }).tap()
  await expect(review.locator('.comment__star--on')).toHaveCount(3)
  await review.getByLabel('评论').fill('司机准时，车内整洁')
  const chooser = page.waitForEvent('filechooser')
  await review.getByRole('button', { name: '添加图片' }).tap()
  await (await chooser).setFiles('e2e/fixtures/avatar.png')
  const thumb = review.locator('.comment__thumb')
  await expect(thumb).toHaveCount(1)
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await screen(page, 'trip-review')
  await review.locator('.main-btn', { hasText: '提交评价' }).tap()
  await expect(page.getByText('发表评论成功')).toBeVisible()
  await onRoute(page, 'pages/index/index')

  const listed = await json<{ rows: { id: number }[] }>(
    request.post(`${API}/order/selectAllOrder`, { headers: { Authorization: passenger.token }, data: { businessType: 1, orderStatus: '9', page: 1, limit: 10, total: 0 } }),
  )
  expect(listed.rows.map((r) => r.id)).toEqual([trip.id])
})

test('a tour order paid on the common pay page', async ({ page, request }) => {
  const passenger = await newPassenger(request)
  const days = (await json<{ time: string; stock: number }[]>(request.get(`${API}/travel/cland?id=1003&tid=10031&days=15&`))).filter((d) => d.stock > 0)
  const order = await json<{ id: number }>(
    request.post(`${API}/order`, {
      headers: { Authorization: passenger.token },
      data: { adultNum: '1', childrenNum: '0', departTime: days[0].time, travelTitle: '', nickName: '山月', phoneNum: '13800138000', tourists: [{ card: identityNumber(31), name: '山月' }], travelId: 1003, travelPackageId: 10031 },
    }),
  )
  await startSignedIn(page, passenger)
  await page.goto('/pages/index/index')
  await onRoute(page, 'pages/index/index')
  await page.goto(`/pages/commonPay/commonPay?orderId=${order.id}&payMoney=198.00&payType=${encodeURIComponent('旅游直通车订单支付')}`)
  await onRoute(page, 'pages/commonPay/commonPay')
  const pay = visibleFrame(page)
  await expect(pay.locator('.common-pay__money')).toHaveText('￥198.00')
  await pay.getByRole('radio', { name: '支付宝支付' }).tap()
  await screen(page, 'common-pay')
  await pay.getByText('￥198.00 立即付款').tap()
  await page.getByRole('dialog', { name: '收银台' }).getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText('支付成功')).toBeVisible()
  const detail = await json<{ payStatus?: number; orderStatus?: number }>(request.get(`${API}/travel/detailTravelOrderVO?id=${order.id}`, { headers: { Authorization: passenger.token } }))
  expect(detail).toMatchObject({ orderStatus: 1 })
})

test('the rules texts and the sample order page', async ({ page, request }) => {
  const passenger = await newPassenger(request)
  await startSignedIn(page, passenger)
  await page.goto('/pages/explain/index?type=tui')
  await onRoute(page, 'pages/explain/index')
  await expect(visibleFrame(page).locator('.explain__line').first()).toHaveText('1、发车前180分钟前，全额退票;')
  await screen(page, 'rules-tui')
  await page.goto('/pages/explain/index?type=xieyi')
  await expect(visibleFrame(page).locator('.explain__heading')).toHaveText('城际出行用车协议')
  await screen(page, 'rules-xieyi')
  // the sample order belongs to the demonstration passenger: anyone else sees the sample part and no actions
  await page.goto('/pkgIntercity/pages/orderDetail/orderDetail')
  const sample = visibleFrame(page)
  await expect(page.getByText('订单不存在')).toBeVisible()
  await expect(sample.locator('.sample-order__status')).toContainText('¥0.01')
  await expect(sample.locator('.sample-order__bar')).toHaveCount(0)
  await screen(page, 'sample-order-refused')
})
