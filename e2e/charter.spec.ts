import { expect, test, type Page } from '@playwright/test'
import { API, chooseInChooser, confirmPicker, HOME, newPassenger, onRoute, shoot, startSignedIn, visibleFrame as frame } from './helpers.ts'

const CHARTER_HOME = 'pkgCharterCarPerDiem/home/home'
const PRODUCT_LIST = 'pkgCharterCarPerDiem/productList/productList'

const shot = (page: Page, name: string) => shoot(page, `charter-${name}`)

/** Opens the chooser from a row, finds a place by its name and confirms it. */
async function choose(page: Page, row: string, name: string) {
  await frame(page).locator(`[data-row="${row}"]`).first().tap()
  await chooseInChooser(page, name)
}

/** Confirms a select of the trip, tapping an option of its first column first when given. */
async function select(page: Page, row: string, option?: string) {
  await frame(page).locator(`[data-row="${row}"]`).first().tap()
  await confirmPicker(page, option)
}

async function fillTrip(page: Page) {
  await choose(page, 'getOn', '天府广场')
  await expect(frame(page).locator('[data-row="getOn"]')).toHaveText('天府广场')
  await frame(page).locator('[data-tag="same"]').tap()
  await expect(frame(page).locator('[data-row="getOff"]')).toContainText('天府广场')
  await select(page, 'time')
  await expect(frame(page).locator('[data-row="time"]')).toHaveText(/出发时间\s*\d+月\d+日 \d{2}:00/)
  await select(page, 'days', '2天')
  await expect(frame(page).locator('[data-row="days"]')).toHaveText(/包车天数\s*2天/)
}

test('books a daily charter up to the order form', async ({ page, request }) => {
  await startSignedIn(page, await newPassenger(request))
  await page.goto('/')
  await onRoute(page, HOME)
  await frame(page).getByText('按天包车', { exact: true }).first().tap()
  await onRoute(page, CHARTER_HOME)
  await expect(frame(page).locator('[data-question]').first()).toBeVisible()
  await shot(page, 'home')

  // A place of the demonstration city is refused for the pick-up; the chooser comes again.
  await choose(page, 'getOn', '松溪县客运站')
  const modal = page.getByRole('dialog').filter({ hasText: '上车点只能在成都市内' })
  await expect(modal).toBeVisible()
  await expect(modal.getByText('提示')).toBeVisible()
  await shot(page, 'area-refused')
  await modal.getByRole('button', { name: '确定' }).tap()
  const chooser = page.getByRole('dialog', { name: '选择位置' })
  await expect(chooser).toBeVisible()
  await chooser.getByRole('button', { name: '取消' }).tap()
  await expect(chooser).toHaveCount(0)
  await expect(frame(page).locator('[data-row="getOn"]')).toHaveText('上车点')

  await fillTrip(page)
  await shot(page, 'home-filled')
  await frame(page).getByRole('button', { name: '查 询' }).tap()
  await onRoute(page, PRODUCT_LIST)

  const list = frame(page)
  await expect(list.locator('[data-trip="getOn"]')).toHaveText('天府广场')
  await expect(list.locator('[data-trip="days"]')).toHaveText('2天')
  await expect(list.locator('[role="tab"]').first()).toHaveText(/8小时\s*100公里/)
  const langyi = list.locator('[data-car]', { hasText: '大众朗逸' })
  await expect(langyi.locator('[data-price]')).toHaveText('￥901.00')
  await shot(page, 'product-list')

  await list.locator('[data-level]', { hasText: '商务七座' }).tap()
  await expect(list.locator('.cars__level--on')).toHaveText('商务七座')
  await list.locator('[data-car]', { hasText: '别克GL8' }).tap()
  const sheet = list.locator('.car-sheet')
  await expect(sheet.locator('[data-price]')).toHaveText('￥1360.00')
  await expect(sheet.locator('[aria-selected="true"]')).toHaveText('预定须知')
  await expect(sheet.locator('[data-section="refund"]')).toContainText('1.发车前30分钟不允许退款')
  await shot(page, 'car-sheet')
  for (const [tab, text] of [['计费规则', '套餐内含'], ['发票说明', '电子发票'], ['服务保障', '责任险']]) {
    await sheet.getByRole('tab', { name: tab }).tap()
    await expect(sheet.locator('.charter-notice__body')).toContainText(text)
  }
  await sheet.getByRole('button', { name: '关闭' }).tap()
  await expect(sheet).toHaveCount(0)

  // "修改": three days instead of two; the cards follow.
  await list.getByRole('button', { name: /修改/ }).tap()
  const dialog = list.locator('.trip-dialog')
  await expect(dialog).toBeVisible()
  await shot(page, 'trip-dialog')
  await select(page, 'days', '3天')
  await expect(dialog.locator('[data-row="days"]')).toHaveText(/3天/)
  await dialog.getByRole('button', { name: '查询' }).tap()
  await expect(dialog).toHaveCount(0)
  await expect(list.locator('[data-trip="days"]')).toHaveText('3天')
  await list.locator('[data-level]', { hasText: '经济五座' }).tap()
  await expect(langyi.locator('[data-price]')).toHaveText('￥1351.50')

  await langyi.tap()
  await expect(sheet.locator('[data-price]')).toHaveText('￥1351.50')
  await expect(sheet.locator('[data-review]')).toContainText('锦江旅人')
  await sheet.getByRole('button', { name: '立即预定' }).tap()
  await onRoute(page, 'pkgCharterCarPerDiem/writeOrder/writeOrder')
})

test('an unpaid supplement keeps the user from the packages until both are paid', async ({ page, request }) => {
  const passenger = await newPassenger(request)
  const { token } = passenger
  const unpaid = async () => (await (await request.get(`${API}//charter/detectThePresenceOfUnpaidOrders`, { headers: { Authorization: token } })).json()).data as { totalMoney: number; cd: string }[]
  // Owed as 13800000001 of the demonstration data owes: 120.5, then 60.
  const made = await request.post('/sandbox/charter-supplements', { headers: { Authorization: token }, data: { amounts: ['120.5', '60'] } })
  expect((await made.json()).code).toBe(0)
  const owed = await unpaid()
  expect(owed.map((o) => o.totalMoney)).toEqual([120.5, 60])
  await startSignedIn(page, passenger)
  await page.goto(`/${CHARTER_HOME}`)
  await onRoute(page, CHARTER_HOME)

  const box = frame(page).locator('.no-pay-box')
  await expect(box).toContainText(`您在${owed[0].cd}的包车订单补款单尚未支付`)
  await expect(box).toContainText('您上笔订单的补款单未完成支付')
  await shot(page, 'no-pay-box')
  await box.getByRole('button', { name: '取消' }).tap()
  await expect(box).toHaveCount(0)
  await fillTrip(page)

  for (const supplement of owed) {
    await frame(page).getByRole('button', { name: '查 询' }).tap()
    await expect(box).toContainText(`您在${supplement.cd}的`)
    await box.getByRole('button', { name: '去支付' }).tap()
    await onRoute(page, 'pages/commonPay/commonPay')
    await frame(page).getByText(`￥${supplement.totalMoney} 立即付款`).tap()
    const wallet = page.getByRole('dialog', { name: '收银台' })
    await wallet.getByRole('button', { name: '确认支付' }).tap()
    await onRoute(page, CHARTER_HOME)
    await expect(box).toHaveCount(0)
  }
  expect(await unpaid()).toEqual([])
  await frame(page).getByRole('button', { name: '查 询' }).tap()
  await onRoute(page, PRODUCT_LIST)
})
