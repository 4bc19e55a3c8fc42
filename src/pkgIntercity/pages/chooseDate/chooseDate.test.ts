/*
 * Checks the fare calendar: which prices it asks for, how its months grow, and what a picked day
 * hands to the page below. The calendar helper opens it over a substitute page with both price
 * endpoints answering alike, and tests replace an answer before the next request. The type in the
 * query decides the endpoint and the form of the date handed back. The clock is fixed because the
 * first month, the mark for today and the year change depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { withQuery } from '@/platform/query'
import { accepted, CALENDAR, deferred, DROP, refused, searchHarness, SEARCH_LIST, TICKET_CHANGE, type Harness } from '../../testing'

// Wednesday 20 November 2024.
const TODAY = new Date(2024, 10, 20, 9, 30)

// Just Date is faked; timers keep running in real time, so waiting for the page to settle is not
// frozen along with the clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(TODAY)
})
// Without this the fixed date would carry over into later tests.
afterEach(() => vi.useRealTimers())

const SEARCH = withQuery(CALENDAR, { type: 'searchres', startPoint: '云岭汽车站', endPoint: '青石镇' })

async function calendar(url: string, prices: unknown = [], below = SEARCH_LIST): Promise<Harness> {
  // The token has to be stored before the page opens, as the first request already sends it in its
  // header.
  const h = await searchHarness({ stored: { token: 'tok-9' } })
  h.server.on('userAccount/selectDateTime', accepted(prices))
  h.server.on('userAccount/getPlanPriceByCondition', accepted(prices))
  // The page below is a stand-in: only the calendar's own requests are seen.
  h.stack.routes.set(below, { path: below, load: h.stack.routes.get(TICKET_CHANGE)!.load })
  await h.open(below)
  // Empties the request log once the page below has loaded, so that counts and lists of requests
  // begin with the calendar's own.
  h.server.sent.splice(0)
  await h.open(url)
  return h
}

const labels = (h: Harness) => [...h.top().querySelectorAll('.fare-month__label')].map((e) => e.textContent)
const cell = (h: Harness, key: string) => {
  // Keys join year, month and day without padding and without the closing 日, for example
  // 2024年12月5.
  const el = h.top().querySelector<HTMLElement>(`[data-key="${key}"]`)
  if (!el) throw new Error(`no cell ${key}`)
  return el
}
const reachBottom = async (h: Harness) => {
  h.stack.reachBottom(h.stack.top!)
  await h.settle()
}

describe('the months', () => {
  it('asks for the two places with the stored token and copies them into the search state', async () => {
    // The space and the & would cut or alter the query if a step failed to encode or decode them;
    // the name must arrive unchanged in the request and in the search state.
    const h = await calendar(withQuery(CALENDAR, { type: 'searchres', startPoint: '云岭 汽车站&1', endPoint: '青石镇' }))
    expect(h.server.sent.map((s) => [s.method, s.url.split('?')[0], s.query, s.header])).toEqual([
      [
        'GET',
        `${h.app.globalData.host}/passenger/passengerManage/userAccount/selectDateTime`,
        { startPoint: '云岭 汽车站&1', endPoint: '青石镇' },
        { token: 'tok-9' },
      ],
    ])
    expect([h.app.globalData.indexBeginadd, h.app.globalData.indexEndadd]).toEqual(['云岭 汽车站&1', '青石镇'])
    expect(h.feedback.loadingTitles).toEqual(['查询中...'])
    expect(h.feedback.loading).toBe(false)
    expect(h.top().querySelector('.v-header')?.textContent).toContain('选择乘车日期')
  })

  it('starts with four months across the year end and grows by one at the bottom up to six, rebuilt from a new answer each time', async () => {
    const h = await calendar(SEARCH)
    expect(labels(h)).toEqual(['2024年11月', '2024年12月', '2025年1月', '2025年2月'])

    // Holds the answer back, so the months can be looked at while the request is still under way.
    const answer = deferred()
    h.server.on('userAccount/selectDateTime', () => answer.promise)
    const firstMonth = h.top().querySelector('.fare-month')
    await reachBottom(h)
    // The months shown stay, the same elements, while the answer is awaited and after it.
    expect(labels(h)).toEqual(['2024年11月', '2024年12月', '2025年1月', '2025年2月'])
    answer.resolve(accepted([{ date: '2025-03-08', price: 26, message: 'no' }]))
    await h.settle()
    expect(labels(h)).toEqual(['2024年11月', '2024年12月', '2025年1月', '2025年2月', '2025年3月'])
    // toBe compares the element itself: the growth has to extend the list, not render it anew.
    expect(h.top().querySelector('.fare-month')).toBe(firstMonth)
    expect(cell(h, '2025年3月8').textContent).toContain('￥26.00')

    h.server.on('userAccount/selectDateTime', accepted([]))
    await reachBottom(h)
    expect(labels(h).at(-1)).toBe('2025年4月')
    await reachBottom(h)
    expect(labels(h)).toHaveLength(6)
    // One request on opening and one for each growth, from four months to five and then six. The
    // third reach of the bottom finds six months and asks for nothing.
    expect(h.server.to('userAccount/selectDateTime')).toHaveLength(3)
  })

  it('shows only the latest answer when two growths are answered out of order', async () => {
    const h = await calendar(SEARCH)
    const [older, newer] = [deferred(), deferred()]
    // Requests take the answers in the order they are sent, so the first growth waits on older and
    // the second on newer.
    const queue = [older, newer]
    h.server.on('userAccount/selectDateTime', () => queue.shift()!.promise)
    await reachBottom(h)
    await reachBottom(h)
    newer.resolve(accepted([{ date: '2025-04-02', price: 28, message: 'up' }]))
    await h.settle()
    older.resolve(accepted([{ date: '2025-03-08', price: 99, message: 'up' }]))
    await h.settle()
    // Both growths count although the first answer came too late: 4 + 2 = 6 months, filled from
    // the newer answer alone.
    expect(labels(h)).toHaveLength(6)
    expect(cell(h, '2025年4月2').textContent).toContain('28')
    expect(cell(h, '2025年3月8').textContent).not.toContain('99')
    expect(h.feedback.loading).toBe(false)
  })

  it('marks today, priced or not, and no other day; only priced days can be picked', async () => {
    // The 20th is left without a price on purpose, to show that the mark for today does not depend
    // on one.
    const h = await calendar(SEARCH, [
      { date: '2024-11-22', price: 35, message: 'up' },
      { date: '2024-12-12', price: 32, message: 'down' },
    ])
    expect([...h.top().querySelectorAll('.fare-cell--selected')].map((c) => c.getAttribute('data-key'))).toEqual(['2024年11月20'])
    expect(cell(h, '2024年11月20').textContent).toContain('今天')
    // 11 December lies next to a priced day but has no price itself, so the click leaves the
    // search date and the route alone.
    cell(h, '2024年12月11').click()
    await h.settle()
    expect(h.app.globalData.indexDate).toBe('2024年11月20日')
    expect(h.routes().at(-1)).toBe(CALENDAR)
  })
})

describe('a pick', () => {
  it('hands the shift list a calendar date, sets the search date and goes back', async () => {
    const h = await calendar(SEARCH, [{ date: '2024-12-05', price: 30, message: 'no' }])
    cell(h, '2024年12月5').click()
    await h.settle()
    expect(h.app.globalData.indexDate).toBe('2024年12月5日')
    expect(h.routes().at(-1)).toBe(SEARCH_LIST)
    const picked = h.stack.top!.fields.dateselect as Date
    expect(picked).toBeInstanceOf(Date)
    // Months count from 0, so 11 is December. Hour 0 shows that the 9:30 of the fixed clock does
    // not slip into the date.
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate(), picked.getHours()]).toEqual([2024, 11, 5, 0])
  })

  it('asks for one line for a ticket change and hands back YYYY-MM-D, leaving the search places alone', async () => {
    // Replaces the date set in beforeEach and must come before the page opens, since the months
    // are built from it.
    vi.setSystemTime(new Date(2021, 2, 1, 8, 0))
    const url = withQuery(CALENDAR, { type: 'gaiqian', lineId: 12 })
    const h = await searchHarness({ stored: { token: 'tok-9' } })
    h.server.on('userAccount/getPlanPriceByCondition', accepted([{ date: '2021-03-05', price: 18, message: 'no' }]))
    // The query of a ticket change names no places; these values are set beforehand so that an
    // overwrite would be noticed.
    Object.assign(h.app.globalData, { indexBeginadd: '云岭汽车站', indexEndadd: '青石镇' })
    await h.open(TICKET_CHANGE)
    await h.open(url)
    expect(h.server.sent.map((s) => [s.url.split('?')[0], s.query, s.header])).toEqual([
      [`${h.app.globalData.host}/passenger/passengerManage/userAccount/getPlanPriceByCondition`, { lineId: '12' }, { token: 'tok-9' }],
    ])
    cell(h, '2021年3月5').click()
    await h.settle()
    expect(h.routes().at(-1)).toBe(TICKET_CHANGE)
    // The month is padded to two digits and the day is not, so 5 March becomes 2021-03-5.
    expect(h.stack.top!.fields.dateselect).toBe('2021-03-5')
    expect(h.app.globalData.indexDate).toBe('2021年3月5日')
    expect([h.app.globalData.indexBeginadd, h.app.globalData.indexEndadd]).toEqual(['云岭汽车站', '青石镇'])
  })

  it('with another type only sets the search date', async () => {
    // With a type the calendar has no hand-back for, it stays open and dateselect on the page
    // below keeps its empty value.
    const h = await calendar(withQuery(CALENDAR, { type: 'other', startPoint: 'A', endPoint: 'B' }), [{ date: '2024-11-28', price: 30, message: 'no' }])
    cell(h, '2024年11月28').click()
    await h.settle()
    expect(h.app.globalData.indexDate).toBe('2024年11月28日')
    expect(h.routes().at(-1)).toBe(CALENDAR)
    expect(h.stack.entries.at(-2)!.fields.dateselect).toBe('')
  })
})

describe('refusals and failures', () => {
  // The last column tells whether the empty-state text appears. Of these four cases just the
  // refusal shows it; the others leave the toast alone to explain the blank page.
  it.each([
    ['a refusal', refused('请先登录', 401), { title: '暂无相关班次信息', icon: 'none', duration: 1500 }, true],
    ['an answer without a list', accepted(null), { title: '暂无数据', icon: 'none' }, false],
    ['no answer', DROP, { title: '网络请求失败！', icon: 'none' }, false],
    ['a body that is no envelope', '<html>502</html>', { title: '网络请求失败！', icon: 'none' }, false],
  ])('%s: toast, no months, nothing to pick', async (_, answer, toast, emptyState) => {
    const h = await searchHarness()
    // Set before the page opens, because the request under test is the one sent on opening.
    h.server.on('userAccount/selectDateTime', answer)
    await h.open(SEARCH)
    expect(h.takeToasts()).toEqual([toast])
    expect(labels(h)).toEqual([])
    expect(h.feedback.loading).toBe(false)
    expect(h.top().textContent?.includes('暂无相关班次预售信息')).toBe(emptyState)
    expect(h.routes().at(-1)).toBe(CALENDAR)
  })
})
