import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import type { RouteDef } from '@/platform/pageStack'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages, type MountedPages } from '@/test/pageHarness'
import { accepted, deferred, DROP, scriptedServer, type Sent, type ScriptedServer } from '@/test/scriptedServer'
import { LIST_MEMBERS } from '@/domain/orders/orderLists'

const ORDERS = '/pages/order/order'
const CENTRE = '/pages/center/center'
const DETAIL = '/myOrder/pages/quicklyOrderDetail/quicklyOrderDetail'
const routes: RouteDef[] = [
  { path: ORDERS, tab: true, load: () => import('./order.vue') },
  { path: CENTRE, tab: true, load: loaded(standInPage('centre')) },
  { path: DETAIL, load: loaded(standInPage('detail')) },
  { path: '/pkgLimousine/monthOrder/monthOrder', load: loaded(standInPage('bill')) },
  { path: '/pkgGovernment/pages/allAccount/allAccount', load: loaded(standInPage('statements')) },
]
preloadPages(routes)

/** `n` rows of the all-lines list, numbered from `from`. */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, orderNum: `N${from + i}`, orderStatus: 1, chineseType: '城际快车', payMoney: 18, startPlace: '甲', endPlace: '乙' }))

/**
 * The mounted pages plus the server and storage behind them. The text and tap helpers look up the
 * top page at each call, so after a navigation they act on the page now on top.
 */
interface Tab extends MountedPages {
  server: ScriptedServer
  storage: ReturnType<typeof memoryStorage>
  /**
   * Gives the trimmed text of each match in document order, and an empty array when nothing
   * matches, so comparing with `[]` asserts absence.
   */
  text(selector: string): string[]
  lists(): Sent[]
  bottom(): Promise<void>
  tapText(text: string): Promise<void>
  tapTab(label: string): Promise<void>
}

async function tab(stored: Record<string, unknown>, script: (s: ScriptedServer) => void = () => {}): Promise<Tab> {
  const server = scriptedServer()
  // Defaults come before `script` so that a test's own answer for the same path takes over. The
  // total equals the three rows, so the first page is already the whole list.
  server.on('order/selectAllOrder', accepted({ rows: rows(3), total: 3 }))
  server.on('userAccount/userMessage', accepted({ enterpriseId: null, enterpriseStatus: 1 }))
  script(server)
  // Storage has to be filled before the mount, because the first show already depends on the token
  // and the stored title.
  const storage = memoryStorage(stored)
  const pages = await mountPages(routes, { services: { request: server.request, storage } })
  await pages.stack.switchTab({ url: ORDERS })
  await pages.settle()
  const text = (selector: string) => [...pages.top().querySelectorAll(selector)].map((e) => e.textContent!.trim())
  return {
    ...pages,
    server,
    storage,
    text,
    lists: () => server.to('order/selectAllOrder'),
    async bottom() {
      // Reports the bottom to the stack directly instead of scrolling. The assertion on `top`
      // needs a page to be open.
      pages.stack.reachBottom(pages.stack.top!)
      await pages.settle()
    },
    async tapTab(label: string) {
      // Searches filter tabs and line tabs together and takes the first whose whole label matches.
      // A missing label throws here, so the failure names the tab instead of showing up as a wrong
      // count later.
      const el = [...pages.top().querySelectorAll<HTMLElement>('.order-list__tab, .order-list__line')].find((e) => e.textContent?.trim() === label)
      if (!el) throw new Error(`no tab "${label}"`)
      el.click()
      await pages.settle()
    },
    async tapText(t: string) {
      // Reversing document order puts inner elements before their wrappers, so the click lands on
      // the innermost element with this text and bubbles up from there. Where the text occurs
      // several times, as with a button on three cards, the last one is tapped.
      const el = [...pages.top().querySelectorAll<HTMLElement>('*')].reverse().find((e) => e.textContent?.trim() === t)
      if (!el) throw new Error(`no "${t}"`)
      el.click()
      await pages.settle()
    },
  }
}

const signedIn = { token: 't1' }
const body = (s: Sent) => s.body as Record<string, unknown>

afterEach(() => {
  // `true` closes every open toast, not just the latest, so none is left in the document for the
  // next test.
  closeToast(true)
  vi.useRealTimers()
})

describe('the orders tab', () => {
  it('shows the stored title once: "汽车票" lists coach orders, and back from a page it is "全部出行" again', async () => {
    const t = await tab({ ...signedIn, orderTitle: '汽车票' })
    expect(t.text('.orders-tab__title')).toEqual(['汽车票'])
    // Coach orders have business type 8; the single entry shows that the default list was not
    // requested first.
    expect(t.lists().map((s) => body(s).businessType)).toEqual([8])
    expect(t.text('.order-list__tab')).toEqual(['全部', '待支付', '已支付', '退票'])
    await t.stack.navigateTo({ url: DETAIL })
    expect(t.storage.get('orderTitle')).toBe('全部出行')
    await t.stack.navigateBack({ delta: 1 })
    await t.settle()
    expect(t.text('.orders-tab__title')).toEqual(['全部出行'])
    // The second show adds a request with 0, the type of "全部出行", so the list was loaded again
    // rather than kept.
    expect(t.lists().map((s) => body(s).businessType)).toEqual([8, 0])
  })

  it('creates the list afresh on every show: a line picked from the menu lasts until the tab is hidden', async () => {
    const t = await tab(signedIn)
    await t.tapOn('.orders-tab__title')
    expect(t.text('.orders-tab__tile')).toEqual(['全部出行', '城际出行', '旅游直通车', '个性包车', '按天包车', '政企包车', '交通车', '汽车票'])
    await t.tapText('城际出行')
    expect(t.top().querySelector('.orders-tab__mask')).toBeNull()
    // This line's type is the string '1', while 0 and 8 above are numbers; `toBe` is strict, so
    // the check covers the type too.
    expect(body(t.lists().at(-1)!).businessType).toBe('1')
    await t.tapTab('待出行')
    const before = t.lists().length
    // the title already shown: the list keeps its filter
    await t.tapOn('.orders-tab__title')
    await t.tapText('城际出行')
    expect(t.lists()).toHaveLength(before)
    expect(t.text('.order-list__tab--on')).toEqual(['待出行'])
    await t.stack.switchTab({ url: CENTRE })
    await t.stack.switchTab({ url: ORDERS })
    await t.settle()
    expect(t.text('.orders-tab__title')).toEqual(['全部出行'])
    expect(t.text('.order-list__tab--on')).toEqual(['全部'])
  })

  it('asks the shuttle permission for "交通车": refused, the menu stays and so does the list', async () => {
    // The answer function reads this flag when a request arrives, so flipping it changes the reply
    // to the second tap.
    let allowed = false
    const t = await tab(signedIn, (s) => s.on('traffic/user/goInTrafficCar', () => accepted({ trafficCarSwitch: allowed })))
    await t.tapOn('.orders-tab__title')
    await t.tapText('交通车')
    expect(t.takeToasts()).toEqual([{ title: '暂无交通车权限', icon: 'none', duration: 1500 }])
    expect(t.top().querySelector('.orders-tab__mask')).not.toBeNull()
    expect(t.text('.orders-tab__title')).toEqual(['全部出行'])
    expect(t.lists()).toHaveLength(1)
    allowed = true
    // The menu is still open after the refusal, so the tile can be tapped again without going
    // through the title.
    await t.tapText('交通车')
    expect(t.text('.orders-tab__title')).toEqual(['交通车'])
    expect(t.text('.order-list__tab')).toEqual(['全部', '待支付', '已支付', '已取消'])
    await t.tapOn('.bill-link')
    expect(t.topPath()).toBe('/pkgLimousine/monthOrder/monthOrder')
  })

  it('shows the enterprise notice under "全部出行" and "政企包车" only, and drops it once signed out', async () => {
    const t = await tab(signedIn, (s) => {
      // An enterprise id together with status 0 is the pair that makes the page ask for
      // statements; the table of cases further down breaks one half at a time.
      s.on('userAccount/userMessage', accepted({ enterpriseId: 2, enterpriseStatus: 0 }))
      s.on('enterprise-app/getAllStatements', accepted([{ id: 1 }]))
    })
    expect(t.server.to('enterprise-app/getAllStatements')[0].query).toEqual({ type: '1' })
    expect(t.text('.orders-tab__notice')).toEqual(['您有一笔政企包车账单待确认，请前往处理>>'])
    // The title with the notice comes last, so the notice is on screen for the tap after the loop.
    for (const [title, shown] of [['按天包车', false], ['政企包车', true]] as const) {
      await t.tapOn('.orders-tab__title')
      await t.tapText(title)
      expect(t.text('.orders-tab__notice')).toHaveLength(shown ? 1 : 0)
    }
    await t.tapOn('.orders-tab__notice')
    expect(t.topPath()).toBe('/pkgGovernment/pages/allAccount/allAccount')
    await t.stack.navigateBack({ delta: 1 })
    t.storage.set('token', '')
    // Empties the log in place, so whatever is found afterwards was sent by the next show.
    t.server.sent.length = 0
    await t.stack.switchTab({ url: CENTRE })
    await t.stack.switchTab({ url: ORDERS })
    await t.settle()
    // Compares the whole log: neither orders, user details nor statements may be requested.
    expect(t.server.sent).toEqual([])
    expect(t.text('.orders-tab__notice')).toEqual([])
  })

  it('asks nothing signed out and shows an empty list', async () => {
    const t = await tab({})
    expect(t.server.sent).toEqual([])
    expect(t.text('.order-list__empty-text')).toEqual(['暂无订单数据 . . .'])
  })

  it.each([
    ['not an enterprise user', { enterpriseId: 2, enterpriseStatus: 1 }],
    ['no enterprise', { enterpriseId: null, enterpriseStatus: 0 }],
  ])('asks no statements for %s', async (_, user) => {
    const t = await tab(signedIn, (s) => s.on('userAccount/userMessage', accepted(user)))
    expect(t.server.to('enterprise-app/getAllStatements')).toHaveLength(0)
  })

  it('pages 10, 10 and 3 of 23 orders, then "没有更多了" without a request; only the list on screen answers', async () => {
    const t = await tab(signedIn, (s) => s.on('order/selectAllOrder', (sent) => {
      const { page } = sent.body as { page: number }
      // Page 1 gives rows 1 to 10, page 2 gives 11 to 20, and page 3 starts at (3 - 1) * 10 + 1 =
      // 21 and gives 21 to 23.
      return accepted({ rows: rows(page < 3 ? 10 : 3, (page - 1) * 10 + 1), total: 23 })
    }))
    // shows and line changes leave one list listening
    await t.stack.switchTab({ url: CENTRE })
    // If the list of the earlier show still listened, each bottom would send two requests and the
    // exact comparison below would fail.
    await t.stack.switchTab({ url: ORDERS })
    await t.settle()
    t.server.sent.length = 0
    await t.bottom()
    await t.bottom()
    expect(t.lists().map((s) => body(s))).toEqual([
      { businessType: 0, orderStatus: '0', page: 2, limit: 10, total: 23 },
      { businessType: 0, orderStatus: '0', page: 3, limit: 10, total: 23 },
    ])
    expect(t.top().querySelectorAll('.quickly-item')).toHaveLength(23)
    t.takeToasts()
    // All 23 of 23 rows are shown, so this bottom gives the toast and the request count stays at
    // 2.
    await t.bottom()
    expect(t.lists()).toHaveLength(2)
    expect(t.takeToasts()).toEqual([{ title: '没有更多了', icon: 'none', duration: 1500 }])
  })

  it('drops the answer of a superseded filter, ignores the bottom while a page loads, and ends a failed load', async () => {
    // Holds the pending answers in request order, so the test decides which one arrives first.
    const answers: ReturnType<typeof deferred>[] = []
    const t = await tab(signedIn, (s) => s.on('order/selectAllOrder', () => {
      const d = deferred()
      answers.push(d)
      return d.promise
    }))
    expect(t.text('.order-list__empty-text')).toEqual(['订单数据加载中 . . .'])
    // Page 1 is still pending, so reaching the bottom must not ask for page 2.
    await t.bottom()
    expect(t.lists()).toHaveLength(1)
    await t.tapTab('待支付')
    answers[1].resolve(accepted({ rows: rows(1, 50), total: 1 }))
    await t.settle()
    // The older request answers last, with five rows; had it been taken, five cards would replace
    // the one.
    answers[0].resolve(accepted({ rows: rows(5), total: 5 }))
    await t.settle()
    expect(t.text('.quickly-item .order-card__status')).toEqual(['待支付'])
    expect(t.top().querySelectorAll('.quickly-item')).toHaveLength(1)

    await t.tapTab('待评价')
    answers[2].resolve(DROP)
    await t.settle()
    expect(t.text('.order-list__empty-text')).toEqual(['暂无订单数据 . . .'])
    await t.tapTab('待评价')
    // The four are the first load, "待支付", "待评价" and "待评价" again: the failed load did not block the
    // next one.
    expect(t.lists()).toHaveLength(4)
  })

  it('reloads the all-lines list for a card: emptied, "加载中..." for 500 ms, the same filter again', async () => {
    // Only `setTimeout` is faked, so the delay is moved by hand while promises still resolve.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const t = await tab(signedIn, (s) => s.on('userAccount/cancelOrder', accepted()))
    await t.tapTab('待支付')
    await t.tapText('取消订单')
    // Read after the tap has settled, so any request from here on is the delayed reload.
    const before = t.lists().length
    expect(t.top().querySelectorAll('.quickly-item')).toHaveLength(0)
    expect(t.feedback.loadingTitles.at(-1)).toBe('加载中...')
    await vi.advanceTimersByTimeAsync(499)
    expect(t.lists()).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    await t.settle()
    expect(body(t.lists().at(-1)!)).toMatchObject({ orderStatus: '1', page: 1 })
    expect(t.top().querySelectorAll('.quickly-item')).toHaveLength(3)
  })
})

describe('the eight lists', () => {
  it.each(LIST_MEMBERS.map((m) => [m.name, m] as const))('%s sends its line and the code of each filter tab', async (_, member) => {
    // The page picks its list by stored title, so each list name is mapped back to one. A new
    // member needs an entry here.
    const title = { allOrder: '全部出行', quicklyCar: '城际出行', TourCar: '旅游直通车', personalityCar: '个性包车', dayCar: '按天包车', government: '政企包车', limousine: '交通车', busticket: '汽车票' }[member.name]!
    const t = await tab({ ...signedIn, orderTitle: title }, (s) => s.on('traffic/user/goInTrafficCar', accepted({ trafficCarSwitch: true })))
    for (const [index, line] of member.lines.entries()) {
      // A list with a single line is tested as it opens, without tapping a line.
      if (member.lines.length > 1) await t.tapTab(line.name)
      const tabs = [...t.top().querySelectorAll<HTMLElement>('.order-list__tab')]
      // The first tab is clicked too although it is already selected, because that also sends a
      // request. With four tabs, the last four requests are then exactly these clicks, leaving out
      // the loads from opening or changing line.
      for (const el of tabs) {
        el.click()
        await t.settle()
      }
      const sent = t.lists().slice(-tabs.length).map((s) => [body(s).businessType, body(s).orderStatus])
      expect(sent, `${member.name} ${index}`).toEqual(line.tabs.map((tabDef) => [line.businessType, tabDef.code]))
    }
  })

  it.each([
    ['busticket', '汽车票', true],
    ['TourCar', '旅游直通车', true],
    ['allOrder', '全部出行', false],
    ['limousine', '交通车', false],
  ])('%s takes a plain list answer: %s', async (_, title, takes) => {
    // Answers with a bare array instead of `rows` and `total`. Each row carries the title as its
    // type, so a missing card is not due to an unknown line.
    const t = await tab({ ...signedIn, orderTitle: title }, (s) => s.on('order/selectAllOrder', accepted(rows(2).map((r) => ({ ...r, chineseType: title })))))
    expect(t.top().querySelectorAll('.order-card')).toHaveLength(takes ? 2 : 0)
  })

  it('shows no card for a line it does not know', async () => {
    // The card is chosen by `chineseType`: "其他" has none, so one card appears although the total
    // says 2.
    const t = await tab(signedIn, (s) =>
      s.on('order/selectAllOrder', accepted({ rows: [{ id: 1, chineseType: '其他', orderNum: 'X1' }, { id: 2, chineseType: '汽车票', orderNum: 'DC2', orderStatus: 1, payMoney: 450.5 }], total: 2 })),
    )
    expect(t.top().querySelectorAll('.order-card')).toHaveLength(1)
    expect(t.top().querySelectorAll('.busticket-item')).toHaveLength(1)
  })
})
