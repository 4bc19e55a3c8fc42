import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { CHENGDU, LESHAN, YUNLING } from '@/domain/charter/charterTesting'
import { accepted, refused } from '@/test/scriptedServer'
import { confirmPicker, GOV_HOME, GOV_PRODUCTS, governmentHarness } from '../../governmentTesting'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2027, 2, 1, 8, 0))
})
afterEach(() => vi.useRealTimers())

const open = (script?: Parameters<typeof governmentHarness>[0]['script']) => governmentHarness({ open: GOV_HOME, script })
const rowText = (h: Awaited<ReturnType<typeof open>>, row: string) => h.findAll(`[data-row="${row}"]`).map((r) => r.textContent!.trim())

async function chooseTime(h: Awaited<ReturnType<typeof open>>, values: (string | number | undefined)[]) {
  await h.tapOn('[data-row="time"]')
  await confirmPicker(h, values)
}

describe('the start time', () => {
  it.each([
    [1, '3月5日01:00'],
    [6, '3月5日06:00'],
    [9, '3月5日09:30'],
  ])('takes hour %i', async (hour, shown) => {
    const h = await open()
    await chooseTime(h, ['3月5日', hour, hour === 9 ? '30' : '00'])
    expect(rowText(h, 'time')).toEqual([`出发时间${shown}`])
  })

  it.each([2, 3, 4, 5])('refuses hour %i with the rest-time toast and keeps the earlier start', async (hour) => {
    const h = await open()
    await chooseTime(h, ['3月5日', 9, '30'])
    await chooseTime(h, ['3月6日', hour, '50'])
    expect(h.takeToasts().map((t) => t.title)).toEqual(['02:00-05:00为休息时间,请在5:00之后进行下单。'])
    expect(rowText(h, 'time')).toEqual(['出发时间3月5日09:30'])
  })

  it('keeps the earlier start when today without hours is confirmed', async () => {
    vi.setSystemTime(new Date(2027, 2, 1, 21, 30))
    const h = await open()
    await chooseTime(h, ['3月2日', 8, '10'])
    await chooseTime(h, ['3月1日', undefined, undefined])
    expect(rowText(h, 'time')).toEqual(['出发时间3月2日08:10'])
  })
})

describe('places', () => {
  it.each([
    ['start', '上车点只能在成都市内请重新选择', [LESHAN(), CHENGDU()], '天府广场'],
    ['end', '下车点只能在四川省内请重新选择', [YUNLING(), LESHAN()], '乐山大佛'],
  ])('refuses a %s outside its area with a modal and opens the chooser again', async (row, message, places, shown) => {
    const h = await open()
    h.places.push(...places)
    await h.tapOn(`[data-row="${row}"] .trip-rows__text`)
    expect(h.feedback.modals).toEqual([expect.objectContaining({ title: '提示', content: message, showCancel: false })])
    expect(rowText(h, row)[0]).toContain(shown)
  })

  it('takes a via place at its row, refused outside 四川省 first', async () => {
    const h = await open()
    await h.tapOn('[data-add-mid]')
    await h.tapOn('[data-add-mid]')
    h.places.push(YUNLING(), LESHAN('峨眉山'))
    await h.findAll('[data-row="mid"] .trip-rows__text')[1].click()
    await h.settle()
    expect(h.feedback.modals.map((m) => m.content)).toEqual(['途径点只能在四川省内请重新选择'])
    expect(rowText(h, 'mid')).toEqual(['途径点地选填', '峨眉山'])
  })

  it('a cancelled chooser changes nothing', async () => {
    const h = await open()
    await h.tapOn('[data-row="start"] .trip-rows__text')
    expect(rowText(h, 'start')).toEqual(['出发地选填'])
  })

  it('adds at most three via rows, and deleting the first leaves the others in order', async () => {
    const h = await open()
    for (let i = 0; i < 3; i++) await h.tapOn('[data-add-mid]')
    h.places.push(LESHAN('B'), LESHAN('C'))
    await h.findAll('[data-row="mid"] .trip-rows__text')[1].click()
    await h.settle()
    await h.findAll('[data-row="mid"] .trip-rows__text')[2].click()
    await h.settle()
    await h.tapOn('[data-add-mid]')
    expect(h.takeToasts()).toEqual([expect.objectContaining({ title: '途径点添加上限', duration: 1000 })])
    expect(rowText(h, 'mid')).toHaveLength(3)
    await h.tapOn('[data-del-mid]')
    expect(rowText(h, 'mid')).toEqual(['B', 'C'])
  })
})

describe('the search', () => {
  it.each([
    ['nothing', [] as string[]],
    ['only via rows', ['mid']],
    ['no time', ['start', 'end', 'days']],
    ['no days', ['start', 'end', 'time']],
  ])('with %s shows "请完善信息" and stays', async (_, filled) => {
    const h = await open()
    if (filled.includes('mid')) await h.tapOn('[data-add-mid]')
    if (filled.includes('start')) {
      h.places.push(CHENGDU())
      await h.tapOn('[data-row="start"] .trip-rows__text')
    }
    if (filled.includes('end')) {
      h.places.push(LESHAN())
      await h.tapOn('[data-row="end"] .trip-rows__text')
    }
    if (filled.includes('time')) await chooseTime(h, ['3月5日', 9, '30'])
    if (filled.includes('days')) {
      await h.tapOn('[data-row="days"]')
      await confirmPicker(h, [3])
    }
    await h.tapOn('[data-search]')
    expect(h.takeToasts()).toEqual([expect.objectContaining({ title: '请完善信息', duration: 1000 })])
    expect(platform.storage.get('government')).toBe('')
    expect(h.topPage().path).toBe(GOV_HOME)
  })

  it('stores the trip under "government" and opens the product list with the trip in its query', async () => {
    const h = await open()
    h.places.push(CHENGDU(), LESHAN())
    await h.tapOn('[data-row="start"] .trip-rows__text')
    await h.tapOn('[data-add-mid]')
    await h.tapOn('[data-row="end"] .trip-rows__text')
    await chooseTime(h, ['3月5日', 9, '30'])
    await h.tapOn('[data-row="days"]')
    await confirmPicker(h, [3])
    expect(rowText(h, 'days')).toEqual(['包车天数3天'])
    await h.tapOn('[data-search]')
    const trip = { start: CHENGDU(), end: LESHAN(), mid: [{ name: '' }], startTime: '3月5日09:30', charterNum: 3, dateArr: { monthAndDay: '3月5日', hour: 9, min: '30' } }
    expect(platform.storage.get('government')).toEqual(trip)
    const top = h.topPage()
    expect(top.path).toBe(GOV_PRODUCTS)
    expect(Object.keys(top.query)).toEqual(['start', 'end', 'mid', 'startTime', 'charterDay', 'dateArr'])
    expect(top.query).toEqual({ start: JSON.stringify(trip.start), end: JSON.stringify(trip.end), mid: '[{"name":""}]', startTime: '3月5日09:30', charterDay: '3天', dateArr: JSON.stringify(trip.dateArr) })
  })
})

describe('enterprise and questions', () => {
  it('asks both on every show and shows the enterprise panel', async () => {
    const h = await open()
    expect(h.find('[data-company]').textContent).toContain('云岭高新区管委会')
    expect(h.findAll('[data-question]').map((q) => q.textContent)).toEqual(['企业包车如何结算？'])
    await h.tapOn('[data-info]')
    expect(h.find('[data-panel]').textContent!.replace(/\s+/g, '')).toContain('联系人:何晓岚联系电话:028-85000202区域:高新区地址:天府大道')
    await h.stack.navigateTo({ url: '/pkgGovernment/pages/questionList/questionList' })
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    expect(h.server.to('enterprise-app/getQuestion')).toHaveLength(2)
    expect(h.server.to('enterprise-app/getEnterpriseInfo')).toHaveLength(2)
  })

  it('leaves the enterprise row empty and silent for a user without rights; a failed list stays as it was', async () => {
    const h = await open((s) => {
      s.on('enterprise-app/getEnterpriseInfo', refused('无企业权限'))
      s.on('enterprise-app/getQuestion', refused('系统繁忙'))
    })
    await vi.advanceTimersByTimeAsync(600)
    expect(h.find('[data-company]').textContent!.trim()).toBe('')
    expect(h.findAll('[data-question]')).toEqual([])
    expect(h.takeToasts().map((t) => t.title)).toEqual(['系统繁忙'])
  })

  it('keeps the questions it had when a later show fails', async () => {
    let calls = 0
    const h = await open((s) => s.on('enterprise-app/getQuestion', () => (calls++ ? refused('系统繁忙') : accepted([{ id: 21, title: 'Q' }]))))
    await h.stack.navigateTo({ url: '/pkgGovernment/pages/questionList/questionList' })
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    expect(h.findAll('[data-question]').map((q) => q.textContent)).toEqual(['Q'])
  })
})
