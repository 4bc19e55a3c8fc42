import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { identityNumber } from '../src/shared/identityFixtures'
import { API, expectNoSideScroll, newPassenger, onRoute, startSignedIn, visibleFrame, type Passenger } from './helpers.ts'

const DEMO = { mobile: '13800138000', password: 'Pelomar2027' }
const DISTRIBUTOR_ID = 12
const R = {
  list: 'pkgIntercity/pages/searchList/searchList',
  stops: 'pkgIntercity/pages/chooseStartDot/chooseStartDot',
  map: 'pkgIntercity/pages/choosePlaceMap/choosePlaceMap',
  confirm: 'pkgIntercity/pages/orderSure/orderSure',
  picker: 'pages/choosePassenger/choosePassenger',
  form: 'pages/addPassenger/addPassenger',
  contacts: 'pkgIntercity/pages/chooseConcat/chooseConcat',
  pay: 'pkgIntercity/pages/orderPay/orderPay',
  centre: 'pkgSales/saleCenter/saleCenter',
}

async function fitsAndShoot(page: Page, name: string) {
  await expectNoSideScroll(page)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' })
}

async function demoToken(request: APIRequestContext): Promise<string> {
  const res = await request.post(`${API}/userAccount/login`, { data: { userName: DEMO.mobile, password: DEMO.password } })
  const body = (await res.json()) as { code: number; data: { token: string } }
  expect(body.code).toBe(0)
  return body.data.token
}

async function distributorRecord(request: APIRequestContext, token: string) {
  const res = await request.get(`${API}/distribution/distributor/findByUserId`, { headers: { token } })
  return ((await res.json()) as { data: Record<string, number | string> }).data
}

/** On the home tab: the line 云岭汽车站 – 青石镇, searched. */
async function searchTheLine(page: Page) {
  const home = visibleFrame(page)
  await home.getByRole('button', { name: '出发地', exact: true }).tap()
  await page.locator('.place-list__row', { hasText: '云岭汽车站' }).first().tap()
  await home.getByRole('button', { name: '目的地', exact: true }).tap()
  await page.locator('.place-list__row', { hasText: '青石镇' }).first().tap()
  await home.getByRole('button', { name: '城际出行 查询', exact: true }).tap()
}

/** From the shared home tab to the placed order: line 云岭汽车站 – 青石镇 tomorrow, one passenger. */
async function bookFromShareLink(page: Page, buyer: Passenger): Promise<number> {
  const tag = Date.now() % 100000
  const name = `分销${tag}`
  const identity = identityNumber(tag % 1000, `19${String(10 + (tag % 80)).padStart(2, '0')}0${1 + (tag % 9)}1${tag % 10}`)
  await startSignedIn(page, buyer)
  await page.goto(`/pages/index/index?distributorId=${DISTRIBUTOR_ID}&shareType=link`)
  await searchTheLine(page)

  await onRoute(page, R.list)
  await visibleFrame(page).getByText('后一天', { exact: true }).tap()
  const card = visibleFrame(page).locator('.shift').first()
  await expect(card.locator('.stop--first')).toContainText('07:30')
  await card.getByText('去购票', { exact: true }).tap()
  await onRoute(page, R.stops)
  await visibleFrame(page).locator('.choose-dot__row', { hasText: '人民广场' }).tap()
  await onRoute(page, R.map)
  await visibleFrame(page).getByRole('button', { name: '下车地点' }).tap()
  await onRoute(page, R.stops)
  await visibleFrame(page).locator('.choose-dot__row', { hasText: '青石中学' }).tap()
  await onRoute(page, R.map)
  await expect(visibleFrame(page).getByRole('button', { name: '下车地点' })).toContainText('青石中学')
  await visibleFrame(page).getByText('确认行程', { exact: true }).tap()

  await onRoute(page, R.confirm)
  const confirm = visibleFrame(page)
  await confirm.getByText('添加乘客', { exact: true }).tap()
  await onRoute(page, R.picker)
  await visibleFrame(page).getByText('添加乘客', { exact: true }).tap()
  await onRoute(page, R.form)
  await visibleFrame(page).getByPlaceholder('请输入真实姓名').fill(name)
  await visibleFrame(page).getByPlaceholder('请输入正确的身份证号码').fill(identity)
  await visibleFrame(page).getByPlaceholder('请输入正确的电话号码').fill('13912345678')
  await visibleFrame(page).getByText('提交', { exact: true }).tap()
  await onRoute(page, R.picker)
  await visibleFrame(page).locator('.passengers__row', { hasText: name }).tap()
  await visibleFrame(page).locator('.main-btn', { hasText: '确认' }).tap()
  await onRoute(page, R.confirm)
  await confirm.getByText('联系人：', { exact: true }).tap()
  await onRoute(page, R.contacts)
  await visibleFrame(page).getByPlaceholder('请输入真实姓名').fill('王五')
  await visibleFrame(page).getByPlaceholder('请输入正确的电话号码').fill('14412345678')
  await visibleFrame(page).locator('.main-btn', { hasText: '确认' }).tap()
  await onRoute(page, R.confirm)
  await expect(confirm.locator('.order-sure__chip')).toHaveText([name])
  await confirm.locator('.order-sure__bar .main-btn').tap()

  await onRoute(page, R.pay)
  // the pay page's address carries the order's summary
  const msg = JSON.parse(new URL(page.url()).searchParams.get('msg') ?? '{}') as { id: number }
  expect(msg.id).toBeGreaterThan(0)
  return msg.id
}

/** Pays the order as the wallet would, through the back-end. */
async function pay(request: APIRequestContext, buyer: Passenger, orderId: number) {
  const prepay = await (await request.post(`${API}/userAccount/prepayOrder`, { headers: { token: buyer.token }, data: { orderId, payType: 2 } })).json()
  expect(prepay.code, prepay.message).toBe(0)
  const settled = await (await request.post('/sandbox/pay/settle', { data: { provider: 'wxpay', prepayId: prepay.data.prepayId, sign: prepay.data.sign } })).json()
  expect(settled.data.result).toBe('success')
}

const cents = (v: unknown) => Math.round(Number(v) * 100)
const yuanText = (c: number) => (c / 100).toFixed(2)

test('a share link brings a paid sale; the distributor sees it, binds a card and saves his poster', async ({ page, request }) => {
  test.slow()
  const token = await demoToken(request)
  const before = await distributorRecord(request, token)
  const buyer = await newPassenger(request)
  const orderId = await bookFromShareLink(page, buyer)
  await pay(request, buyer, orderId)

  // The distributor's own phone now.
  await page.context().clearCookies()
  await startSignedIn(page, { mobile: DEMO.mobile, password: DEMO.password, token, nickname: '山月' })
  await page.goto(`/${R.centre}`)
  await onRoute(page, R.centre)
  const centre = visibleFrame(page)
  const after = await distributorRecord(request, token)
  expect(cents(after.totalCommission) - cents(before.totalCommission)).toBeGreaterThanOrEqual(250)
  await expect(centre.locator('.sc__figure')).toHaveText([yuanText(cents(after.totalCommission)), yuanText(cents(after.settleAmount)), yuanText(cents(after.distributorAccount))])
  await expect(centre.locator('.sc__name')).toHaveText('林山月')
  await expect(centre.locator('.sc__card-line').first()).toHaveText('云岭汽车站——青石镇')
  await fitsAndShoot(page, 'sales-centre')
  await centre.locator('.sc__eye').tap()
  await expect(centre.locator('.sc__figure').first()).toHaveText('***.**')
  await centre.locator('.sc__eye').tap()

  await centre.getByText('我的直销记录', { exact: true }).tap()
  await onRoute(page, 'pkgSales/mySaleRecord/mySaleRecord')
  const sale = visibleFrame(page).locator('.sr__item').first()
  await expect(sale.locator('.sr__line')).toHaveText('云岭汽车站-青石镇')
  await expect(sale.locator('.sr__money')).toHaveText('+￥2.50')
  await expect(sale.locator('.sr__shift')).toHaveText(/^班次 \d+月\d+日 \d\d:\d\d$/)
  await fitsAndShoot(page, 'sales-records')
  await page.goBack()

  for (const [row, route, name, check] of [
    ['佣金统计', 'pkgSales/saleCount/saleCount', 'sales-statistics', '.cnt__line'],
    ['我的结算记录', 'pkgSales/myCash/myCash', 'sales-settlements', '.mc__item'],
    ['我的下级', 'pkgSales/myTeam/myTeam', 'sales-team', 'tbody tr'],
    ['可分销线路', 'pkgSales/allowSaleRoad/allowSaleRoad', 'sales-lines', '.ar__card'],
  ] as const) {
    await onRoute(page, R.centre)
    await centre.getByText(row, { exact: true }).first().tap()
    await onRoute(page, route)
    await expect(visibleFrame(page).locator(check).first()).toBeVisible()
    await fitsAndShoot(page, name)
    await page.goBack()
  }

  await onRoute(page, R.centre)
  await centre.getByText('银行卡绑定', { exact: true }).tap()
  await onRoute(page, 'pkgSales/bindCard/bindCard')
  const card = visibleFrame(page)
  await expect(card.getByPlaceholder('请输入卡号')).toHaveValue(/^\*+\d{4}$/)
  await expect(card.getByPlaceholder('请输入持卡人姓名')).toHaveValue('林山月')
  const number = `62284800${String(Date.now()).slice(-11)}`
  await card.getByPlaceholder('请输入卡号').fill(number)
  await card.getByPlaceholder('请输入到账银行').fill('中国农业银行')
  await fitsAndShoot(page, 'sales-card')
  await card.getByText('保存', { exact: true }).tap()
  await expect(page.getByText('绑定成功')).toBeVisible()
  const bound = await distributorRecord(request, token)
  expect(bound).toMatchObject({ statementBank: '中国农业银行', bankNumber: `${'*'.repeat(15)}${number.slice(-4)}` })
  expect(JSON.stringify(bound)).not.toContain(number)
  await page.goBack()

  await onRoute(page, R.centre)
  await centre.getByText('我的分销二维码', { exact: true }).tap()
  await onRoute(page, 'pkgSales/shareLine/shareLine')
  const share = visibleFrame(page)
  await expect(share.locator('.sl__qr')).toHaveAttribute('src', /^data:image\/png/)
  await fitsAndShoot(page, 'sales-share')
  await share.getByText('保存到相册', { exact: true }).tap()
  await expect(share.locator('.sl__poster')).toHaveAttribute('src', /^blob:/)
  await page.screenshot({ path: 'test-results/screens/sales-poster.png', animations: 'disabled' })
  const download = page.waitForEvent('download')
  await share.getByText('点击保存至相册,分享到朋友圈', { exact: true }).tap()
  expect((await download).suggestedFilename()).toMatch(/\.png$/)
  await expect(page.getByText('图片已保存到相册')).toBeVisible()
  await page.getByRole('button', { name: '好的' }).tap()
  await expect(share.locator('.sl__overlay')).toHaveCount(0)
})

test('the poster’s QR address opens the home tab, whose search is then credited to the distributor', async ({ page }) => {
  await page.goto(`/user?distributorId=${DISTRIBUTOR_ID}`)
  await onRoute(page, 'pages/index/index')
  await searchTheLine(page)
  await onRoute(page, R.list)
  expect(Object.fromEntries(new URL(page.url()).searchParams)).toMatchObject({ shareType: 'shareLink', distributorId: String(DISTRIBUTOR_ID) })
})
