import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { getCurrentPages } from '@/platform/pageStack'
import { accepted, deferred, DROP, refused } from '@/test/scriptedServer'
import { confirmPicker, GOV_ORDER, GOV_PAY, governmentHarness, ITEM, TRIP } from '../../governmentTesting'

const MATRIX = 'ws/distance/v1/matrix'
const FEE = 'enterprise-app/getVentingFee'
const CREATE = 'enterprise-app/confirmCharterOrder'
const WALLET = 'enterprise-app/myWallet'
const ROWS = { status: 0, result: { rows: [{ elements: [{ distance: 150000 }, { distance: 800 }] }, { elements: [{ distance: 0 }, { distance: 160000 }] }] } }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2027, 2, 1, 8, 0))
})
afterEach(() => vi.useRealTimers())

async function open(script?: Parameters<typeof governmentHarness>[0]['script'], storage: Record<string, unknown> = {}) {
  return governmentHarness({
    open: GOV_ORDER,
    storage: { government: TRIP, governmentItem: ITEM, tokenname: '李四', tokenphone: '13900000000', ...storage },
    script: (s) => {
      s.on(MATRIX, ROWS)
      s.on(FEE, accepted({ startPrice: 20.5, endPrice: 15 }))
      s.on(WALLET, accepted({ quota: 5000, usedQuota: 0 }))
      s.on(CREATE, accepted(501))
      script?.(s)
    },
  })
}
type H = Awaited<ReturnType<typeof open>>
const text = (h: H, selector: string) => h.find(selector).textContent!.replace(/\s+/g, ' ').trim()

async function chooseCars(h: H, n: number) {
  await h.tapOn('[data-cars]')
  await confirmPicker(h, [n])
}

describe('the form', () => {
  it('shows the stored trip and car, asks the matrix and the fee, and totals per car', async () => {
    const h = await open()
    expect(text(h, '[data-car]')).toBe('大众朗逸 5座·可坐4人')
    expect([text(h, '[data-start]'), text(h, '[data-end]'), text(h, '[data-days]')]).toEqual(['03-05 09:30', '03-08 09:30', '3天'])
    expect(h.server.to(MATRIX)[0].query).toMatchObject({ from: '30.6574,104.0657;29.5446,103.7737', to: '29.5446,103.7737;30.657372,104.065901' })
    expect(h.server.to(FEE)[0].body).toEqual({
      startPlace: '四川省成都市青羊区天府广场', startLon: 104.0657, startLat: 30.6574, startDistance: 800,
      endPlace: '四川省乐山市市中区乐山大佛', endLon: 103.7737, endLat: 29.5446, endDistance: 160000, modelId: 11,
    })
    await chooseCars(h, 2)
    await h.tapOn('[data-toggle]')
    expect(['base', 'fee', 'total'].map((l) => text(h, `[data-line="${l}"]`))).toEqual(['¥720.00 × 2辆', '¥35.50 × 2辆', '¥1511.00'])
    expect(text(h, '[data-total]')).toBe('￥1511.00')
  })

  it('shows the base price until the fee has come; the fee then joins with the cars of that moment', async () => {
    const late = deferred()
    const h = await open((s) => s.on(FEE, () => late.promise))
    expect(text(h, '[data-total]')).toBe('￥720.00')
    await chooseCars(h, 3)
    expect(text(h, '[data-total]')).toBe('￥2160.00')
    late.resolve(accepted({ startPrice: 20.5, endPrice: 15 }))
    await h.settle()
    expect(text(h, '[data-total]')).toBe('￥2266.50')
  })

  it.each([
    ['the matrix fails', (s: Parameters<NonNullable<Parameters<typeof open>[0]>>[0]) => s.on(MATRIX, DROP), 0],
    ['the fee is refused', (s: Parameters<NonNullable<Parameters<typeof open>[0]>>[0]) => s.on(FEE, refused('暂不支持该车型')), 1],
  ])('when %s the fees stay 0 and the order still goes with fees 0', async (_, script, toasts) => {
    const h = await open(script)
    await vi.advanceTimersByTimeAsync(600)
    expect(h.takeToasts()).toHaveLength(toasts)
    expect(text(h, '[data-total]')).toBe('￥720.00')
    await h.tapOn('[data-pay]')
    expect(h.server.to(CREATE)[0].body).toMatchObject({ emptyPrice: 0, startVentingFee: 0, endVentingFee: 0 })
  })

  it.each([
    [{ quota: 5000, usedQuota: 0 }, '（可用余额5000.00点券）'],
    [{ quota: 5000, usedQuota: 5000 }, '（可用余额0.00点券）'],
    [{ quota: '5000', usedQuota: '1200.5' }, '（可用余额3799.50点券）'],
  ])('shows the wallet balance of %j', async (wallet, shown) => {
    const h = await open((s) => s.on(WALLET, accepted(wallet)))
    expect(text(h, '[data-balance]')).toBe(shown)
  })

  it('shows no balance when the wallet fails', async () => {
    const h = await open((s) => s.on(WALLET, refused('无企业权限')))
    expect(h.findAll('[data-balance]')).toEqual([])
    expect(text(h, '[data-wallet]')).toBe('钱包支付')
  })
})

describe('"支付"', () => {
  it('asks for a phone number first', async () => {
    const h = await open(undefined, { tokenphone: '' })
    await h.tapOn('[data-pay]')
    expect(h.takeToasts().map((t) => t.title)).toEqual(['请填写联系人~'])
    expect(h.server.to(CREATE)).toEqual([])
  })

  it('reads the trip again, posts the draft, and on confirmation opens the pay page with the id and total', async () => {
    const h = await open()
    await chooseCars(h, 2)
    // the trip as stored now: a via row changed after the form opened
    platform.storage.set('government', { ...TRIP, mid: [{ name: '都江堰' }] })
    getCurrentPages().at(-1)!.fields!.remark = '早点到'
    await h.tapOn('[data-pay]')
    expect(h.server.to(CREATE)[0].body).toMatchObject({ carNum: 2, emptyPrice: '35.50', startVentingFee: 20.5, endVentingFee: 15, approachPlace: '都江堰', remarks: '早点到', nickName: '李四', phoneNum: '13900000000' })
    expect(h.feedback.modals).toEqual([expect.objectContaining({ title: '请确认是否支付订单' })])
    expect(h.topPage()).toMatchObject({ path: GOV_PAY, query: { payId: '501', money: '1511.00' } })
  })

  it('posts a new order after a cancelled confirmation', async () => {
    const h = await open()
    h.feedback.modalAnswer = false
    await h.tapOn('[data-pay]')
    expect(h.topPage().path).toBe(GOV_ORDER)
    h.feedback.modalAnswer = true
    await h.tapOn('[data-pay]')
    expect(h.server.to(CREATE)).toHaveLength(2)
    expect(h.topPage().path).toBe(GOV_PAY)
  })

  it('ignores taps while the order is on its way, and stays without a dialog when it is refused', async () => {
    const answer = deferred()
    const h = await open((s) => s.on(CREATE, () => answer.promise))
    await h.tapOn('[data-pay]')
    await h.tapOn('[data-pay]')
    expect(h.server.to(CREATE)).toHaveLength(1)
    answer.resolve(refused('订单金额有误，请重新下单'))
    await h.settle()
    await vi.advanceTimersByTimeAsync(600)
    expect(h.takeToasts().map((t) => t.title)).toEqual(['订单金额有误，请重新下单'])
    expect(h.feedback.modals).toEqual([])
    expect(h.topPage().path).toBe(GOV_ORDER)
  })
})
