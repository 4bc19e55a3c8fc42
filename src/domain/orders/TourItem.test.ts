/*
 * Drives the tour order card on a host page inside the page stack and checks its texts, its
 * buttons by status and its cancel, refund, delete and review paths. Cancelling splits by status:
 * an unpaid order is abolished directly, while a paid one first asks the server for a refund
 * quote, shows it in a dialog and then sends the refund. `card` scripts the server, mounts the
 * pages and counts the reload requests, which should rise only after a success. `buttons` and
 * `tap` read the top page at the moment they are called.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeToast } from 'vant'
import { defineComponent, h } from 'vue'
import type { RouteDef } from '@/platform/pageStack'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, type MountedPages } from '@/test/pageHarness'
import { accepted, deferred, refused, scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import TourItem from './TourItem.vue'

const HOST = '/pages/order/order'
const DETAIL = '/myOrder/pages/tourOrderDetail/tourOrderDetail'
const COMMENT = '/pages/comment/comment'
const QUOTE = 'order/refund/money'
const REFUND = 'userAccount/cancel'
/**
 * `payMoney` is a string with one decimal, so the expected "￥256.50" shows that the card converts
 * and pads it.
 */
const row = { id: 30001, orderNum: 'LY1', orderStatus: 1, chineseType: '旅游直通车', travelTitle: '云雾山一日游 · 观云海日出', startPlace: '云岭汽车站', payMoney: '256.5', planTime: '2027-01-12', personNum: 3 }

interface Card extends MountedPages {
  server: ScriptedServer
  refreshed: number
  buttons(): string[]
  tap(text: string): Promise<void>
}

async function card(detail: Record<string, unknown>, script: (s: ScriptedServer) => void = () => {}): Promise<Card> {
  const server = scriptedServer()
  script(server)
  const state = { refreshed: 0 }
  // Stands in for the order list: it renders the one card and counts its reload events, which is
  // how the tests see whether the list would be fetched again.
  const Host = defineComponent({ setup: () => () => h(TourItem, { detail, onRefreshOrder: () => state.refreshed++ }) })
  const routes: RouteDef[] = [
    { path: HOST, tab: true, load: loaded(Host) },
    { path: '/pages/index/index', tab: true, load: loaded(standInPage('home')) },
    { path: DETAIL, load: loaded(standInPage('detail')) },
    { path: COMMENT, load: loaded(standInPage('review')) },
  ]
  const pages = await mountPages(routes, { services: { request: server.request, storage: memoryStorage({ token: 't1' }) } })
  await pages.stack.switchTab({ url: HOST })
  await pages.settle()
  // A function and not a stored list, since rendering and navigation replace the elements. It
  // takes the direct children of the button row, so every entry there is listed, including "已完成",
  // which does nothing when tapped.
  const items = () => [...pages.top().querySelectorAll<HTMLElement>('.order-card__buttons > *')]
  return {
    ...pages,
    server,
    // Read on access, so the tests see the present count and not the 0 it had when the card was
    // built.
    get refreshed() {
      return state.refreshed
    },
    buttons: () => items().map((e) => e.textContent!.trim()),
    async tap(text) {
      const el = items().find((e) => e.textContent!.trim() === text)
      if (!el) throw new Error(`no "${text}"`)
      el.click()
      await pages.settle()
    },
  }
}

afterEach(() => closeToast(true))

describe('the tour order card', () => {
  it.each([
    [1, '待支付', ['取消订单', '去支付']],
    [2, '待出行', ['取消订单', '查看详情']],
    [3, '行程中', []],
    [4, '待评价', ['再次购票', '评价']],
    [8, '已取消', ['删除订单', '再次购票']],
    [9, '已完成', ['删除订单', '已完成']],
  ])('status %i reads "%s" with %j', async (orderStatus, status, buttons) => {
    const c = await card({ ...row, orderStatus })
    expect(c.top().querySelector('.order-card__status')!.textContent).toBe(status)
    expect(c.buttons()).toEqual(buttons)
  })

  it('shows the tour, start, date and head count, and opens the detail from the card, "去支付" and "查看详情"', async () => {
    const c = await card(row)
    const text = c.top().textContent!.replace(/\s+/g, ' ')
    for (const part of ['旅游直通车', '云雾山一日游 · 观云海日出', '云岭汽车站', '￥256.50', '出行日期: 2027-01-12', '(3)']) expect(text).toContain(part)
    c.top().querySelector<HTMLElement>('.tour-item__trip')!.click()
    await c.settle()
    expect(c.topPath()).toBe(DETAIL)
    expect({ ...c.stack.top!.query }).toEqual({ orderNum: 'LY1', id: '30001' })
    await c.stack.navigateBack({ delta: 1 })
    await c.tap('去支付')
    expect(c.topPath()).toBe(DETAIL)
    // "查看详情" belongs to status 2, so it takes a second card; the first one, in status 1, offers
    // "去支付" instead.
    const paid = await card({ ...row, orderStatus: 2 })
    await paid.tap('查看详情')
    expect(paid.topPath()).toBe(DETAIL)
  })

  // Zero as a number, zero as text and a missing amount all leave the price element out, where the
  // intercity card would read "￥0" for a missing one.
  it.each([[0], ['0'], [undefined]])('shows no amount for payMoney %j', async (payMoney) => {
    const c = await card({ ...row, payMoney })
    expect(c.top().querySelector('.order-card__price')).toBeNull()
  })

  // The refusal comes first and the accepted answer second on the same card, which also proves
  // that a failed attempt leaves the button usable.
  it('cancels an unpaid order without asking; a refusal shows no success and keeps the list', async () => {
    const c = await card(row, (s) => s.on('order/abolish', refused('该订单不能取消')))
    await c.tap('取消订单')
    expect(c.feedback.modals).toEqual([])
    expect(c.server.to('order/abolish').map((s) => [s.method, s.query])).toEqual([['PUT', { id: '30001' }]])
    expect(c.takeToasts().map((t) => t.title)).not.toContain('取消成功')
    expect(c.refreshed).toBe(0)
    expect(c.topPath()).toBe(HOST)
    c.server.on('order/abolish', accepted('成功'))
    await c.tap('取消订单')
    expect(c.takeToasts()).toEqual([{ title: '取消成功', icon: 'success', duration: 1000 }])
    expect(c.refreshed).toBe(1)
  })

  // A quote of -1 means no refund is offered: the dialog is titled "温馨提示" and no refund request
  // follows. With 35.5 the title is "退款￥35.50" and one request goes out, but an accepted answer
  // alone is not enough: "处理中" brings neither the success toast nor a reload, just as a refusal
  // does.
  it.each([
    ['-1 shows only the notice', accepted(-1), accepted('成功'), null, 0],
    ['35.5 refunds on "成功"', accepted(35.5), accepted('成功'), '退款￥35.50', 1],
    ['35.5 with another answer refunds nothing', accepted(35.5), accepted('处理中'), '退款￥35.50', 0],
    ['35.5 refused', accepted(35.5), refused('该订单不能退款'), '退款￥35.50', 0],
  ])('refund: quote %s', async (_, quote, answer, title, refreshed) => {
    const c = await card({ ...row, orderStatus: 2 }, (s) => {
      s.on(QUOTE, quote)
      s.on(REFUND, answer)
    })
    await c.tap('取消订单')
    // A null title in the table stands for the notice, and the same null makes the next line
    // expect zero refund requests.
    expect(c.feedback.modals.map((m) => m.title)).toEqual([title ?? '温馨提示'])
    expect(c.server.to(REFUND)).toHaveLength(title ? 1 : 0)
    // Only success toasts are compared, so whatever else a failed refund shows is left open here.
    expect(c.takeToasts().filter((t) => t.icon === 'success')).toEqual(refreshed ? [{ title: '退款成功', icon: 'success', duration: 2000 }] : [])
    expect(c.refreshed).toBe(refreshed)
    expect(c.topPath()).toBe(HOST)
  })

  it('ignores a second tap while the quote is on its way', async () => {
    // The quote stays unanswered until the test resolves it, so the second tap surely falls into
    // the waiting time. Without a guard there would be two quotes and later two dialogs.
    const quote = deferred()
    const c = await card({ ...row, orderStatus: 2 }, (s) => s.on(QUOTE, () => quote.promise))
    await c.tap('取消订单')
    await c.tap('取消订单')
    quote.resolve(accepted(-1))
    await c.settle()
    expect(c.server.to(QUOTE)).toHaveLength(1)
    expect(c.feedback.modals).toHaveLength(1)
  })

  it('deletes a finished order after the question; "已完成" beside it does nothing', async () => {
    const c = await card({ ...row, orderStatus: 9 }, (s) => s.on('order/delete', accepted('成功')))
    await c.tap('已完成')
    expect(c.topPath()).toBe(HOST)
    expect(c.server.sent).toHaveLength(0)
    // The first question is declined and must send nothing; the second is confirmed. Both dialogs
    // are recorded, hence two equal titles but a single delete request.
    c.feedback.modalAnswer = false
    await c.tap('删除订单')
    expect(c.server.sent).toHaveLength(0)
    c.feedback.modalAnswer = true
    await c.tap('删除订单')
    expect(c.feedback.modals.map((m) => m.title)).toEqual(['请确认是否删除订单？', '请确认是否删除订单？'])
    expect(c.server.to('order/delete').map((s) => s.query)).toEqual([{ id: '30001' }])
    expect(c.takeToasts()).toEqual([{ title: '成功', icon: 'success', duration: 2000 }])
    expect(c.refreshed).toBe(1)
  })

  it('opens the review with the tour and goes home to buy again', async () => {
    const c = await card({ ...row, orderStatus: 4 })
    await c.tap('评价')
    expect(c.topPath()).toBe(COMMENT)
    // The tour's review gets the order number, the title and the row's id as `travelId`, and type
    // "2"; the intercity card passes type "0" with a departure time instead.
    expect({ ...c.stack.top!.query }).toEqual({ productType: '旅游直通车', orderNum: 'LY1', travelTitle: '云雾山一日游 · 观云海日出', type: '2', travelId: '30001' })
    // `tap` searches the top page, which is the review now, so the card has to be brought back
    // first.
    await c.stack.navigateBack({ delta: 1 })
    await c.tap('再次购票')
    expect(c.topPath()).toBe('/pages/index/index')
  })
})
