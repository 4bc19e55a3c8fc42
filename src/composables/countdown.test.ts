import { afterEach, describe, expect, it, vi } from 'vitest'
import { accepted, ASKER, BINDING, LOGIN, RECOVERY, REGISTER, signInHarness } from '@/myCenter/testing'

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
