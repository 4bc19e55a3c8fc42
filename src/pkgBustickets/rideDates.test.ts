/*
 * Checks the ride-date grid first as a plain function and then through the mounted calendar page
 * and the search form's overlay. The page tests script the server's answer to the date request,
 * open a page through the shared harness, and read back the rendered cells, toasts, sent requests
 * and global state. The system date is faked before each page is opened, because the grid starts
 * from the current month and its labels depend on today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppRoot } from '@/App'
import { buildRideMonths } from './rideDates'
import { accepted, CALENDAR, coachHarness, DROP, FORM, LIST, refused, type Harness } from './testing'

const TIME = 'userAccount/getTime'
const DAY = 'userAccount/selectByTime'

describe('building the ride-date grid', () => {
  // The index of day 1 equals the number of blank cells before it, which is the weekday of the
  // first with Sunday as 0.
  const first = (m: { dayAll: { day: number | '' }[] }) => m.dayAll.findIndex((c) => c.day === 1)

  // Expected offsets follow the weekdays: 1 April 2026 is a Wednesday, so three blanks, and 1 May
  // is a Friday, so five.
  it('opens a Sunday-start month without a blank row and a Monday-start month with one blank', () => {
    // February 2026 begins on a Sunday, June 2026 on a Monday.
    const months = buildRideMonths([], { count: 5, today: new Date(2026, 1, 10), select: '' })
    expect(months.map((m) => [m.month, first(m)])).toEqual([
      ['2026年2月', 0],
      ['2026年3月', 0],
      ['2026年4月', 3],
      ['2026年5月', 5],
      ['2026年6月', 1],
    ])
  })

  it('runs over a year end, marks the listed days bookable and gives every day its lunar label', () => {
    // The list mixes usable and unusable entries: the padded string is trimmed and matches, the
    // number 7 is dropped, and "2026-1-4" never equals the zero-padded key "2026-01-04". January
    // therefore ends up with days 2 and 3 only.
    const months = buildRideMonths(['2026-01-02', '2025-12-31', ' 2026-01-03 ', 7, '2026-1-4'], { count: 4, today: new Date(2025, 11, 30), select: '2026年1月2' })
    expect(months.map((m) => m.month)).toEqual(['2025年12月', '2026年1月', '2026年2月', '2026年3月'])
    const jan = months[1]
    const bookable = jan.dayAll.filter((c) => c.type === 'mo').map((c) => c.day)
    expect(bookable).toEqual([2, 3])
    expect(months[0].dayAll.filter((c) => c.type === 'mo').map((c) => c.day)).toEqual([31])
    expect(months.every((m) => m.select === '2026年1月2')).toBe(true)
    // Every day carries a lunar label, the bookable ones too; 2026-02-17 is the first of the first lunar month.
    expect(months.flatMap((m) => m.dayAll).every((c) => (c.day === '' ? c.money === '' : c.money !== ''))).toBe(true)
    expect(months[2].dayAll.find((c) => c.day === 17)!.money).toBe('正月')
    expect(jan.dayAll.find((c) => c.day === 2)!.money).toBe('十四')
  })
})

describe('the calendar page', () => {
  beforeEach(() => {
    // Only Date is faked; timers stay real, so waits inside the harness and the pages still
    // elapse.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 11, 30, 9))
  })
  afterEach(() => vi.useRealTimers())

  // Reaches the calendar by way of the departure list, so the list stays beneath it on the page
  // stack, which the hand-back test relies on.
  async function openCalendar(answer: unknown, stored?: Record<string, unknown>, before?: (app: AppRoot) => void) {
    // The list below answers too: a refusal there would toast 600 ms later, inside a slow test.
    const h = await coachHarness({ stored, before, script: (s) => (s.on(DAY, accepted([])), s.on(TIME, answer)) })
    // The global start differs from the list's own startPlace, so the query checked later shows
    // which of the two the calendar was opened with.
    h.app.globalData.indexBeginadd = '云岭'
    h.app.globalData.showEndAdd = '松溪县客运站'
    await h.open(`${LIST}?startPlace=云岭市&endPlace=松溪县客运站&date=12月30日&year=2025`)
    await h.tap('[aria-label="选择日期"]')
    expect(h.topPath()).toBe(CALENDAR)
    return h
  }

  // Counts real days that are not bookable, leaving out the blank cells before the first of a
  // month.
  const grey = (h: Harness) => h.el().querySelectorAll('.fare-cell:not(.fare-cell--blank):not(.fare-cell--priced)').length

  it('sends the two keys without values and the token alone, and copies the list’s places into the search state', async () => {
    const h = await openCalendar(accepted(['2025-12-31']))
    expect(h.pages().at(-1)!.query).toEqual({ type: 'searchres', startPoint: '云岭', endPoint: '松溪县客运站' })
    // The page's own query holds both places, yet the date request carries empty values for them.
    const [sent] = h.server.to(TIME)
    expect(sent.query).toEqual({ startPoint: '', endPoint: '' })
    expect(sent.header).toEqual({ token: 'tok-1' })
    expect([h.app.globalData.indexBeginadd, h.app.globalData.indexEndadd]).toEqual(['云岭', '松溪县客运站'])
    expect(h.texts('.fare-month__label')).toHaveLength(4)
    // No fare on a bookable day: its lunar label.
    expect(h.texts('.fare-cell--priced .fare-cell__sub')).toEqual(['十二'])
  })

  // The last three columns are the expected toasts, whether the empty notice shows, and the grid:
  // true means months drawn without a bookable day, false means at least one is bookable, null
  // means no months drawn. An empty list still counts as an answer and draws a grey grid; the
  // notice belongs to a refusal.
  it.each([
    ['an empty list', accepted([]), [], false, true],
    ['a list as JSON text', accepted('["2025-12-31","2026-01-05"]'), [], false, false],
    ['no data', accepted(null), ['暂无数据'], false, null],
    ['empty text', accepted(''), ['暂无数据'], false, null],
    ['a refusal', refused('暂无', 3), ['暂无相关班次信息'], true, null],
    ['no answer', DROP, ['网络请求失败！'], false, null],
  ])('%s', async (_case, answer, toasts, empty, allGrey) => {
    const h = await openCalendar(answer)
    expect(h.takeToasts()).toEqual(toasts)
    expect(h.el().querySelector('.coach-date__empty') !== null).toBe(empty)
    if (allGrey === null) expect(h.texts('.fare-month__label')).toEqual([])
    else expect(h.el().querySelectorAll('.fare-cell--priced').length === 0).toBe(allGrey)
    // December to March: 31 + 31 + 28 + 31 = 121 grey days.
    if (allGrey) expect(grey(h)).toBe(31 + 31 + 28 + 31)
    // The loading notice is closed before the answer is sorted by kind, so each case must end with
    // it gone.
    expect(h.feedback.loading).toBe(false)
  })

  it('answers a 401 by clearing the four sign-in keys and asking for a sign-in', async () => {
    // The token is also placed in global state, so the test can see it emptied there as well as in
    // storage; userInfo is stored to prove that it survives.
    const h = await openCalendar(refused('请先登录', 401), { tokentime: 1, tokenname: '林', tokenphone: '138', userInfo: { id: 1 } }, (app) => (app.globalData.token = 'tok-1'))
    expect(h.takeToasts()).toEqual(['请先登录'])
    expect(Object.keys(h.storage.dump()).sort()).toEqual(['userInfo'])
    expect(h.app.globalData.token).toBe('')
    expect(h.el().querySelector('.coach-date__empty')).toBeNull()
  })

  it('shows 今天 on a weekday, grows to five and six months at the bottom and no further', async () => {
    const h = await openCalendar(accepted(['2025-12-30']))
    expect(h.el().querySelector('[data-key="2025年12月30"] .fare-cell__day')!.textContent).toBe('今天')
    // Opening draws four months, and each bottom event adds one until the limit of six; the third
    // event changes nothing.
    for (const expected of [5, 6, 6]) {
      h.stack.top!.hooks.reachBottom.forEach((fn) => fn())
      await h.settle()
      expect(h.texts('.fare-month__label')).toHaveLength(expected)
    }
    // One request for the opening and two for the growth; reaching the bottom at six months sends
    // none.
    expect(h.server.to(TIME)).toHaveLength(3)
  })

  // The first request is held open while a second build for five months finishes. Drawing the late
  // empty answer would leave four months and no bookable day, so five labels and one priced cell
  // prove it was discarded.
  it('keeps only the newest build: a late answer of the first build is not drawn', async () => {
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    let calls = 0
    const h = await coachHarness({
      script: (s) =>
        s.on(TIME, async () => {
          if (++calls === 1) {
            await late
            return accepted([])
          }
          return accepted(['2025-12-31'])
        }),
    })
    await h.open(`${CALENDAR}?startPoint=&endPoint=`)
    h.stack.top!.hooks.reachBottom.forEach((fn) => fn())
    await h.settle()
    release()
    await h.settle()
    expect(h.texts('.fare-month__label')).toHaveLength(5)
    expect(h.el().querySelectorAll('.fare-cell--priced')).toHaveLength(1)
  })

  it('hands a January day picked in December back with its weekday and year, and the list searches that day', async () => {
    const h = await openCalendar(accepted(['2026-01-02']))
    h.server.on('userAccount/selectByTime', accepted([]))
    await h.tap('[data-key="2026年1月2"]')
    expect(h.topPath()).toBe(LIST)
    expect(h.app.globalData.indexDate).toBe('2026年1月2日')
    // The label shows no year, so the request date below is what proves that 2026 travelled back
    // with the day.
    expect(h.texts('.coach-list__day')).toEqual(['1月2日 周五'])
    expect(h.server.to('userAccount/selectByTime').map((s) => (s.body as { drvTime: string }).drvTime)).toEqual(['2025-12-30', '2026-01-02'])
  })
})

describe('the search form’s overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Saturday 3 January 2026.
    vi.setSystemTime(new Date(2026, 0, 3, 9))
  })
  afterEach(() => vi.useRealTimers())

  it('asks again on every opening with the intercity places, shows four months, and a pick sets the date', async () => {
    const h = await coachHarness({ script: (s) => s.on(TIME, accepted(['2026-01-03', '2026-01-05'])) })
    h.server.on('userAccount/busticket/cityAndStation/getUserSearchRouteRecord', accepted([]))
    h.app.globalData.indexBeginadd = '云岭市城关区'
    h.app.globalData.indexEndadd = '松溪县'
    await h.open(FORM)
    // Changed after the form has opened: both requests below must still carry the earlier place.
    h.app.globalData.indexBeginadd = 'later'
    await h.tap('[aria-label="出发日期"]')
    expect(h.texts('.fare-month__label')).toEqual(['2026年1月', '2026年2月', '2026年3月', '2026年4月'])
    // A bookable Saturday today keeps its number.
    expect(h.el().querySelector('[data-key="2026年1月3"] .fare-cell__day')!.textContent).toBe('3')
    await h.tap('取消')
    await h.tap('[aria-label="出发日期"]')
    expect(h.server.to(TIME).map((s) => s.query)).toEqual([
      { startPoint: '云岭市城关区', endPoint: '松溪县' },
      { startPoint: '云岭市城关区', endPoint: '松溪县' },
    ])
    // 4 January is not in the answer, so tapping it must leave the overlay open; 5 January is
    // listed and closes it.
    await h.tap('[data-key="2026年1月4"]')
    expect(h.el().querySelector('.coach-home__mask')).not.toBeNull()
    await h.tap('[data-key="2026年1月5"]')
    expect(h.el().querySelector('.coach-home__mask')).toBeNull()
    // Global state keeps the year, while the form's button shows month and day alone.
    expect(h.app.globalData.indexDate).toBe('2026年1月5日')
    expect(h.texts('[aria-label="出发日期"]')).toEqual(['1月5日'])
  })
})
