import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { identityNumber } from '../src/shared/identityFixtures'
import { API, dayAfter, expectNoSideScroll, newPassenger, onRoute, shoot, startSignedIn, visibleFrame as frame } from './helpers'

// The demonstration passenger holds the seeded coupons, ticket packages and group
// offers: the first test only looks at them (other tests count his wallet), reading
// the amounts off the screens. The seat order is made by a passenger of its own,
// with a coupon he claims through the back-end.
const DEMO = { mobile: '13800138000', password: 'Pelomar2027' }
const ROUTES = {
  confirm: 'pkgIntercity/pages/orderSure/orderSure',
  picker: 'pages/choosePassenger/choosePassenger',
  coupons: 'pkgWelfare/pages/couponDe/couponDe',
  packages: 'pkgIntercity/pages/chooseTaopiao/chooseTaopiao',
  offers: 'pkgIntercity/pages/meal/meal',
  seats: 'pkgIntercity/pages/chooseSeats/chooseSeats',
  pay: 'pkgIntercity/pages/orderPay/orderPay',
}

interface Site {
  siteId: number
  siteName: string
  markup_amount: number | string
}
interface Shift {
  id: number
  departureStartTime: string
  ticketPrice: number
  startPointObj: { boardingPoint: Site[]; dropOffPoint: Site[] }
}

async function signIn(request: APIRequestContext) {
  const res = await request.post(`${API}/userAccount/login`, { data: { userName: DEMO.mobile, password: DEMO.password } })
  const body = (await res.json()) as { code: number; data: { token: string; userInfo: { nickName: string } } }
  expect(body.code).toBe(0)
  return body.data
}

/** Tomorrow's 07:30 shift between two places, as the shift list gives it. */
async function shiftOf(request: APIRequestContext, start: string, end: string): Promise<Shift> {
  const res = await request.post(`${API}/userAccount/getShiftList`, { data: { startAddress: start, arriveAddress: end, siteDate: dayAfter(1).iso } })
  const list = ((await res.json()) as { data: Shift[] }).data
  return list.find((s) => s.departureStartTime === '07:30')!
}

/** Opens the confirmation as the map page does, boarding at the first stop and leaving at the last. */
async function openConfirmation(page: Page, shift: Shift) {
  const [boarding] = shift.startPointObj.boardingPoint
  const dropOff = shift.startPointObj.dropOffPoint.at(-1)!
  const d = dayAfter(1).date
  const query = new URLSearchParams({
    isSure: 'true',
    address: JSON.stringify(shift),
    start: boarding.siteName,
    end: dropOff.siteName,
    date: `${d.getMonth() + 1}月${d.getDate()}日`,
    day: '周几',
    startPoint: '27.1,111.1',
    endPoint: '27.2,111.2',
    startSiteId: String(boarding.siteId),
    endSiteId: String(dropOff.siteId),
    sitePrice: String(Number(boarding.markup_amount) + Number(dropOff.markup_amount)),
    startSitePrice: String(boarding.markup_amount),
    endSitePrice: String(dropOff.markup_amount),
    distributorId: 'undefined',
    isTehui: 'false',
  })
  await page.goto(`/${ROUTES.confirm}?${query}`)
  await onRoute(page, ROUTES.confirm)
}

async function savePassengers(request: APIRequestContext, token: string, names: string[]) {
  const tag = Date.now() % 100000
  for (const [i, truename] of names.entries()) {
    const identity = identityNumber((tag + i) % 1000, `19${String(10 + ((tag + i) % 80)).padStart(2, '0')}0${1 + (i % 9)}1${i % 10}`)
    const res = await request.post(`${API}/userAccount/savePassenger`, { headers: { token }, data: { truename, cardType: 1, identity, ageLevel: 1, gender: 0 } })
    expect(((await res.json()) as { code: number; message: string }).message).toBe('添加成功')
  }
}

async function pickPassengers(page: Page, names: string[]) {
  await frame(page).getByText('添加乘客', { exact: true }).tap()
  await onRoute(page, ROUTES.picker)
  for (const name of names) {
    const row = frame(page).locator('.passengers__row', { hasText: name })
    await row.tap()
    await expect(row.locator('.van-checkbox__icon--checked')).toBeVisible()
  }
  await frame(page).locator('.main-btn', { hasText: '确认' }).tap()
  await onRoute(page, ROUTES.confirm)
}

const yuan = (text: string | null) => Number(/(\d+(?:\.\d+)?)/.exec(text ?? '')![1])
const near = (a: number, b: number) => expect(Math.round(a * 100)).toBe(Math.round(b * 100))

test('discounts on the confirmation and the three choosers', async ({ page, request }) => {
  const me = await signIn(request)
  const tag = String(Date.now() % 100000)
  const names = [`甲${tag}`, `乙${tag}`, `丙${tag}`]
  await savePassengers(request, me.token, names)
  await page.addInitScript((p) => {
    localStorage.setItem('token', JSON.stringify(p.token))
    localStorage.setItem('tokentime', JSON.stringify(Date.now()))
    localStorage.setItem('tokenname', JSON.stringify(p.name))
    localStorage.setItem('tokenphone', JSON.stringify(p.mobile))
  }, { token: me.token, name: me.userInfo.nickName, mobile: DEMO.mobile })

  // The line 云岭汽车站 – 松溪县客运站: the best coupon at load, for one ticket.
  const shift = await shiftOf(request, '云岭汽车站', '松溪县客运站')
  await openConfirmation(page, shift)
  const confirm = frame(page)
  const perPerson = yuan(await confirm.locator('.ticket__price').textContent())
  const couponRow = confirm.locator('.order-sure__row', { hasText: '优惠券' })
  await expect(couponRow).toContainText(/（.+）-\d+\.\d\d/)
  const bar = confirm.locator('.order-sure__bar')
  near(yuan(await bar.textContent()), perPerson - yuan(await couponRow.locator('.order-sure__deduct').textContent()))
  await shoot(page, 'order-sure-discounts')

  // Three passengers: the best coupon for three tickets, and the group offer listed.
  await pickPassengers(page, names)
  await expect(confirm.locator('.order-sure__chip')).toHaveText(names)
  const offerRow = confirm.locator('.order-sure__row', { hasText: '优惠套餐' })
  await expect(offerRow).toContainText('3人同行1免单')

  await couponRow.locator('.order-sure__deduct').tap()
  await onRoute(page, ROUTES.coupons)
  const chooser = frame(page)
  await expect(chooser.locator('.coupon-de__card').first()).toBeVisible()
  await expect(chooser.locator('.coupon-de__card .van-checkbox__icon--checked')).toHaveCount(1)
  await expectNoSideScroll(page)
  await shoot(page, 'coupon-chooser')
  const ticks = await chooser.locator('.coupon-de__card .van-checkbox__icon').evaluateAll((icons) => icons.map((i) => i.classList.contains('van-checkbox__icon--checked')))
  const other = chooser.locator('.coupon-de__card').nth(ticks.indexOf(false))
  const otherName = (await other.locator('.coupon-de__name').textContent())!
  await other.tap()
  await expect(other.locator('.van-checkbox__icon--checked')).toBeVisible()
  await chooser.locator('.main-btn', { hasText: '确认' }).tap()

  await onRoute(page, ROUTES.confirm)
  await expect(couponRow).toContainText(`（${otherName}）`)
  // The server's amount for three tickets with that coupon: the full price less the deduction shown.
  await expect(bar).toHaveText(/确认支付\d+\.\d\d（共3人）/)
  const deduction = yuan(await couponRow.locator('.order-sure__deduct').textContent())
  near(yuan(await bar.textContent()), perPerson * 3 - deduction)

  const packageRow = confirm.locator('.order-sure__row', { hasText: '套票' })
  await packageRow.locator('.van-checkbox').tap()
  await expect(bar).toHaveText('确认支付0.00（共3人）')
  await packageRow.locator('.order-sure__value').tap()
  await onRoute(page, ROUTES.packages)
  await expect(frame(page).locator('.taopiao__card')).toHaveCount(1)
  await frame(page).locator('.taopiao__bottom').tap()
  await expect(frame(page).locator('.taopiao__lines li').first()).toBeVisible()
  await expectNoSideScroll(page)
  await shoot(page, 'package-chooser')
  await page.goBack()

  await onRoute(page, ROUTES.confirm)
  await offerRow.locator('.order-sure__value').tap()
  await onRoute(page, ROUTES.offers)
  const offers = frame(page)
  await expect(offers.locator('.meal__card')).toHaveCount(1)
  await expect(offers.locator('.meal__card .van-checkbox__icon--checked')).toHaveCount(1)
  await offers.locator('.meal__switch').tap()
  await expect(offers.locator('.meal__details')).toContainText('套餐类型: 同行免单')
  await expectNoSideScroll(page)
  await shoot(page, 'group-offer-chooser')
  await page.goBack()
  await onRoute(page, ROUTES.confirm)
})

test('an order on the seat line with a claimed coupon and two chosen seats', async ({ page, request }) => {
  const me = await newPassenger(request)
  const claimed = await request.post(`${API}/user/get-coupon`, { headers: { token: me.token }, data: { couponId: 603, couponName: '平台通用3元券', type: 0 } })
  expect(((await claimed.json()) as { code: number }).code).toBe(0)
  const tag = String(Date.now() % 100000)
  const names = [`丁${tag}`, `戊${tag}`]
  await savePassengers(request, me.token, names)
  await startSignedIn(page, me)
  // The confirmation's contact is the signed-in passenger, by the name the sign-in keeps.
  await page.addInitScript((name) => localStorage.setItem('tokenname', JSON.stringify(name)), me.nickname)

  // The seat line 云岭高铁站 – 云雾山景区, two passengers, the coupon held: the warning, then the seats.
  const seatShift = await shiftOf(request, '云岭高铁站', '云雾山景区')
  await openConfirmation(page, seatShift)
  await pickPassengers(page, names.slice(0, 2))
  await expect(frame(page).locator('.order-sure__row', { hasText: '优惠券' })).toContainText('-3.00')
  await frame(page).locator('.order-sure__bar .main-btn', { hasText: '选座下单' }).tap()
  await expect(page.locator('.van-dialog')).toContainText('使用了优惠券的订单不支持改签，如要改签请退单后重新下单')
  await page.locator('.van-dialog__confirm').tap()

  await onRoute(page, ROUTES.seats)
  const seats = frame(page)
  await expect(seats.locator('.seats__tab')).toHaveText(['1号车', '2号车'])
  await expect(seats.locator('.seats__levels')).toHaveText('前排 + 5、普通座 + 0、后排 - 2')
  await expect(seats.locator('.seats__bar')).toHaveText(/￥\d+(\.\d+)? 确认选座/)
  const car = seats.locator('.seat-car').first()
  const free = car.locator('[data-seat]:has(.seat-car__pic--free)')
  const firstFree = Number(await free.nth(0).getAttribute('data-seat'))
  const secondFree = Number(await free.nth(1).getAttribute('data-seat'))
  await car.locator(`[data-seat="${secondFree}"]`).tap()
  await car.locator(`[data-seat="${firstFree}"]`).tap()
  await expect(seats.locator('.seats__row')).toHaveCount(2)
  await expect(seats.locator('.seats__row').first()).toContainText(`${firstFree}号`)
  await seats.getByText('确认选座', { exact: false }).tap()
  await expect(page.locator('.van-toast')).toContainText('请同意用车协议')
  await seats.getByText('我已阅读并同意').tap()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expectNoSideScroll(page)
  await shoot(page, 'seat-choice')
  await seats.locator('.seats__bar .main-btn').tap()

  await onRoute(page, ROUTES.pay)
  // The pay page shows the server's order: the seats by passenger, each ticket at its seat's level, the coupon's 3 off.
  const pay = frame(page)
  const rows = pay.locator('.order-msg__ticket')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0)).toContainText(`${firstFree}号座位 ${names[0]}`)
  await expect(rows.nth(1)).toContainText(`${secondFree}号座位 ${names[1]}`)
  await expect(pay.locator('.order-msg__discount')).toHaveText(/优惠券\s*-￥3(\.00)?/)
  const prices = await rows.evaluateAll((els) => els.map((e) => e.lastElementChild?.textContent ?? ''))
  const full = yuan(await pay.locator('.order-msg__sum').first().textContent())
  near(prices.map(yuan).reduce((a, b) => a + b, 0), full)
  near(yuan(await pay.locator('.order-msg__pay').textContent()), full - 3)
  await shoot(page, 'seat-order-pay')
})
