/*
 * Exercises sign-in, token refresh and password hashing, mostly by injecting HTTP requests into a
 * server built anew before each test. Two probe routes added at setup report which user the guard
 * resolved, one requiring sign-in and one open to anonymous requests. The tests issue, expire or
 * revoke tokens directly on `app.pelomar.auth`, then watch the effect through those probes. A
 * refresh takes two steps in order: a login code is requested with the session's token, then
 * posted together with that session's refresh token.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { AuthStore, SESSIONS_PER_USER } from './auth.ts'
import { ok } from './envelope.ts'
import { verifyPassword } from './services/passwords.ts'
import { DEMO_PASSENGER, DEMO_PASSWORD, createSeed } from './seed/index.ts'

const BASE = '/passenger/passengerManage'
const WHOAMI = `${BASE}//probe/whoami`
const OPTIONAL = `${BASE}//probe/optional`
const NOT_SIGNED_IN = { code: 401, number: 401, data: null, message: '请先登录' }
/**
 * Expiry is told from an unknown token by the inner 10009; the outer code stays at the general
 * failure value 1, whereas a request with no known session carries 401 outside.
 */
const EXPIRED = { code: 1, number: 1, data: { code: 10009, message: 'token已过期' }, message: 'token已过期' }

let app: FastifyInstance

beforeEach(async () => {
  app = await buildServer()
  app.pelomar.api.get('/probe/whoami', ({ user }) => ok({ id: user.id, phone: user.phone }))
  // With `auth: false` the handler also runs without a user. The `?? null` matters because an
  // undefined id would be dropped from the JSON and the answer would be `{}`.
  app.pelomar.api.get('/probe/optional', ({ user }) => ok({ id: user?.id ?? null }), { auth: false })
})
afterEach(() => app.close())

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers }).then((r) => r.json())

function refresh(form: Record<string, string>, headers: Record<string, string> = {}) {
  return app
    .inject({
      method: 'POST',
      url: `${BASE}//user/refreshToken`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams(form).toString(),
    })
    .then((r) => r.json())
}

/**
 * The code is bound to the session the token names, even when that token has expired. Without a
 * token, or with one whose session has ended, a code still comes back but is bound to no session,
 * so it can refresh nothing.
 */
async function loginCode(token?: string): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/sandbox/login-code', headers: token ? { authorization: token } : {} })
  return res.json().data.code
}

/**
 * A lifetime of 0 sets the token's end to the moment of issue, and a lookup needs now to be
 * earlier than that, so the token is expired at once while its session lives on. The lifetime is
 * then put back to two hours, or tokens issued later in the same test would be expired too.
 */
function expiredToken(userId = 1): string {
  const { auth } = app.pelomar
  auth.setTokenTtl(0)
  const { token } = auth.issueToken(userId)
  auth.setTokenTtl(2 * 3_600_000)
  return token
}

describe('sign-in guard', () => {
  // The first two rows both count as a missing token, since blank headers are skipped, and the
  // third as an unknown one; all must give the same envelope.
  it.each([
    ['no token headers', {}],
    ['empty token headers, as the app sends them', { authorization: '', token: '', dizi_token: '' }],
    ['a made-up token', { authorization: 'deadbeef' }],
  ])('refuses %s with the 401 envelope over HTTP 200', async (_, headers) => {
    const res = await app.inject({ method: 'GET', url: WHOAMI, headers })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(NOT_SIGNED_IN)
  })

  it.each([
    ['Authorization', (t: string) => ({ authorization: t, token: t, dizi_token: '' })],
    ['the token header alone', (t: string) => ({ token: t })],
  ])('accepts a valid token in %s', async (_, headers) => {
    const { token } = app.pelomar.auth.issueToken(2)
    expect(await get(WHOAMI, headers(token))).toEqual({ code: 0, number: 0, data: { id: 2, phone: '13800000002' }, message: '成功' })
  })

  it('answers an expired token with 10009 inside data', async () => {
    expect(await get(WHOAMI, { authorization: expiredToken() })).toEqual(EXPIRED)
  })

  it('treats a public route with an expired or missing token as anonymous', async () => {
    expect((await get(OPTIONAL, { authorization: expiredToken() })).data).toEqual({ id: null })
    expect((await get(OPTIONAL)).data).toEqual({ id: null })
    const { token } = app.pelomar.auth.issueToken(3)
    expect((await get(OPTIONAL, { authorization: token })).data).toEqual({ id: 3 })
  })

  it('stops accepting the tokens of a signed-out user only', async () => {
    const { auth } = app.pelomar
    const first = auth.issueToken(1).token
    const second = auth.issueToken(2).token
    auth.revokeUser(1)
    // Revoking deletes the session, so its token is now unknown and gets 401 rather than the 10009
    // of an expired one.
    expect(await get(WHOAMI, { authorization: first })).toEqual(NOT_SIGNED_IN)
    expect((await get(WHOAMI, { authorization: second })).code).toBe(0)
  })

  it('issues distinct random tokens', () => {
    const tokens = Array.from({ length: 20 }, () => app.pelomar.auth.issueToken(1).token)
    expect(new Set(tokens).size).toBe(20)
    // 24 random bytes written as hex give 48 characters.
    expect(tokens[0]).toMatch(/^[0-9a-f]{48}$/)
  })
})

describe('token refresh', () => {
  it('gives a working token for a login code of the session and its own refresh token, and ends the old session', async () => {
    const { auth } = app.pelomar
    auth.setTokenTtl(0)
    const signIn = auth.issueToken(2)
    // The lifetime applies only to tokens issued afterwards: `signIn` stays expired, while the
    // token from the refresh below is valid for an hour.
    auth.setTokenTtl(3_600_000)
    expect(await get(WHOAMI, { authorization: signIn.token })).toEqual(EXPIRED)

    const res = await refresh({ code: await loginCode(signIn.token), refreshToken: signIn.refreshToken })
    expect(res).toMatchObject({ code: 0, number: 0 })
    // The refresh answer nests the new pair one level deeper than the password sign-in does, hence
    // `data.data`.
    const { token, refreshToken } = res.data.data
    expect(token).not.toBe(signIn.token)
    expect(refreshToken).not.toBe(signIn.refreshToken)
    expect((await get(WHOAMI, { authorization: token })).data).toEqual({ id: 2, phone: '13800000002' })
    // the renewed session is over: its token is unknown, it gets no code naming it, its refresh token is spent
    expect(await get(WHOAMI, { authorization: signIn.token })).toEqual(NOT_SIGNED_IN)
    expect((await refresh({ code: await loginCode(signIn.token), refreshToken: '' })).code).toBe(1)
    expect((await refresh({ code: await loginCode(token), refreshToken: signIn.refreshToken })).code).toBe(1)
  })

  it('keeps one session however often it is refreshed, and bounds the sessions of a user', async () => {
    const { auth } = app.pelomar
    let { token, refreshToken } = auth.issueToken(1)
    // Each round spends the pair from the round before, so a single failed refresh would break the
    // chain. A refresh deletes the old session before opening the next, and the login code is
    // removed when used, which leaves one session and no codes after 200 rounds.
    for (let i = 0; i < 200; i++) ({ token, refreshToken } = (await refresh({ code: await loginCode(token), refreshToken })).data.data)
    expect(auth.size).toEqual({ sessions: 1, loginCodes: 0 })
    // Fifteen sign-ins on top of the refreshed session make 16, and 10 may stay: the refreshed one
    // and `tokens[0]` to `tokens[4]` are ended. Sessions started in the same millisecond keep
    // their insertion order, so the oldest still go first.
    const tokens = Array.from({ length: SESSIONS_PER_USER + 5 }, () => auth.issueToken(1).token)
    expect(auth.size.sessions).toBe(SESSIONS_PER_USER)
    // the newest stay signed in, the oldest are gone
    expect((await get(WHOAMI, { authorization: tokens.at(-1)! })).code).toBe(0)
    expect(await get(WHOAMI, { authorization: tokens[0] })).toEqual(NOT_SIGNED_IN)
  })

  it('forgets sessions whose time is over', () => {
    let now = 1_000_000
    const auth = new AuthStore(() => createSeed().users[0], { now: () => now, refreshTtlMs: 60_000 })
    // Fifty sign-ins over user ids 1 to 5 make ten each, exactly the bound, so none is pushed out
    // by the limit and only time can remove them.
    for (let i = 0; i < 50; i++) auth.issueToken(1 + (i % 5))
    // The sessions end at 1,000,000 + 60,000 = 1,060,000, and an end equal to now counts as over.
    // More than the 10 seconds between sweeps has also passed, so the next sign-in clears all
    // fifty before adding its own.
    now += 60_000
    expect(auth.lookup(auth.issueToken(1).token).status).toBe('valid')
    expect(auth.size.sessions).toBe(1)
  })

  it('renews an expired token only beside its own refresh token, and takes each login code once', async () => {
    const { auth } = app.pelomar
    auth.setTokenTtl(0)
    const signIn = auth.issueToken(3)
    auth.setTokenTtl(3_600_000)
    // the expired token alone gets a code but renews nothing, and the session is still there to renew
    const bare = await refresh({ code: await loginCode(signIn.token), refreshToken: '' })
    expect(bare).toMatchObject({ code: 1, message: '登录凭证无效' })
    // The failed attempt used up its code, so a second one is needed.
    const code = await loginCode(signIn.token)
    const res = await refresh({ code, refreshToken: signIn.refreshToken })
    expect(res.code).toBe(0)
    expect((await get(WHOAMI, { authorization: res.data.data.token })).data.id).toBe(3)
    // The refresh token is the current one here, so the refusal comes from the reused code alone.
    expect((await refresh({ code, refreshToken: res.data.data.refreshToken })).code).toBe(1)
  })

  it('renews the token of a password sign-in with the refresh token its answer carries', async () => {
    app.pelomar.auth.setTokenTtl(0)
    const signIn = await app.inject({ method: 'POST', url: `${BASE}//userAccount/login`, payload: { userName: DEMO_PASSENGER.mobile, password: DEMO_PASSENGER.password } })
    app.pelomar.auth.setTokenTtl(3_600_000)
    const { token, refreshToken } = signIn.json().data
    expect(await get(WHOAMI, { authorization: token })).toEqual(EXPIRED)
    const res = await refresh({ code: await loginCode(token), refreshToken })
    expect((await get(WHOAMI, { authorization: res.data.data.token })).data.phone).toBe(DEMO_PASSENGER.mobile)
  })

  // Each row holds a function rather than a ready form, because the table is built while tests are
  // collected, before `beforeEach` has assigned `app`.
  it.each([
    ['a bad refresh token', async () => ({ code: await loginCode(app.pelomar.auth.issueToken(1).token), refreshToken: 'not-a-refresh-token' })],
    ['a made-up code beside a valid refresh token', async () => ({ code: 'sandbox-code-made-up', refreshToken: app.pelomar.auth.issueToken(1).refreshToken })],
    ['a code of one session beside the refresh token of another of the same user', async () => ({
      code: await loginCode(app.pelomar.auth.issueToken(1).token),
      refreshToken: app.pelomar.auth.issueToken(1).refreshToken,
    })],
    ['a code asked with a token whose session has ended', async () => {
      const { token } = app.pelomar.auth.issueToken(1)
      app.pelomar.auth.revokeUser(1)
      return { code: await loginCode(token), refreshToken: '' }
    }],
    ['a code that is no sandbox code', async () => ({ code: 'wx-123', refreshToken: app.pelomar.auth.issueToken(1).refreshToken })],
    ['an empty code', async () => ({ code: '', refreshToken: app.pelomar.auth.issueToken(1).refreshToken })],
    ['no refresh token and a code never issued', async () => ({ code: 'sandbox-code-made-up', refreshToken: '' })],
    ['no refresh token and a code issued to nobody signed in', async () => ({ code: await loginCode(), refreshToken: '' })],
    ['a code issued for another user', async () => ({ code: await loginCode(app.pelomar.auth.issueToken(2).token), refreshToken: app.pelomar.auth.issueToken(1).refreshToken })],
    ['a refresh token of a signed-out user', async () => {
      const { refreshToken } = app.pelomar.auth.issueToken(1)
      app.pelomar.auth.revokeUser(1)
      return { code: await loginCode(), refreshToken }
    }],
  ])('refuses %s with an envelope the app treats as a failure', async (_, makeForm) => {
    const res = await refresh(await makeForm())
    expect(res).toMatchObject({ code: 1, number: 1, data: null })
    // Refusals differ in wording by cause, so only the presence of a message is checked.
    expect(res.message).not.toBe('')
  })

  it('refuses a body that is no form at all', async () => {
    const res = await app.inject({ method: 'POST', url: `${BASE}//user/refreshToken` })
    expect(res.json()).toMatchObject({ code: 1, number: 1 })
  })
})

describe('demonstration accounts', () => {
  it('stores passwords hashed, and the demonstration password matches', () => {
    const [user] = createSeed().users
    expect(user.passwordHash).not.toContain(DEMO_PASSWORD)
    expect(verifyPassword(DEMO_PASSWORD, user.passwordHash)).toBe(true)
    expect(verifyPassword('wrong-password', user.passwordHash)).toBe(false)
    // A stored value that is not in the hash format has to yield false, not throw.
    expect(verifyPassword(DEMO_PASSWORD, 'plain-text')).toBe(false)
  })
})
