/*
 * Opens the gift page in a harness with a query, stored keys and one scripted claim answer, then
 * reads the screen, storage, sent requests and navigation stack. The first group checks where the
 * coupon and giver come from and which button results. The second taps the claim button and
 * follows each outcome. The claim waits on a timer, so those cases swap in a fake clock after the
 * page has opened and advance it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appConfig } from '@/config'
import { withQuery } from '@/platform/query'
import { accepted, DROP, LOGIN, P, preloadWelfarePages, refused, welfareHarness, type Answer, type WelfareHarness } from '../../testing'

preloadWelfarePages(['gift'])

// Restores the real clock even when a failed assertion leaves a case before its own reset.
afterEach(() => vi.useRealTimers())

const COUPON = { id: 12, couponName: '20元城际客运优惠券', limitPrice: 30, applicableProduct: 1, allowLines: [{ lineName: '云岭-青石' }, { lineName: '青石-云岭' }], endUsageTime: '2027-01-31 23:59:59' }
const GIVER = { nickName: '山月', avatarUrl: '/miniprograme_img/avatar/avatar-1.png' }
/**
 * The numeric 4 becomes the text '4' on its way through the query, and later assertions depend on
 * that. Entries in `more` are spread last, so they can add `send` or replace a field.
 */
const giftUrl = (more: Record<string, string> = {}) => withQuery(P.gift, { coupon: JSON.stringify(COUPON), userId: 4, userInfo: JSON.stringify(GIVER), ...more })

async function openGift(url: string, stored: Record<string, unknown> = {}, answer: Answer = accepted(null, '领取成功')) {
  const h = await welfareHarness({ real: ['gift'], stored, script: (s) => s.on('user/get-present-coupon', answer) })
  await h.open(url)
  return h
}

/** Taps "我要乘车" and lets the pause before the request pass. */
async function claim(h: WelfareHarness) {
  // Counted first so the helper can run twice in one case, where the second run starts from one
  // request already sent.
  const before = h.server.to('user/get-present-coupon').length
  // Only setTimeout is faked, and before the tap, so the page's pause is scheduled on the clock
  // that is advanced below.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  await h.tap('.main-btn', '我要乘车')
  expect(h.server.to('user/get-present-coupon')).toHaveLength(before)
  await vi.advanceTimersByTimeAsync(1000)
  await h.settle()
  vi.useRealTimers()
}

describe('what the gift page shows', () => {
  it('reads the query: giver, coupon, caption, one line per allowed line, the button', async () => {
    // Empty strings under both keys count as no stored gift, so the query is read.
    const h = await openGift(giftUrl(), { presentCoupon: '', presentUserInfo: '' })
    expect(h.texts('.sc__nick')).toEqual(['山月'])
    expect(h.top().querySelector<HTMLImageElement>('.sc__avatar')!.getAttribute('src')).toBe(GIVER.avatarUrl)
    expect(h.texts('.sc__title')).toEqual(['送您一张20元城际客运优惠券'])
    expect(h.texts('.sc__coupon')).toEqual(['满30元使用'])
    expect(h.texts('.sc__rules div')).toEqual(['使用规则', '适用线路：云岭-青石。', '适用线路：青石-云岭。', '使用限制：可用于城际客运购票', '有限期2027-01-3123:59:59。'])
    expect(h.texts('.main-btn')).toEqual(['我要乘车'])
  })

  it.each([
    ['a stored gift wins over a readable query, forwarding off', giftUrl({ send: '1' }), '送您一张存券', '存人'],
    ['storage serves a page opened without a coupon', P.gift, '送您一张存券', '存人'],
  ])('%s, and both keys are emptied', async (_, url, title, nick) => {
    // The name and giver differ from those in the query, so the texts on screen show which source
    // was used.
    const stored = { presentCoupon: JSON.stringify({ ...COUPON, couponName: '存券' }), presentUserInfo: JSON.stringify({ nickName: '存人', userId: 9 }) }
    const h = await openGift(url, stored)
    expect(h.texts('.sc__title')).toEqual([title])
    expect(h.texts('.sc__nick')).toEqual([nick])
    // The first case also has send=1, yet a stored gift sets `forward` to false, so the claim
    // button appears.
    expect(h.texts('.main-btn')).toEqual(['我要乘车'])
    expect(h.storage.get('presentCoupon')).toBe('')
    expect(h.storage.get('presentUserInfo')).toBe('')
  })

  it('sends the stored giver’s id with a claim after the return from sign-in', async () => {
    const h = await openGift(P.gift, { presentCoupon: JSON.stringify(COUPON), presentUserInfo: JSON.stringify({ ...GIVER, userId: 9 }) })
    await claim(h)
    // The id stays the number 9 because it comes from stored JSON; one read from the query would
    // be text.
    expect(h.bodies('user/get-present-coupon')).toEqual([{ couponId: 12, presentUserId: 9 }])
  })

  it.each([
    ['no coupon at all', P.gift],
    ['a coupon that is no JSON', withQuery(P.gift, { coupon: '{oops', userId: 4 })],
  ])('%s: "优惠券信息有误" and no button', async (_, url) => {
    const h = await openGift(url)
    expect(h.texts('.sc__error')).toEqual(['优惠券信息有误'])
    expect(h.texts('.main-btn')).toEqual([])
  })

  it('forwards when the query has send, "0" too, sharing the gift without send', async () => {
    // `readGift` tests `send` for being non-empty, so the text '0' turns forwarding on just as '1'
    // does.
    const h = await openGift(giftUrl({ send: '0' }))
    expect(h.texts('.main-btn')).toEqual(['分享好友'])
    await h.tap('.main-btn', '分享好友')
    expect(h.share.requests).toHaveLength(1)
    expect(h.share.requests[0].title).toBe('送您一张优惠券')
    const query = Object.fromEntries(new URLSearchParams(h.share.requests[0].path.split('?')[1]))
    // An exact match, so a leftover `send` would fail here; with it, the receiver would get the
    // share button instead of the claim.
    expect(query).toEqual({ coupon: JSON.stringify(COUPON), userId: '4', userInfo: JSON.stringify(GIVER) })
    expect(h.server.sent).toEqual([])
  })

  it('shows the default picture for a giver picture from outside the image folder, and the product without a limit', async () => {
    const h = await openGift(withQuery(P.gift, { coupon: JSON.stringify({ ...COUPON, limitPrice: 0 }), userId: 4, userInfo: JSON.stringify({ avatar: 'https://elsewhere.example/x.png' }) }))
    expect(h.top().querySelector<HTMLImageElement>('.sc__avatar')!.getAttribute('src')).not.toContain('elsewhere')
    expect(h.texts('.sc__coupon')).toEqual(['城际客运'])
  })
})

describe('claiming', () => {
  it('posts to the app server itself with the token, and on success opens the wallet on top', async () => {
    const h = await openGift(giftUrl())
    await claim(h)
    const [sent] = h.server.to('user/get-present-coupon')
    expect(sent.url).toBe(`${appConfig.baseUrl}/user/get-present-coupon`)
    expect(sent.header.token).toBe('tok-1')
    expect(sent.body).toEqual({ couponId: 12, presentUserId: '4' })
    expect(h.feedback.loadingTitles).toEqual(['领取中...'])
    expect(h.feedback.loading).toBe(false)
    expect(h.takeToasts().map((t) => t.title)).toContain('领取成功，请尽快使用！')
    expect(h.at().path).toBe(P.myCoupons)
  })

  // In the first case `code` is 1, which alone would be a refusal; the 401 check has to run before
  // the refusal check.
  it.each([
    ['number', { code: 1, number: 401, message: '请先登录', data: null }],
    ['code', { code: 401, message: '请先登录' }],
  ])('a 401 in %s keeps the gift and replaces the page by the sign-in page', async (_, answer) => {
    const h = await openGift(giftUrl(), {}, answer)
    await claim(h)
    expect(JSON.parse(h.storage.get<string>('presentCoupon') as string)).toEqual(COUPON)
    // The giver's id is merged into the stored record, where `readGift` finds it after sign-in.
    expect(JSON.parse(h.storage.get<string>('presentUserInfo') as string)).toEqual({ ...GIVER, userId: '4' })
    // `sendUrl` is the bare page path, because the gift itself waits in storage.
    expect(h.at()).toEqual({ path: LOGIN, query: { tips: '登录后才能领券哦', sendUrl: P.gift } })
    expect(h.stack.entries.map((e) => e.route)).not.toContain(P.gift.slice(1))
  })

  // The last case has an accepted body, so only the HTTP status separates it from a success: the
  // outcome is 'silent' and no toast appears.
  it.each<[string, Answer, string[]]>([
    ['a refusal shows its message', refused('该优惠券已被领取'), ['该优惠券已被领取']],
    ['a refusal without a message', { code: 1, number: 1 }, ['网络异常']],
    ['a transport failure', DROP, ['领取失败，请重试']],
    ['an accepted envelope with HTTP 500 shows nothing', { status: 500, body: accepted(null) }, []],
  ])('%s, and the page stays for another tap', async (_, answer, toasts) => {
    const h = await openGift(giftUrl(), {}, answer)
    await claim(h)
    expect(h.takeToasts().map((t) => t.title)).toEqual(toasts)
    expect(h.at().path).toBe(P.gift)
    expect(h.feedback.loading).toBe(false)
    // A second request proves that the page accepts taps again after each of these outcomes.
    await claim(h)
    expect(h.server.to('user/get-present-coupon')).toHaveLength(2)
  })

  it('claims once for two taps', async () => {
    const h = await openGift(giftUrl())
    // With the clock held, both taps fall within the pause before the first request.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await h.tap('.main-btn', '我要乘车')
    await h.tap('.main-btn', '我要乘车')
    await vi.advanceTimersByTimeAsync(1000)
    await h.settle()
    expect(h.server.to('user/get-present-coupon')).toHaveLength(1)
  })
})
