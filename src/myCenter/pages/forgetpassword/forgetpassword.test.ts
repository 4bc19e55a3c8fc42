/*
 * Walks the password recovery page from its checks to the sign-in that follows. Each test opens
 * the page above an asking page and a sign-in page, fills the fields by name and taps one of the
 * two buttons, then looks at toasts, requests and the page stack. A refused input must show one
 * message and send nothing. A successful change sets the global `forgetpassword` flag, which the
 * next password sign-in clears again.
 */
import { describe, expect, it } from 'vitest'
import { accepted, ASKER, HOME, LOGIN, RECOVERY, refused, signInAnswer, signInHarness, storedSignIn, type Harness } from '../../testing'

const MOBILE = '13912345678'

async function onRecoveryPage(): Promise<Harness> {
  const h = await signInHarness({ below: [ASKER, LOGIN] })
  await h.open(RECOVERY)
  return h
}

async function fill(h: Harness, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await h.type(name, value)
}

describe('password recovery', () => {
  // The rows fix the order of the checks: both fields empty asks for the number first, and a bad
  // number with a short password reports the number. Lengths 5 and 17 sit just outside the allowed
  // 6 to 16.
  it.each([
    [{ mobile: '', password: '' }, '手机号码不能为空'],
    [{ mobile: MOBILE, password: '' }, '密码不能为空'],
    [{ mobile: '12912345678', password: 'abc' }, '请输入正确的账号'],
    [{ mobile: MOBILE, password: 'abcde' }, '请输入6-16位的密码！'],
    [{ mobile: MOBILE, password: 'a'.repeat(17) }, '请输入6-16位的密码！'],
  ])('send with %j: "%s"', async (fields, message) => {
    const h = await onRecoveryPage()
    await fill(h, fields)
    await h.tap('发送验证码')
    expect(h.takeToasts()).toEqual([message])
    expect(h.server.sent).toEqual([])
  })

  it('sends a code and keeps what the code field holds', async () => {
    const h = await onRecoveryPage()
    h.server.on('userAccount/sendCode', accepted())
    // Sixteen characters is the longest password that passes.
    await fill(h, { mobile: MOBILE, password: 'a'.repeat(16), code: '12' })
    await h.tap('发送验证码')
    expect(h.server.sent.map((s) => [s.path, s.query])).toEqual([['userAccount/sendCode', { mobile: MOBILE }]])
    expect(h.input('code').value).toBe('12')
  })

  // The empty code is reported before the form of number and password is looked at: 'abc' with no
  // code gives the code's message, and with a code the length's.
  it.each([
    [{ mobile: '', password: '', code: '' }, '手机号码不能为空'],
    [{ mobile: MOBILE, password: '', code: '' }, '密码不能为空'],
    [{ mobile: MOBILE, password: 'abc', code: '' }, '验证码不能为空'],
    [{ mobile: '1391234567', password: 'abc', code: '1' }, '请输入正确的账号'],
    [{ mobile: MOBILE, password: 'abc', code: '1' }, '请输入6-16位的密码！'],
  ])('"完成" with %j: "%s"', async (fields, message) => {
    const h = await onRecoveryPage()
    await fill(h, fields)
    await h.tap('完成')
    expect(h.takeToasts()).toEqual([message])
    expect(h.server.sent).toEqual([])
  })

  it('opens a fresh sign-in page on top, whose next password sign-in lands on the home tab', async () => {
    const h = await onRecoveryPage()
    h.server.on('userAccount/changePassword', accepted(null, '密码修改成功'))
    await fill(h, { mobile: MOBILE, password: 'NewPass99', code: '123456' })
    await h.tap('完成')
    expect(h.server.sent.map((s) => [s.path, s.body])).toEqual([['userAccount/changePassword', { password: 'NewPass99', mobile: MOBILE, code: '123456' }]])
    // Changing the password does not sign the user in; nothing is stored yet.
    expect(storedSignIn(h.storage)).toEqual({})
    expect(h.app.globalData.forgetpassword).toBe(true)
    // The recovery page stays in the stack beneath the new sign-in page, and the older sign-in
    // page stays too.
    expect(h.routes()).toEqual([HOME, ASKER, LOGIN, RECOVERY, LOGIN].map((p) => p.slice(1)))

    h.server.on('userAccount/login', signInAnswer({ nickName: '山月', mobile: MOBILE }))
    await fill(h, { username: MOBILE, password: 'NewPass99' })
    await h.tap('登录')
    // All five pages give way to the home tab, instead of a return to the page just below.
    expect(h.routes()).toEqual([HOME.slice(1)])
    expect(h.app.globalData.forgetpassword).toBe(false)
  })

  it('stays, with nothing set, when the server refuses the code', async () => {
    const h = await onRecoveryPage()
    h.server.on('userAccount/changePassword', refused('验证码错误'))
    await fill(h, { mobile: MOBILE, password: 'NewPass99', code: '000000' })
    await h.tap('完成')
    expect(h.app.globalData.forgetpassword).toBe(false)
    expect(h.routes().at(-1)).toBe(RECOVERY.slice(1))
  })
})
