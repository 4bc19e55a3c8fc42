import { expect, test, type Page } from '@playwright/test'
import { identityNumber } from '../src/shared/identityFixtures'
import { expectNoSideScroll, newPassenger, onRoute, shoot, startSignedIn, visibleFrame } from './helpers'

const ROUTES = {
  home: 'pages/index/index',
  list: 'pkgIntercity/pages/searchList/searchList',
  stops: 'pkgIntercity/pages/chooseStartDot/chooseStartDot',
  map: 'pkgIntercity/pages/choosePlaceMap/choosePlaceMap',
  confirm: 'pkgIntercity/pages/orderSure/orderSure',
  picker: 'pages/choosePassenger/choosePassenger',
  form: 'pages/addPassenger/addPassenger',
  contacts: 'pkgIntercity/pages/chooseConcat/chooseConcat',
  pay: 'pkgIntercity/pages/orderPay/orderPay',
  orders: 'pages/order/order',
  detail: 'myOrder/pages/quicklyOrderDetail/quicklyOrderDetail',
}

async function screen(page: Page, name: string) {
  await expectNoSideScroll(page)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await shoot(page, name)
}

test('books a seat, pays it in the wallet, finds it on the orders tab and refunds it from its detail', async ({ page, request }) => {
  const passenger = await newPassenger(request)
  await startSignedIn(page, passenger)
  const tag = Number(passenger.mobile.slice(-3))
  const name = `乘客${passenger.mobile.slice(-4)}`

  await page.goto('/')
  await onRoute(page, ROUTES.home)
  const home = visibleFrame(page)
  await home.getByRole('button', { name: '出发地', exact: true }).tap()
  await page.locator('.place-list__row', { hasText: '云岭汽车站' }).first().tap()
  await home.getByRole('button', { name: '目的地', exact: true }).tap()
  await page.locator('.place-list__row', { hasText: '青石镇' }).first().tap()
  await home.getByRole('button', { name: '城际出行 查询', exact: true }).tap()

  await onRoute(page, ROUTES.list)
  const list = visibleFrame(page)
  await list.getByText('后一天', { exact: true }).tap()
  const card = list.locator('.shift').first()
  await expect(card.locator('.stop--first')).toContainText('07:30')
  await card.getByText('去购票', { exact: true }).tap()

  await onRoute(page, ROUTES.stops)
  await visibleFrame(page).locator('.choose-dot__row', { hasText: '人民广场' }).tap()
  await onRoute(page, ROUTES.map)
  await visibleFrame(page).getByRole('button', { name: '下车地点' }).tap()
  await onRoute(page, ROUTES.stops)
  await visibleFrame(page).locator('.choose-dot__row', { hasText: '青石中学' }).tap()
  await onRoute(page, ROUTES.map)
  await expect(visibleFrame(page).getByRole('button', { name: '下车地点' })).toContainText('青石中学')
  await visibleFrame(page).getByText('确认行程', { exact: true }).tap()

  await onRoute(page, ROUTES.confirm)
  const confirm = visibleFrame(page)
  const price = (await confirm.locator('.ticket__price').textContent())!.match(/¥(\d+\.\d\d)元\/人/)![1]
  await confirm.getByText('添加乘客', { exact: true }).tap()
  await onRoute(page, ROUTES.picker)
  await visibleFrame(page).getByText('添加乘客', { exact: true }).tap()
  await onRoute(page, ROUTES.form)
  const form = visibleFrame(page)
  await form.getByPlaceholder('请输入真实姓名').fill(name)
  await form.getByPlaceholder('请输入正确的身份证号码').fill(identityNumber(tag))
  await form.getByPlaceholder('请输入正确的电话号码').fill('13912345678')
  await form.getByText('提交', { exact: true }).tap()
  await onRoute(page, ROUTES.picker)
  await visibleFrame(page).locator('.passengers__row', { hasText: name }).tap()
  await visibleFrame(page).locator('.main-btn', { hasText: '确认' }).tap()
  await onRoute(page, ROUTES.confirm)
  await confirm.getByText('联系人：', { exact: true }).tap()
  await onRoute(page, ROUTES.contacts)
  await visibleFrame(page).getByPlaceholder('请输入真实姓名').fill('王五')
  await visibleFrame(page).getByPlaceholder('请输入正确的电话号码').fill('14412345678')
  await visibleFrame(page).locator('.main-btn', { hasText: '确认' }).tap()
  await onRoute(page, ROUTES.confirm)
  await expect(confirm.locator('.order-sure__bar')).toHaveText(`确认支付${price}（共1人）`)
  await confirm.locator('.order-sure__bar .main-btn').tap()

  // The pay page: the countdown, the card from the server, the amount on the button.
  await onRoute(page, ROUTES.pay)
  const pay = visibleFrame(page)
  await expect(pay.locator('.order-pay__time')).toHaveText(/^[45]分\d{1,2}秒$/)
  await expect(pay.locator('.order-msg__ticket')).toHaveText(new RegExp(`${name}\\s*￥${price}`))
  await expect(pay.getByText('到哪儿接您：人民广场')).toBeVisible()
  await expect(pay.locator('.main-btn')).toHaveText(`￥${price}立即付款`)
  await screen(page, 'intercity-pay')
  await pay.locator('.main-btn').tap()
  const wallet = page.getByRole('dialog', { name: '收银台' })
  await expect(wallet.getByText(`￥${price}`)).toBeVisible()
  await wallet.getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText('支付成功').first()).toBeVisible()

  // The orders tab lists it under all lines, to ride.
  await onRoute(page, ROUTES.orders)
  const orders = visibleFrame(page)
  await expect(orders.locator('.orders-tab__title')).toHaveText('全部出行')
  const row = orders.locator('.quickly-item')
  await expect(row).toHaveCount(1)
  await expect(row.locator('.order-card__status')).toHaveText('待出行')
  await expect(row).toContainText('云岭汽车站(人民广场)')
  await expect(row).toContainText(`￥${price}`)
  await expect(row.getByText('查看订单', { exact: true })).toBeVisible()
  await screen(page, 'orders-tab')
  await orders.locator('.orders-tab__title').tap()
  await expect(orders.locator('.orders-tab__tile')).toHaveText(['全部出行', '城际出行', '旅游直通车', '个性包车', '按天包车', '政企包车', '交通车', '汽车票'])
  await screen(page, 'orders-tab-menu')
  await orders.locator('.orders-tab__tile', { hasText: '城际出行' }).tap()
  await expect(orders.locator('.order-list__line--on')).toHaveText('城际快车')
  await expect(orders.locator('.order-list__tab')).toHaveText(['全部', '待支付', '待出行', '退改'])
  await expect(orders.locator('.quickly-item')).toHaveCount(1)

  // The detail: bought, waiting for the driver; refund all tickets.
  await orders.locator('.quickly-item .quickly-item__trip').tap()
  await onRoute(page, ROUTES.detail)
  const detail = visibleFrame(page)
  await expect(detail.locator('.order-detail__header')).toHaveText(/购票成功\s*等待司机发车/)
  await expect(detail.locator('.order-detail__button')).toHaveText(['退票', '改签'])
  await expect(detail.locator('.order-msg')).toContainText('订单号：CJ')
  await screen(page, 'intercity-order-detail')
  await detail.getByText('退票', { exact: true }).tap()
  const panel = detail.getByRole('dialog', { name: '退票' })
  await expect(panel).toContainText(name)
  await screen(page, 'intercity-refund-panel')
  await panel.getByText('确认退票', { exact: true }).tap()
  await expect(page.getByText('退票成功').first()).toBeVisible()

  // Back on the tab ("全部出行" again): refunded.
  await onRoute(page, ROUTES.orders)
  await expect(orders.locator('.orders-tab__title')).toHaveText('全部出行')
  await expect(orders.locator('.quickly-item .order-card__status')).toHaveText('退改')
  await expect(orders.locator('.quickly-item').getByText('再次购票', { exact: true })).toBeVisible()
  await screen(page, 'orders-tab-refunded')
})
