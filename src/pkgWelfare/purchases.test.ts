import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/pageStack'
import { withQuery } from '@/platform/query'
import { accepted, deferred, P, preloadWelfarePages, refused, welfareHarness, type WelfareHarness } from './testing'

preloadWelfarePages(['coupon', 'bag', 'pkg', 'pay'])

afterEach(() => vi.useRealTimers())

const CASH = { id: 606, couponName: '20元城际客运优惠券', couponType: 1, preferentialValue: 20, applicableProduct: 1, limitPrice: 30, unitPrice: 9.9, endIssueTime: '2027-03-02 23:59:59', note: '特惠购买', marketingType: 1 }
const DISCOUNT_FREE = { id: 602, couponName: '两条线路专享85折券', couponType: 0, preferentialValue: 8.5, applicableProduct: 1, limitPrice: 0, endIssueTime: '2027-03-02', note: '限指定线路', marketingType: 0 }
const BAG = {
  id: 801,
  packageName: '城际出行组合包',
  couponName: '城际出行组合包',
  totalValue: 30,
  salePrice: 9.9,
  couponCount: 6,
  marketingType: 1,
  coupons: [
    { couponName: '满20减5元券', couponType: 1, preferentialValue: 5, limitPrice: 20, couponCount: 4, applicableProduct: 1, endUsageTime: '2027-04-01 23:59:59', note: '城际客运购票可用' },
    { couponName: '85折券', couponType: 0, preferentialValue: 0.85, limitPrice: 0, couponCount: 2, applicableProduct: 0, endUsageTime: '2027-04-01 23:59:59', note: '' },
  ],
}
const PACKAGE = { id: 901, packageName: '城际快车10次套票', cover: 'p.png', price: 99, marketPrice: 150, description: '', rules: '每次抵扣一张' }

async function open(url: string, real: Parameters<typeof welfareHarness>[0]['real'] = ['coupon', 'bag', 'pkg', 'pay']) {
  const h = await welfareHarness({
    real,
    script: (s) => {
      s.on('user/confirm-order', accepted({ id: 7000001 }))
      s.on('userAccount/confirmPackageOrder', accepted(7000002))
      s.on('user/get-coupon', accepted(null))
      s.on('user/get-coupon-package', accepted(null))
      s.on('user/coupon-package/801', accepted(BAG))
      s.on('user/coupon-package/803', accepted({ ...BAG, id: 803, marketingType: 0, salePrice: 0 }))
      s.on('user/prepay-coupon-order', accepted({ prepayId: 'wx1', sign: 'S' }))
      s.on('userAccount/prepayPackageOrder', accepted({ prepayId: 'wx2', sign: 'S' }))
      s.on('order/getOrderStatus', accepted(1))
    },
  })
  await h.open(url)
  return h
}
const couponUrl = (c: object) => withQuery(P.coupon, { coupon: JSON.stringify(c) })
const goodsOf = (h: WelfareHarness) => ({ ...h.at().query, goods: JSON.parse(h.at().query.goods ?? 'null') })

describe('detail pages hand their order to the pay page', () => {
  it.each([
    [
      'three paid coupons',
      couponUrl(CASH),
      async (h: WelfareHarness) => {
        await h.tap('.main-btn', '立即购买')
        for (let i = 0; i < 2; i++) await h.tap('[aria-label="增加"]')
        expect(h.texts('.cd__total')).toEqual(['￥29.70'])
        await h.tap('.cd__buy .main-btn')
      },
      'user/confirm-order',
      { discountType: 0, couponId: 606, buyCount: 3 },
      { goods: { name: '20元城际客运优惠券', price: 29.7, orderId: 7000001 }, count: '3', payType: 'coupon' },
    ],
    [
      'a paid bag',
      withQuery(P.bag, { id: 801 }),
      (h: WelfareHarness) => h.tap('.main-btn', '立即购买'),
      'user/confirm-order',
      { discountType: 1, couponId: 801, buyCount: 1 },
      { goods: { name: '城际出行组合包', orderId: 7000001, price: 9.9 }, payType: 'couponBag' },
    ],
    [
      'a package',
      withQuery(P.pkg, { value: JSON.stringify(PACKAGE) }),
      (h: WelfareHarness) => h.tap('.main-btn', '立即购买'),
      'userAccount/confirmPackageOrder',
      { packageId: 901, price: 99, packageNum: 1 },
      { goods: { name: '城际快车10次套票', price: 99, orderId: 7000002 }, payType: 'taopiao' },
    ],
  ])('%s', async (_, url, act, path, body, query) => {
    const h = await open(url)
    await act(h)
    expect(h.bodies(path)).toEqual([body])
    expect(h.at().path).toBe(P.pay)
    expect(goodsOf(h)).toEqual(query)
  })

  it('keeps the coupon drawer and number below the pay page, and after a refusal', async () => {
    const h = await open(couponUrl(CASH))
    await h.tap('.main-btn', '立即购买')
    await h.tap('[aria-label="减少"]')
    await h.tap('[aria-label="增加"]')
    h.server.on('user/confirm-order', refused('库存不足'))
    await h.tap('.cd__buy .main-btn')
    expect(h.at().path).toBe(P.coupon)
    expect(h.texts('.cd__count')).toEqual(['2'])
    h.server.on('user/confirm-order', accepted({ id: 7000003 }))
    await h.tap('.cd__buy .main-btn')
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    expect(h.texts('.cd__count')).toEqual(['2'])
    expect(h.texts('.cd__total')).toEqual(['￥19.80'])
  })

  it('orders once while the order request runs', async () => {
    const h = await open(withQuery(P.pkg, { value: JSON.stringify(PACKAGE) }))
    const answer = deferred()
    h.server.on('userAccount/confirmPackageOrder', () => answer.promise)
    await h.tap('.main-btn', '立即购买')
    await h.tap('.main-btn', '立即购买')
    answer.resolve(accepted(7000009))
    await h.settle()
    expect(h.server.to('userAccount/confirmPackageOrder')).toHaveLength(1)
  })
})

describe('coupon and bag texts and claims', () => {
  it('reads a paid cash coupon and its drawer', async () => {
    const h = await open(couponUrl(CASH))
    expect(h.texts('.cd__line').slice(0, 2)).toEqual(['9.90元购20元城际客运优惠券', '满30元可使用，仅限城际客运出行'])
    expect(h.texts('.cd__date')).toEqual(['有效期至2027-03-0223:59:59'])
    expect(h.texts('.cd__prices')).toEqual(['￥9.90￥20'])
  })

  it('reads a free discount coupon without a limit, and one without a note has no detail block', async () => {
    const h = await open(couponUrl(DISCOUNT_FREE))
    expect(h.texts('.cd__limit')).toEqual(['满0元使用'])
    expect(h.texts('.cd__line')[0]).toBe('0元购8.5折城际客运优惠券')
    expect(h.texts('.cd__face')).toEqual([])
    const bare = await open(couponUrl({ ...DISCOUNT_FREE, note: '' }))
    expect(bare.texts('.cd__heading')).toEqual(['使用须知'])
  })

  it.each([
    ['a coupon', couponUrl(DISCOUNT_FREE), 'user/get-coupon', { couponId: 602, couponName: '两条线路专享85折券', type: 0 }],
    ['a bag', withQuery(P.bag, { id: 803 }), 'user/get-coupon-package', { couponId: 803, couponName: '城际出行组合包', type: 1 }],
  ])('claims %s, then opens the wallet 500 ms after the toast', async (_, url, path, body) => {
    const h = await open(url)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await h.tap('.main-btn', '免费领取')
    expect(h.bodies(path)).toEqual([body])
    expect(h.takeToasts().map((t) => t.title)).toContain('领取成功！')
    vi.advanceTimersByTime(499)
    await h.settle()
    expect(h.at().path).not.toBe(P.myCoupons)
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(h.at().path).toBe(P.myCoupons)
  })

  it('lists the bag’s coupons, first note open; the heading hides and shows them with the same row open', async () => {
    const h = await open(withQuery(P.bag, { id: 801 }))
    expect(h.texts('.bd__value')).toEqual(['￥5满20元使用', '8.5折满0元使用'])
    expect(h.texts('.bd__count')).toEqual(['共6张优惠劵'])
    expect(h.texts('.bd__note')).toEqual(['·城际客运购票可用'])
    await h.tap('.bd__date')
    expect(h.texts('.bd__note')).toEqual([])
    h.top().querySelectorAll<HTMLElement>('.bd__date')[1].click()
    await h.settle()
    expect(h.texts('.bd__note')).toEqual([''])
    await h.tap('.bd__heading')
    expect(h.texts('.bd__row')).toEqual([])
    await h.tap('.bd__heading')
    expect(h.texts('.bd__note')).toEqual([''])
  })

  it.each([
    ['an unreadable coupon', withQuery(P.coupon, { coupon: '{not json' })],
    ['a bag id that is no number', withQuery(P.bag, { id: 'x' })],
    ['an unreadable package', withQuery(P.pkg, { value: '[1,2]' })],
  ])('%s: an empty page whose button does nothing', async (_, url) => {
    const h = await open(url)
    const button = h.top().querySelector<HTMLElement>('.main-btn')!
    expect(button.getAttribute('aria-disabled')).toBe('true')
    button.click()
    await h.settle()
    expect(h.server.sent.filter((s) => s.method === 'POST')).toEqual([])
  })
})

describe('the goods pay page', () => {
  const payUrl = (payType: string, goods: object = { name: '城际快车10次套票', price: 29.7, orderId: 7000001 }) => withQuery(P.pay, { goods: JSON.stringify(goods), payType })

  it.each([
    ['coupon', 0, 'user/prepay-coupon-order', 2, P.myCoupons],
    ['couponBag', 1, 'user/prepay-coupon-order', 3, P.myCoupons],
    ['taopiao', 0, 'userAccount/prepayPackageOrder', 2, P.myPackages],
  ])('%s with channel %i prepays at %s and ends on the wallet page', async (payType, channel, path, payTypeId, after) => {
    const h = await open(payUrl(payType))
    expect(h.texts('.op__price')).toEqual(['29.70'])
    if (channel === 1) await h.tap('[role="radio"]', '支付宝支付')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await h.tap('.main-btn', '确认支付￥29.70')
    expect(h.bodies(path)).toEqual([{ orderId: 7000001, payType: payTypeId }])
    expect(h.server.to('order/getOrderStatus')[0].query).toMatchObject({ orderId: '7000001' })
    vi.advanceTimersByTime(1000)
    await h.settle()
    expect(h.at().path).toBe(after)
    expect(getCurrentPages().map((p) => p.path)).not.toContain(P.pay)
  })

  it('stays after a cancelled payment and prepays the same order again', async () => {
    const h = await open(payUrl('coupon'))
    h.wallet.outcome = { status: 'cancelled' }
    await h.tap('.main-btn', '确认支付￥29.70')
    expect(h.takeToasts().map((t) => t.title)).toContain('取消支付')
    h.wallet.outcome = { status: 'paid' }
    await h.tap('.main-btn', '确认支付￥29.70')
    expect(h.bodies('user/prepay-coupon-order')).toHaveLength(2)
    expect(h.feedback.loading).toBe(false)
  })

  it('a refused prepay leaves the page, hides the indicator and takes the next press', async () => {
    const h = await open(payUrl('coupon'))
    h.server.on('user/prepay-coupon-order', refused('订单已超时，请重新下单'))
    await h.tap('.main-btn', '确认支付￥29.70')
    await h.tap('.main-btn', '确认支付￥29.70')
    expect(h.wallet.requests).toEqual([])
    expect(h.bodies('user/prepay-coupon-order')).toHaveLength(2)
    expect(h.feedback.loading).toBe(false)
    expect(h.at().path).toBe(P.pay)
  })

  it('prepays once while the prepay runs, and not at all for an unknown kind', async () => {
    const h = await open(payUrl('coupon'))
    const answer = deferred()
    h.server.on('user/prepay-coupon-order', () => answer.promise)
    await h.tap('.main-btn', '确认支付￥29.70')
    await h.tap('.main-btn', '确认支付￥29.70')
    answer.resolve(accepted({ prepayId: 'wx1' }))
    await h.settle()
    expect(h.bodies('user/prepay-coupon-order')).toHaveLength(1)
    const other = await open(payUrl('groupon'))
    await other.tap('.main-btn', '确认支付￥29.70')
    expect(other.server.sent).toEqual([])
  })
})
