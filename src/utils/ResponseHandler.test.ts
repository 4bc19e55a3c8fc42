/*
 * Sends calls through the HTTP client to an in-process back-end and checks how each one ends:
 * which callback runs, how the promise settles, what is toasted, what is stored and which page is
 * on top. A table drives the first group; a row's index names its path, under which its answers
 * are canned beforehand and its fault is set just before the call. The second group covers calls
 * that are not signed in, where several answers must lead to one sign-in page. Storage, feedback
 * and page stack start anew before each test, while the back-end is shared.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppRoot, getApp, installAppRoot } from '@/App'
import { platform } from '@/platform'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/pageStack'
import { memoryStorage } from '@/platform/storage'
import { startBackend, type CannedAnswer, type FaultSpec, type TestBackend } from '@/test/backend'
import { blankStack, fakeFeedback, type FakeFeedback } from '@/test/fakes'
import { HandledResponse } from './handled'
import { http } from './http'

// The whole back-end runs in-process here: starting it and answering through it
// takes seconds on a busy machine.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 60_000 })

const HOME = '/pages/index/index'
const PAGE = '/pkgIntercity/pages/searchList/searchList'
const LOGIN = '/myCenter/pages/login/login'

const env = (code: unknown, number: unknown, data: unknown, message = '') => ({ code, number, data, message })
const text = (body: string, status = 200): CannedAnswer => ({ status, body, contentType: 'text/html; charset=utf-8' })
/**
 * The handler's own texts, written out again: rewording one there fails the rows here.
 */
const SERVER_ERROR = '抱歉，服务器开小差去了~'
const NET = { errmsg: '网络异常' }

/**
 * `rejects` is what `fail` receives, not a rejected promise: that call's promise still resolves.
 * Leaving out `toast` demands that no refusal toast appears.
 */
type Expect =
  | { resolves: unknown }
  | { rejects: unknown; toast?: string }
  /** neither callback runs; the call rejects with a HandledResponse of this reason */
  | { handled: 'signed-out' | 'silent' }

interface Row {
  name: string
  /**
   * Used in order: in an expiry the first answers the call and the second its repeat. A fault with
   * `times: 1` takes the first request itself, so that row lists only the repeat's answer.
   */
  answers?: CannedAnswer[]
  fault?: Omit<FaultSpec, 'path'>
  expect: Expect
  /**
   * Requests expected at the refresh path; left out, it means 0, so every row checks it.
   */
  refreshes?: number
}

/**
 * 成功 is also one of `SILENT_MESSAGES`, which does not matter here: accepted codes settle the
 * answer before any message is read.
 */
const ok = (data: unknown): CannedAnswer => ({ body: env(0, 0, data, '成功') })
/**
 * Only wraps one body as a list of answers; the codes inside decide, and the row with '0' and '0'
 * uses it for an accepted one.
 */
const refuse = (body: unknown, status = 200): CannedAnswer[] => [{ status, body }]

/**
 * The payload is `data` unless that is empty: `ok(0)` has data 0, which counts as empty, so the
 * whole envelope is handed over. Digits match for 0, 500 and 4010002 but not for 401, so '401' is
 * a plain refusal. Expiry is read from the payload: code 1 with `data.code` 10009 refreshes, while
 * envelope code 10009 with data `{ id: 1 }` finds neither code nor message there and becomes 网络异常.
 * Server errors are tested first, so 500 beside 401 signs nobody out.
 */
const rows: Row[] = [
  // accepted
  { name: 'data holding JSON text of a list resolves with the list', answers: [ok('[1,2,3]')], expect: { resolves: [1, 2, 3] } },
  { name: 'no data resolves with the envelope itself', answers: [{ body: { code: 0, number: 0, message: '成功' } }], expect: { resolves: { code: 0, number: 0, message: '成功' } } },
  { name: 'data 0 counts as empty', answers: [ok(0)], expect: { resolves: env(0, 0, 0, '成功') } },
  { name: 'codes written as digits are accepted', answers: refuse(env('0', '0', { id: 1 })), expect: { resolves: { id: 1 } } },
  { name: 'accepted data holding code 10009 simply resolves', answers: [ok({ code: 10009, id: 2 })], expect: { resolves: { code: 10009, id: 2 } }, refreshes: 0 },
  { name: 'a body that is not JSON at all resolves unchanged', answers: [text('<h1>维护中</h1>')], expect: { resolves: '<h1>维护中</h1>' } },
  { name: 'accepted plain-text data resolves as text', answers: [ok('已提交')], expect: { resolves: '已提交' } },
  // refused
  { name: 'code 0 without number is refused', answers: refuse({ code: 0, message: '未完成' }), expect: { rejects: { code: 0, message: '未完成' }, toast: '未完成' } },
  { name: 'the message inside data is the one shown', answers: refuse(env(1, 1, { message: '余票不足', left: 0 }, '失败')), expect: { rejects: { message: '余票不足', left: 0 }, toast: '余票不足' } },
  { name: 'without data the envelope message is shown', answers: refuse(env(1, 1, null, '订单不存在')), expect: { rejects: env(1, 1, null, '订单不存在'), toast: '订单不存在' } },
  { name: 'data without a message of its own gives 网络异常', answers: refuse(env(1, 1, { id: 3 }, '外层')), expect: { rejects: NET, toast: '网络异常' } },
  { name: 'data holding JSON text is parsed before its message is read', answers: refuse(env(1, 1, '{"message":"座位已满"}')), expect: { rejects: { message: '座位已满' }, toast: '座位已满' } },
  { name: 'a refused code with plain-text data is still a refusal', answers: refuse(env(1, 1, '库存不足，请稍后', '下单失败')), expect: { rejects: { data: '库存不足，请稍后', message: '下单失败' }, toast: '下单失败' } },
  { name: '"401" as digits is an ordinary refusal', answers: refuse(env('401', '401', null, '请先登录')), expect: { rejects: env('401', '401', null, '请先登录'), toast: '请先登录' } },
  { name: 'an envelope code 10009 with data lacking that code is no expiry', answers: refuse(env(10009, 10009, { id: 1 }, 'x')), expect: { rejects: NET, toast: '网络异常' }, refreshes: 0 },
  { name: 'an envelope over HTTP 502 is judged as an envelope', answers: refuse(env(1, 1, null, '网关忙'), 502), expect: { rejects: env(1, 1, null, '网关忙'), toast: '网关忙' } },
  // server error: rejected with errmsg, no toast
  { name: 'code 500 rejects with errmsg and no toast', answers: refuse(env(500, 500, null, '内部错误')), expect: { rejects: { ...env(500, 500, null, '内部错误'), errmsg: SERVER_ERROR } } },
  { name: '"500" as digits is a server error too', answers: refuse(env('500', 1, { id: 1 })), expect: { rejects: { id: 1, errmsg: SERVER_ERROR } } },
  { name: 'code 500 with number 401 is a server error, no sign-out', answers: refuse(env(500, 401, null, 'x')), expect: { rejects: { ...env(500, 401, null, 'x'), errmsg: SERVER_ERROR } } },
  { name: 'the fault control\'s HTTP 500', fault: { kind: '500' }, expect: { rejects: { ...env(500, 500, null, '服务器内部错误'), errmsg: SERVER_ERROR } } },
  // not signed in
  { name: 'code 401 signs out', answers: refuse(env(401, 401, null, '请先登录')), expect: { handled: 'signed-out' } },
  { name: 'number 4010002 signs out', answers: refuse(env(1, 4010002, null, 'x')), expect: { handled: 'signed-out' } },
  { name: '"4010002" as digits signs out', answers: refuse(env('4010002', '4010002', null, 'x')), expect: { handled: 'signed-out' } },
  { name: 'the fault control\'s 401', fault: { kind: '401' }, expect: { handled: 'signed-out' } },
  // silent
  ...['成功', '没有数据', 'GENERAL', '无企业权限'].map((m): Row => ({ name: `the silent message ${m}`, answers: refuse(env(1, 1, null, m)), expect: { handled: 'silent' } })),
  { name: 'a silent message inside data', answers: refuse(env(1, 1, { message: '没有数据' }, '失败')), expect: { handled: 'silent' } },
  // token expiry
  { name: 'payload code 10009 refreshes and settles as the repeat', answers: [{ body: env(1, 1, { code: 10009, message: 'token已过期' }, 'token已过期') }, ok({ id: 7 })], expect: { resolves: { id: 7 } }, refreshes: 1 },
  { name: 'the fault control\'s expiry refreshes and repeats', fault: { kind: 'expired', times: 1 }, answers: [ok({ id: 8 })], expect: { resolves: { id: 8 } }, refreshes: 1 },
  // transport failures
  { name: 'an error page with HTTP 502 is a transport failure', fault: { kind: 'nonjson', status: 502 }, expect: { rejects: NET, toast: '网络异常' } },
  { name: 'JSON that is no envelope with HTTP 404 is a transport failure', answers: refuse({ error: 'Not Found' }, 404), expect: { rejects: NET, toast: '网络异常' } },
  { name: 'a dropped connection', fault: { kind: 'drop' }, expect: { rejects: NET, toast: '网络异常' } },
]

const pathOf = (i: number) => `/probe/case-${i}`

let backend: TestBackend
let feedback: FakeFeedback

beforeAll(async () => {
  backend = await startBackend((b) => {
    // A row with only a fault still gets an answer: should the fault not take hold, the call
    // resolves with `unfaulted`, which no row expects.
    rows.forEach((row, i) => b.canned(pathOf(i), row.answers ?? [ok({ unfaulted: true })]))
    b.api.get('/probe/whoami', ({ user }) => env(0, 0, { id: user?.id }, '成功'))
  })
})
afterAll(() => backend.close())

/**
 * Each key that a sign-out blanks starts with something other than '', and the name and phone are
 * there to show that they survive.
 */
const SIGNED_IN = {
  tokentime: 1_700_000_000_000,
  userInfo: { nickName: '云岭小张' },
  isNewUser: false,
  tokenname: '云岭小张',
  tokenphone: '13800000001',
}

beforeEach(async () => {
  feedback = fakeFeedback()
  const { token, refreshToken } = backend.signIn(1)
  platform.use({ request: backend.request, feedback, storage: memoryStorage({ ...SIGNED_IN, token, refresh_token: refreshToken }) })
  blankStack([HOME, PAGE, LOGIN])
  await reLaunch({ url: HOME })
  await navigateTo({ url: PAGE })
  installAppRoot(createAppRoot())
  // Comes after sign-in and navigation, so that the counts take in only what the test sends.
  backend.forget()
  await backend.clearFaults()
})

const pages = () => getCurrentPages().map((p) => p.path)

describe('how a call ends, by the answer', () => {
  // Runs after the outer hook, whose navigation therefore uses real timers, but before the call,
  // so that the toast's delay is set on the fake clock.
  beforeEach(() => {
    // Only the client's timers are faked, and they still run: the back-end and sockets are unaffected.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each(rows.map((row, i) => [row.name, row, i] as const))('%s', async (_, row, i) => {
    if (row.fault) await backend.fault({ path: pathOf(i), ...row.fault })
    const token = platform.storage.get('token')
    let outcome: { ok: boolean; value: unknown } | undefined
    // A value passed to `success` or to `fail` ends as 'settled' either way; only a handled answer
    // rejects, and its error is kept for the checks below.
    const ended = await http
      .get({
        url: pathOf(i),
        success: (value) => void (outcome = { ok: true, value }),
        fail: (value) => void (outcome = { ok: false, value }),
      })
      .then(
        () => 'settled',
        (error: unknown) => error,
      )

    const e = row.expect
    if ('resolves' in e) expect(outcome).toEqual({ ok: true, value: e.resolves })
    else if ('rejects' in e) expect(outcome).toEqual({ ok: false, value: e.rejects })
    else expect(outcome).toBeUndefined()
    if ('handled' in e) {
      expect(ended).toBeInstanceOf(HandledResponse)
      expect((ended as HandledResponse).reason).toBe(e.handled)
    } else expect(ended).toBe('settled')

    // A refusal's toast waits 600 ms and stays 2000 ms; nothing else shows one.
    const toast = 'rejects' in e ? e.toast : undefined
    // Filtering on 2000 leaves out the sign-in toast, which is shown at once and has no duration.
    expect(feedback.toasts.filter((t) => t.duration === 2000)).toEqual([])
    // Nothing is awaited from here on, so the clock moves by these steps alone: 599 ms is still
    // too early, and 1 more makes the 600 of the delay.
    vi.advanceTimersByTime(599)
    expect(feedback.toasts.filter((t) => t.duration === 2000)).toEqual([])
    vi.advanceTimersByTime(1)
    expect(feedback.toasts.filter((t) => t.duration === 2000)).toEqual(toast ? [{ title: toast, icon: 'none', duration: 2000 }] : [])

    const signedOut = 'handled' in e && e.handled === 'signed-out'
    const stored = platform.storage.get('token')
    // Sign-out writes '' and keeps the key. Only a refresh may bring another token; the other
    // endings must leave it as it was.
    if (signedOut) expect(stored).toBe('')
    else if (row.refreshes) expect(stored).not.toBe(token)
    else expect(stored).toBe(token)
    expect(pages().at(-1)).toBe(signedOut ? LOGIN : PAGE)
    expect(backend.seenAt('/user/refreshToken')).toHaveLength(row.refreshes ?? 0)
  })
})

describe('not signed in', () => {
  it('clears the sign-in keys and opens the sign-in page once for three calls that fail together', async () => {
    // Not a token the back-end issued, so the calls are answered as not signed in rather than as
    // expired.
    platform.storage.set('token', 'made-up-token')
    const loginUrl = `${PAGE}?beginAddress=南城`
    let settled = 0
    // Sent without waiting for one another. Both callbacks raise the same counter, so 0 at the end
    // means that neither ran for any of the three.
    const calls = [1, 2, 3].map(() => http.get({ url: '/probe/whoami', loginUrl, success: () => settled++, fail: () => settled++ }))
    const ends = await Promise.allSettled(calls)
    await flushPromises()

    expect(backend.seenAt('/probe/whoami')).toHaveLength(3)
    expect(settled).toBe(0)
    expect(ends.map((r) => r.status === 'rejected' && r.reason instanceof HandledResponse && r.reason.reason)).toEqual(Array(3).fill('signed-out'))
    // Three sign-outs but one toast: `signOut` toasts only when `openSignInPage` returns true,
    // which it does not while the page is opening or on top.
    expect(feedback.toasts).toEqual([{ title: '请先登录', icon: 'none' }])
    expect(pages()).toEqual([HOME, PAGE, LOGIN])
    expect(getApp().globalData.logintourl).toBe(loginUrl)
    // The whole store is compared, so a key blanked or added by mistake fails too.
    expect((platform.storage as ReturnType<typeof memoryStorage>).dump()).toEqual({
      tokentime: '',
      token: '',
      userInfo: '',
      isNewUser: '',
      tokenname: SIGNED_IN.tokenname,
      tokenphone: SIGNED_IN.tokenphone,
      refresh_token: expect.any(String),
    })

    // Later answers while the sign-in page is on top open nothing more.
    await expect(http.get({ url: '/probe/whoami' })).rejects.toBeInstanceOf(HandledResponse)
    await flushPromises()
    expect(pages()).toEqual([HOME, PAGE, LOGIN])
    expect(feedback.toasts).toHaveLength(1)
  })

  it('keeps a loginUrl that is no page of the app out of logintourl', async () => {
    platform.storage.set('token', '')
    await expect(http.get({ url: '/probe/whoami', loginUrl: 'https://elsewhere.example/pay' })).rejects.toBeInstanceOf(HandledResponse)
    await flushPromises()
    // `isRoute` turns the outside address down, so `rememberReturn` is not called and the value
    // stays empty; the user is sent to sign in all the same.
    expect(getApp().globalData.logintourl).toBe('')
    expect(pages().at(-1)).toBe(LOGIN)
  })
})
