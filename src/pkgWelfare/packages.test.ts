/*
 * Drives the ticket package page and the use record page behind it against a scripted server,
 * comparing the rendered text with the requests sent. `openPackages` scripts one answer per tab
 * before the page opens, since opening already asks for page 1. The tests then tap tabs and rows,
 * or call `bottom` to reach for the next page.
 */
import { describe, expect, it } from 'vitest'
import type { Sent } from '@/test/scriptedServer'
import { accepted, deferred, P, preloadWelfarePages, refused, welfareHarness, type WelfareHarness } from './testing'

preloadWelfarePages(['myPackages', 'uses'])

const owned = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  packageName: `套票${id}`,
  productType: 0,
  expTime: '2027-03-01 23:59:59',
  balance: 6,
  lineVos: [{ lineName: '云岭-青石' }, { lineName: '青石-云岭' }],
  ...more,
})
/**
 * Callers pass the page times 100, so page 2 with 15 rows holds ids 200 to 214 and no id repeats
 * across pages.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => owned(from + i))

async function openPackages(usable: (s: Sent) => unknown = () => accepted([owned(1)]), used: (s: Sent) => unknown = () => accepted([owned(9, { balance: 0 })])) {
  const h = await welfareHarness({
    real: ['myPackages', 'uses'],
    script: (s) => {
      s.on('packetTicket/selectPackageCanUseByUserId', usable)
      s.on('packetTicket/selectPackageNotUseByUserId', used)
    },
  })
  await h.open(P.myPackages)
  return h
}

async function bottom(h: WelfareHarness) {
  const box = h.top().querySelector<HTMLElement>('.scroll-y')!
  Object.defineProperty(box, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: 100 })
  // The sizes above are set by hand because a test DOM does no layout. Scrolling to 0 first leaves
  // the end, then 900 + 100 reaches the height of 1000, so each call is a new arrival at the
  // bottom.
  for (const top of [0, 900]) {
    box.scrollTop = top
    box.dispatchEvent(new Event('scroll'))
  }
  await h.settle()
}

describe('my ticket packages', () => {
  it('shows a usable package with its label, tickets and lines, and 去使用 on the usable tab only', async () => {
    const h = await openPackages(() => accepted([owned(1), owned(2, { productType: 7 })]))
    expect(h.bodies('packetTicket/selectPackageCanUseByUserId')).toEqual([{ page: 1, limit: 15 }])
    // Two packages but one label: product type 7 gets none.
    expect(h.texts('.pk__label')).toEqual(['城际快车专票'])
    expect(h.texts('.pk__row')[0]).toBe('可用6张适用线路')
    h.top().querySelectorAll<HTMLElement>('.pk__row')[0].click()
    await h.settle()
    expect(h.texts('.pk__lines')).toEqual(['云岭-青石青石-云岭'])
    // Opening the second card's lines closes the first's, so one list stays open.
    h.top().querySelectorAll<HTMLElement>('.pk__row')[1].click()
    await h.settle()
    expect(h.texts('.pk__lines')).toHaveLength(1)
    expect(h.top().querySelectorAll('.pk')[1].querySelector('.pk__lines')).not.toBeNull()
    expect(h.texts('.pk__use')).toHaveLength(2)
    await h.tap('.mt__tab', '已使用')
    expect(h.texts('.pk__use')).toEqual([])
    expect(h.top().querySelectorAll('.pk--used .pk__stamp')).toHaveLength(1)
  })

  it('empties the list at a tab tap and drops the late answer of the tab left', async () => {
    const late = deferred()
    let calls = 0
    // Call 1 is the page opening and call 2 the tap on the tab already shown; its answer is held
    // back until the used tab has loaded 套票9.
    const h = await openPackages(() => (++calls === 2 ? late.promise : accepted([owned(1)])))
    await h.tap('.mt__tab', '可使用')
    expect(h.texts('.pk')).toEqual([])
    await h.tap('.mt__tab', '已使用')
    late.resolve(accepted([owned(5)]))
    await h.settle()
    expect(h.texts('.pk__name')).toEqual(['套票9'])
  })

  it('pages at the bottom until a page shorter than 15, and asks a failed page again', async () => {
    let failed = false
    const h = await openPackages((s) => {
      const page = (s.body as { page: number }).page
      if (page === 2 && !failed) {
        failed = true
        return refused('服务繁忙')
      }
      return accepted(rows(page * 100, page === 3 ? 4 : 15))
    })
    // Page 1 comes with the opening. The five reaches then get page 2 refused, page 2 with 15
    // rows, page 3 with 4, and twice no request, as 4 is under 15. That leaves 15 + 15 + 4 = 34
    // cards.
    for (let i = 0; i < 5; i++) await bottom(h)
    expect(h.server.to('packetTicket/selectPackageCanUseByUserId').map((s) => (s.body as { page: number }).page)).toEqual([1, 2, 2, 3])
    expect(h.texts('.pk')).toHaveLength(34)
  })

  it('opens the use records and the package tab of the welfare centre', async () => {
    const h = await openPackages()
    h.server.on('userAccount/selectUserAllUseRecord', accepted({ rows: [{ date: '2026-12-31', list: [{ startPlace: '云岭汽车站', endPlace: '青石镇', time: '2026-12-31 08:30', useQuantity: 2, packageName: '城际快车10次套票' }] }] }))
    await h.tap('.mt__half--buy')
    expect(h.at()).toEqual({ path: P.centre, query: { index: '3' } })
    await h.stack.navigateBack({ delta: 1 })
    await h.tap('.mt__half', '使用记录')
    expect(h.bodies('userAccount/selectUserAllUseRecord')).toEqual([{ limit: 15, page: 1 }])
    expect(h.texts('.ut__date')).toEqual(['2026-12-31'])
    expect(h.texts('.ut__card')).toEqual(['云岭汽车站——青石镇班次：2026-12-3108:30抵扣套票城际快车10次套票2张'])
    // One row is already short of the limit of 15, so the bottom asks nothing more.
    await bottom(h)
    expect(h.server.to('userAccount/selectUserAllUseRecord')).toHaveLength(1)
  })
})
