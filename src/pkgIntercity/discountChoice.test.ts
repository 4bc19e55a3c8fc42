import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import ScrollY from '@/components/scroll-y/scroll-y.vue'
import type { RouteDef } from '@/platform/pageStack'
import { withQuery } from '@/platform/query'
import { memoryStorage } from '@/platform/storage'
import { fixedSystem } from '@/platform/system'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages } from '@/test/pageHarness'
import { accepted, refused, scriptedServer } from '@/test/scriptedServer'

const HOME = '/pages/index/index'
const PACKAGES = '/pkgIntercity/pages/chooseTaopiao/chooseTaopiao'
const OFFERS = '/pkgIntercity/pages/meal/meal'

afterEach(() => {
  closeToast(true)
})

const PACKS = [
  { id: 8001, packageName: '城际三次票', expTime: '2027-08-01 23:59:59', balance: 3, lineVos: [{ lineName: '甲-乙' }, { lineName: '乙-甲' }] },
  { id: 8004, packageName: '城际五次票', expTime: '2027-09-01 23:59:59', balance: 5, lineVos: [{ lineName: '甲-丙' }] },
]
const MEALS = [
  { id: 8501, name: '结伴出行', miniNum: 3, discountNum: 1, rules: '满3人1人免票', description: '限同一订单', expEnd: '2027-08-01 23:59:59', lineName: ['甲-乙', '乙-甲'] },
  { id: 8502, name: '家庭出游', miniNum: 4, discountNum: 1, rules: '', description: '', expEnd: '2027-08-02 23:59:59', lineName: ['甲-丙'] },
]

const LOADERS = {
  [PACKAGES]: () => import('./pages/chooseTaopiao/chooseTaopiao.vue'),
  [OFFERS]: () => import('./pages/meal/meal.vue'),
}
preloadPages(Object.values(LOADERS).map((load) => ({ load })))

async function open(path: typeof PACKAGES | typeof OFFERS, query: Record<string, string>, held: Record<string, unknown>, answer: unknown) {
  const server = scriptedServer()
  server.on(path === PACKAGES ? 'userAccount/selectAvailablePackage' : 'userAccount/selectGrouponByCondition', answer)
  const routes: RouteDef[] = [
    { path: HOME, tab: true, load: loaded(standInPage('home')) },
    { path: PACKAGES, load: LOADERS[PACKAGES] },
    { path: OFFERS, load: LOADERS[OFFERS] },
  ]
  const pages = await mountPages(routes, {
    services: { request: server.request, storage: memoryStorage({ token: 't' }), system: fixedSystem({ windowWidth: 375, windowHeight: 812 }) },
    before: (app) => Object.assign(app.globalData, held),
  })
  await pages.stack.switchTab({ url: HOME })
  await pages.open(withQuery(path, query))
  await pages.settle()
  const radios = () => [...pages.top().querySelectorAll<HTMLElement>('.van-checkbox')]
  const checked = () => radios().map((r) => r.querySelector('.van-checkbox__icon--checked') !== null)
  const click = async (el: HTMLElement) => {
    el.click()
    await pages.settle()
  }
  return { ...pages, server, radios, checked, click, g: pages.app.globalData }
}

describe('the ticket-package chooser', () => {
  it('marks the held package; a tap writes globalData at once, a second tap clears it', async () => {
    const p = await open(PACKAGES, { lineId: '5', num: '2' }, { ticketPackageid: 8004, ticketPackage: '城际五次票' }, accepted(PACKS))
    expect(p.server.to('userAccount/selectAvailablePackage')[0].body).toEqual({ lineId: '5', num: 2 })
    expect(p.top().querySelector('.taopiao__card')!.textContent!.replace(/\s+/g, '')).toBe('套票城际三次票城际快车专票有效期至2027-08-0123:59:59可用3张适用线路▼')
    expect(p.checked()).toEqual([false, true])
    await p.click(p.radios()[1])
    expect(p.checked()).toEqual([false, false])
    expect([p.g.ticketPackageid, p.g.ticketPackage]).toEqual([undefined, ''])
    await p.click(p.radios()[0])
    expect([p.g.ticketPackageid, p.g.ticketPackage]).toEqual([8001, '城际三次票'])
  })

  it('opens the lines on odd taps; a tap on a second card only closes the open one', async () => {
    const p = await open(PACKAGES, { lineId: '5', num: '2' }, {}, accepted(PACKS))
    const switches = () => [...p.top().querySelectorAll<HTMLElement>('.taopiao__bottom')]
    const lines = () => [...p.top().querySelectorAll('.taopiao__lines li')].map((l) => l.textContent)
    await p.click(switches()[0])
    expect(lines()).toEqual(['甲-乙', '乙-甲'])
    expect(switches()[0].textContent).toContain('▲')
    await p.click(switches()[1])
    expect(lines()).toEqual([])
    await p.click(switches()[1])
    expect(lines()).toEqual(['甲-丙'])
  })

  it('keeps the list empty and the held package when the lookup fails', async () => {
    const p = await open(PACKAGES, { lineId: '5', num: '2' }, { ticketPackageid: 8001, ticketPackage: '城际三次票' }, refused('查询失败'))
    expect(p.radios()).toHaveLength(0)
    expect(p.top().textContent).toContain('可用')
    expect([p.g.ticketPackageid, p.g.ticketPackage]).toEqual([8001, '城际三次票'])
  })
})

describe('the group-offer chooser', () => {
  it('marks the held offer, replaces it with the one tapped and hands back its label', async () => {
    const p = await open(OFFERS, { lineId: '5', shiftPlanId: '501', miniNum: '4' }, { setMealid: '8501', setMeal: '3人同行1免单' }, accepted(MEALS))
    expect(p.server.to('userAccount/selectGrouponByCondition')[0].body).toEqual({ miniNum: 4, shiftPlanId: '501', lineId: 5 })
    expect(p.checked()).toEqual([true, false])
    await p.click(p.radios()[1])
    expect(p.checked()).toEqual([false, true])
    expect([p.g.setMealid, p.g.setMeal]).toEqual([8502, '4人同行1免单'])
  })

  it('opens the details with rules and description only when set, and sizes the scroll box', async () => {
    const p = await open(OFFERS, { lineId: '5', shiftPlanId: '501', miniNum: '4' }, {}, accepted(MEALS))
    const details = () => [...p.top().querySelectorAll('.meal__details p')].map((e) => e.textContent)
    const switches = () => [...p.top().querySelectorAll<HTMLElement>('.meal__switch')]
    await p.click(switches()[0])
    expect(details()).toEqual(['套餐类型: 同行免单', '套餐规则: 满3人1人免票', '套餐描述: 限同一订单'])
    await p.click(switches()[1])
    expect(details()).toEqual([])
    await p.click(switches()[1])
    expect(details()).toEqual(['套餐类型: 同行免单'])
    expect(p.top().querySelector('.meal__lines')!.textContent).toBe('适用线路:甲-乙乙-甲')
    // jsdom measures the heading as 0 high: (812 − 0 − 62) px in rpx of a 375 px wide window
    expect(p.wrapper.findComponent(ScrollY).props('scrollH')).toBe(1500)
  })
})
