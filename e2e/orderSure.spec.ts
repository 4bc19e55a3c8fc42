import { expect, test, type Page } from '@playwright/test'
import { identityNumber } from '../src/shared/identityFixtures'
import { newPassenger } from './helpers'
const ROUTES = {
  home: 'pages/index/index',
  list: 'pkgIntercity/pages/searchList/searchList',
  login: 'myCenter/pages/login/login',
  stops: 'pkgIntercity/pages/chooseStartDot/chooseStartDot',
  map: 'pkgIntercity/pages/choosePlaceMap/choosePlaceMap',
  confirm: 'pkgIntercity/pages/orderSure/orderSure',
  picker: 'pages/choosePassenger/choosePassenger',
  form: 'pages/addPassenger/addPassenger',
  contacts: 'pkgIntercity/pages/chooseConcat/chooseConcat',
  pay: 'pkgIntercity/pages/orderPay/orderPay',
}

const frame = (page: Page) => page.locator('.page-frame:visible')
const onRoute = (page: Page, route: string) => expect(frame(page)).toHaveAttribute('data-route', route)

async function fits(page: Page, name: string) {
  const widths = await page.evaluate(() => ({ doc: document.documentElement.scrollWidth, width: window.innerWidth }))
  expect(widths.doc).toBeLessThanOrEqual(widths.width)
  // The sign-in gate's toast may still be up; the screen is what is shot.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' })
}

test('from the home tab to the pay page: a shift, its stops, a new passenger, a new contact and the order', async ({ page, request }) => {
  // A passenger of its own, who holds no discount: the amounts are the plain prices.
  const me = await newPassenger(request)
  // A passenger of this run only: a name and an identity number no other run has saved.
  const tag = Date.now() % 100000
  const name = `测试${tag}`
  const identity = identityNumber(tag % 1000, `19${String(10 + (tag % 80)).padStart(2, '0')}0${1 + (tag % 9)}1${tag % 10}`)

  await page.goto('/')
  await onRoute(page, ROUTES.home)
  const home = frame(page)
  await home.getByRole('button', { name: '出发地', exact: true }).tap()
  await page.locator('.place-list__row', { hasText: '云岭汽车站' }).first().tap()
  await home.getByRole('button', { name: '目的地', exact: true }).tap()
  await page.locator('.place-list__row', { hasText: '青石镇' }).first().tap()
  await home.getByRole('button', { name: '城际出行 查询', exact: true }).tap()

  await onRoute(page, ROUTES.list)
  const list = frame(page)
  await list.getByText('后一天', { exact: true }).tap()
  const card = list.locator('.shift').first()
  await expect(card.locator('.stop--first')).toContainText('07:30')
  await card.getByText('去购票', { exact: true }).tap()
  await onRoute(page, ROUTES.login)
  await frame(page).getByPlaceholder('请输入账号', { exact: true }).fill(me.mobile)
  await frame(page).getByPlaceholder('请输入密码', { exact: true }).fill(me.password)
  await frame(page).getByText('登录', { exact: true }).tap()
  await onRoute(page, ROUTES.list)
  await card.getByText('去购票', { exact: true }).tap()

  await onRoute(page, ROUTES.stops)
  await frame(page).locator('.choose-dot__row', { hasText: '人民广场' }).tap()
  await onRoute(page, ROUTES.map)
  await frame(page).getByRole('button', { name: '下车地点' }).tap()
  await onRoute(page, ROUTES.stops)
  await frame(page).locator('.choose-dot__row', { hasText: '青石中学' }).tap()
  await onRoute(page, ROUTES.map)
  await expect(frame(page).getByRole('button', { name: '下车地点' })).toContainText('青石中学')
  await frame(page).getByText('确认行程', { exact: true }).tap()

  await onRoute(page, ROUTES.confirm)
  const confirm = frame(page)
  await expect(confirm.locator('.ticket__line')).toHaveText('云岭汽车站-青石镇')
  const price = (await confirm.locator('.ticket__price').textContent())!.match(/¥(\d+\.\d\d)元\/人/)![1]
  await expect(confirm.locator('.ticket__car')).toHaveText('19座中巴')
  await expect(confirm.locator('.order-sure__bar')).toHaveText(`确认支付￥${price}（共1人）`)
  await expect(confirm.locator('.order-sure__contact')).toHaveText(new RegExp(`${me.nickname}\\s+${me.mobile}`))
  await fits(page, 'order-sure')

  await confirm.getByText('添加乘客', { exact: true }).tap()
  await onRoute(page, ROUTES.picker)
  await frame(page).getByText('添加乘客', { exact: true }).tap()
  await onRoute(page, ROUTES.form)
  const form = frame(page)
  await form.getByPlaceholder('请输入真实姓名').fill(name)
  await form.getByPlaceholder('请输入正确的身份证号码').fill(identity)
  await form.getByPlaceholder('请输入正确的电话号码').fill('13912345678')
  await fits(page, 'add-passenger')
  await form.getByText('提交', { exact: true }).tap()

  await onRoute(page, ROUTES.picker)
  const picker = frame(page)
  const row = picker.locator('.passengers__row', { hasText: name })
  await expect(row).toContainText(`${identity.slice(0, 3)}***********${identity.slice(-4)}`)
  await row.tap()
  await expect(row.locator('.van-checkbox__icon--checked')).toBeVisible()
  await fits(page, 'choose-passenger')
  await picker.locator('.main-btn', { hasText: '确认' }).tap()

  await onRoute(page, ROUTES.confirm)
  await expect(confirm.locator('.order-sure__chip')).toHaveText([name])
  await expect(confirm.locator('.order-sure__bar')).toHaveText(`确认支付${price}（共1人）`)

  await confirm.getByText('联系人：', { exact: true }).tap()
  await onRoute(page, ROUTES.contacts)
  const contacts = frame(page)
  await contacts.getByPlaceholder('请输入真实姓名').fill('王五')
  await contacts.getByPlaceholder('请输入正确的电话号码').fill('14412345678')
  await fits(page, 'choose-contact')
  await contacts.locator('.main-btn', { hasText: '确认' }).tap()

  await onRoute(page, ROUTES.confirm)
  await expect(confirm.locator('.order-sure__contact')).toHaveText(/王五\s+14412345678/)
  await confirm.locator('.order-sure__bar .main-btn').tap()

  await onRoute(page, ROUTES.pay)
  const pay = frame(page)
  await expect(pay.locator('.order-msg')).toContainText('云岭汽车站-青石镇')
  await expect(pay.getByText('到哪儿接您：人民广场')).toBeVisible()
  await expect(pay.getByText('送您去哪儿：青石中学')).toBeVisible()
  await expect(pay.getByText('联系人：王五 14412345678')).toBeVisible()
  await expect(pay.locator('.order-msg__ticket')).toHaveText(new RegExp(`${name}\\s*￥${price}`))
  await expect(pay.locator('.main-btn')).toHaveText(`￥${price}立即付款`)
  await expect(pay.locator('.order-pay__time')).toHaveText(/^[45]分\d{1,2}秒$/)
})
