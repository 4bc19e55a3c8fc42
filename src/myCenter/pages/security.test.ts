/*
 * Tests the pages reached from the settings that concern the account: sign-out, bound accounts,
 * phone change, password change and deletion. The account harness opens a page with a stored
 * sign-in and a scripted server, and the tests read requests, storage, toasts and the page stack.
 * The pages differ in when the countdown starts and in the order of their checks, so a rule seen
 * on one must not be assumed for another. Where a test needs to look at the page during a request,
 * a deferred answer holds it open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { maskMobile } from '@/domain/account'
import { accepted, accountHarness, CENTER, deferred, HOME, refused, SET, signedIn, type AccountHarness } from '../accountTesting'

const MOBILE = '13912345678'
const NEW = '13700001111'
const PHONE_CHECK = '/myCenter/pages/edittelephone/edittelephone'
const NEW_PHONE = '/myCenter/pages/edittelephone/replacetelephone'
const PASSWORD = '/myCenter/pages/editpassword/editpassword'
const DELETION = '/myCenter/pages/cancellation/cancellation'
const LOGIN = '/myCenter/pages/login/login'
const ALL_KEYS = ['token', 'tokentime', 'tokenname', 'tokenphone', 'userInfo', 'isNewUser', 'refresh_token']

afterEach(() => {
  vi.useRealTimers()
})

const sendLabel = (h: AccountHarness) => h.top().querySelector('.code-field__send')?.textContent?.trim()
const paths = (h: AccountHarness) => h.server.sent.map((s) => s.path)
/**
 * Takes a snapshot of the whole sign-in, refresh token included, so a single value left behind by
 * a sign-out or a deletion shows up in the comparison.
 */
const keys = (h: AccountHarness) => Object.fromEntries(ALL_KEYS.map((k) => [k, h.storage.get(k)]))

describe('settings', () => {
  // The last column tells whether the row needs a sign-in. Without one, a gated row leads to the
  // login page, while the others open their target either way.
  it.each([
    ['更换手机号码', PHONE_CHECK, true],
    ['登录密码修改', PASSWORD, true],
    ['授权绑定账号', '/myCenter/pages/editaccount/editaccount', true],
    ['注销账号', DELETION, true],
    ['关于我们', '/myCenter/pages/about/about', false],
    ['当前版本', '/myCenter/pages/version/version', false],
  ])('"%s" opens %s; behind the gate: %s', async (row, target, gated) => {
    const signedOut = await accountHarness({ open: SET })
    await signedOut.tap(row)
    expect(signedOut.routes().at(-1)).toBe(gated ? LOGIN : target)
    // The signed-out page has to go before the second harness mounts its own, or both would be in
    // the document together.
    signedOut.wrapper.unmount()
    const h = await accountHarness({ open: SET, stored: signedIn() })
    await h.tap(row)
    expect(h.routes().at(-1)).toBe(target)
  })

  it('shows the stored mobile and the version the version page shows too', async () => {
    const h = await accountHarness({ open: SET, stored: signedIn({ mobile: MOBILE }) })
    expect(h.text()).toContain(`更换手机号码${MOBILE}`)
    expect(h.text()).toContain('当前版本版本v4.0.0')
    // Changed after the settings page was drawn. The version page must pick it up on opening, and
    // the settings page must read it again when it is shown after the return.
    h.app.globalData.version = 'v4.0.1'
    await h.tap('当前版本')
    expect(h.top().querySelector('.version__number')?.textContent).toBe('v4.0.1')
    await h.stack.navigateBack({ delta: 1 })
    expect(h.text()).toContain('当前版本版本v4.0.1')
  })

  it('signs out after the dialog: every sign-in key emptied, the toast, the centre', async () => {
    const h = await accountHarness({ open: SET, stored: signedIn(), answers: (s) => s.on('distribution/distributor/distributorCheck', accepted(true)) })
    // The app holds the token in memory besides the stored one, and signing out has to empty both.
    h.app.globalData.token = 'tok-1'
    await h.tap('退出登录')
    // Cancelling comes first, to show that the dialog really stands between the tap and the loss
    // of the sign-in.
    await h.tap('取消')
    expect(h.storage.get('token')).toBe('tok-1')
    await h.tap('退出登录')
    await h.tap('确认')
    expect(keys(h)).toEqual(Object.fromEntries(ALL_KEYS.map((k) => [k, ''])))
    expect(h.app.globalData.token).toBe('')
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '退出登录成功', icon: 'none', duration: 1500 })
    expect(h.routes()).toEqual([CENTER])
    // Signing out is local: no request goes out, neither for the sign-out itself nor from the
    // centre shown after it.
    expect(h.server.sent).toEqual([])
  })
})

describe('bound accounts', () => {
  // The Apple line depends on the platform, so on Android a stored appleId shows nothing. An empty
  // id and a missing one both count as not bound.
  it.each([
    ['android', { unionId: 'u-1', appleId: 'a-1' }, '微信已绑定'],
    ['android', {}, '微信未绑定'],
    ['ios', { unionId: '', appleId: 'a-1' }, '微信未绑定苹果已绑定'],
    ['ios', { unionId: 'u-1' }, '微信已绑定苹果未绑定'],
  ] as const)('on %s with %j: %s', async (platform, ids, shown) => {
    const h = await accountHarness({ open: '/myCenter/pages/editaccount/editaccount', platform, stored: signedIn({ mobile: MOBILE, ...ids }) })
    // Whitespace and the page title are removed, which leaves just the labels and their states to
    // compare.
    expect(h.text().replace(/\s/g, '').replace('授权绑定账号', '')).toBe(shown)
  })
})

describe('phone change', () => {
  // The first three and last three digits stay and the five between become asterisks: 139, 12345,
  // 678 turns into 139*****678. An empty mobile stays empty and gets no asterisks.
  it.each([
    ['13912345678', '139*****678'],
    ['15800001234', '158*****234'],
    ['', ''],
  ])('masks %s as %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked)
  })

  it('phone check: the masked number, the countdown at the tap, then the new-phone page after the code passed', async () => {
    const h = await accountHarness({ open: PHONE_CHECK, stored: signedIn({ mobile: MOBILE }) })
    expect(h.text()).toContain('139*****678')
    expect(h.text()).not.toContain('12345')
    // Holds the answer back, so the label can be read while the send is still running.
    const sent = deferred()
    h.server.on('userAccount/sendCode', () => sent.promise)
    await h.tap('发送验证码')
    expect(sendLabel(h)).toBe('60秒')
    sent.resolve(refused('请60秒后再获取验证码'))
    await h.settle()
    // The refusal does not take the countdown back; on this page it belongs to the tap, not to the
    // answer.
    expect(sendLabel(h)).toBe('60秒')
    h.server.on('userAccount/verifyCode', refused('验证码错误'))
    await h.type('code', '000000')
    await h.tap('下一步')
    expect(h.routes().at(-1)).toBe(PHONE_CHECK)
    h.server.on('userAccount/verifyCode', accepted(null, '验证成功'))
    // The code is not typed again: the refused try left it in the field, which is why both
    // requests carry 000000.
    await h.tap('下一步')
    expect(h.routes().at(-1)).toBe(NEW_PHONE)
    expect(h.server.to('userAccount/verifyCode').map((s) => s.body)).toEqual([
      { mobile: MOBILE, code: '000000' },
      { mobile: MOBILE, code: '000000' },
    ])
  })

  it('new phone: a malformed number sends nothing, neither code nor change', async () => {
    const h = await accountHarness({ open: NEW_PHONE, stored: signedIn() })
    // Ten digits, one short of a mobile number.
    await h.type('telephone', '1370000111')
    await h.tap('发送验证码')
    await h.tap('确认换绑')
    // One toast for each tap, so both buttons make the check on their own.
    expect(h.toasts()).toEqual(['请输入正确的手机号', '请输入正确的手机号'])
    expect(h.server.sent).toEqual([])
  })

  // The existence check comes first and an accepted false lets the change go on. In the first row
  // the second answer is scripted but never asked for.
  it.each([
    ['userExist refused', refused('该手机号已注册'), accepted(), ['userAccount/userExist']],
    ['the change refused', accepted(false), refused('验证码错误'), ['userAccount/userExist', 'userAccount/changeBindingPhone']],
  ])('new phone: %s stops the chain there, nothing stored', async (_, exists, change, calls) => {
    const h = await accountHarness({ open: NEW_PHONE, stored: signedIn() })
    h.server.on('userAccount/userExist', exists)
    h.server.on('userAccount/changeBindingPhone', change)
    await h.type('telephone', NEW)
    await h.type('code', '123456')
    await h.tap('确认换绑')
    expect(paths(h)).toEqual(calls)
    expect(h.routes().at(-1)).toBe(NEW_PHONE)
    // Still the old number: tokenphone may follow the change only after the server has accepted
    // it.
    expect(h.storage.get('tokenphone')).toBe('13912345678')
  })

  it('new phone: a change writes the new number to tokenphone and shows the centre; a double tap changes once', async () => {
    const h = await accountHarness({ open: NEW_PHONE, stored: signedIn() })
    h.server.on('userAccount/userExist', accepted(false))
    // Keeps the change open so that the second tap falls into the running request; with an
    // immediate answer the page would already have moved on.
    const change = deferred()
    h.server.on('userAccount/changeBindingPhone', () => change.promise)
    h.server.on('userAccount/userMessage', accepted({ mobile: NEW }))
    await h.type('telephone', NEW)
    await h.type('code', '123456')
    await h.tap('确认换绑')
    await h.tap('确认换绑')
    change.resolve(accepted())
    await h.settle()
    expect(h.server.to('userAccount/changeBindingPhone').map((s) => s.body)).toEqual([{ mobile: NEW, code: '123456' }])
    expect(h.storage.get('tokenphone')).toBe(NEW)
    expect(h.routes()).toEqual([CENTER])
  })
})

describe('password change', () => {
  // The two buttons check differently. Sending looks at the password alone, and null means that
  // the code goes out. Submitting names empty fields before the length, so "abcde" without a code
  // is told about its length at send but about the missing code at submit.
  it.each([
    ['', '123456', '密码不能为空', '密码不能为空'],
    ['abcde', '123456', '请输入6-16位的密码！', '请输入6-16位的密码！'],
    ['a'.repeat(17), '123456', '请输入6-16位的密码！', '请输入6-16位的密码！'],
    ['abcdef', '', null, '验证码不能为空'],
    ['a'.repeat(16), '', null, '验证码不能为空'],
    ['abcde', '', '请输入6-16位的密码！', '验证码不能为空'],
  ])('password "%s", code "%s": at send %s, at submit %s', async (password, code, atSend, atSubmit) => {
    const h = await accountHarness({ open: PASSWORD, stored: signedIn({ mobile: MOBILE }) })
    h.server.on('userAccount/sendCode', accepted())
    await h.type('password', password)
    await h.type('code', code)
    await h.tap('发送验证码')
    expect(h.toasts()).toEqual(atSend ? [atSend] : [])
    expect(paths(h)).toEqual(atSend ? [] : ['userAccount/sendCode'])
    // Clears the log of the send, so that what follows belongs to the submit.
    h.server.sent.splice(0)
    await h.tap('完成')
    expect(h.toasts()).toEqual([atSubmit])
    expect(h.server.to('userAccount/changePassword')).toEqual([])
  })

  it('a refused code leaves "发送验证码" to be tapped again at once; the countdown starts once a code went out', async () => {
    const h = await accountHarness({ open: PASSWORD, stored: signedIn({ mobile: MOBILE }) })
    await h.type('password', 'abcdef')
    h.server.on('userAccount/sendCode', refused('请稍后再试'))
    await h.tap('发送验证码')
    expect(sendLabel(h)).toBe('发送验证码')
    const sent = deferred()
    h.server.on('userAccount/sendCode', () => sent.promise)
    await h.tap('发送验证码')
    // While the answer is pending there is no countdown yet, unlike on the phone check, where it
    // starts at the tap.
    expect(sendLabel(h)).toBe('发送验证码')
    // This tap meets a running send and is dropped: the log ends with two requests, the refused
    // one and the accepted one.
    await h.tap('发送验证码')
    sent.resolve(accepted())
    await h.settle()
    expect(sendLabel(h)).toBe('60秒')
    expect(h.server.to('userAccount/sendCode').map((s) => s.query)).toEqual([{ mobile: MOBILE }, { mobile: MOBILE }])
  })

  it('changes the password with the stored mobile, keeps the sign-in and shows the centre; a refusal stays', async () => {
    const h = await accountHarness({ open: PASSWORD, stored: signedIn({ mobile: MOBILE }) })
    await h.type('password', 'abcdef')
    await h.type('code', '123456')
    h.server.on('userAccount/changePassword', refused('验证码错误'))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('完成')
    expect(h.routes().at(-1)).toBe(PASSWORD)
    // The refusal is told a moment later; on a slow run it must not come after the next try's answer.
    await vi.advanceTimersByTimeAsync(600)
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '验证码错误' })
    h.server.on('userAccount/changePassword', accepted())
    await h.tap('完成')
    // The page has no field for the mobile in this test's input; it comes from the stored user.
    expect(h.server.to('userAccount/changePassword').at(-1)?.body).toEqual({ password: 'abcdef', mobile: MOBILE, code: '123456' })
    expect(h.feedback.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(h.routes()).toEqual([CENTER])
    // Changing the password does not end the session, so the token survives the move to the
    // centre.
    expect(h.storage.get('token')).toBe('tok-1')
  })
})

describe('account deletion', () => {
  it('tells of a sent code only after one went out; a refused send leaves the control', async () => {
    const h = await accountHarness({ open: DELETION, stored: signedIn({ mobile: MOBILE }) })
    expect(h.text()).toContain('为确保您的账户安全，我们需要验证您的身份信息')
    await h.type('code', '12345678')
    // Eight digits were typed and the field keeps the first six.
    expect(h.input('code').value).toBe('123456')
    h.server.on('userAccount/sendCode', refused('请稍后再试'))
    await h.tap('发送验证码')
    // Label and notice are compared as a pair, since a refused send must neither start the
    // countdown nor claim that a code went out.
    expect([sendLabel(h), h.text().includes('短信验证码已发送')]).toEqual(['发送验证码', false])
    h.server.on('userAccount/sendCode', accepted())
    await h.tap('发送验证码')
    expect(h.text()).toContain(`短信验证码已发送至绑定手机${MOBILE}，请输入验证码已验证您的身份`)
    expect(sendLabel(h)).toBe('60秒')
  })

  // Columns: the answer to the code, the answer to the deletion, whether the dialog opens, and the
  // page on top at the end. Null leaves the deletion unscripted, because a refused code must stop
  // before it.
  it.each([
    ['a refused code: no dialog', refused('验证码错误'), null, false, DELETION],
    ['a refused deletion: signed in still', accepted(), refused('您有未完成的订单，暂不能注销'), true, DELETION],
    ['a deletion: every key emptied, the home tab', accepted(), accepted(), true, HOME],
  ])('%s', async (_, verify, removal, dialog, top) => {
    const h = await accountHarness({ open: DELETION, stored: signedIn({ mobile: MOBILE }) })
    h.server.on('userAccount/verifyCode', verify)
    if (removal) h.server.on('userAccount/logoutAccount', removal)
    await h.type('code', '123456')
    await h.tap('确认注销')
    // Searches the whole document and looks at the display style, because a closed dialog may
    // still be present as a hidden element.
    const open = () => [...document.querySelectorAll<HTMLElement>('.confirm-dialog')].some((d) => d.style.display !== 'none')
    expect(open()).toBe(dialog)
    if (dialog) {
      expect(document.body.textContent).toContain('注销当前账号，将无法查询到历史订单，账号将无法登录，并且放弃积分和优惠券等权益.')
      // The same label again, this time to confirm in the dialog; the first tap only verified the
      // code and opened it.
      await h.tap('确认注销')
    }
    expect(h.routes().at(-1)).toBe(top)
    expect(h.storage.get('token')).toBe(top === HOME ? '' : 'tok-1')
    if (top === HOME) expect(keys(h)).toEqual(Object.fromEntries(ALL_KEYS.map((k) => [k, ''])))
    // One deletion at most, and none unless the dialog was confirmed.
    expect(h.server.to('userAccount/logoutAccount')).toHaveLength(removal && dialog ? 1 : 0)
  })
})

describe('send countdown', () => {
  // One page starts counting at the tap and the other after the accepted answer. With a send that
  // is accepted at once, both must show the same course.
  it.each([PHONE_CHECK, DELETION])('%s: seconds and "秒" for 60 s, then "发送验证码"', async (page) => {
    const h = await accountHarness({ open: page, stored: signedIn({ mobile: MOBILE }) })
    h.server.on('userAccount/sendCode', accepted())
    // Intervals alone are faked, so other timers keep running on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await h.tap('发送验证码')
    expect(sendLabel(h)).toBe('60秒')
    // 60 - 59 leaves the last visible second; one more brings the send label back, and "0秒" is not
    // what the user sees at the end.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(sendLabel(h)).toBe('1秒')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(sendLabel(h)).toBe('发送验证码')
  })
})
