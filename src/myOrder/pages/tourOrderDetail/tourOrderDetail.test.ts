import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import type { RouteDef } from '@/platform/pageStack'
import { getCurrentPages } from '@/platform/pageStack'
import { withQuery } from '@/platform/query'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages, type MountedPages } from '@/test/pageHarness'
import { accepted, deferred, refused, scriptedServer, type ScriptedServer } from '@/test/scriptedServer'

const DETAIL = '/myOrder/pages/tourOrderDetail/tourOrderDetail'
const ORDERS = '/pages/order/order'
const PAY = '/pages/commonPay/commonPay'
const COMMENT = '/pages/comment/comment'
const RULES = '/pages/explain/index'
const TOURS = '/pkgTour/pages/travelCarList/travelCarList'
const LOAD = 'order/selectAllOrderByBusinessType'
const QUOTE = 'order/refund/money'
const REFUND = 'userAccount/cancel'
const ABOLISH = 'order/abolish'
const DELETE = 'order/delete'

const routes: RouteDef[] = [
  { path: ORDERS, tab: true, load: loaded(standInPage('orders')) },
  { path: DETAIL, load: () => import('./tourOrderDetail.vue') },
  ...[PAY, COMMENT, RULES, TOURS].map((path) => ({ path, load: loaded(standInPage(path)) })),
]
preloadPages(routes)

const pad = (n: number) => String(n).padStart(2, '0')
const serverTime = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

function record(codes: [unknown, unknown, unknown], over: Record<string, unknown> = {}) {
  const [orderStatus, payStatus, evaluateStatus] = codes
  return {
    id: 30001,
    orderNum: 'LY2027010100001',
    cd: '2027-01-01 10:00:00',
    image: 'https://img.test/a.svg',
    travelTitle: '云雾山一日游',
    packageTitle: '标准套餐',
    adultNum: 2,
    childrenNum: 1,
    departTime: '2027-01-12',
    price: '128',
    orderTotal: '320.5',
    contactName: '王 小明',
    contactMobile: '13900000011',
    tourists: [
      { name: '王大', card: '530102199001011234' },
      { name: '王二', card: '53010220150101234X' },
    ],
    orderStatus,
    payStatus,
    evaluateStatus,
    refundRulesEntities: [
      { time: 60, rate: 100 },
      { time: 720, rate: 0 },
    ],
    ...over,
  }
}

interface Page extends MountedPages {
  server: ScriptedServer
  storage: ReturnType<typeof memoryStorage>
  band(): string | undefined
  buttons(): string[]
  tap(label: string): Promise<void>
  back(): Promise<void>
  query(): Record<string, string>
}

async function detail(answer: unknown, script: (s: ScriptedServer) => void = () => {}): Promise<Page> {
  const server = scriptedServer()
  server.on(LOAD, () => answer)
  script(server)
  const storage = memoryStorage({ token: 't1' })
  const pages = await mountPages(routes, { services: { request: server.request, storage } })
  await pages.stack.switchTab({ url: ORDERS })
  await pages.open(withQuery(DETAIL, { orderNum: 'LY2027010100001', id: '30001' }))
  const buttons = () => [...pages.top().querySelectorAll('.tour-order__button')].map((b) => b.textContent!.trim())
  return {
    ...pages,
    server,
    storage,
    band: () => pages.top().querySelector('.tour-order__state')?.textContent?.replace(/\s+/g, ''),
    buttons,
    async tap(label) {
      const el = [...pages.top().querySelectorAll<HTMLElement>('.tour-order__button, [role="button"]')].find((e) => e.textContent!.trim() === label)
      if (!el) throw new Error(`no "${label}" among ${buttons().join(',')}`)
      el.click()
      await pages.settle()
    },
    async back() {
      await pages.stack.navigateBack({ delta: 1 })
      await pages.settle()
    },
    query: () => ({ ...pages.stack.top!.query }),
  }
}

const routesOpen = () => getCurrentPages().map((p) => p.path)

afterEach(() => {
  closeToast(true)
  vi.useRealTimers()
})

describe('the tour order detail', () => {
  it.each([
    [[1, 1, 0], '待出行', ['取消订单']],
    [[6, 1, 0], '待评价', ['评价', '再次购票']],
    [[6, 1, 1], '已完成', ['删除订单', '再次购票']],
    [['6', '1', '2'], '已完成', ['删除订单', '再次购票']],
    [[3, 1, 0], '已取消退款将会在2小时内退回原支付账户', ['删除订单', '再次购票']],
    [[3, 1, 1], '已取消', ['删除订单', '再次购票']],
    [[2, 0, 0], '已取消', ['删除订单', '再次购票']],
    [[1, 0, 0], '已取消', ['删除订单', '再次购票']],
    [[6, 0, 0], '已取消', ['删除订单', '再次购票']],
  ])('state %j: band "%s", buttons %j', async (codes, band, buttons) => {
    const d = await detail(accepted(record(codes as [unknown, unknown, unknown])))
    expect(d.band()).toBe(band)
    expect(d.buttons()).toEqual(buttons)
  })

  it('shows no band and no buttons until the order has arrived, and none after a refused load', async () => {
    const answer = deferred()
    const d = await detail(answer.promise)
    expect(d.band()).toBeUndefined()
    expect(d.buttons()).toEqual([])
    expect(d.server.to(LOAD).map((s) => s.query)).toEqual([{ businessType: '3', orderNum: 'LY2027010100001', orderId: '30001' }])
    answer.resolve(refused('订单不存在'))
    await d.settle()
    expect(d.band()).toBeUndefined()
    expect(d.buttons()).toEqual([])
  })

  it('shows the order with two decimals and masked identities, the children only when there are any', async () => {
    const d = await detail(accepted(record([1, 1, 0])))
    const text = d.top().textContent!.replace(/\s+/g, ' ')
    for (const part of ['云雾山一日游', '出行人数 2位成人 1位儿童', '出行日期 2027-01-12', '标准套餐', '￥128.00', '总计', '￥320.50', '联系人：王 小明 13900000011', '王大', '530***********1234', '530***********234X', '订单编号：LY2027010100001', '下单时间：2027-01-01 10:00:00', '退改规则']) {
      expect(text).toContain(part)
    }
    expect(text).not.toContain('530102199001011234')
    for (const childrenNum of [0, undefined]) {
      const e = await detail(accepted(record([1, 1, 0], { childrenNum })))
      expect(e.top().textContent).toContain('2位成人')
      expect(e.top().textContent).not.toContain('位儿童')
    }
  })

  it('writes this order’s own refund rules before opening the rules page', async () => {
    const d = await detail(accepted(record([1, 1, 0])))
    d.storage.set('refundRuleStr', 'rules of the tour opened last')
    await d.tap('退改规则')
    expect(d.topPath()).toBe(RULES)
    expect(d.query()).toEqual({ type: 'tuiTour' })
    expect(d.storage.get('refundRuleStr')).toBe('1.发车前1.00小时不允许退票\n2.发车前12小时不收取手续费\n')
  })

  it('counts 0分5秒 at once for an order made 4分55秒 ago, 0分0秒 at the due second, then 已过期 with the buttons changed and nothing sent', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const now = new Date(2027, 0, 1, 10, 0, 0)
    vi.setSystemTime(now)
    const d = await detail(accepted(record([0, 0, 0], { cd: serverTime(new Date(now.getTime() - 295_000)) })))
    expect(d.band()).toBe('支付倒计时：0分5秒')
    expect(d.buttons()).toEqual(['取消订单', '去支付'])
    vi.advanceTimersByTime(5000)
    await d.settle()
    expect(d.band()).toBe('支付倒计时：0分0秒')
    expect(d.buttons()).toEqual(['取消订单', '去支付'])
    vi.advanceTimersByTime(1000)
    await d.settle()
    expect(d.band()).toBe('支付倒计时：已过期')
    expect(d.buttons()).toEqual(['删除订单', '再次购买'])
    expect(d.server.sent).toHaveLength(1)
    await d.tap('再次购买')
    expect(d.topPath()).toBe(TOURS)
  })

  it('pays on the common pay page with the timer stopped while hidden, and shows 待出行 when it comes back paid', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    vi.setSystemTime(new Date(2027, 0, 1, 10, 0, 0))
    let answer = accepted(record([0, 0, 0], { cd: serverTime(new Date(Date.now() - 60_000)) }))
    const d = await detail(null, (s) => s.on(LOAD, () => answer))
    expect(d.band()).toBe('支付倒计时：4分0秒')
    await d.tap('去支付')
    expect(d.topPath()).toBe(PAY)
    expect(d.query()).toEqual({ payType: '旅游直通车订单支付', payMoney: '320.5', orderId: '30001' })
    expect(vi.getTimerCount()).toBe(0)
    answer = accepted(record([1, 1, 0]))
    await d.back()
    expect(d.server.to(LOAD)).toHaveLength(2)
    expect(d.band()).toBe('待出行')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('cancels an unpaid order without asking, and ends on the orders tab; a refusal leaves the page', async () => {
    const d = await detail(accepted(record([0, 0, 0], { cd: serverTime(new Date()) })), (s) => s.on(ABOLISH, refused('该订单不能取消')))
    await d.tap('取消订单')
    expect(d.feedback.modals).toEqual([])
    expect(d.server.to(ABOLISH).map((s) => [s.method, s.query])).toEqual([['PUT', { id: '30001' }]])
    expect(d.takeToasts().map((t) => t.title)).not.toContain('取消订单成功')
    expect(d.topPath()).toBe(DETAIL)
    d.server.on(ABOLISH, accepted('成功'))
    await d.tap('取消订单')
    expect(d.takeToasts()).toEqual([{ title: '取消订单成功', icon: 'success', duration: 2000 }])
    expect(routesOpen()).toEqual([ORDERS])
  })

  it.each([
    ['-1: only the notice', accepted(-1), null],
    ['0', accepted(0), '退款￥0.00'],
    ['35.5', accepted(35.5), '退款￥35.50'],
  ])('refund quote %s', async (_, quote, title) => {
    const d = await detail(accepted(record([1, 1, 0])), (s) => {
      s.on(QUOTE, quote)
      s.on(REFUND, accepted('成功'))
    })
    await d.tap('取消订单')
    expect(d.server.to(QUOTE).map((s) => s.query)).toEqual([{ id: '30001' }])
    if (title === null) {
      expect(d.feedback.modals).toEqual([{ title: '温馨提示', content: '您的订单已超出了可退时限，不能退票', showCancel: true }])
      expect(d.server.to(REFUND)).toHaveLength(0)
      expect(d.topPath()).toBe(DETAIL)
      return
    }
    expect(d.feedback.modals).toEqual([{ title, content: '取消订单之后将不可撤回，退款金额将按照退改规则退返至原账户，请确认要立即取消预约吗', showCancel: true }])
    expect(d.server.to(REFUND).map((s) => [s.method, s.query])).toEqual([['PUT', { id: '30001' }]])
    expect(d.takeToasts()).toEqual([{ title: '退款金额预计两小时内退回支付账户', icon: 'success', duration: 2000 }])
    expect(routesOpen()).toEqual([ORDERS])
  })

  it.each([
    ['another text', accepted('退款处理中'), ['退款处理中']],
    ['a refusal', refused('您的订单已超出了可退时限，不能退票'), []],
  ])('stays without a success toast when the refund answers %s', async (_, answer, toasts) => {
    const d = await detail(accepted(record([1, 1, 0])), (s) => {
      s.on(QUOTE, accepted(35.5))
      s.on(REFUND, answer)
    })
    await d.tap('取消订单')
    expect(d.takeToasts().map((t) => t.title)).toEqual(toasts)
    expect(d.topPath()).toBe(DETAIL)
    expect(d.band()).toBe('待出行')
  })

  it('sends nothing when the refund dialog is declined, and no second quote while one is on its way', async () => {
    const quote = deferred()
    const d = await detail(accepted(record([1, 1, 0])), (s) => s.on(QUOTE, () => quote.promise))
    await d.tap('取消订单')
    await d.tap('取消订单')
    expect(d.server.to(QUOTE)).toHaveLength(1)
    d.feedback.modalAnswer = false
    quote.resolve(accepted(35.5))
    await d.settle()
    expect(d.feedback.modals).toHaveLength(1)
    expect(d.server.to(REFUND)).toHaveLength(0)
  })

  it('deletes after the question, says "成功" and goes to the orders tab; declined or refused it stays', async () => {
    const d = await detail(accepted(record([6, 1, 1])), (s) => s.on(DELETE, refused('该订单不能删除')))
    d.feedback.modalAnswer = false
    await d.tap('删除订单')
    expect(d.feedback.modals).toEqual([{ title: '请确认是否删除订单？', content: '', showCancel: true }])
    expect(d.server.to(DELETE)).toHaveLength(0)
    d.feedback.modalAnswer = true
    await d.tap('删除订单')
    expect(d.takeToasts().map((t) => t.title)).not.toContain('成功')
    expect(d.topPath()).toBe(DETAIL)
    d.server.on(DELETE, accepted('成功'))
    await d.tap('删除订单')
    expect(d.server.to(DELETE).map((s) => s.query)).toEqual([{ id: '30001' }, { id: '30001' }])
    expect(d.takeToasts()).toEqual([{ title: '成功', icon: 'success', duration: 2000 }])
    expect(routesOpen()).toEqual([ORDERS])
  })

  it('opens the review of a travelled trip', async () => {
    const d = await detail(accepted(record([6, 1, 0])))
    await d.tap('评价')
    expect(d.topPath()).toBe(COMMENT)
    expect(d.query()).toEqual({ productType: '旅游直通车', orderNum: 'LY2027010100001', travelTitle: '云雾山一日游', type: '2', travelId: '30001' })
  })
})
