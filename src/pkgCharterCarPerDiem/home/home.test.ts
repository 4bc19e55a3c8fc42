/*
 * Drives the charter home page with its trip form, its bar of links and the box for an unpaid
 * supplement. The tests tap rows and buttons, feed the place chooser from the queue h.places, and
 * compare the screen with the trip kept in the app's global data, which the form and the product
 * list share. A search passes two gates before the product list opens: the trip must be complete,
 * then the supplements check must find nothing to pay. That check also runs on load, so tests of
 * the search take care to tell the two requests apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/App'
import { settings } from '@/config'
import { platform } from '@/platform'
import { getCurrentPages } from '@/platform/pageStack'
import { accepted, deferred, DROP, refused } from '@/test/scriptedServer'
import { CHENGDU, charterHarness, COMMON_PAY, HOME, LESHAN, LOGIN, ORDERS, point, PRODUCT_LIST, YUNLING, type CharterHarness } from '@/domain/charter/charterTesting'
import TripPicker from '@/domain/charter/TripPicker.vue'

/**
 * Asked on load and again on each search that starts from a complete trip.
 */
const SUPPLEMENTS = 'charter/detectThePresenceOfUnpaidOrders'
/**
 * Two records that differ in date and amount, so the text of the box and the pay address show
 * which one was taken.
 */
const FIRST = { id: 5101, totalMoney: 120.5, cd: '2027-03-01 18:20:00', payStatus: 0, items: [] }
const SECOND = { id: 5102, totalMoney: 60, cd: '2027-03-05 20:10:00', payStatus: 0, items: [] }

/**
 * Has everything a search needs. The tests spread a single change over it to see which gap stops
 * the search.
 */
const COMPLETE = {
  getOn: point(CHENGDU()),
  getOff: point(LESHAN()),
  goTime: { monthAndDay: '5月8日', hour: '09', min: '30' },
  dayNum: 2 as const,
}

// Thursday 6 May 2027, 10:45.
beforeEach(() => {
  // Only Date is faked. Timers stay real, so waiting for the page to settle still works.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 4 is May.
  vi.setSystemTime(new Date(2027, 4, 6, 10, 45))
})
afterEach(() => vi.useRealTimers())

/**
 * Looked up on each call rather than once, so a test reads the trip of the app it has just
 * mounted.
 */
const trip = () => getApp().globalData.charterCarParams
const rowText = (h: CharterHarness, row: string) => h.find(`[data-row="${row}"]`).textContent!.replace(/\s+/g, ' ').trim()
const tap = (h: CharterHarness, selector: string) => h.tapOn(selector)
const search = (h: CharterHarness) => h.tapOn('.trip-form__search')
/**
 * Gives null when the box is hidden, so the tests can check for its absence as well.
 */
const box = (h: CharterHarness) => h.top().querySelector('.no-pay-box')

describe('trip form', () => {
  it('writes each accepted place into the trip; a refused one leaves it and the chooser comes again', async () => {
    const h = await charterHarness({ open: HOME })
    // Each opening of the chooser takes the next place from this queue. The first is refused with
    // a modal and the second is taken by the chooser that follows, both within one tap.
    h.places.push(YUNLING(), CHENGDU())
    await tap(h, '[data-row="getOn"]')
    expect(h.feedback.modals.map((m) => m.content)).toEqual(['上车点只能在成都市内'])
    expect(trip().getOn).toEqual(point(CHENGDU()))
    expect(rowText(h, 'getOn')).toBe('天府广场')
    // A drop-off in 四川省 outside 成都市 is fine.
    h.places.push(LESHAN())
    await tap(h, '[data-row="getOff"]')
    // The row's text runs on into its "同上车点" tag, which is why the place name isn't alone.
    expect(rowText(h, 'getOff')).toBe('乐山大佛同上车点')
  })

  it('keeps at most three via points and removes one keeping the others in order', async () => {
    const h = await charterHarness({ open: HOME })
    for (const name of ['甲', '乙', '丙']) {
      h.places.push(LESHAN(name))
      await tap(h, '[data-row="addVia"]')
    }
    // Each row also holds its remove button, whose minus sign is taken out before comparing.
    expect(h.findAll('[data-row="via"]').map((r) => r.textContent!.replace('−', '').trim())).toEqual(['甲', '乙', '丙'])
    // At three via points the row for adding one disappears. It returns further down, once one has
    // been removed.
    expect(h.findAll('[data-row="addVia"]')).toHaveLength(0)
    // Index 1 is 乙, the middle one, so the check below also proves that the outer two keep their
    // order.
    h.findAll('[data-row="via"] button')[1].click()
    await h.settle()
    expect(trip().getWayArr.map((p) => p.title)).toEqual(['甲', '丙'])
    expect(h.findAll('[data-row="via"]').map((r) => r.textContent!.replace('−', '').trim())).toEqual(['甲', '丙'])
    expect(h.findAll('[data-row="addVia"]')).toHaveLength(1)
  })

  it('"同上车点" copies the pick-up, the empty one too, without opening the chooser', async () => {
    const h = await charterHarness({ open: HOME })
    await tap(h, '[data-tag="same"]')
    // No pick-up has been chosen yet, so it is the empty place that is copied.
    expect(trip().getOff).toEqual(trip().getOn)
    expect(rowText(h, 'getOff')).toBe('下车点同上车点')
    h.places.push(CHENGDU())
    await tap(h, '[data-row="getOn"]')
    await tap(h, '[data-tag="same"]')
    expect(trip().getOff).toEqual(point(CHENGDU()))
    // The drop-off must be a copy. If both fields shared one object, a change to the pick-up would
    // alter the drop-off too.
    expect(trip().getOff).not.toBe(trip().getOn)
    // The chooser was asked once: for the pick-up.
    expect(h.places).toEqual([])
  })

  it('writes the time with a two-digit hour and the days on confirm', async () => {
    const h = await charterHarness({ open: HOME })
    await tap(h, '[data-row="time"]')
    const picker = h.wrapper.findComponent(TripPicker)
    // Built at 10:45: the first date is today from 13点.
    expect(picker.props('tree')![0]).toMatchObject({ label: '5月6日' })
    expect(picker.props('tree')![0].children[0]).toMatchObject({ value: 13, label: '13点' })
    // The picker gives the hour as the number 9, while the trip keeps the text '09'. The event is
    // raised directly, without turning any wheels.
    picker.vm.$emit('confirm', ['5月8日', 9, '30'])
    await h.settle()
    expect(trip().goTime).toEqual({ monthAndDay: '5月8日', hour: '09', min: '30' })
    expect(rowText(h, 'time')).toBe('出发时间5月8日 09:30')
    await tap(h, '[data-row="days"]')
    h.wrapper.findComponent(TripPicker).vm.$emit('confirm', [3])
    await h.settle()
    expect(trip().dayNum).toBe(3)
    expect(rowText(h, 'days')).toBe('包车天数3天')
  })

  it.each([
    ['complete', {}, true],
    ['without a start time', { goTime: { monthAndDay: '', hour: '', min: '' } }, false],
    ['without days', { dayNum: '' as const }, false],
    ['without a drop-off', { getOff: { ...point(LESHAN()), title: '' } }, false],
    ['without a pick-up', { getOn: { ...point(CHENGDU()), title: '' } }, false],
  ])('"查 询" on a trip %s', async (_, change, goesOn) => {
    // The change is spread last, so it replaces just that field of the complete trip.
    const h = await charterHarness({ open: HOME, trip: { ...COMPLETE, ...change } })
    await search(h)
    expect(h.topPath()).toBe(goesOn ? PRODUCT_LIST : HOME)
    // An incomplete trip is answered by a toast, and the page stays where it is.
    expect(h.takeToasts()).toEqual(goesOn ? [] : [{ title: '请完善包车信息~', icon: 'none' }])
  })

  it('shows the trip it is opened with, and the trip changed elsewhere when shown again', async () => {
    const h = await charterHarness({ open: HOME, trip: COMPLETE })
    expect(rowText(h, 'time')).toBe('出发时间5月8日 09:30')
    expect(rowText(h, 'days')).toBe('包车天数2天')
    await search(h)
    // Alters the shared trip in place while the product list covers the form. The form can only
    // learn of it by reading the trip again when it is shown.
    Object.assign(trip(), { dayNum: 4, goTime: { monthAndDay: '5月9日', hour: '14', min: '00' } })
    await h.stack.navigateBack()
    await h.settle()
    expect(rowText(h, 'time')).toBe('出发时间5月9日 14:00')
    expect(rowText(h, 'days')).toBe('包车天数4天')
  })
})

describe('home page', () => {
  it('lists only questions with a title and a plain-text answer, and opens the one tapped', async () => {
    const h = await charterHarness({
      open: HOME,
      // Only the first question has both title and textAnswer. The second lacks the answer, the
      // third the title.
      script: (s) => s.on('charter/question/nomal', accepted([{ id: 1, title: '怎么计费？', textAnswer: '按天' }, { id: 2, title: '没有回答' }, { id: 3, textAnswer: '没有标题' }])),
    })
    expect(h.findAll('[data-question]').map((q) => q.textContent!.trim())).toEqual(['怎么计费？按天'])
    await tap(h, '[data-question]')
    expect(h.topPage()).toMatchObject({ path: '/pkgCharterCarPerDiem/questionDetail/questionDetail', query: { questionid: '1' } })
  })

  it('"订单" opens the daily-charter orders tab', async () => {
    const h = await charterHarness({ open: HOME })
    h.find('.charter-home__bar-item').click()
    await h.settle()
    expect(h.topPath()).toBe(ORDERS)
    // The orders page learns which tab to open from storage. Its path carries nothing about it.
    expect(platform.storage.get('orderTitle')).toBe('按天包车')
  })

  it.each([
    ['the number', 0, true],
    ['"呼叫"', 1, true],
    ['nothing (dismissed)', null, false],
  ])('"客服" offers the service number and "呼叫"; choosing %s dials: %s', async (_, choice, dials) => {
    const dialled: string[] = []
    // push returns the new length, which void throws away, since the dialler has nothing to
    // return.
    const h = await charterHarness({ open: HOME, services: { dialler: { makePhoneCall: (n) => void dialled.push(n) } } })
    let offered: string[] = []
    // Stands in for the user's choice: the index of the tapped item, or null if the sheet was
    // dismissed. It has to be in place before the tap.
    h.feedback.showActionSheet = async (o) => {
      offered = o.itemList
      return choice
    }
    h.findAll('.charter-home__bar-item')[1].click()
    await h.settle()
    expect(offered).toEqual([settings.servicePhone, '呼叫'])
    expect(dialled).toEqual(dials ? [settings.servicePhone] : [])
  })

  it('shows the first of two supplements on load; after "取消" the next "查 询" shows it again and stays', async () => {
    const h = await charterHarness({ open: HOME, trip: COMPLETE, script: (s) => s.on(SUPPLEMENTS, accepted([FIRST, SECOND])) })
    // The date is that of FIRST, so with two unpaid records the first in the answer is shown.
    expect(box(h)?.textContent).toContain('您在2027-03-01 18:20:00的包车订单补款单尚未支付。请先完成支付。否则无法使用包车业务。')
    await tap(h, '.no-pay-box__btn')
    expect(box(h)).toBeNull()
    // The trip is complete, so the unpaid record alone keeps the search from going on.
    await search(h)
    expect(box(h)).not.toBeNull()
    expect(h.topPath()).toBe(HOME)
    // One check on load and one for the search. Closing the box does not stop the page from asking
    // again.
    expect(h.server.to(SUPPLEMENTS)).toHaveLength(2)
    expect(h.feedback.loading).toBe(false)
  })

  it('"去支付" hides the box and opens the pay page with the amount as the record gives it', async () => {
    const h = await charterHarness({ open: HOME, script: (s) => s.on(SUPPLEMENTS, accepted([FIRST])) })
    await tap(h, '.no-pay-box__btn--pay')
    const pay = h.topPage()
    expect(pay.path).toBe(COMMON_PAY)
    // Query values are text. The amount stays '120.5' and is not padded to '120.50'.
    expect(pay.query).toEqual({ payMoney: '120.5', payType: '按天包车补款单支付', orderId: '5101' })
    // The raw address is compared as well, because the parsed query can't show whether the Chinese
    // payType was encoded.
    expect(pay.url).toBe(`${COMMON_PAY}?payMoney=120.5&payType=${encodeURIComponent('按天包车补款单支付')}&orderId=5101`)
    await h.stack.navigateBack()
    await h.settle()
    // The box was hidden before the pay page opened, and coming back does not bring it up again.
    expect(box(h)).toBeNull()
  })

  it.each([
    ['an empty list', accepted([]), PRODUCT_LIST, false],
    ['a list', accepted([SECOND]), HOME, true],
    ['a list under data', accepted({ data: [SECOND] }), HOME, true],
    ['an empty list under data', accepted({ data: [] }), PRODUCT_LIST, false],
    ['no list at all', accepted({ total: 0 }), PRODUCT_LIST, false],
    ['a silent message', refused('没有数据'), PRODUCT_LIST, false],
    ['a refusal', refused('服务繁忙'), HOME, false],
    ['no answer', DROP, HOME, false],
    ['a not-signed-in answer', refused('请先登录', 401), LOGIN, false],
  ])('a search whose check answers %s: "查询中..." without mask, then closed', async (_, answer, landsOn, boxShown) => {
    const h = await charterHarness({ open: HOME, trip: COMPLETE, script: (s) => s.on(SUPPLEMENTS, accepted([])) })
    // The answer under test is set only after the page has loaded with an empty list, so a box or
    // a login page seen below comes from the search and not from the load.
    h.server.on(SUPPLEMENTS, answer)
    await search(h)
    const shown = h.feedback.loadingTitles.indexOf('查询中...')
    expect(shown).toBeGreaterThanOrEqual(0)
    // Titles and masks are recorded side by side, so the index of the title finds its mask.
    expect(h.feedback.loadingMasks[shown]).toBe(false)
    expect(h.feedback.loading).toBe(false)
    expect(h.topPath()).toBe(landsOn)
    // Where the login page is on top there is no home page to look at, so the box is not checked.
    if (landsOn !== LOGIN) expect(!!h.top().querySelector('.no-pay-box')).toBe(boxShown)
  })

  // Refused on load, the check leaves the page usable and shows no box.
  it('a failed check on load shows no box', async () => {
    const h = await charterHarness({ open: HOME, script: (s) => s.on(SUPPLEMENTS, refused('服务繁忙')) })
    expect(box(h)).toBeNull()
  })

  it('ignores a second "查 询" while the check runs', async () => {
    const h = await charterHarness({ open: HOME, trip: COMPLETE })
    const answer = deferred()
    // Replaces the answer after the load's check is done, so only searches wait on this promise.
    h.server.on(SUPPLEMENTS, () => answer.promise)
    h.find('.trip-form__search').click()
    // Both clicks come before anything is awaited, so the second falls while the first check is
    // still open.
    h.find('.trip-form__search').click()
    await h.settle()
    answer.resolve(accepted([]))
    await h.settle()
    expect(h.server.to(SUPPLEMENTS)).toHaveLength(2) // the load's check and one search
    // Two accepted searches would have put the product list on the stack twice.
    expect(getCurrentPages().filter((p) => p.path === PRODUCT_LIST)).toHaveLength(1)
  })
})
