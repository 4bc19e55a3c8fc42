import { expect, test, type APIRequestContext } from '@playwright/test'
import { identityNumber } from '../src/shared/identityFixtures'
import { API, expectNoSideScroll as expectFits, HOME, newPassenger, onRoute, shoot, startSignedIn, visibleFrame as frame, type Passenger } from './helpers'

const LIST = 'pkgTour/pages/travelCarList/travelCarList'
const SEARCH = 'pkgTour/pages/travelCarSearch/travelCarSearch'
const DETAIL = 'pkgTour/pages/tourDetail/tourDetail'
const DATE = 'pkgTour/pages/tourDate/tourDate'
const PAY = 'pkgTour/pages/tourPay/tourPay'
const ORDER = 'pkgTour/pages/tourOrderDetail/tourorderdetail'
const PASSENGERS = 'pages/choosePassenger/choosePassenger'
const CONTACT = 'pkgIntercity/pages/chooseConcat/chooseConcat'
const ORDERS = 'pages/order/order'

/** Saves the travellers on the passenger's own list: two adults and a child. */
async function saveTravellers(request: APIRequestContext, passenger: Passenger): Promise<{ truename: string; identity: string }[]> {
  const people = [
    { truename: '成人甲', identity: identityNumber(11), ageLevel: 1, gender: 1 },
    { truename: '成人乙', identity: identityNumber(12, '19880505'), ageLevel: 1, gender: 2 },
    { truename: '儿童丙', identity: identityNumber(13, '20150101'), ageLevel: 2, gender: 1 },
  ]
  for (const person of people) {
    const res = await request.post(`${API}/userAccount/savePassenger`, { headers: { token: passenger.token }, data: { ...person, cardType: 1 } })
    expect(await res.json()).toMatchObject({ code: 0 })
  }
  return people
}

test('a tour from the catalogue to a paid order and its refund', async ({ page, request }) => {
  const passenger = await newPassenger(request)
  const { token } = passenger
  const saved = await saveTravellers(request, passenger)
  const travellers = saved.map((p) => p.truename)
  await startSignedIn(page, passenger)
  await page.goto('/')
  await onRoute(page, HOME)
  await frame(page).locator('.entries__item', { hasText: '旅游直通车' }).tap()
  await onRoute(page, LIST)
  const list = frame(page)
  await expect(list.locator('.tour-card')).toHaveCount(7)
  await expectFits(page)
  await shoot(page, 'tour-catalogue')

  await list.locator('.sort-bar__button').tap()
  await expect(list.locator('.sort-bar__item--on')).toHaveText('综合')
  await shoot(page, 'tour-catalogue-sort')
  await list.getByText('价格升序', { exact: true }).tap()
  await expect(list.locator('.sort-bar__button')).toHaveText('价格升序')
  await expect(list.locator('.tour-card')).toHaveCount(7)
  await expect(list.locator('.tour-card__title').first()).toHaveText('青石镇石板街老味道')
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(list.locator('.tour-card')).toHaveCount(14)

  await list.locator('.list-head__input').fill('云雾山')
  await list.getByRole('button', { name: '搜索' }).tap()
  await onRoute(page, SEARCH)
  const results = frame(page)
  await expect(results.locator('.tour-row').first()).toBeVisible()
  await expect(results.locator('.tour-row__tags').first()).toContainText('自然风光')
  await expectFits(page)
  await shoot(page, 'tour-search')
  await results.locator('.tour-row', { hasText: '云雾山一日游' }).tap()

  await onRoute(page, DETAIL)
  const detail = frame(page)
  await expect(detail.locator('.detail__title')).toHaveText('云雾山一日游 · 观云海日出')
  await expect(detail.locator('.notes__rules')).toContainText('1.发车前1.00小时不允许退票')
  await expectFits(page)
  await shoot(page, 'tour-detail')
  await detail.locator('.detail__package', { hasText: '尊享套餐' }).tap()
  await expect(detail.locator('.detail__package--on')).toContainText('尊享套餐')
  await expect(detail.locator('.detail__price')).toContainText('/人')
  await detail.getByText('立即预定').tap()

  await onRoute(page, DATE)
  const date = frame(page)
  await expect(date.locator('.calendar__cell--on')).toHaveCount(1)
  await expect(date.locator('.tour-date__stock')).toHaveText(/库存\d+份/)
  await date.locator('.calendar__tab').nth(1).tap()
  const second = date.locator('.calendar__grid').nth(1)
  const day = second.locator('[role="button"]').nth(6)
  await expect(day).toBeInViewport()
  const chosen = await day.getAttribute('data-date')
  await day.tap()
  await expect(day).toHaveClass(/calendar__cell--on/)
  await expect(date.locator('.tour-date__stock')).toHaveText(/库存(?:[3-9]|\d\d)份/)
  await date.locator('[data-row="adult"] [aria-label="增加"]').tap()
  await date.locator('[data-row="child"] [aria-label="增加"]').tap()
  await expect(date.locator('[data-row="adult"] .tour-date__count')).toHaveText('2')
  await expect(date.locator('[data-row="child"] .tour-date__count')).toHaveText('1')
  await expectFits(page)
  await shoot(page, 'tour-date')
  await date.getByText('下一步').tap()

  await onRoute(page, PAY)
  const pay = frame(page)
  const [y, m, d] = chosen!.split('-').map(Number)
  await expect(pay.getByText(`出发日期 ${y}年${m}月${String(d).padStart(2, '0')}日`)).toBeVisible()
  await pay.getByText('添加乘客').tap()
  await onRoute(page, PASSENGERS)
  const picker = frame(page)
  for (const name of travellers) await picker.locator('.passengers__row', { hasText: name }).tap()
  await picker.locator('.main-btn', { hasText: '确认' }).tap()
  await onRoute(page, PAY)
  await expect(pay.locator('.tour-pay__chip')).toHaveText(travellers)
  await pay.locator('.tour-pay__contact').tap()
  await onRoute(page, CONTACT)
  const contacts = frame(page)
  await contacts.getByPlaceholder('请输入真实姓名').fill('王 小明')
  await contacts.getByPlaceholder('请输入正确的电话号码').fill('13900000011')
  await contacts.locator('.main-btn', { hasText: '确认' }).tap()
  await onRoute(page, PAY)
  await expect(pay.locator('.tour-pay__contact')).toContainText('联系人：王 小明 13900000011')
  await pay.getByText('明细').tap()
  await expect(pay.locator('.tour-pay__sheet')).toContainText('儿童：')
  await expectFits(page)
  await shoot(page, 'tour-pay')
  await pay.locator('.tour-pay__mask').tap({ position: { x: 20, y: 20 } })

  const made = page.waitForResponse((r) => r.url().endsWith('/order') && r.request().method() === 'POST')
  await pay.getByRole('button', { name: '去支付' }).tap()
  const order = (await (await made).json()).data as { id: number; payMoney: string }
  const sheet = page.getByRole('dialog', { name: '收银台' })
  await expect(sheet.getByText(`￥${order.payMoney}`)).toBeVisible()
  await sheet.getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText('支付成功').first()).toBeVisible()
  await onRoute(page, ORDERS)
  expect(await page.evaluate(() => localStorage.getItem('orderTitle'))).toBe(JSON.stringify('旅游直通车'))

  // The tour list of the orders tab: a new passenger's one order, waiting for its trip.
  const orders = frame(page)
  await expect(orders.locator('.orders-tab__title')).toHaveText('旅游直通车')
  const listed = orders.locator('.order-card')
  await expect(listed).toHaveCount(1)
  await expect(listed.locator('.order-card__type')).toHaveText('旅游直通车')
  await expect(listed.locator('.order-card__status')).toHaveText('待出行')
  await expect(listed).toContainText(`￥${order.payMoney}`)

  await page.goto(`/${ORDER}?id=${order.id}`)
  await onRoute(page, ORDER)
  const detailPage = frame(page)
  await expect(detailPage.locator('.tour-order__state')).toHaveText('待出行')
  await expect(detailPage.getByText(`${saved[0].identity.slice(0, 3)}***********${saved[0].identity.slice(-4)}`)).toBeVisible()
  await expectFits(page)
  await shoot(page, 'tour-order')
  await detailPage.getByRole('button', { name: '取消订单' }).tap()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText(/退款￥\d+\.\d{2}/)
  await shoot(page, 'tour-order-refund')
  await dialog.getByRole('button', { name: /确认|确定/ }).tap()
  await expect(page.getByText('退款金额预计两小时内退回支付账户')).toBeVisible()
  await onRoute(page, ORDERS)
  const after = await request.get(`${API}/travel/detailTravelOrderVO?id=${order.id}`, { headers: { Authorization: token } })
  expect((await after.json()).data).toMatchObject({ orderStatus: 3, payStatus: 1 })
})

test('the catalogue variant and an unpaid order counting down', async ({ page, request }) => {
  const passenger = await newPassenger(request)
  const { token } = passenger
  const days = await (await request.get(`${API}/travel/cland?id=1003&tid=10031&days=15&`)).json()
  const day = (days.data as { time: string; stock: number }[]).find((x) => x.stock > 0)!
  const made = await request.post(`${API}/order`, {
    headers: { Authorization: token },
    data: { adultNum: '1', childrenNum: '0', departTime: day.time, travelTitle: '', nickName: '山月', phoneNum: '13800138000', tourists: [{ card: identityNumber(21), name: '山月' }], travelId: 1003, travelPackageId: 10031 },
  })
  const order = (await made.json()).data as { id: number }
  await startSignedIn(page, passenger)

  await page.goto('/pkgTour/pages/travelCarListWx/travelCarListWx')
  const variant = frame(page)
  await expect(variant.locator('#tourLeftColumn .tour-card')).not.toHaveCount(0)
  await expect(variant.locator('.tour-card')).toHaveCount(7)
  await expect(variant.locator('#tourRightColumn .tour-card')).not.toHaveCount(0)
  await expectFits(page)
  await shoot(page, 'tour-catalogue-variant')

  await page.goto(`/${ORDER}?id=${order.id}`)
  const unpaid = frame(page)
  await expect(unpaid.locator('.tour-order__state')).toHaveText(/支付倒计时：\d分\d+秒/)
  await expect(unpaid.getByRole('button', { name: '去支付' })).toBeVisible()
  await shoot(page, 'tour-order-unpaid')
  await unpaid.getByRole('button', { name: '取消订单' }).tap()
  await expect(page.getByText('取消订单成功')).toBeVisible()
  await onRoute(page, ORDERS)
})
