/*
 * Covers the registration page: the checks before a code is sent, the different checks before
 * submitting, and the chain from verification to registration to a stored sign-in. The tests use
 * the shared sign-in harness, with answers scripted by path before the tap that needs them. The
 * two requests run strictly one after the other, and a failure in either leaves storage empty.
 */
import { describe, expect, it } from 'vitest'
import { accepted, ASKER, HOME, LOGIN, REGISTER, refused, signInAnswer, signInHarness, storedSignIn, type Harness } from '../../testing'

const MOBILE = '13912345678'
const USER = { id: 10, nickName: '乘客5678', mobile: MOBILE }

/**
 * The login page lies between the asking page and this one, so a successful registration has to go
 * back over two pages.
 */
async function onRegisterPage(): Promise<Harness> {
  const h = await signInHarness({ below: [ASKER, LOGIN] })
  await h.open(REGISTER)
  return h
}

async function fill(h: Harness, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await h.type(name, value)
}

describe('registration', () => {
  // Sending asks for a usable password as well as a mobile. Empty fields are named first, then the
  // malformed number, then the length: "12912345678" with "abc" breaks two rules and gets the
  // message about the number.
  it.each([
    [{ mobile: '', password: '' }, '手机号码不能为空'],
    [{ mobile: MOBILE, password: '' }, '密码不能为空'],
    [{ mobile: '12912345678', password: '' }, '密码不能为空'],
    [{ mobile: '12912345678', password: 'abc' }, '请输入正确的手机号'],
    [{ mobile: MOBILE, password: 'abcde' }, '请输入6-16位的密码！'],
    [{ mobile: MOBILE, password: 'a'.repeat(17) }, '请输入6-16位的密码！'],
  ])('send with %j: code field emptied first, then "%s"', async (fields, message) => {
    const h = await onRegisterPage()
    await fill(h, { ...fields, code: '4711' })
    await h.tap('发送验证码')
    expect(h.takeToasts()).toEqual([message])
    // The old code is gone even though the send was refused, so the field is emptied before the
    // checks run.
    expect(h.input('code').value).toBe('')
    expect(h.server.sent).toEqual([])
  })

  it.each(['abcdef', 'a'.repeat(16)])('sends a code with a password of %s', async (password) => {
    const h = await onRegisterPage()
    h.server.on('userAccount/sendCode', accepted())
    await fill(h, { mobile: MOBILE, password })
    await h.tap('发送验证码')
    expect(h.server.sent.map((s) => [s.path, s.query])).toEqual([['userAccount/sendCode', { mobile: MOBILE }]])
  })

  // Submitting adds the code to the empty-field checks, and these come before the checks of form.
  // In the third row "abc" is too short, yet the missing code is what the user is told about.
  it.each([
    [{ mobile: '', password: '', code: '' }, '手机号码不能为空'],
    [{ mobile: MOBILE, password: '', code: '' }, '密码不能为空'],
    [{ mobile: MOBILE, password: 'abc', code: '' }, '验证码不能为空'],
    [{ mobile: '1391234567', password: 'abc', code: '1' }, '请输入正确的手机号'],
    [{ mobile: MOBILE, password: 'abc', code: '1' }, '请输入6-16位的密码！'],
  ])('"完成" with %j: "%s"', async (fields, message) => {
    const h = await onRegisterPage()
    await fill(h, fields)
    await h.tap('完成')
    expect(h.takeToasts()).toEqual([message])
    expect(h.server.sent).toEqual([])
  })

  it('verifies, registers, stores three values and returns to the page that asked for the sign-in', async () => {
    const h = await onRegisterPage()
    h.server.on('userAccount/verifyCode', accepted(null, '验证成功'))
    h.server.on('userAccount/mobileRegister', signInAnswer(USER))
    await fill(h, { mobile: MOBILE, password: 'abc123', code: '123456' })
    await h.tap('完成')
    // The code goes to the verification alone and the password to the registration alone.
    expect(h.server.sent.map((s) => [s.path, s.body])).toEqual([
      ['userAccount/verifyCode', { mobile: MOBILE, code: '123456' }],
      ['userAccount/mobileRegister', { mobile: MOBILE, password: 'abc123' }],
    ])
    // No tokenname or tokenphone here, unlike after a sign-in on the login page.
    expect(storedSignIn(h.storage)).toEqual({ token: 'tok-1', userInfo: USER, tokentime: expect.any(Number) })
    expect(h.routes()).toEqual([HOME.slice(1), ASKER.slice(1)])
  })

  it('shows the message of a verification answer whose code is not 0, and registers nothing', async () => {
    const h = await onRegisterPage()
    // accepted envelope carrying a record of its own: the page reads that record's code
    h.server.on('userAccount/verifyCode', accepted({ code: 3, message: '验证码错误' }))
    // All fields are valid, so the message can come from nowhere but the record inside the answer.
    await fill(h, { mobile: MOBILE, password: 'abc123', code: '123456' })
    await h.tap('完成')
    expect(h.takeToasts()).toEqual(['验证码错误'])
    expect(h.server.to('userAccount/mobileRegister')).toEqual([])
    expect(storedSignIn(h.storage)).toEqual({})
  })

  it('stores nothing and stays when the registration is refused', async () => {
    const h = await onRegisterPage()
    h.server.on('userAccount/verifyCode', accepted())
    h.server.on('userAccount/mobileRegister', refused('该手机号已注册，请直接登录'))
    await fill(h, { mobile: MOBILE, password: 'abc123', code: '123456' })
    await h.tap('完成')
    expect(storedSignIn(h.storage)).toEqual({})
    expect(h.routes().at(-1)).toBe(REGISTER.slice(1))
    // The input is kept, so the user can try again without typing it anew.
    expect(h.input('password').value).toBe('abc123')
  })
})
