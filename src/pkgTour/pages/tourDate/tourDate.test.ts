/*
 * Checks the page where a tour's day, package and head count are chosen and handed to the pay
 * page. Two requests drive it: the price days of a package fill the calendar, and the product is
 * then asked for the chosen day and brings the stock. The tests script both, tap days, packages
 * and steppers, and read the query that arrives at the pay page. Held-back and failing answers
 * show which state the page keeps when requests overlap or go wrong.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import type { Sent } from '@/test/scriptedServer'
import { accepted, DATE, deferred, PAY, refused, tourHarness, type TourHarness } from '../../testing'

// Friday 10 May 2024.
const NOW = new Date(2024, 4, 10, 9, 0)
// The calendar depends on today: its first month, the 今天 cell and the open days. Just Date is
// faked, so that promises and timers still run.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
// Toasts live outside the mounted page, so one left open would still be there in the next test.
afterEach(() => {
  closeToast(true)
  vi.useRealTimers()
})

const INFO = 'travel/info'
const DAYS = 'travel/cland'

/**
 * A favourable price of -1 means there is none, and the normal price applies: 199 and -1 is sold
 * at 199, 300 and 260 at 260. Children follow the same rule with their own pair.
 */
const day = (time: string, price: number, favorablePrice: number, childrenPrice: number, favorableChildPrice = -1) => ({ time, price, favorablePrice, childrenPrice, favorableChildPrice, stock: 3 })
/**
 * A day with reduced prices, one without, and one in the next month, so that both price rules and
 * the change of month are covered.
 */
const DAYS_11 = [day('2024-05-12', 300, 260, 150, 130), day('2024-05-13', 300, -1, 150), day('2024-06-03', 199, -1, 99.5)]
const DAYS_12 = [day('2024-05-20', 400, -1, 200)]

/**
 * A product answer with long texts, pictures and packages next to the few fields the pay page
 * needs, to show what the handover leaves out. The package id is echoed, so a test can tell which
 * request it answers.
 */
function product(tid: string, stock = 3) {
  return {
    id: 1001,
    title: '云雾山一日游',
    haveStock: stock,
    price: 300,
    favorablePrice: -1,
    priceClands: [DAYS_11[0]],
    refundRulesEntities: [{ time: 1440, rate: 20 }],
    titleImages: 'a',
    imgs: ['a'],
    details: '<p>d</p>',
    costExplain: '',
    explain: '',
    travelTrips: [],
    bookingInstruct: '',
    businessLicense: '',
    packages: [
      { id: 11, name: '标准套餐', description: '含车费' },
      { id: 12, name: '尊享套餐', description: '' },
    ],
    tid,
  }
}

/**
 * The days are asked for by query and the product by body, so the package id is read from
 * different places; in both it is text, hence the comparison with '12'.
 */
function script(h: TourHarness) {
  h.server.on(DAYS, (s: Sent) => accepted(s.query.tid === '12' ? DAYS_12 : DAYS_11))
  h.server.on(INFO, (s: Sent) => accepted(product((s.body as { tid: string }).tid)))
}

/**
 * Finds a day by its date, so a test can reach a day of any month shown without switching tabs.
 */
const cell = (h: TourHarness, date: string) => h.top().querySelector<HTMLElement>(`[data-date="${date}"]`)!
const plus = async (h: TourHarness, row: 'adult' | 'child') => {
  h.top().querySelector<HTMLElement>(`[data-row="${row}"] [aria-label="增加"]`)!.click()
  await h.settle()
}
/**
 * One entry per product request, showing which day and package the page asked for and in what
 * order.
 */
const infoBodies = (h: TourHarness) => h.server.to(INFO).map((s) => s.body)

describe('tour date page', () => {
  it('presets the first price day, then hands a tapped day of the next month over with the total', async () => {
    const h = await tourHarness({ stored: { token: 't' } })
    script(h)
    await h.open(`${DATE}?id=1001&tid=11&firstPriceMonth=5`)
    expect(h.server.to(DAYS)[0].query).toEqual({ id: '1001', tid: '11', days: '15' })
    // The first day with a price is chosen without a tap, and the product is asked for that day.
    expect(infoBodies(h)).toEqual([{ id: '1001', departTime: '2024-05-12', tid: '11' }])
    expect([...h.top().querySelectorAll('.calendar__tab')].map((t) => t.textContent)).toEqual(['5月', '6月', '7月'])
    expect(cell(h, '2024-05-12').classList).toContain('calendar__cell--on')
    // The cell shows the reduced 260 and not the normal 300.
    expect(cell(h, '2024-05-12').textContent).toBe('12￥260.00')
    expect(cell(h, '2024-05-12').classList).toContain('calendar__cell--down')
    expect(cell(h, '2024-05-10').textContent).toMatch(/^今天/)
    // 11 May lies ahead but has no price, and that alone closes it.
    expect(cell(h, '2024-05-11').classList).toContain('calendar__cell--off')

    cell(h, '2024-06-03').click()
    await h.settle()
    expect(infoBodies(h).at(-1)).toEqual({ id: '1001', departTime: '2024-06-03', tid: '11' })
    // The tap must move the mark from the preset day in May, not add a second one.
    expect(h.top().querySelectorAll('.calendar__cell--on')).toHaveLength(1)
    await plus(h, 'adult')
    await plus(h, 'child')
    await h.tap('下一步')
    expect(h.routes().at(-1)).toBe(PAY)
    const q = h.topQuery()
    expect(Object.keys(q)).toEqual(['info', 'price', 'peoplecount', 'childcount', 'startTime', 'peoplePrice', 'childPrice', 'tid'])
    // Two adults at 199 and one child at 99.5 make 497.50. The total is text with two decimals,
    // the single prices stay as they came. A tapped day has its month without a leading zero,
    // 6月03日.
    expect({ ...q, info: undefined }).toEqual({ info: undefined, price: '497.50', peoplecount: '2', childcount: '1', startTime: '2024年6月03日', peoplePrice: '199', childPrice: '99.5', tid: '11' })
    const info = JSON.parse(q.info!)
    // These fields travel in no form: the product goes through the page's query, which long texts
    // and pictures would swell.
    for (const key of ['titleImages', 'imgs', 'details', 'costExplain', 'explain', 'travelTrips', 'bookingInstruct', 'businessLicense', 'packages']) expect(info).not.toHaveProperty(key)
    expect(info).toMatchObject({ id: 1001, title: '云雾山一日游', tid: '11', priceClands: [DAYS_11[0]], refundRulesEntities: [{ time: 1440, rate: 20 }] })
    // The page keeps what it left out.
    await h.back()
    // The package names are still on show, so the fields were removed from a copy and not from the
    // page's own product.
    expect(h.top().textContent).toContain('尊享套餐')
  })

  it('hands the preset day over in its two-digit form', async () => {
    const h = await tourHarness({ stored: { token: 't' } })
    script(h)
    await h.open(`${DATE}?id=1001&tid=11`)
    await h.tap('下一步')
    // The reduced prices apply, 260 and 130, with one adult and no child as the starting counts.
    // The preset day keeps the zero in its month, 05月12日, unlike a tapped one.
    expect(h.topQuery()).toMatchObject({ startTime: '2024年05月12日', price: '260.00', peoplecount: '1', childcount: '0', peoplePrice: '260', childPrice: '130' })
  })

  it('holds the head count to the stock and wants an adult', async () => {
    const h = await tourHarness({ stored: { token: 't' } })
    script(h)
    await h.open(`${DATE}?id=1001&tid=11`)
    await plus(h, 'adult')
    await plus(h, 'child')
    // Adults and children share the stock of 3: two adults and one child use it up, so this second
    // child is refused with the toast.
    await plus(h, 'child')
    expect(h.takeToasts().map((t) => t.title)).toEqual(['库存不足'])
    expect(h.top().querySelector('[data-row="adult"] .tour-date__count')?.textContent).toBe('2')
    expect(h.top().querySelector('[data-row="child"] .tour-date__count')?.textContent).toBe('1')
    // Three taps on a count of two: the last one finds it already used up. One child is still
    // booked, yet the page does not go on without an adult.
    for (let i = 0; i < 3; i++) h.top().querySelector<HTMLElement>('[data-row="adult"] [aria-label="减少"]')!.click()
    await h.settle()
    await h.tap('下一步')
    expect(h.takeToasts().map((t) => t.title)).toEqual(['请选择购买数量'])
    expect(h.routes().at(-1)).toBe(DATE)
  })

  it('waits for the stock before "+" and "下一步", and shows the newest product only', async () => {
    const h = await tourHarness({ stored: { token: 't' } })
    // One gate per product request, so that the test decides which answer arrives first.
    const first = deferred()
    const tapped = deferred()
    h.server.on(DAYS, accepted(DAYS_11))
    h.server.on(INFO, async (s: Sent) => {
      const { departTime } = s.body as { departTime: string }
      await (departTime === '2024-05-12' ? first.promise : tapped.promise)
      // Different stocks, 9 for the preset day and 1 for the tapped one, show which answer ended
      // up on the page.
      return accepted({ ...product('11', departTime === '2024-05-12' ? 9 : 1) })
    })
    await h.open(`${DATE}?id=1001&tid=11`)
    // The stock is still unknown, so neither this tap nor the next may take effect: the count
    // stays at 1 and the page stays open.
    await plus(h, 'adult')
    await h.tap('下一步')
    expect(h.routes().at(-1)).toBe(DATE)
    expect(h.top().querySelector('[data-row="adult"] .tour-date__count')?.textContent).toBe('1')
    cell(h, '2024-05-13').click()
    // The newer request is answered first; the older answer with its 9 comes afterwards and must
    // not replace the 1.
    tapped.resolve(undefined)
    await h.settle()
    first.resolve(undefined)
    await h.settle()
    expect(h.top().querySelector('.tour-date__stock')?.textContent).toBe('库存1份')
  })

  it('goes back to the former package when the new one\'s days fail, and switches when they come', async () => {
    const h = await tourHarness({ stored: { token: 't' } })
    // Looked up at each request, so the same tap fails first and succeeds later.
    let failing = true
    h.server.on(DAYS, (s: Sent) => (s.query.tid === '12' && failing ? refused('系统繁忙') : accepted(s.query.tid === '12' ? DAYS_12 : DAYS_11)))
    h.server.on(INFO, (s: Sent) => accepted(product((s.body as { tid: string }).tid)))
    await h.open(`${DATE}?id=1001&tid=11`)
    await plus(h, 'adult')
    await h.tap('尊享套餐')
    expect(h.top().querySelector('.tour-date__package--on')?.textContent).toContain('标准套餐')
    // Still the one request from the opening: a package whose days fail must not cause a product
    // request.
    expect(infoBodies(h)).toHaveLength(1)
    failing = false
    await h.tap('尊享套餐')
    expect(h.top().querySelector('.tour-date__package--on')?.textContent).toContain('尊享套餐')
    // The new package has its own days, so the choice moves to its first one, 20 May.
    expect(infoBodies(h).at(-1)).toEqual({ id: '1001', departTime: '2024-05-20', tid: '12' })
    expect(cell(h, '2024-05-20').classList).toContain('calendar__cell--on')
    // The counts stay.
    expect(h.top().querySelector('[data-row="adult"] .tour-date__count')?.textContent).toBe('2')
  })

  it('says there is no day to book and keeps "下一步" inert without price days', async () => {
    const h = await tourHarness({ stored: { token: 't' } })
    h.server.on(DAYS, accepted([]))
    h.server.on(INFO, accepted(product('11')))
    await h.open(`${DATE}?id=1001&tid=11`)
    expect(h.top().textContent).toContain('暂无可预订日期')
    // Without a day there is nothing to ask the product for, so its scripted answer stays unused
    // and the stock unknown.
    expect(h.server.to(INFO)).toHaveLength(0)
    await h.tap('下一步')
    expect(h.routes().at(-1)).toBe(DATE)
  })
})
