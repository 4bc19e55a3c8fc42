/*
 * Opens the personal centre tab over a scripted server and checks the card it shows, the record it
 * stores and where its entries lead. `script` sets the answers to the three requests, which must
 * be in place before the tab is shown, because showing it sends them. `counts`, `name` and `has`
 * then read the page on top of the stack afresh at each call, so a test must settle pending work
 * before it reads. The first group covers showing the tab, with a token and without; the second
 * covers tapping, with the sign-in gate open or shut.
 */
import { describe, expect, it } from 'vitest'
import { accepted, accountHarness, CENTER, deferred, refused, signedIn, type AccountHarness } from '@/myCenter/accountTesting'
import type { ScriptedServer } from '@/test/scriptedServer'

const PROFILE = { id: 7, nickname: '林间', avatar: 'http://img.test/a.png', integral: 120, userLevel: 2, mobile: '13912345678' }
const THREE = ['userAccount/userMessage', 'userAccount/couponCountAndGroupCount', 'distribution/distributor/distributorCheck']

/**
 * The casts widen the defaults' types, so that a case may pass a refused answer or a profile with
 * extra fields.
 */
function script(server: ScriptedServer, { profile = PROFILE as Record<string, unknown>, distributor = accepted(true) as unknown, counts = accepted({ couponCount: 3, packageTicketCount: 1 }) as unknown } = {}) {
  server.on('userAccount/userMessage', accepted(profile))
  server.on('userAccount/couponCountAndGroupCount', counts)
  server.on('distribution/distributor/distributorCheck', distributor)
}

/**
 * Values come in page order: coupons, package tickets, integral, level.
 */
const counts = (h: AccountHarness) => [...h.top().querySelectorAll('.center__count-value')].map((e) => e.textContent)
const name = (h: AccountHarness) => h.top().querySelector('.center__nickname')?.textContent
/**
 * Compares the whole text of a span, so a longer label that merely contains the text does not
 * count.
 */
const has = (h: AccountHarness, text: string) => [...h.top().querySelectorAll('span')].some((e) => e.textContent === text)

describe('personal centre on show', () => {
  it.each([
    // distributor answer, enterprise fields → badge, "分销中心", "我的钱包"
    ['a distributor, enterprise member', accepted(true), { enterpriseId: 5, enterpriseStatus: 0 }, true, true],
    ['data false', accepted(false), { enterpriseId: 5, enterpriseStatus: 1 }, false, false],
    ['a record as data', accepted({ distributor: true }), {}, false, false],
    ['a refused check', refused('系统繁忙'), { enterpriseId: '', enterpriseStatus: 0 }, false, false],
  ])('%s', async (_, distributor, enterprise, isDistributor, wallet) => {
    // Starts on the index tab, so the answers scripted on the next line are there before the
    // centre is first shown.
    const h = await accountHarness({ open: '/pages/index/index', stored: signedIn() })
    script(h.server, { profile: { ...PROFILE, ...enterprise }, distributor })
    await h.stack.switchTab({ url: CENTER })
    await h.settle()
    // Both sides are sorted because the order of the requests is not fixed; a missing or repeated
    // one still fails.
    expect(h.server.sent.map((s) => s.path).sort()).toEqual([...THREE].sort())
    expect(name(h)).toBe('林间')
    // 3 and 1 come from the counts answer, 120 and 2 from `integral` and `userLevel` of the
    // profile.
    expect(counts(h)).toEqual(['3', '1', '120', '2'])
    expect(!!h.top().querySelector('.center__badge')).toBe(isDistributor)
    expect(has(h, '分销中心')).toBe(isDistributor)
    // The wallet needs an enterprise id and status 0: id 5 with status 0 shows it, while id 5 with
    // status 1, or an empty id with status 0, does not.
    expect(has(h, '我的钱包')).toBe(wallet)
    expect(h.storage.get('userInfo')).toEqual({ ...PROFILE, ...enterprise })
  })

  it('without a token sends nothing, shows the signed-out card and resets the counts and the badge', async () => {
    const h = await accountHarness({ open: CENTER, stored: signedIn(), answers: (s) => script(s) })
    expect(has(h, '分销中心')).toBe(true)
    // The stored token decides. Memory still holds "tok-1" here, yet nothing may be sent, and the
    // show must empty the copy in memory too.
    h.storage.set('token', '')
    h.app.globalData.token = 'tok-1'
    // Drops the requests of the first show, so that the check below sees those of the second
    // alone.
    h.server.sent.splice(0)
    // Going to another page and back shows the same centre again, with its earlier counts and
    // badge still in place unless the show resets them.
    await h.stack.navigateTo({ url: '/pages/ticket/ticket' })
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    expect(h.server.sent).toEqual([])
    expect(name(h)).toBe('点击登录')
    expect(counts(h)).toEqual(['0', '0', '0', '0'])
    expect([has(h, '分销中心'), has(h, '我的钱包'), !!h.top().querySelector('.center__badge')]).toEqual([false, false, false])
    expect(h.app.globalData.token).toBe('')
  })

  it('each answer sets only its own fields; a malformed or missing answer leaves the card', async () => {
    const h = await accountHarness({ open: '/pages/index/index', stored: signedIn({ nickName: '旧' }) })
    // Holds the profile back while the other two answers arrive, to prove that they do not wait
    // for it.
    const profile = deferred()
    h.server.on('userAccount/userMessage', () => profile.promise)
    h.server.on('userAccount/couponCountAndGroupCount', accepted({}))
    h.server.on('distribution/distributor/distributorCheck', accepted(true))
    await h.stack.switchTab({ url: CENTER })
    await h.settle()
    // the counts came first, without their fields: shown as 0; the name waits for its answer
    expect(counts(h)).toEqual(['0', '0', '0', '0'])
    expect(name(h)).toBe('')
    expect(has(h, '分销中心')).toBe(true)
    // An accepted answer whose data is a text: it must neither fill the name nor replace the
    // stored `userInfo`.
    profile.resolve(accepted('not a record'))
    await h.settle()
    expect(name(h)).toBe('')
    expect(h.storage.get('userInfo')).toEqual({ nickName: '旧' })
    expect(h.text()).not.toContain('undefined')
  })
})

describe('personal centre entries', () => {
  it.each([
    // text, signed-in target, signed-out target (the gate opens the sign-in page)
    ['乘客', '/pages/choosePassenger/choosePassenger', '/myCenter/pages/login/login'],
    ['联系人', '/myCenter/pages/contact/contact', '/myCenter/pages/login/login'],
    ['我的车票', '/pages/ticket/ticket', '/pages/ticket/ticket'],
    ['全部评论', '/myCenter/pages/myCommentList/myCommentList', '/myCenter/pages/login/login'],
    ['优惠券', '/pkgWelfare/pages/myCoupon/myCoupon', '/myCenter/pages/login/login'],
    ['套票', '/pkgWelfare/pages/myTaopiao/myTaopiao', '/myCenter/pages/login/login'],
    ['发票申请', '/myCenter/pages/invoice/invoice', '/myCenter/pages/login/login'],
    ['修改密码', '/myCenter/pages/editpassword/editpassword', '/myCenter/pages/login/login'],
    ['修改手机号', '/myCenter/pages/edittelephone/edittelephone', '/myCenter/pages/login/login'],
    ['添加乘客', '/pages/addPassenger/addPassenger', '/pages/addPassenger/addPassenger'],
    ['添加联系人', '/pkgIntercity/pages/chooseConcat/chooseConcat', '/pkgIntercity/pages/chooseConcat/chooseConcat'],
    ['设置', '/myCenter/pages/set/set', '/myCenter/pages/login/login'],
  ])('"%s" opens %s signed in, %s signed out', async (text, signedInTarget, signedOutTarget) => {
    // Each entry runs twice on a fresh mount, first with a token, then with empty storage. Entries
    // without a gate have the same target both times.
    for (const [stored, target] of [
      [signedIn(), signedInTarget],
      [{}, signedOutTarget],
    ] as const) {
      const h = await accountHarness({ open: CENTER, stored, answers: (s) => script(s) })
      await h.tap(text)
      expect(h.routes().at(-1)).toBe(target)
      h.wrapper.unmount()
    }
  })

  it.each([
    ['signed out: the name opens the sign-in page without the gate', {}, '/myCenter/pages/login/login', []],
    ['signed in: the name runs the gate alone', signedIn(), CENTER, []],
  ])('%s', async (_, stored, top, toasts) => {
    const h = await accountHarness({ open: CENTER, stored, answers: (s) => script(s) })
    h.toasts()
    h.top().querySelector<HTMLElement>('.center__name')!.click()
    await h.settle()
    expect(h.routes().at(-1)).toBe(top)
    // No toast even when signed out, unlike the avatar, whose gate says "请先登录" before the sign-in
    // page opens.
    expect(h.toasts()).toEqual(toasts)
  })

  it('the wallet opens with the enterprise id; the alarm and service dial their numbers; the avatar behind the gate', async () => {
    // Id 5 with status 0 is what makes the wallet entry appear, so that it can be tapped.
    const h = await accountHarness({ open: CENTER, stored: signedIn(), answers: (s) => script(s, { profile: { ...PROFILE, enterpriseId: 5, enterpriseStatus: 0 } }) })
    await h.tap('一键报警')
    await h.tap('联系客服')
    expect(h.dialled).toEqual(['110', import.meta.env.VITE_SERVICE_PHONE])
    await h.tap('我的钱包')
    // The id travels in the page address, so the number 5 arrives as the text "5".
    expect(h.stack.entries.at(-1)).toMatchObject({ route: 'pkgGovernment/pages/myWallet/myWallet', query: { enterpriseId: '5' } })
    await h.stack.navigateBack({ delta: 1 })
    // The token goes after the page was shown, so the gate has to look at it when the avatar is
    // tapped.
    h.storage.set('token', '')
    h.top().querySelector<HTMLElement>('.center__avatar')!.click()
    await h.settle()
    expect(h.routes().at(-1)).toBe('/myCenter/pages/login/login')
    expect(h.toasts()).toContain('请先登录')
  })
})
