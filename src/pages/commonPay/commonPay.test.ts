/*
 * Runs the pay page from a tap on its button to the wallet and back to the page that opened it,
 * with the server, wallet and feedback replaced by fakes. `openPay` stacks home, an opener and the
 * pay page; a tap then sends the request for the order's kind, and the answer's parameters go to
 * the wallet. Tests script `answers` by path and `wallet.outcome` before tapping, then read
 * `sent`, `wallet.requests`, `feedback` and the stack. These shared variables are set anew before
 * each test, together with faked timeouts that let a test step through the page's delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { registerGlobalWidgets } from '@/components/global'
import { appConfig } from '@/config'
import { globalMixin } from '@/mixins/globalMixin'
import { platform } from '@/platform'
import PageHost from '@/platform/PageHost.vue'
import { definePageFields } from '@/platform/pageHooks'
import { getCurrentPages, installPageStack, navigateBack, PageStack, type PageEntry } from '@/platform/pageStack'
import type { RequestOptions } from '@/platform/request'
import { fakeFeedback, fakeWallet, loaded, standInPage, type FakeFeedback, type FakeWallet } from '@/test/fakes'
import { preloadPages } from '@/test/pageHarness'

const HOME = '/pages/index/index'
const OPENER = '/myOrder/pages/limousineOrderDetail/limousineOrderDetail'
const PAY = '/pages/commonPay/commonPay'
const LOGIN = '/myCenter/pages/login/login'
const payPage = () => import('./commonPay.vue')
preloadPages([{ load: payPage }])

// The page that opened the pay page; it lets the pay page write the shuttle fields.
const Opener = defineComponent({
  // The fields start at `T1`, so a change to `T2` can be told from the values the opener set
  // itself. They must be declared here for the pay page to have something to write to.
  setup() {
    definePageFields({ reloadOrderDetail: false, orderNum: 'T1', detailList: { orderNum: 'T1' } })
    return () => h('div', 'opener')
  },
})

type Envelope = { code: number; number: number; data: unknown; message: string }
const accepted = (data: unknown): Envelope => ({ code: 0, number: 0, data, message: '成功' })
/**
 * The same parameters answer both channels, so which wallet opens must follow from the channel
 * picked and not from the answer.
 */
const PARAMS = { nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'wx1', timeStamp: '1', sign: 'S', body: 'alipay-order' }

interface Sent {
  method: string
  path: string
  body: unknown
}

let feedback: FakeFeedback
let sent: Sent[]
/**
 * Keyed by path without the query. The values are functions that may return a promise, which lets
 * a test hold an answer back or replace it between taps.
 */
let answers: Map<string, () => Envelope | Promise<Envelope>>
let wallet: FakeWallet
let host: VueWrapper | undefined

beforeEach(() => {
  // Set before anything is mounted, so delays the page starts are under the test's control.
  // Promises stay real and still settle while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  feedback = fakeFeedback()
  sent = []
  wallet = fakeWallet()
  answers = new Map()
  platform.use({
    feedback,
    request: {
      async request(o: RequestOptions) {
        const path = o.url.slice(appConfig.baseUrl.length).replace(/^\/+/, '')
        // Recorded before the answer is awaited, so a request that is still pending already
        // counts.
        sent.push({ method: o.method ?? 'GET', path, body: o.data })
        // The query is cut off for the lookup but kept in `sent`:
        // `traffic/user/payTrafficCarOrder?orderId=77&payChannel=3` finds the answer stored under
        // `traffic/user/payTrafficCarOrder`.
        const answer = answers.get(path.split('?', 1)[0])
        // A refusal travels inside a 200 response and shows in `code`. A path without a scripted
        // answer is refused as well, so a wrong path cannot pass for a success.
        return { statusCode: 200, data: answer ? await answer() : { code: 1, number: 1, data: null, message: '接口不存在' }, header: {} }
      },
    },
    payment: wallet,
  })
})
afterEach(() => {
  // Unmounted while the timeouts are still faked, so a page that clears a timer on leaving clears
  // it on the clock that started it.
  host?.unmount()
  host = undefined
  vi.useRealTimers()
})

async function openPay(query: Record<string, string>) {
  const stack = installPageStack(
    new PageStack(
      [
        { path: HOME, tab: true, load: loaded(standInPage('home')) },
        { path: OPENER, load: async () => ({ default: Opener }) },
        { path: PAY, load: payPage },
        { path: LOGIN, load: loaded(standInPage('login')) },
      ],
      { color: '', selectedColor: '', backgroundColor: '', height: 50, list: [] },
    ),
  )
  host = mount(PageHost, { props: { stack }, global: { plugins: [{ install: registerGlobalWidgets }], mixins: [globalMixin] } })
  await stack.switchTab({ url: HOME })
  // The opener has to lie under the pay page: it is where a paid order returns to, and its fields
  // receive the shuttle's new order number.
  await stack.navigateTo({ url: OPENER })
  await stack.navigateTo({ url: PAY, query })
  await flushPromises()
  // Searches start from the pay page's own element, so controls of other pages in the host are not
  // matched.
  const page = host.find('[data-route="pages/commonPay/commonPay"]')
  return {
    page,
    // Looked up at the time of the call, so it shows the present fields. Routes carry no leading
    // slash, unlike the paths, hence `slice(1)`.
    opener: () => getCurrentPages().find((p) => p.route === OPENER.slice(1)) as PageEntry | undefined,
    route: () => getCurrentPages().at(-1)?.route,
    async choose(name: string) {
      await page.findAll('[role="radio"]').find((r) => r.text() === name)!.trigger('click')
    },
    async tap() {
      await page.find('.main-btn').trigger('click')
      await flushPromises()
    },
  }
}

describe('paying an order of each kind', () => {
  // A `null` pick leaves the preset channel, which is 2, WeChat Pay; picking Alipay gives 3. Two
  // of the kinds share `charter/prepayCharterOrder`.
  it.each([
    ['按天包车补款单支付', null, 'POST', 'charter/prepayCharterSupplement', 2],
    ['线路包车订单支付', '支付宝支付', 'POST', 'userAccount/prepayLineCharterOrder', 3],
    ['按天包车订单支付', null, 'POST', 'charter/prepayCharterOrder', 2],
    ['个性包车订单支付', '支付宝支付', 'POST', 'charter/prepayCharterOrder', 3],
    ['旅游直通车订单支付', null, 'POST', 'travel/prepayTravelOrder', 2],
  ])('%s, picked %s: asks %s %s with the channel and pays', async (payType, pick, method, path, channel) => {
    answers.set(path, () => accepted(PARAMS))
    const p = await openPay({ orderId: '9001', payMoney: '36.50', payType })
    if (pick) await p.choose(pick)
    await p.tap()
    // `payType` changes meaning on the way: in the page's query it is the kind of order, in the
    // request body the number of the channel.
    expect(sent).toEqual([{ method, path, body: { orderId: '9001', payType: channel } }])
    expect(wallet.requests.map((r) => r.provider)).toEqual([channel === 2 ? 'wxpay' : 'alipay'])
    expect(feedback.toasts).toEqual([{ title: '支付成功', icon: 'none', duration: 2000 }])
    expect(feedback.loading).toBe(false)
    // The success message shows at once and a second time within this second, by the end of which
    // the opener is on top again.
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['支付成功', '支付成功'])
    expect(p.route()).toBe(OPENER.slice(1))
  })

  // The ids arrive as JSON text in the query and leave as an array of numbers: `[31,32]` is sent
  // as 31 and 32, and `[]` still sends an update, with an empty list.
  it.each([
    ['[]', []],
    ['[31,32]', [31, 32]],
  ])('the shuttle with noTicketIds %s: update first, then the pay parameters, the new number below', async (noTicketIds, ids) => {
    answers.set('traffic/user/updateTrafficCarOrder', () => accepted({ orderNo: 'T2' }))
    answers.set('traffic/user/payTrafficCarOrder', () => accepted(PARAMS))
    wallet.outcome = { status: 'cancelled' }
    const p = await openPay({ orderId: '77', payMoney: '12', payType: '交通车订单支付', noTicketIds })
    await p.choose('支付宝支付')
    await p.tap()
    // The order matters, as the list is compared in sequence: the update is a POST with a body,
    // and the request for parameters is a GET that carries the channel in its query.
    expect(sent).toEqual([
      { method: 'POST', path: 'traffic/user/updateTrafficCarOrder', body: { ids, orderId: '77' } },
      { method: 'GET', path: 'traffic/user/payTrafficCarOrder?orderId=77&payChannel=3', body: undefined },
    ])
    // Written before the payment, so it holds although the payment was cancelled.
    expect(p.opener()?.fields).toEqual({ reloadOrderDetail: true, orderNum: 'T2', detailList: { orderNum: 'T2' } })
    expect(feedback.toasts.map((t) => t.title)).toEqual(['取消支付'])
    // Three times the wait that brings a paid order back, so a delayed return would have happened
    // by now.
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.route()).toBe(PAY.slice(1))
  })

  it('stays after a cancelled payment, and a second tap asks anew', async () => {
    answers.set('charter/prepayCharterSupplement', () => accepted(PARAMS))
    wallet.outcome = { status: 'cancelled' }
    const p = await openPay({ orderId: '9001', payMoney: '36.50', payType: '按天包车补款单支付' })
    await p.tap()
    await p.tap()
    // The parameters of the cancelled attempt are not used again; the second tap fetches its own.
    expect(sent).toHaveLength(2)
    expect(wallet.requests).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(p.route()).toBe(PAY.slice(1))
  })
})

describe('the pay page itself', () => {
  // The amount is text and passes through unformatted, so `120` gains no decimals and `120.00`
  // loses none.
  it.each(['120', '120.00'])('shows the amount %s exactly as passed', async (payMoney) => {
    const p = await openPay({ orderId: '1', payMoney, payType: '线路包车订单支付' })
    expect(p.page.find('.common-pay__money').text()).toBe(`￥${payMoney}`)
    expect(p.page.find('.main-btn').text()).toBe(`￥${payMoney} 立即付款`)
    expect(p.page.find('.v-header__title').text()).toBe('在线支付')
  })

  it('launches nothing when the prepay is refused, and shows the server\'s message', async () => {
    answers.set('travel/prepayTravelOrder', () => ({ code: 1, number: 1, data: null, message: '订单已取消' }))
    const p = await openPay({ orderId: '5', payMoney: '8', payType: '旅游直通车订单支付' })
    await p.tap()
    // Gives work put off by a short timeout the time to run before the toasts and the route are
    // read.
    await vi.advanceTimersByTimeAsync(600)
    expect(wallet.requests).toEqual([])
    expect(feedback.toasts.map((t) => t.title)).toEqual(['订单已取消'])
    expect(feedback.loading).toBe(false)
    expect(p.route()).toBe(PAY.slice(1))
  })

  it.each([
    ['a lost sign-in', { code: 401, number: 401, data: null, message: '请先登录' }, true],
    ['the silent 没有数据', { code: 1, number: 1, data: null, message: '没有数据' }, false],
  ])('refused with %s, then signed in and back: the next tap sends and pays', async (_, refusal, opensSignIn) => {
    answers.set('travel/prepayTravelOrder', () => refusal)
    const p = await openPay({ orderId: '5', payMoney: '8', payType: '旅游直通车订单支付' })
    await p.tap()
    await vi.advanceTimersByTimeAsync(600)
    expect(wallet.requests).toEqual([])
    expect(feedback.loading).toBe(false)
    expect(p.route()).toBe((opensSignIn ? LOGIN : PAY).slice(1))
    if (opensSignIn) {
      // Works on the stack that `openPay` installed, and uncovers the same pay page instead of
      // opening a new one, so a lock left on by the refusal would still hold.
      await navigateBack()
      await flushPromises()
    }

    answers.set('travel/prepayTravelOrder', () => accepted(PARAMS))
    await p.tap()
    // The refused request and this one. A page that stayed locked after the refusal would leave
    // the count at 1.
    expect(sent).toHaveLength(2)
    expect(wallet.requests).toHaveLength(1)
  })

  it('ignores taps while the prepay request runs', async () => {
    let release: (e: Envelope) => void = () => {}
    // `release` gets its real value when the request is made, so it must be called after the first
    // tap; until then it does nothing.
    answers.set('charter/prepayCharterSupplement', () => new Promise((resolve) => (release = resolve)))
    const p = await openPay({ orderId: '9001', payMoney: '1', payType: '按天包车补款单支付' })
    await p.tap()
    await p.tap()
    expect(sent).toHaveLength(1)
    release(accepted(PARAMS))
    await flushPromises()
    expect(wallet.requests).toHaveLength(1)
  })

  it('sends nothing for an order kind no opener sends', async () => {
    // `constructor` is a name that plain objects inherit, so a bare lookup in a table of order
    // kinds would find something for it. It has to be treated like any unknown kind.
    const p = await openPay({ orderId: '1', payMoney: '1', payType: 'constructor' })
    await p.tap()
    expect(sent).toEqual([])
    expect(wallet.requests).toEqual([])
    expect(feedback.toasts.map((t) => t.title)).toEqual(['无法支付该订单'])
  })
})
