/*
 * Checks the sample order page, which asks for one fixed order and mixes fixed sample data with
 * what the server answers. `order` builds an answer for a given status, and `samplePage` mounts
 * the page over the home tab with scripted detail and refund answers and adds `text` and `tap` for
 * reading and pressing. The status picks the actions on offer: pay, refund or review. Each case
 * follows one action to the request it sends or the page it opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import type { RouteDef } from '@/platform/pageStack'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages } from '@/test/pageHarness'
import { accepted, refused, scriptedServer } from '@/test/scriptedServer'

const SAMPLE = '/pkgIntercity/pages/orderDetail/orderDetail'
const stand = (path: string, tab = false) => ({ path, tab, load: loaded(standInPage(path)) })
const routes: RouteDef[] = [
  stand('/pages/index/index', true),
  stand('/pages/order/order', true),
  { path: SAMPLE, load: () => import('./orderDetail.vue') },
  stand('/pkgIntercity/pages/orderPay/orderPay'),
  stand('/pages/comment/comment'),
  stand('/pages/explain/index'),
]
preloadPages(routes)

const ticket = (id: number, passengerName: string) => ({
  id, passengerName, identityNum: '530102198503120011', ownedLine: '云岭汽车站-青石镇', planTime: '2027-01-02', departureStartTime: '18:00', departureEndTime: '18:00', seatNum: '', ticketPrice: 15, car: '云A·D3015', driver: '赵师傅',
})
/**
 * Returned as JSON text, not an object, because the detail endpoint answers that way and
 * `readOrder` parses it.
 */
const order = (orderStatus: number) =>
  JSON.stringify({
    id: 4680, orderStatus, orderNum: 'CJ9', cd: '2027-01-01 12:00:00', boardingPoint: '云岭汽车站', dropOffPoint: '青石街口', contactName: '山月', contactMobile: '13800138000',
    orderAmount: 45, discountedPrice: 0, discountsType: 0, payAmount: 45, ticketEntityList: [ticket(468001, '甲'), ticket(468002, '乙'), ticket(468003, '丙')],
  })

async function samplePage(detail: unknown, refund: unknown = accepted()) {
  const server = scriptedServer()
  server.on('userAccount/getUserOrderDetail', () => detail)
  server.on('userAccount/refundOrder', () => refund)
  const pages = await mountPages(routes, { services: { request: server.request, storage: memoryStorage({ token: 't1' }) } })
  await pages.stack.switchTab({ url: '/pages/index/index' })
  // The id in the query is deliberately not the sample's, so a page that used it would ask for
  // order 1 and be caught.
  await pages.open(`${SAMPLE}?id=1`)
  const text = (selector: string) => [...pages.top().querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim())
  // Presses the last button carrying the label, so if the page and a dialog over it show the same
  // text, the one later in the document is used.
  const tap = async (label: string) => {
    ;[...pages.top().querySelectorAll<HTMLElement>('.sample-order__button')].filter((b) => b.textContent?.trim() === label).at(-1)!.click()
    await pages.settle()
  }
  return { ...pages, server, text, tap }
}

afterEach(() => {
  closeToast(true)
  vi.useRealTimers()
})

describe('the sample order page', () => {
  it('asks the sample order whatever its query; refused, it keeps the sample part and offers no action', async () => {
    const p = await samplePage(refused('订单不存在'))
    expect(p.server.to('userAccount/getUserOrderDetail').map((s) => s.query)).toEqual([{ id: '4680' }])
    expect(p.takeToasts().map((t) => t.title)).toEqual(['订单不存在'])
    // With no loaded order there is no status text, so just the sample price is left.
    expect(p.text('.sample-order__status')).toEqual(['¥0.01'])
    const card = p.text('.order-msg')[0]
    for (const part of ['成都-成都', '2021-11-23 17:25:00', '都江堰城区', '理工大学地铁站B2口']) expect(card).toContain(part)
    expect(p.top().querySelector('.sample-order__bar')).toBeNull()
  })

  it('refunds every ticket of a bought order, numbered in the dialog, then the orders tab a second later', async () => {
    // Faked before the page mounts, so the one-second wait ahead of the tab switch runs on the
    // test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await samplePage(accepted(order(1)))
    expect(p.text('.sample-order__status')).toEqual(['购票成功¥0.01'])
    // The answer has discount kind 0, which `sampleCard` turns into -1, so the card must not print
    // 无 as a discount name.
    expect(p.text('.order-msg')[0]).not.toMatch(/优惠：\s*无/)
    await p.tap('申请退票')
    expect(p.text('.sample-order__passenger')).toEqual(['1. 甲 530***********0011', '2. 乙 530***********0011', '3. 丙 530***********0011'])
    await p.tap('确认退票')
    // The refund covers all three tickets at once; the passenger is not asked to choose among
    // them.
    expect(p.server.to('userAccount/refundOrder').map((s) => s.body)).toEqual([{ ticketIds: [468001, 468002, 468003], orderId: 4680 }])
    expect(p.takeToasts().at(-1)).toEqual({ title: '退票成功', icon: 'success', duration: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    await p.settle()
    expect(p.topPath()).toBe('/pages/order/order')
    expect(p.app.globalData.orderType).toBe('kuaiche')
  })

  it('shows the driver of a finished trip and opens its review with the loaded order’s id', async () => {
    const p = await samplePage(accepted(order(3)))
    // Car and driver are read from the tickets, as the order itself has neither field.
    expect(p.text('.sample-order__driver')).toEqual(['车牌 云A·D3015司机：赵师傅'])
    expect(p.top().querySelector('.sample-order__rules')).toBeNull()
    await p.tap('评价')
    expect(p.topPath()).toBe('/pages/comment/comment')
    // The departure time is the sample's fixed one, though the loaded tickets leave on 2027-01-02;
    // only the id is taken from the loaded order. Query values are strings, hence '4680'.
    expect(p.stack.top!.query).toEqual({ productType: '城际快车', orderId: '4680', departureTime: '2021-11-23 17:25:00', type: '0' })
  })

  it('pays an unpaid order with the pay message of the fresh answer', async () => {
    const p = await samplePage(accepted(order(0)))
    await p.tap('去支付')
    // One request from opening the page and one from the tap: paying asks again, so the message is
    // built from the latest answer.
    expect(p.server.to('userAccount/getUserOrderDetail')).toHaveLength(2)
    expect(JSON.parse(p.stack.top!.query.msg)).toEqual({
      num: 'CJ9', orderdate: '2027-01-01 12:00:00', becity: '成都-成都', beigindate: '2027-01-02 18:00', beaddress: '云岭汽车站-青石街口', passenger: 0, price: 45, id: 4680,
    })
  })
})
