import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { API, newPassenger, startSignedIn, visibleFrame, type Passenger } from './helpers.ts'

const SUPPLEMENT = '按天包车补款单支付'


/** An unpaid supplement of a finished daily charter of the passenger's. */
async function sandboxOrder(request: APIRequestContext, token: string, amount: string): Promise<number> {
  const res = await request.post('/sandbox/charter-supplements', { headers: { Authorization: token }, data: { amounts: [amount] } })
  const body = await res.json()
  expect(body.code).toBe(0)
  return body.data[0].id as number
}

async function payState(request: APIRequestContext, token: string, orderId: number): Promise<unknown> {
  const res = await request.get(`${API}//order/getOrderStatus?orderType=0&&orderId=${orderId}`, { headers: { Authorization: token } })
  return (await res.json()).data
}

async function openPayPage(page: Page, passenger: Passenger, orderId: number, payMoney: string) {
  await startSignedIn(page, passenger)
  const query = new URLSearchParams({ orderId: String(orderId), payMoney, payType: SUPPLEMENT })
  await page.goto(`/pages/commonPay/commonPay?${query}`)
  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'pages/commonPay/commonPay')
}

const wallet = (page: Page) => page.getByRole('dialog', { name: '收银台' })

for (const [channel, name] of [
  [2, '微信支付'],
  [3, '支付宝支付'],
] as const) {
  test(`pays a sandbox order with ${name} through the wallet sheet`, async ({ page, request }) => {
    const passenger = await newPassenger(request)
    const { token } = passenger
    const orderId = await sandboxOrder(request, token, '36.5')
    await openPayPage(page, passenger, orderId, '36.50')
    const frame = page.locator('.page-frame:visible')
    await expect(frame.getByText('在线支付')).toBeVisible()
    await expect(frame.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
    if (channel === 3) await frame.getByRole('radio', { name: '支付宝支付' }).tap()

    await frame.getByText('￥36.50 立即付款').tap()
    const sheet = wallet(page)
    await expect(sheet.getByText(name, { exact: true })).toBeVisible()
    await expect(sheet.getByText('￥36.50')).toBeVisible()
    await sheet.getByRole('button', { name: '确认支付' }).tap()

    await expect(page.getByText('支付成功').first()).toBeVisible()
    // The pay page was opened on top of the home tab: paid, it goes back there.
    await expect(page.locator('.page-frame:visible')).toHaveAttribute('data-route', 'pages/index/index')
    expect(await payState(request, token, orderId)).toBe(1)
  })
}

test('a payment cancelled in the wallet sheet leaves the order unpaid and the page open', async ({ page, request }) => {
  const passenger = await newPassenger(request)
  const { token } = passenger
  const orderId = await sandboxOrder(request, token, '12')
  await openPayPage(page, passenger, orderId, '12.00')
  await page.locator('.page-frame:visible').getByText('￥12.00 立即付款').tap()
  const sheet = wallet(page)
  await expect(sheet.getByText('微信支付', { exact: true })).toBeVisible()
  await sheet.getByRole('button', { name: '取消' }).tap()

  await expect(page.getByText('取消支付')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(page.locator('.page-frame:visible')).toHaveAttribute('data-route', 'pages/commonPay/commonPay')
  expect(await payState(request, token, orderId)).toBe(0)
})
