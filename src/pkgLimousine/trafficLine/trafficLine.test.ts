/*
 * Tests the line list at two levels. createLineList runs alone on plain functions that record
 * request bodies and toasts, which shows paging, filters and overtaken answers without a page. The
 * page tests then open the list and the enterprise list in the harness and follow taps to the
 * form, the map and the orders tab. Both levels build their server rows with `row`.
 */
import { describe, expect, it } from 'vitest'
import { withQuery } from '@/platform/query'
import { accepted, deferred, DROP, ORDERS, P, refused, shuttleHarness, type Harness } from '../testing'
import { createLineList, type LineQuery } from './lineList'

/**
 * Times carry seconds so that the cut to HH:MM shows, and lineId is 100 + id so that mixing up the
 * two ids fails a test.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  lineId: 100 + id,
  startSite: `起点${id}`,
  endSite: `终点${id}`,
  departureTime: '07:30:00',
  departureTimeEnd: '07:55:00',
  ticketPrice: 5,
  stopRefund: 30,
  ...over,
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))

describe('the line list state', () => {
  // Bodies are recorded before the answer is made, so failed requests count too. DROP turns into a
  // rejected promise; other answers are passed on as they are.
  function listOf(answers: (body: LineQuery) => unknown) {
    const sent: LineQuery[] = []
    const toasts: string[] = []
    const list = createLineList({
      lines: async (body) => {
        sent.push(body)
        const a = answers(body)
        if (a === DROP) throw new Error('no answer')
        return a
      },
      pathway: async () => [],
      toast: (t) => toasts.push(t),
    })
    return { list, sent, toasts }
  }

  it('pages by 6, goes on after a short page, and ends on an empty answer with a toast', async () => {
    // Page 1 is full with ids 1 to 6, page 2 is short with 7 and 8, and page 3 is empty.
    const { list, sent, toasts } = listOf((b) => ({ rows: b.page === 1 ? rows(1, 6) : b.page === 2 ? rows(7, 2) : [] }))
    await list.restart()
    await list.more()
    expect(list.state.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    // Two rows are fewer than the limit of 6, yet the pager ends only on an empty page.
    expect(list.state.isMore).toBe(true)
    await list.more()
    expect(list.state.isMore).toBe(false)
    // With isMore false, more() toasts and sends nothing, so the pages asked stay at three.
    await list.more()
    expect(sent.map((b) => b.page)).toEqual([1, 2, 3])
    expect(toasts).toEqual(['没有更多数据了~'])
    expect(list.state.rows[0]).toMatchObject({ departureTime: '07:30', departureTimeEnd: '07:55', showOrHide: false, isRequestPathway: false, list: [] })
  })

  it('sends blank texts and type 0 as empty, and confirming a type resets the shift to 全部', async () => {
    const { list, sent } = listOf(() => ({ rows: [] }))
    // A shift of 2 is set first so that the later confirmType(1) has something to reset: the third
    // body sends '' for it.
    await list.setShift(2)
    await list.setSearch('   ')
    await list.confirmType(1)
    await list.setShift(1)
    await list.confirmType(0)
    expect(sent.map(({ lineName, type, shiftType }) => [lineName, type, shiftType])).toEqual([
      ['', '', 2],
      ['', '', 2],
      ['', 1, ''],
      ['', 1, 1],
      ['', '', ''],
    ])
  })

  it('shows only the answers of the latest restart, and a failed page ends the paging until a restart', async () => {
    const slow = deferred<unknown>()
    // The search text picks the answer: 旧 stays pending, 断 fails, and 新 gives rows 20 and 21.
    const { list } = listOf((b) => (b.lineName === '旧' ? slow.promise : b.lineName === '断' ? DROP : { rows: rows(b.lineName === '新' ? 20 : 1, 2) }))
    // Left unawaited, so that the second search starts and finishes while this one is still
    // waiting.
    const old = list.setSearch('旧')
    await list.setSearch('新')
    slow.resolve({ rows: rows(90, 6) })
    // Waits until the late answer has been dealt with; checking sooner would pass even if rows 90
    // to 95 were added afterwards.
    await old
    expect(list.state.rows.map((r) => r.id)).toEqual([20, 21])
    await list.setSearch('断')
    // The failed fetch is turned into an empty page, and that ends the paging.
    expect(list.state.isMore).toBe(false)
    await list.setSearch('新')
    expect(list.state.isMore).toBe(true)
  })

  it('loads the via stops of each row on its own, then only opens and closes them', async () => {
    const asked: unknown[] = []
    const toasts: string[] = []
    const list = createLineList({
      // Both rows share lineId 5 and differ in departure only, so stops remembered by line alone
      // would leave out the second request.
      lines: async () => ({ rows: [row(1, { lineId: 5 }), row(2, { lineId: 5, departureTime: '17:30:00' })] }),
      pathway: async (p) => {
        asked.push(p)
        return p.time === '07:30' ? [{ lineStopName: '站前路', time: '07:38' }] : []
      },
      toast: (t) => toasts.push(t),
    })
    await list.restart()
    const [morning, evening] = list.state.rows
    await list.toggleVia(morning)
    await list.toggleVia(evening)
    expect(asked).toEqual([
      { id: 5, time: '07:30' },
      { id: 5, time: '17:30' },
    ])
    // The one toast is for the evening row. Its empty answer still counts as loaded, and the row
    // opens.
    expect(toasts).toEqual(['没有途径点~'])
    expect([morning.list.length, evening.list.length, morning.showOrHide, evening.showOrHide]).toEqual([1, 0, true, true])
    // Two toggles close and reopen the row; isRequestPathway is set by now, so neither sends a
    // request.
    await list.toggleVia(morning)
    await list.toggleVia(morning)
    expect(asked).toHaveLength(2)
    expect(morning.showOrHide).toBe(true)
  })
})

describe('the line list page', () => {
  // An undefined saleLine leaves the key out of the query altogether. Page 1 has one row and later
  // pages are empty, which ends the list.
  async function lines(saleLine: string | undefined): Promise<Harness> {
    const h = await shuttleHarness()
    h.server.on('traffic/user/getTrafficBusFrequency', (s) => accepted({ rows: (s.body as LineQuery).page === 1 ? [row(1)] : [] }))
    h.server.on('traffic/user/getMidwayStop', accepted([]))
    await h.open(withQuery(P.lines, saleLine === undefined ? {} : { saleLine }))
    return h
  }

  // Only '0' shows prices and the 订单 tab, only '1' keeps a row from opening the form, and a
  // missing value acts like '2'.
  it.each([
    ['0', true, true],
    ['1', false, false],
    ['2', false, true],
    [undefined, false, true],
  ])('saleLine %s: prices and 订单 %s, a row opens the form %s', async (saleLine, onSale, opens) => {
    const h = await lines(saleLine)
    expect(h.top().textContent?.includes('¥5')).toBe(onSale)
    expect(h.texts('.traffic-line__tab')).toEqual(onSale ? ['首页', '订单'] : ['首页'])
    await h.tapOn('.line-row__via .line-row__toggle')
    // The toggle sits within the row, so its tap must not also count as a tap on the row and open
    // the form.
    expect(h.routes().at(-1)).toBe(P.lines)
    expect(h.texts('.line-row__toggle')).toEqual(['收起途经点 ▴'])
    await h.tapOn('.line-row__time')
    expect(h.routes().at(-1)).toBe(opens ? P.form : P.lines)
    // The row travels as JSON in the query, including the two flags that the toggle has just set.
    if (opens) expect(JSON.parse(h.topQuery().item!)).toMatchObject({ id: 1, departureTime: '07:30', showOrHide: true, isRequestPathway: true })
  })

  it('opens the map of a row whatever saleLine is, and 订单 stores the shuttle title before the orders tab', async () => {
    const h = await lines('0')
    await h.tapOn('.line-row__map')
    expect(h.routes().at(-1)).toBe(P.map)
    expect(h.topQuery()).toEqual({ lineId: '101', timeStart: '07:30', timeEnd: '07:55' })
    await h.back()
    await h.tap('订单')
    expect(h.storage.dump().orderTitle).toBe('交通车')
    // Switching to a tab clears the pages opened above the tabs, so the list is no longer in the
    // stack.
    expect(h.routes()).toEqual([ORDERS])
  })

  it('shows the shift bar only for 通勤 and 接驳', async () => {
    const h = await lines('0')
    const bar = () => h.top().querySelector('.traffic-line__shifts') !== null
    const shown: boolean[] = []
    // 全部线路 comes last because the page starts on it; picked first, it would not prove that the bar
    // disappears again.
    for (const type of ['通勤', '接驳', '摆渡', '全部线路']) {
      await h.tapOn('.traffic-line__type')
      await h.tap(type)
      await h.tap('确认')
      shown.push(bar())
    }
    expect(shown).toEqual([true, true, false, false])
  })

  it('leaves a refused membership on the enterprise list and opens the lines on code 0', async () => {
    const h = await shuttleHarness()
    h.server.on('traffic/getEnterpriseList', accepted([{ id: 3, name: '云岭电力有限公司', logo: '' }]))
    h.server.on('traffic/judgeLoginStatus', refused('无企业权限'))
    await h.open(withQuery(P.enterprises, { saleLine: '0' }))
    await h.tap('云岭电力有限公司')
    expect(h.routes().at(-1)).toBe(P.enterprises)
    // An accepted answer whose data has hadLogin 1 also stays on this page; the null data scripted
    // below opens the lines.
    h.server.on('traffic/judgeLoginStatus', accepted({ hadLogin: 1 }))
    await h.tap('云岭电力有限公司')
    expect(h.routes().at(-1)).toBe(P.enterprises)
    h.server.on('traffic/judgeLoginStatus', accepted(null))
    // Scripted before the tap, because the line list asks for its rows as it opens.
    h.server.on('traffic/user/getTrafficBusFrequency', accepted({ rows: [] }))
    await h.tap('云岭电力有限公司')
    expect(h.routes().at(-1)).toBe(P.lines)
    expect(h.topQuery()).toEqual({ saleLine: '0' })
    expect(h.top().textContent).toContain('暂无路线...')
  })
})
