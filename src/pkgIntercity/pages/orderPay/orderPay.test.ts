/*
 * Tests the intercity pay page from its pure helpers up to the full payment. The first blocks
 * check the five-minute window, the reading of the `msg` parameter and the card built from it. The
 * rest mount the page through `payPage` with a scripted server and a fake wallet, and move time by
 * hand. A payment runs prepay, wallet, then status asks until the outcome is known, and ends on
 * the orders tab; cases break that chain at different points and count the requests to show that
 * nothing is started twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import type { RouteDef } from '@/platform/pageStack'
import { withQuery } from '@/platform/query'
import { memoryStorage } from '@/platform/storage'
import { fakeWallet, loaded, standInPage, type FakeWallet } from '@/test/fakes'
import { mountPages, preloadPages, type MountedPages } from '@/test/pageHarness'
import { accepted, DROP, refused, scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { dueText, parsePayMsg, payCardOf, splitAddress } from './payMsg'

const PAY = '/pkgIntercity/pages/orderPay/orderPay'
const ORDERS = '/pages/order/order'
const routes: RouteDef[] = [
  { path: ORDERS, tab: true, load: loaded(standInPage('orders')) },
  { path: '/pages/index/index', tab: true, load: loaded(standInPage('home')) },
  { path: PAY, load: () => import('./orderPay.vue') },
]
preloadPages(routes)

/**
 * The same local moment as `created` below; the two must be changed together, since `at` measures
 * from this one while the page reads the text.
 */
const CREATED = new Date(2027, 0, 2, 8, 0, 0).getTime()
const created = '2027-01-02 08:00:00'
const at = (seconds: number) => CREATED + seconds * 1000

describe('the pay window', () => {
  // The window is 300 seconds and the elapsed time counts in whole seconds: 245 s in leaves 55,
  // and 0.9 s in still reads 5分0秒. Zero left is payable; expiry begins at 301 s. A device clock
  // one second behind gives 301 s left, shown as 5分1秒 and not cut to five minutes.
  it.each([
    ['the first second', 0, '5分0秒'],
    ['a part second later', 0.9, '5分0秒'],
    ['245 s in', 245, '0分55秒'],
    ['300 s in: still payable', 300, '0分0秒'],
    ['301 s in', 301, '已过期'],
    ['−1 s (a clock behind the server)', -1, '5分1秒'],
  ])('%s reads %s', (_, seconds, text) => {
    expect(dueText(created, at(seconds))).toBe(text)
  })

  it('takes a creation time that does not read as run out', () => {
    expect(dueText(undefined, CREATED)).toBe('已过期')
    expect(dueText('昨天', CREATED)).toBe('已过期')
  })
})

describe('the pay message and the card', () => {
  it.each([
    ['25', '25.00'],
    [0, '0.00'],
    [12.5, '12.50'],
    ['x', '0.00'],
  ])('price %j becomes %s', (price, text) => {
    // An unreadable price becomes 0.00 and the message is still accepted; what it can't do without
    // is an id, as the next cases show.
    expect(parsePayMsg(JSON.stringify({ id: 7, price }))?.price).toBe(text)
  })

  it.each([['not json'], ['[1]'], ['{"price":3}'], [undefined]])('does not take %j', (text) => {
    expect(parsePayMsg(text)).toBeNull()
  })

  it('splits the points at the first two "-" and prefers the loaded order’s discount kind', () => {
    expect(splitAddress('A-B-C')).toEqual(['A', 'B'])
    expect(splitAddress('A')).toEqual(['A', ''])
    // 东-门-青石 splits into 东 and 门, and 青石 is dropped. The message's discount kind 3 differs from
    // the loaded -1, so the card shows which source won.
    const msg = parsePayMsg(JSON.stringify({ id: 1, price: 30, beaddress: '东-门-青石', becity: '甲-乙', beigindate: '1月2日08:00', discountsType: 3 }))!
    const card = payCardOf(msg, { ticketEntityList: [{ passengerName: '甲', ticketPrice: 15 }], orderAmount: 30, discountedPrice: 0, discountsType: -1 })
    expect(card).toMatchObject({ ownedLine: '甲-乙', boardingPoint: '东', dropOffPoint: '门', discountsType: -1, payAmount: '30.00', orderAmount: '30.00', discountedPrice: '0.00' })
    expect(card.ticketEntityList).toEqual([{ passengerName: '甲', ticketPrice: '15.00' }])
    // An order loaded without a discount kind falls back to the message's 3.
    expect(payCardOf(msg, {}).discountsType).toBe(3)
  })
})

interface Pay extends MountedPages {
  server: ScriptedServer
  wallet: FakeWallet
  storage: ReturnType<typeof memoryStorage>
  time(): string
  button(): HTMLElement
  tap(): Promise<void>
  wait(ms: number): Promise<void>
}

const ORDER = JSON.stringify({ ticketEntityList: [{ passengerName: '山月', ticketPrice: 18 }], orderAmount: 18, discountedPrice: 0, discountsType: -1 })

/**
 * `script` runs after the default answers are set and before the page mounts, so a case can
 * replace an answer even for the very first request. `msg` is spread last for the same reason: its
 * fields override the defaults.
 */
async function payPage(msg: Record<string, unknown>, script: (s: ScriptedServer) => void = () => {}): Promise<Pay> {
  const server = scriptedServer()
  server.on('userAccount/getUserOrderDetail', accepted(ORDER))
  server.on('userAccount/prepayOrder', accepted({ prepayId: 'wx1', sign: 'S' }))
  script(server)
  const wallet = fakeWallet()
  const storage = memoryStorage({ token: 't1', tokentime: 1, tokenname: '山月', tokenphone: '13800138000' })
  const pages = await mountPages(routes, { services: { request: server.request, storage, payment: wallet } })
  // The orders tab lies at the bottom of the stack, so the pay page has something beneath it.
  await pages.stack.switchTab({ url: ORDERS })
  await pages.open(withQuery(PAY, { msg: JSON.stringify({ id: 88, orderdate: created, price: 18, becity: '云岭汽车站-青石镇', beaddress: '人民广场-青石中学', ...msg }) }))
  const wait = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await pages.settle()
  }
  return {
    ...pages,
    server,
    wallet,
    storage,
    wait,
    time: () => pages.top().querySelector('.order-pay__time')?.textContent ?? '',
    button: () => pages.top().querySelector<HTMLElement>('.main-btn')!,
    async tap() {
      pages.top().querySelector<HTMLElement>('.main-btn')!.click()
      await pages.settle()
    },
  }
}

const titles = (p: MountedPages) => p.takeToasts().map((t) => t.title)

describe('the intercity pay page', () => {
  beforeEach(() => {
    // `Date` is faked along with the timers because the countdown ticks on an interval but works
    // out its text from the clock; advancing one without the other would give wrong readings.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'Date'] })
    // Pages open 55 s into the window, so the first tick, at 56 s, leaves 244 s and reads 4分4秒.
    vi.setSystemTime(at(55))
  })
  afterEach(() => {
    vi.useRealTimers()
    closeToast(true)
  })

  it('counts down from nothing, stops while hidden, and dies a second after 0分0秒', async () => {
    const p = await payPage({})
    // The time stays empty until the first tick, one second after opening.
    expect(p.time()).toBe('')
    expect(p.top().textContent).toContain('到哪儿接您：人民广场')
    expect(p.top().querySelector('.order-msg__ticket')!.textContent).toMatch(/山月\s*￥18\.00/)
    expect(p.button().textContent).toBe('￥18.00立即付款')
    await p.wait(1000)
    expect(p.time()).toBe('4分4秒')
    await p.stack.navigateTo({ url: '/pkgIntercity/pages/orderPay/orderPay?msg=%7B%7D' })
    // hidden: no tick reaches the page below
    await p.wait(3000)
    // Jumps the clock without firing timers. The returning page therefore still shows the old
    // text, and its next tick lands on 300 s, the last payable second.
    vi.setSystemTime(at(299))
    await p.stack.navigateBack({ delta: 1 })
    await p.settle()
    expect(p.time()).toBe('4分4秒')
    await p.wait(1000)
    expect(p.time()).toBe('0分0秒')
    expect(p.button().getAttribute('aria-disabled')).toBe('false')
    await p.wait(1000)
    expect(p.time()).toBe('已过期')
    await p.tap()
    // The tap on the expired page must not reach the server, not even for a prepay.
    expect(p.server.to('userAccount/prepayOrder')).toHaveLength(0)
  })

  it('pays through the wallet with the channel chosen, and switches to the orders tab once the server says paid', async () => {
    // The status is held in a variable so that the server turns to paid just before the tap, as if
    // the payment had gone through.
    let state = 0
    const p = await payPage({}, (s) => s.on('order/getOrderStatus', () => accepted(state)))
    p.top().querySelectorAll<HTMLElement>('.pay-method__row')[1].click()
    state = 1
    await p.tap()
    // The second row of the payment methods was chosen above, and it has to arrive as `payType` 3.
    expect(p.server.to('userAccount/prepayOrder')[0].body).toEqual({ orderId: 88, payType: 3 })
    expect(p.server.to('userAccount/prepayOrder')[0].header).toMatchObject({ token: 't1' })
    expect(p.wallet.requests).toHaveLength(1)
    expect(titles(p)).toEqual(['支付成功'])
    await p.wait(1000)
    expect(p.topPath()).toBe(ORDERS)
    expect(p.app.globalData.orderType).toBe('kuaiche')
  })

  it.each([
    ['6: refunded by the server', [6], '支付错误，您的支付金额会在3个工作日内原路退还。', 1],
    ['0 then 1: confirmed on the second ask', [0, 0, 1], '支付成功', 3],
    ['never settled: five asks more, then the orders tab', [0, 0, 0, 0, 0, 0], '支付结果确认中，请稍后在订单中查看', 6],
  ] as const)('server state %s', async (_, states, toast, asks) => {
    let n = 0
    // Each ask takes the next state and the last one repeats, so a page that asked too often would
    // get an answer and be caught by the count, not by an undefined state.
    const p = await payPage({}, (s) => s.on('order/getOrderStatus', () => accepted(states[Math.min(n++, states.length - 1)])))
    await p.tap()
    // Each round taps and then lets 2 s pass, until the page leaves or six rounds are over. From
    // the second round on the page must say that it is confirming; the taps prove that no second
    // payment can start meanwhile.
    for (let i = 0; i < 6 && p.topPath() === PAY; i++) {
      if (i > 0) expect(p.top().textContent).toContain('支付结果确认中…')
      // taps while the outcome is open start nothing
      await p.tap()
      await p.wait(2000)
    }
    await p.wait(1000)
    expect(p.takeToasts().map((t) => t.title)).toContain(toast)
    expect(p.server.to('order/getOrderStatus')).toHaveLength(asks)
    // One prepay and one wallet call, in spite of a tap in every round: a second one could charge
    // the passenger twice.
    expect(p.server.to('userAccount/prepayOrder')).toHaveLength(1)
    expect(p.wallet.requests).toHaveLength(1)
    expect(p.topPath()).toBe(ORDERS)
    // The toasts so far were taken by the check above, so this sees only later ones: success must
    // not be announced again after the switch.
    expect(titles(p)).not.toContain('支付成功')
  })

  it('reports a zero amount paid after the prepay, without the wallet', async () => {
    const p = await payPage({ price: 0 })
    await p.tap()
    expect(p.server.to('userAccount/prepayOrder')).toHaveLength(1)
    expect(p.wallet.requests).toHaveLength(0)
    expect(titles(p)).toEqual(['支付成功'])
    // Stops one millisecond short, then takes the last one, to pin the wait before the switch at
    // exactly 1 s.
    await p.wait(999)
    expect(p.topPath()).toBe(PAY)
    await p.wait(1)
    expect(p.topPath()).toBe(ORDERS)
  })

  it('stays payable after a cancelled wallet, and ignores taps while the prepay runs', async () => {
    let answer!: () => void
    // The prepay hangs until `answer` is called. Every new request replaces `answer`, so the later
    // call releases the second prepay and not the first.
    const p = await payPage({}, (s) => s.on('userAccount/prepayOrder', () => new Promise((r) => (answer = () => r(accepted({ prepayId: 'wx1' }))))))
    p.wallet.outcome = { status: 'cancelled' }
    await p.tap()
    // Falls while the first prepay is still open, so it must add no request; the count of 1 below
    // confirms it.
    await p.tap()
    answer()
    await p.settle()
    expect(p.server.to('userAccount/prepayOrder')).toHaveLength(1)
    expect(titles(p)).toEqual(['取消支付'])
    expect(p.topPath()).toBe(PAY)
    // After the cancel the button has to work again, which shows that the guard against double
    // taps was released.
    await p.tap()
    answer()
    await p.settle()
    expect(p.server.to('userAccount/prepayOrder')).toHaveLength(2)
  })

  it.each([
    ['401', { status: 200, body: refused('未登录', 401) }, '请先登录', true],
    ['a refusal', refused('订单已超时，请重新下单'), '订单已超时，请重新下单', false],
    ['no answer', DROP, '网络请求失败！', false],
  ])('prepay answered with %s: its text, the page stays', async (_, answer, toast, signedOut) => {
    // The 401 arrives in the body of an HTTP 200 answer. It alone clears the stored token; a
    // refusal or a lost answer keeps the user signed in.
    const p = await payPage({}, (s) => s.on('userAccount/prepayOrder', answer))
    await p.tap()
    expect(titles(p)).toEqual([toast])
    expect(p.storage.get('token')).toBe(signedOut ? '' : 't1')
    expect(p.wallet.requests).toHaveLength(0)
    expect(p.topPath()).toBe(PAY)
    // A failed prepay must also take down the loading indicator, or the page would stay covered
    // and could not be tried again.
    expect(p.feedback.loading).toBe(false)
  })

  it('shows the load refusal’s message and keeps an empty card; a msg that does not parse gives a dead button', async () => {
    const p = await payPage({}, (s) => s.on('userAccount/getUserOrderDetail', refused('订单不存在')))
    expect(titles(p)).toEqual(['订单不存在'])
    expect(p.top().querySelectorAll('.order-msg__ticket')).toHaveLength(0)

    // Opened over the first pay page on the same server, so the zero prepay count at the end
    // covers both pages.
    await p.open('/pkgIntercity/pages/orderPay/orderPay?msg=nope')
    await p.wait(1000)
    expect(p.button().getAttribute('aria-disabled')).toBe('true')
    await p.tap()
    expect(p.server.to('userAccount/prepayOrder')).toHaveLength(0)
  })
})
