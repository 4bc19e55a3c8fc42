/*
 * Checks the intercity order card in two layers: the pure table from status to button texts, then
 * the mounted card inside a real page stack with a scripted server. `card` builds a small host
 * page around the component, registers the pages it can open, switches to the host tab and returns
 * the page harness extended with the server, the storage, a reload counter and `tap`. Taps look
 * for buttons on the top page, so a test that opened another page must go back before it taps the
 * card again.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { defineComponent, h, ref } from 'vue'
import type { RouteDef } from '@/platform/pageStack'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, type MountedPages } from '@/test/pageHarness'
import { accepted, DROP, refused, scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import QuicklyItem from './QuicklyItem.vue'
import { cardButtons } from './quicklyButtons'

const HOST = '/pages/order/order'
const DETAIL = '/myOrder/pages/quicklyOrderDetail/quicklyOrderDetail'
/**
 * The boarding point holds a space and an "&" on purpose: both would break a query that is not
 * encoded, and the detail test expects the text back unchanged.
 */
const row = { id: 88, orderNum: 'CJ1', orderStatus: 1, startPlace: '云岭汽车站', boardingPoint: '人民 广场&东', endPlace: '青石镇', dropOffPoint: '青石中学', payMoney: 18, planTime: '2027-01-02', departStartTime: '07:30', departEndTime: '07:50', seatNum: 19, personNum: 2 }

describe('the buttons of the intercity card', () => {
  it.each([
    [1, ['取消订单', '去支付']],
    [2, ['取消订单', '查看订单']],
    [3, ['联系客服']],
    [4, ['联系客服', '评价']],
    [5, ['再次购票']],
    [6, []],
    [7, []],
    [8, ['删除订单', '再次购票']],
    [9, ['删除订单', '已完成']],
    [10, []],
  ])('status %i: %j', (status, texts) => {
    expect(cardButtons(status).map((b) => b.text)).toEqual(texts)
  })
})

interface Card extends MountedPages {
  server: ScriptedServer
  storage: ReturnType<typeof memoryStorage>
  refreshed: number
  tap(text: string): Promise<void>
}

/**
 * `script` runs before the pages are mounted, so the answers are in place by the first tap.
 * Without it the server has no scripted answers, which suits tests that only show or navigate.
 */
async function card(detail: Record<string, unknown>, script: (s: ScriptedServer) => void = () => {}): Promise<Card> {
  const server = scriptedServer()
  script(server)
  const storage = memoryStorage({ token: 't1', tokentime: 1, tokenname: '山月', tokenphone: '13800138000' })
  const state = { refreshed: 0 }
  const Host = defineComponent({
    setup() {
      const shown = ref(detail)
      // The host plays the order list's part: it passes the row down and counts the card's reload
      // requests instead of loading anything.
      return () => h(QuicklyItem, { detail: shown.value, onRefreshOrder: () => state.refreshed++ })
    },
  })
  const routes: RouteDef[] = [
    { path: HOST, tab: true, load: loaded(Host) },
    { path: '/pages/index/index', tab: true, load: loaded(standInPage('home')) },
    { path: DETAIL, load: loaded(standInPage('detail')) },
    { path: '/pages/comment/comment', load: loaded(standInPage('review')) },
  ]
  const pages = await mountPages(routes, { services: { request: server.request, storage } })
  await pages.stack.switchTab({ url: HOST })
  await pages.settle()
  return {
    ...pages,
    server,
    storage,
    // A getter, because the count changes after `card` has returned; a plain property would stay
    // at 0.
    get refreshed() {
      return state.refreshed
    },
    async tap(text) {
      // The text is compared untrimmed and in full, so a label with stray whitespace is not found
      // and the tap throws.
      const el = [...pages.top().querySelectorAll<HTMLElement>('.order-card__button')].find((e) => e.textContent === text)
      if (!el) throw new Error(`no button "${text}"`)
      el.click()
      await pages.settle()
    },
  }
}

// Toasts live outside the mounted pages, so all of them are closed here to keep one test's message
// out of the next.
afterEach(() => closeToast(true))

describe('the intercity order card', () => {
  it('shows the trip and opens the detail with the row’s five values, from the card and from "去支付"', async () => {
    const c = await card(row)
    // Runs of whitespace become one space, so the template's line breaks do not matter to the
    // comparisons below.
    const text = c.top().textContent!.replace(/\s+/g, ' ')
    for (const part of ['城际快车', '待支付', '云岭汽车站(人民 广场&东)', '青石镇(青石中学)', '￥18.00', '发车: 2027-01-02 07:30', '07:30—07:50', '19座', '(2)']) expect(text).toContain(part)
    c.top().querySelector<HTMLElement>('.quickly-item__trip')!.click()
    await c.settle()
    expect(c.topPath()).toBe(DETAIL)
    expect({ ...c.stack.top!.query }).toEqual({ orderNum: 'CJ1', id: '88', orderStatus: '1', boardingPoint: '人民 广场&东', dropOffPoint: '青石中学' })
    await c.stack.navigateBack({ delta: 1 })
    await c.tap('去支付')
    expect(c.topPath()).toBe(DETAIL)
  })

  // A missing amount reads "￥0" without decimals, whereas the amount 18 reads "￥18.00".
  it('reads "￥0" without an amount, and opens the review with the departure', async () => {
    const c = await card({ ...row, orderStatus: 4, payMoney: undefined })
    expect(c.top().querySelector('.order-card__price')!.textContent).toBe('￥0')
    await c.tap('评价')
    expect({ ...c.stack.top!.query }).toEqual({ productType: '城际快车', orderId: '88', departureTime: '2027-01-02 07:30', type: '0' })
  })

  // Four outcomes of the same request. The message of an ordinary refusal is replaced by a fixed
  // text that points to the order detail, a 401 asks for a login, and a dropped request reports
  // the network. Only the accepted answer raises the reload count.
  it.each([
    ['accepted', accepted(), ['取消成功'], 1],
    ['refused with any message', refused('随便什么'), ['订单已支付，请到订单详情页面申请退票'], 0],
    ['401', refused('未登录', 401), ['请先登录'], 0],
    ['with no answer', DROP, ['网络请求失败'], 0],
  ])('cancel %s: %j', async (_, answer, toasts, refreshed) => {
    const c = await card(row, (s) => s.on('userAccount/cancelOrder', answer))
    await c.tap('取消订单')
    expect(c.feedback.modals).toEqual([{ content: '你确认取消订单么？', confirmText: '确定', cancelText: '取消' }])
    expect(c.server.to('userAccount/cancelOrder').map((s) => [s.method, s.body, s.header.token])).toEqual([['POST', { orderId: 88 }, 't1']])
    expect(c.takeToasts().map((t) => t.title)).toEqual(toasts)
    expect(c.refreshed).toBe(refreshed)
    // Only the 401 row expects that toast, so only there must the stored token be emptied; the
    // other outcomes keep "t1".
    expect(c.storage.get('token')).toBe(toasts[0] === '请先登录' ? '' : 't1')
    expect(c.feedback.loadingTitles).toEqual(['加载中...'])
    // The loading sign has to be gone after failures too, or the page would stay covered.
    expect(c.feedback.loading).toBe(false)
  })

  // Unlike cancelling, a refused deletion shows the server's own message, and for 2000 ms instead
  // of 1000. The id goes in the query of a GET and so is the string "88", while the cancel body
  // keeps the number 88.
  it.each([
    ['accepted', accepted(), [{ title: '删除成功', icon: 'none', duration: 1000 }], 1],
    ['refused', refused('该订单不能删除'), [{ title: '该订单不能删除', icon: 'none', duration: 2000 }], 0],
  ])('delete %s', async (_, answer, toasts, refreshed) => {
    const c = await card({ ...row, orderStatus: 8 }, (s) => s.on('userAccount/deleteUserOrder', answer))
    await c.tap('删除订单')
    expect(c.feedback.modals[0].content).toBe('你确认删除订单么？')
    expect(c.server.to('userAccount/deleteUserOrder').map((s) => [s.method, s.query])).toEqual([['GET', { id: '88' }]])
    expect(c.takeToasts()).toEqual(toasts)
    expect(c.refreshed).toBe(refreshed)
  })

  it('sends nothing when the confirmation is dismissed, and a button tap never opens the order', async () => {
    const c = await card(row)
    c.feedback.modalAnswer = false
    await c.tap('取消订单')
    expect(c.server.sent).toHaveLength(0)
    // Still on the host page: the tap on the button must not also count as a tap on the card,
    // which would open the detail.
    expect(c.topPath()).toBe(HOST)
  })
})
