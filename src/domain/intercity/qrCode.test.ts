/*
 * Plays a scan on the intercity index and checks what followed from it. One helper opens the real
 * page over the home tab against a scripted server, hands the scanner a path and taps the scan
 * icon; the tests then compare requests, page stack, global fields, toasts and the loading sign.
 * The date rules are also tested directly through `planDay`. The clock is fixed before each test,
 * since a shift without a usable plan date falls back to today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { accepted, DROP, HOME, INDEX, MAP_PICKER, qrHarness, refused, SHIFT_LIST, type Answer, type QrHarness } from './qrTesting'
import { planDay } from './qrCode'
import type { ShiftRecord } from './shift'

// Wednesday 20 November 2024.
beforeEach(() => {
  // Only `Date` is faked; timers stay real, so anything in the pages or harness that waits on one
  // still finishes.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 10, 20, 10, 0))
})
afterEach(() => vi.useRealTimers())

/**
 * The data travels as JSON text, which `parseRecord` unpacks. Both names must be non-empty, or the
 * look-up ends without opening a page.
 */
const LINE_ENDS = accepted(JSON.stringify({ startAddress: '云岭汽车站', arriveAddress: '青石镇' }))

function shiftRecord(over: Partial<ShiftRecord> = {}): ShiftRecord {
  const stop = (siteId: number, siteName: string) => ({ siteId, siteName, siteType: 1, markup_amount: '0.00', duration: 0, regionalLatiLongitSeq: '[113.1,23.1]', electronicFence: '[]' })
  // The "&" in the first stop's name would split the picker's query if it were not encoded. `over`
  // is spread last and replaces whole fields, so overriding `startPointObj` swaps both stop lists.
  return {
    id: 1010001,
    shiftId: 1010,
    lineId: 1,
    ownedLine: '云岭汽车站-青石镇',
    planTime: '2024-12-31',
    departureStartTime: '07:30',
    departureEndTime: '07:50',
    ticketPrice: 15,
    presentPrice: 0,
    remainingTickets: 6,
    trail: 1,
    serviceProvider: 2,
    startPointObj: { boardingPoint: [stop(1010, '云岭汽车站&东门'), stop(1011, '迎宾大道口')], dropOffPoint: [stop(1040, '青石镇')] },
    ...over,
  }
}

interface Scripted {
  line?: Answer
  shift?: Answer
}

async function scanOnIndex(path: string | null, answers: Scripted = {}): Promise<QrHarness> {
  const h = await qrHarness({
    script: (s) => {
      s.on('route/selectAddressById', answers.line ?? LINE_ENDS)
      s.on('userAccount/getShiftPlanById', answers.shift ?? accepted(JSON.stringify(shiftRecord())))
    },
  })
  // `followCode` passes this text on as the list's `date`, so it must equal the one in
  // `LINE_LIST`.
  h.app.globalData.indexDate = '2024年11月22日'
  await h.open(INDEX)
  // Opening the index leaves its own traffic behind; the logs are emptied here so that the tests
  // see what the scan caused.
  h.server.sent.length = 0
  h.takeToasts()
  h.feedback.loadingTitles.length = 0
  h.scanner.answer = path
  await h.tap('.intercity__icon[alt="扫码购票"]')
  return h
}

const looked = (h: QrHarness) => h.server.sent.map((s) => `${s.path}?${new URLSearchParams(s.query)}`)
/**
 * Order matters to the expected tuples: start, shown end, end, scanned-shift flag. A line code
 * writes its arrival name to both end fields, hence the repeated name in `lineWrites`.
 */
const writes = (h: QrHarness) => {
  const g = h.app.globalData
  return [g.indexBeginadd, g.showEndAdd, g.indexEndadd, g.isfromQRcodeShift]
}
/**
 * Compared as text, so the keys must stand in the order in which `followCode` builds the query.
 */
const LINE_LIST = `${SHIFT_LIST}?beginAddress=${encodeURIComponent('云岭汽车站')}&endAddress=${encodeURIComponent('青石镇')}&date=${encodeURIComponent('2024年11月22日')}`
/**
 * Encoding turns the payload's own "=" into "%3D", leaving the one after `scene` as the first that
 * `payloadOfPath` finds.
 */
const scene = (payload: string) => `pages/scan/index?scene=${encodeURIComponent(payload)}`

describe('QR purchase: what a scanned path leads to', () => {
  const LINE = ['route/selectAddressById?lineId=12']
  const SHIFT = ['userAccount/getShiftPlanById?id=34']
  const lineWrites = ['云岭汽车站', '青石镇', '青石镇', false]
  const none = ['', '', '', false]

  // With "&from=poster" added, the text between the two raw "=" decodes to
  // "type=qrcode&lineId=12&from", and the id still reads 12. Unencoded, the cut leaves just
  // "type", which names no code, so nothing is requested.
  it.each([
    ['an encoded line code', scene('type=qrcode&lineId=12'), LINE, [HOME, LINE_LIST], lineWrites],
    ['its keys the other way round', scene('lineId=12&type=qrcode'), LINE, [HOME, LINE_LIST], lineWrites],
    ['a further "=" after the payload', `${scene('type=qrcode&lineId=12')}&from=poster`, LINE, [HOME, LINE_LIST], lineWrites],
    ['a shift code', scene('type=shift&shiftId=34'), SHIFT, [HOME, INDEX, 'map'], ['', '', '', true]],
    ['a payload written unencoded (cut at its own "=")', 'pages/scan/index?scene=type=qrcode&lineId=12', [], [HOME, INDEX], none],
    ['a line id that is not digits', scene('type=qrcode&lineId=12%20or%201'), [], [HOME, INDEX], none],
    ['a shift id that is not digits', scene('type=shift&shiftId=-3'), [], [HOME, INDEX], none],
    ['an unknown type', scene('type=bus&lineId=12'), [], [HOME, INDEX], none],
    ['no type', scene('lineId=12'), [], [HOME, INDEX], none],
    ['a path without "="', 'pages/scan/index', [], [HOME, INDEX], none],
    ['a cancelled scan', null, [], [HOME, INDEX], none],
  ])('%s', async (_, path, requests, stack, globals) => {
    const h = await scanOnIndex(path)
    expect(looked(h)).toEqual(requests)
    // The picker's address carries the whole record, so it is shortened to "map" here; its query
    // has a test of its own below.
    expect(h.urls().map((u) => (u.startsWith(MAP_PICKER) ? 'map' : u))).toEqual(stack)
    expect(writes(h)).toEqual(globals)
    expect(h.feedback.loading).toBe(false)
    expect(h.feedback.loadingTitles).toEqual(requests.length ? ['加载中...'] : [])
  })

  it('sends the look-ups directly to the server address, without headers', async () => {
    const h = await scanOnIndex(scene('type=qrcode&lineId=12'))
    const [sent] = h.server.to('route/selectAddressById')
    expect(sent.url).toBe(`${h.app.globalData.host}passenger/passengerManage/route/selectAddressById?lineId=12`)
    expect([sent.method, sent.header]).toEqual(['GET', {}])
  })

  it('replaces the index by the line’s shift list: back leads to the page below', async () => {
    const h = await scanOnIndex(scene('type=qrcode&lineId=12'))
    await h.back()
    expect(h.urls()).toEqual([HOME])
  })

  // A refusal's toast has no duration because no `refusalMs` is passed. The last three answers are
  // accepted but unusable: no stop to start from, an array instead of a record, text that does not
  // parse. They end silently, before any global is written.
  it.each([
    ['a refused line', scene('type=qrcode&lineId=12'), { line: refused('线路不存在') }, [{ title: '线路不存在', icon: 'none' }]],
    ['a refused shift', scene('type=shift&shiftId=34'), { shift: refused('该班次已停售') }, [{ title: '该班次已停售', icon: 'none' }]],
    ['no answer', scene('type=qrcode&lineId=12'), { line: DROP }, [{ title: '网络请求失败！', icon: 'none', duration: 2000 }]],
    ['an answer that is no envelope', scene('type=shift&shiftId=34'), { shift: { status: 502, body: '<html>Bad Gateway</html>' } }, [{ title: '网络请求失败！', icon: 'none', duration: 2000 }]],
    ['a shift without boarding stops', scene('type=shift&shiftId=34'), { shift: accepted(JSON.stringify(shiftRecord({ startPointObj: { boardingPoint: [], dropOffPoint: [] } }))) }, []],
    ['a shift whose data is no record', scene('type=shift&shiftId=34'), { shift: accepted('[1,2]') }, []],
    ['a line whose data is no JSON', scene('type=qrcode&lineId=12'), { line: accepted('甲-乙') }, []],
  ])('%s changes nothing but what it says', async (_, path, answers, toasts) => {
    const h = await scanOnIndex(path, answers)
    expect(h.takeToasts()).toEqual(toasts)
    expect(h.urls()).toEqual([HOME, INDEX])
    expect(writes(h)).toEqual(['', '', '', false])
    expect(h.feedback.loading).toBe(false)
  })
})

describe('QR purchase: a shift code', () => {
  it('opens the map picker with the scan row’s keys only, the record unchanged', async () => {
    const record = shiftRecord()
    const h = await scanOnIndex(scene('type=shift&shiftId=34'), { shift: accepted(JSON.stringify(record)) })
    // `line` can be compared as text because parsing and stringifying the record again keeps its
    // key order.
    expect(h.top()).toEqual({
      path: MAP_PICKER,
      query: { readtype: 'scan', shangche: '云岭汽车站&东门', line: JSON.stringify(record), day: '周二', date: '12月31日' },
    })
  })

  // Numbers drop leading zeros in the date text, so "2025-02-09" gives "2月9日", while the weekday
  // look-up gets the padded "2025/02/09".
  it.each([
    ['the last day of a year', '2024-12-31', { day: '周二', date: '12月31日' }],
    ['the first day of the next', '2025-01-01', { day: '周三', date: '1月1日' }],
    ['a Sunday with leading zeros', '2025-02-09', { day: '周日', date: '2月9日' }],
    ['no plan date: today', undefined, { day: '周三', date: '11月20日' }],
    ['a plan date that is none: today', '明天', { day: '周三', date: '11月20日' }],
  ])('takes the weekday and date from %s', (_, planTime, expected) => {
    expect(planDay(planTime)).toEqual(expected)
  })

  it('reads today at the time of the scan when the record has no plan date', async () => {
    // Moves the clock on from the shared setting before the scan; `mapPickerUrl` takes its default
    // day when called, so the result must be 31 December, not 20 November.
    vi.setSystemTime(new Date(2024, 11, 31, 23, 0))
    const { planTime: _, ...undated } = shiftRecord()
    const h = await scanOnIndex(scene('type=shift&shiftId=34'), { shift: accepted(JSON.stringify(undated)) })
    expect(h.top().query).toMatchObject({ day: '周二', date: '12月31日' })
  })
})
