/*
 * Checks the coupon wallet at two levels: the helpers that work out a card's state and the gift
 * link, then the page itself against a scripted server. The clock is fixed first, because whether
 * a coupon has ended decides its picture, stamp and buttons. `openWallet` scripts the list and the
 * gift request, and the page tests follow a coupon from the list through a tap and a request to
 * the shared card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Sent } from '@/test/scriptedServer'
import { accepted, deferred, P, preloadWelfarePages, refused, welfareHarness, type WelfareHarness } from '../../testing'
import { cardState, giftShare, giverRecord, isExpired } from './wallet'

preloadWelfarePages(['myCoupons'])

// Tuesday 1 December 2026, 10:00.
beforeEach(() => {
  // Just `Date` is replaced; timers keep running for real, so code that waits on a timeout is not
  // left hanging.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so 11 is December, and the time is local.
  vi.setSystemTime(new Date(2026, 11, 1, 10, 0))
})
afterEach(() => vi.useRealTimers())

const FUTURE = '2027-01-31 23:59:59'
const MINUTE_AGO = '2026-12-01 09:59:00'

describe('card states', () => {
  // The columns are status, giftable, end time and expected state. Expiry turns status 0 into
  // Overdue and takes both buttons away, but statuses 1 and 3 keep their own stamp even with the
  // end passed. Status 2 can still be used while it is being given, yet not given again.
  it.each([
    [0, true, FUTURE, { picture: 'Coupons1.png', stamp: null, use: true, give: true, giving: false }],
    [0, false, FUTURE, { picture: 'Coupons1.png', stamp: null, use: true, give: false, giving: false }],
    [0, true, MINUTE_AGO, { picture: 'Coupons2.png', stamp: 'Overdue', use: false, give: false, giving: false }],
    [2, true, FUTURE, { picture: 'Coupons1.png', stamp: null, use: true, give: false, giving: true }],
    [5, false, FUTURE, { picture: 'Coupons1.png', stamp: null, use: true, give: false, giving: false }],
    [1, true, MINUTE_AGO, { picture: 'Coupons2.png', stamp: 'Used', use: false, give: false, giving: false }],
    [3, true, MINUTE_AGO, { picture: 'Coupons2.png', stamp: 'Presented', use: false, give: false, giving: false }],
  ])('status %i, giftable %s, ending %s', (couponStatus, allowGive, endUsageTime, state) => {
    expect(cardState({ id: 1, couponName: 'x', couponStatus, allowGive: allowGive ? 1 : 0, destory: isExpired(endUsageTime) })).toEqual(state)
  })
})

describe('the gift card', () => {
  it('carries the coupon as held, the giver’s id and only his name and picture', () => {
    const coupon = { id: 12, couponName: '20元城际客运优惠券', preferentialValue: 8.5, destory: false }
    // The account holds ids, a session key, a password and a phone number besides the name and
    // picture, so the exact match on `userInfo` below shows that none of them gets into that part
    // of the link.
    const account = { nickName: '山月', nickname: '山月', avatarUrl: 'a.png', avatar: 'b.png', openId: 'o', unionId: 'u', sessionKey: 's', password: 'p', phone: '13800138000' }
    const share = giftShare(coupon, 4, JSON.stringify(account), 'http://img/')
    expect(share.title).toBe('送您一张20元城际客运优惠券')
    expect(share.imageUrl).toBe('http://img/sendCouponCover.png')
    const [route, search] = share.path.split('?')
    expect(route).toBe(P.gift)
    const query = Object.fromEntries(new URLSearchParams(search))
    expect(JSON.parse(query.coupon)).toEqual(coupon)
    expect(query.userId).toBe('4')
    expect(JSON.parse(query.userInfo)).toEqual({ nickName: '山月', nickname: '山月', avatar: 'b.png', avatarUrl: 'a.png' })
    // Account text that does not parse gives an empty record instead of an exception.
    expect(giverRecord('not json')).toEqual({})
  })
})

/**
 * The defaults make a coupon that can be both used and given: status 0, giftable and not yet
 * ended.
 */
const wallet = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  couponName: `券${id}`,
  couponType: 1,
  preferentialValue: 5,
  limitPrice: 20,
  applicableProduct: 1,
  endUsageTime: FUTURE,
  couponStatus: 0,
  allowGive: 1,
  ...more,
})

async function openWallet(list: (s: Sent) => unknown = () => accepted({ rows: [wallet(1), wallet(2, { couponType: 0, preferentialValue: 0.85, couponStatus: 2 })], total: 2 })) {
  const h = await welfareHarness({
    real: ['myCoupons'],
    stored: { userInfo: { nickName: '山月', avatarUrl: '/miniprograme_img/avatar/avatar-1.png', openId: 'o1' } },
    script: (s) => {
      s.on('user/coupon/user-center', list)
      s.on('user/present-coupon', accepted(4))
    },
  })
  await h.open(P.myCoupons)
  return h
}
const queryTexts = (h: WelfareHarness) => h.server.to('user/coupon/user-center').map((s) => s.url.split('?')[1])
const bottom = async (h: WelfareHarness) => {
  h.stack.reachBottom(h.stack.top!)
  await h.settle()
}

describe('my coupons', () => {
  it('loads all coupons first with the first card open, and pages at the bottom', async () => {
    const h = await openWallet()
    expect(queryTexts(h)).toEqual(['page=1&limit=15&type=-1&'])
    expect(h.texts('.wcard__amount')).toEqual(['￥5', '8.5折'])
    expect(h.texts('.wcard__details')).toEqual(['使用限制：可用于城际客运'])
    await bottom(h)
    await bottom(h)
    expect(queryTexts(h).slice(1)).toEqual(['page=2&limit=15&type=-1&', 'page=3&limit=15&type=-1&'])
    // The script returns the same two coupons for every page, so three pages give 2 × 3 = 6 cards
    // with repeated ids. The tab tap below starts again at page 1 and replaces them, which brings
    // the count back to 2.
    expect(h.texts('.wcard')).toHaveLength(6)
    await h.tap('.mc__tab', '已过期')
    expect(queryTexts(h).at(-1)).toBe('page=1&limit=15&type=4&')
    expect(h.texts('.wcard')).toHaveLength(2)
  })

  it('asks before using a coupon being gifted, and uses the others at once', async () => {
    const h = await openWallet()
    h.feedback.modalAnswer = false
    // Coupon 1 has two buttons, use and give, at indexes 0 and 1; coupon 2, already being given,
    // has just the use button, at index 2.
    h.top().querySelectorAll<HTMLElement>('.wcard__btn')[2].click()
    await h.settle()
    expect(h.feedback.modals).toEqual([expect.objectContaining({ title: '提示', content: '该优惠券处于赠送中，如果使用好友将无法领取！' })])
    expect(h.at().path).toBe(P.myCoupons)
    h.feedback.modalAnswer = true
    h.top().querySelectorAll<HTMLElement>('.wcard__btn')[2].click()
    await h.settle()
    expect(h.at().path).toBe('/pages/index/index')
  })

  it('puts a coupon up as a gift, shares the card and shows it being gifted', async () => {
    const h = await openWallet()
    await h.tap('.wcard__btn', '去赠送')
    await h.tap('.mc__wechat')
    expect(h.bodies('user/present-coupon')).toEqual([{ couponId: 1 }])
    expect(h.feedback.loadingTitles).toContain('加载中...')
    expect(h.feedback.loading).toBe(false)
    expect(h.share.requests).toHaveLength(1)
    const query = Object.fromEntries(new URLSearchParams(h.share.requests[0].path.split('?')[1]))
    // 4 is the scripted answer to the gift request, passed on as the giver's id.
    expect(query.userId).toBe('4')
    expect(JSON.parse(query.userInfo)).toEqual({ nickName: '山月', avatarUrl: '/miniprograme_img/avatar/avatar-1.png' })
    // Coupon 1 now joins coupon 2, which was being given from the start.
    expect(h.texts('.wcard__giving')).toHaveLength(2)
    expect(h.texts('.wcard__btn')).not.toContain('去赠送')
  })

  it('shares nothing after a refused gift, and gifts once while the request runs', async () => {
    const h = await openWallet()
    h.server.on('user/present-coupon', refused('该优惠券已过期'))
    await h.tap('.wcard__btn', '去赠送')
    await h.tap('.mc__wechat')
    expect(h.share.requests).toEqual([])
    expect(h.texts('.wcard__btn')).toContain('去赠送')
    const answer = deferred()
    h.server.on('user/present-coupon', () => answer.promise)
    await h.tap('.mc__wechat')
    await h.tap('.mc__wechat')
    answer.resolve(accepted(4))
    await h.settle()
    // One body is the refused request and the other comes from the first of the two later taps;
    // the second tap fell while that request was open and sent nothing.
    expect(h.bodies('user/present-coupon')).toHaveLength(2)
    expect(h.share.requests).toHaveLength(1)
  })
})
