/*
 * Opens the rules page with different `type` values and compares the text it draws with the
 * entries of `RULES`. `rules` mounts the page over the home tab, with storage seeded by the test,
 * and returns what it read as plain strings, so a test can compare several types side by side. The
 * expected wording is written out here, so a changed rule text needs a change in both places.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import type { RouteDef } from '@/platform/pageStack'
import { withQuery } from '@/platform/query'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages } from '@/test/pageHarness'

const EXPLAIN = '/pages/explain/index'
const routes: RouteDef[] = [
  { path: '/pages/index/index', tab: true, load: loaded(standInPage('home')) },
  { path: EXPLAIN, load: () => import('./index.vue') },
]
preloadPages(routes)
const SERVICE = `客服电话： ${settings.servicePhone}`

/**
 * Without a type the page is opened with no query at all, which is a different case from an
 * unknown type.
 */
async function rules(type: string | undefined, stored: Record<string, unknown> = {}) {
  const pages = await mountPages(routes, { services: { storage: memoryStorage(stored) } })
  await pages.stack.switchTab({ url: '/pages/index/index' })
  await pages.open(type === undefined ? EXPLAIN : withQuery(EXPLAIN, { type }))
  const top = pages.top()
  // The texts are read once, at this point. A missing title or heading reads as an empty string,
  // but a missing tour block as `null`, so it can be told from a block that is there and empty.
  return {
    title: top.querySelector('.v-header__title')?.textContent?.trim() ?? '',
    heading: top.querySelector('.explain__heading')?.textContent?.trim() ?? '',
    lines: [...top.querySelectorAll('.explain__line')].map((l) => l.textContent!.trim()),
    red: [...top.querySelectorAll('.explain__red')].map((r) => r.textContent),
    tour: top.querySelector('.explain__tour')?.textContent ?? null,
    back: async () => {
      await pages.stack.navigateBack({ delta: 1 })
      return pages.topPath()
    },
  }
}

describe('the rules text page', () => {
  // The count leaves out the service line: `piao` has 6 lines of its own and shows 7, `xlTui` has
  // 5 and shows 5.
  it.each([
    ['piao', '购票须知', '购票须知', 6, true],
    ['tui', '退改规则', '退票手续费收取规则', 6, true],
    ['xlTui', '退改规则', '退票手续费收取规则', 5, false],
    ['xieyi', '用车协议', '城际出行用车协议', 5, true],
  ])('"%s": title "%s", heading "%s", %i lines, ending with the service line: %s', async (type, title, heading, count, service) => {
    const page = await rules(type)
    expect([page.title, page.heading]).toEqual([title, heading])
    expect(page.lines.length).toBe(count + (service ? 1 : 0))
    // Comparing with the flag checks both ways: the line must come last where it is due and must
    // not where it is not.
    expect(page.lines.at(-1) === SERVICE).toBe(service)
  })

  it('puts the intercity refund lines in their order, the rates and the closing in red', async () => {
    const page = await rules('tui')
    // A line is read as its pieces joined, so the second is `收取`, the red `20%` and `手续费` in one
    // string. The 20% line stands before the 10% one, the reverse of `xlTui`.
    expect(page.lines.slice(0, 5)).toEqual([
      '1、发车前180分钟前，全额退票;',
      '2、发车前120分钟至发车前60分钟，收取20%手续费',
      '3、发车前180分钟至发车前120分钟，收取10%手续费',
      '4、发车前60分钟内不允许退票；',
      '5、发车前180分钟内，套票订单不予退款',
    ])
    expect(page.red).toEqual(['20%', '10%', '发车前60分钟内不允许退票；'])
    expect((await rules('xlTui')).red).toEqual(['10%', '20%', '发车前6小时内不予退款；'])
    expect((await rules('piao')).lines[0]).toBe('1、乘坐人数不得超过车辆核载人数。')
  })

  // The `tuiTour` entry has no lines of its own; its text comes from the stored `refundRuleStr`,
  // with the line break kept.
  it.each([
    ['the stored rules as stored', { refundRuleStr: '1、发车前2小时内不予退款\n2、发车前12小时全额退款' }, '1、发车前2小时内不予退款\n2、发车前12小时全额退款'],
    ['an empty block without any', {}, ''],
  ])('"tuiTour" shows %s', async (_, stored, text) => {
    const page = await rules('tuiTour', stored)
    expect([page.title, page.heading, page.tour]).toEqual(['退改规则', '退票手续费收取规则', text])
    expect(page.lines).toEqual([])
  })

  // `constructor` is inherited by plain objects, so an unguarded lookup in `RULES` would return a
  // function instead of nothing.
  it.each([['unknown'], ['constructor'], [undefined]])('type %s leaves the title and the page empty; back still works', async (type) => {
    const page = await rules(type)
    expect([page.title, page.heading, page.lines]).toEqual(['', '', []])
    expect(await page.back()).toBe('/pages/index/index')
  })
})
