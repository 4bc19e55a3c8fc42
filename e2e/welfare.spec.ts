import { expect, test, type Browser, type Page } from '@playwright/test'
import { API, expectNoSideScroll, newPassenger, onRoute, shoot, signInOnPage, startSignedIn, stored, visibleFrame, type Passenger } from './helpers.ts'

const CENTRE = 'pkgWelfare/pages/welfareCenter/welfareCenter'
const MY_COUPONS = 'pkgWelfare/pages/myCoupon/myCoupon'
const wallet = (page: Page) => page.getByRole('dialog', { name: '收银台' })

/** A phone of its own for a second passenger, signed out. */
async function secondPhone(browser: Browser, baseURL: string | undefined) {
  const context = await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', deviceScaleFactor: 2 })
  return { context, page: await context.newPage() }
}

async function payInSheet(page: Page, amount: string) {
  const frame = visibleFrame(page)
  await frame.getByText(`确认支付 ￥${amount}`).tap()
  const sheet = wallet(page)
  await expect(sheet.getByText(`￥${amount}`)).toBeVisible()
  await shoot(page, 'welfare-wallet-sheet')
  await sheet.getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText('支付成功').first()).toBeVisible()
}

test('claims and buys coupons, gifts one to a second passenger who signs in and receives it', async ({ page, request, browser, baseURL }) => {
  const giver = await newPassenger(request)
  await startSignedIn(page, giver)
  // As a sign-in stores it: the account's own fields travel with no gift.
  await page.addInitScript((name) => {
    localStorage.setItem('userInfo', JSON.stringify({ nickName: name, avatarUrl: '/miniprograme_img/avatar/avatar-2.png', openId: 'open-1', sessionKey: 'key-1' }))
  }, giver.nickname)
  await page.goto('/')
  await visibleFrame(page).getByRole('button', { name: '领券中心' }).tap()
  await onRoute(page, CENTRE)
  const centre = visibleFrame(page)
  await expect(centre.locator('.free-card').first()).toBeVisible()
  await shoot(page, 'welfare-centre')
  await expectNoSideScroll(page)

  // A free coupon, claimed on its card.
  const first = centre.locator('.free-card').first()
  await first.getByText('免费领取').tap()
  await expect(first.getByText('去使用')).toBeVisible()

  // Two paid coupons: 9.90 each.
  await centre.getByRole('tab', { name: '特惠优惠券' }).tap()
  const paid = centre.locator('.paid-card', { hasText: '20元城际客运优惠券' })
  await expect(paid).toBeVisible()
  await shoot(page, 'welfare-centre-paid')
  await paid.getByText('购买').tap()
  await onRoute(page, 'pkgWelfare/pages/couponDetail/couponDetail')
  const detail = visibleFrame(page)
  await expect(detail.getByText('9.90元购20元城际客运优惠券')).toBeVisible()
  await shoot(page, 'welfare-coupon-detail')
  await detail.getByText('立即购买').tap()
  await page.getByRole('button', { name: '增加' }).tap()
  await expect(page.getByText('￥19.80').first()).toBeVisible()
  await shoot(page, 'welfare-coupon-drawer')
  await page.locator('.cd__drawer').getByRole('button', { name: '购买', exact: true }).tap()
  await onRoute(page, 'pkgWelfare/pages/orderPay/orderPay')
  await shoot(page, 'welfare-goods-pay')
  await payInSheet(page, '19.80')
  await onRoute(page, MY_COUPONS)

  // The wallet holds the claimed coupon and the two bought.
  const coupons = visibleFrame(page)
  await expect(coupons.locator('.wcard')).toHaveCount(3)
  await shoot(page, 'welfare-my-coupons')
  await coupons.locator('.wcard', { hasText: '20元城际客运优惠券' }).first().getByText('去赠送').tap()
  await page.getByRole('button', { name: '微信好友' }).tap()
  const share = page.getByRole('dialog', { name: '分享' })
  await expect(share.getByText('送您一张20元城际客运优惠券')).toBeVisible()
  await shoot(page, 'welfare-share-sheet')
  const address = (await share.locator('.share-sheet__address').textContent()) ?? ''
  expect(address).toContain('/pkgWelfare/pages/shareCoupon/shareCoupon?coupon=')
  expect(decodeURIComponent(address)).not.toMatch(/open-1|key-1/)
  await share.getByRole('button', { name: '取消' }).tap()
  await expect(coupons.getByText('赠送中')).toBeVisible()

  // The second passenger opens the link signed out, signs in there and opens it again.
  const receiver = await newPassenger(request)
  const other = await secondPhone(browser, baseURL)
  const link = new URL(address).pathname + new URL(address).search
  await other.page.goto(link)
  await onRoute(other.page, 'pkgWelfare/pages/shareCoupon/shareCoupon')
  const gift = visibleFrame(other.page)
  await expect(gift.getByText('送您一张20元城际客运优惠券')).toBeVisible()
  await expect(gift.getByText(giver.nickname)).toBeVisible()
  await shoot(other.page, 'welfare-gift')
  await expectNoSideScroll(other.page)
  await gift.getByText('我要乘车').tap()
  await signInOnPage(other.page, receiver)
  await onRoute(other.page, 'pages/index/index')
  await other.page.goto(link)
  await visibleFrame(other.page).getByText('我要乘车').tap()
  await onRoute(other.page, MY_COUPONS)
  await expect(visibleFrame(other.page).locator('.wcard', { hasText: '20元城际客运优惠券' })).toBeVisible()
  await other.context.close()

  // The giver's coupon is gifted now.
  const answer = await request.get(`${API}//user/coupon/user-center?page=1&limit=15&type=3&`, { headers: { Authorization: giver.token } })
  expect((await answer.json()).data.total).toBe(1)
})

test('a gift kept through the sign-in is shown on the next opening, whatever coupon that link carries', async ({ page, request }) => {
  const receiver = await newPassenger(request)
  const GIFT = 'pkgWelfare/pages/shareCoupon/shareCoupon'
  const link = (couponName: string, nickName: string) =>
    `/${GIFT}?${new URLSearchParams({ coupon: JSON.stringify({ id: 9001, couponName, limitPrice: 30, applicableProduct: 1, allowLines: [] }), userId: '4', userInfo: JSON.stringify({ nickName }) })}`
  await page.goto(link('留存券', '先送的人'))
  await onRoute(page, GIFT)
  await visibleFrame(page).getByText('我要乘车').tap()
  await signInOnPage(page, receiver)
  await onRoute(page, 'pages/index/index')

  await page.goto(link('另一张券', '后送的人'))
  await onRoute(page, GIFT)
  const gift = visibleFrame(page)
  await expect(gift.getByText('送您一张留存券')).toBeVisible()
  await expect(gift.getByText('先送的人')).toBeVisible()
  await expect(gift.getByText('我要乘车')).toBeVisible()
  await shoot(page, 'welfare-gift-kept')
  expect(await stored(page, 'presentCoupon')).toBe('')
  expect(await stored(page, 'presentUserInfo')).toBe('')

  // Used once: the next opening reads its own link again.
  await page.goto(link('另一张券', '后送的人'))
  await expect(visibleFrame(page).getByText('送您一张另一张券')).toBeVisible()
})

async function buyPackage(page: Page, passenger: Passenger) {
  await startSignedIn(page, passenger)
  await page.goto(`/${CENTRE}?index=3`)
  const centre = visibleFrame(page)
  const card = centre.locator('.pkg-card', { hasText: '城际快车10次套票' })
  await expect(card).toBeVisible()
  await shoot(page, 'welfare-centre-packages')
  await card.tap()
  await onRoute(page, 'pkgWelfare/pages/taopiaoDetail/taopiaoDetail')
  await expect(visibleFrame(page).getByText('购买后30天内可乘坐城际快车10次。')).toBeVisible()
  await shoot(page, 'welfare-package-detail')
  await visibleFrame(page).getByText('立即购买').tap()
  await onRoute(page, 'pkgWelfare/pages/orderPay/orderPay')
  await payInSheet(page, '99.00')
}

test('buys a ticket package and finds it among the usable ones', async ({ page, request }) => {
  await buyPackage(page, await newPassenger(request))
  await onRoute(page, 'pkgWelfare/pages/myTaopiao/myTaopiao')
  const mine = visibleFrame(page)
  await expect(mine.locator('.pk', { hasText: '城际快车10次套票' })).toContainText('可用10张')
  await shoot(page, 'welfare-my-packages')
  await mine.getByRole('tab', { name: '已使用' }).tap()
  await expect(mine.locator('.pk')).toHaveCount(0)
  await mine.getByText('使用记录').tap()
  await onRoute(page, 'pkgWelfare/pages/usedTaopiao/usedTaopiao')
  await expectNoSideScroll(page)
})

test('the demonstration passenger’s wallet, packages and uses in every state', async ({ page, request }) => {
  const res = await request.post(`${API}/userAccount/login`, { data: { userName: '13800138000', password: 'Pelomar2027' } })
  const token = (await res.json()).data.token as string
  await startSignedIn(page, { mobile: '13800138000', password: '', token, nickname: '' })
  await page.goto(`/${MY_COUPONS}`)
  const coupons = visibleFrame(page)
  // used, gifted and expired ones, two of them his intercity coupons
  await expect(coupons.locator('.wcard__stamp')).toHaveCount(6)
  await shoot(page, 'welfare-my-coupons-states')
  await page.goto('/pkgWelfare/pages/myTaopiao/myTaopiao')
  await visibleFrame(page).getByRole('tab', { name: '已使用' }).tap()
  await expect(visibleFrame(page).locator('.pk--used')).toHaveCount(2)
  await shoot(page, 'welfare-used-packages')
  await page.goto('/pkgWelfare/pages/usedTaopiao/usedTaopiao')
  await expect(visibleFrame(page).locator('.ut__day')).toHaveCount(3)
  await shoot(page, 'welfare-package-uses')
})
