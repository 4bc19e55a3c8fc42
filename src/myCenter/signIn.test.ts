/*
 * Checks that a sign-in button can be used again after its request was refused. A table of buttons
 * is crossed with a table of refusals; each case taps once against the refusal, then again against
 * accepting answers, and counts the requests in the server's log. The WeChat authorisation page
 * has a test of its own, since its button sits in an overlay that must be opened first.
 */
import { describe, expect, it } from 'vitest'
import { accepted, ASKER, BINDING, LOGIN, RECOVERY, REGISTER, refused, signInAnswer, signInHarness, WXLOGIN } from './testing'

const MOBILE = '13912345678'
const USER = { id: 10, nickName: '乘客5678', mobile: MOBILE }
/**
 * The password has six characters, the shortest that passwordFormFault lets through, so its length
 * does not hold the request back.
 */
const FORM = { mobile: MOBILE, password: 'abc123', code: '123456' }

interface Button {
  name: string
  /** the page under test, opened above the asking page (and the sign-in page for the others) */
  page: string
  /**
   * Keyed by the input's name attribute; empty where the tap alone sends the request.
   */
  fields: Record<string, string>
  /** taps that send the request */
  taps: string[]
  /** the path of the first request the taps send */
  path: string
  /** answers that let the flow through once the refusal is over */
  through: Record<string, unknown>
}

/**
 * Registration and binding send two requests. Only the first, userAccount/verifyCode, is refused,
 * so the second is scripted in through alone.
 */
const buttons: Button[] = [
  { name: 'password "登录"', page: LOGIN, fields: { username: MOBILE, password: 'abcdef' }, taps: ['登录'], path: 'userAccount/login', through: { 'userAccount/login': signInAnswer(USER) } },
  { name: '"微信登录"', page: LOGIN, fields: {}, taps: ['微信登录'], path: 'wx/userAccount/login', through: { 'wx/userAccount/login': signInAnswer(USER) } },
  {
    name: 'registration "完成"',
    page: REGISTER,
    fields: FORM,
    taps: ['完成'],
    path: 'userAccount/verifyCode',
    through: { 'userAccount/verifyCode': accepted(null, '验证成功'), 'userAccount/mobileRegister': signInAnswer(USER) },
  },
  {
    name: 'binding "完成"',
    page: `${BINDING}?unionId=union-1`,
    fields: { mobile: MOBILE, code: '123456' },
    taps: ['完成'],
    path: 'userAccount/verifyCode',
    through: { 'userAccount/verifyCode': accepted(null, '验证成功'), 'userAccount/bindPhone': signInAnswer(USER) },
  },
  { name: 'recovery "完成"', page: RECOVERY, fields: FORM, taps: ['完成'], path: 'userAccount/changePassword', through: { 'userAccount/changePassword': accepted(null, '密码修改成功') } },
]

const refusals = [
  ['a lost sign-in', refused('请先登录', 401)],
  ['the silent 没有数据', refused('没有数据')],
  ['the silent GENERAL', refused('GENERAL')],
] as const

describe('sign-in buttons after a handled answer', () => {
  // Five buttons times three refusals give 15 cases; the first two cells only fill the title.
  it.each(buttons.flatMap((b) => refusals.map(([why, answer]) => [b.name, why, b, answer] as const)))(
    '%s refused with %s, then signed in and back: the next tap sends',
    async (_, __, button, refusal) => {
      // The other pages sit above LOGIN: for REGISTER the stack is [HOME, ASKER, LOGIN, REGISTER],
      // while LOGIN under test is opened right above ASKER.
      const h = await signInHarness({ below: button.page === LOGIN ? [ASKER] : [ASKER, LOGIN] })
      await h.open(button.page)
      const route = h.routes().at(-1)
      h.server.on(button.path, refusal)
      for (const [name, value] of Object.entries(button.fields)) await h.type(name, value)
      for (const text of button.taps) await h.tap(text)
      expect(h.server.to(button.path)).toHaveLength(1)
      expect(h.feedback.loading).toBe(false)
      // A lost sign-in below the sign-in page opens it on top; coming back leaves the form as it was.
      if (h.routes().at(-1) !== route) {
        expect(h.routes().at(-1)).toBe(LOGIN.slice(1))
        await h.stack.navigateBack()
        await h.settle()
      }
      expect(h.routes().at(-1)).toBe(route)

      for (const [path, answer] of Object.entries(button.through)) h.server.on(path, answer)
      // Nothing is typed again, so the form must still hold its values; a busy flag left set would
      // keep the count below at one.
      for (const text of button.taps) await h.tap(text)
      expect(h.server.to(button.path)).toHaveLength(2)
      expect(h.routes().at(-1)).not.toBe(route)
    },
  )

  it('WeChat authorisation "允许" refused, then the next tap sends', async () => {
    const h = await signInHarness()
    await h.open(WXLOGIN)
    h.server.on('wx/userAccount/login', refused('授权已过期', 401))
    await h.tap('确认授权')
    await h.tap('允许')
    expect(h.takeToasts()).toEqual(['授权已过期'])
    expect(h.feedback.loading).toBe(false)
    h.server.on('wx/userAccount/login', accepted(JSON.stringify({ token: 'tok-wx', userInfo: { ...USER, username: MOBILE, isNewUser: false } })))
    // The overlay has stayed open after the refusal, so "确认授权" is not tapped again.
    await h.tap('允许')
    expect(h.server.to('wx/userAccount/login')).toHaveLength(2)
    expect(h.storage.get('token')).toBe('tok-wx')
  })
})
