/*
 * Checks the two place pickers, from the grouping function up to what a choice leaves on the home
 * tab. Grouping is called directly; the other cases start at the home page with scripted server
 * answers, open a picker by tapping its field and read the rendered list back as plain arrays. The
 * end picker needs a start chosen first, because its request carries the start place from the
 * app's search state. START_PICKER and END_PICKER are page paths here, not the picker records of
 * the same names in pickers.ts.
 */
import { describe, expect, it } from 'vitest'
import { accepted, DROP, END_PICKER, HOME, homeHarness, refused, START_PICKER, type Harness } from '@/pages/index/homeTesting'
import { groupByInitial } from './places'

/**
 * The initial is typed unknown so that a case can pass null or a number. Without a region the id
 * supplies one: id 1 gives 区1.
 */
const start = (id: number, startPlace: string, startplaceInitial: unknown, region = `区${id}`) => ({ id, region, startPlace, startplaceInitial })
const end = (endId: number, endPlace: string, endplaceInitial: unknown, endRegion = `区${endId}`) => ({ endId, endRegion, endPlace, endplaceInitial })

/** The list as shown: each letter with the rows under it ("起 甲"). */
function shown(h: Harness): string[][] {
  return [...h.el().querySelectorAll('.place-list__group')].map((g) => [
    g.querySelector('.place-list__letter')!.textContent!.trim(),
    ...[...g.querySelectorAll('.place-list__row')].map((r) => `${text(r, '.place-list__badge')} ${text(r, '.place-list__name')}`),
  ])
}

const text = (el: Element, selector: string) => el.querySelector(selector)!.textContent!.trim()

/** Taps the row of the named place. */
async function choose(h: Harness, name: string) {
  const row = [...h.el().querySelectorAll<HTMLElement>('.place-list__row')].find((r) => text(r, '.place-list__name') === name)
  if (!row) throw new Error(`no row ${name}`)
  row.click()
  // The hand-back does not wait for its navigation, so the pages must settle before the caller
  // looks at them.
  await h.settle()
}

async function openStart(h: Harness) {
  await h.tap('[aria-label="出发地"]')
  expect(h.top().path).toBe(START_PICKER)
}

async function openEnd(h: Harness) {
  await h.tap('[aria-label="目的地"]')
  expect(h.top().path).toBe(END_PICKER)
}

describe('grouping under A to Z', () => {
  it('sorts the groups by letter and keeps the answer order inside a group', () => {
    // B1 arrives before A1, so grouping in order of arrival would put B first and fail.
    const groups = groupByInitial([start(1, 'B1', 'B'), start(2, 'A1', 'A'), start(3, 'B2', 'B')], (p) => p.startplaceInitial)
    expect(groups.map((g) => [g.letter, ...g.places.map((p) => p.startPlace)])).toEqual([
      ['A', 'A1'],
      ['B', 'B1', 'B2'],
    ])
  })

  // The strings fail because the letter lookup is exact, with no trimming and no change of case.
  // Null, undefined and 1 are stopped earlier by the type check. The valid place under Z shows
  // that one bad record does not cost the others.
  it.each([['a'], ['1'], [''], ['AB'], [' A'], [null], [undefined], [1]])('leaves out a place whose initial is %o', (initial) => {
    const groups = groupByInitial([start(1, '甲', initial), start(2, '乙', 'Z')], (p) => p.startplaceInitial)
    expect(groups.map((g) => [g.letter, ...g.places.map((p) => p.startPlace)])).toEqual([['Z', '乙']])
  })
})

describe('the start picker', () => {
  it('asks for the start places without a token and lists them under their letters with the badge 起', async () => {
    // A token is stored on purpose: the empty header below then shows that the request leaves it
    // out, not that there was none to send.
    const h = await homeHarness({
      stored: { token: 'tok-1' },
      // The list travels as a JSON string inside the answer, so parseList has to parse it. 东坪乡 has
      // a lower-case d and must be absent from the list below.
      script: (s) =>
        s.on('userAccount/getStartPlace', accepted(JSON.stringify([start(1, '白沙镇', 'B'), start(2, '云岭汽车站', 'Y'), start(3, '东坪乡', 'd'), start(4, '保山', 'B')]))),
    })
    await openStart(h)
    expect(h.feedback.loadingTitles).toEqual(['查询中...'])
    const [sent] = h.server.to('userAccount/getStartPlace')
    expect(sent.url).toBe(`${h.app.globalData.host}passenger/passengerManage/userAccount/getStartPlace`)
    expect(sent.header).toEqual({})
    expect(h.el().querySelector('.v-header')!.textContent).toContain('出发地选择')
    expect(shown(h)).toEqual([
      ['B', '起 白沙镇', '起 保山'],
      ['Y', '起 云岭汽车站'],
    ])
    expect(h.feedback.loading).toBe(false)
  })

  it('hands the chosen place back to the home tab and the search state, and goes back once', async () => {
    const h = await homeHarness({ script: (s) => s.on('userAccount/getStartPlace', accepted(JSON.stringify([start(7, '青石镇', 'Q', '云岭市城关区')]))) })
    await openStart(h)
    const row = h.find('.place-list__row')
    // Both taps land before anything settles. The first sets the leaving flag synchronously, so
    // the second returns without another write or step back.
    row.click()
    row.click()
    await h.settle()
    expect(h.urls()).toEqual([HOME])
    expect(h.find('[aria-label="出发地"]').textContent!.trim()).toBe('青石镇')
    const { globalData } = h.app
    expect([globalData.indexBeginadd, globalData.indexBeginId, globalData.indexBeginRegion]).toEqual(['青石镇', 7, '云岭市城关区'])
  })

  it('shows an empty list with its title bar for an empty answer', async () => {
    const h = await homeHarness({ script: (s) => s.on('userAccount/getStartPlace', accepted('[]')) })
    await openStart(h)
    expect(shown(h)).toEqual([])
    expect(h.el().querySelector('.v-header')).not.toBeNull()
    // An accepted empty list is not a failure, so it must stay silent.
    expect(h.takeToasts()).toEqual([])
  })
})

describe('the end picker', () => {
  it('asks for the destinations of the chosen start and hands one back with its region', async () => {
    const h = await homeHarness({
      script: (s) => {
        // The space and the ampersand test the query's encoding: unescaped, the ampersand would
        // cut the startPlace value off after 汽车站.
        s.on('userAccount/getStartPlace', accepted(JSON.stringify([start(1, '云岭 汽车站&南', 'Y')])))
        s.on('userAccount/getEndPlace', accepted(JSON.stringify([end(9, '松溪县客运站', 'S', '云岭市松溪县'), end(8, '青石镇', 'Q')])))
      },
    })
    await openStart(h)
    await h.tap('.place-list__row')
    await openEnd(h)
    expect(h.server.to('userAccount/getEndPlace').map((s) => s.query)).toEqual([{ startPlace: '云岭 汽车站&南' }])
    expect(h.server.to('userAccount/getEndPlace')[0].header).toEqual({})
    expect(h.el().querySelector('.v-header')!.textContent).toContain('目的地选择')
    // The server answered S before Q; the letters decide the order.
    expect(shown(h)).toEqual([
      ['Q', '终 青石镇'],
      ['S', '终 松溪县客运站'],
    ])
    await choose(h, '松溪县客运站')
    expect(h.urls()).toEqual([HOME])
    expect(h.find('[aria-label="目的地"]').textContent!.trim()).toBe('松溪县客运站')
    const { globalData } = h.app
    // indexEndadd takes the region, while showEndAdd takes the name that the home tab displays.
    expect([globalData.indexEndadd, globalData.showEndAdd, globalData.showendaddid]).toEqual(['云岭市松溪县', '松溪县客运站', 9])
  })

  it('keeps the destination when the start changes, and then asks for the new start', async () => {
    const h = await homeHarness({
      script: (s) => {
        s.on('userAccount/getStartPlace', accepted(JSON.stringify([start(1, '甲', 'J'), start(2, '乙', 'Y')])))
        s.on('userAccount/getEndPlace', accepted(JSON.stringify([end(3, '丙', 'B')])))
      },
    })
    await openStart(h)
    await choose(h, '甲')
    await openEnd(h)
    await choose(h, '丙')
    await openStart(h)
    await choose(h, '乙')
    // Choosing a start writes the begin fields alone, so the earlier destination stays in place.
    expect(h.find('[aria-label="目的地"]').textContent!.trim()).toBe('丙')
    await openEnd(h)
    // The query is built when the picker page loads, so the second visit sends 乙 and not the start
    // of the first.
    expect(h.server.to('userAccount/getEndPlace').map((s) => s.query.startPlace)).toEqual(['甲', '乙'])
  })
})

describe('failures', () => {
  const tokenRefusal = refused('token为空，请求被拦截')
  // The token refusal is reworded for the start picker alone; the end picker shows the same
  // message as it came. Dropped requests and the 502 page share the network text.
  it.each([
    ['start', tokenRefusal, '请先登录'],
    ['end', tokenRefusal, 'token为空，请求被拦截'],
    ['start', refused('暂无始发站'), '暂无始发站'],
    ['end', refused('线路维护中'), '线路维护中'],
    ['start', DROP, '网络请求失败！'],
    ['end', DROP, '网络请求失败！'],
    ['end', { status: 502, body: '<html>Bad Gateway</html>' }, '网络请求失败！'],
  ])('%s picker, answer %o: toast %s, empty list, loading hidden', async (kind, answer, toast) => {
    const h = await homeHarness({
      script: (s) => {
        // For an end case the start list has to succeed, or there would be no row to tap and no
        // way to reach the end picker with a start chosen.
        s.on('userAccount/getStartPlace', kind === 'start' ? answer : accepted(JSON.stringify([start(1, '甲', 'J')])))
        s.on('userAccount/getEndPlace', answer)
      },
    })
    await openStart(h)
    if (kind === 'end') {
      await h.tap('.place-list__row')
      await openEnd(h)
    }
    expect(h.takeToasts()).toEqual([toast])
    expect(h.feedback.toasts.at(-1)?.duration).toBe(2000)
    expect(shown(h)).toEqual([])
    expect(h.feedback.loading).toBe(false)
  })
})
