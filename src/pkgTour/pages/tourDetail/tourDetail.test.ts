/*
 * Drives the tour detail page through the harness: a test scripts the server's answer for `INFO`,
 * opens the page, taps, and then reads the requests sent, the shown text, the route stack and
 * storage. The answer has to be scripted before the page opens, because opening it already sends
 * the request. The stored `refundRuleStr` is watched in most tests, since it outlives the page and
 * must change only when a product has been accepted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import type { Sent } from '@/test/scriptedServer'
import { accepted, DATE, deferred, DETAIL, refused, REVIEWS, tourHarness, type TourHarness } from '../../testing'

// Toasts and the clock are global to the test run, so a toast still open or a frozen date would
// leak into the next test.
afterEach(() => {
  closeToast(true)
  vi.useRealTimers()
})

const INFO = 'travel/info'
const DAYS = 'travel/cland'

/**
 * Builds one accepted answer; `over` is spread last, so it replaces whole fields rather than
 * merging into them. The values are picked for their edges: the second priced day has -1 as its
 * favourable price, which makes the page fall back to `price`, and the HTML fields mix harmless
 * markup with markup that must vanish.
 */
function product(tid: number, over: Record<string, unknown> = {}) {
  return {
    id: 1001,
    title: `云雾山一日游 ${tid}`,
    imgs: ['https://img.test/a.svg', 'https://img.test/b.svg'],
    travelAgency: '云岭青旅',
    providerName: '云岭客运集团',
    price: 299,
    favorablePrice: 199,
    haveStock: 3,
    count: 12,
    favorableRate: 0,
    priceClands: [
      { time: '2024-12-30', price: 300, favorablePrice: 260, childrenPrice: 150, favorableChildPrice: 130, stock: 3 },
      { time: '2025-01-02', price: 300, favorablePrice: -1, childrenPrice: 150, favorableChildPrice: -1, stock: 3 },
    ],
    packages: [
      { id: 11, name: '标准套餐', adultPrice: 128, description: '含车费' },
      { id: 12, name: '尊享套餐', adultPrice: 205, description: '含午餐' },
    ],
    travelTrips: [{ time: '08:00', scenery: '云雾山', explain: '<p>出发<img src="https://img.test/t.svg" onerror="alert(1)"></p>' }],
    details: '<p>详情</p><script>alert(1)</script><a href="javascript:alert(1)">链接</a><img src="https://img.test/d.svg" onerror="alert(2)"><iframe src="https://evil.test"></iframe><p style="position:fixed" onclick="x()">样式</p>',
    costExplain: '<p>车费</p><img src="http://img.test/c.svg"><img src="data:image/png;base64,AAAA">',
    bookingInstruct: '<p>请提前预订</p>',
    refundRulesEntities: [{ time: 1440, rate: 20 }],
    ...over,
  }
}

async function openDetail(h: TourHarness, query = 'id=1001&tid=11') {
  await h.open(`${DETAIL}?${query}`)
}

describe('tour detail', () => {
  it('asks for tomorrow, shows prices with two decimals and stores the refund-rule text', async () => {
    // Only `Date` is faked, so promises and timers that the harness waits for still run for real.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 31 December 2024 at 20:00, and tomorrow crosses both the
    // month and the year: 2025-01-01.
    vi.setSystemTime(new Date(2024, 11, 31, 20, 0))
    const h = await tourHarness()
    h.server.on(INFO, (s: Sent) => accepted(product((s.body as { tid: number }).tid)))
    await openDetail(h)
    // Both ids travel as the strings found in the page's query, not as numbers.
    expect(h.server.to(INFO)[0].body).toEqual({ id: '1001', departTime: '2025-01-01', tid: '11' })
    // All whitespace goes, so the checks don't depend on how the template breaks its lines.
    const text = h.top().textContent!.replace(/\s/g, '')
    expect(text).toContain('￥199.00/人')
    expect(text).toContain('原价299.00')
    expect(text).toContain('库存3份')
    expect(text).toContain('评论(12)')
    // A rate of 0 hides the rating instead of showing 0%.
    expect(text).not.toContain('好评率')
    // 30 December shows its favourable price 260, while 2 January has -1 there and shows the plain
    // 300.
    expect([...h.top().querySelectorAll('.detail__day')].map((e) => e.textContent?.replace(/\s/g, ''))).toEqual(['￥260.0012/30周一', '￥300.0001/02周四', '更多日期>>'])
    // The rule's 1440 minutes divided by 60 give 24.00 hours, and each rule line ends with a line
    // break.
    expect(h.storage.get('refundRuleStr')).toBe('1.发车前24.00小时收取20%手续费\n')
    expect(h.top().querySelector('.notes__rules')?.textContent).toBe('1.发车前24.00小时收取20%手续费\n')
    expect(h.top().querySelector('.detail__counter')?.textContent).toBe('1/2')

    await h.tap('立即预定')
    expect(h.routes().at(-1)).toBe(DATE)
    // The month comes from the first priced day, 2024-12-30, and not from the departure date asked
    // for, which is already in January.
    expect(h.topQuery()).toEqual({ id: '1001', tid: '11', firstPriceMonth: '12' })
    await h.back()
    await h.tap('评论(12)')
    expect(h.topQuery()).toEqual({ travelId: '1001', type: '2' })
    expect(h.routes().at(-1)).toBe(REVIEWS)
  })

  it('shows server HTML without scripts, handlers, frames, styles or links other than http(s), pictures as richImg', async () => {
    const h = await tourHarness()
    h.server.on(INFO, accepted(product(11)))
    await openDetail(h)
    const html = [...h.top().querySelectorAll('.rich-text')].map((e) => e.innerHTML).join('')
    expect(html).toContain('详情')
    expect(html).not.toMatch(/<script|onerror|onclick|javascript:|<iframe|style=|data:image/)
    const pictures = [...h.top().querySelectorAll<HTMLImageElement>('.rich-text img')]
    // The order is trip, details, cost. The picture with a data URL keeps its element but loses
    // its `src`, hence the null, while plain http passes.
    expect(pictures.map((i) => i.getAttribute('src'))).toEqual(['https://img.test/t.svg', 'https://img.test/d.svg', 'http://img.test/c.svg', null])
    expect(pictures.every((i) => i.className === 'richImg')).toBe(true)
  })

  it('marks the former package again when the tapped one fails, keeping the stored text', async () => {
    const h = await tourHarness()
    // Only package 12 is refused, so the page first has a good product to fall back to.
    h.server.on(INFO, (s: Sent) => ((s.body as { tid: string }).tid === '12' ? refused('套餐不存在') : accepted(product(11))))
    await openDetail(h)
    await h.tap('尊享套餐')
    // Two requests and no third: the former package is marked again from what the page still
    // holds, without asking for it anew.
    expect(h.server.to(INFO).map((s) => (s.body as { tid: string }).tid)).toEqual(['11', '12'])
    expect(h.top().querySelector('.detail__package--on')?.textContent).toContain('标准套餐')
    expect(h.top().querySelector('.detail__title')?.textContent).toBe('云雾山一日游 11')
    expect(h.storage.get('refundRuleStr')).toBe('1.发车前24.00小时收取20%手续费\n')
  })

  it('shows only the newest answer of quick package taps', async () => {
    const h = await tourHarness()
    const slow = deferred()
    h.server.on(INFO, async (s: Sent) => {
      const tid = Number((s.body as { tid: string }).tid)
      // Holds back the answer for package 12 until the test releases it, so that it arrives after
      // the newer answer for 11.
      if (tid === 12) await slow.promise
      // The late product has no refund rules, so applying it by mistake would also show in storage
      // and not just in the title.
      return accepted(product(tid, tid === 12 ? { refundRulesEntities: [] } : {}))
    })
    await openDetail(h)
    await h.tap('尊享套餐')
    await h.tap('标准套餐')
    slow.resolve(undefined)
    await h.settle()
    expect(h.top().querySelector('.detail__title')?.textContent).toBe('云雾山一日游 11')
    expect(h.top().querySelector('.detail__package--on')?.textContent).toContain('标准套餐')
    expect(h.storage.get('refundRuleStr')).toBe('1.发车前24.00小时收取20%手续费\n')
  })

  it('keeps the booking entries inert until the product is there, and sends nothing for ids that are not digits', async () => {
    const h = await tourHarness()
    h.server.on(INFO, refused('产品不存在'))
    // A marker from an earlier visit; it must survive, because a refused product has no rule text
    // to store.
    h.storage.set('refundRuleStr', '旧的')
    await openDetail(h)
    await h.tap('立即预定')
    await h.tap('更多日期>>')
    expect(h.routes().at(-1)).toBe(DETAIL)
    expect(h.storage.get('refundRuleStr')).toBe('旧的')
    await h.open(`${DETAIL}?id=1001x&tid=11`)
    // The one request is from the first opening; `1001x` added none.
    expect(h.server.to(INFO)).toHaveLength(1)
  })

  it('opens the date page without firstPriceMonth when there is no priced day, and stores "" without rules', async () => {
    const h = await tourHarness()
    // With -1 as the favourable price the plain 299 becomes the price shown, and the line with the
    // original price disappears.
    h.server.on(INFO, accepted(product(11, { priceClands: [], refundRulesEntities: null, favorableRate: 96, favorablePrice: -1 })))
    h.server.on(DAYS, accepted([]))
    h.storage.set('refundRuleStr', '旧的')
    await openDetail(h)
    // An accepted product without rules clears the old text, unlike a refused one, so the rules of
    // another tour can't linger.
    expect(h.storage.get('refundRuleStr')).toBe('')
    const text = h.top().textContent!.replace(/\s/g, '')
    expect(text).toContain('￥299.00/人')
    expect(text).not.toContain('原价')
    expect(text).toContain('好评率96%')
    await h.tap('立即预定')
    expect(h.topQuery()).toEqual({ id: '1001', tid: '11' })
  })
})
