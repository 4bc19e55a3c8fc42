/*
 * Drives the shift list page through an in-process harness: a page is opened by URL, tapped by its
 * texts, and checked by its DOM, its requests, its toasts and the shared globalData. The helpers
 * at the top build shifts and stops, register the answers and open the page; the DOM and request
 * readers below them turn the result into plain texts and days that compare with toEqual. Except
 * in the last group, the clock stands still at NOW and the harness's own server answers. That last
 * group swaps in the test back-end and the real clock, because it measures a time-out.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast } from 'vant'
import { appConfig } from '@/config'
import { platform } from '@/platform'
import { withQuery } from '@/platform/query'
import { startBackend, type TestBackend } from '@/test/backend'
import type { ShiftRecord, ShiftSite } from '@/domain/intercity/shift'
import {
  accepted,
  CALENDAR,
  deferred,
  DROP,
  LINE_CHARTER_ORDER,
  LOGIN,
  MAP_PICKER,
  refused,
  searchHarness,
  SEARCH_LIST,
  STOP_LIST,
  type Answer,
  type Harness,
} from '../../testing'

// The whole back-end runs in-process here: starting it and answering through it
// takes seconds on a busy machine.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 60_000 })

// Tuesday 3 August 2021, 05:07.
const NOW = new Date(2021, 7, 3, 5, 7, 42)
/**
 * The same short path registers an answer and picks out the requests sent to it, although the URL
 * posted is longer: host, then passenger/passengerManage/, then this.
 */
const SHIFTS = 'userAccount/getShiftList'
const ROAD = 'userAccount/lineCharterLine/getLineByPlace'

/**
 * Defaults make a fixed stop (siteType 1) without a surcharge; over is spread last, so a case
 * states only what differs.
 */
const site = (siteId: number, siteName: string, over: Partial<ShiftSite> = {}): ShiftSite => ({
  siteId,
  siteName,
  siteType: 1,
  markup_amount: '0.00',
  duration: 0,
  regionalLatiLongitSeq: '[110.9612,27.2385]',
  electronicFence: '[]',
  ...over,
})

/**
 * The shiftId is 500 above the id, so a check for 501 proves that the page took shiftId and not
 * id. With presentPrice 0, below the ticket price, the default card carries no special price.
 */
function shift(id: number, over: Partial<ShiftRecord> = {}, boarding = [site(1, '云岭汽车站')], dropOff = [site(9, '青石镇')]): ShiftRecord {
  return {
    id,
    shiftId: 500 + id,
    lineId: 1,
    ownedLine: '云岭汽车站-青石镇',
    planTime: '2021-08-03',
    departureStartTime: '07:30',
    departureEndTime: '07:50',
    ticketPrice: 45,
    presentPrice: 0,
    remainingTickets: 6,
    trail: 1,
    serviceProvider: 2,
    startPointObj: { boardingPoint: boarding, dropOffPoint: dropOff },
    ...over,
  }
}

/**
 * siteType 2 makes this stop a service area. A card whose boarding side ends in one shows no times
 * beside its stops, and a shift boarding only here opens the map picker instead of the stop list.
 */
const AREA = site(3, '城关中心服务区', { siteType: 2, electronicFence: '[[110.95,27.23],[110.97,27.23],[110.96,27.25]]' })

/**
 * marketPrice above basicPrice is what earns the charter card its special mark; a case below sets
 * both to 168 and the mark goes.
 */
const LINE = {
  id: 7,
  lineName: '云岭汽车站—青石镇包车',
  basicPrice: 168,
  marketPrice: 198,
  realBasicPrice: 150,
  advanceBookingTime: 2,
  startAppointmentTime: '07:00',
  endAppointmentTime: '20:00',
}

/**
 * The day is written in the Chinese form, which readTravelDate turns into 2021/8/3 before
 * matching; the request then carries it padded as 2021-08-03.
 */
const LIST = withQuery(SEARCH_LIST, { beginAddress: '云岭汽车站', endAddress: '青石镇', date: '2021年8月3日' })

// Only Date is faked. Timers stay real, so the waiting inside the harness and the page still runs;
// day and weekday checks depend on the fixed NOW.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/**
 * Answers are registered before the page opens, because opening it already sends both requests. An
 * array of shifts is wrapped as an accepted answer, while a ready Answer passes through, so a case
 * can supply a refusal or a failure. An empty token leaves the storage empty, which is the
 * signed-out state.
 */
async function list(shifts: ShiftRecord[] | Answer = [shift(1)], { url = LIST, token = 'tok-1', road = [] as unknown } = {}): Promise<Harness> {
  const h = await searchHarness({ stored: token ? { token, tokentime: NOW.getTime() } : {} })
  h.server.on(SHIFTS, Array.isArray(shifts) ? accepted(shifts) : shifts)
  h.server.on(ROAD, accepted(road))
  await h.open(url)
  return h
}

/**
 * Runs of white space become one blank, so template line breaks and non-breaking spaces do not
 * affect the comparisons.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim()
/** the texts of an element's innermost elements, joined by a blank */
const words = (el: Element | null | undefined) =>
  el
    ? [...el.querySelectorAll('*')]
        .filter((e) => e.children.length === 0)
        .map(text)
        .filter(Boolean)
        .join(' ')
    : ''
const cards = (h: Harness) => [...h.top().querySelectorAll<HTMLElement>('.shift')]
const dateBar = (h: Harness) => text(h.top().querySelector('.date-bar__text'))
/**
 * Lists the days in the order asked, over the whole life of the harness. Nothing empties it
 * between steps, so expectations name the full sequence since the page opened.
 */
const searchedDays = (h: Harness) => h.server.to(SHIFTS).map((s) => (s.body as { siteDate: string }).siteDate)
/**
 * The line charter's day travels in the query as departureDate, not in a body as for the shifts.
 */
const roadDays = (h: Harness) => h.server.to(ROAD).map((s) => s.query.departureDate)
/** each stop row of a card as its texts joined by a blank */
const rows = (card: HTMLElement) => [...card.querySelectorAll('.stop')].map(words)

describe('the search', () => {
  it('posts the places and the day, without a token, with a 5000 ms time-out; the line charter gets the return link', async () => {
    const h = await list()
    // Comparing the whole header object also proves that no Authorization goes out, although
    // list() stored a token.
    expect(h.server.to(SHIFTS).map((s) => [s.method, s.url, s.body, s.header, s.timeout])).toEqual([
      [
        'POST',
        `${h.app.globalData.host}passenger/passengerManage/userAccount/getShiftList`,
        { startAddress: '云岭汽车站', arriveAddress: '青石镇', siteDate: '2021-08-03', lineIds: [] },
        { 'Content-Type': 'application/json' },
        5000,
      ],
    ])
    expect(h.feedback.loadingTitles).toContain('查询中')
    expect(h.feedback.loading).toBe(false)
    const road = h.server.to(ROAD)
    expect(road).toHaveLength(1)
    // The return link carries both places and an empty distributorId but no date.
    expect(road[0].query).toEqual({
      departureDate: '2021-08-03',
      startPlace: '云岭汽车站',
      endPlace: '青石镇',
      loginUrl: '/pkgIntercity/pages/searchList/searchList?distributorId=&beginAddress=%E4%BA%91%E5%B2%AD%E6%B1%BD%E8%BD%A6%E7%AB%99&endAddress=%E9%9D%92%E7%9F%B3%E9%95%87&shareType=shareLink',
    })
    expect(text(h.top().querySelector('.v-header'))).toContain('云岭汽车站 - 青石镇')
  })

  // The third column is the day shown in the date bar. 2021-02-30 has the right shape, but Date
  // rolls it over to 2 March, so the month check in readTravelDate fails and the list falls back
  // to today, as it does for no date or for a word.
  it.each([
    [undefined, '2021-08-03', '8月3日 周二'],
    ['2021年8月13日', '2021-08-13', '8月13日 周五'],
    ['2021-08-13', '2021-08-13', '8月13日 周五'],
    ['2021年12月1日', '2021-12-01', '12月1日 周三'],
    ['2021-02-30', '2021-08-03', '8月3日 周二'],
    ['下周', '2021-08-03', '8月3日 周二'],
  ])('date %s searches %s and reads %s', async (date, siteDate, bar) => {
    const h = await list([shift(1)], { url: withQuery(SEARCH_LIST, { beginAddress: 'A', endAddress: 'B', date }) })
    expect(searchedDays(h)).toEqual([siteDate])
    expect(roadDays(h)).toEqual([siteDate])
    expect(dateBar(h)).toBe(bar)
  })

  it('steps a day forward and back, asking for the shifts and the line charter each time; no day before today is offered', async () => {
    const h = await list()
    // The first step button is the one for the previous day. It is looked up once and its
    // attribute read again later, so the page has to keep this element while the day changes.
    const back = h.top().querySelector('.date-bar__step')!
    expect(back.getAttribute('aria-disabled')).toBe('true')
    // On today the tap must have no effect: the list of searched days still holds only the first
    // search.
    await h.tap('前一天')
    expect(searchedDays(h)).toEqual(['2021-08-03'])
    await h.tap('后一天')
    await h.tap('后一天')
    expect(dateBar(h)).toBe('8月5日 周四')
    expect(back.getAttribute('aria-disabled')).toBe('false')
    await h.tap('前一天')
    // Four searches for three steps: the opening one, two forward and one back. The blocked tap
    // left no entry.
    expect(searchedDays(h)).toEqual(['2021-08-03', '2021-08-04', '2021-08-05', '2021-08-04'])
    expect(roadDays(h)).toEqual(searchedDays(h))
  })

  it('searches again on every return to the page', async () => {
    const h = await list()
    await h.open(STOP_LIST)
    await h.back()
    expect(searchedDays(h)).toEqual(['2021-08-03', '2021-08-03'])
    // The return repeats only the shift search. The line charter is asked for again when the day
    // changes, and here the day stayed the same.
    expect(roadDays(h)).toEqual(['2021-08-03'])
  })

  it('shows only the answer for the day on screen', async () => {
    const h = await list([])
    // Makes the answers arrive in the wrong order: 4 August is held back, 5 August is answered at
    // once, and only then does the 99 yuan shift of the 4th come in. The page must still show
    // 45.00, the price of the day on screen.
    const slow = deferred()
    h.server.on(SHIFTS, (s) => ((s.body as { siteDate: string }).siteDate === '2021-08-04' ? slow.promise : accepted([shift(5, { planTime: '2021-08-05' })])))
    await h.tap('后一天')
    await h.tap('后一天')
    slow.resolve(accepted([shift(4, { planTime: '2021-08-04', ticketPrice: 99 })]))
    await h.settle()
    expect(cards(h).map((c) => words(c.querySelector('.shift__price')))).toEqual(['¥45.00'])
    expect(h.feedback.loading).toBe(false)
  })

  it('a failure keeps the day’s list on a new search of that day, and empties it under another day', async () => {
    const h = await list([shift(1), shift(2)])
    h.server.on(SHIFTS, DROP)
    await h.open(STOP_LIST)
    await h.back()
    expect(cards(h)).toHaveLength(2)
    // takeToasts hands over the toasts since the last call and empties the record, so the same
    // single toast expected again after the day change is a new one.
    expect(h.takeToasts()).toEqual([{ title: '请求失败请重试！', icon: 'none' }])
    await h.tap('后一天')
    expect(cards(h)).toHaveLength(0)
    expect(h.takeToasts()).toEqual([{ title: '请求失败请重试！', icon: 'none' }])
    expect(h.feedback.loading).toBe(false)
    // A failed request must not claim that there are no shifts: the list is empty, but the
    // empty-state text stays away.
    expect(text(h.top()).includes('暂无相关班次信息')).toBe(false)
  })

  // Only a refusal shows the empty state and a toast. An accepted empty list shows neither, and
  // accepted data that is a string, even one spelling an empty array, counts as no shifts instead
  // of breaking the page.
  it.each([
    ['a refusal', refused('暂无班次'), 0, true, [{ title: '所选日期暂无信息', icon: 'none', duration: 1500 }]],
    ['an empty list', accepted([]), 0, false, []],
    ['data that is no list', accepted('[]'), 0, false, []],
  ])('%s: %i cards, empty state %s', async (_, answer, count, emptyState, toasts) => {
    // The page starts with one card, so zero cards afterwards proves that the earlier day's list
    // was dropped.
    const h = await list([shift(1)])
    h.server.on(SHIFTS, answer)
    await h.tap('后一天')
    expect(cards(h)).toHaveLength(count)
    expect(text(h.top()).includes('暂无相关班次信息')).toBe(emptyState)
    expect(h.takeToasts()).toEqual(toasts)
  })
})

describe('the search reset', () => {
  // Each value differs from its counterpart in reset; a field left equal would pass even if the
  // page never touched it.
  const dirty = {
    userCar: [{ id: 1, count: 2 }],
    curCouponId: 12,
    curBaoPrice: 80,
    curCouponPrice: 40,
    areaPrice: 5,
    curAreaId: 3,
    startLat: 27.2,
    endLat: 27.3,
    startLng: 110.9,
    endLng: 110.8,
    couponName: '满减券',
    type: 'up' as const,
    setMeal: '3人同行1免单',
    setMealid: 4,
    ticketPackage: '月票',
    ticketPackageid: 9,
    isSelCar: true,
  }
  const reset = {
    userCar: [],
    curCouponId: undefined,
    curBaoPrice: 0,
    curCouponPrice: 0,
    areaPrice: 0,
    curAreaId: 0,
    startLat: 0,
    endLat: 0,
    startLng: 0,
    endLng: 0,
    couponName: '',
    type: '',
    setMeal: '',
    setMealid: undefined,
    ticketPackage: '',
    ticketPackageid: undefined,
    isSelCar: false,
  }
  // Takes its keys from reset, so a field added there is checked at once, but it also needs a
  // value in dirty to prove anything.
  const pick = (g: object) => Object.fromEntries(Object.keys(reset).map((k) => [k, (g as Record<string, unknown>)[k]]))

  it('puts every field of the search back on each show, and leaves the rest alone', async () => {
    const h = await list()
    const g = h.app.globalData
    // The two passes cover the two ways in: leaving and opening the page anew, which loads it, and
    // coming back from the stop list, which only shows it again. The globals are dirtied before
    // each, so the last userTime check concerns the return alone.
    for (const show of ['first', 'return']) {
      Object.assign(g, dirty, { distributorId: 'd-1', indexDate: '2021年8月9日', shiftId: 77, userTime: 'kept' })
      if (show === 'first') {
        await h.back()
        await h.open(LIST)
      } else {
        await h.open(STOP_LIST)
        await h.back()
      }
      expect(pick(g), show).toEqual(reset)
      expect([g.distributorId, g.indexDate, g.shiftId], show).toEqual(['d-1', '2021年8月9日', 77])
    }
    // A load clears the preset departure of the line charter; a return does not.
    expect(g.userTime).toBe('kept')
  })

  it('clears the scanned-shift flag on the way in', async () => {
    const h = await list()
    // placeOrder reads this flag to choose between scanOrder and confirmOrder, and between the two
    // body forms. If it stayed true, an ordinary shift picked from this list would be ordered as a
    // scanned one.
    h.app.globalData.isfromQRcodeShift = true
    await h.open(STOP_LIST)
    await h.back()
    expect(h.app.globalData.isfromQRcodeShift).toBe(false)
    h.app.globalData.isfromQRcodeShift = true
    await h.back()
    await h.open(LIST)
    expect(h.app.globalData.isfromQRcodeShift).toBe(false)
  })
})

describe('the cards', () => {
  // Via times are the departure plus duration in minutes: 22:30 plus 30 gives 23:00, plus 95 gives
  // 00:05 and plus 100 gives 00:10, past midnight. The first and last boarding stops show
  // departureStartTime and departureEndTime instead, without the 约 prefix.
  const late = shift(
    3,
    { planTime: '2021-08-23', departureStartTime: '22:30', departureEndTime: '00:20' },
    [
      site(1, '云岭汽车站'),
      site(2, '迎宾大道口', { duration: 30 }),
      site(3, '人民广场', { duration: 95 }),
      site(4, '城东客运点', { duration: 100, markup_amount: '-2.50' }),
      site(5, '高铁新城', { duration: 110 }),
    ],
    [site(8, '青石街口', { markup_amount: '3.00' }), site(9, '青石镇区服务区', { siteType: 2, markup_amount: '-5.00' })],
  )

  // The sides fold differently: boarding keeps its first and last stop, drop-off only its last.
  // Two boarding stops therefore leave nothing to fold, while two drop-off stops already fold one.
  // A surcharge of 0.00 shows no label, and a presentPrice counts as special only above the ticket
  // price: 60 against 45 does, 40 does not.
  it.each([
    {
      name: 'one boarding and one drop-off stop',
      shift: shift(1),
      price: '¥45.00',
      special: false,
      window: '',
      folded: ['07:30 云岭汽车站', '青石镇'],
      unfolded: ['07:30 云岭汽车站', '青石镇'],
      foot: '余票(6) 去购票',
      off: false,
    },
    {
      name: 'a special price, surcharges and reductions',
      shift: shift(
        2,
        { ticketPrice: 45, presentPrice: 60 },
        [site(1, '云岭汽车站', { markup_amount: '3.00' }), site(2, '城东客运点', { markup_amount: '-3.00' })],
        [site(8, '青石街口', { markup_amount: '0.00' }), site(9, '青石镇', { markup_amount: '-2.50' })],
      ),
      price: '￥45.00 ¥ 60.00',
      special: true,
      window: '',
      folded: ['07:30 云岭汽车站 +￥3.00', '07:50 城东客运点 -￥3.00', '... 展开途径下车点', '青石镇 -￥2.50'],
      unfolded: ['07:30 云岭汽车站 +￥3.00', '07:50 城东客运点 -￥3.00', '青石街口', '青石镇 -￥2.50'],
      foot: '余票(6) 去购票',
      off: false,
    },
    {
      name: 'via stops passed after midnight',
      shift: late,
      price: '¥45.00',
      special: false,
      window: '',
      folded: ['22:30 云岭汽车站', '... 展开途径上车点', '00:20 高铁新城', '... 展开途径下车点', '青石镇区服务区 -￥5.00'],
      unfolded: ['22:30 云岭汽车站', '约23:00 迎宾大道口', '约00:05 人民广场', '约00:10 城东客运点 -￥2.50', '00:20 高铁新城', '青石街口 +￥3.00', '青石镇区服务区 -￥5.00'],
      foot: '余票(6) 去购票',
      off: false,
    },
    {
      name: 'a service area as the only boarding stop',
      shift: shift(4, { departureStartTime: '09:00', departureEndTime: '09:30' }, [AREA]),
      price: '¥45.00',
      special: false,
      window: '09:00 - 09:30',
      folded: ['城关中心服务区', '青石镇'],
      unfolded: ['城关中心服务区', '青石镇'],
      foot: '余票(6) 去购票',
      off: false,
    },
    {
      name: 'sold out, a list price below the ticket price',
      shift: shift(5, { remainingTickets: 0, presentPrice: 40 }),
      price: '¥45.00',
      special: false,
      window: '',
      folded: ['07:30 云岭汽车站', '青石镇'],
      unfolded: ['07:30 云岭汽车站', '青石镇'],
      foot: '余票(已售完) 去购票',
      off: true,
    },
    {
      name: 'closed for sale',
      shift: shift(6, { trail: 0, remainingTickets: 5 }),
      price: '¥45.00',
      special: false,
      window: '',
      folded: ['07:30 云岭汽车站', '青石镇'],
      unfolded: ['07:30 云岭汽车站', '青石镇'],
      foot: '余票(5) 去购票',
      off: true,
    },
  ])('$name', async ({ shift: record, price, special, window, folded, unfolded, foot, off }) => {
    // The second, default shift is there to show that unfolding one card leaves its neighbour as
    // it was.
    const h = await list([record, shift(99)])
    const [card, other] = cards(h)
    expect(words(card.querySelector('.shift__head'))).toBe(`云岭汽车站 - 青石镇 ${price}`)
    expect(!!card.querySelector('.shift__tehui')).toBe(special)
    // The window is filled only for the service area case; with a fixed stop the times stand in
    // the stop rows instead.
    expect(text(card.querySelector('.shift__window'))).toBe(window)
    expect(rows(card)).toEqual(folded)
    expect(words(card.querySelector('.shift__foot'))).toBe(foot)
    expect(card.classList.contains('shift--off')).toBe(off)
    ;(card.querySelector('.stops--start') as HTMLElement).click()
    ;(card.querySelector('.stops--end') as HTMLElement).click()
    await h.settle()
    // With no via stops the tap still flips the flag, but the rows stay the same, so folded and
    // unfolded are equal in those cases.
    expect(rows(card)).toEqual(unfolded)
    // Only the tapped card unfolds.
    expect(rows(other)).toEqual(['07:30 云岭汽车站', '青石镇'])
    ;(card.querySelector('.stops--end') as HTMLElement).click()
    await h.settle()
    // Only the drop-off side was tapped a second time, so the boarding rows are still unfolded and
    // just the last two rows can match the folded list.
    expect(rows(card).slice(-2)).toEqual(folded.slice(-2))
  })
})

describe('choosing a shift', () => {
  it.each([
    ['sold out', { remainingTickets: 0 }],
    ['closed', { trail: 0 }],
  ])('%s: "不可购买", and the shift id is still taken', async (_, over) => {
    const h = await list([shift(1, over)])
    h.takeToasts()
    for (const part of ['.shift__head', '.shift__foot']) {
      // Cleared before each tap, so the second part of the card has to set the id itself and
      // cannot pass on the value left by the first.
      h.app.globalData.shiftId = ''
      await h.tapOn(part)
      expect(h.takeToasts()).toEqual([{ title: '不可购买', icon: 'none', duration: 500 }])
      expect(h.app.globalData.shiftId).toBe(501)
    }
    expect(h.routes().at(-1)).toBe(SEARCH_LIST)
  })

  it('sends a signed-out user to sign in, keeping the target; signed in, the next tap opens it', async () => {
    const h = await list([shift(1)], { token: '' })
    h.takeToasts()
    await h.tap('去购票')
    expect(h.routes().slice(-2)).toEqual([SEARCH_LIST, LOGIN])
    expect(h.takeToasts()).toEqual([{ title: '请先登录', icon: 'none' }])
    const target = h.app.globalData.logintourl
    expect(target.startsWith(`${STOP_LIST}?address=`)).toBe(true)
    expect(h.app.globalData.isfromlogin).toBe(false)

    // The token is written straight to storage instead of going through the sign-in page, so going
    // back is what brings the user to the list. Nothing opens the kept target by itself; that
    // takes the next tap.
    h.storage.set('token', 'tok-2')
    await h.back()
    expect(searchedDays(h)).toHaveLength(2)
    await h.tap('去购票')
    expect(h.routes().at(-1)).toBe(STOP_LIST)
    // The page opens at exactly the address kept before signing in, and logintourl is emptied so
    // that it cannot be followed again later.
    expect(h.stack.top!.url).toBe(target)
    expect(h.app.globalData.logintourl).toBe('')
  })

  // The third case separates the rule from a mere search for a service area: with an area first
  // and a fixed stop last, the last boarding stop decides siteType, and the stop list opens. The
  // keys are compared as an array, so their order in the query counts too.
  it.each([
    ['a single service area', [AREA], MAP_PICKER, ['shangche', 'line', 'day', 'date', 'distributorId', 'isTehui']],
    ['a single fixed stop', [site(1, '云岭汽车站')], STOP_LIST, ['address', 'day', 'date', 'distributorId', 'isTehui']],
    ['a service area and a fixed stop', [AREA, site(1, '云岭汽车站')], STOP_LIST, ['address', 'day', 'date', 'distributorId', 'isTehui']],
  ])('%s opens %s with the whole shift', async (_, boarding, target, keys) => {
    const record = shift(1, { presentPrice: 60 }, boarding as ShiftSite[], [site(8, '青石街口'), site(9, '青石镇')])
    const h = await list([record])
    await h.tap('去购票')
    expect(h.routes().at(-1)).toBe(target)
    const query = h.topQuery()
    expect(Object.keys(query)).toEqual(keys)
    expect([query.day, query.date, query.distributorId, query.isTehui]).toEqual(['周二', '8月3日', '', 'true'])
    if (target === MAP_PICKER) expect(query.shangche).toBe('城关中心服务区')
    // The map picker receives the shift as line, the stop list as address; both hold the same
    // JSON.
    const passed = JSON.parse(query.line ?? query.address) as Record<string, unknown>
    // Of the two drop-off stops only the first is a via stop, so endPass holds one entry, and the
    // last stop remains in startPointObj alone. Both fold flags travel as false.
    expect(passed).toMatchObject({
      ...record,
      siteType: Number(boarding.at(-1)!.siteType),
      startPass: [],
      endPass: [site(8, '青石街口')],
      showStartPass: false,
      showEndPass: false,
    })
    expect(h.app.globalData.shiftId).toBe(501)
  })

  it.each([
    ['a share link', (id: string) => withQuery(SEARCH_LIST, { beginAddress: 'A', endAddress: 'B', shareType: 'shareLink', distributorId: id })],
    [
      'a scanned link',
      (id: string) => withQuery(SEARCH_LIST, { q: encodeURIComponent(`https://m.example/pages/searchList/searchList?distributorId=${encodeURIComponent(id)}&beginAddress=A&endAddress=B`) }),
    ],
  ])('takes from %s only a distributor id of digits', async (_, url) => {
    // Converting with Number would let -5, 1e3 and the padded 42 through, and parseInt would read
    // 31x as 31; requiring digits throughout rejects them all.
    for (const id of ['31x', '-5', '1e3', ' 42', 'javascript:1']) {
      const h = await list([shift(1)], { url: url(id) })
      // The field may be unset or empty after a rejected id; both count as no distributor here,
      // while the next page's query must hold an empty string.
      expect(h.app.globalData.distributorId || '', id).toBe('')
      await h.tap('去购票')
      expect(h.topQuery().distributorId, id).toBe('')
    }
  })

  it('passes on the distributor of a share link, or of a scanned link', async () => {
    const shared = withQuery(SEARCH_LIST, { beginAddress: 'A', endAddress: 'B', shareType: 'shareLink', distributorId: '88' })
    // The outer beginAddress X must lose to the places inside the scanned link. The inner address
    // is encoded as a whole because it has a query of its own.
    const scanned = withQuery(SEARCH_LIST, {
      beginAddress: 'X',
      q: encodeURIComponent('https://m.example/pages/searchList/searchList?distributorId=66&beginAddress=%E4%BA%91%E5%B2%AD&endAddress=%E9%9D%92%E7%9F%B3'),
    })
    for (const [url, id, places] of [
      [shared, '88', ['A', 'B']],
      [scanned, '66', ['云岭', '青石']],
    ]) {
      const h = await list([shift(1)], { url: url as typeof shared })
      expect(h.app.globalData.distributorId).toBe(id)
      const body = h.server.to(SHIFTS)[0].body as { startAddress: string; arriveAddress: string }
      expect([body.startAddress, body.arriveAddress]).toEqual(places)
      await h.tap('去购票')
      expect(h.topQuery().distributorId).toBe(id)
    }
  })
})

describe('the line charter', () => {
  it('shows the line of the day and books it with the stored line and the preset departure', async () => {
    // Two lines come back, but only the first may appear on the card and be stored; the second
    // differs in id alone.
    const h = await list([shift(1)], { road: [LINE, { ...LINE, id: 8 }] })
    const card = h.top().querySelector('.charter')!
    expect(words(card)).toBe('线路包车 云岭汽车站—青石镇包车 ￥168.00起 ￥198.00起 可预约时间段 请提前2小时预定 07:00-20:00 去预定')
    expect(card.querySelector('.charter__tehui')).not.toBeNull()
    await h.tap('后一天')
    // Set after the page was shown, so the reset on show cannot account for the cleared values;
    // the booking tap has to reset them itself.
    Object.assign(h.app.globalData, { curCouponPrice: 30, couponName: '券', isSelCar: true })
    await h.tap('去预定')
    expect(h.routes().at(-1)).toBe(LINE_CHARTER_ORDER)
    expect(h.topQuery()).toEqual({})
    // The chosen day is joined by a non-breaking space to the clock's hour and minute; NOW stands
    // at 05:07:42, yet the seconds read 00.
    expect(h.app.globalData.userTime).toBe('2021-08-04\u00a005:07:00')
    expect(h.storage.get('myCurRoad')).toEqual({ ...LINE, date: '8月4日', day: '周三' })
    expect([h.app.globalData.curCouponPrice, h.app.globalData.couponName, h.app.globalData.isSelCar]).toEqual([0, '', false])
  })

  it('without a line shows the strip, whose dialog only closes', async () => {
    const h = await list([shift(1)], { road: [{ ...LINE, marketPrice: 168 }] })
    expect(h.top().querySelector('.charter__tehui')).toBeNull()
    // Replaces the earlier answer from the next request on, so stepping a day forward turns the
    // card into the empty strip.
    h.server.on(ROAD, accepted([]))
    await h.tap('后一天')
    await h.tap('平台正在调车中，您可以选择乘坐客运出行 ...')
    expect(h.feedback.modals).toEqual([{ title: '平台正在调车中,您可以选择乘坐客运出行', content: '', showCancel: true }])
    expect(h.routes().at(-1)).toBe(SEARCH_LIST)
  })

  it('follows a day picked on the fare calendar, as the shifts do', async () => {
    const h = await list([shift(1)], { road: [LINE] })
    h.server.on('userAccount/selectDateTime', accepted([{ date: '2021-08-20', price: 30, message: 'no' }]))
    await h.tapOn('.date-bar__day')
    expect(h.routes().at(-1)).toBe(CALENDAR)
    expect(h.server.to('userAccount/selectDateTime')[0].query).toEqual({ startPoint: '云岭汽车站', endPoint: '青石镇' })
    h.server.on(ROAD, accepted([]))
    await h.tapOn('[data-key="2021年8月20"]')
    expect(h.routes().at(-1)).toBe(SEARCH_LIST)
    expect(dateBar(h)).toBe('8月20日 周五')
    expect(searchedDays(h).at(-1)).toBe('2021-08-20')
    // Coming back from the calendar with another day asks for the line charter again, unlike a
    // return on an unchanged day.
    expect(roadDays(h)).toEqual(['2021-08-03', '2021-08-20'])
    expect(h.top().querySelector('.charter--empty')).not.toBeNull()
  })
})

describe('against the back-end', () => {
  // Called only after the real clock is back, so the day is truly tomorrow. setDate past the end
  // of a month rolls over: day 32 of August becomes 1 September.
  const tomorrowText = () => {
    const tomorrow = new Date()
    tomorrow.setDate(tomorrow.getDate() + 1)
    return `${tomorrow.getFullYear()}年${tomorrow.getMonth() + 1}月${tomorrow.getDate()}日`
  }
  // One back-end serves both cases, so whatever a case changes in it, such as a fault, stays until
  // it is undone.
  let backend: TestBackend
  beforeAll(async () => {
    backend = await startBackend()
  })
  afterAll(() => backend.close())

  it('keeps the search of a signed-in passenger among the recent searches', { timeout: 20_000 }, async () => {
    // Undoes the faked Date from beforeEach before the sign-in and before tokentime is taken, so
    // both follow the real time.
    vi.useRealTimers()
    const { token } = backend.signIn(2)
    const h = await searchHarness({ stored: { token, tokentime: Date.now() } })
    // Swapped in after the harness is built and before the page opens, so that the page's first
    // search already reaches the back-end.
    platform.use({ request: backend.request })
    const date = tomorrowText()
    await h.open(withQuery(SEARCH_LIST, { beginAddress: '云岭高铁站', endAddress: '青石镇', date }))
    // First the back-end finishes its work, then the page takes in the answer; the history entry
    // is read only after both.
    await backend.idle()
    await h.settle()
    const history = await backend.request.request({
      url: `${appConfig.baseUrl}userAccount/outHistory`,
      method: 'GET',
      header: { Authorization: token },
    })
    expect((history.data as { data: unknown[] }).data[0]).toMatchObject({ startPlace: '云岭高铁站', endPlace: '青石镇' })
  })

  it('gives up a search after 5000 ms with "请求失败请重试！" and stays usable', { timeout: 30_000 }, async () => {
    vi.useRealTimers()
    const h = await searchHarness()
    platform.use({ request: backend.request })
    const date = tomorrowText()
    await h.open(withQuery(SEARCH_LIST, { beginAddress: '云岭汽车站', endAddress: '青石镇', date }))
    await backend.idle()
    await h.settle()
    expect(cards(h).length).toBeGreaterThan(3)
    expect(words(cards(h)[0].querySelector('.shift__head'))).toMatch(/^云岭汽车站 - 青石镇 ¥\d+\.\d\d$/)

    // The delay lies between two limits: longer than the page's 5000 ms time-out, so the page must
    // give up first, and shorter than the 15 s wait below, so a late answer would still show
    // itself.
    await backend.fault({ path: '/userAccount/getShiftList', kind: 'delay', ms: 7000 })
    // Empties the record, so that the wait below ends on a toast of this search and not on an
    // older one.
    h.takeToasts()
    const started = Date.now()
    await h.tap('后一天')
    // The answer held back for 7 s would show cards and no toast: waiting longer
    // than that cannot pass a search that never gave up.
    await vi.waitFor(() => expect(h.feedback.toasts.length).toBeGreaterThan(0), { timeout: 15_000, interval: 50 })
    // Allows 100 ms below the nominal 5000 for timer and clock inaccuracy; a request that failed
    // at once would be caught here. With the faked Date the difference would be zero.
    expect(Date.now() - started).toBeGreaterThanOrEqual(4900)
    expect(h.takeToasts()).toEqual([{ title: '请求失败请重试！', icon: 'none' }])
    expect(h.feedback.loading).toBe(false)
    expect(cards(h)).toHaveLength(0)

    // The delay has to go before stepping back, or the search for the earlier day would time out
    // as well.
    await backend.clearFaults()
    await h.tap('前一天')
    await backend.idle()
    await h.settle()
    expect(cards(h).length).toBeGreaterThan(3)
    // With true, vant closes all open toasts and not just the latest, so none outlasts the test.
    closeToast(true)
  })
})
