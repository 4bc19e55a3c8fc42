/*
 * Checks the ways into an account: password, SMS code, registration, WeChat and Apple identities,
 * and password reset, along with the lock-out after wrong passwords. Tests go through `call` or
 * its short form `api`, unpack a successful sign-in with `answerOf`, and use `signedInAs` to see
 * whom a token stands for. Codes come from the control route and provider grants from the sandbox
 * routes, so no outside service takes part. The lock-out tests run on a second server, `clocked`,
 * whose time they set themselves.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { DEMO_PASSENGER, DEMO_PASSWORD } from '../seed/index.ts'

const BASE = '/passenger/passengerManage/'
const NEW_MOBILE = '13912345678'

let app: FastifyInstance

beforeEach(async () => {
  app = await buildServer({ controlEnabled: true })
  // A route that exists only in these tests. It answers the phone of the user the token belongs
  // to, so a token is proven by use and not just by being present.
  app.pelomar.api.get('/probe/me', ({ user }) => ({ code: 0, number: 0, data: user.phone, message: '' }))
})
afterEach(() => app.close())

/**
 * Takes the full path, unlike `api`, because the control and sandbox routes lie outside BASE.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: object, headers: Record<string, string> = {}) {
  const res = await app.inject({ method, url, payload, headers })
  return res.json()
}
/**
 * The body decides the method: none means GET, any object means POST. No token is ever sent, so
 * everything called this way runs signed out.
 */
const api = (path: string, body?: object) => call(body === undefined ? 'GET' : 'POST', `${BASE}/${path}`, body)

/** The sign-in answer, whether `data` holds it as a record or as JSON text. */
function answerOf(envelope: { code: number; data: unknown }) {
  // Fails at once on a refused sign-in, so tests that expect a refusal read the envelope directly
  // instead of using this.
  expect(envelope.code).toBe(0)
  return (typeof envelope.data === 'string' ? JSON.parse(envelope.data) : envelope.data) as {
    token: string
    userInfo: Record<string, unknown>
  }
}

/**
 * Asks for a code as the app would and reads it back through the control route, which this server
 * has because of `controlEnabled`.
 */
async function smsCode(mobile: string): Promise<string> {
  expect((await api(`userAccount/sendCode?mobile=${mobile}`)).code).toBe(0)
  const res = await call('GET', `/__control/sms/${mobile}`)
  return res.data.code
}

/**
 * Proves the mobile without signing in. Registration and phone binding take this proof in place of
 * a code.
 */
async function verified(mobile: string) {
  expect((await api('userAccount/verifyCode', { mobile, code: await smsCode(mobile) })).code).toBe(0)
}

/**
 * Returns the whole envelope: `data` is the phone while the session lives, and `code` is 401 once
 * it has ended.
 */
const signedInAs = (token: string) => call('GET', `${BASE}/probe/me`, undefined, { token })

/**
 * Plays the provider's consent step in the sandbox. The returned user info is what the sign-in
 * route expects and checks against the grant.
 */
async function weixin(key: string) {
  const granted = await call('POST', '/sandbox/oauth/weixin/authorize', { key })
  return granted.data.userInfo as Record<string, unknown>
}

describe('password sign-in', () => {
  it('signs the demonstration passenger in and answers the fields the pages read', async () => {
    const { token, userInfo } = answerOf(await api('userAccount/login', { userName: DEMO_PASSENGER.mobile, password: DEMO_PASSENGER.password, cid: 'c-1' }))
    expect(userInfo).toMatchObject({ nickName: '山月', mobile: DEMO_PASSENGER.mobile, isNewUser: false })
    expect(userInfo).not.toHaveProperty('passwordHash')
    expect((await signedInAs(token)).data).toBe(DEMO_PASSENGER.mobile)
  })

  // Both cases must give the very same envelope, so the answer doesn't reveal whether a number has
  // an account.
  it.each([
    ['a wrong password', { userName: DEMO_PASSENGER.mobile, password: 'Pelomar2028' }],
    ['an unknown account', { userName: NEW_MOBILE, password: DEMO_PASSENGER.password }],
  ])('gives one answer for %s', async (_, body) => {
    expect(await api('userAccount/login', { ...body, cid: '' })).toEqual({ code: 1, number: 1, data: null, message: '账号或密码错误' })
  })

})

describe('password lock-out', () => {
  // written out, so that a change of the rule's numbers shows here
  const LOCK_MS = 10 * 60_000
  // Wrong passwords for one account, counted over all addresses together; the limit for a single
  // address is five.
  const WIDER_LIMIT = 20
  const LOCKED = '密码错误次数过多，请10分钟后再试'
  // Not set back between tests, so it only moves forward. That does no harm, because each test
  // gets a new server that has counted nothing yet.
  let now = Date.UTC(2030, 0, 1)
  let clocked: FastifyInstance
  beforeEach(async () => {
    // The server reads the time through this function, so raising `now` passes ten minutes without
    // waiting.
    clocked = await buildServer({ now: () => now })
  })
  afterEach(() => clocked.close())

  // `remoteAddress` sets the address the request appears to come from, which is what the
  // per-address count goes by.
  const login = async (from: string, password: string, userName: string = DEMO_PASSENGER.mobile) =>
    (await clocked.inject({ method: 'POST', url: `${BASE}/userAccount/login`, remoteAddress: from, payload: { userName, password } })).json()
  // Also checks that every try still gets the ordinary answer, so a lock that came too early fails
  // here.
  const wrong = async (from: string, times: number) => {
    for (let i = 0; i < times; i++) expect((await login(from, 'wrong-one')).message).toBe('账号或密码错误')
  }

  it('locks one address out after five wrong passwords for ten minutes, and only that address', async () => {
    await wrong('10.0.0.9', 4)
    // a fifth try still gets its own answer; the sixth finds the lock, right password or not
    await wrong('10.0.0.9', 1)
    // The right password is used on purpose: while the lock holds, even that is refused, and with
    // the lock's own message.
    expect((await login('10.0.0.9', DEMO_PASSENGER.password)).message).toBe(LOCKED)
    // the passenger at home signs in, and so does another account from the guessing address
    expect((await login('10.0.0.1', DEMO_PASSENGER.password)).code).toBe(0)
    // The same address gets into another account, so the lock belongs to the pair of account and
    // address and not to the address alone.
    expect((await login('10.0.0.9', DEMO_PASSWORD, '13800000002')).code).toBe(0)
    // Probes both sides of the limit: locked at 599,000 ms, open at 600,000 ms. The refused try in
    // between doesn't prolong the lock.
    now += LOCK_MS - 1000
    expect((await login('10.0.0.9', DEMO_PASSENGER.password)).message).toBe(LOCKED)
    now += 1000
    expect((await login('10.0.0.9', DEMO_PASSENGER.password)).code).toBe(0)
  })

  it('counts the wrong passwords of an address again from nothing after a right one', async () => {
    await wrong('10.0.0.9', 4)
    expect((await login('10.0.0.9', DEMO_PASSENGER.password)).code).toBe(0)
    // Eight wrong passwords in all, but never five in a row without a success. If the right one
    // didn't clear the count, the first wrong try of this round would be the fifth and set the
    // lock.
    await wrong('10.0.0.9', 4)
    expect((await login('10.0.0.9', DEMO_PASSENGER.password)).code).toBe(0)
  })

  it('locks the account everywhere once a guess spread over many addresses passes the wider limit', async () => {
    // four tries from each address: none is locked on its own
    for (let i = 0; i < WIDER_LIMIT / 4; i++) await wrong(`10.1.0.${i}`, 4)
    // This address has no wrong try of its own, so only the account-wide count can refuse it. The
    // other account below stays open.
    expect((await login('10.0.0.1', DEMO_PASSENGER.password)).message).toBe(LOCKED)
    expect((await login('10.0.0.1', DEMO_PASSWORD, '13800000002')).code).toBe(0)
    now += LOCK_MS
    expect((await login('10.0.0.1', DEMO_PASSENGER.password)).code).toBe(0)
  })

  it('stays open one wrong password short of the wider limit', async () => {
    // 19 addresses with one wrong password each, one short of the 20 that lock the account.
    for (let i = 0; i < WIDER_LIMIT - 1; i++) await wrong(`10.2.${i}.1`, 1)
    expect((await login('10.0.0.1', DEMO_PASSENGER.password)).code).toBe(0)
  })
})

describe('sign-in by SMS code', () => {
  it('takes a code once', async () => {
    // One code is sent and used twice with the same body; the second answer says the code is
    // spent, not that it is wrong.
    const code = await smsCode(DEMO_PASSENGER.mobile)
    const body = { mobile: DEMO_PASSENGER.mobile, code, cid: '' }
    expect(answerOf(await api('userAccount/verifyCode/login', body)).userInfo.mobile).toBe(DEMO_PASSENGER.mobile)
    expect((await api('userAccount/verifyCode/login', body)).message).toBe('验证码已失效，请重新获取')
  })

  it('refuses an empty or wrong code', async () => {
    const code = await smsCode(DEMO_PASSENGER.mobile)
    expect((await api('userAccount/verifyCode/login', { mobile: DEMO_PASSENGER.mobile, code: '' })).message).toBe('请输入验证码')
    // Avoids the one case in which the fixed guess would happen to be the real code.
    const wrong = code === '123456' ? '654321' : '123456'
    expect((await api('userAccount/verifyCode/login', { mobile: DEMO_PASSENGER.mobile, code: wrong })).message).toBe('验证码错误')
  })

  it('refuses a malformed mobile before sending anything', async () => {
    expect((await api('userAccount/sendCode?mobile=12912345678')).message).toBe('请输入正确的手机号')
    // The control route answers code 1 for a number with no code waiting, which shows the refusal
    // came before one was made.
    expect((await call('GET', '/__control/sms/12912345678')).code).toBe(1)
  })
})

describe('registration', () => {
  it('needs a mobile verified by code, then signs the new passenger in', async () => {
    const body = { mobile: NEW_MOBILE, password: 'abc123' }
    // The same body is sent three times: refused without proof, accepted with it, and refused
    // again because the number now has an account.
    expect((await api('userAccount/mobileRegister', body)).message).toBe('请先获取并验证短信验证码')
    await verified(NEW_MOBILE)
    const { token, userInfo } = answerOf(await api('userAccount/mobileRegister', body))
    expect(userInfo).toMatchObject({ mobile: NEW_MOBILE, isNewUser: true })
    expect((await signedInAs(token)).data).toBe(NEW_MOBILE)
    expect((await api('userAccount/mobileRegister', body)).message).toBe('该手机号已注册，请直接登录')
    expect(answerOf(await api('userAccount/login', { userName: NEW_MOBILE, password: 'abc123' })).userInfo.mobile).toBe(NEW_MOBILE)
  })

  it('keeps the verification through a refused registration', async () => {
    await verified(NEW_MOBILE)
    // Three characters, below the minimum of six. The proof is spent only by a registration that
    // succeeds, so the passenger can correct the password without asking for another code.
    expect((await api('userAccount/mobileRegister', { mobile: NEW_MOBILE, password: 'abc' })).message).toBe('请输入6-16位的密码')
    expect((await api('userAccount/mobileRegister', { mobile: NEW_MOBILE, password: 'abc123' })).code).toBe(0)
  })
})

describe('WeChat and Apple sign-in and phone binding', () => {
  it('signs a bound WeChat identity in and sends an unbound one to binding with nothing issued', async () => {
    const bound = answerOf(await api('wx/userAccount/login', { ...(await weixin('wx-shanyue')), cid: '' }))
    expect(bound.userInfo.mobile).toBe(DEMO_PASSENGER.mobile)
    expect(bound.token).not.toBe('')

    const unbound = answerOf(await api('wx/userAccount/login', { ...(await weixin('wx-linjian')), cid: '' }))
    // Compared whole: the token is empty and the mobile blank, so nothing usable is issued. The
    // union id is passed along because binding a phone asks for it.
    expect(unbound).toEqual({ token: '', userInfo: expect.objectContaining({ mobile: '', unionId: 'sandbox-union-linjian' }) })
  })

  it('refuses user info that the provider did not hand out', async () => {
    const info = await weixin('wx-shanyue')
    // Each entry changes one field of a genuine grant. The second carries a union id that exists
    // but belongs to someone else, so a valid access token alone isn't enough; the two must belong
    // together.
    const forged = [
      { ...info, accessToken: 'sandbox-wx-at-made-up' },
      { ...info, unionId: 'sandbox-union-linjian' },
    ]
    for (const body of forged) expect((await api('wx/userAccount/login', body)).message).toBe('微信授权已失效，请重新登录')
  })

  it('binds an unbound WeChat identity to a verified mobile, after which WeChat signs in', async () => {
    const info = await weixin('wx-linjian')
    const unionId = info.unionId as string
    // no binding for an identity that has not signed in, nor for an unproven mobile
    expect((await api('userAccount/bindPhone', { mobile: NEW_MOBILE, unionId })).message).toBe('授权已失效，请重新登录')
    // This sign-in is what makes the identity known to the server. Before it the bind is refused
    // for the identity, after it for the unproven mobile, and only with both in place does it go
    // through.
    await api('wx/userAccount/login', info)
    expect((await api('userAccount/bindPhone', { mobile: NEW_MOBILE, unionId })).message).toBe('请先获取并验证短信验证码')

    await verified(NEW_MOBILE)
    const bound = answerOf(await api('userAccount/bindPhone', { mobile: NEW_MOBILE, unionId }))
    expect(bound.userInfo).toMatchObject({ mobile: NEW_MOBILE, unionId, nickName: '林间' })

    const again = answerOf(await api('wx/userAccount/login', await weixin('wx-linjian')))
    expect(again.userInfo.mobile).toBe(NEW_MOBILE)
    // The sandbox's own list has to agree: the first WeChat identity was bound from the start, the
    // second since the step above.
    expect((await call('GET', '/sandbox/oauth/identities?provider=weixin')).data.identities.map((i: { bound: boolean }) => i.bound)).toEqual([true, true])
  })

  it('binds an Apple identity to an existing account that has none', async () => {
    const granted = await call('POST', '/sandbox/oauth/apple/authorize', { key: 'apple-qingchuan' })
    const { openId, identityToken } = granted.data.userInfo
    // A made-up identity token is refused even with a genuine user id.
    expect((await api('apple/userAccount/login', { identityToken: 'sandbox-apple-it-x', userId: openId })).code).toBe(1)
    expect(answerOf(await api('apple/userAccount/login', { identityToken, userId: openId })).userInfo.mobile).toBe('')

    // the demonstration passenger already carries an Apple id
    await verified(DEMO_PASSENGER.mobile)
    // An account holds one Apple identity, and a second doesn't replace it. The refusal doesn't
    // use up the pending sign-in: the same `openId` is bound to another account just below.
    expect((await api('userAccount/bindPhone', { mobile: DEMO_PASSENGER.mobile, appleId: openId })).message).toBe('该手机号已绑定其他Apple账号')

    await verified('13800000001')
    const bound = answerOf(await api('userAccount/bindPhone', { mobile: '13800000001', appleId: openId }))
    // `isNewUser` false tells that the identity was joined to the existing account and no new one
    // was made.
    expect(bound.userInfo).toMatchObject({ mobile: '13800000001', appleId: openId, nickName: '云岭小张', isNewUser: false })
  })
})

describe('WeChat authorisation sign-in', () => {
  // The phone number comes back encrypted with its initialisation vector; only the server opens
  // it, so the tests see the number in the sign-in answer alone.
  async function sealedPhone(key: string) {
    return (await call('POST', '/sandbox/weixin/phone-number', { key })).data as { encryptedData: string; iv: string }
  }
  // Gives a new code on each call, which is needed because a login code works once.
  const loginCode = async () => (await call('POST', '/sandbox/login-code')).data.code as string

  it('signs in the account of the sealed phone, creating it for a new passenger', async () => {
    // A `code` in the body goes with this form of the WeChat sign-in: the account is found by the
    // phone inside the sealed data, not by a union id.
    const known = answerOf(await api('wx/userAccount/login', { code: await loginCode(), userInfo: {}, ...(await sealedPhone('wx-shanyue')) }))
    expect(known.userInfo).toMatchObject({ mobile: DEMO_PASSENGER.mobile, isNewUser: false, username: DEMO_PASSENGER.mobile })

    // No account has this phone yet, so one is made, with the nickname taken from the user info
    // that was sent.
    const fresh = answerOf(await api('wx/userAccount/login', { code: await loginCode(), userInfo: { nickName: '新朋友' }, ...(await sealedPhone('wx-linjian')) }))
    expect(fresh.userInfo).toMatchObject({ mobile: '13900139001', nickName: '新朋友', isNewUser: true })
  })

  it('refuses a made-up login code or tampered phone data', async () => {
    const sealed = await sealedPhone('wx-shanyue')
    const flipped = Buffer.from(sealed.encryptedData, 'base64')
    // Flips a single bit of the encrypted bytes. The result is still well-formed base64, so the
    // refusal has to come from opening the data and not from its format.
    flipped[0] ^= 1
    for (const code of ['abc', 'sandbox-code-made-up']) {
      expect((await api('wx/userAccount/login', { code, userInfo: {}, ...sealed })).message).toBe('登录凭证无效')
    }
    const once = await loginCode()
    // The sealed data was already sent with both refused codes and still works here; only a valid
    // login code was lacking.
    expect(answerOf(await api('wx/userAccount/login', { code: once, userInfo: {}, ...sealed })).userInfo).toMatchObject({ mobile: DEMO_PASSENGER.mobile })
    expect((await api('wx/userAccount/login', { code: once, userInfo: {}, ...sealed })).message).toBe('登录凭证无效')
    // A fresh code rules out the spent one as the cause. `encryptedData` stands after the spread,
    // so it replaces the good value while the vector stays the same.
    expect((await api('wx/userAccount/login', { code: await loginCode(), userInfo: {}, ...sealed, encryptedData: flipped.toString('base64') })).message).toBe(
      '手机号授权已失效，请重新授权',
    )
  })
})

describe('password reset', () => {
  it('sets a new password with a code and ends the sessions of the old one', async () => {
    const { token } = answerOf(await api('userAccount/login', { userName: DEMO_PASSENGER.mobile, password: DEMO_PASSENGER.password }))
    const code = await smsCode(DEMO_PASSENGER.mobile)
    // A wrong code doesn't spend the real one, which sets the password on the next line.
    expect((await api('userAccount/changePassword', { mobile: DEMO_PASSENGER.mobile, password: 'NewPass99', code: 'x' })).code).toBe(1)
    expect((await api('userAccount/changePassword', { mobile: DEMO_PASSENGER.mobile, password: 'NewPass99', code })).code).toBe(0)
    // Sent without a token, the change spares no session, so the earlier token gets 401. The old
    // password is refused from then on as well.
    expect((await signedInAs(token)).code).toBe(401)
    expect((await api('userAccount/login', { userName: DEMO_PASSENGER.mobile, password: DEMO_PASSENGER.password })).code).toBe(1)
    expect((await api('userAccount/login', { userName: DEMO_PASSENGER.mobile, password: 'NewPass99' })).code).toBe(0)
  })
})

describe('test control of SMS codes', () => {
  it('is absent unless enabled', async () => {
    const plain = await buildServer()
    try {
      // A code is sent first, so the 404 below means that the route itself is missing, not that
      // there was nothing to show.
      await plain.inject({ method: 'GET', url: `${BASE}/userAccount/sendCode?mobile=${NEW_MOBILE}` })
      expect((await plain.inject({ method: 'GET', url: `/__control/sms/${NEW_MOBILE}` })).statusCode).toBe(404)
    } finally {
      // The shared clean-up closes only `app`, so this extra server must be closed here, also when
      // the expectation fails.
      await plain.close()
    }
  })
})
