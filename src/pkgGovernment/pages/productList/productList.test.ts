import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { CHENGDU, LESHAN } from '@/domain/charter/charterTesting'
import { accepted, deferred, refused, type Sent } from '@/test/scriptedServer'
import { confirmPicker, GOV_ORDER, GOV_PRODUCTS, governmentHarness, TRIP } from '../../governmentTesting'
import { withQuery } from '@/platform/query'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2027, 2, 1, 8, 0))
})
afterEach(() => vi.useRealTimers())

const PACKAGES = [
  { packageId: 61, hours: 8, mileage: 100, levels: [{ id: 1, name: '经济五座' }, { id: 2, name: '舒适五座' }, { id: 3, name: '商务七座' }] },
  { packageId: 62, hours: 10, mileage: 150, levels: [{ id: 1, name: '经济五座' }, { id: 3, name: '商务七座' }] },
]
const car = (id: number, modelName: string, packagePrice: number, discount: number) => ({
  id, modelId: 11, packageId: 61, modelName, approvedSeats: 5, passengerSeats: 4, images: ['/car.png'], packagePrice, discount, goodRate: 98.6,
  chargingDescription: '计费', baggageDescription: '行李',
})
const CARS = [car(61011, '大众朗逸', 300, 8), car(61012, '丰田卡罗拉', 300, 10), car(61021, '丰田凯美瑞', 299.9, 8.5)]
const PRODUCTS = 'enterprise-app/getEnterprisePackageInfo'
const COMMENT = 'enterprise-app/selectOrderDetailEvaluate'

const url = () =>
  withQuery(GOV_PRODUCTS, {
    start: JSON.stringify(TRIP.start), end: JSON.stringify(TRIP.end), mid: JSON.stringify(TRIP.mid),
    startTime: TRIP.startTime, charterDay: '3天', dateArr: JSON.stringify(TRIP.dateArr),
  })

async function open(script?: Parameters<typeof governmentHarness>[0]['script']) {
  return governmentHarness({
    open: url(),
    storage: { government: TRIP },
    script: (s) => {
      s.on('enterprise-app/getPackage', accepted(PACKAGES))
      s.on(PRODUCTS, accepted(CARS))
      s.on(COMMENT, accepted({ evaluateNum: 6, goodRate: 98.6, nickName: '高新区办公室', cd: '2027-02-18', gradeId: 0, content: '很好', headImages: '/a.png' }))
      script?.(s)
    },
  })
}
type H = Awaited<ReturnType<typeof open>>
const card = (h: H, name: string) => h.findAll('[data-car]').find((c) => c.textContent!.includes(name))!
const prices = (h: H, name: string) => [...card(h, name).querySelectorAll('[data-tag],[data-price],[data-full]')].map((e) => e.textContent!.trim())
const asked = (s: Sent[]) => s.map((x) => x.query)

describe('cards', () => {
  it('prices every car for the days of the trip: a tag and the full price only below 10', async () => {
    const h = await open()
    expect(h.find('[data-summary-start]').textContent).toBe('天府广场')
    expect(h.find('[data-summary-end]').textContent).toBe('乐山大佛')
    expect(prices(h, '大众朗逸')).toEqual(['8折', '￥720.00', '￥900.00'])
    expect(prices(h, '丰田卡罗拉')).toEqual(['￥900.00'])
    expect(prices(h, '丰田凯美瑞')).toEqual(['8.5折', '￥764.75', '￥899.70'])
    expect(card(h, '大众朗逸').textContent).toContain('98%好评率')
    expect(asked(h.server.to(PRODUCTS))).toEqual([{ packageId: '61', modelId: '1' }])
  })

  it('keeps the level index on a package change when the new package has it, else takes level 0', async () => {
    const h = await open()
    await h.findAll('[data-level]')[1].click()
    await h.settle()
    await h.findAll('[data-meal]')[1].click()
    await h.settle()
    await h.findAll('[data-meal]')[0].click()
    await h.settle()
    await h.findAll('[data-level]')[2].click()
    await h.settle()
    await h.findAll('[data-meal]')[1].click()
    await h.settle()
    expect(asked(h.server.to(PRODUCTS))).toEqual([
      { packageId: '61', modelId: '1' },
      { packageId: '61', modelId: '2' },
      { packageId: '62', modelId: '3' },
      { packageId: '61', modelId: '2' },
      { packageId: '61', modelId: '3' },
      { packageId: '62', modelId: '1' },
    ])
    expect(h.findAll('.cars__level--on').map((l) => l.textContent!.trim())).toEqual(['经济五座'])
  })

  it('keeps the cards it shows when asking again fails, and drops an answer overtaken by a later choice', async () => {
    const slow = deferred()
    let n = 0
    const h = await open((s) => s.on(PRODUCTS, () => [() => accepted(CARS), () => slow.promise, () => accepted([CARS[1]])][n++]()))
    await h.findAll('[data-level]')[1].click()
    await h.findAll('[data-level]')[2].click()
    await h.settle()
    slow.resolve(accepted([CARS[2]]))
    await h.settle()
    expect(h.findAll('[data-car]').map((c) => c.querySelector('.gov-car__name')!.textContent)).toEqual(['丰田卡罗拉'])
    h.server.on(PRODUCTS, refused('系统繁忙'))
    await h.findAll('[data-level]')[0].click()
    await h.settle()
    expect(h.findAll('[data-car]')).toHaveLength(1)
  })
})

describe('the edit panel', () => {
  async function days(h: H, n: number) {
    await h.tapOn('[data-panel] [data-row="days"]')
    await confirmPicker(h, [n])
  }

  it('re-prices at once, and "取消" puts places, time and days back from the stored trip', async () => {
    const h = await open()
    await h.tapOn('[data-edit]')
    await days(h, 2)
    expect(prices(h, '大众朗逸')).toEqual(['8折', '￥480.00', '￥600.00'])
    h.places.push(LESHAN('都江堰'))
    await h.tapOn('[data-panel] [data-row="end"] .trip-rows__text')
    expect(h.find('[data-summary-end]').textContent).toBe('都江堰')
    // any offered hour: the rest hours are the home's rule only
    await h.tapOn('[data-panel] [data-row="time"]')
    await confirmPicker(h, ['3月6日', 3, '00'])
    expect(h.find('[data-panel] [data-row="time"]').textContent).toContain('3月6日03:00')
    await h.tapOn('[data-cancel]')
    expect(h.findAll('[data-panel]')).toEqual([])
    expect(prices(h, '大众朗逸')).toEqual(['8折', '￥720.00', '￥900.00'])
    expect(h.find('[data-summary-end]').textContent).toBe('乐山大佛')
    await h.tapOn('[data-edit]')
    expect(h.find('[data-panel] [data-row="time"]').textContent).toContain('3月5日09:30')
    expect(h.server.to(PRODUCTS)).toHaveLength(1)
  })

  it('closed again by its icon, it puts the stored trip back as "取消" does', async () => {
    const h = await open()
    await h.tapOn('[data-edit]')
    await days(h, 2)
    await h.tapOn('[data-edit]')
    expect(h.findAll('[data-panel]')).toEqual([])
    expect(prices(h, '大众朗逸')).toEqual(['8折', '￥720.00', '￥900.00'])
    await card(h, '大众朗逸').click()
    await h.settle()
    ;(document.body.querySelector('.gov-sheet [data-book]') as HTMLElement).click()
    await h.settle()
    expect(platform.storage.get('governmentItem')).toMatchObject({ priceBase: '720.00' })
  })

  it('covers the cards while it is open: a tap there puts the stored trip back, so no card books unsaved days', async () => {
    const h = await open()
    expect(h.findAll('[data-cover]')).toEqual([])
    await h.tapOn('[data-edit]')
    await days(h, 2)
    expect(prices(h, '大众朗逸')).toEqual(['8折', '￥480.00', '￥600.00'])
    await h.tapOn('[data-cover]')
    expect(h.findAll('[data-panel]')).toEqual([])
    expect(h.findAll('[data-cover]')).toEqual([])
    expect(prices(h, '大众朗逸')).toEqual(['8折', '￥720.00', '￥900.00'])
  })

  it('opens the pickers on the time and days of the trip', async () => {
    const h = await open()
    await h.tapOn('[data-edit]')
    await h.tapOn('[data-panel] [data-row="time"]')
    expect(h.wrapper.findAllComponents({ name: 'van-picker' }).at(-1)!.props('modelValue')).toEqual(['3月5日', 9, '30'])
    await confirmPicker(h, ['3月5日', 9, '30'])
    await h.tapOn('[data-panel] [data-row="days"]')
    expect(h.wrapper.findAllComponents({ name: 'van-picker' }).at(-1)!.props('modelValue')).toEqual([3])
  })

  it('"查询" stores what the panel shows, days changed or not', async () => {
    const h = await open()
    await h.tapOn('[data-edit]')
    h.places.push(CHENGDU('春熙路'))
    await h.tapOn('[data-panel] [data-row="start"] .trip-rows__text')
    await h.tapOn('[data-query]')
    expect(platform.storage.get('government')).toEqual({ ...TRIP, start: CHENGDU('春熙路') })
    await h.tapOn('[data-edit]')
    await days(h, 2)
    await h.tapOn('[data-query]')
    expect(platform.storage.get('government')).toMatchObject({ charterNum: 2, startTime: '3月5日09:30' })
    expect(h.findAll('[data-panel]')).toEqual([])
  })
})

describe('the car sheet', () => {
  it('shows the discounted price and the review, and "立即预订" stores the car and opens the order form', async () => {
    const h = await open()
    await card(h, '大众朗逸').click()
    await h.settle()
    expect(h.server.to(COMMENT).map((s) => s.body)).toEqual([{ modelPriceId: 61011 }])
    const sheet = document.body.querySelector<HTMLElement>('.gov-sheet')!
    expect(sheet.querySelector('[data-sheet-price]')!.textContent).toBe('￥720.00')
    expect(sheet.querySelector('[data-comments]')!.textContent!.replace(/\s+/g, '')).toBe('评论（6）好评率98.6%>')
    expect(sheet.querySelector('[data-review]')!.textContent).toContain('非常满意')
    ;(sheet.querySelector('[data-book]') as HTMLElement).click()
    await h.settle()
    expect(platform.storage.get('governmentItem')).toMatchObject({ modelPriceId: 61011, priceBase: '720.00', hours: 8, mileage: 100, charterPackageId: 61, image: '/car.png' })
    expect(h.topPage().path).toBe(GOV_ORDER)
  })

  it('shows no review block while the summary has not come, and none after it failed', async () => {
    const h = await open((s) => s.on(COMMENT, refused('车型不存在')))
    await card(h, '丰田卡罗拉').click()
    await h.settle()
    const sheet = document.body.querySelector<HTMLElement>('.gov-sheet')!
    expect(sheet.querySelector('[data-sheet-price]')!.textContent).toBe('￥900.00')
    expect(sheet.querySelector('[data-comments]')).toBeNull()
  })
})
