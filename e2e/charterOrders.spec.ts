import { expect, test, type Page } from '@playwright/test'
import { DEMO_PASSENGER } from '../server/seed/users.ts'
import { API, expectNoSideScroll, newPassenger, onRoute, shoot, startSignedIn, visibleFrame, type Passenger } from './helpers'

const ORDERS = 'pages/order/order'
const COMMON_PAY = 'pages/commonPay/commonPay'

async function screen(page: Page, name: string) {
  await expectNoSideScroll(page)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await shoot(page, name)
}

/** Opens the orders tab on one line's list. */
async function ordersOf(page: Page, title: string) {
  await page.addInitScript((t) => localStorage.setItem('orderTitle', JSON.stringify(t)), title)
  await page.goto(`/${ORDERS}`)
  await onRoute(page, ORDERS)
}

/** A finished charter order of the passenger's that ran over by `amount`; for an enterprise, a government order. */
async function overTripOrder(page: Page, passenger: Passenger, amount: string, enterprise = 0) {
  const res = await page.request.post('/sandbox/charter-orders', { headers: { Authorization: passenger.token }, data: { amounts: [amount], enterprise } })
  const body = (await res.json()) as { code: number; data: { orderNum: string; supplements: { id: number }[] } }
  expect(body.code).toBe(0)
  return body.data
}

const tabBar = (page: Page) => page.locator('.tab-bar')
const sheet = (page: Page) => page.getByRole('dialog', { name: '补款详情' })

test('pays a daily-charter supplement from the orders tab through the common pay page', async ({ page }) => {
  const passenger = await newPassenger(page.request)
  await startSignedIn(page, passenger)
  const { orderNum } = await overTripOrder(page, passenger, '86.5')
  await ordersOf(page, '按天包车')

  const card = visibleFrame(page).locator('.charter-card', { hasText: '按天包车' })
  await expect(card.locator('.charter-card__remind')).toHaveText('该订单已产生超行程费用，请及时处理')
  await expect(card.locator('.charter-card__btn')).toHaveCount(0)
  await screen(page, 'charter-orders-day-card')

  await card.getByRole('button', { name: '立即支付' }).tap()
  await expect(sheet(page)).toContainText('总计￥86.50')
  await expect(tabBar(page)).toBeHidden()
  await screen(page, 'charter-orders-supplement-sheet')
  await sheet(page).getByRole('button', { name: '去支付' }).tap()

  await onRoute(page, COMMON_PAY)
  await visibleFrame(page).getByText('￥86.50 立即付款').tap()
  await page.getByRole('dialog', { name: '收银台' }).getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText('支付成功').first()).toBeVisible()

  await onRoute(page, ORDERS)
  const paid = visibleFrame(page).locator('.charter-card', { hasText: '按天包车' })
  await expect(paid.locator('.supplement-row')).toContainText('已支付')
  await expect(paid.locator('.charter-card__remind')).toHaveCount(0)
  await expect(tabBar(page)).toBeVisible()

  await paid.locator('.charter-card__head').tap()
  await onRoute(page, 'myOrder/pages/dayCarOrderDetail/dayCarOrderDetail')
  await expect(visibleFrame(page).locator('.charter-order__banner')).toHaveText('待评价')
  await expect(visibleFrame(page)).toContainText(orderNum)
  await screen(page, 'charter-orders-day-detail')
})

test('pays a government supplement from the enterprise account', async ({ page }) => {
  const passenger = await newPassenger(page.request)
  await startSignedIn(page, passenger)
  const { orderNum } = await overTripOrder(page, passenger, '120', 1)
  const balance = async () => {
    const res = await page.request.get(`${API}/enterprise-app/myWallet`, { headers: { Authorization: passenger.token } })
    const { data } = (await res.json()) as { data: { quota: number; usedQuota: number } }
    return data.quota - data.usedQuota
  }
  const before = await balance()
  await ordersOf(page, '政企包车')

  const card = visibleFrame(page).locator('.charter-card', { hasText: '政企包车' })
  await card.getByRole('button', { name: '立即支付' }).tap()
  await expect(sheet(page)).not.toContainText('暂时无法进行包车服务')
  await screen(page, 'charter-orders-government-sheet')
  await sheet(page).getByRole('button', { name: '去支付' }).tap()
  await page.getByRole('dialog').filter({ hasText: '确认支付该订单吗？' }).getByRole('button', { name: '确定' }).tap()

  await expect(page.getByText('支付成功').first()).toBeVisible()
  await expect(sheet(page)).toBeHidden()
  await expect(tabBar(page)).toBeVisible()
  await expect(card.locator('.supplement-row')).toContainText('已支付')
  expect(before - (await balance())).toBeCloseTo(120, 2)
  expect(before).toBeCloseTo(10000, 2)
  await screen(page, 'charter-orders-government-card')

  await card.locator('.charter-card__head').tap()
  await onRoute(page, 'myOrder/pages/governmentOrderDetail/governmentOrderDetail')
  await expect(visibleFrame(page)).toContainText(orderNum)
  await screen(page, 'charter-orders-government-detail')
})

test('shows the demo passenger’s personalised requests and a daily order with via points and dispatched cars', async ({ page }) => {
  const { mobile, password } = DEMO_PASSENGER
  const res = await page.request.post(`${API}//userAccount/login`, { data: { userName: mobile, password, cid: 'e2e' } })
  const { data } = (await res.json()) as { data: { token: string } }
  await startSignedIn(page, { mobile, password, token: data.token, nickname: '' })

  await ordersOf(page, '个性包车')
  const frame = visibleFrame(page)
  await expect(frame.locator('.charter-card', { hasText: '预约中' }).getByRole('button', { name: '取消预约' })).toBeVisible()
  await screen(page, 'charter-orders-personal-cards')
  await frame.locator('.charter-card', { hasText: '待支付' }).first().locator('.charter-card__head').tap()
  await onRoute(page, 'myOrder/pages/personalityCarOrderDetail/personalityCarOrderDetail')
  await expect(visibleFrame(page).locator('.charter-order__banner')).toContainText(/支付倒计时：(\d+分\d+秒|已过期)/)
  await screen(page, 'charter-orders-personal-detail')

  await page.goto(`/myOrder/pages/dayCarOrderDetail/dayCarOrderDetail?orderNum=${await viaOrderNum(page, data.token)}`)
  const detail = visibleFrame(page)
  await expect(detail.locator('.via')).toHaveCount(2)
  await detail.getByRole('button', { name: '查看详情' }).tap()
  await expect(detail.locator('.dispatched')).toHaveCount(2)
  await screen(page, 'charter-orders-day-detail-dispatched')
})

/** The demo passenger's daily order with two via points. */
async function viaOrderNum(page: Page, token: string): Promise<string> {
  const res = await page.request.post(`${API}//order/selectAllOrder`, { headers: { Authorization: token }, data: { businessType: 4, orderStatus: '2', page: 1, limit: 10, total: 0 } })
  const { data } = (await res.json()) as { data: { rows: { orderNum: string; carNum: number }[] } }
  return data.rows.find((r) => r.carNum === 2)!.orderNum
}
