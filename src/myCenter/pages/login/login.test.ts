/*
 * Exercises the login page against a scripted server: the checks made before sending, the four
 * ways to sign in, and what an answer does to storage, the page stack and the toasts. A test opens
 * the page through a helper, scripts an answer by path, fills the fields and taps by visible
 * label, then compares complete lists, so an extra request or toast fails too. Password mode is
 * the one the page opens in; tests of the code way tap its tab first. Where a delay or countdown
 * matters, the fake clock has to be installed before the tap that starts it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  accepted,
  ASKER,
  BINDING,
  HOME,
  LOGIN,
  refused,
  signInAnswer,
  signInHarness,
  storedSignIn,
  type Harness,
  type HarnessOptions,
} from '../../testing'

const MOBILE = '13812345678'
const USER = { id: 7, nickName: '山月', mobile: MOBILE, avatar: '', isNewUser: false }

// Done here rather than at the end of a test, because a failed expectation would skip a restoring
// line and leave the fake clock to the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Drops the toasts raised while opening, since the tests compare the full list of what came after.
 * A test about a toast of the opening itself cannot use this helper.
 */
async function onLoginPage(options: HarnessOptions = {}): Promise<Harness> {
  const h = await signInHarness(options)
  await h.open(LOGIN)
  h.takeToasts()
  return h
}

/**
 * Types in the order the object lists its fields, one at a time. The tests switch to code mode
 * before they fill the code field.
 */
async function fill(h: Harness, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await h.type(name, value)
}

describe('sign-in checks', () => {
  // The rows fix the order of the checks: empty account, empty password, malformed number,
  // password length. They also probe the limits from outside: 1381234567 has 10 digits, "abcde"
  // has 5 characters and the repeated "a" has 17, where 6 to 16 are allowed.
  it.each([
    ['password', { username: '', password: '' }, '账号不能为空'],
    ['password', { username: '', password: 'abcdef' }, '账号不能为空'],
    ['password', { username: MOBILE, password: '' }, '密码不能为空'],
    // the empty password is named before the malformed number
    ['password', { username: '12812345678', password: '' }, '密码不能为空'],
    ['password', { username: '12812345678', password: 'abcdef' }, '请输入正确的账号'],
    ['password', { username: '1381234567', password: 'abcdef' }, '请输入正确的账号'],
    ['password', { username: MOBILE, password: 'abcde' }, '请输入6-16位的密码！'],
    ['password', { username: MOBILE, password: 'a'.repeat(17) }, '请输入6-16位的密码！'],
    ['code', { username: '' }, '账号不能为空'],
    ['code', { username: '14212345678' }, '请输入正确的账号'],
  ])('%s mode, %j: "%s" and nothing sent', async (mode, fields, message) => {
    const h = await onLoginPage()
    if (mode === 'code') await h.tap('验证码登录')
    await fill(h, fields)
    await h.tap('登录')
    expect(h.feedback.toasts).toEqual([{ title: message, icon: 'error' }])
    expect(h.server.sent).toEqual([])
    expect(h.routes().at(-1)).toBe(LOGIN.slice(1))
  })

  // The two ends of the allowed range, 6 and 16 characters, both go through.
  it.each(['abcdef', 'a'.repeat(16)])('sends a password of %s', async (password) => {
    const h = await onLoginPage()
    h.server.on('userAccount/login', signInAnswer(USER))
    await fill(h, { username: MOBILE, password })
    await h.tap('登录')
    expect(h.server.to('userAccount/login').map((s) => s.body)).toEqual([{ userName: MOBILE, password, cid: 'cid-1' }])
  })

  // The password is typed before the switch, so the test would catch it travelling along. Code
  // mode has no check of its own for an empty code; the server is left to refuse it.
  it('sends an empty code in code mode, and no password', async () => {
    const h = await onLoginPage()
    h.server.on('userAccount/verifyCode/login', refused('验证码错误'))
    await fill(h, { username: MOBILE, password: 'secret1' })
    await h.tap('验证码登录')
    await h.tap('登录')
    expect(h.server.sent.map((s) => [s.path, s.body])).toEqual([['userAccount/verifyCode/login', { mobile: MOBILE, code: '', cid: 'cid-1' }]])
  })
})

describe('after a sign-in', () => {
  // Each entry scripts its own answer and then performs the taps, so a single test can hold all
  // four ways to the same outcome. A new way of signing in belongs in this table.
  const ways: [string, (h: Harness) => Promise<void>][] = [
    [
      'password',
      async (h) => {
        h.server.on('userAccount/login', signInAnswer(USER))
        await fill(h, { username: MOBILE, password: 'abcdef' })
        await h.tap('登录')
      },
    ],
    [
      'SMS code',
      async (h) => {
        h.server.on('userAccount/verifyCode/login', signInAnswer(USER))
        await h.tap('验证码登录')
        await fill(h, { username: MOBILE, code: '123456' })
        await h.tap('登录')
      },
    ],
    [
      'WeChat',
      async (h) => {
        // the server hands the answer back as JSON text
        h.server.on('wx/userAccount/login', accepted(JSON.stringify({ token: 'tok-1', refreshToken: 'refresh-tok-1', userInfo: USER })))
        await h.tap('微信登录')
      },
    ],
    [
      'Apple',
      async (h) => {
        h.server.on('apple/userAccount/login', signInAnswer(USER))
        await h.tap('Apple登录')
      },
    ],
  ]

  it.each(ways)('by %s stores the sign-in values and returns to the page that asked', async (_, signIn) => {
    // An iOS version of 13 or above is needed here, or the page would have no Apple entry to tap.
    const h = await onLoginPage({ system: { platform: 'ios', system: 'iOS 16.1' } })
    const before = Date.now()
    await signIn(h)
    const stored = storedSignIn(h.storage)
    expect(stored).toEqual({ token: 'tok-1', tokentime: expect.any(Number), tokenname: '山月', tokenphone: MOBILE, userInfo: USER })
    // kept with the token, or the token could never be renewed
    expect(h.storage.get('refresh_token')).toBe('refresh-tok-1')
    // The two bounds enclose the sign-in, so the stored time must have been taken while it ran.
    expect(stored.tokentime).toBeGreaterThanOrEqual(before)
    expect(stored.tokentime).toBeLessThanOrEqual(Date.now())
    // The login page is gone from the stack and the asking page is on top again.
    expect(h.routes()).toEqual([HOME.slice(1), ASKER.slice(1)])
  })

  it('hands WeChat the platform user info unchanged, with cid', async () => {
    const h = await onLoginPage()
    h.server.on('wx/userAccount/login', signInAnswer(USER))
    await h.tap('微信登录')
    expect(h.server.to('wx/userAccount/login')[0].body).toEqual({
      openId: 'wx-open-1',
      unionId: 'union-1',
      nickName: '林间',
      avatarUrl: '',
      accessToken: 'at-1',
      cid: 'cid-1',
    })
  })

  it('sends Apple the identity token and the Apple user id', async () => {
    const h = await onLoginPage({ system: { platform: 'ios', system: 'iOS 13.0' } })
    h.server.on('apple/userAccount/login', signInAnswer(USER))
    await h.tap('Apple登录')
    expect(h.server.to('apple/userAccount/login')[0].body).toEqual({ identityToken: 'it-1', userId: 'apple-1', cid: 'cid-1' })
  })

  it.each([
    ['WeChat', '微信登录', 'wx/userAccount/login', { unionId: 'union-1' }],
    ['Apple', 'Apple登录', 'apple/userAccount/login', { appleId: 'apple-1' }],
  ])('by %s without a mobile opens the binding page and stores nothing', async (_, icon, path, query) => {
    // A full earlier sign-in is stored first, because with empty storage the test could not notice
    // that values were cleared or overwritten on the way to the binding page.
    const earlier = { token: 'old', tokentime: 1, tokenname: '旧', tokenphone: '13800000001', userInfo: { id: 1 }, isNewUser: false }
    const h = await onLoginPage({ system: { platform: 'ios', system: 'iOS 14.2' }, stored: earlier })
    // The second argument is the token, empty here. With a user that has no mobile, this leads to
    // the binding page instead of a finished sign-in.
    h.server.on(path, signInAnswer({ nickName: '林间', mobile: '' }, ''))
    await h.tap(icon)
    expect(storedSignIn(h.storage)).toEqual(earlier)
    expect(h.routes().at(-1)).toBe(BINDING.slice(1))
    // The query carries just the identity of the way taken, which the binding page later sends on
    // with the mobile.
    expect(h.stack.top?.query).toEqual(query)
  })

  it('keeps the fields and stores nothing when the server refuses', async () => {
    const h = await onLoginPage()
    h.server.on('userAccount/login', refused('账号或密码错误'))
    await fill(h, { username: MOBILE, password: 'abcdef' })
    await h.tap('登录')
    expect(storedSignIn(h.storage)).toEqual({})
    expect(h.routes().at(-1)).toBe(LOGIN.slice(1))
    expect([h.input('username').value, h.input('password').value]).toEqual([MOBILE, 'abcdef'])
  })

  const PORTAL = '<html><head><title>Wi-Fi</title></head><body>请先认证</body></html>'
  // These answers are either unusable despite arriving as a success, or a server error. A status
  // of 200 or an accepted envelope is not enough: without a token there is no sign-in, and the
  // user is told of a network problem rather than being sent back as signed in.
  it.each([
    ['an HTML page with 200 (a captive portal)', 'password', PORTAL, '网络异常'],
    ['an HTML page with 200 (a captive portal)', 'code', PORTAL, '网络异常'],
    ['an accepted envelope without a token', 'password', accepted({ userInfo: USER }), '网络异常'],
    ['an accepted envelope with an empty token', 'code', signInAnswer(USER, ''), '网络异常'],
    ['a 500', 'password', { status: 500, body: refused('服务器内部错误', 500) }, '抱歉，服务器开小差去了~'],
    ['a 500', 'code', { status: 500, body: refused('服务器内部错误', 500) }, '抱歉，服务器开小差去了~'],
  ])('%s to a %s sign-in stores nothing, keeps the page and shows the failure', async (_, mode, answer, message) => {
    // Installed before the page is opened, so the delay of the failure toast runs on the fake
    // clock and the test does not depend on the machine's speed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const h = await onLoginPage()
    h.server.on(mode === 'password' ? 'userAccount/login' : 'userAccount/verifyCode/login', answer)
    if (mode === 'code') await h.tap('验证码登录')
    await fill(h, mode === 'password' ? { username: MOBILE, password: 'abcdef' } : { username: MOBILE, code: '123456' })
    await h.tap('登录')
    // Runs past that delay; reading the toasts sooner could find the list still empty.
    await vi.advanceTimersByTimeAsync(1000)
    expect(storedSignIn(h.storage)).toEqual({})
    expect(h.routes().at(-1)).toBe(LOGIN.slice(1))
    expect(h.takeToasts()).toEqual([message])
    // The button is free again: a second tap sends once more.
    await h.tap('登录')
    // One request from the first tap and one from this. A button left locked after a failure would
    // keep the count at 1.
    expect(h.server.sent).toHaveLength(2)
  })

  it('ignores taps on "登录" while the sign-in request runs', async () => {
    const h = await onLoginPage()
    // Does nothing until the request arrives; the handler then swaps in the real resolver. Calling
    // it before the tap would therefore leave the sign-in waiting.
    let answer: (v: ReturnType<typeof signInAnswer>) => void = () => {}
    h.server.on('userAccount/login', () => new Promise((resolve) => (answer = resolve)))
    await fill(h, { username: MOBILE, password: 'abcdef' })
    await h.tap('登录')
    await h.tap('登录')
    // The first request is still unanswered, so the second tap had to be dropped by the page.
    expect(h.server.to('userAccount/login')).toHaveLength(1)
    answer(signInAnswer(USER))
    await h.settle()
    expect(h.routes().at(-1)).toBe(ASKER.slice(1))
  })

  it.each([
    ['password', 'userAccount/login', { username: MOBILE, password: 'abcdef' }],
    ['SMS code', 'userAccount/verifyCode/login', { username: MOBILE, code: '123456' }],
  ])('shows "登录中" while a slow %s sign-in waits, and hides it with the answer', async (mode, path, fields) => {
    const h = await onLoginPage()
    let answer: (v: ReturnType<typeof signInAnswer>) => void = () => {}
    h.server.on(path, () => new Promise((resolve) => (answer = resolve)))
    if (mode === 'SMS code') await h.tap('验证码登录')
    await fill(h, fields)
    await h.tap('登录')
    expect(h.server.to(path)).toHaveLength(1)
    expect(h.feedback.loading).toBe(true)
    // One title in the list means the indicator was raised once for the whole wait.
    expect(h.feedback.loadingTitles).toEqual(['登录中'])
    answer(signInAnswer(USER))
    await h.settle()
    expect(h.feedback.loading).toBe(false)
    expect(h.routes().at(-1)).toBe(ASKER.slice(1))
  })

  it('leaves the page as it was when the platform WeChat sign-in fails', async () => {
    // The platform call fails before the server is involved, hence no request at all, and the
    // loading indicator must not stay behind.
    const h = await onLoginPage({ oauth: { login: () => Promise.reject(new Error('login:fail cancel')) } })
    await h.tap('微信登录')
    expect(h.feedback.loading).toBe(false)
    expect(h.server.sent).toEqual([])
    expect(h.routes().at(-1)).toBe(LOGIN.slice(1))
  })
})

describe('after a password reset', () => {
  it('a password sign-in lands on the home tab and clears the flag', async () => {
    const h = await onLoginPage()
    // Set after the page has opened, so the page has to look at the flag when the sign-in is done,
    // not while loading.
    h.app.globalData.forgetpassword = true
    h.server.on('userAccount/login', signInAnswer(USER))
    await fill(h, { username: MOBILE, password: 'abcdef' })
    await h.tap('登录')
    // The asking page is dropped as well, unlike after an ordinary sign-in, where it would be on
    // top.
    expect(h.routes()).toEqual([HOME.slice(1)])
    expect(h.app.globalData.forgetpassword).toBe(false)
  })

  // The flag belongs to the password way alone. The code way neither acts on it nor clears it, so
  // it is still set for a password sign-in that follows.
  it('an SMS-code sign-in returns to the asking page and leaves the flag set', async () => {
    const h = await onLoginPage()
    h.app.globalData.forgetpassword = true
    h.server.on('userAccount/verifyCode/login', signInAnswer(USER))
    await h.tap('验证码登录')
    await fill(h, { username: MOBILE, code: '123456' })
    await h.tap('登录')
    expect(h.routes()).toEqual([HOME.slice(1), ASKER.slice(1)])
    expect(h.app.globalData.forgetpassword).toBe(true)
  })
})

describe('the page as it loads', () => {
  // The Apple entry needs both the ios platform and a system version from 13: 12.4 is just too
  // old, and "Android 13" shows that the number alone does not count.
  it.each([
    ['ios', 'iOS 13.0', true],
    ['ios', 'iOS 16.1', true],
    ['ios', 'iOS 12.4', false],
    ['android', 'Android 13', false],
    ['web', 'Web', false],
  ] as const)('on %s "%s" the Apple entry shows: %s', async (platform, system, apple) => {
    const h = await onLoginPage({ system: { platform, system } })
    const icons = [...h.top().querySelectorAll('img')].map((i) => i.getAttribute('alt'))
    // The back arrow is an image too, so it is left out before the sign-in icons are compared.
    expect(icons.filter((a) => a !== '返回')).toEqual(apple ? ['微信登录', 'Apple登录'] : ['微信登录'])
  })

  it('shows the tips of its query once, as a plain toast', async () => {
    // Opens the page directly, because the usual helper would throw away the very toast under
    // test.
    const h = await signInHarness()
    await h.open(`${LOGIN}?tips=${encodeURIComponent('登录信息已过期，请重新登录')}`)
    // Switching the mode changes the page, which must not bring the tips up a second time.
    await h.tap('验证码登录')
    expect(h.feedback.toasts).toEqual([{ title: '登录信息已过期，请重新登录', icon: 'none' }])
  })
})

describe('the SMS code', () => {
  it('counts down from 60S to 1S and then offers "发送验证码" again, whatever the answer', async () => {
    const h = await onLoginPage()
    // A refusal on purpose: on this page the countdown starts with the tap and a failed send does
    // not stop it.
    h.server.on('userAccount/sendCode', refused('请60秒后再获取验证码'))
    await h.tap('验证码登录')
    await fill(h, { username: MOBILE, code: '999999' })
    // Both kinds of timer are faked before the tap, since an interval created on the real clock
    // would not move when the fake one is advanced.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    await h.tap('发送验证码')
    const label = () => h.top().querySelector('.login__send')?.textContent
    expect(label()).toBe('60S')
    expect(h.input('code').value).toBe('')
    expect(h.server.sent.map((s) => [s.path, s.query])).toEqual([['userAccount/sendCode', { mobile: MOBILE }]])
    const seen = []
    for (let i = 0; i < 60; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(label())
    }
    // The label is read after each second: the first reading is 59S, the 59th is 1S, and the 60th,
    // checked on the next line, is the send label again.
    expect(seen.slice(0, 59)).toEqual(Array.from({ length: 59 }, (_, i) => `${59 - i}S`))
    expect(seen[59]).toBe('发送验证码')
    // a tap while counting sent nothing more; now one more send goes out
    await h.tap('发送验证码')
    expect(h.server.to('userAccount/sendCode')).toHaveLength(2)
  })

  it.each([
    ['', '账号不能为空'],
    ['1381234567', '请输入正确的账号'],
  ])('refuses to send for "%s" with "%s"', async (username, message) => {
    const h = await onLoginPage()
    await h.tap('验证码登录')
    await fill(h, { username })
    await h.tap('发送验证码')
    expect(h.takeToasts()).toEqual([message])
    expect(h.server.sent).toEqual([])
    // The label is unchanged, so a send stopped by the checks does not start the countdown.
    expect(h.top().querySelector('.login__send')?.textContent).toBe('发送验证码')
  })
})
