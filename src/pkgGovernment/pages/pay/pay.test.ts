import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { withQuery } from '@/platform/query'
import { ORDERS } from '@/domain/charter/charterTesting'
import { accepted, deferred, refused } from '@/test/scriptedServer'
import { GOV_PAY, governmentHarness } from '../../governmentTesting'

const PAY = 'enterprise-app/prepayCharterOrder'
const WALLET = 'enterprise-app/myWallet'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

const open = (script?: Parameters<typeof governmentHarness>[0]['script']) =>
  governmentHarness({
    open: withQuery(GOV_PAY, { payId: 501, money: '1511.00' }),
    script: (s) => {
      s.on(WALLET, accepted({ quota: 5000, usedQuota: 1200.5 }))
      s.on(PAY, accepted({ orderId: 501 }))
      script?.(s)
    },
  })
type H = Awaited<ReturnType<typeof open>>
const text = (h: H, selector: string) => h.find(selector).textContent!.trim()
const tapPay = async (h: H) => {
  h.find('.main-btn').click()
  await h.settle()
}

describe('the wallet pay page', () => {
  it('shows the balance and the amount, pays with the id as "body" and opens the government orders', async () => {
    const h = await open()
    expect(text(h, '[data-balance]')).toBe('（可用余额3799.50点券）')
    expect(text(h, '[data-money]')).toBe('1511.00')
    await tapPay(h)
    expect(h.server.to(PAY).map((s) => s.body)).toEqual([{ body: '501' }])
    expect(platform.storage.get('orderTitle')).toBe('政企包车')
    expect(h.topPage().path).toBe(ORDERS)
  })

  it('shows the text without a number when the wallet fails', async () => {
    const h = await open((s) => s.on(WALLET, refused('系统繁忙')))
    expect(text(h, '[data-balance]')).toBe('（可用余额点券）')
  })

  it.each(['余额不足', '订单已支付'])('stays with the message "%s" when the payment is refused', async (message) => {
    const h = await open((s) => s.on(PAY, refused(message)))
    await tapPay(h)
    await vi.advanceTimersByTimeAsync(600)
    expect(h.takeToasts().map((t) => t.title)).toEqual([message])
    expect(platform.storage.get('orderTitle')).toBe('')
    expect(h.topPage().path).toBe(GOV_PAY)
  })

  it('ignores taps while the payment is on its way', async () => {
    const answer = deferred()
    const h = await open((s) => s.on(PAY, () => answer.promise))
    await tapPay(h)
    await tapPay(h)
    expect(h.server.to(PAY)).toHaveLength(1)
    answer.resolve(accepted(null))
    await h.settle()
    expect(h.topPage().path).toBe(ORDERS)
  })
})
