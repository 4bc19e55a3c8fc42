/*
 * Opens the coupon chooser above an order page and checks how a choice gets back: a tap writes
 * four coupon fields to `globalData` at once, while the confirm button also writes `unUseCoupon`
 * and goes back. `chooser` builds a fresh server and page stack for each call, fills `globalData`
 * before the page opens, and returns helpers that tap cards and read the fields. The last cases
 * check the discount text without a page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import type { RouteDef } from '@/platform/pageStack'
import { withQuery } from '@/platform/query'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages } from '@/test/pageHarness'
import { accepted, refused, scriptedServer } from '@/test/scriptedServer'
import { factorText } from './couponCard'

const HOME = '/pages/index/index'
const ORDER = '/pkgIntercity/pages/orderSure/orderSure'
const CHOOSER = '/pkgWelfare/pages/couponDe/couponDe'
const OTHER = '/pages/explain/index'

afterEach(() => {
  // Toasts live outside the mounted pages, so one left open would reach into the next test; `true`
  // closes every open one.
  closeToast(true)
})

/**
 * The `orderPrice` values fit an order of 70: 70 - 5 = 65 for the cash coupon and 70 × 0.85 = 59.5
 * for the discount.
 */
const COUPONS = [
  { id: 7001, couponName: '城际满30减5元券', couponType: 1, preferentialValue: 5, limitPrice: 30, applicableProduct: 1, endUsageTime: '2027-06-30 23:59:59', orderPrice: 65 },
  { id: 7002, couponName: '十二个字的城际出行优惠券', couponType: 0, preferentialValue: 0.85, limitPrice: 0, applicableProduct: 0, endUsageTime: '2027-07-01 23:59:59', orderPrice: 59.5 },
]

const loadChooser = () => import('./couponDe.vue')
preloadPages([{ load: loadChooser }])

async function chooser(query: Record<string, string | undefined>, held: Record<string, unknown> = {}, answer: unknown = accepted(COUPONS)) {
  const server = scriptedServer()
  server.on('user/listForOrder', answer)
  const routes: RouteDef[] = [
    { path: HOME, tab: true, load: loaded(standInPage('home')) },
    { path: ORDER, load: loaded(standInPage('order')) },
    { path: CHOOSER, load: loadChooser },
    { path: OTHER, load: loaded(standInPage('other')) },
  ]
  const pages = await mountPages(routes, { services: { request: server.request, storage: memoryStorage({ token: 't' }) }, before: (app) => Object.assign(app.globalData, held) })
  // The order page goes between home and the chooser so that going back has it to land on.
  await pages.stack.switchTab({ url: HOME })
  await pages.open(ORDER)
  // An undefined value is dropped, so a test can leave a parameter out of the query, which differs
  // from sending it empty.
  const defined = Object.fromEntries(Object.entries(query).filter(([, v]) => v !== undefined)) as Record<string, string>
  await pages.open(withQuery(CHOOSER, defined))
  await pages.settle()
  const cards = () => [...pages.top().querySelectorAll<HTMLElement>('.coupon-de__card')]
  const checked = () => cards().map((c) => c.querySelector('.van-checkbox__icon--checked') !== null)
  const tap = async (i: number) => {
    cards()[i].click()
    await pages.settle()
  }
  const confirm = async () => {
    pages.top().querySelector<HTMLElement>('.coupon-de__bar .main-btn')!.click()
    await pages.settle()
  }
  const g = pages.app.globalData
  const held4 = () => ({ curCouponId: g.curCouponId, curCouponPrice: g.curCouponPrice, curBaoPrice: g.curBaoPrice, couponName: g.couponName })
  return { ...pages, server, cards, checked, tap, confirm, g, held4 }
}

describe('the coupon chooser', () => {
  it('shows the cards and preselects the held coupon; a tap writes the four fields at once', async () => {
    // The held id is a string and the coupon's a number, and the two must still match.
    const p = await chooser({ lineType: '1', lineId: '3', price: '70' }, { curCouponId: '7002', isSelCar: true })
    expect(p.server.to('user/listForOrder')[0].body).toEqual({ lineId: '3', lineType: '1', orderPrice: '70.00' })
    expect(p.top().querySelector('.coupon-de__heading')!.textContent).toBe('可用')
    const [cash, factor] = p.cards().map((c) => [...c.querySelectorAll('strong, small, p')].map((e) => e.textContent))
    expect(cash).toEqual(['￥5', '满30元使用', '城际满30减5元券', '城际客运', '有效期至 2027-06-30 23:59:59'])
    // The name has 12 characters and is cut to 11 plus dots; a limit of 0 is still shown.
    expect(factor).toEqual(['8.5折', '满0元使用', '十二个字的城际出行优惠...', '平台通用', '有效期至 2027-07-01 23:59:59'])
    expect(p.checked()).toEqual([false, true])
    expect(p.g.isSelCar).toBe(false)

    await p.tap(0)
    expect(p.checked()).toEqual([true, false])
    expect(p.held4()).toEqual({ curCouponId: 7001, curCouponPrice: 65, curBaoPrice: 65, couponName: '城际满30减5元券' })
    await p.tap(0)
    expect(p.checked()).toEqual([false, false])
    expect(p.held4()).toEqual({ curCouponId: undefined, curCouponPrice: 0, curBaoPrice: 0, couponName: '' })
  })

  it.each([
    ['with a coupon ticked', true, false, { curCouponId: 7001, curCouponPrice: 65, curBaoPrice: 65, couponName: '城际满30减5元券' }],
    ['with none ticked', false, true, { curCouponId: undefined, curCouponPrice: 0, curBaoPrice: 0, couponName: '' }],
  ])('"确认" %s writes unUseCoupon and goes back', async (_, tick, unUse, held) => {
    // Coupon 7002 starts ticked, so the tap on card 1 unticks it and the tap on card 0, if made,
    // ticks 7001. `curBaoPrice` is not seeded, so its 0 or 65 must come from the page.
    const p = await chooser({ lineType: '1', lineId: '3', price: '70' }, { curCouponId: 7002, curCouponPrice: 59.5, couponName: 'x' })
    await p.tap(1)
    if (tick) await p.tap(0)
    await p.confirm()
    expect(p.g.unUseCoupon).toBe(unUse)
    expect(p.held4()).toEqual(held)
    expect(p.topPath()).toBe(ORDER)
  })

  it('going back after clearing the preselected coupon leaves the fields cleared and unUseCoupon as it was', async () => {
    const p = await chooser({ lineType: '1', lineId: '3', price: '70' }, { curCouponId: 7001, unUseCoupon: false })
    await p.tap(0)
    await p.stack.navigateBack({ delta: 1 })
    // Confirming with nothing ticked would have written true here; the tap alone leaves the flag
    // as seeded.
    expect(p.g.unUseCoupon).toBe(false)
    expect(p.g.curCouponId).toBeUndefined()
  })

  // A price of '0' counts as given, so 88 does not replace it; a missing or empty price falls
  // back, and the fallback may be a number or a string.
  it.each([
    ['the query price', '0', 88, '0.00'],
    ['the special-line price when missing', undefined, 88, '88.00'],
    ['the special-line price when empty', '', '36', '36.00'],
  ])('asks with %s', async (_, price, baochePrice, sent) => {
    const p = await chooser({ lineType: '2', lineId: '9', price }, { baochePrice })
    expect((p.server.to('user/listForOrder')[0].body as { orderPrice: string }).orderPrice).toBe(sent)
  })

  it('shows the heading and the button only when the lookup fails, and then confirms no coupon', async () => {
    const p = await chooser({ lineType: '1', lineId: '3', price: '70' }, { curCouponId: 7001 }, refused('查询失败'))
    expect(p.cards()).toHaveLength(0)
    // There is no card to match the held 7001, so confirming counts as choosing none and the held
    // id is gone afterwards.
    await p.confirm()
    expect(p.g.unUseCoupon).toBe(true)
    expect(p.g.curCouponId).toBeUndefined()
  })

  // 0.57 is the telling case: 0.57 * 10 gives 5.699999999999999 in floating point, which must
  // still read 5.7.
  it.each([
    [0.85, '8.5'],
    [0.57, '5.7'],
    [0.8, '8'],
    [0.9, '9'],
    [0.75, '7.5'],
  ])('reads the factor %d as %s折', (value, text) => {
    expect(factorText(value)).toBe(text)
  })
})
