/*
 * Checks what happens when calls meet an expired token: one shared refresh, one repeat of each
 * call, and a trip to the sign-in page when that does not help. Each test starts with an expired
 * token beside a refresh token that still works. Most of the checks read the back-end's record of
 * requests, the storage and the page stack once the back-end is idle; how promises ended is read
 * after a further flush. The refresh count outlives a test, so several end by checking that it is
 * back at 0.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppRoot, installAppRoot } from '@/App'
import { platform } from '@/platform'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/pageStack'
import { memoryStorage } from '@/platform/storage'
import { startBackend, type FaultSpec, type TestBackend } from '@/test/backend'
import { blankStack, fakeFeedback, type FakeFeedback } from '@/test/fakes'
import { HandledResponse } from './handled'
import { http } from './http'
import { TokenOps } from './TokenOps'

// The whole back-end runs in-process here: starting it and answering through it
// takes seconds on a busy machine.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 60_000 })

const HOME = '/pages/index/index'
const PAGE = '/pkgIntercity/pages/searchList/searchList'
const LOGIN = '/myCenter/pages/login/login'
const TIPS = '登录信息已过期，请重新登录'
const WHOAMI = '/probe/whoami'
const TOKENTIME = 1_700_000_000_000

let backend: TestBackend
let feedback: FakeFeedback
let storage: ReturnType<typeof memoryStorage>
let loadingShown: number

beforeAll(async () => {
  backend = await startBackend((b) => {
    b.api.get(WHOAMI, ({ user }) => ({ code: 0, number: 0, data: { id: user?.id }, message: '成功' }))
  })
})
afterAll(() => backend.close())
afterEach(() => {
  vi.restoreAllMocks()
})

beforeEach(async () => {
  feedback = fakeFeedback()
  loadingShown = 0
  // Taken out before it is replaced, or the wrapper would call itself. Counting the showings tells
  // more than the `loading` flag, which only gives the state at the end.
  const show = feedback.showLoading
  feedback.showLoading = () => {
    loadingShown++
    show()
  }
  const { token, refreshToken } = backend.signIn(2, { expired: true })
  storage = memoryStorage({ token, refresh_token: refreshToken, tokentime: TOKENTIME })
  platform.use({ request: backend.request, feedback, storage })
  blankStack([HOME, PAGE, LOGIN])
  // With HOME below PAGE, [HOME, LOGIN] means that PAGE was replaced and [HOME, PAGE, LOGIN] that
  // the sign-in page was opened on top.
  await reLaunch({ url: HOME })
  await navigateTo({ url: PAGE })
  installAppRoot(createAppRoot())
  await backend.clearFaults()
  backend.forget()
})

interface Call {
  /** how the call's promise ended: 'resolved', the HandledResponse's reason, or undefined while it runs */
  ended?: string
  /**
   * Stays undefined when neither `success` nor `fail` ran, as for a handled answer.
   */
  outcome?: { ok: boolean; value: unknown }
}

/** `n` calls sent together; each records its callback and how its promise ended. */
function together(n: number): Call[] {
  // Nothing is awaited here: the records come back empty and fill in as the calls end, so read
  // them after `backend.idle()`.
  return Array.from({ length: n }, () => {
    const c: Call = {}
    http
      .get({
        url: WHOAMI,
        success: (value) => void (c.outcome = { ok: true, value }),
        fail: (value) => void (c.outcome = { ok: false, value }),
      })
      .then(
        () => void (c.ended = 'resolved'),
        (error: unknown) => void (c.ended = error instanceof HandledResponse ? error.reason : String(error)),
      )
    return c
  })
}

/** A refresh that takes a while, so that every expired answer meets it under way. */
const slowRefresh = () => backend.fault({ path: '/sandbox/login-code', kind: 'delay', ms: 100 })

const top = () => getCurrentPages().at(-1)!
const tokenHeaders = (path: string) => backend.seenAt(path).map((r) => [r.headers.authorization, r.headers.token])

describe('token expiry', () => {
  it('five calls meeting an expired token share one refresh and are each repeated once with the new token', async () => {
    const old = storage.get<string>('token')
    await slowRefresh()
    const calls = together(5)
    await backend.idle()

    expect(backend.seenAt('/sandbox/login-code')).toHaveLength(1)
    expect(backend.seenAt('/user/refreshToken')).toHaveLength(1)
    const fresh = storage.get<string>('token')
    expect(fresh).not.toBe(old)
    // In order of arrival: five requests with the old token, then five repeats with the fresh one,
    // so no repeat left before the refresh was done. Each carries the token in both headers.
    expect(tokenHeaders(WHOAMI)).toEqual([...Array(5).fill([old, old]), ...Array(5).fill([fresh, fresh])])
    expect(calls.map((c) => c.outcome)).toEqual(Array(5).fill({ ok: true, value: { id: 2 } }))
    // `ended` is written in a `then` that follows the callbacks, so it may need another turn.
    await flushPromises()
    expect(calls.map((c) => c.ended)).toEqual(Array(5).fill('resolved'))
    // repeats show the indicator again, by the same rule
    expect(loadingShown).toBe(10)
    expect(feedback.loading).toBe(false)
    expect(TokenOps.refreshCount).toBe(0)
    expect(storage.get('tokentime')).toBe(TOKENTIME)
    expect(top().path).toBe(PAGE)
  })

  // The back-end renews only for the session's own refresh token: success shows it was sent.
  it('sends the stored refresh token as a form and keeps the new one', async () => {
    const old = storage.get<string>('refresh_token')
    const [call] = together(1)
    await backend.idle()
    expect(call.outcome).toEqual({ ok: true, value: { id: 2 } })
    const [refresh] = backend.seenAt('/user/refreshToken')
    expect(refresh.headers).toMatchObject({ 'content-type': 'application/x-www-form-urlencoded' })
    // The expired token must not go along with the refresh.
    expect(refresh.headers.token).toBeUndefined()
    expect(storage.get('refresh_token')).toMatch(/^[0-9a-f]{48}$/)
    expect(storage.get('refresh_token')).not.toBe(old)
  })

  it('past the limit of waiting calls, replaces the page with the sign-in page; the others still go through', async () => {
    await slowRefresh()
    // One more than the limit of five, all waiting while the login code is held back for 100 ms.
    const calls = together(6)
    await backend.idle()

    expect(backend.seenAt('/user/refreshToken')).toHaveLength(1)
    // Six first requests and five repeats make 11; the call refused at the limit is not repeated.
    expect(backend.seenAt(WHOAMI)).toHaveLength(11)
    expect(calls.filter((c) => c.outcome?.ok)).toHaveLength(5)
    expect(calls.filter((c) => !c.outcome)).toHaveLength(1)
    await flushPromises()
    // The one refused at the limit ends too, as a handled outcome.
    expect(calls.map((c) => c.ended).sort()).toEqual(['refresh-failed', ...Array(5).fill('resolved')])
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME, LOGIN])
    expect(top().query).toEqual({ tips: TIPS })
    expect(TokenOps.refreshCount).toBe(0)
  })

  it('refuses a refresh past the limit with its error text', async () => {
    // Called in one go with no refresh finishing in between, so the count climbs until the sixth
    // call is refused.
    const counted = await Promise.allSettled(Array.from({ length: 6 }, () => TokenOps.checkRefreshCount()))
    expect(counted.map((r) => r.status)).toEqual([...Array(5).fill('fulfilled'), 'rejected'])
    expect((counted[5] as PromiseRejectedResult).reason).toEqual(new Error('refresh达到限制次数'))
    // No refresh ran that could bring the count down, so it is the refusal that puts it back to 0;
    // a count left high would have later expiries refused too.
    expect(TokenOps.refreshCount).toBe(0)
    await flushPromises()
    expect(top()).toMatchObject({ path: LOGIN, query: { tips: TIPS } })
    expect(backend.seen).toEqual([])
  })

  it('a server that always answers "expired" ends after one repeat of each call, with one trip to sign in', async () => {
    // Without `times` the fault holds for the repeats as well.
    await backend.fault({ path: WHOAMI, kind: 'expired' })
    await slowRefresh()
    const calls = together(5)
    await backend.idle()

    // Five requests and one repeat of each; a repeat that expires again starts no second refresh,
    // or this would go round without end.
    expect(backend.seenAt(WHOAMI)).toHaveLength(10)
    expect(backend.seenAt('/user/refreshToken')).toHaveLength(1)
    expect(calls.map((c) => c.outcome)).toEqual(Array(5).fill(undefined))
    await flushPromises()
    // The refresh itself worked here, hence a reason other than 'refresh-failed'.
    expect(calls.map((c) => c.ended)).toEqual(Array(5).fill('expired-again'))
    expect(getCurrentPages().map((p) => p.path)).toEqual([HOME, LOGIN])
    expect(top().query).toEqual({ tips: TIPS })
    expect(TokenOps.refreshCount).toBe(0)
  })

  // Rows must use this very array: the query check below compares by identity, so an equal list
  // written out would be taken for the case without tips.
  const REPLACED = [HOME, LOGIN]
  // Each row gives the fault, the refresh requests expected, the pages left and a change to
  // storage. The login code is fetched first, so a failure there leaves 0 refresh requests, while
  // the later failures leave 1.
  it.each<[string, Partial<FaultSpec>, number, string[], () => void]>([
    ['the login code is refused', { path: '/sandbox/login-code', kind: '500' }, 0, REPLACED, () => {}],
    ['the login code never comes', { path: '/sandbox/login-code', kind: 'drop' }, 0, REPLACED, () => {}],
    ['the refresh is refused', {}, 1, REPLACED, () => storage.set('refresh_token', 'not-a-refresh-token')],
    // the login code and the expired token alone renew nothing
    ['no refresh token is stored', {}, 1, REPLACED, () => storage.remove('refresh_token')],
    ['the refresh answers a server error', { path: '/user/refreshToken', kind: '500' }, 1, REPLACED, () => {}],
    ['the refresh connection drops', { path: '/user/refreshToken', kind: 'drop' }, 1, REPLACED, () => {}],
    ['the refresh itself answers "expired"', { path: '/user/refreshToken', kind: 'expired' }, 1, REPLACED, () => {}],
    // signed out as any call is: the sign-in page goes on top
    ['the refresh answers "not signed in"', { path: '/user/refreshToken', kind: '401' }, 1, [HOME, PAGE, LOGIN], () => {}],
  ])('when %s, the call ends as handled and the user is sent to sign in', async (_, fault, refreshes, pages, arrange) => {
    arrange()
    if (fault.path) await backend.fault(fault as FaultSpec)
    const [call] = together(1)
    await backend.idle()

    expect(call.outcome).toBeUndefined()
    await flushPromises()
    expect(call.ended).toBe('refresh-failed')
    expect(backend.seenAt('/user/refreshToken')).toHaveLength(refreshes)
    // Without a new token the call is not repeated.
    expect(backend.seenAt(WHOAMI)).toHaveLength(1)
    expect(getCurrentPages().map((p) => p.path)).toEqual(pages)
    expect(top().query).toEqual(pages === REPLACED ? { tips: TIPS } : {})
    expect(TokenOps.refreshCount).toBe(0)

    // Nothing is left hanging: the next expiry gets a refresh of its own.
    await backend.clearFaults()
    // A new expired session, since the row may have spoilt or used up the stored tokens.
    const { token, refreshToken } = backend.signIn(2, { expired: true })
    storage.set('token', token)
    storage.set('refresh_token', refreshToken)
    await navigateTo({ url: PAGE })
    // Empties the record, so that the one refresh counted below belongs to this second expiry.
    backend.forget()
    const [again] = together(1)
    await backend.idle()
    expect(again.outcome).toEqual({ ok: true, value: { id: 2 } })
    expect(backend.seenAt('/user/refreshToken')).toHaveLength(1)
  })
})

describe('refresh answer', () => {
  it('keeps the stored refresh token when the answer brings none', async () => {
    // Answers with a token and no refresh token; `restoreAllMocks` gives the real `post` back
    // after the test.
    const refresh = vi.spyOn(http, 'post').mockImplementation(async (o) => {
      o.success?.({ data: { token: 'tok-new' } } as never)
    })
    storage.set('refresh_token', 'kept')
    // `http.post` is read here, with the spy already in place, so the mock is what gets called.
    await TokenOps.refreshToken(http.post)
    expect(refresh).toHaveBeenCalledTimes(1)
    expect([storage.get('token'), storage.get('refresh_token')]).toEqual(['tok-new', 'kept'])
  })
})
