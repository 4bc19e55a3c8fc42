import { expect, test, type Page } from '@playwright/test'
import { API, chooseInChooser, confirmPicker, expectNoSideScroll, HOME, newPassenger, onRoute, shoot, startSignedIn, stored, visibleFrame as frame } from './helpers.ts'

const GOV_HOME = 'pkgGovernment/pages/index/index'
const PRODUCT_LIST = 'pkgGovernment/pages/productList/productList'
const WRITE_ORDER = 'pkgGovernment/pages/writeOrder/writeOrder'
const PAY = 'pkgGovernment/pages/pay/pay'

const shot = async (page: Page, name: string) => {
  await expectNoSideScroll(page)
  await shoot(page, `government-${name}`)
}

async function choose(page: Page, row: string, name: string) {
  await frame(page).locator(`[data-row="${row}"] .trip-rows__text`).first().tap()
  await chooseInChooser(page, name)
}

const tomorrow = () => {
  const d = new Date()
  d.setDate(d.getDate() + 1)
  return `${d.getMonth() + 1}月${d.getDate()}日`
}

test('an enterprise member books a discounted car and pays it from the wallet', async ({ page, request }) => {
  const passenger = await newPassenger(request)
  const joined = await request.post('/sandbox/enterprise-member', { headers: { Authorization: passenger.token }, data: {} })
  expect((await joined.json()).code).toBe(0)
  const wallet = async () => (await (await request.get(`${API}/enterprise-app/myWallet`, { headers: { Authorization: passenger.token } })).json()).data as { quota: number; usedQuota: number }
  const before = await wallet()

  await startSignedIn(page, passenger)
  await page.goto('/')
  await onRoute(page, HOME)
  await frame(page).getByText('政企包车', { exact: true }).first().tap()
  await onRoute(page, GOV_HOME)
  const home = frame(page)
  await expect(home.locator('[data-company]')).toContainText('云岭高新区管委会')
  await expect(home.locator('[data-question]').first()).toBeVisible()
  await shot(page, 'home')
  await home.locator('[data-info]').tap()
  await expect(home.locator('[data-panel]')).toContainText('何晓岚')
  await shot(page, 'enterprise-panel')
  await home.getByRole('button', { name: '关闭' }).tap()

  await home.locator('[data-search]').tap()
  await expect(page.getByText('请完善信息')).toBeVisible()
  await choose(page, 'start', '天府广场')
  await expect(home.locator('[data-row="start"]')).toHaveText('天府广场')
  await home.locator('[data-add-mid]').tap()
  await expect(home.locator('[data-row="mid"]')).toHaveText('途径点地选填')
  await choose(page, 'end', '乐山大佛')
  await home.locator('[data-row="time"]').tap()
  const picker = page.locator('.van-picker:visible')
  await picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: tomorrow() }).first().dispatchEvent('click')
  await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: /^9点$/ }).dispatchEvent('click')
  await confirmPicker(page)
  await expect(home.locator('[data-row="time"]')).toHaveText(`出发时间${tomorrow()}09:00`)
  await home.locator('[data-row="days"]').tap()
  await confirmPicker(page, '3天')
  await expect(home.locator('[data-row="days"]')).toHaveText('包车天数3天')
  await shot(page, 'home-filled')
  await home.locator('[data-search]').tap()
  await onRoute(page, PRODUCT_LIST)

  const list = frame(page)
  await expect(list.locator('[data-summary-start]')).toHaveText('天府广场')
  await expect(list.locator('[data-meal]').first()).toHaveText(/8小时包车\s*100公里\/天/)
  const langyi = list.locator('[data-car]', { hasText: '大众朗逸' })
  await expect(langyi.locator('[data-tag]')).toHaveText('8折')
  await expect(langyi.locator('[data-price]')).toHaveText('￥720.00')
  await expect(langyi.locator('[data-full]')).toHaveText('￥900.00')
  await expect(list.locator('[data-car]', { hasText: '丰田卡罗拉' }).locator('[data-full]')).toHaveCount(0)
  await shot(page, 'product-list')

  await list.locator('[data-edit]').tap()
  await expect(list.locator('[data-panel]')).toBeVisible()
  await shot(page, 'edit-panel')
  await list.locator('[data-panel] [data-row="days"]').tap()
  await confirmPicker(page, '2天')
  await expect(langyi.locator('[data-price]')).toHaveText('￥480.00')
  await list.locator('[data-cancel]').tap()
  await expect(list.locator('[data-panel]')).toHaveCount(0)
  await expect(langyi.locator('[data-price]')).toHaveText('￥720.00')

  await langyi.tap()
  const sheet = page.locator('.gov-sheet')
  await expect(sheet.locator('[data-sheet-price]')).toHaveText('￥720.00')
  await expect(sheet.locator('[data-review]')).toContainText('高新区办公室')
  await expect(sheet.locator('[aria-selected="true"]')).toHaveText('预定须知')
  await shot(page, 'car-sheet')
  await sheet.locator('[data-book]').tap()
  await onRoute(page, WRITE_ORDER)

  const form = frame(page)
  await expect(form.locator('[data-car]')).toHaveText('大众朗逸 5座·可坐4人')
  await expect(form.locator('[data-days]')).toHaveText('3天')
  await expect(form.locator('[data-balance]')).toHaveText(/（可用余额\d+\.\d{2}点券）/)
  // the drop-off lies far from the centre: once its fee has come the total is more than the base price
  await expect(async () => expect(Number((await form.locator('[data-total]').textContent())!.slice(1))).toBeGreaterThan(720)).toPass()
  const total = (await form.locator('[data-total]').textContent())!.slice(1)
  await form.locator('[data-toggle]').tap()
  await expect(form.locator('[data-line="base"]')).toHaveText('¥720.00 × 1辆')
  await shot(page, 'write-order')
  await form.locator('[data-shade]').tap()

  const sent = page.waitForRequest((r) => r.url().includes('/enterprise-app/confirmCharterOrder'))
  await form.locator('[data-pay]').tap()
  expect((await sent).postDataJSON()).toMatchObject({ startPlace: '天府广场', endPlace: '乐山大佛', tripDays: 3, carNum: 1, approachPlace: '', modelPriceId: 61011 })
  const confirm = page.getByRole('dialog').filter({ hasText: '请确认是否支付订单' })
  await expect(confirm).toBeVisible()
  await confirm.getByRole('button', { name: '确定' }).tap()
  await onRoute(page, PAY)
  const pay = frame(page)
  await expect(pay.locator('[data-money]')).toHaveText(total)
  await expect(pay.locator('[data-balance]')).toHaveText(/（可用余额\d+\.\d{2}点券）/)
  await shot(page, 'pay')
  await pay.getByRole('button', { name: '确认支付' }).tap()
  await onRoute(page, 'pages/order/order')
  expect(await stored(page, 'orderTitle')).toBe('政企包车')
  await expect(frame(page).locator('.orders-tab__title')).toHaveText('政企包车')
  const card = frame(page).locator('.charter-card').filter({ hasText: '天府广场' })
  await expect(card).toContainText('待出行')
  await expect(card).toContainText(`￥${total}`)
  await shot(page, 'orders')

  const after = await wallet()
  expect(Math.round((after.usedQuota - before.usedQuota) * 100)).toBe(Math.round(Number(total) * 100))
  // the wallet page shows the points spent, the new order on top
  await page.goto('/pages/center/center')
  await frame(page).getByText('我的钱包', { exact: true }).tap()
  await onRoute(page, 'pkgGovernment/pages/myWallet/myWallet')
  await expect(frame(page).locator('[data-amount="used"]')).toHaveText(after.usedQuota.toFixed(2))
  const newest = frame(page).locator('.wallet__order').first()
  await expect(newest).toContainText(`-${total}`)
  await expect(newest).toContainText('待出行')
  const rows = (await (await request.post(`${API}/order/selectAllOrder`, { headers: { Authorization: passenger.token }, data: { businessType: 6, orderStatus: '0', page: 1, limit: 10, total: 0 } })).json()).data.rows
  expect(rows).toEqual([expect.objectContaining({ chineseType: '政企包车', payMoney: total, orderStatus: 2, startPlace: '天府广场', endPlace: '乐山大佛' })])
})
