/*
 * Runs the question list, question detail and use-car notice pages of two charter lines on a page
 * stack with a scripted server. The daily and government lines share the list and detail tests
 * through two tables of page paths, server paths and query keys, and differ only where a test says
 * so. `pages` must come first in each test, as it mounts the app and opens the home tab; the test
 * then opens a page by its path and reads the top page's DOM. The notice tests get their car from
 * the app's global data on the daily line, and from the page query on the government line.
 */
import { describe, expect, it } from 'vitest'
import { getApp } from '@/App'
import { platform } from '@/platform'
import { getCurrentPages } from '@/platform/pageStack'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages } from '@/test/pageHarness'
import { accepted, DROP, scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { onTestFinished } from 'vitest'
import { withQuery } from '@/platform/query'

/**
 * `key` is the name of the question id in the page's own query. It differs between the lines,
 * although both send it to the server as `id`.
 */
const DAILY = {
  list: '/pkgCharterCarPerDiem/questionList/questionList',
  detail: '/pkgCharterCarPerDiem/questionDetail/questionDetail',
  notice: '/pkgCharterCarPerDiem/useCarNotice/useCarNotice',
  listPath: 'charter/question/nomal',
  detailPath: 'charter/question/info',
  key: 'questionid',
} as const
const GOVERNMENT = {
  list: '/pkgGovernment/pages/questionList/questionList',
  detail: '/pkgGovernment/pages/questionDetail/questionDetail',
  notice: '/pkgGovernment/pages/useCarNotice/useCarNotice',
  listPath: 'enterprise-app/question/more',
  detailPath: 'enterprise-app/question/info',
  key: 'id',
} as const
const OTHER = '/pages/index/index'
const FAQ_PAGES = [
  { path: DAILY.list, load: () => import('@/pkgCharterCarPerDiem/questionList/questionList.vue') },
  { path: DAILY.detail, load: () => import('@/pkgCharterCarPerDiem/questionDetail/questionDetail.vue') },
  { path: DAILY.notice, load: () => import('@/pkgCharterCarPerDiem/useCarNotice/useCarNotice.vue') },
  { path: GOVERNMENT.list, load: () => import('@/pkgGovernment/pages/questionList/questionList.vue') },
  { path: GOVERNMENT.detail, load: () => import('@/pkgGovernment/pages/questionDetail/questionDetail.vue') },
  { path: GOVERNMENT.notice, load: () => import('@/pkgGovernment/pages/useCarNotice/useCarNotice.vue') },
]
preloadPages(FAQ_PAGES)

/**
 * Builds a fresh server and app for one test. `script` adds the answers the test needs; the notice
 * texts are answered already, so notice tests can pass an empty function.
 */
async function pages(script: (s: ScriptedServer) => void) {
  const server = scriptedServer()
  server.on('charter/selectBasicDescriptionByType', accepted({ 服务保障: { content: '<p>保障内容</p>', refundRules: [] } }))
  script(server)
  const h = await mountPages(
    [
      { path: OTHER, tab: true, load: loaded(standInPage('home')) },
      { path: '/pages/explain/explain', load: loaded(standInPage('other')) },
      ...FAQ_PAGES,
    ],
    { services: { storage: memoryStorage({ token: 'tok' }), request: server.request } },
  )
  // Tied to the running test, so `pages` can only be called inside one; the platform is reset even
  // when that test fails.
  onTestFinished(() => platform.reset())
  await h.stack.switchTab({ url: OTHER })
  // `text` looks up the top page on each call, so it follows later navigation.
  return { ...h, server, text: () => h.top().textContent ?? '' }
}

/**
 * Records 2, 3 and 4 each miss the filter in their own way: an empty answer, an empty title, no
 * answer field. Only 1 and 5 are listed, so the second row's id differs from its place in the
 * list.
 */
const QUESTIONS = [
  { id: 1, title: '如何计费？', textAnswer: '按天计费。' },
  { id: 2, title: '只有标题', textAnswer: '' },
  { id: 3, title: '', textAnswer: '没有标题' },
  { id: 4, title: '没有答案字段' },
  { id: 5, title: '可以改期吗？', textAnswer: '出发前可改。' },
]

describe.each([
  ['daily', DAILY],
  ['government', GOVERNMENT],
])('%s question list and detail', (_, line) => {
  it('lists only questions with a title and a plain-text answer; a row opens the detail of the line', async () => {
    const h = await pages((s) => s.on(line.listPath, accepted(QUESTIONS)))
    await h.open(line.list)
    const rows = [...h.top().querySelectorAll<HTMLElement>('[data-question]')]
    // White space is stripped because the template's layout may put some between title and answer.
    expect(rows.map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['如何计费？按天计费。', '可以改期吗？出发前可改。'])
    rows[1].click()
    await h.settle()
    // The second row must open question 5, which shows that the row passes the record's id and not
    // its position. The id arrives as text, since a page query holds strings.
    expect(getCurrentPages().at(-1)).toMatchObject({ path: line.detail, query: { [line.key]: '5' } })
  })

  it('a failed list stays empty', async () => {
    const h = await pages((s) => s.on(line.listPath, DROP))
    await h.open(line.list)
    expect(h.top().querySelectorAll('[data-question]')).toHaveLength(0)
  })

  it('sizes every picture of the answer and drops what is unsafe', async () => {
    const answer = '<p>答</p><IMG src="https://img.test/a.png" onerror="alert(1)"><img src="javascript:alert(3)"><script>alert(2)</script>'
    // The title echoes the id the server was asked for, so 问题7 proves that the page's query key
    // was read and passed on.
    const h = await pages((s) => s.on(line.detailPath, (sent) => accepted({ title: `问题${sent.query.id}`, answer })))
    await h.open(withQuery(line.detail, { [line.key]: 7 }))
    expect(h.top().querySelector('[data-title]')!.textContent).toBe('问题7')
    const pictures = [...h.top().querySelectorAll('[data-answer] img')]
    // The picture with the script address loses its `src` but stays as an element, and is sized
    // like the other one.
    expect(pictures.map((p) => [p.className, p.getAttribute('src')])).toEqual([['richImg', 'https://img.test/a.png'], ['richImg', null]])
    expect(pictures[0].hasAttribute('onerror')).toBe(false)
    expect(h.top().querySelector('[data-answer] script')).toBeNull()
  })

  it('a failed detail leaves title and answer empty; a detail without answer shows the title alone', async () => {
    // One script serves both halves of the test: id 1 fails, any other id gets a title without an
    // answer.
    const h = await pages((s) => s.on(line.detailPath, (sent) => (sent.query.id === '1' ? DROP : accepted({ title: '只有标题' }))))
    await h.open(withQuery(line.detail, { [line.key]: 1 }))
    expect(h.top().querySelector('[data-title]')!.textContent).toBe('')
    // The second detail opens on top of the first, so this reads a new page and not the failed one
    // filled in later.
    await h.open(withQuery(line.detail, { [line.key]: 2 }))
    expect(h.top().querySelector('[data-title]')!.textContent).toBe('只有标题')
    expect(h.top().querySelector('[data-answer]')!.innerHTML).toBe('')
  })
})

describe('showing a detail again', () => {
  // The last column is the number of requests expected. Opening a page loads and shows it, while
  // coming back only shows it, so a page that asks on load sends one request and a page that asks
  // on show sends two.
  it.each([
    ['the daily one keeps what it loaded', DAILY, 1],
    ['the government one asks again', GOVERNMENT, 2],
  ])('%s', async (_, line, asked) => {
    const h = await pages((s) => s.on(line.detailPath, accepted({ title: 'T', answer: '' })))
    await h.open(withQuery(line.detail, { [line.key]: 3 }))
    await h.open('/pages/explain/explain')
    // Going back uncovers the same detail page without loading it again, which is the step that
    // tells the two lines apart.
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    expect(h.server.to(line.detailPath).map((s) => s.query.id)).toEqual(Array(asked).fill('3'))
  })
})

describe('use-car notices', () => {
  const selectedTab = (h: Awaited<ReturnType<typeof pages>>) => h.top().querySelector('[role="tab"][aria-selected="true"]')?.textContent?.trim()
  // Null means the line is not drawn at all, as distinct from a line drawn empty.
  const line = (h: Awaited<ReturnType<typeof pages>>, which: 'car' | 'package') => h.top().querySelector(`[data-${which}-line]`)?.textContent ?? null

  it.each([
    ['with passenger seats and a package', { seatRealy: 4, packageName: '8小时 100公里' }, '大众朗逸 5座·可坐4人', '8小时 100公里'],
    ['without passenger seats', { seatRealy: '', packageName: '8小时 100公里' }, '大众朗逸 5座', '8小时 100公里'],
    ['without a package, as from the order form', { seatRealy: 4 }, '大众朗逸 5座·可坐4人', null],
  ])('daily: the car %s', async (_, change, carLine, packageLine) => {
    const h = await pages(() => {})
    // The car is set after the app is mounted and before the page opens, because the page copies
    // it on load. `Object.assign` removes no keys, so the row without a package relies on each
    // mount starting with fresh global data.
    Object.assign(getApp().globalData.charterCarParams.currentSelectCarInfo, { modelName: '大众朗逸', seat: 5, images: '/car.png' }, change)
    await h.open(withQuery(DAILY.notice, { index: 1 }))
    expect([line(h, 'car'), line(h, 'package')]).toEqual([carLine, packageLine])
  })

  it('daily: starts on the tab of the query and keeps the car it copied on load', async () => {
    const h = await pages(() => {})
    Object.assign(getApp().globalData.charterCarParams.currentSelectCarInfo, { modelName: '大众朗逸', seat: 5 })
    await h.open(withQuery(DAILY.notice, { index: 3 }))
    expect(selectedTab(h)).toBe('服务保障')
    expect(h.text()).toContain('保障内容')
    // Changes the shared record behind the open page's back; the old name must stay on screen.
    getApp().globalData.charterCarParams.currentSelectCarInfo.modelName = '别克GL8'
    await h.settle()
    expect(line(h, 'car')).toContain('大众朗逸')
  })

  it('government: the car of the query, always on "预定须知", its HTML sanitised', async () => {
    const item = {
      image: '/gl8.png', modelName: '别克GL8', approvedSeats: 7, passengerSeats: 6, hours: 8, mileage: 100,
      chargingDescription: '<p>计费</p><img src="x" onerror="alert(1)">', baggageDescription: '<p>行李</p><img src="y" onerror="alert(2)">',
    }
    const h = await pages(() => {})
    await h.open(withQuery(GOVERNMENT.notice, { item: JSON.stringify(item) }))
    // In the first text the 7 is the approved seats, directly after the name 别克GL8.
    expect([line(h, 'car'), line(h, 'package')]).toEqual(['别克GL87座·可坐6人', '8小时·100公里/天'])
    expect(selectedTab(h)).toBe('预定须知')
    expect(h.text()).toContain('行李')
    // The second tab in the strip is 计费规则, where the charging description of the query's car is
    // shown.
    h.top().querySelectorAll<HTMLElement>('[role="tab"]')[1].click()
    await h.settle()
    expect(h.text()).toContain('计费')
    expect(h.top().querySelectorAll('[onerror]')).toHaveLength(0)
  })

  // The first item does not parse. The second parses, but to a string, which `governmentCar` turns
  // into null just as it does an array.
  it.each(['{broken', '"text"', ''])('government: an item %j that is no record shows an empty car block and the notice', async (item) => {
    const h = await pages(() => {})
    await h.open(withQuery(GOVERNMENT.notice, { item }))
    expect(h.top().querySelector('[data-empty-car]')).not.toBeNull()
    // A car line built from an empty record would still read 座·可坐人, so the line has to be absent
    // and not merely blank.
    expect(line(h, 'car')).toBeNull()
    expect(selectedTab(h)).toBe('预定须知')
  })
})
