/*
 * Opens the QR entry page with different scenes and checks which page the user ends on. `arrive`
 * scripts the line and shift lookups, opens the entry page and returns the harness, from which
 * tests read the page stack, the requests, the toasts and the app's global data. The clock is
 * fixed, and delayed jumps happen only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { accepted, DROP, HOME, MAP_PICKER, qrHarness, refused, SCAN_ENTRY, SHIFT_LIST, type Answer, type QrHarness } from '@/domain/intercity/qrTesting'

// Only the clock and the toast timers are fake: the pages' promises still settle.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // Months count from 0, so 10 is November: the clock stands one day before the shift's
  // `planTime`.
  vi.setSystemTime(new Date(2024, 10, 20, 10, 0))
})
afterEach(() => vi.useRealTimers())

const shift = {
  id: 1010001,
  planTime: '2024-11-21',
  ticketPrice: 15,
  startPointObj: { boardingPoint: [{ siteId: 1010, siteName: '云岭汽车站', siteType: 1 }], dropOffPoint: [{ siteId: 1040, siteName: '青石镇', siteType: 1 }] },
}

/**
 * A null scene opens the page without the parameter. Otherwise the scene is encoded, so its own
 * `&` and `=` stay inside one query value. Both default answers carry their data as a JSON string.
 */
async function arrive(scene: string | null, answers: { line?: Answer; shift?: Answer } = {}): Promise<QrHarness> {
  const h = await qrHarness({
    script: (s) => {
      s.on('route/selectAddressById', answers.line ?? accepted(JSON.stringify({ startAddress: '甲', arriveAddress: '乙' })))
      s.on('userAccount/getShiftPlanById', answers.shift ?? accepted(JSON.stringify(shift)))
    },
  })
  h.app.globalData.indexDate = '2024年11月20日'
  await h.open(scene === null ? SCAN_ENTRY : `${SCAN_ENTRY}?scene=${encodeURIComponent(scene)}`)
  return h
}

const paths = (h: QrHarness) => h.urls().map((u) => u.split('?')[0])

describe('QR entry page', () => {
  it.each([
    ['no scene', null],
    ['an unknown type', 'type=bus&lineId=7'],
    ['a line id that is not digits', 'type=qrcode&lineId=7x'],
  ])('with %s goes to the home tab', async (_, scene) => {
    const h = await arrive(scene)
    expect(h.urls()).toEqual([HOME])
    // "ById" occurs in both lookup paths, so this rules out a request for a line as well as for a
    // shift.
    expect(h.server.sent.filter((s) => s.path.includes('ById'))).toEqual([])
    expect(h.feedback.loading).toBe(false)
  })

  it('replaces itself by the shift list of a line code, after the search-state writes; back leads home', async () => {
    const h = await arrive('type=qrcode&lineId=7')
    expect(h.server.to('route/selectAddressById').map((s) => s.query)).toEqual([{ lineId: '7' }])
    expect(h.feedback.loadingTitles[0]).toBe('加载中...')
    expect(h.top()).toEqual({ path: SHIFT_LIST, query: { beginAddress: '甲', endAddress: '乙', date: '2024年11月20日' } })
    const g = h.app.globalData
    expect([g.indexBeginadd, g.showEndAdd, g.indexEndadd]).toEqual(['甲', '乙', '乙'])
    await h.back()
    // Only the home tab remains, because the shift list took the entry page's place instead of
    // lying above it.
    expect(h.urls()).toEqual([HOME])
  })

  it('opens the map picker of a shift code on top of itself', async () => {
    // The type comes second here and first in the tests below, so the order of the scene's keys
    // does not matter.
    const h = await arrive('shiftId=34&type=shift')
    expect(h.server.to('userAccount/getShiftPlanById').map((s) => s.query)).toEqual([{ id: '34' }])
    expect(paths(h)).toEqual([HOME, SCAN_ENTRY, MAP_PICKER])
    // The weekday and short date follow from `planTime`: 2024-11-21 is a Thursday, hence "周四" and
    // "11月21日". The boarding stop is the name of the first site.
    expect(h.top().query).toEqual({ readtype: 'scan', shangche: '云岭汽车站', line: JSON.stringify(shift), day: '周四', date: '11月21日' })
    expect(h.app.globalData.isfromQRcodeShift).toBe(true)
  })

  it('shows a refusal for a second, then goes to the home tab', async () => {
    const h = await arrive('type=shift&shiftId=34', { shift: refused('该班次已停售') })
    expect(h.takeToasts()).toEqual([{ title: '该班次已停售', icon: 'none', duration: 1000 }])
    expect(h.app.globalData.isfromQRcodeShift).toBe(false)
    vi.advanceTimersByTime(999)
    await h.settle()
    // At 999 ms the entry page is still open; one more millisecond reaches the 1000 ms of the
    // toast and leads home.
    expect(paths(h)).toEqual([HOME, SCAN_ENTRY])
    vi.advanceTimersByTime(1)
    await h.settle()
    expect(h.urls()).toEqual([HOME])
  })

  it('stays, empty under its title bar, after a transport failure; back leads home', async () => {
    const h = await arrive('type=qrcode&lineId=7', { line: DROP })
    expect(h.takeToasts()).toEqual([{ title: '网络请求失败！', icon: 'none', duration: 2000 }])
    // Well past the one-second delay of a refusal, so a late jump home would show up here.
    vi.advanceTimersByTime(5000)
    await h.settle()
    expect(paths(h)).toEqual([HOME, SCAN_ENTRY])
    expect(h.feedback.loading).toBe(false)
    expect(h.el().textContent!.trim()).toBe('Pelomar')
    await h.back()
    expect(h.urls()).toEqual([HOME])
  })

  it('opens nothing for a shift without boarding stops', async () => {
    // The spread is shallow, so `startPointObj` is replaced as a whole and both stop lists are
    // empty. The lookup itself succeeds, so no toast is expected either.
    const h = await arrive('type=shift&shiftId=34', { shift: accepted(JSON.stringify({ ...shift, startPointObj: { boardingPoint: [], dropOffPoint: [] } })) })
    vi.advanceTimersByTime(5000)
    await h.settle()
    expect(paths(h)).toEqual([HOME, SCAN_ENTRY])
    expect(h.takeToasts()).toEqual([])
    expect(h.feedback.loading).toBe(false)
  })
})
