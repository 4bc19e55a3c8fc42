import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, initialCharterCarParams, type CharterCarInfo } from '@/App'
import { platform } from '@/platform'
import { getCurrentPages } from '@/platform/pageStack'
import { fakeWallet, loaded, standInPage, type FakeWallet } from '@/test/fakes'
import { accepted, deferred, DROP, refused, type Sent } from '@/test/scriptedServer'
import { CHENGDU, charterHarness, LESHAN, ORDERS, point, WRITE_ORDER, type CharterHarness } from '@/domain/charter/charterTesting'
import { feeQuery, orderBody, readTrip, regionText, startText, totalText } from '@/domain/charter/orderForm'

const MATRIX = 'ws/distance/v1/matrix'
const FEE = 'charter/getVentingFee'
const CREATE = 'charter/confirmCharterOrder'
const PREPAY = 'charter/prepayCharterOrder'
const NOTICE = '/pkgCharterCarPerDiem/useCarNotice/useCarNotice'
const REMARK = '/pkgCharterCarPerDiem/writeRemark/writeRemark'
const CONTACTS = '/pkgIntercity/pages/chooseConcat/chooseConcat'
const PARAMS = { nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'wx1', timeStamp: '1', sign: 'S' }

const CAR: CharterCarInfo = {
  modelId: 11, paramsId: 1, id: 1110, images: '/car.png', seat: 5, seatRealy: 4, mealHour: '8小时', mealKm: '100公里',
  priceBase: 300, modelName: '大众朗逸', jifeiguize: '', baggageDescription: '',
}
const TRIP = {
  getOn: point(CHENGDU()),
  getOff: point(LESHAN()),
  getWayArr: [point(LESHAN('A')), point(LESHAN('B'))],
  goTime: { monthAndDay: '3月5日', hour: '9', min: '30' },
  dayNum: 2 as const,
  currentSelectCarInfo: CAR,
}
const ROWS = { status: 0, result: { rows: [{ elements: [{ distance: 150000 }, { distance: 800 }] }, { elements: [{ distance: 0 }, { distance: 160000 }] }] } }

let wallet: FakeWallet

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2027, 2, 1, 8, 0))
  wallet = fakeWallet()
})
afterEach(() => vi.useRealTimers())

async function open(script?: Parameters<typeof charterHarness>[0]['script'], o: { storage?: Record<string, string> } = {}) {
  const h = await charterHarness({
    open: WRITE_ORDER,
    trip: structuredClone(TRIP),
    pages: [
      { path: WRITE_ORDER, load: () => import('./writeOrder.vue') },
      ...[CONTACTS, REMARK, NOTICE].map((path) => ({ path, load: loaded(standInPage(path)) })),
    ],
    services: { payment: wallet },
    before: () => {
      for (const [k, v] of Object.entries({ tokenname: '李四', tokenphone: '13900000000', ...o.storage })) platform.storage.set(k, v)
    },
    script: (s) => {
      s.on(MATRIX, ROWS)
      s.on(FEE, accepted({ startPrice: 12.5, endPrice: 8 }))
      s.on(CREATE, accepted(501))
      s.on(PREPAY, accepted(PARAMS))
      script?.(s)
    },
  })
  await h.settle()
  return h
}

const text = (h: CharterHarness, selector: string) => h.find(selector).textContent!.replace(/\s+/g, ' ').trim()
const body = (s: Sent) => s.body as Record<string, unknown>

async function chooseCars(h: CharterHarness, n: number) {
  await h.tapOn('[data-cars]')
  const picker = h.wrapper.findComponent({ name: 'van-picker' })
  picker.vm.$emit('confirm', { selectedValues: [n] })
  await h.settle()
}

async function tapPay(h: CharterHarness) {
  await h.tapOn('[data-pay]')
  await h.settle()
}

describe('rules', () => {
  it.each([
    ['fees and two cars', 300, 12.5, 8, 2, '641.00'],
    ['no fees yet, three cars', 300, 0, 0, 3, '900.00'],
    ['cents that binary floats get wrong', 450.1, 0.1, 0.2, 3, '1351.20'],
    ['fees of one car', 901, 296.35, 0, 1, '1197.35'],
  ])('the total of %s', (_, base, start, end, cars, total) => {
    expect(totalText(base, start, end, cars)).toBe(total)
  })

  it.each([
    ['3月5日', '9', '30', 2, '03-05 09:30', '03-07'],
    ['12月31日', '23', '50', 1, '12-31 23:50', '01-01'],
    ['2月28日', '8', '00', 1, '02-28 08:00', '02-29'],
  ])('%s %s:%s for %i days starts %s and ends %s', (monthAndDay, hour, min, dayNum, start, end) => {
    // 2028 is a leap year: a February start seen from November lies in it.
    const view = readTrip({ ...initialCharterCarParams(), goTime: { monthAndDay, hour, min }, dayNum }, new Date(2027, 10, 20))
    expect(startText(view)).toBe(start)
    expect(view.endDate).toBe(end)
  })

  it('sends the pick-up region as text, or a record of named parts as their values in order', () => {
    expect(regionText('四川省成都市青羊区')).toBe('四川省成都市青羊区')
    expect(regionText({ province: '四川省', city: '成都市', district: '武侯区' })).toBe('四川省成都市武侯区')
    expect(regionText(undefined)).toBe('')
    const t = { ...structuredClone(TRIP), getOn: { ...point(CHENGDU()), administrativeRegion: { province: '四川省', city: '成都市' } } }
    expect(feeQuery(t, CAR, { start: 800, end: 160000 })).toEqual({
      startPlace: '四川省成都市', startLon: 104.0657, startLat: 30.6574, startDistance: 800,
      endPlace: TRIP.getOff.address, endLon: 103.7737, endLat: 29.5446, endDistance: 160000, modelId: 11,
    })
  })

  it.each([
    ['two via points', [point(LESHAN('A')), point(LESHAN('B'))], 'A,B'],
    ['none', [], ''],
  ])('the order body with %s', (_, via, approachPlace) => {
    const t = { ...structuredClone(TRIP), getWayArr: via }
    const made = orderBody({ trip: t, view: readTrip(t, new Date(2027, 2, 1)), car: CAR, cars: 2, contact: { name: '李四', phone: '139' }, remark: '备注', fees: { start: 12.5, end: 8 }, total: '641.00' })
    expect(made).toEqual({
      nickName: '李四', phoneNum: '139',
      startPlace: '天府广场', startAddress: TRIP.getOn.address, startLongiLati: '[104.0657,30.6574]',
      endPlace: '乐山大佛', endAddress: TRIP.getOff.address, endLongiLati: '[103.7737,29.5446]',
      charterPackageId: 1, packagePrice: 300, tripDays: 2, vehicleTypeId: 11, carNum: 2,
      totalMoney: '641.00', payMoney: '641.00', remarks: '备注', startTime: '03-05 09:30',
      modelPriceId: 1110, startVentingFee: 12.5, endVentingFee: 8, approachPlace,
    })
  })
})

describe('fees and total', () => {
  it('asks the matrix from pick-up and drop-off to drop-off and the centre, then the fees; shows the breakdown', async () => {
    const h = await open()
    const [matrix] = h.server.to(MATRIX)
    expect(matrix.query).toMatchObject({ mode: 'driving', from: '30.6574,104.0657;29.5446,103.7737', to: '29.5446,103.7737;30.657372,104.065901' })
    expect(matrix.header).toEqual({})
    expect(body(h.server.to(FEE)[0])).toMatchObject({ startDistance: 800, endDistance: 160000, startPlace: TRIP.getOn.address, modelId: 11 })
    expect(text(h, '[data-start]')).toBe('03-05 09:30')
    expect(text(h, '[data-end]')).toBe('03-07 09:30')
    await chooseCars(h, 2)
    await h.tapOn('[data-toggle]')
    expect(['base', 'start', 'end', 'total'].map((l) => text(h, `[data-line="${l}"]`))).toEqual(['¥300 × 2辆', '¥12.5 × 2辆', '¥8 × 2辆', '¥641.00'])
    expect(text(h, '[data-total]')).toBe('￥641.00')
    // The shade closes the breakdown.
    await h.tapOn('[data-shade]')
    expect(h.findAll('[data-line]')).toEqual([])
  })

  it('shows 0 until the fees arrive; cars chosen before give base × cars, the fees then join', async () => {
    const late = deferred()
    const h = await open((s) => s.on(FEE, () => late.promise))
    expect(text(h, '[data-total]')).toBe('￥0')
    await chooseCars(h, 3)
    expect(text(h, '[data-total]')).toBe('￥900.00')
    late.resolve(accepted({ startPrice: 12.5, endPrice: 8 }))
    await h.settle()
    expect(text(h, '[data-total]')).toBe('￥961.50')
  })

  it.each([
    ['the matrix fails', DROP],
    ['the matrix lacks its rows', { status: 310, message: '请求参数信息有误' }],
  ])('when %s: no fee request, no message, the base price as the total', async (_, answer) => {
    const h = await open((s) => s.on(MATRIX, answer))
    await vi.advanceTimersByTimeAsync(1000)
    expect(h.server.to(FEE)).toEqual([])
    expect(h.takeToasts()).toEqual([])
    expect(text(h, '[data-total]')).toBe('￥300.00')
  })

  it('a refused fee request shows its message and leaves the fees 0', async () => {
    const h = await open((s) => s.on(FEE, refused('暂不支持该车型')))
    await vi.advanceTimersByTimeAsync(600)
    expect(h.takeToasts().map((t) => t.title)).toEqual(['暂不支持该车型'])
    await h.tapOn('[data-toggle]')
    expect(text(h, '[data-line="start"]')).toBe('¥0 × 1辆')
    expect(text(h, '[data-total]')).toBe('￥300.00')
  })
})

describe('paying', () => {
  it('makes the order, prepays under "加载中...", pays, and 1000 ms later opens the daily-charter orders', async () => {
    const h = await open()
    await chooseCars(h, 2)
    await tapPay(h)
    expect(body(h.server.to(CREATE)[0])).toMatchObject({ nickName: '李四', phoneNum: '13900000000', carNum: 2, totalMoney: '641.00', remarks: '请安排好车辆', approachPlace: 'A,B' })
    expect(body(h.server.to(PREPAY)[0])).toEqual({ orderId: 501, payType: 2 })
    expect(h.feedback.loadingTitles).toContain('加载中...')
    expect(h.feedback.loading).toBe(false)
    expect(wallet.requests).toHaveLength(1)
    expect(h.takeToasts().map((t) => t.title)).toEqual(['支付成功'])
    // No order id: the wallet's word is taken, no pay state is asked.
    expect(h.server.sent.map((s) => s.path)).not.toContain('order/queryOrderPayStatus')
    await vi.advanceTimersByTimeAsync(999)
    expect(h.topPage().path).toBe(WRITE_ORDER)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(platform.storage.get('orderTitle')).toBe('按天包车')
    expect(h.topPage().path).toBe(ORDERS)
  })

  it('a cancelled payment keeps the page and its values; the next tap makes a second order', async () => {
    wallet.outcome = { status: 'failed', message: 'cancel' }
    const h = await open()
    await chooseCars(h, 3)
    await tapPay(h)
    expect(h.takeToasts().map((t) => t.title)).toEqual(['取消支付'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.topPage().path).toBe(WRITE_ORDER)
    expect(text(h, '[data-total]')).toBe('￥961.50')
    await tapPay(h)
    expect(h.server.to(CREATE)).toHaveLength(2)
    expect(body(h.server.to(CREATE)[1]).carNum).toBe(3)
  })

  it('ignores a second tap while the first runs, also while the fees are still coming', async () => {
    const late = deferred()
    const h = await open((s) => s.on(FEE, () => late.promise))
    await h.tapOn('[data-pay]')
    await h.tapOn('[data-pay]')
    expect(h.server.to(CREATE)).toEqual([])
    late.resolve(accepted({ startPrice: 12.5, endPrice: 8 }))
    await h.settle()
    // The order waited for the fees.
    expect(h.server.to(CREATE)).toHaveLength(1)
    expect(body(h.server.to(CREATE)[0])).toMatchObject({ startVentingFee: 12.5, endVentingFee: 8, totalMoney: '320.50' })
  })

  it('ignores a second tap while the order is being made', async () => {
    const made = deferred()
    const h = await open((s) => s.on(CREATE, () => made.promise))
    await h.tapOn('[data-pay]')
    await h.tapOn('[data-pay]')
    made.resolve(accepted(501))
    await h.settle()
    expect(h.server.to(CREATE)).toHaveLength(1)
    expect(h.server.to(PREPAY)).toHaveLength(1)
  })

  it.each([
    ['no phone', { tokenphone: '' }],
    ['no name', { tokenname: '' }],
  ])('with %s: "请填写联系人~" and no order', async (_, storage) => {
    const h = await open(undefined, { storage })
    await tapPay(h)
    expect(h.takeToasts()).toEqual([{ title: '请填写联系人~', icon: 'none' }])
    expect(h.server.to(CREATE)).toEqual([])
  })

  it('a refused order shows its message and nothing else', async () => {
    const h = await open((s) => s.on(CREATE, refused('订单金额有误，请重新下单')))
    await tapPay(h)
    await vi.advanceTimersByTimeAsync(600)
    expect(h.takeToasts().map((t) => t.title)).toEqual(['订单金额有误，请重新下单'])
    expect(h.server.to(PREPAY)).toEqual([])
    expect(h.feedback.loadingTitles).not.toContain('加载中...')
  })

  it('a refused prepay closes the indicator and shows its message; no payment starts', async () => {
    const h = await open((s) => s.on(PREPAY, refused('订单已过期')))
    await tapPay(h)
    await vi.advanceTimersByTimeAsync(600)
    expect(h.feedback.loading).toBe(false)
    expect(h.takeToasts().map((t) => t.title)).toEqual(['订单已过期'])
    expect(wallet.requests).toEqual([])
    // The button takes taps again.
    await tapPay(h)
    expect(h.server.to(CREATE)).toHaveLength(2)
  })

  it('pays by Alipay when chosen', async () => {
    const h = await open()
    h.findAll('[role="radio"]').find((r) => r.textContent?.includes('支付宝'))!.click()
    await h.settle()
    await tapPay(h)
    expect(body(h.server.to(PREPAY)[0]).payType).toBe(3)
  })
})

describe('hand-backs', () => {
  it('takes the contact picked and the remark written, shows and sends them', async () => {
    const h = await open()
    await h.tapOn('[data-contact]')
    expect(h.topPage().path).toBe(CONTACTS)
    const page = getCurrentPages().find((p) => p.path === WRITE_ORDER)!
    // What the picker writes before it goes back.
    expect(page.setData({ contactMsg: { name: '王五' }, userName: '王五', userPhone: '13700000000', username: '王五', phone: '13700000000' })).toBe(true)
    await h.stack.navigateBack({ delta: 1 })
    expect(page.setData({ remark: ' 有问题请随时联系我' })).toBe(true)
    await h.settle()
    expect(text(h, '[data-contact]')).toContain('王五 13700000000')
    expect(text(h, '[data-remark]')).toContain('有问题请随时联系我')
    await tapPay(h)
    expect(body(h.server.to(CREATE)[0])).toMatchObject({ nickName: '王五', phoneNum: '13700000000', remarks: ' 有问题请随时联系我' })
  })

  it('opens the remark page and the booking notice on its tab 1', async () => {
    const h = await open()
    await h.tapOn('[data-remark]')
    expect(h.topPage().path).toBe(REMARK)
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    h.findAll('[role="link"]').find((e) => e.textContent === '《预定须知》')!.click()
    await h.settle()
    expect(h.topPage()).toMatchObject({ path: NOTICE, query: { index: '1' } })
  })

  it('reads the trip and the car once: later changes of the trip do not reach it', async () => {
    const h = await open()
    getApp().globalData.charterCarParams.currentSelectCarInfo.priceBase = 999
    getApp().globalData.charterCarParams.goTime.monthAndDay = '4月1日'
    await tapPay(h)
    expect(body(h.server.to(CREATE)[0])).toMatchObject({ packagePrice: 300, startTime: '03-05 09:30' })
  })
})
