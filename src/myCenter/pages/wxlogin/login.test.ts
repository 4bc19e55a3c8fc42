/*
 * Drives the real WeChat authorisation page from the tap on "确认授权" to the page that is open
 * afterwards. onPage opens it above the asking page, answer builds the server's reply, and the
 * tests read the outcome from the request log, the storage, the shared app record, the toasts and
 * the open routes. The profile comes first and the phone overlay second, so the sign-in request
 * needs both taps in that order. Where a delay matters, setTimeout is faked just before the second
 * tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { accepted, ASKER, HOME, refused, signInHarness, storedSignIn, WXLOGIN, type Harness, type HarnessOptions } from '../../testing'

const PATH = 'wx/userAccount/login'
/**
 * Equals what scriptedOAuth returns from getUserProfile by default; the first test finds it again
 * in the request body, so the two must change together.
 */
const PROFILE = { nickName: '林间', avatarUrl: '/a.png' }
const POLICY = '/myCenter/pages/about/policy/user'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The payload is a JSON string inside the envelope, whereas signInAnswer hands over the record
 * itself.
 */
function answer(userInfo: Record<string, unknown>) {
  return accepted(JSON.stringify({ token: 'tok-wx', refreshToken: 'refresh-wx', userInfo }))
}
const RETURNING = { nickName: '山月', mobile: '13800138000', username: '13800138000', isNewUser: false }
const NEWCOMER = { nickName: '林间', mobile: '13900139001', username: '13900139001', isNewUser: true }

async function onPage(query = '', options: HarnessOptions = {}): Promise<Harness> {
  const h = await signInHarness(options)
  await h.open(`${WXLOGIN}${query}`)
  return h
}

const cover = (h: Harness) => h.top().querySelector('[role="dialog"]')

/** "确认授权", then "允许"; timers faked from the tap on "允许" on. */
async function authoriseAndAllow(h: Harness) {
  await h.tap('确认授权')
  // Only these two functions are faked: Date.now stays on the real clock, and a timer the page
  // sets from here on waits for advanceTimersByTimeAsync.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await h.tap('允许')
}

describe('WeChat authorisation sign-in', () => {
  it('asks for the profile when none is stored and opens the phone overlay once granted', async () => {
    const h = await onPage()
    h.server.on(PATH, answer(RETURNING))
    await h.tap('确认授权')
    // The log holds a call as its name and its first argument in JSON. Comparing the whole list
    // also shows that getPhoneNumber is not called before "允许".
    expect(h.oauth.calls).toEqual(['getUserProfile {"desc":"用于完善会员资料"}'])
    expect(cover(h)?.textContent).toContain('获取手机号')
    await h.tap('允许')
    const [sent] = h.server.to(PATH)
    // The body joins three sources: the code from getLoginCode, the profile from getUserProfile,
    // and encryptedData and iv from getPhoneNumber.
    expect(sent).toMatchObject({ method: 'POST', timeout: 5000, body: { code: 'sandbox-code-1', userInfo: PROFILE, encryptedData: 'sealed', iv: 'iv-1' } })
    expect(sent.header).toEqual({ 'Content-Type': 'application/json' })
    expect(sent.url).toBe(`${h.app.globalData.host}passenger/passengerManage/${PATH}`)
  })

  it('sends a stored user record and opens the overlay at once', async () => {
    const h = await onPage('', { stored: { userInfo: { nickName: '旧的', id: 3 } } })
    h.server.on(PATH, answer(RETURNING))
    await h.tap('确认授权')
    expect(h.oauth.calls).toEqual([])
    expect(cover(h)).not.toBeNull()
    await h.tap('允许')
    expect(h.server.to(PATH)[0].body).toMatchObject({ userInfo: { nickName: '旧的', id: 3 } })
  })

  it('keeps the overlay hidden when the profile is refused', async () => {
    const h = await onPage('', { oauth: { getUserProfile: () => Promise.reject(new Error('auth deny')) } })
    await h.tap('确认授权')
    expect(cover(h)).toBeNull()
  })

  it('stores six values and the shared flags, and says "登录成功"', async () => {
    const h = await onPage()
    h.server.on(PATH, answer(RETURNING))
    const before = Date.now()
    await authoriseAndAllow(h)
    const stored = storedSignIn(h.storage)
    expect(stored).toEqual({ token: 'tok-wx', tokentime: expect.any(Number), tokenname: '山月', tokenphone: '13800138000', userInfo: RETURNING, isNewUser: false })
    expect(h.storage.get('refresh_token')).toBe('refresh-wx')
    expect(stored.tokentime).toBeGreaterThanOrEqual(before)
    const { token, isNewUser, openid } = h.app.globalData
    expect({ token, isNewUser, openid }).toEqual({ token: 'tok-wx', isNewUser: false, openid: '13800138000' })
    expect(h.feedback.toasts.at(-1)).toEqual({ title: '登录成功', icon: 'none', duration: 500 })
    // The timer that leaves the page is still frozen, so a missing dialog means the overlay
    // closed, not that another page is on top.
    expect(cover(h)).toBeNull()
  })

  // Columns: title, query, user, logintourl set beforehand, expected stack, expected isfromlogin.
  // With POLICY as sendUrl, [HOME, ASKER, WXLOGIN] becomes [HOME, ASKER, POLICY]: the sign-in page
  // gives way to the target. isfromlogin is true just in the two rows that end on ASKER.
  it.each([
    ['a new user without sendUrl, whatever logintourl held', '', NEWCOMER, '/pages/order/order', [HOME], false],
    ['a returning user with no return path', '', RETURNING, '', [HOME, ASKER], true],
    ['a returning user with a sendUrl page', `?sendUrl=${encodeURIComponent(POLICY)}`, RETURNING, '', [HOME, ASKER, POLICY], false],
    ['a new user with a sendUrl page', `?sendUrl=${encodeURIComponent(POLICY)}`, NEWCOMER, '', [HOME, ASKER, POLICY], false],
    ['a sendUrl that is no page of the app', `?sendUrl=${encodeURIComponent('https://elsewhere.example/x')}`, RETURNING, '', [HOME, ASKER], true],
  ])('500 ms after the sign-in, %s lands where it should', async (_, query, user, logintourl, pages, fromLogin) => {
    const h = await onPage(query)
    if (logintourl) h.app.globalData.logintourl = logintourl
    h.server.on(PATH, answer(user))
    await authoriseAndAllow(h)
    // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500: a shorter one fails
    // the first route check, a longer one the second.
    await vi.advanceTimersByTimeAsync(499)
    expect(h.routes().at(-1)).toBe(WXLOGIN.slice(1))
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(h.routes()).toEqual(pages.map((p) => p.slice(1)))
    expect(h.app.globalData.logintourl).toBe('')
    expect(h.app.globalData.isfromlogin).toBe(fromLogin)
  })

  it.each([
    ['a refusal shows its message', () => refused('手机号授权已失效，请重新授权'), '手机号授权已失效，请重新授权'],
    [
      'a failed transport shows "登录失败！"',
      () => {
        // Thrown only when the request arrives; the toast shows the page's fixed text, not this
        // message.
        throw new Error('request:fail timeout')
      },
      '登录失败！',
    ],
  ])('%s for 2000 ms, stores nothing and keeps the overlay', async (_, handler, message) => {
    const h = await onPage()
    h.server.on(PATH, handler)
    await authoriseAndAllow(h)
    expect(h.feedback.toasts.at(-1)).toEqual({ title: message, icon: 'none', duration: 2000 })
    expect(h.feedback.loading).toBe(false)
    expect(storedSignIn(h.storage)).toEqual({})
    expect(cover(h)).not.toBeNull()
  })

  it('goes back 2000 ms after the phone number is refused', async () => {
    // Resolves with a failing errMsg instead of rejecting, so the page has to read the result to
    // notice the refusal.
    const h = await onPage('', { oauth: { getPhoneNumber: async () => ({ errMsg: 'getPhoneNumber:fail user deny' }) } })
    await authoriseAndAllow(h)
    expect(h.feedback.toasts.at(-1)).toEqual({ title: '你取消了手机号授权，将无法使用购票功能', icon: 'none', duration: 2000 })
    expect(h.server.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    await h.settle()
    expect(h.routes().at(-1)).toBe(ASKER.slice(1))
  })

  it.each([
    [true, [HOME, ASKER]],
    [false, [HOME, ASKER, WXLOGIN]],
  ])('"拒绝" asks first; confirmed: %s', async (confirm, pages) => {
    const h = await onPage()
    // Set before the tap, because the modal opened by "拒绝" takes its answer from here.
    h.feedback.modalAnswer = confirm
    await h.tap('确认授权')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('拒绝')
    expect(h.feedback.modals).toEqual([{ title: '提示', content: '取消手机号授权你将无法使用小程序的购票功能！' }])
    expect(cover(h) === null).toBe(confirm)
    await vi.advanceTimersByTimeAsync(100)
    await h.settle()
    expect(h.routes()).toEqual(pages.map((p) => p.slice(1)))
  })

  it('copies sendUrl into the shared record and shows tips as the page loads', async () => {
    const h = await onPage(`?tips=${encodeURIComponent('请先登录')}&sendUrl=${encodeURIComponent(POLICY)}`)
    expect(h.app.globalData.logintourl).toBe(POLICY)
    expect(h.feedback.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 1500 }])
  })
})
