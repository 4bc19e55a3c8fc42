import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Button } from 'vant'
import { settings } from '@/config'
import { platform } from '@/platform'
import type { PaymentOutcome } from '@/platform/payment'
import type { RequestOptions, RequestService } from '@/platform/request'
import { getCurrentPages } from '@/platform/pageStack'
import { blankStack, fakeFeedback, fakeWallet, type FakeFeedback } from '@/test/fakes'
import { globalMixin, useGlobalMixin, PAY_REFUNDED, type GlobalMixin } from './globalMixin'

// A deployment's WeChat application id: the app payment must carry this setting, not a written-in one.
const APP_ID = 'wx-deploy-5f3a'
vi.mock('@/config', async (original) => {
  const config = await original<typeof import('@/config')>()
  return { ...config, settings: Object.freeze({ ...config.settings, wechatAppId: 'wx-deploy-5f3a' }) }
})

/** A script-setup style component: its template reads the mixin's members, its script the composable's. */
const Probe = defineComponent({
  setup(_, { expose }) {
    const g = useGlobalMixin()
    expose({ g })
    return { g }
  },
  template: `<div><span class="index">{{ PayIndex }}</span><button @click="changePayMethod(1)">alipay</button>
    <i class="name">{{ payMethod[PayIndex].name }}</i><b class="status">{{ orderStatusChinese[10] }}</b></div>`,
})

function mountProbe() {
  return mount(Probe, { global: { mixins: [globalMixin] } })
}

describe('one set of members per component, in template and script', () => {
  it('gives the template and the script the same PayIndex, each component its own', async () => {
    const a = mountProbe()
    const b = mountProbe()
    const ga = (a.vm as unknown as { g: GlobalMixin }).g
    expect(a.find('.index').text()).toBe('0')
    expect(a.find('.name').text()).toBe('微信支付')
    await a.find('button').trigger('click')
    expect(ga.PayIndex).toBe(1)
    expect(a.find('.name').text()).toBe('支付宝支付')
    ga.changePayMethod(0)
    ga.PayIndex = 0
    await nextTick()
    expect(a.find('.index').text()).toBe('0')
    ga.PayIndex = 1
    await nextTick()
    expect(a.find('.index').text()).toBe('1')
    expect(b.find('.index').text()).toBe('0')
    expect(a.find('.status').text()).toBe('已支付')
  })

  it('adds no data to the kit\'s components', () => {
    const w = mount(
      defineComponent({ render: () => h('div', [h(Button, null, () => 'ok')]) }),
      { global: { mixins: [globalMixin] } },
    )
    expect(Object.keys(w.findComponent({ name: 'van-button' }).vm.$data)).toEqual([])
    expect(Object.keys(w.vm.$data)).toEqual(['payMethod', 'PayIndex', 'orderStatusChinese'])
  })

  it('holds the pay channels and the status names', () => {
    const g = mountProbe().vm as unknown as { g: GlobalMixin }
    expect(g.g.payMethod).toEqual([
      { id: 2, cover: '/static/images/WeChatPay.png', name: '微信支付' },
      { id: 3, cover: '/static/images/Alipay.png', name: '支付宝支付' },
    ])
    expect(Object.values(g.g.orderStatusChinese)).toEqual(['待支付', '待出行', '行程中', '待评价', '退改', '预约中', '预约成功', '已取消', '已完成', '已支付'])
  })
})

// --- the payment launcher ---

const PARAMS = {
  nonceStr: 'n1',
  packageValue: 'Sign=WXPay',
  partnerId: 'p1',
  prepayId: 'wx1',
  timeStamp: '1700000000',
  sign: 'S1',
  paySign: 'PS1',
  signType: 'MD5',
  body: 'app_id=x&sign=y',
  unread: 'never handed on',
}

function scriptedWallet(outcome: PaymentOutcome) {
  const wallet = fakeWallet(outcome)
  return { wallet, requests: wallet.requests }
}

function statusServer(state: unknown) {
  const calls: RequestOptions[] = []
  const request: RequestService = {
    async request(o) {
      calls.push(o)
      return { statusCode: 200, data: { code: 0, number: 0, data: state, message: '成功' }, header: {} }
    },
  }
  return { request, calls }
}

function launcher() {
  return (mountProbe().vm as unknown as { g: GlobalMixin }).g
}

const PAID: PaymentOutcome = { status: 'paid' }

describe('orderPayMent', () => {
  let feedback: FakeFeedback
  beforeEach(() => {
    vi.useFakeTimers()
    feedback = fakeFeedback()
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['channel 2, order id, server state 1', 2, 88, PAID, 1, '支付成功', true],
    ['channel 3, order id, server state 1', 3, 88, PAID, 1, '支付成功', true],
    ['channel 2, order id, server state 6', 2, 88, PAID, 6, PAY_REFUNDED, true],
    ['channel 3, order id, server state 0', 3, 88, PAID, 0, null, false],
    ['channel 2, order id, server state 2', 2, '88', PAID, 2, null, false],
    ['channel 3, no order id', 3, '', PAID, null, '支付成功', false],
    ['channel 2, no order id', 2, undefined, PAID, null, '支付成功', false],
    ['channel 1, no order id', 1, '', PAID, null, '支付成功', false],
  ] as const)('%s', async (_, channel, orderId, outcome, state, toast, asks) => {
    const { wallet, requests } = scriptedWallet(outcome)
    const server = statusServer(state)
    platform.use({ payment: wallet, feedback, request: server.request })
    const onDone = vi.fn()
    const onFail = vi.fn()
    launcher().orderPayMent(channel, PARAMS, onDone, undefined, onFail, orderId)
    await vi.advanceTimersByTimeAsync(0)
    expect(requests).toHaveLength(1)
    expect(server.calls.map((c) => c.url)).toEqual(asks || state !== null ? [expect.stringMatching(/\/order\/getOrderStatus\?orderType=0&&orderId=88$/)] : [])
    expect(feedback.toasts).toEqual(toast ? [{ title: toast, icon: 'none', duration: 2000 }] : [])
    await vi.advanceTimersByTimeAsync(999)
    expect(onDone).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onDone).toHaveBeenCalledTimes(toast ? 1 : 0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(onDone).toHaveBeenCalledTimes(toast ? 1 : 0)
    expect(onFail).not.toHaveBeenCalled()
  })

  it.each([
    ['the user cancels', 2, { status: 'cancelled' }],
    ['the wallet fails', 3, { status: 'failed', message: 'declined' }],
  ] as const)('%s: "取消支付" with the default time and onFail at once, no status asked', async (_, channel, outcome) => {
    const { wallet } = scriptedWallet(outcome)
    const server = statusServer(1)
    platform.use({ payment: wallet, feedback, request: server.request })
    const onDone = vi.fn()
    const onFail = vi.fn()
    launcher().orderPayMent(channel, PARAMS, onDone, 1000, onFail, 88)
    await vi.advanceTimersByTimeAsync(0)
    expect(feedback.toasts).toEqual([{ title: '取消支付', icon: 'none' }])
    expect(onFail).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(5000)
    expect(onDone).not.toHaveBeenCalled()
    expect(server.calls).toEqual([])
  })

  it('runs onDone the given delay after the toast', async () => {
    platform.use({ payment: scriptedWallet(PAID).wallet, feedback })
    const onDone = vi.fn()
    launcher().orderPayMent(3, PARAMS, onDone, 300)
    await vi.advanceTimersByTimeAsync(299)
    expect(onDone).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onDone).toHaveBeenCalledTimes(1)
  })

  it('calls neither callback when the status request is refused; the response handling speaks', async () => {
    const request: RequestService = { request: async () => ({ statusCode: 200, data: { code: 1, number: 1, data: null, message: '订单不存在' }, header: {} }) }
    platform.use({ payment: scriptedWallet(PAID).wallet, feedback, request })
    const onDone = vi.fn()
    const onFail = vi.fn()
    launcher().orderPayMent(2, PARAMS, onDone, 1000, onFail, 88)
    await vi.advanceTimersByTimeAsync(5000)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['订单不存在'])
    expect(onDone).not.toHaveBeenCalled()
    expect(onFail).not.toHaveBeenCalled()
  })

  it.each([0, 4])('does nothing at all for channel %i', async (channel) => {
    const { wallet, requests } = scriptedWallet(PAID)
    platform.use({ payment: wallet, feedback })
    const onDone = vi.fn()
    const onFail = vi.fn()
    launcher().orderPayMent(channel, PARAMS, onDone, 1000, onFail)
    await vi.advanceTimersByTimeAsync(5000)
    expect(requests).toEqual([])
    expect(feedback.toasts).toEqual([])
    expect(onDone).not.toHaveBeenCalled()
    expect(onFail).not.toHaveBeenCalled()
  })

  it.each([
    [1, { provider: 'wxpay', nonceStr: 'n1', package: 'Sign=WXPay', paySign: 'PS1', timeStamp: '1700000000', signType: 'MD5' }],
    [
      2,
      {
        provider: 'wxpay',
        orderInfo: { appid: APP_ID, noncestr: 'n1', package: 'Sign=WXPay', partnerid: 'p1', prepayid: 'wx1', timestamp: '1700000000', sign: 'S1' },
      },
    ],
    [3, { provider: 'alipay', orderInfo: 'app_id=x&sign=y' }],
  ])('hands the wallet exactly the fields of channel %i', async (channel, expected) => {
    const { wallet, requests } = scriptedWallet({ status: 'cancelled' })
    platform.use({ payment: wallet, feedback })
    launcher().orderPayMent(channel, PARAMS)
    await vi.advanceTimersByTimeAsync(0)
    expect(requests).toEqual([expected])
  })
})

describe('small actions', () => {
  it('go opens a path or a tapped element\'s data-url, on top or as a tab', async () => {
    const stack = blankStack(['/pages/index/index', '/pages/commonPay/commonPay', '/pages/ticket/ticket'])
    await stack.switchTab({ url: '/pages/index/index' })
    const g = launcher()
    const route = () => getCurrentPages().map((p) => p.route)

    g.go('/pages/commonPay/commonPay?orderId=5')
    await vi.waitFor(() => expect(route()).toEqual(['pages/index/index', 'pages/commonPay/commonPay']))
    expect(getCurrentPages()[1].query).toEqual({ orderId: '5' })

    // The element carrying the handler counts, not the inner one tapped.
    const row = document.createElement('div')
    row.dataset.url = '/pages/ticket/ticket'
    const inner = row.appendChild(document.createElement('span'))
    row.addEventListener('click', (e) => g.go(e))
    inner.click()
    await vi.waitFor(() => expect(route()).toEqual(['pages/index/index', 'pages/commonPay/commonPay', 'pages/ticket/ticket']))

    g.go('/pages/index/index', 'switchTab')
    await vi.waitFor(() => expect(route()).toEqual(['pages/index/index']))

    await stack.navigateTo({ url: '/pages/ticket/ticket' })
    const tab = document.createElement('div')
    tab.dataset.url = '/pages/index/index'
    tab.addEventListener('click', (e) => g.go(e, 'switchTab'))
    tab.click()
    await vi.waitFor(() => expect(route()).toEqual(['pages/index/index']))
  })

  it('subStrByLength keeps n characters and cuts n + 1', () => {
    const g = launcher()
    expect(g.subStrByLength('云岭客运站', 5)).toBe('云岭客运站')
    expect(g.subStrByLength('云岭客运站东', 5)).toBe('云岭客运站...')
    expect(g.subStrByLength('', 0)).toBe('')
  })

  it('iosDate reads server times with "-" as with "/", and an empty text as now', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 4, 6, 7, 8, 9))
    try {
      const g = launcher()
      expect(g.iosDate().getTime()).toBe(new Date(2027, 4, 6, 7, 8, 9).getTime())
      expect(g.iosDate('2024-03-05 08:30:00').getTime()).toBe(new Date(2024, 2, 5, 8, 30, 0).getTime())
      expect(g.iosDate('2024-03-05 08:30:00').getTime()).toBe(g.iosDate('2024/03/05 08:30:00').getTime())
    } finally {
      vi.useRealTimers()
    }
  })

  it('call dials the number as text; toKefu the service number, whatever it is given', () => {
    const dialled: string[] = []
    platform.use({ dialler: { makePhoneCall: (n) => dialled.push(n) } })
    const g = launcher()
    g.call(110)
    g.call('13800000001')
    ;(g.toKefu as (x?: unknown) => void)('ignored')
    expect(dialled).toEqual(['110', '13800000001', settings.servicePhone])
    expect(settings.servicePhone).not.toBe('')
  })

  it('getDate gives the common date texts', () => {
    const g = launcher()
    expect(g.getDate(new Date(2024, 2, 5))).toBe('2024-03-05')
    expect(g.getDate(new Date(2024, 2, 5), 'zh')).toBe('2024年03月05日')
  })
})
