/*
 * Drives a PageStack through a mounted PageHost and checks which pages are open, which hooks fire
 * in what order, and what state survives a navigation. fixture() builds a fresh stack over small
 * logging pages and installs it as the current one, and the pages write to log and seen, which the
 * tests read back. A new page's load and show hooks wait for its component to mount, which the
 * navigation's promise does not, so tests go through settle before they look.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { definePageFields, onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload, readQuery } from './pageHooks'
import { getCurrentPages, installPageStack, isRoutePath, pageBelow, PageStack, type RouteDef, type TabBarDef } from './pageStack'
import { withQuery } from './query'

/**
 * One array and one nested object: the array can only be written whole, while the object's members
 * can also be reached by a dotted path such as addressList.ticketPrice.
 */
interface OrderFields {
  passenger: string[]
  addressList: { ticketPrice: number; siteName: string }
}

function fixture() {
  const log: string[] = []
  const seen: Record<string, unknown> = {}

  // The name given here labels the log, not the route. The tab /pages/order/order logs as
  // "orders", while orderSure logs as "order".
  function page(name: string, extra?: () => void) {
    return defineComponent({
      setup() {
        const taps = ref(0)
        // Read during setup, before the load hook runs, so a test can compare the two ways of
        // getting the query.
        seen[`${name}.read`] = readQuery<'line' | 'absent'>()
        onLoad((q) => {
          log.push(`${name}:load`)
          seen[`${name}.query`] = q
        })
        onShow(() => log.push(`${name}:show`))
        onHide(() => log.push(`${name}:hide`))
        onUnload(() => log.push(`${name}:unload`))
        onReachBottom(() => log.push(`${name}:bottom`))
        onPullDownRefresh(() => log.push(`${name}:pull`))
        // Must run inside setup, because the page hooks and definePageFields find their page
        // through the current component instance. Hooks added here fire after the ones above.
        extra?.()
        // The tap count is local state shown in the text: a page that was kept alive still shows
        // its count, a recreated one starts again at 0.
        return () => h('button', { class: `page-${name}`, onClick: () => taps.value++ }, `${name} ${taps.value}`)
      },
    })
  }

  const order = page('order', () => {
    const fields = definePageFields<OrderFields>({ passenger: [], addressList: { ticketPrice: 0, siteName: '' } })
    onShow(() => {
      seen.priceOnShow = fields.addressList.ticketPrice
      // Copied, so that seen keeps the passengers as they were when the show hook ran.
      seen.passengerOnShow = [...fields.passenger]
    })
  })

  const lazy = (c: ReturnType<typeof page>) => () => Promise.resolve({ default: c })
  const routes: RouteDef[] = [
    { path: '/pages/index/index', load: lazy(page('home')), tab: true },
    { path: '/pages/order/order', load: lazy(page('orders')), tab: true },
    { path: '/pkgIntercity/pages/orderSure/orderSure', load: lazy(order) },
    { path: '/pkgIntercity/pages/chooseStartDot/chooseStartDot', load: lazy(page('picker')) },
    { path: '/pkgIntercity/pages/searchList/searchList', load: lazy(page('list')) },
    { path: '/myCenter/pages/login/login', load: lazy(page('login')) },
  ]
  const tabBar: TabBarDef = { color: '#CECFD2', selectedColor: '#FF7A1C', backgroundColor: '#fff', height: 50, list: [] }
  // Replaces the stack of the previous test, which getCurrentPages, pageBelow and isRoutePath
  // would otherwise still read.
  const stack = installPageStack(new PageStack(routes, tabBar))
  const wrapper = mount(PageHost, { props: { stack }, attachTo: document.body })
  // The next test's pages go into the same document.
  onTestFinished(() => wrapper.unmount())
  const routesNow = () => getCurrentPages().map((p) => p.route.split('/').pop())
  // Waits for the navigation and then for pending promises, so that the page is mounted and its
  // hooks have run; the navigation's own result is passed through.
  const settle = async <T>(p: Promise<T>) => {
    const r = await p
    await flushPromises()
    return r
  }
  return { log, seen, stack, wrapper, routesNow, settle }
}

const HOME = '/pages/index/index'
const ORDERS = '/pages/order/order'
const ORDER_SURE = '/pkgIntercity/pages/orderSure/orderSure'
const PICKER = '/pkgIntercity/pages/chooseStartDot/chooseStartDot'
const LIST = '/pkgIntercity/pages/searchList/searchList'

type Step = (s: PageStack) => Promise<{ errMsg: string }>
const to = (url: string): Step => (s) => s.navigateTo({ url })

describe('page stack', () => {
  // Each row holds the steps taken beforehand, the step under test, the routes left open, a part
  // of errMsg and the hooks that step fires. A closed page gets unload without a hide, and
  // replacing the top page does not show the one below. In the delta row four pages are open, so
  // 10 is cut to 4 - 1 = 3 and only home is left.
  it.each<[string, Step[], Step, string[], string, string[]]>([
    ['push', [], to(LIST), ['index', 'searchList'], ':ok', ['home:hide', 'list:load', 'list:show']],
    [
      'replace',
      [to(LIST)],
      (s) => s.redirectTo({ url: PICKER }),
      ['index', 'chooseStartDot'],
      ':ok',
      ['list:unload', 'picker:load', 'picker:show'],
    ],
    [
      'back by a delta larger than the stack',
      [to(LIST), to(ORDER_SURE), to(PICKER)],
      (s) => s.navigateBack({ delta: 10 }),
      ['index'],
      ':ok',
      ['picker:unload', 'order:unload', 'list:unload', 'home:show'],
    ],
    ['back on the only page fails', [], (s) => s.navigateBack(), ['index'], ':fail', []],
    [
      'switchTab closes the pages above the tabs',
      [to(LIST), to(PICKER)],
      (s) => s.switchTab({ url: ORDERS }),
      ['order'],
      ':ok',
      ['picker:unload', 'list:unload', 'orders:load', 'orders:show'],
    ],
    [
      'reLaunch empties the stack and opens one page',
      [to(LIST)],
      (s) => s.reLaunch({ url: PICKER }),
      ['chooseStartDot'],
      ':ok',
      ['list:unload', 'picker:load', 'picker:show'],
    ],
    ['a path not in the route table opens nothing', [], to('/pages/nowhere/nowhere'), ['index'], ':fail', []],
    ['navigateTo refuses a tab page', [], to(ORDERS), ['index'], ':fail', []],
    ['switchTab refuses a page that is no tab', [], (s) => s.switchTab({ url: LIST }), ['index'], ':fail', []],
  ])('%s', async (_, before, step, pages, outcome, hooks) => {
    const { log, stack, routesNow, settle } = fixture()
    await settle(stack.switchTab({ url: HOME }))
    for (const b of before) await settle(b(stack))
    // Emptied in place, since the pages' hooks hold this same array; from here on it records only
    // the step under test.
    log.length = 0
    const res = await settle(step(stack))
    expect(res.errMsg).toContain(outcome)
    expect(routesNow()).toEqual(pages)
    expect(log).toEqual(hooks)
  })

  it('keeps pages below alive and shows only the top one', async () => {
    const { stack, wrapper, settle } = fixture()
    await settle(stack.switchTab({ url: HOME }))
    await settle(stack.navigateTo({ url: LIST }))
    // Raises the list page's count to 1 before the picker covers it.
    await wrapper.find('.page-list').trigger('click')
    await settle(stack.navigateTo({ url: PICKER }))
    const frames = wrapper.findAll('.page-frame')
    expect(frames).toHaveLength(3)
    expect(frames.filter((f) => f.isVisible()).map((f) => f.attributes('data-route'))).toEqual([
      'pkgIntercity/pages/chooseStartDot/chooseStartDot',
    ])
    await settle(stack.navigateBack())
    expect(wrapper.find('.page-list').text()).toBe('list 1')
  })

  it('creates tab pages once and keeps their state', async () => {
    const { log, stack, wrapper, settle } = fixture()
    await settle(stack.switchTab({ url: HOME }))
    await wrapper.find('.page-home').trigger('click')
    await settle(stack.switchTab({ url: ORDERS }))
    await settle(stack.navigateTo({ url: LIST }))
    // Leaves the orders tab and the list page above it. Only the list is unloaded; both tabs stay
    // in the stack's tabs map, so home comes back without a second load.
    await settle(stack.switchTab({ url: HOME }))
    expect(log.filter((l) => l === 'home:load')).toHaveLength(1)
    expect(log.filter((l) => l === 'orders:load')).toHaveLength(1)
    expect(log.filter((l) => l.endsWith(':unload'))).toEqual(['list:unload'])
    expect(wrapper.find('.page-home').text()).toBe('home 1')
  })

  it('lands a picker’s writes in the page below before its show hook', async () => {
    const { seen, stack, settle } = fixture()
    await settle(stack.switchTab({ url: HOME }))
    await settle(stack.navigateTo({ url: ORDER_SURE }))
    await settle(stack.navigateTo({ url: PICKER }))
    // Has to be taken while the picker is on top, because it is the last entry but one.
    const below = pageBelow<OrderFields>()!
    // Only the first part of the path is checked against the declared fields; the write then
    // replaces ticketPrice and leaves siteName as it was.
    expect(below.setField('addressList.ticketPrice', 12.5)).toBe(true)
    expect(below.setData({ passenger: ['张三'] })).toBe(true)
    // The order page's show hook already ran once with the price 0; this return runs it again,
    // after the writes.
    await settle(stack.navigateBack())
    expect(seen.priceOnShow).toBe(12.5)
    expect(seen.passengerOnShow).toEqual(['张三'])
  })

  it('refuses writes to fields a page did not declare', async () => {
    const { stack, settle } = fixture()
    await settle(stack.switchTab({ url: HOME }))
    await settle(stack.navigateTo({ url: ORDER_SURE }))
    await settle(stack.navigateTo({ url: PICKER }))
    // The open pages are home, orderSure and the picker, so index 1 is orderSure.
    const below = getCurrentPages()[1]
    expect(below.setData({ somethingElse: 1 })).toBe(false)
    expect(below.fields).not.toHaveProperty('somethingElse')
  })

  it('hands the page its query decoded, JSON with & = # % included', async () => {
    const { seen, stack, settle } = fixture()
    // Holds the characters that would split or cut a query if they went into the address
    // unencoded.
    const line = JSON.stringify({ lineName: '云岭—青石 A&B', price: '30=30', note: '#2 100%' })
    await settle(stack.switchTab({ url: HOME }))
    await settle(stack.navigateTo({ url: withQuery(LIST, { line, id: 5 }) }))
    // Query values are text, so the number 5 arrives as "5".
    expect(seen['list.query']).toEqual({ line, id: '5' })
    expect(JSON.parse((seen['list.query'] as { line: string }).line)).toEqual(JSON.parse(line))
    // The reader in setup answers what the load hook gets; a key the address lacks is undefined.
    expect(seen['list.read']).toEqual({ line, id: '5' })
    expect(seen['list.read']).not.toHaveProperty('absent')
    // A doubled && must not add an empty key.
    await settle(stack.navigateTo({ url: `${ORDER_SURE}?type=shift&&shiftId=12` }))
    expect(seen['order.query']).toEqual({ type: 'shift', shiftId: '12' })
  })

  it.each([
    ['a page with a query', `${LIST}?a=1&&b=2`, { route: true, page: true, tab: false, path: false }],
    ['a tab page', ORDERS, { route: true, page: false, tab: true, path: true }],
    ['a doubled "/" and a trailing "/"', '//pkgIntercity//pages/searchList/searchList/', { route: true, page: true, tab: false, path: false }],
    ['a path that is no route', '/pages/nowhere/nowhere', { route: false, page: false, tab: false, path: false }],
    ['an outside address', 'https://example.com/pages/index/index', { route: false, page: false, tab: false, path: false }],
    ['nothing', '', { route: false, page: false, tab: false, path: false }],
  ])('checks an address from outside: %s', (_, url, expected) => {
    const { stack } = fixture()
    // The three stack checks parse the address first, so a query or extra slashes do no harm.
    // isRoutePath looks up the string as it stands and accepts only an exact route path.
    expect({ route: stack.isRoute(url), page: stack.isPageRoute(url), tab: stack.isTabRoute(url), path: isRoutePath(url) }).toEqual(expected)
  })

  it('opens a repeated tap’s page once', async () => {
    const { stack, routesNow, settle } = fixture()
    await settle(stack.switchTab({ url: HOME }))
    // Both calls start before either finishes. The first registers its address as in flight at
    // once, so the second fails without being queued.
    const [a, b] = await Promise.all([stack.navigateTo({ url: LIST }), stack.navigateTo({ url: LIST })])
    await flushPromises()
    expect([a.errMsg, b.errMsg]).toEqual(['navigateTo:ok', expect.stringContaining(':fail')])
    expect(routesNow()).toEqual(['index', 'searchList'])
  })

  it('hides and shows the top page with the app, and fires reach-bottom once per arrival', async () => {
    const { log, stack, wrapper, settle } = fixture()
    await settle(stack.switchTab({ url: HOME }))
    await settle(stack.navigateTo({ url: LIST }))
    log.length = 0
    stack.setAppVisible(false)
    stack.setAppVisible(true)
    const frame = wrapper.findAll('.page-frame').find((f) => f.isVisible())!
    const el = frame.element as HTMLElement
    // A scroll height of 2000 and a client height of 800 put the end at a scrollTop of 1200.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    // 1180 and 1190 are 20 and 10 pixels from the end and count as one arrival. Moving up to 400
    // leaves the bottom, so 1200 is a second one.
    for (const top of [100, 1180, 1190, 400, 1200]) {
      el.scrollTop = top
      await frame.trigger('scroll')
    }
    expect(log).toEqual(['list:hide', 'list:show', 'list:bottom', 'list:bottom'])
  })

  it('shows the tab bar only on tab pages, unless a page hid it', async () => {
    const { stack, settle } = fixture()
    await settle(stack.switchTab({ url: HOME }))
    expect(stack.tabBarVisible).toBe(true)
    stack.hideTabBar()
    expect(stack.tabBarVisible).toBe(false)
    // Clears the request to hide, so that the last check fails the bar for the non-tab page on top
    // and not for the flag.
    stack.showTabBar()
    await settle(stack.navigateTo({ url: LIST }))
    expect(stack.tabBarVisible).toBe(false)
  })
})
