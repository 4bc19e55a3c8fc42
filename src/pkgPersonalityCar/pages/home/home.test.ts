/*
 * Exercises the charter form from opening to the order detail, with a scripted server and a fixed
 * clock. The points live in the app's shared parameters and the form copies their titles when it
 * is shown, while vehicle and remark are written straight into the form's fields. Submitting runs
 * the field checks, then asks for unpaid supplements, and only then posts the request. The tests
 * follow that chain and check at which step it stops and whether the button can be used again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp, type CharterPoint } from '@/App'
import { accepted, deferred, DROP, refused } from '@/test/scriptedServer'
import { APPOINT, DETAIL, EXPLAIN, HOME, MAP, personalHarness, REMARK, SUPPLEMENTS, type PersonalHarness } from '../../personalTesting'
import ColumnsPicker from '../../widgets/ColumnsPicker.vue'

const ON: CharterPoint = { longitude: 104.0657, latitude: 30.6574, address: '四川省成都市青羊区人民南路一段86号', title: '青羊区天府广场', administrativeRegion: { city: '成都市' } }
const OFF: CharterPoint = { longitude: 103.7737, latitude: 29.5446, address: '四川省乐山市市中区凌云路2435号', title: '乐山大佛', administrativeRegion: { province: '四川省' } }
const OWED = { id: 5101, totalMoney: 120.5, cd: '2027-03-01 18:20:00', payStatus: 0, items: [] }

// Friday 5 March 2027, 06:10: the first start is 09:10, the first minutes 20 … 50, 59.
beforeEach(() => {
  // Faking Date alone pins the selectable start times while real timers keep running for the page.
  // Months count from 0, so 2 is March.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2027, 2, 5, 6, 10))
})
// Also undoes the wider faking of setTimeout in the sending test, which would otherwise leak into
// later tests.
afterEach(() => vi.useRealTimers())

const params = () => getApp().globalData.personalityCarParams
// the row's value, or its whole text where it has no label
const row = (h: PersonalHarness, name: string) => h.text(`[data-row="${name}"] .personal__value`) || h.text(`[data-row="${name}"]`)
const toasts = (h: PersonalHarness) => h.takeToasts().map((t) => [t.title, t.duration, t.icon])
const picker = (h: PersonalHarness) => h.wrapper.findComponent(ColumnsPicker)
const submitButton = (h: PersonalHarness) => h.top().querySelector<HTMLButtonElement>('[data-submit]')!
const submit = (h: PersonalHarness) => h.tapOn('[data-submit]')
/**
 * Looks the form up by path rather than taking the top page, so it works while another page lies
 * above it.
 */
const fields = (h: PersonalHarness) => h.stack.entries.find((e) => e.path === HOME)!

/** Comes back to the form from a page above it, as after a hand-back. */
async function backToForm(h: PersonalHarness) {
  // The detour exists for its return: showing the form again makes it copy the point titles from
  // the shared parameters.
  await h.open(REMARK)
  await h.stack.navigateBack({ delta: 1 })
  await h.settle()
}

/**
 * Each turn is a change event of a column and the row it moves to; rows is the final selection
 * sent with confirm. The events are emitted on the picker component directly, so no scrolling is
 * simulated.
 */
async function choose(h: PersonalHarness, rowName: string, turns: [number, number][], rows: number[]) {
  await h.tapOn(`[data-row="${rowName}"]`)
  for (const [column, at] of turns) {
    picker(h).vm.$emit('change', column, at)
    // Turning one column can rebuild the others, so the page settles before the next turn.
    await h.settle()
  }
  picker(h).vm.$emit('confirm', rows)
  picker(h).vm.$emit('close')
  await h.settle()
}

/** Every field filled: both points, 3 days, 3月6日 09:30, a 7-seat car, 10 cars, a remark, the agreement. */
async function fullForm(h: PersonalHarness) {
  // The points must be set after the form has loaded, since loading empties their titles, and
  // before the return below, which copies them.
  params().getOn = { ...ON }
  params().getOff = { ...OFF }
  fields(h).setData({ vehicleTypeId: 302, carTypeTitle: '7座', remark: '请安排好车辆' })
  await backToForm(h)
  // Rows count from 0, so row 2 is 3天.
  await choose(h, 'days', [], [2])
  // day 1 (3月6日), hour row 8 of 01点…: 09点, minute row 3: 30分
  await choose(h, 'time', [[0, 1], [1, 8]], [1, 8, 3])
  // Row 8 is 10辆, so the row index is not the number of cars.
  await choose(h, 'cars', [], [8])
  // The box starts unticked; one tap ticks it and another would untick it.
  await h.tapOn('[data-agreement]')
}

describe('opening the form', () => {
  it('empties both point titles on load, keeps their places, checks for supplements and copies the titles on show', async () => {
    // Starts on a different page so that a point can be stored before the form loads.
    const h = await personalHarness({ open: '/pkgCharterCarPerDiem/writeRemark/writeRemark' })
    params().getOn = { ...ON }
    await h.open(HOME)
    // Only the title goes. Coordinates and address survive, which is why the submit check has to
    // look at the title as well.
    expect(params().getOn).toEqual({ ...ON, title: '' })
    expect(row(h, 'getOn')).toBe('到哪接你上车？')
    expect(row(h, 'getOff')).toBe('送你到哪儿去？')
    expect(h.server.to(SUPPLEMENTS)).toHaveLength(1)
    expect(row(h, 'contact')).toBe('林夏')
    params().getOn = { ...ON }
    // Showing the form again does not empty the title; it copies it into the row.
    await backToForm(h)
    expect(row(h, 'getOn')).toBe('青羊区天府广场')
  })

  it('opens the map for each point, the vehicle page with the current choice and the agreement', async () => {
    const h = await personalHarness({ open: HOME })
    const opened: string[] = []
    for (const selector of ['[data-row="getOn"]', '[data-row="getOff"]', '[data-row="car"]', '.personal__link']) {
      await h.tapOn(selector)
      opened.push(h.stack.entries.at(-1)!.url)
      await h.stack.navigateBack({ delta: 1 })
      await h.settle()
    }
    // The vehicle link carries id=0 and an empty title because nothing has been chosen yet.
    expect(opened).toEqual([`${MAP}?type=on`, `${MAP}?type=off`, '/pkgPersonalityCar/pages/car/car?id=0&title=', `${EXPLAIN}?type=xieyi`])
  })

  it('shows the chosen days, start, trip type and cars', async () => {
    const h = await personalHarness({ open: HOME })
    await fullForm(h)
    await h.tapOn('[data-type="2"]')
    expect([row(h, 'days'), row(h, 'time'), row(h, 'cars'), row(h, 'car'), row(h, 'remark')]).toEqual(['3天', '3月6日 09:30', '10辆', '7座', '请安排好车辆'])
    expect(h.top().querySelector('.personal__type--on')!.textContent).toBe('往返')
  })

  it('turns the start columns: first-day minutes from 20, a later day the totals, back to the first day restored', async () => {
    const h = await personalHarness({ open: HOME })
    await h.tapOn('[data-row="time"]')
    // Reduces each column to its first entry, last entry and length.
    const columns = () => (picker(h).props('columns') as string[][]).map((c) => [c[0], c.at(-1), c.length])
    // From 5 March to 30 June there are 27 + 30 + 31 + 30 = 118 days; 9点 to 23点 makes 15 hours,
    // and the minutes are 20, 30, 40, 50 and 59.
    expect(columns()).toEqual([['3月5日', '6月30日', 118], ['9点', '23点', 15], ['20分', '59分', 5]])
    // Row 2 is 7 March, a day without the early limit: its hours start at 01点 and its minutes run
    // from 00 to 50 in six steps.
    picker(h).vm.$emit('change', 0, 2)
    await h.settle()
    expect(columns().slice(1)).toEqual([['01点', '23点', 23], ['00分', '50分', 6]])
    picker(h).vm.$emit('change', 0, 0)
    await h.settle()
    expect(columns().slice(1)).toEqual([['9点', '23点', 15], ['20分', '59分', 5]])
    // Returning to the first day also puts the hour and minute back on their first rows.
    expect(picker(h).props('rows')).toEqual([0, 0, 0])
  })
})

describe('the checks of "提交预约"', () => {
  it('stops at the first missing field, sends nothing and leaves the button usable', async () => {
    const h = await personalHarness({ open: HOME })
    await submit(h)
    // With everything empty, just the first check speaks; the later ones add no toasts.
    expect(toasts(h)).toEqual([['请选择上车地点', 1500, 'none']])
    expect(h.server.to(APPOINT)).toEqual([])
    expect(submitButton(h).disabled).toBe(false)
    expect(h.feedback.loading).toBe(false)
  })

  it('stops at the agreement when the box was ticked twice', async () => {
    const h = await personalHarness({ open: HOME })
    await fullForm(h)
    // fullForm has ticked the box already, so this tap unticks it while all other fields stay
    // valid.
    await h.tapOn('[data-agreement]')
    await submit(h)
    expect(toasts(h)).toEqual([['请同意用车协议', 1500, 'none']])
    expect(h.server.to(APPOINT)).toEqual([])
  })

  it('shows the box for an unpaid supplement and sends nothing; the box closes', async () => {
    const h = await personalHarness({ open: HOME })
    await fullForm(h)
    // Set after the form has loaded, so the check on load saw no debt and this answer is met by
    // the one made on submit.
    h.server.on(SUPPLEMENTS, accepted([OWED]))
    await submit(h)
    expect(h.top().querySelector('.no-pay-box')!.textContent).toContain('您在2027-03-01 18:20:00的包车订单补款单尚未支付')
    expect(h.server.to(APPOINT)).toEqual([])
    // Stopping at the box must also end the loading state and free the button, or the passenger
    // could not submit again after paying.
    expect(h.feedback.loading).toBe(false)
    expect(submitButton(h).disabled).toBe(false)
    await h.tapOn('.no-pay-box__btn')
    expect(h.top().querySelector('.no-pay-box')).toBeNull()
  })

  it('goes on after a silent answer of the check, and stops without a word after a failed one', async () => {
    const h = await personalHarness({ open: HOME })
    await fullForm(h)
    // The request itself is refused so that the form stays unlocked; after a success the second
    // submit below would be ignored.
    h.server.on(APPOINT, refused('车型已停运'))
    h.server.on(SUPPLEMENTS, refused('没有数据'))
    await submit(h)
    expect(h.server.to(APPOINT)).toHaveLength(1)
    h.server.on(SUPPLEMENTS, DROP)
    await submit(h)
    // Still one request: a refused check lets the submit continue, a dropped one ends it before
    // the post.
    expect(h.server.to(APPOINT)).toHaveLength(1)
    expect(h.feedback.loading).toBe(false)
    expect(submitButton(h).disabled).toBe(false)
  })
})

describe('sending the request', () => {
  it('posts the full form, says "提交成功" and opens the order detail 500 ms later above the form, staying locked', async () => {
    const h = await personalHarness({ open: HOME })
    await fullForm(h)
    h.server.on(APPOINT, accepted('GX202703050001'))
    // setTimeout is faked only now, with opening and filling done, so that the 500 ms delay can be
    // stepped by hand.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(new Date(2027, 2, 5, 6, 10))
    await submit(h)
    expect(h.feedback.loadingTitles).toContain('预约中...')
    expect(h.feedback.loadingMasks.at(-1)).toBe(false)
    const [sent] = h.server.to(APPOINT)
    expect(sent).toMatchObject({ method: 'POST', url: expect.stringMatching(/passenger\/passengerManage\/order\/appointmentOrderApp$/), header: { token: 'tok-1', 'Content-Type': 'application/json' } })
    // The chosen 3月6日 09:30 is sent as 03-06 09:30, and tripType is 1 because the type was never
    // tapped.
    expect(sent.body).toEqual({
      startLongiLati: '[104.0657,30.6574]',
      endLongiLati: '[103.7737,29.5446]',
      startPlace: '青羊区天府广场',
      endPlace: '乐山大佛',
      startAddress: ON.address,
      endAddress: OFF.address,
      tripDays: 3,
      startTime: '03-06 09:30',
      tripType: 1,
      nickName: '林夏',
      phoneNum: '13800000003',
      vehicleTypeId: 302,
      carNum: 10,
      remarks: '请安排好车辆',
    })
    expect(toasts(h)).toEqual([['提交成功', 2000, 'none']])
    // Stops 1 ms short of the delay to show that the form is still on top, then steps over it.
    await vi.advanceTimersByTimeAsync(499)
    expect(h.topPage().path).toBe(HOME)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(h.topPage()).toEqual({ path: DETAIL, query: { orderNum: 'GX202703050001' } })
    expect(h.stack.entries.map((e) => e.path).slice(-2)).toEqual([HOME, DETAIL])
  })

  // Code 0 with number 1 counts as accepted by its code, but sendAppointment wants both to be 0
  // and so reports a refusal with the server's message.
  it.each([
    ['a refusal', refused('出发时间已过，请重新选择'), '出发时间已过，请重新选择'],
    ['a 401', refused('请先登录', 401), '请先登录'],
    ['code 0 with number 1', { code: 0, number: 1, data: null, message: '预约已满' }, '预约已满'],
    ['no answer', DROP, '网络请求失败！'],
    ['an answer that is no envelope', '<html>', '网络请求失败！'],
  ])('shows %s and frees the button for another try', async (_, answer, message) => {
    const h = await personalHarness({ open: HOME })
    await fullForm(h)
    h.server.on(APPOINT, answer)
    await submit(h)
    expect(toasts(h)).toEqual([[message, 2000, 'none']])
    expect(h.topPage().path).toBe(HOME)
    expect(submitButton(h).disabled).toBe(false)
    expect(h.feedback.loading).toBe(false)
    // A second request getting through shows that the lock is really released, not just the
    // button's look.
    await submit(h)
    expect(h.server.to(APPOINT)).toHaveLength(2)
  })

  it('sends one request for a double tap, the check included', async () => {
    const h = await personalHarness({ open: HOME })
    await fullForm(h)
    // Holding back the check's answer keeps the first submit in progress, so the second tap falls
    // into the check and not after it.
    const check = deferred()
    h.server.on(SUPPLEMENTS, () => check.promise)
    h.server.on(APPOINT, accepted('GX1'))
    await submit(h)
    await submit(h)
    expect(submitButton(h).disabled).toBe(true)
    check.resolve(accepted([]))
    await h.settle()
    expect(h.server.to(SUPPLEMENTS)).toHaveLength(2) // the one on load and one for the taps
    expect(h.server.to(APPOINT)).toHaveLength(1)
    // After a success the lock stays on, so a tap before the detail page opens cannot order twice.
    await submit(h)
    expect(h.server.to(APPOINT)).toHaveLength(1)
  })
})
