import { afterEach, describe, expect, it, vi } from 'vitest'
import { accepted, ASKER, BINDING, LOGIN, RECOVERY, REGISTER, refused, signInHarness } from '@/myCenter/testing'
import { waitOf } from './countdown'

afterEach(() => {
  vi.useRealTimers()
})

const FIELDS = { mobile: '13912345678', password: 'abc123' }

describe('resend countdown on the pages that send a code', () => {
  it.each([
    ['binding', `${BINDING}?unionId=union-1`, { mobile: FIELDS.mobile }],
    ['registration', REGISTER, FIELDS],
    ['recovery', RECOVERY, FIELDS],
  ])('%s: 60S at the tap, 1S after 59 s, "发送验证码" after 60 s', async (_, url, fields) => {
    const h = await signInHarness({ below: [ASKER, LOGIN] })
    await h.open(url)
    h.server.on('userAccount/sendCode', accepted())
    for (const [name, value] of Object.entries(fields)) await h.type(name, value)
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await h.tap('发送验证码')
    const label = () => h.top().querySelector('.phone-form__send')?.textContent?.trim()
    expect(label()).toBe('60S')
    await vi.advanceTimersByTimeAsync(59_000)
    expect(label()).toBe('1S')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(label()).toBe('发送验证码')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('runs one timer per page and clears it when the page closes', async () => {
    const h = await signInHarness()
    await h.open(LOGIN)
    h.server.on('userAccount/sendCode', accepted())
    await h.tap('验证码登录')
    await h.type('username', FIELDS.mobile)
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await h.tap('发送验证码')
    // back to password mode and again to code mode: the send control shows again, the timer is the same one
    await h.tap('账号密码登录')
    await h.tap('验证码登录')
    await vi.advanceTimersByTimeAsync(3_000)
    await h.tap('发送验证码')
    expect(vi.getTimerCount()).toBe(1)
    expect(h.top().querySelector('.login__send')?.textContent).toBe('60S')
    await h.tap('返回')
    expect(h.routes().at(-1)).toBe(ASKER.slice(1))
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the countdown follows the wait the server still asks', () => {
  it.each([
    // The response handler hands on the refusal's data when it has some: the wait and a message there.
    ['a wait in the refusal data', { code: 1, number: 1, data: { wait: 21, message: '请稍后再试' }, message: '请稍后再试' }, '21S', '20S'],
    ['a wait only in the message', refused('请21秒后再获取验证码'), '21S', '20S'],
    ['a message like "请60秒后再试"', refused('请60秒后再试'), '60S', '59S'],
    ['a refusal that names no wait', refused('请输入正确的手机号'), '60S', '59S'],
    ['no answer at all', { status: 502, body: 'Bad Gateway' }, '60S', '59S'],
  ])('%s: %s', async (_, answer, first, second) => {
    const h = await signInHarness({ below: [ASKER, LOGIN] })
    await h.open(REGISTER)
    h.server.on('userAccount/sendCode', answer)
    for (const [name, value] of Object.entries(FIELDS)) await h.type(name, value)
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    await h.tap('发送验证码')
    const label = () => h.top().querySelector('.phone-form__send')?.textContent?.trim()
    expect(label()).toBe(first)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(label()).toBe(second)
  })

  it.each([
    [{ wait: 7 }, 7],
    [{ data: { wait: 12.2 } }, 13],
    [{ wait: '9', message: '请30秒后再试' }, 30],
    [{ message: '请 0 秒后再试' }, undefined],
    [{ wait: -3 }, undefined],
    ['请5秒后再试', undefined],
    [null, undefined],
  ])('reads the wait of %j as %s', (refusal, wait) => {
    expect(waitOf(refusal)).toBe(wait)
  })
})
