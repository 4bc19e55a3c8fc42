import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import type { Passenger } from '@/domain/intercity/passenger'
import { getCurrentPages, type RouteDef } from '@/platform/pageStack'
import { withQuery } from '@/platform/query'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages } from '@/test/pageHarness'
import { accepted, deferred, scriptedServer, type Answer } from '@/test/scriptedServer'
import { shiftOf, fixedStop } from '../../mapTesting'

const HOME = '/pages/index/index'
const ORDER_SURE = '/pkgIntercity/pages/orderSure/orderSure'
const OTHER = '/pages/explain/index'

afterEach(() => {
  closeToast(true)
})

const orderSurePage = () => import('./orderSure.vue')
preloadPages([{ load: orderSurePage }])

async function harness(address: string) {
  const server = scriptedServer()
  for (const path of ['user/listForOrder', 'userAccount/selectAvailablePackage', 'userAccount/selectGrouponByCondition']) server.on(path, accepted([]))
  server.on('route/getCarType/77', accepted('7座商务车'))
  server.on('userAccount/getIsSelSeatByLineId', accepted(false))
  const routes: RouteDef[] = [
    { path: HOME, tab: true, load: loaded(standInPage('home')) },
    { path: ORDER_SURE, load: orderSurePage },
    { path: OTHER, load: loaded(standInPage('other')) },
  ]
  const pages = await mountPages(routes, { services: { request: server.request, storage: memoryStorage({ token: 'tok-1', tokenname: '山月', tokenphone: '13800138000' }) } })
  await pages.stack.switchTab({ url: HOME })
  await pages.open(withQuery(ORDER_SURE, { address, start: '甲', end: '乙', date: '1月8日', sitePrice: 'undefined', startSitePrice: 'undefined' }))
  const bar = () => pages.top().querySelector('.order-sure__bar')?.textContent?.trim()
  const again = async () => {
    await pages.open(OTHER)
    await pages.stack.navigateBack({ delta: 1 })
    await pages.settle()
  }
  return { ...pages, server, bar, again }
}

const zhang: Passenger = { id: 1, truename: '张三', identity: '430100199001010011', cardType: 1, ageLevel: 1, gender: 0 }

describe('the server price', () => {
  it('shows only the newest answer, whatever order the answers come in', async () => {
    const shift = shiftOf([fixedStop(1, '甲', '0.00', { latitude: 27, longitude: 111 })], [fixedStop(2, '乙', '0.00', { latitude: 27.1, longitude: 111.1 })], 35)
    const h = await harness(JSON.stringify(shift))
    expect(h.bar()).toBe('确认支付￥35.00（共1人）')
    const first = deferred<Answer>()
    const answers = [first.promise, Promise.resolve(accepted(70))]
    h.server.on('userAccount/calcOrderPayAmount', () => answers.shift()!)
    getCurrentPages().at(-1)!.setData({ passenger: [zhang] })
    await h.again()
    await h.again()
    expect(h.bar()).toBe('确认支付70.00（共1人）')
    first.resolve(accepted(35))
    await h.settle()
    expect(h.bar()).toBe('确认支付70.00（共1人）')
    const bodies = h.server.to('userAccount/calcOrderPayAmount').map((s) => s.body as Record<string, unknown>)
    expect(bodies).toHaveLength(2)
    expect(bodies[0]).not.toHaveProperty('orderAmount')
    expect(bodies[0]).toMatchObject({ shiftId: 77, price: '35.00', quantity: 1, planTime: '2027-01-08' })
  })

  it('takes a shift that does not parse as an empty ticket and asks nothing of it', async () => {
    const h = await harness('{not json')
    expect(h.top().querySelector('.ticket__line')!.textContent).toBe('')
    expect(h.server.sent.map((s) => s.path)).not.toContain('route/getCarType/77')
    expect(h.server.to('user/listForOrder')).toHaveLength(0)
    expect(h.feedback.loading).toBe(false)
    // What else the query gave is kept.
    expect([...h.top().querySelectorAll('.order-sure__row--tap .order-sure__value')].map((v) => v.textContent)).toEqual(['山月\n13800138000', '甲', '乙'])
  })
})
