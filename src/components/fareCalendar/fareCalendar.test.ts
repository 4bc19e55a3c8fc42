import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAppRoot, installAppRoot, type AppRoot } from '@/App'
import { platform } from '@/platform'
import type { RequestAnswer, RequestOptions } from '@/platform/request'
import { memoryStorage } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/test/fakes'
import { GetcDateString } from '@/utils/lunarCalendar'
import FareCalendar from './fareCalendar.vue'
import { buildFareMonths } from './fareGrid'

// Wednesday 20 November 2024: the grid runs November 2024 to February 2025.
const TODAY = new Date(2024, 10, 20, 10, 0)

interface Harness {
  app: AppRoot
  feedback: FakeFeedback
  sent: RequestOptions[]
  answer: (o: RequestOptions) => Promise<RequestAnswer>
}

let h: Harness

function envelope(number: number, data: unknown): Promise<RequestAnswer> {
  return Promise.resolve({ statusCode: 200, data: { code: number, number, data, message: '' }, header: {} })
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(TODAY)
  const app = installAppRoot(createAppRoot())
  app.onLaunch()
  const feedback = fakeFeedback()
  h = { app, feedback, sent: [], answer: () => envelope(0, []) }
  platform.use({
    feedback,
    storage: memoryStorage({ token: 'tok-1' }),
    push: { getClientInfo: async () => ({ clientid: 'c' }) },
    request: {
      request: (o) => {
        h.sent.push(o)
        return h.answer(o)
      },
    },
  })
})
afterEach(() => vi.useRealTimers())

async function open(props: { startPoint?: string; endPoint?: string; date?: string } = {}) {
  const w = mount(FareCalendar, { props: { show: false, startPoint: '云岭汽车站', endPoint: '青石镇', date: h.app.globalData.indexDate, ...props } })
  await w.setProps({ show: true })
  await flushPromises()
  return w
}

function monthSections(w: VueWrapper) {
  return w.findAll('.fare-month').map((m) => ({
    label: m.find('.fare-month__label').text(),
    blanks: m.findAll('.fare-cell').findIndex((c) => !c.classes('fare-cell--blank')),
    days: m.findAll('.fare-cell:not(.fare-cell--blank)').length,
  }))
}

function cell(w: VueWrapper, key: string) {
  const c = w.find(`[data-key="${key}"]`)
  expect(c.exists(), key).toBe(true)
  return { day: c.find('.fare-cell__day').text(), sub: c.find('.fare-cell__sub'), el: c }
}

describe('the request', () => {
  it('asks the server directly for the two places, with the stored token, under a loading indicator', async () => {
    await open({ startPoint: '云岭 汽车站&1', endPoint: '青石镇' })
    expect(h.sent).toHaveLength(1)
    const [url, query] = h.sent[0].url.split('?')
    expect(url).toBe(`${h.app.globalData.host}/passenger/passengerManage/userAccount/selectDateTime`)
    expect([...new URLSearchParams(query)]).toEqual([
      ['startPoint', '云岭 汽车站&1'],
      ['endPoint', '青石镇'],
    ])
    expect(h.sent[0].method).toBe('GET')
    expect(h.sent[0].header).toEqual({ token: 'tok-1' })
    expect(h.feedback.loadingTitles).toEqual(['查询中...'])
    expect(h.feedback.loading).toBe(false)
  })

  it('sends an empty token when signed out, and asks again on every opening with the grid emptied meanwhile', async () => {
    platform.use({ storage: memoryStorage() })
    const w = await open()
    expect(h.sent[0].header).toEqual({ token: '' })
    expect(w.findAll('.fare-month')).toHaveLength(4)
    await w.setProps({ show: false })
    let release!: () => void
    h.answer = () => new Promise((resolve) => (release = () => resolve(envelope(0, [{ date: '2024-11-21', price: 30, message: 'no' }]))))
    await w.setProps({ show: true })
    await flushPromises()
    expect(h.sent).toHaveLength(2)
    expect(w.findAll('.fare-month')).toHaveLength(0)
    release()
    await flushPromises()
    expect(cell(w, '2024年11月21').sub.text()).toBe('￥30.00')
  })
})

describe('the grid', () => {
  it('shows the current month and the three after it, across the year end, with their leading blanks', async () => {
    const w = await open()
    expect(monthSections(w)).toEqual([
      { label: '2024年11月', blanks: 5, days: 30 }, // Friday
      { label: '2024年12月', blanks: 0, days: 31 }, // Sunday: no empty first row
      { label: '2025年1月', blanks: 3, days: 31 }, // Wednesday
      { label: '2025年2月', blanks: 6, days: 28 }, // Saturday
    ])
    expect(w.findAll('.fare-week span').map((s) => s.text())).toEqual(['日', '一', '二', '三', '四', '五', '六'])
  })

  it('prices the days the server sells and labels the others with their lunar day', async () => {
    h.answer = () =>
      envelope(0, [
        { date: '2024-11-22', price: 35, message: 'up' },
        { date: '2024-11-22', price: 99, message: 'down' }, // a second entry for a day does not count
        { date: '2024-12-12', price: '32.5', message: 'down' },
        { date: '2025-01-05', price: 28, message: 'no' },
        { date: '2025-06-01', price: 40, message: 'up' }, // outside the four months
      ])
    const w = await open()
    const up = cell(w, '2024年11月22')
    expect([up.day, up.sub.text(), up.sub.classes()]).toEqual(['22', '￥35.00', ['fare-cell__sub', 'fare-cell__sub--up']])
    expect(up.el.classes()).toContain('fare-cell--priced')
    expect(cell(w, '2024年12月12').sub.classes()).toContain('fare-cell__sub--down')
    // Fares with two decimals, whether the server sends a number or a text.
    expect(cell(w, '2024年12月12').sub.text()).toBe('￥32.50')
    expect(cell(w, '2025年1月5').sub.text()).toBe('￥28.00')
    expect(cell(w, '2025年1月5').sub.classes()).toEqual(['fare-cell__sub'])
    // The first day of a lunar month shows the month's name; a past day of this month is unpriced too.
    expect(cell(w, '2024年12月1').sub.text()).toBe('冬月')
    expect(cell(w, '2025年1月29').sub.text()).toBe('正月')
    expect(cell(w, '2024年11月3').sub.text()).toBe(GetcDateString(2024, 11, 3))
    expect(cell(w, '2024年11月3').el.classes()).not.toContain('fare-cell--priced')
    expect(w.findAll('.fare-cell--priced')).toHaveLength(3)
  })

  it.each([
    ['priced on a Wednesday', new Date(2024, 10, 20), true, '今天'],
    ['unpriced on a Wednesday', new Date(2024, 10, 20), false, '今天'],
    ['priced on a Saturday', new Date(2024, 10, 23), true, '23'],
    ['unpriced on a Saturday', new Date(2024, 10, 23), false, '今天'],
    ['priced on a Sunday', new Date(2024, 10, 24), true, '24'],
  ])('today %s reads %s', async (_, today, priced, text) => {
    vi.setSystemTime(today)
    const iso = `2024-11-${today.getDate()}`
    h.answer = () => envelope(0, priced ? [{ date: iso, price: 30, message: 'no' }] : [])
    const w = await open()
    expect(cell(w, `2024年11月${today.getDate()}`).day).toBe(text)
    expect(w.text().split('今天').length - 1).toBe(text === '今天' ? 1 : 0)
  })

  it('highlights the search date, also in the third month', async () => {
    const w = await open({ date: '2025年1月15日' })
    expect(w.findAll('.fare-cell--selected').map((c) => c.attributes('data-key'))).toEqual(['2025年1月15'])
  })

  it('builds a month that begins on a Monday with one blank, and a leap February', () => {
    const [sep, , , , , feb] = buildFareMonths([], { count: 6, today: new Date(2025, 8, 3), selectOf: () => '' })
    expect(sep.month).toBe('2025年9月')
    expect(sep.dayAll.findIndex((c) => c.day === 1)).toBe(1)
    const [leap] = buildFareMonths([], { count: 1, today: new Date(2028, 1, 10), selectOf: () => '' })
    expect(feb.dayAll.filter((c) => c.day !== '')).toHaveLength(28)
    expect(leap.dayAll.filter((c) => c.day !== '')).toHaveLength(29)
    expect(leap.dayAll.findIndex((c) => c.day === 1)).toBe(2) // 1 Feb 2028 is a Tuesday
  })
})

describe('choosing and closing', () => {
  it('hands the host the chosen day as its date text and as the search date, and closes', async () => {
    h.answer = () => envelope(0, [{ date: '2024-12-12', price: 30, message: 'no' }])
    const w = await open()
    await cell(w, '2024年12月12').el.trigger('click')
    expect(w.emitted('choose')).toEqual([['12月12日', '2024年12月12日']])
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('ignores taps on unpriced days and blanks', async () => {
    h.answer = () => envelope(0, [{ date: '2024-12-12', price: 30, message: 'no' }])
    const w = await open()
    await cell(w, '2024年12月13').el.trigger('click')
    await w.find('.fare-cell--blank').trigger('click')
    expect(w.emitted('choose')).toBeUndefined()
    expect(w.emitted('update:show')).toBeUndefined()
  })

  it('closes without a choice on "取消" and on the mask', async () => {
    const w = await open()
    await w.find('.fare-calendar__cancel').trigger('click')
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false], [false]])
    expect(w.emitted('choose')).toBeUndefined()
  })
})

describe('answers without a grid', () => {
  it('shows the empty picture after a refusal, until a grid is built', async () => {
    h.answer = () => envelope(1, null)
    const w = await open()
    expect(h.feedback.toasts).toEqual([{ title: '暂无相关班次信息', icon: 'none', duration: 1500 }])
    expect(w.findAll('.fare-month')).toHaveLength(0)
    expect(w.find('.fare-calendar__empty').text()).toBe('暂无相关班次预售信息')
    expect(w.find('.fare-calendar__empty img').attributes('src')).toBe(`${h.app.globalData.imageBaseUrl}null.png`)
    expect(h.feedback.loading).toBe(false)

    // A success without a list leaves the picture as it was; a built grid clears it.
    await w.setProps({ show: false })
    h.answer = () => envelope(0, null)
    await w.setProps({ show: true })
    await flushPromises()
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '暂无数据' })
    expect(w.find('.fare-calendar__empty').exists()).toBe(true)
    await w.setProps({ show: false })
    h.answer = () => envelope(0, [])
    await w.setProps({ show: true })
    await flushPromises()
    expect(w.find('.fare-calendar__empty').exists()).toBe(false)
    expect(w.findAll('.fare-month')).toHaveLength(4)
  })

  it.each([
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a body that is no envelope', () => Promise.resolve({ statusCode: 502, data: '<html>Bad Gateway</html>', header: {} })],
  ])('reports a transport failure on %s', async (_, answer) => {
    h.answer = answer
    const w = await open()
    expect(h.feedback.toasts).toEqual([{ title: '网络请求失败！', icon: 'none' }])
    expect(h.feedback.loading).toBe(false)
    expect(w.findAll('.fare-month')).toHaveLength(0)
    expect(w.find('.fare-calendar__empty').exists()).toBe(false)
  })

  it.each([
    ['absent', undefined],
    ['null', null],
    ['the empty text', ''],
  ])('says "暂无数据" when data is %s', async (_, data) => {
    h.answer = () => envelope(0, data)
    const w = await open()
    expect(h.feedback.toasts).toEqual([{ title: '暂无数据', icon: 'none' }])
    expect(w.findAll('.fare-month')).toHaveLength(0)
  })
})
