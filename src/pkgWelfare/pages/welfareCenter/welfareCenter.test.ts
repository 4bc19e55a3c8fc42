/*
 * Runs the welfare centre page against a scripted server and checks both what is drawn and which
 * requests were sent, in which order and with which bodies. `openCentre` scripts every list with a
 * small default answer, and a case varies the coupon and line answers through `Script` or replaces
 * a handler once the page is open. `bottom` imitates scrolling to the end, which is how further
 * pages are requested. Deferred answers hold a request open, so that overlapping reloads, scrolls
 * and taps can be tested.
 */
import { describe, expect, it } from 'vitest'
import type { Sent } from '@/test/scriptedServer'
import { accepted, deferred, DROP, P, preloadWelfarePages, refused, welfareHarness, type Answer, type WelfareHarness } from '../../testing'

preloadWelfarePages(['centre'])

const LINES = [
  { label: '云岭-青石', value: 1 },
  { label: '云岭-松溪', value: 2 },
]
const CHARTER_LINES = [{ label: '云岭—金竹包车', value: 7 }]

/**
 * A claimable coupon by default: both `getStatus` and `couponStatus` are 0. Fields in `more` are
 * spread last and win.
 */
const coupon = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  couponName: `券${id}`,
  couponType: 1,
  preferentialValue: 5,
  limitPrice: 20,
  applicableProduct: 1,
  endUsageTime: '2027-03-01 23:59:59',
  couponCount: 100,
  getCount: 10,
  getStatus: 0,
  couponStatus: 0,
  unitPrice: 9.9,
  marketingType: 0,
  ...more,
})
/**
 * `pageNo` is the page the server says it served. The free list continues from it, while the paid
 * list ignores it.
 */
const page = (rows: unknown[], total: number, pageNo = 1) => accepted({ rows, total, page: pageNo })
/**
 * A single row is shorter than the page limit of 15, so a list answered with this package alone
 * ends after page 1.
 */
const PACKAGE = { id: 901, packageName: '城际快车10次套票', cover: 'p.png', price: 99, marketPrice: 150, type: 0, relativeTime: 30, expTime: '' }

interface Script {
  coupons?: (body: Record<string, unknown>) => Answer | Promise<Answer>
  lines?: Answer
}

async function openCentre(query = '', script: Script = {}): Promise<WelfareHarness> {
  const h = await welfareHarness({
    real: ['centre'],
    script: (s) => {
      s.on('route/line/selectLine', script.lines ?? accepted(LINES))
      s.on('route/lineCharterLine/selectLineCharterLineInfo', accepted(CHARTER_LINES))
      // `script.coupons` is called anew for each request with its body, so a case can answer by
      // page, chip or marketing type, or hold the answer back.
      s.on('user/coupon', (sent: Sent) => (script.coupons ?? (() => page([coupon(601)], 1)))(sent.body as Record<string, unknown>))
      s.on('user/coupon-package', accepted({ rows: [], total: 0 }))
      s.on('packetTicket/selectCanBuyPackageTicket', accepted({ rows: [PACKAGE] }))
      s.on('user/get-coupon', accepted(null))
    },
  })
  await h.open(query ? `${P.centre}?${query}` : P.centre)
  return h
}

/** The list box on screen is scrolled away from its end and back to it. */
async function bottom(h: WelfareHarness) {
  // The sizes are set by hand so that the end is reached at a known offset: 900 scrolled plus 100
  // visible makes 1000.
  const box = h.top().querySelector<HTMLElement>('.scroll-y')!
  Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: 100 })
  // Going to 0 first makes each call a fresh arrival at the end, even when the box was already
  // there.
  for (const top of [0, 900]) {
    box.scrollTop = top
    box.dispatchEvent(new Event('scroll'))
  }
  await h.settle()
}

const paths = (h: WelfareHarness) => h.server.sent.map((s) => s.path)
const couponBodies = (h: WelfareHarness) => h.bodies('user/coupon') as Record<string, unknown>[]

describe('start', () => {
  it('opened with index 3 asks for the packages, then the lines, then the free coupons, and shows the package tab', async () => {
    const h = await openCentre('index=3')
    // The order follows `start`: the packages are requested without waiting, the first line list
    // is awaited, the charter lines are requested without waiting, and the free coupons come last.
    expect(paths(h)).toEqual(['packetTicket/selectCanBuyPackageTicket', 'route/line/selectLine', 'route/lineCharterLine/selectLineCharterLineInfo', 'user/coupon'])
    // The free list loads although another tab is open, and no `lineId` is sent while none is
    // chosen.
    expect(couponBodies(h)).toEqual([{ lineType: 1, marketingType: 0, page: 1, limit: 15 }])
    expect(h.texts('[aria-selected="true"]')).toEqual(['超值套票'])
    expect(h.texts('.pkg-card__name')).toEqual(['城际快车10次套票'])
    expect(h.texts('.wc__bottom')).toEqual(['查看我的套票'])
  })

  it('loads the free coupons though the line request fails', async () => {
    // The refusal is swallowed in `start`, so the charter lines and the coupons are still
    // requested.
    const h = await openCentre('', { lines: refused('服务繁忙') })
    expect(paths(h)).toEqual(['route/line/selectLine', 'route/lineCharterLine/selectLineCharterLineInfo', 'user/coupon'])
    expect(h.texts('.free-card__name')).toEqual(['券601'])
    expect(h.texts('.wc__bottom')).toEqual(['查看我的优惠券'])
  })
})

describe('chips and lines per tab', () => {
  type Step = (h: WelfareHarness) => Promise<void>
  const tab = (name: string): Step => (h) => h.tap('.wc__tab', name)
  const chip = (name: string): Step => (h) => h.tap('.wc__chip', name)
  const line = (label: string): Step => async (h) => {
    await h.tap('.wc__chip--line')
    // Looked up in the whole document rather than in the page on top. An unknown label makes the
    // click below throw.
    const entry = [...document.querySelectorAll<HTMLElement>('.wc__line')].find((e) => e.textContent?.trim() === label)!
    entry.click()
    await h.settle()
  }

  // The third entry is the body of the last coupon request, or null when the steps must send none.
  // In the fifth case the chip and line are chosen on the package tab without any coupon request,
  // and the free tab then sends both: lineType 2 and lineId 7.
  it.each<[string, Step[], Record<string, unknown> | null, string]>([
    ['free tab, line charter', [chip('线路包车')], { lineType: 2, marketingType: 0, page: 1, limit: 15 }, '全部线路'],
    ['paid tab, line charter', [tab('特惠优惠券'), chip('线路包车')], { lineType: 2, marketingType: 1, page: 1, limit: 15 }, '全部线路'],
    ['free tab, a line', [line('云岭-松溪')], { lineType: 1, marketingType: 0, page: 1, limit: 15, lineId: 2 }, '云岭-松溪'],
    ['paid tab, a line then all lines', [tab('特惠优惠券'), line('云岭-青石'), line('全部线路')], { lineType: 1, marketingType: 1, page: 1, limit: 15 }, '全部线路'],
    ['a charter line on the package tab, then the free tab', [tab('超值套票'), chip('线路包车'), line('云岭—金竹包车'), tab('免费领券')], { lineType: 2, marketingType: 0, page: 1, limit: 15, lineId: 7 }, '云岭—金竹包车'],
    ['a line on the package tab reloads nothing', [tab('超值套票'), line('云岭-青石')], null, '云岭-青石'],
  ])('%s', async (_, steps, lastBody, label) => {
    const h = await openCentre()
    // Forgets the requests made while opening, so that what remains was caused by the steps.
    h.server.sent.splice(0)
    for (const step of steps) await step(h)
    const sent = couponBodies(h)
    expect(sent.at(-1) ?? null).toEqual(lastBody)
    expect(h.texts('.wc__chip--line')).toEqual([label])
  })

  it('on the package tab the charter chip empties the list, the intercity chip and the tab bring it back', async () => {
    const h = await openCentre('index=3')
    await h.tap('.wc__chip', '线路包车')
    expect(h.texts('.pkg-card')).toEqual([])
    expect(h.texts('.wc__empty')).toEqual(['暂无套票'])
    await h.tap('.wc__chip', '城际客运')
    expect(h.texts('.pkg-card__name')).toEqual(['城际快车10次套票'])
    // The charter chip stays chosen here, but tapping the package tab reloads the packages
    // whatever the chip is.
    await h.tap('.wc__chip', '线路包车')
    await h.tap('.wc__tab', '免费领券')
    await h.tap('.wc__tab', '超值套票')
    expect(h.texts('.pkg-card__name')).toEqual(['城际快车10次套票'])
    // One request from opening, one from the intercity chip and one from returning to the tab; the
    // charter chip ends the list without asking.
    expect(h.server.to('packetTicket/selectCanBuyPackageTicket')).toHaveLength(3)
  })

  it('drops a first page that a newer reload superseded', async () => {
    const slow = deferred()
    let calls = 0
    const h = await openCentre('', {
      coupons: (body) => {
        calls++
        // The second call is the reload from the charter chip. It stays open while the third, from
        // the intercity chip, is answered at once with 601.
        if (calls === 2) return slow.promise
        return page([coupon(body.lineType === 2 ? 701 : 601)], 1)
      },
    })
    await h.tap('.wc__chip', '线路包车')
    await h.tap('.wc__chip', '城际客运')
    // The older answer arrives last; if it were applied, 701 would replace 601 on screen.
    slow.resolve(page([coupon(701)], 1))
    await h.settle()
    expect(h.texts('.free-card__name')).toEqual(['券601'])
  })
})

describe('further pages', () => {
  const rows = (from: number, n: number, more: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => coupon(from + i, more))

  it('asks one page at a time, skips none, stops at the total and tries a failed page again', async () => {
    const waiting = deferred()
    let failNext = false
    const h = await openCentre('', {
      coupons: async (body) => {
        // Keeps the free list empty, so that only the paid list pages.
        if (body.marketingType === 0) return page([], 0)
        const p = Number(body.page)
        if (p === 1) return page(rows(1, 15, { marketingType: 1 }), 40)
        // Page 2 is held open while the end is reached twice; the second arrival must not send
        // another request.
        if (p === 2) await waiting.promise
        if (failNext) {
          failNext = false
          return refused('服务繁忙')
        }
        return page(rows(p * 100, p === 3 ? 10 : 15, { marketingType: 1 }), 40)
      },
    })
    await h.tap('.wc__tab', '特惠优惠券')
    await bottom(h)
    await bottom(h)
    waiting.resolve(null)
    await h.settle()
    // Set only after page 2 has arrived, so the refusal falls on page 3.
    failNext = true
    await bottom(h)
    await bottom(h)
    await bottom(h)
    const pages = couponBodies(h)
      .filter((b) => b.marketingType === 1)
      .map((b) => b.page)
    // Page 3 appears twice because the first try was refused. The rows then number 15 + 15 + 10 =
    // 40, the total, so the last scroll asks for nothing.
    expect(pages).toEqual([1, 2, 3, 3])
    expect(h.texts('.paid-card')).toHaveLength(40)
  })

  // Page 1 brings two rows, one of them hidden by its `couponStatus` of 1, and page 2 brings the
  // third. Three rows meet the total of 3, so the second scroll sends nothing; counting visible
  // cards alone would give two and ask again. The first amount still reads 8.5 after page 2, so
  // older rows are not rescaled a second time.
  it('counts a hidden free row toward the list, shows no card for it, and rescales each row once', async () => {
    const h = await openCentre('', {
      coupons: (body) =>
        Number(body.page) === 1
          ? page([coupon(1, { couponType: 0, preferentialValue: 0.85 }), coupon(2, { couponStatus: 1 })], 3, 1)
          : page([coupon(3, { couponType: 0, preferentialValue: 0.57 })], 3, 2),
    })
    expect(h.texts('.free-card__amount')).toEqual(['8.5折'])
    await bottom(h)
    await bottom(h)
    expect(h.texts('.free-card__amount')).toEqual(['8.5折', '5.7折'])
    expect(couponBodies(h).map((b) => b.page)).toEqual([1, 2])
  })

  it('continues the free list from the page the server served, the paid list from its own', async () => {
    const h = await openCentre('', {
      // The server claims page 3 whatever was asked. The free list therefore goes from 1 to 3 + 1
      // = 4, while the paid list goes from 1 to 2. A total of 60 leaves both lists unfinished
      // after 15 rows.
      coupons: (body) => page(rows(Number(body.page) * 100 + Number(body.marketingType) * 10, 15, { marketingType: body.marketingType }), 60, 3),
    })
    await bottom(h)
    await h.tap('.wc__tab', '特惠优惠券')
    await bottom(h)
    const pagesOf = (type: number) => couponBodies(h).filter((b) => b.marketingType === type).map((b) => b.page)
    expect([pagesOf(0), pagesOf(1)]).toEqual([
      [1, 4],
      [1, 2],
    ])
  })

  it('shows the loading indicator while a later page of bags loads, none once the bags reached their total', async () => {
    const h = await openCentre()
    let asked = 0
    // Replaces the empty bag answer from `openCentre`: 15 rows first, then 5, which together reach
    // the total of 20.
    h.server.on('user/coupon-package', () => {
      const later = ++asked > 1
      return accepted({ rows: Array.from({ length: later ? 5 : 15 }, (_, i) => ({ id: (later ? 100 : 0) + i, totalValue: 30, salePrice: 9.9, marketingType: 1 })), total: 20 })
    })
    await h.tap('.wc__tab', '特惠券包')
    await bottom(h)
    await bottom(h)
    // Page 1 comes from the tab tap, which shows no indicator, and the second scroll finds the
    // list finished; only the first scroll shows one.
    expect(h.feedback.loadingTitles.filter((t) => t === '加载中...')).toHaveLength(1)
    expect([h.feedback.loading, h.texts('.bag-card').length]).toEqual([false, 20])
    expect(h.server.to('user/coupon-package')).toHaveLength(2)
  })

  it('pages the packages until a page shorter than 15', async () => {
    const h = await openCentre('index=3')
    h.server.on('packetTicket/selectCanBuyPackageTicket', (s: Sent) =>
      accepted({ rows: Array.from({ length: (s.body as { page: number }).page === 2 ? 3 : 15 }, (_, i) => ({ ...PACKAGE, id: i })) }),
    )
    await h.tap('.wc__tab', '超值套票')
    await bottom(h)
    await bottom(h)
    // The first 1 is from opening and the second from the tab tap, which starts the list over.
    // Page 2 has 3 rows, fewer than 15, so the second scroll asks for nothing.
    expect(h.server.to('packetTicket/selectCanBuyPackageTicket').map((s) => (s.body as { page: number }).page)).toEqual([1, 1, 2])
    // 15 + 3 rows. The ids 0 to 2 occur on both pages, so this count also shows that rows are not
    // merged by id.
    expect(h.texts('.pkg-card')).toHaveLength(18)
  })
})

describe('cards', () => {
  it('claims a free coupon: every row of that id reads 去使用, which switches to the home tab', async () => {
    const h = await openCentre('', { coupons: () => page([coupon(601), coupon(602), coupon(601)], 3) })
    await h.tap('.free-card__btn', '免费领取')
    expect(h.bodies('user/get-coupon')).toEqual([{ couponId: 601, couponName: '券601', type: 0 }])
    expect(h.takeToasts().map((t) => t.title)).toContain('领取成功')
    // Rows are matched by id, so both cards of 601 change after the one claim, and 602 stays
    // claimable.
    expect(h.texts('.free-card__btn')).toEqual(['去使用', '免费领取', '去使用'])
    await h.tap('.free-card__btn', '去使用')
    expect(h.at().path).toBe('/pages/index/index')
  })

  it('leaves the card as it was after a refused claim, and takes the next tap', async () => {
    const h = await openCentre()
    h.server.on('user/get-coupon', refused('优惠券已领完'))
    await h.tap('.free-card__btn', '免费领取')
    await h.tap('.free-card__btn', '免费领取')
    expect(h.texts('.free-card__btn')).toEqual(['免费领取'])
    // A second request shows that the busy guard is released when a claim fails.
    expect(h.server.to('user/get-coupon')).toHaveLength(2)
  })

  it('sends a claim once while it runs', async () => {
    const h = await openCentre()
    // The answer is withheld so that the second tap arrives while the first claim is still
    // running.
    const answer = deferred()
    h.server.on('user/get-coupon', () => answer.promise)
    await h.tap('.free-card__btn', '免费领取')
    await h.tap('.free-card__btn', '免费领取')
    answer.resolve(accepted(null))
    await h.settle()
    expect(h.server.to('user/get-coupon')).toHaveLength(1)
  })

  it('reads the bags as discounts of one decimal, a free bag without prices', async () => {
    const h = await openCentre()
    h.server.on(
      'user/coupon-package',
      accepted({
        rows: [
          { id: 801, packageName: '城际出行组合包', totalValue: 30, salePrice: 9.9, couponCount: 6, marketingType: 1 },
          { id: 802, packageName: '畅行超值券包', totalValue: 50, salePrice: 19.9, couponCount: 4, marketingType: 1 },
          { id: 803, packageName: '新人免费礼包', totalValue: 8, salePrice: 0, couponCount: 2, marketingType: 0 },
        ],
        total: 3,
      }),
    )
    await h.tap('.wc__tab', '特惠券包')
    // 9.9 / 30 is 0.33, shown as 3.3; 19.9 / 50 is 0.398, which gives 3.98 and rounds to 4. The
    // third bag, with `marketingType` 0, is offered as free.
    expect(h.texts('.bag-card__discount')).toEqual(['3.3折购买', '4折购买', '免费领取'])
    expect(h.texts('.bag-card__prices')).toEqual(['￥9.90￥30', '￥19.90￥50'])
    expect(h.texts('.wc__chips')).toEqual([])
    await h.tap('.bag-card')
    expect(h.at()).toEqual({ path: P.bag, query: { id: '801' } })
  })

  it('hands a paid coupon to its detail page as the list holds it, the discount rescaled', async () => {
    const paid = coupon(607, { couponType: 0, preferentialValue: 0.57, marketingType: 1, unitPrice: 19.9, applicableProduct: 2 })
    const h = await openCentre('', { coupons: (b) => (b.marketingType === 1 ? page([paid], 1) : page([], 0)) })
    await h.tap('.wc__tab', '特惠优惠券')
    expect(h.texts('.paid-card__value')).toEqual(['5.7折'])
    expect(h.texts('.paid-card__price')).toEqual(['￥19.90'])
    await h.tap('.paid-card__buy')
    expect(h.at().path).toBe(P.coupon)
    // The detail page receives the rescaled 5.7 rather than the server's 0.57, with every other
    // field unchanged.
    expect(JSON.parse(h.at().query.coupon!)).toEqual({ ...paid, preferentialValue: 5.7 })
  })

  it('a failing list keeps its rows', async () => {
    const h = await openCentre()
    // The tab tap restarts the list at page 1. As that request fails, the rows kept by the reload
    // stay on screen.
    h.server.on('user/coupon', DROP)
    await h.tap('.wc__tab', '免费领券')
    expect(h.texts('.free-card__name')).toEqual(['券601'])
  })
})
