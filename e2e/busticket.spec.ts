import { expect, test, type Page } from '@playwright/test'
import { dayAfter, expectNoSideScroll, newPassenger, onRoute, shoot, signInOnPage, visibleFrame } from './helpers.ts'

const P = 'pkgBustickets/pages'

/** What the passenger and contact pickers do when they go back: write fields of the page below. */
async function handBack(page: Page, fields: Record<string, unknown>) {
  await page.evaluate((f) => {
    type Stack = { entries: { setData(p: object): boolean }[]; navigateBack(o: { delta: number }): Promise<unknown> }
    const stack = (document.querySelector('#app') as unknown as { __vue_app__: { _props: { stack: Stack } } }).__vue_app__._props.stack
    stack.entries.at(-2)!.setData(f)
    void stack.navigateBack({ delta: 1 })
  }, fields)
}

test('a passenger searches a coach departure, books two passengers with a carried child and pays; the order is listed as a coach ticket', async ({ page, request }) => {
  const passenger = await newPassenger(request)
  await page.goto('/')
  await onRoute(page, 'pages/index/index')
  await visibleFrame(page).getByText('汽车票', { exact: true }).tap()

  // Signed out: the history asks for a sign-in, which comes back to the form.
  await signInOnPage(page, passenger)
  await onRoute(page, `${P}/index/index`)
  const form = visibleFrame(page)
  await expect(form.getByText('今天')).toBeVisible()
  await shoot(page, 'coach-form')

  await form.getByRole('button', { name: '出发地', exact: true }).tap()
  await onRoute(page, `${P}/chooseStartPlace/chooseStartPlace`)
  const starts = visibleFrame(page)
  await expect(starts.locator('.coach-places__row')).toHaveCount(4)
  await starts.getByPlaceholder('请输入地点').fill('云岭')
  await starts.getByText('搜索', { exact: true }).tap()
  await expect(starts.locator('.coach-places__row')).toHaveCount(1)
  await shoot(page, 'coach-start-picker')
  await starts.locator('.coach-places__row', { hasText: '云岭市' }).tap()
  await onRoute(page, `${P}/index/index`)
  await expect(form.getByRole('button', { name: '出发地', exact: true })).toHaveText('云岭市')

  await form.getByRole('button', { name: '目的地', exact: true }).tap()
  await onRoute(page, `${P}/chooseEndPlace/chooseEndPlace`)
  await shoot(page, 'coach-end-picker')
  await visibleFrame(page).locator('.coach-places__row', { hasText: '松溪县客运站' }).tap()
  await onRoute(page, `${P}/index/index`)

  await form.getByRole('button', { name: '出发日期', exact: true }).tap()
  const overlay = page.getByRole('dialog', { name: '选择出发日期' })
  await expect(overlay.locator('.fare-month__label')).toHaveCount(4)
  await expect(overlay.locator('.fare-cell--priced').first()).toBeVisible()
  await shoot(page, 'coach-form-calendar')
  const tomorrow = dayAfter(1)
  await overlay.locator(`[data-key="${tomorrow.key}"]`).tap()
  await expect(overlay).toBeHidden()
  await expect(form.getByRole('button', { name: '出发日期', exact: true })).toHaveText(`${tomorrow.date.getMonth() + 1}月${tomorrow.date.getDate()}日`)

  await form.getByText('搜索汽车票').tap()
  await onRoute(page, `${P}/searchList/searchList`)
  const list = visibleFrame(page)
  await expect(list.locator('.coach-list__row').first()).toBeVisible()
  await list.getByText('后一天').tap()
  const next = dayAfter(2).date
  await expect(list.locator('.coach-list__day')).toContainText(`${next.getMonth() + 1}月${next.getDate()}日`)
  await expect(list.locator('.coach-list__row').first()).toContainText('云岭汽车总站')
  await shoot(page, 'coach-list')

  await list.getByRole('button', { name: '选择日期' }).tap()
  await onRoute(page, `${P}/chooseDate/chooseDate`)
  const picked = dayAfter(3)
  await expect(visibleFrame(page).locator(`[data-key="${picked.key}"].fare-cell--priced`)).toBeVisible()
  await shoot(page, 'coach-calendar')
  await visibleFrame(page).locator(`[data-key="${picked.key}"]`).tap()
  await onRoute(page, `${P}/searchList/searchList`)
  await expect(list.locator('.coach-list__day')).toContainText(`${picked.date.getMonth() + 1}月${picked.date.getDate()}日`)
  const row = list.locator('.coach-list__row', { hasText: '可携童' }).first()
  await expect(row).toContainText(`余`)
  await row.tap()

  await onRoute(page, `${P}/pay/pay`)
  const pay = visibleFrame(page)
  await expect(pay.getByText('总额:￥0.00')).toBeVisible()
  await pay.getByText('添加乘客').tap()
  await onRoute(page, 'pages/choosePassenger/choosePassenger')
  await expect(page).toHaveURL(/type=sel&num=none/)
  await handBack(page, {
    passenger: [
      { id: 71, truename: '林夏', identity: '430101199001011234', ageLevel: 1 },
      { id: 72, truename: '林小禾', identity: '430101201501011236', ageLevel: 2 },
    ],
  })
  await onRoute(page, `${P}/pay/pay`)
  await pay.getByText('携童', { exact: true }).tap()
  await pay.getByText('联系人：').tap()
  await onRoute(page, 'pkgIntercity/pages/chooseConcat/chooseConcat')
  await handBack(page, { contactMsg: '林夏 13800000001', userName: '林夏', userPhone: '13800000001', username: '林夏', phone: '13800000001' })
  await onRoute(page, `${P}/pay/pay`)
  await expect(pay.getByText('总额:￥83.00')).toBeVisible()
  // the fee the back-end charges each passenger, beside the total
  await expect(pay.locator('.coach-pay__fee')).toHaveText('含服务费￥4.00/人')
  await expect(pay.getByText('430***********1234')).toBeVisible()
  await shoot(page, 'coach-pay')
  await pay.getByText('明细').tap()
  await expect(pay.getByRole('dialog', { name: '费用明细' })).toContainText('3人(免票儿童1人)')
  await shoot(page, 'coach-pay-detail')
  await pay.getByRole('dialog', { name: '费用明细' }).tap()

  await pay.getByText('去支付', { exact: true }).tap()
  const wallet = page.getByRole('dialog', { name: '收银台' })
  await expect(wallet.getByText('￥83.00')).toBeVisible()
  await wallet.getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText('支付成功').first()).toBeVisible()
  await onRoute(page, 'pages/order/order')
  expect(await page.evaluate(() => localStorage.getItem('orderTitle'))).toBe(JSON.stringify('汽车票'))

  // The tab shows the coach list it was asked for, with the order just paid.
  const orders = visibleFrame(page)
  await expect(orders.locator('.orders-tab__title')).toHaveText('汽车票')
  await expect(orders.locator('.order-list__tab--on')).toHaveText('全部')
  // A new passenger: the one order is the one just paid.
  const listed = orders.locator('.order-card')
  await expect(listed).toHaveCount(1)
  await expect(listed.locator('.order-card__type')).toHaveText('汽车票')
  await expect(listed.locator('.order-card__status')).toHaveText('已支付')
  await expect(listed).toContainText('￥83.00')
})

test('the rule and sample pages fit the phone screen', async ({ page }) => {
  for (const [route, name] of [
    [`${P}/bookingInstructions/bookingInstructions`, 'coach-booking-rules'],
    [`${P}/refundInstructions/refundInstructions`, 'coach-refund-rules'],
    [`${P}/orderSuccess/orderSuccess`, 'coach-sample-bought'],
    [`${P}/payTravel/payTravel`, 'coach-sample-unpaid'],
    [`${P}/refunded/refunded`, 'coach-sample-refunded'],
    [`${P}/canceled/canceled`, 'coach-sample-cancelled'],
    [`${P}/payDone/payDone`, 'coach-sample-done'],
    [`${P}/payPending/payPending`, 'coach-sample-pending'],
    [`${P}/order/order2`, 'coach-sample-list'],
  ]) {
    await page.goto(`/${route}`)
    await onRoute(page, route)
    await expect(visibleFrame(page).getByText('汽车票').or(visibleFrame(page).getByText('第一条').first()).first()).toBeVisible()
    await expectNoSideScroll(page)
    await shoot(page, name)
  }
})
