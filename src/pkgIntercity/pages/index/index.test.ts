/*
 * Runs the intercity index page against a scripted server and checks its coupon advert, new-user
 * picture, trip lists and links. Most cases script the answers, open the page, act on it, and then
 * read the DOM, the requests sent, the page stack and `globalData`. The advert and the signed-in
 * lists are decided on each show, so `showAgain` is the tool for testing what a second show keeps
 * or changes. State in `globalData` has to be set before the show that should read it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import {
  accepted,
  DROP,
  HOME,
  INDEX,
  MY_COUPONS,
  ORDERS,
  qrHarness,
  refused,
  SHIFT_LIST,
  SIGNED_IN,
  TICKETS,
  WELFARE_CENTRE,
  type Answer,
  type QrHarness,
  type QrOptions,
} from '@/domain/intercity/qrTesting'
import { couponLabel } from './couponAdvert'

// Wednesday 20 November 2024.
beforeEach(() => {
  // Only `Date` is faked: the dates sent to the shift list become fixed while real timers keep
  // running, which `vi.waitFor` and the harness can rely on. Month 10 is November, as months count
  // from 0.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 10, 20, 10, 0))
})
afterEach(() => vi.useRealTimers())

const COUPONS = [
  { id: 501, couponName: '城际出行立减券', couponType: 1, preferentialValue: 5, note: '满20元可用' },
  { id: 502, couponName: '城际出行85折券', couponType: 0, preferentialValue: 0.85, note: '最高抵扣10元' },
  { id: 504, couponName: '旅游直通车体验券', couponType: 2, preferentialValue: 1, note: '旅游直通车专用' },
]

/**
 * Toasts raised while opening are thrown away, so a later `takeToasts` reports only what the case
 * itself caused.
 */
async function openIndex(options: QrOptions & { query?: string } = {}): Promise<QrHarness> {
  const h = await qrHarness(options)
  await h.open(options.query ? `${INDEX}?${options.query}` : INDEX)
  h.takeToasts()
  return h
}

const popup = (h: QrHarness) => h.el().querySelector('.coupon-ad')
const texts = (h: QrHarness, selector: string) => [...h.el().querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ''))
/**
 * Both endpoints get the same answer, so a case can't pass by the answer alone; the recorded path
 * shows which of the two the page chose.
 */
const coupons = (answer: Answer) => (s: { on(path: string, a: Answer): void }) => {
  s.on('user/availableCoupons', answer)
  s.on('user/allAvailableCoupons', answer)
}

/** Leaves the index for a page above it and comes back: one more show. */
async function showAgain(h: QrHarness) {
  // The index stays in the stack under the tickets page, so coming back shows the same instance
  // with its lists and advert state kept, rather than mounting a new one.
  await h.open(TICKETS)
  await h.back()
}

describe('coupon advert check on show', () => {
  // After the name, the columns are: signed in, flag before, server answer, path expected to be
  // asked (null for no request), pop-up shown, flag after. The flag turns true only in the
  // signed-out row that really shows coupons; an empty or missing answer leaves it false, so the
  // next show may ask again.
  it.each([
    ['signed in', true, false, accepted(COUPONS), 'user/availableCoupons', true, false],
    ['signed in, flag set', true, true, accepted(COUPONS), 'user/availableCoupons', true, true],
    ['signed in, nothing to claim', true, false, accepted([]), 'user/availableCoupons', false, false],
    ['signed in, refused', true, false, refused('服务繁忙'), 'user/availableCoupons', false, false],
    ['signed out, first time', false, false, accepted(COUPONS), 'user/allAvailableCoupons', true, true],
    ['signed out, already shown', false, true, accepted(COUPONS), null, false, true],
    ['signed out, nothing advertised', false, false, accepted([]), 'user/allAvailableCoupons', false, false],
    ['signed out, no answer', false, false, DROP, 'user/allAvailableCoupons', false, false],
  ])('%s', async (_, signedIn, flag, answer, path, shown, flagAfter) => {
    const h = await qrHarness({ stored: signedIn ? SIGNED_IN : {}, script: coupons(answer) })
    // Set before the open, because the check runs on the first show and reads the flag then.
    h.app.globalData.isShowAd_noLogin_one = flag
    await h.open(INDEX)
    // The first letter is left out on purpose: `vailableCoupons` matches both `availableCoupons`
    // and `allAvailableCoupons`, whose capital differs.
    const asked = h.server.sent.filter((s) => s.path.includes('vailableCoupons')).map((s) => s.path)
    expect(asked).toEqual(path ? [path] : [])
    expect(!!popup(h)).toBe(shown)
    expect(h.app.globalData.isShowAd_noLogin_one).toBe(flagAfter)
  })

  it('shows a signed-out passenger the advert once per foreground stay', async () => {
    const h = await openIndex({ script: coupons(accepted(COUPONS)) })
    expect(popup(h)).not.toBeNull()
    await h.tap('.coupon-ad__close')
    await showAgain(h)
    expect(popup(h)).toBeNull()
    // Still one request after two shows: the flag set by the first advert stops the second check
    // before it asks.
    expect(h.server.to('user/allAvailableCoupons')).toHaveLength(1)
    // Going to the background clears the flag, which ends the foreground stay; the next show asks
    // a second time.
    h.app.onHide()
    expect(h.app.globalData.isShowAd_noLogin_one).toBe(false)
    await showAgain(h)
    expect(popup(h)).not.toBeNull()
    expect(h.server.to('user/allAvailableCoupons')).toHaveLength(2)
  })

  it('brings a signed-in passenger’s advert back on every show while coupons are advertised', async () => {
    const h = await openIndex({ stored: SIGNED_IN, script: coupons(accepted(COUPONS)) })
    await h.tap('.coupon-ad__close')
    expect(popup(h)).toBeNull()
    // Closing hides the advert just until the next show, since the signed-in check never consults
    // the flag.
    await showAgain(h)
    expect(popup(h)).not.toBeNull()
  })

  it('hides a shown advert when a later check fails', async () => {
    const h = await openIndex({ stored: SIGNED_IN, script: coupons(accepted(COUPONS)) })
    expect(popup(h)).not.toBeNull()
    // The answer is replaced after the first show, so a visible advert meets a failed check;
    // leaving it up would advertise coupons the server no longer confirmed.
    h.server.on('user/availableCoupons', DROP)
    await showAgain(h)
    expect(popup(h)).toBeNull()
  })
})

describe('coupon pop-up', () => {
  it.each([
    [1, 5, '￥5.00'],
    [1, '12.5', '￥12.50'],
    [0, 0.85, '8.5折'],
    [0, 0.9, '9折'],
    [0, 0.07, '0.7折'],
    ['0', 0.95, '9.5折'],
    [2, 1, ''],
    [1, '', ''],
    [0, '很多', ''],
  ])('labels couponType %o of value %o as %o', (couponType, preferentialValue, label) => {
    // Worked values: 0.07 × 100 rounds to 7, and 7 / 10 gives 0.7折. The empty string needs its own
    // guard in `couponLabel`, since `Number('')` is 0 and would otherwise read ￥0.00; 很多 becomes
    // NaN and gives no label.
    expect(couponLabel({ couponType: couponType as number, preferentialValue })).toBe(label)
  })

  it('lists each coupon with its label, name and note', async () => {
    const h = await openIndex({ script: coupons(accepted(COUPONS)) })
    expect(h.el().querySelector('.coupon-ad__title')!.textContent).toBe('恭喜！获得幸运优惠券')
    // `texts` strips whitespace, so each item reads as label, name and note run together. The
    // third coupon has kind 2, which has no label, so its text starts with the name.
    expect(texts(h, '.coupon-ad__item')).toEqual(['￥5.00城际出行立减券满20元可用', '8.5折城际出行85折券最高抵扣10元', '旅游直通车体验券旅游直通车专用'])
  })

  it('records the advert once for a double tap on 免费领取, hides it and opens the welfare centre', async () => {
    const h = await openIndex({ stored: SIGNED_IN, script: coupons(accepted(COUPONS)) })
    const claim = h.el().querySelector<HTMLElement>('.coupon-ad__claim')!
    // Both clicks land before anything settles, so the second meets `recording` still true:
    // `dismiss` returns false, and neither a second record nor a second page may follow.
    claim.click()
    claim.click()
    await h.settle()
    // The record carries the complete coupon objects as they were answered, and the token goes in
    // the `Authorization` header.
    expect(h.server.to('user/recordAvailableCoupons').map((s) => [s.method, s.body, s.header.Authorization])).toEqual([['POST', { couponList: COUPONS }, 'tok-1']])
    expect(h.urls()).toEqual([HOME, INDEX, WELFARE_CENTRE])
    await h.back()
    // Shown again: the server still advertises.
    expect(popup(h)).not.toBeNull()
  })

  it('records on the close icon, silently when the record fails, and stays open on a tap around the box', async () => {
    // The comma expression runs two steps in one arrow: it scripts both coupon answers, then makes
    // the record request fail.
    const h = await openIndex({ script: (s) => (coupons(accepted(COUPONS))(s), s.on('user/recordAvailableCoupons', refused('记录失败'))) })
    h.app.globalData.isNewUser = true
    // The opening show has already set the signed-out flag, so this show hides the advert and the
    // new-user picture is seen instead. Clearing the flag below lets the advert come back on the
    // following show.
    await showAgain(h)
    expect(h.el().querySelector('.new-user')).not.toBeNull()
    h.app.globalData.isShowAd_noLogin_one = false
    await showAgain(h)
    // A tap on the layer around the box must not count as closing: the advert stays and nothing is
    // recorded until the close icon is used, which is why one record is expected in the end.
    await h.tap('.coupon-ad')
    expect(popup(h)).not.toBeNull()
    expect([h.app.globalData.isNewUser, h.el().querySelector('.new-user')]).toEqual([false, null])
    await h.tap('.coupon-ad__close')
    // Its refusal handled, the record has had every chance to say something.
    await vi.waitFor(() => expect(h.server.to('user/recordAvailableCoupons')).toHaveLength(1))
    await h.settle()
    expect(popup(h)).toBeNull()
    // The refusal text 记录失败 must not reach the passenger, as the advert is already gone and the
    // record's outcome changes nothing on the page.
    expect(h.takeToasts()).toEqual([])
  })
})

describe('new-user picture', () => {
  it('shows while the user is new; 去查看 opens the coupon wallet, the close icon only hides it', async () => {
    const h = await qrHarness()
    h.app.globalData.isNewUser = true
    await h.open(INDEX)
    await h.tap('.new-user__view')
    expect(h.urls()).toEqual([HOME, INDEX, MY_COUPONS])
    expect(h.app.globalData.isNewUser).toBe(false)
    // Following the link has cleared `isNewUser`, so it is set again to make the picture return
    // for the close icon.
    h.app.globalData.isNewUser = true
    await h.back()
    await h.tap('.new-user__close')
    expect([h.app.globalData.isNewUser, h.el().querySelector('.new-user')]).toEqual([false, null])
  })
})

describe('lists and links', () => {
  // The second hot line has three parts on purpose, to show what the page does with a name that
  // holds more than one "-".
  const lines = (s: { on(path: string, a: Answer): void }) => {
    s.on('route/hotLine', accepted([{ line: '云岭汽车站-青石镇', ticketPrice: 12 }, { line: '甲-乙-丙', ticketPrice: 9.5 }]))
    s.on('userAccount/oftenOutHistory', accepted([{ line: '松溪县客运站-梅岭镇', ticketPrice: 12 }]))
    s.on('userAccount/outHistory', accepted([{ line: '云岭机场-云岭汽车站' }]))
  }

  it('shows hot lines to anyone, and a signed-in user’s frequent and recent trips', async () => {
    const h = await openIndex({ stored: SIGNED_IN, script: lines })
    // Prices come as plain numbers and are shown with two decimals: 9.5 becomes ￥9.50起.
    expect(texts(h, '.hot__box')).toEqual(['云岭汽车站-青石镇￥12.00起去购票', '甲-乙-丙￥9.50起去购票'])
    expect(texts(h, '.often__row')).toEqual(['城际客运松溪县客运站-梅岭镇￥12.00起'])
    expect(texts(h, '.search__chip')).toEqual(['云岭机场-云岭汽车站'])
    expect(h.el().querySelector('.often__heading')!.textContent).toBe('常用线路')
  })

  it('reads the token on every show: signed out, the user’s lists are emptied and not asked', async () => {
    const h = await openIndex({ stored: SIGNED_IN, script: lines })
    // The token is emptied in storage behind the page's back, so only a fresh read on the next
    // show can notice it.
    h.storage.set('token', '')
    await showAgain(h)
    expect([texts(h, '.often__row'), texts(h, '.search__chip')]).toEqual([[], []])
    expect(texts(h, '.hot__box')).toHaveLength(2)
    // The one request dates from the first, signed-in show; the signed-out show adds none, while
    // the hot lines stay filled.
    expect(h.server.to('userAccount/oftenOutHistory')).toHaveLength(1)
  })

  it('keeps what it showed when a list request fails', async () => {
    const h = await openIndex({ stored: SIGNED_IN, script: lines })
    // One list gets no answer and the other a refusal, so both kinds of failure are shown to leave
    // earlier rows in place.
    h.server.on('route/hotLine', DROP)
    h.server.on('userAccount/oftenOutHistory', refused('服务繁忙'))
    await showAgain(h)
    expect(texts(h, '.hot__box')).toHaveLength(2)
    expect(texts(h, '.often__row')).toHaveLength(1)
  })

  it.each([
    ['a hot line', '.hot__box', 0, ['甲', '乙']],
    ['a frequent trip', '.often__row', 0, ['松溪县客运站', '梅岭镇']],
  ])('%s opens the shift list of today, in the distributor form of the page', async (_, selector, i, [begin, end]) => {
    // The page is opened with `shareType=link`, but the shift list has to receive `shareLink`,
    // together with the same distributor id.
    const h = await openIndex({ stored: SIGNED_IN, script: lines, query: 'shareType=link&distributorId=77' })
    const rows = h.el().querySelectorAll<HTMLElement>(selector)
    ;(selector === '.hot__box' ? rows[1] : rows[i]).click()
    await h.settle()
    // For the hot line 甲-乙-丙 the trip runs from 甲 to 乙; the third part is dropped. The date is the
    // faked today in dashed form.
    expect(h.top()).toEqual({ path: SHIFT_LIST, query: { beginAddress: begin, endAddress: end, date: '2024-11-20', shareType: 'shareLink', distributorId: '77' } })
    const { globalData } = h.app
    // The tap also updates the search state: the start goes into one field and the destination
    // into both the shown name and the search value.
    expect([globalData.indexBeginadd, globalData.showEndAdd, globalData.indexEndadd]).toEqual([begin, end, end])
    // The id stays with the page.
    expect(globalData.distributorId).toBeUndefined()
  })

  it('starts with the search state’s start and destination name, and searches on the search date', async () => {
    const h = await qrHarness()
    // `indexEndadd` and `showEndAdd` differ here so the case can tell them apart: the field and
    // the search both have to use 乙站, the shown name.
    Object.assign(h.app.globalData, { indexBeginadd: '甲', indexEndadd: '乙', showEndAdd: '乙站', isfromQRcodeShift: true })
    await h.open(INDEX)
    expect(texts(h, '.search__field')).toEqual(['甲', '乙站'])
    await h.tap('.main-btn')
    // The search button passes its date as 2024年11月20日, unlike the dashed form sent from a line
    // row, and adds no share parameters because the page was opened without any.
    expect(h.top()).toEqual({ path: SHIFT_LIST, query: { beginAddress: '甲', endAddress: '乙站', date: '2024年11月20日' } })
    expect(h.app.globalData.isfromQRcodeShift).toBe(false)
  })

  it('lets the pickers write its two fields', async () => {
    const h = await openIndex()
    // The pickers hand back through `setData` on the stack entry; true means the page accepted the
    // write.
    expect(h.stack.top!.setData({ beginAddress: '云岭汽车站', endAddress: '青石镇' })).toBe(true)
    await h.settle()
    expect(texts(h, '.search__field')).toEqual(['云岭汽车站', '青石镇'])
  })

  it('opens the tickets, and the orders tab after storing its title; back returns', async () => {
    const h = await openIndex()
    await h.tap('.intercity__nav-item', '我的车票')
    expect(h.urls()).toEqual([HOME, INDEX, TICKETS])
    await h.back()
    await h.tap('.intercity__nav-item', '订单')
    // Switching to a tab drops the pages stacked above, so the orders page is left alone in the
    // list, unlike the tickets page, which opens on top.
    expect(h.urls()).toEqual([ORDERS])
    expect(h.storage.get('orderTitle')).toBe('城际出行')
  })

  it('goes back from its back icon, and scrolls the notice with the service number', async () => {
    const h = await openIndex()
    expect(h.el().querySelector('.notice .queue')!.textContent).toBe(
      `公告：全新版本上线，超多优惠卷，优惠出行。新用户还可领取礼包优惠卷哦！客服电话： ${settings.servicePhone}`,
    )
    await h.tap('.intercity__icon[alt="返回"]')
    expect(h.urls()).toEqual([HOME])
  })
})
