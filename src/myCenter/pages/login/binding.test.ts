/*
 * Drives the phone-binding page through the shared sign-in harness: a test opens the page with an
 * identity in its query, scripts the server's answers by path, types and taps, then reads what was
 * sent, stored and shown. Answers have to be scripted before the tap that asks for them. Storage
 * starts with a name and a phone of an earlier sign-in, so the tests can tell an untouched value
 * from a rewritten one.
 */
import { describe, expect, it, vi } from 'vitest'
import { accepted, ASKER, BINDING, CENTER, HOME, LOGIN, refused, signInAnswer, signInHarness, storedSignIn, type Harness } from '../../testing'

const MOBILE = '13912345678'
const USER = { id: 9, nickName: '林间', mobile: MOBILE }

/**
 * Puts the asking page and the login page under the binding page, as in a real sign-in. The two
 * stored values are markers: even a successful binding must leave them as they are.
 */
async function onBindingPage(query: string): Promise<Harness> {
  const h = await signInHarness({ below: [ASKER, LOGIN], stored: { tokenname: '旧名', tokenphone: '13800000001' } })
  await h.open(`${BINDING}?${query}`)
  return h
}

describe('phone binding', () => {
  it.each([
    ['', '账号不能为空'],
    ['12912345678', '请输入正确的账号'],
  ])('refuses to send a code for "%s" with "%s"', async (mobile, message) => {
    const h = await onBindingPage('unionId=union-1')
    await h.type('mobile', mobile)
    await h.tap('发送验证码')
    expect(h.takeToasts()).toEqual([message])
    expect(h.server.sent).toEqual([])
  })

  it('sends the code request and empties the code field', async () => {
    const h = await onBindingPage('unionId=union-1')
    h.server.on('userAccount/sendCode', accepted())
    await h.type('mobile', MOBILE)
    await h.type('code', '111')
    await h.tap('发送验证码')
    expect(h.server.sent.map((s) => [s.path, s.query])).toEqual([['userAccount/sendCode', { mobile: MOBILE }]])
    expect(h.input('code').value).toBe('')
  })

  it.each([
    ['WeChat', 'unionId=union-1', { mobile: MOBILE, unionId: 'union-1' }],
    ['Apple', 'appleId=apple-1', { mobile: MOBILE, appleId: 'apple-1' }],
  ])('after %s verifies the code, binds with that identity alone, stores three values and shows the personal centre', async (_, query, bindBody) => {
    const h = await onBindingPage(query)
    const before = Date.now()
    h.server.on('userAccount/verifyCode', accepted())
    h.server.on('userAccount/bindPhone', signInAnswer(USER))
    await h.type('mobile', MOBILE)
    await h.type('code', '123456')
    await h.tap('完成')
    // The order matters: the code is proved first and goes to verifyCode alone, then the binding
    // names the mobile and the one identity from the query.
    expect(h.server.sent.map((s) => [s.path, s.body])).toEqual([
      ['userAccount/verifyCode', { mobile: MOBILE, code: '123456' }],
      ['userAccount/bindPhone', bindBody],
    ])
    const stored = storedSignIn(h.storage)
    expect(stored).toEqual({ token: 'tok-1', tokentime: expect.any(Number), userInfo: USER, tokenname: '旧名', tokenphone: '13800000001' })
    // Compared in milliseconds, so a time stored in seconds would fall far below the bound and
    // fail.
    expect(stored.tokentime).toBeGreaterThanOrEqual(before)
    // One route means the whole stack was replaced; nothing is left to go back to.
    expect(h.routes()).toEqual([CENTER.slice(1)])
  })

  it('leaves the fields to the server: empty ones still go to verifyCode, and a refusal stops there', async () => {
    const h = await onBindingPage('unionId=union-1')
    h.server.on('userAccount/verifyCode', refused('请输入正确的手机号'))
    // The page says nothing itself; the refusal is told a moment later, on the clock here, not by the machine's speed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('完成')
    expect(h.takeToasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(600)
    expect(h.takeToasts()).toEqual(['请输入正确的手机号'])
    expect(h.server.sent.map((s) => [s.path, s.body])).toEqual([['userAccount/verifyCode', { mobile: '', code: '' }]])
    expect(storedSignIn(h.storage)).toEqual({ tokenname: '旧名', tokenphone: '13800000001' })
    expect(h.routes().at(-1)).toBe(BINDING.slice(1))
  })

  it('stores nothing when the binding is refused', async () => {
    const h = await onBindingPage('appleId=apple-1')
    h.server.on('userAccount/verifyCode', accepted())
    h.server.on('userAccount/bindPhone', refused('授权已失效，请重新登录'))
    await h.type('mobile', MOBILE)
    await h.type('code', '123456')
    await h.tap('完成')
    // The code had passed here, so this shows that verification by itself stores nothing.
    expect(storedSignIn(h.storage)).toEqual({ tokenname: '旧名', tokenphone: '13800000001' })
    expect(h.routes()).toEqual([HOME, ASKER, LOGIN, BINDING].map((p) => p.slice(1)))
  })
})
