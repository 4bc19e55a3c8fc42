/*
 * Drives sandboxWallet and walletTicket with a fake back-end that records its requests and answers
 * them by URL. Most tests also pass an opener that returns the choice at once or on demand, so no
 * sheet is mounted. A payment sends a lookup, waits for the choice, then settles or cancels; the
 * tests check the outcome and, where the order matters, the recorded calls. The last test leaves
 * the opener out and clicks through the real sheet in the document.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platformSettings } from './settings'
import { sandboxWallet, walletTicket, type PaymentRequest, type WalletSheetState } from './payment'
import type { RequestAnswer, RequestOptions, RequestService } from './request'

const WX: PaymentRequest = {
  provider: 'wxpay',
  orderInfo: { appid: 'wxapp', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx123', timestamp: '1', sign: 'S' },
}
const ALI: PaymentRequest = { provider: 'alipay', orderInfo: 'app_id=a&biz_content=x&sign=Z' }

/** The sandbox: answers lookup and settle by path. */
function sandbox(settle: unknown, status = 200) {
  const calls: RequestOptions[] = []
  const request: RequestService = {
    async request(o): Promise<RequestAnswer> {
      calls.push(o)
      const data = o.url.endsWith('/lookup') ? { code: 0, number: 0, data: { amount: '36.50', subject: '沙箱订单' }, message: '成功' } : settle
      // The status covers the lookup too: with 502 its body is still well formed, but the wallet
      // ignores it and the amount stays empty.
      return { statusCode: status, data, header: {} }
    },
  }
  // The whole object can serve as the wallet's services, which reads only `request`; `calls` is
  // the live array, so it can be inspected after the payment.
  return { request, calls }
}

// The sheet arrives with the first payment; compiled once here, not inside a test.
beforeAll(() => import('./WalletSheet.vue'), 120_000)

/**
 * Code stays 0 even for 'fail', so a decline is told apart by `data.result` alone.
 */
const settled = (result: string) => ({ code: 0, number: 0, data: { result, amount: '36.50' }, message: '成功' })

describe('the wallet stand-in', () => {
  it.each([
    ['WeChat Pay', WX, '微信支付', { provider: 'wxpay', prepayId: 'wx123', sign: 'S' }],
    ['Alipay', ALI, '支付宝支付', { provider: 'alipay', orderInfo: 'app_id=a&biz_content=x&sign=Z' }],
  ])('%s: shows its channel and the amount, settles on confirm and answers paid', async (_, request, channel, ticket) => {
    const server = sandbox(settled('success'))
    const seen: WalletSheetState[] = []
    const wallet = sandboxWallet(
      () => server,
      async (state) => {
        // The wallet does not await the lookup before opening, so the amount is filled in only
        // once pending promises have run.
        await flushPromises()
        // The wallet goes on changing this reactive object while settling; the copy keeps the
        // values as they were at the choice.
        seen.push({ ...state })
        return 'confirm'
      },
    )
    expect(await wallet.requestPayment(request)).toEqual({ status: 'paid' })
    expect(seen).toEqual([{ show: false, channel, amount: '36.50', busy: false }])
    expect(server.calls.map((c) => [c.url, c.method, c.data])).toEqual([
      [`${platformSettings().host}sandbox/pay/lookup`, 'POST', ticket],
      [`${platformSettings().host}sandbox/pay/settle`, 'POST', ticket],
    ])
  })

  // A decline gets the wallet's fixed text, a refusal passes on the sandbox's own message, and a
  // plain-text body has no message, so the default applies.
  it.each([
    ['the sandbox declines', settled('fail'), 200, { status: 'failed', message: '支付失败' }],
    ['the sandbox refuses the ticket', { code: 1, number: 1, data: null, message: '支付单不存在或签名有误' }, 200, { status: 'failed', message: '支付单不存在或签名有误' }],
    ['the sandbox breaks', 'Bad Gateway', 502, { status: 'failed', message: '支付失败' }],
  ])('answers failed when %s', async (_, answer, status, outcome) => {
    const wallet = sandboxWallet(() => sandbox(answer, status), async () => 'confirm')
    expect(await wallet.requestPayment(ALI)).toEqual(outcome)
  })

  it('answers cancelled and settles nothing on "取消"', async () => {
    const server = sandbox(settled('success'))
    const wallet = sandboxWallet(() => server, async () => 'cancel')
    expect(await wallet.requestPayment(WX)).toEqual({ status: 'cancelled' })
    // The lookup is sent before the choice is known, so it appears even for a cancelled payment.
    expect(server.calls.map((c) => c.url.split('/').pop())).toEqual(['lookup'])
  })

  it('opens no second sheet over a first', async () => {
    let choose: (c: 'confirm' | 'cancel') => void = () => {}
    const wallet = sandboxWallet(() => sandbox(settled('success')), () => new Promise((resolve) => (choose = resolve)))
    const first = wallet.requestPayment(WX)
    // The first call runs synchronously as far as the opener, so the wallet is already busy and
    // `choose` already holds the resolver here.
    expect(await wallet.requestPayment(ALI)).toEqual({ status: 'failed', message: '支付进行中' })
    choose('cancel')
    expect(await first).toEqual({ status: 'cancelled' })
  })

  it('finds the prepay id of a mini-program payment in its package', () => {
    expect(walletTicket({ provider: 'wxpay', nonceStr: 'n', package: 'prepay_id=wx9', paySign: 'P', timeStamp: '1', signType: 'MD5' })).toEqual({
      provider: 'wxpay',
      prepayId: 'wx9',
      sign: 'P',
    })
  })

  it('draws the sheet: channel, amount, "确认支付" and "取消"', async () => {
    const server = sandbox(settled('success'))
    const wallet = sandboxWallet(() => server)
    const outcome = wallet.requestPayment(ALI)
    // The sheet component is imported on demand, so its button appears some time after the call;
    // `outcome` stays pending until the click.
    await vi.waitFor(() => expect(document.querySelector('.wallet-sheet__confirm')).not.toBeNull())
    await flushPromises()
    const sheet = document.querySelector('.wallet-sheet')!
    expect(sheet.querySelector('.wallet-sheet__channel')!.textContent).toBe('支付宝支付')
    expect(sheet.querySelector('.wallet-sheet__amount')!.textContent).toBe('￥36.50')
    expect(sheet.querySelector('.wallet-sheet__cancel')!.textContent).toContain('取消')
    ;(sheet.querySelector('.wallet-sheet__confirm') as HTMLElement).click()
    expect(await outcome).toEqual({ status: 'paid' })
  })
})
