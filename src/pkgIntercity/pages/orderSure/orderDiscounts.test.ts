import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import type { Passenger } from '@/domain/intercity/passenger'
import { getCurrentPages, type RouteDef } from '@/platform/pageStack'
import { withQuery } from '@/platform/query'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages } from '@/test/pageHarness'
import { accepted, refused, scriptedServer, type Sent } from '@/test/scriptedServer'
import { fixedStop, shiftOf } from '../../mapTesting'

// The confirmation's discount rows against a scripted server: the best coupon,
// the package and group-offer lookups, the radios and the choosers' hand-back.

const HOME = '/pages/index/index'
const ORDER_SURE = '/pkgIntercity/pages/orderSure/orderSure'
const COUPONS = '/pkgWelfare/pages/couponDe/couponDe'
const PACKAGES = '/pkgIntercity/pages/chooseTaopiao/chooseTaopiao'
const OFFERS = '/pkgIntercity/pages/meal/meal'
const SEATS = '/pkgIntercity/pages/chooseSeats/chooseSeats'

afterEach(() => {
  closeToast(true)
})

const zhang: Passenger = { id: 1, truename: '张三', identity: '430100199001010011', cardType: 1, ageLevel: 1, gender: 0 }
const li: Passenger = { id: 2, truename: '李四', identity: '430100199001010027', cardType: 1, ageLevel: 1, gender: 0 }
const PACKS = [{ id: 8001, packageName: '城际三次票' }, { id: 8004, packageName: '城际五次票' }]
const MEALS = [{ id: 8501, miniNum: 3, discountNum: 1 }, { id: 8502, miniNum: 4, discountNum: 1 }]

interface Script {
  coupons?: unknown
  packages?: unknown
  offers?: unknown
  seats?: boolean
}

const loadOrderSure = () => import('./orderSure.vue')
preloadPages([{ load: loadOrderSure }])

async function confirmation(script: Script = {}) {
  const server = scriptedServer()
  server.on('user/listForOrder', script.coupons ?? accepted([{ id: 7001, couponName: '满30减5', orderPrice: 30 }]))
  server.on('userAccount/selectAvailablePackage', script.packages ?? accepted(PACKS))
  server.on('userAccount/selectGrouponByCondition', script.offers ?? accepted(MEALS))
  server.on('route/getCarType/77', accepted(''))
  server.on('userAccount/getIsSelSeatByLineId', accepted(script.seats ?? false))
  server.on('userAccount/calcOrderPayAmount', (s: Sent) => accepted(JSON.stringify(s.body).includes('packageId') ? 0 : 65))
  const stand = (name: string) => loaded(standInPage(name))
  const routes: RouteDef[] = [
    { path: HOME, tab: true, load: stand('home') },
    { path: ORDER_SURE, load: loadOrderSure },
    { path: COUPONS, load: stand('coupons') },
    { path: PACKAGES, load: stand('packages') },
    { path: OFFERS, load: stand('offers') },
    { path: SEATS, load: stand('seats') },
  ]
  const pages = await mountPages(routes, { services: { request: server.request, storage: memoryStorage({ token: 't', tokenname: '山月', tokenphone: '13800138000' }) } })
  await pages.stack.switchTab({ url: HOME })
  const shift = shiftOf([fixedStop(1, '甲', '0.00', { latitude: 27, longitude: 111 })], [fixedStop(2, '乙', '0.00', { latitude: 27.1, longitude: 111.1 })], 35)
  await pages.open(withQuery(ORDER_SURE, { address: JSON.stringify(shift), start: '甲', end: '乙', date: '1月8日', sitePrice: '0', startSitePrice: '0', endSitePrice: '0' }))
  await pages.settle()
  const order = () => getCurrentPages().find((e) => e.path === ORDER_SURE)!
  const rows = () => [...pages.top().querySelectorAll('.order-sure__card .van-checkbox')].map((r) => r.closest('.order-sure__row')!.textContent!.replace(/\s+/g, ''))
  const radios = () => [...pages.top().querySelectorAll<HTMLElement>('.order-sure__card .van-checkbox')]
  const bar = () => pages.top().querySelector('.order-sure__bar')!.textContent!.trim()
  const back = async () => {
    await pages.stack.navigateBack({ delta: 1 })
    await pages.settle()
  }
  const pick = async (passengers: Passenger[]) => {
    order().setData({ passenger: passengers })
    await pages.open(PACKAGES)
    await back()
  }
  const tap = async (el: HTMLElement) => {
    el.click()
    await pages.settle()
  }
  const prices = () => server.to('userAccount/calcOrderPayAmount').map((s) => JSON.parse(JSON.stringify(s.body)) as Record<string, unknown>)
  return { ...pages, server, rows, radios, bar, back, pick, tap, prices, g: pages.app.globalData }
}

describe('the discount rows', () => {
  it('holds the best coupon at load and shows its deduction, the package and the group offer by their first entries', async () => {
    const p = await confirmation()
    expect(p.server.to('user/listForOrder')[0].body).toEqual({ lineId: 3, lineType: 1, orderPrice: '35.00' })
    expect(p.g).toMatchObject({ curCouponId: 7001, curCouponPrice: 30, couponName: '满30减5' })
    expect(p.rows()).toEqual(['优惠券（满30减5）-5.00›', '套票城际三次票›', '优惠套餐3人同行1免单›'])
    expect(p.bar()).toBe('确认支付￥30.00（共1人）')
  })

  it.each([
    ['coupon = full price', { id: 1, couponName: '无门槛', orderPrice: 35 }, '优惠券（无门槛）无›', '￥35.00'],
    ['a free-making coupon', { id: 2, couponName: '免单券', orderPrice: 0 }, '优惠券（免单券）-35.00›', '￥0.00'],
  ])('%s', async (_, coupon, row, amount) => {
    const p = await confirmation({ coupons: accepted([coupon]) })
    expect(p.rows()[0]).toBe(row)
    expect(p.bar()).toBe(`确认支付${amount}（共1人）`)
  })

  it('hides what the lookups no longer list, and keeps the coupon and the group row when they fail', async () => {
    const p = await confirmation({ coupons: accepted([]), packages: refused('查询失败'), offers: refused('查询失败') })
    expect(p.rows()).toEqual([])
    expect(p.bar()).toBe('确认支付￥35.00（共1人）')

    const q = await confirmation()
    q.server.on('userAccount/selectAvailablePackage', accepted([]))
    q.server.on('userAccount/selectGrouponByCondition', refused('查询失败'))
    await q.pick([zhang])
    expect(q.rows()).toEqual(['优惠券（满30减5）-5.00›', '优惠套餐3人同行1免单›'])
    expect(q.g.ticketPackageid).toBeUndefined()
    q.server.on('userAccount/selectGrouponByCondition', accepted([]))
    await q.pick([zhang])
    expect(q.rows()).toEqual(['优惠券（满30减5）-5.00›'])
    expect([q.g.setMealid, q.g.setMeal]).toEqual([undefined, ''])
  })

  it('asks the price with the id of the radio tapped; the package shows the server amount once passengers are picked', async () => {
    const p = await confirmation()
    expect(p.prices()).toHaveLength(0)
    await p.pick([zhang, li])
    expect(p.prices().at(-1)).toMatchObject({ couponId: 7001 })
    expect(p.bar()).toBe('确认支付65.00（共2人）')
    const [, pack, meal] = p.radios()
    await p.tap(pack)
    expect(p.prices().at(-1)).toMatchObject({ packageId: 8001 })
    expect(p.prices().at(-1)).not.toHaveProperty('couponId')
    expect(p.bar()).toBe('确认支付0.00（共2人）')
    await p.tap(meal)
    expect(p.prices().at(-1)).toMatchObject({ grouponId: 8501 })
    await p.tap(meal)
    const last = p.prices().at(-1)!
    expect(['couponId', 'packageId', 'grouponId'].filter((k) => k in last)).toEqual([])
  })

  it('keeps a pick made in a chooser while the lookup still lists it, else holds the first entry', async () => {
    const p = await confirmation()
    await p.pick([zhang])
    await p.tap(p.radios()[1])
    await p.tap(p.top().querySelectorAll<HTMLElement>('.order-sure__value[role="button"]')[0])
    expect(p.topPath()).toBe(PACKAGES)
    expect(p.stack.top!.query).toEqual({ lineId: '3', num: '1' })
    Object.assign(p.g, { ticketPackageid: 8004, ticketPackage: '城际五次票' })
    await p.back()
    expect(p.rows()[1]).toBe('套票城际五次票›')
    expect(p.prices().at(-1)).toMatchObject({ packageId: 8004 })
    p.server.on('userAccount/selectAvailablePackage', accepted([PACKS[0]]))
    await p.pick([zhang])
    expect(p.rows()[1]).toBe('套票城际三次票›')
    expect(p.g.ticketPackageid).toBe(8001)
  })

  it('opens the choosers with their queries only once a passenger is picked', async () => {
    const p = await confirmation()
    await p.tap(p.top().querySelector<HTMLElement>('.order-sure__deduct')!)
    expect(p.takeToasts().at(-1)).toEqual({ title: '请选择乘客！', icon: 'none', duration: 2000 })
    expect(p.topPath()).toBe(ORDER_SURE)
    await p.pick([zhang, li])
    await p.tap(p.top().querySelector<HTMLElement>('.order-sure__deduct')!)
    expect(p.topPath()).toBe(COUPONS)
    expect(p.stack.top!.query).toEqual({ lineType: '1', lineId: '3', price: '70.00' })
    await p.back()
    await p.tap(p.top().querySelectorAll<HTMLElement>('.order-sure__value[role="button"]')[1])
    expect(p.stack.top!.query).toEqual({ lineId: '3', shiftPlanId: '501', miniNum: '2' })
  })

  it.each([
    ['the coupon', 0, '使用了优惠券的订单不支持改签，如要改签请退单后重新下单', ['1', '7001']],
    ['the package', 1, '使用了套票的订单不支持改签，如要改签请退单后重新下单', ['2', '8001']],
    ['the group offer', 2, '使用了套餐的订单不支持改签，如要改签请退单后重新下单', ['3', '8501']],
  ])('warns before the seat choice with %s on', async (_, radio, content, [type, id]) => {
    const p = await confirmation({ seats: true })
    await p.pick([zhang])
    if (radio) await p.tap(p.radios()[radio])
    await p.tap(p.top().querySelector<HTMLElement>('.order-sure__bar .main-btn')!)
    expect(p.feedback.modals.at(-1)).toMatchObject({ title: '提示', content, showCancel: true })
    expect(p.topPath()).toBe(SEATS)
    expect(p.stack.top!.query).toMatchObject({ type, id })
  })
})
