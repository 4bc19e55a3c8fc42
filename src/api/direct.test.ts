import { beforeEach, describe, expect, it } from 'vitest'
import { createAppRoot, installAppRoot, type AppRoot } from '@/App'
import { appConfig } from '@/config'
import { platform } from '@/platform'
import { memoryStorage } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/test/fakes'
import { DROP, scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { direct, type DirectOptions } from './direct'
import { HandledResponse } from './request'

const PATH = 'passenger/passengerManage/userAccount/probe'
const SIGNED_IN = { token: 'tok-1', tokentime: 1_700_000_000_000, tokenname: '山月', tokenphone: '13800138000', userInfo: { nickName: '山月' }, dizi_token: 'dz-1' }
const KEYS = ['token', 'tokentime', 'tokenname', 'tokenphone', 'userInfo'] as const

let server: ScriptedServer
let feedback: FakeFeedback
let storage: ReturnType<typeof memoryStorage>
let app: AppRoot

beforeEach(() => {
  server = scriptedServer()
  feedback = fakeFeedback()
  storage = memoryStorage({ ...SIGNED_IN })
  platform.use({ request: server.request, feedback, storage })
  app = installAppRoot(createAppRoot())
  app.globalData.token = 'tok-1'
})

const env = (code: unknown, number: unknown, data: unknown = null, message = '') => ({ code, number, data, message })

type Outcome = { accepted: unknown } | { refused: { code: unknown; number: unknown; message: string } } | 'failed' | 'signed out'

interface Row {
  name: string
  answer: unknown
  options?: Partial<DirectOptions>
  outcome: Outcome
  /** the sign-in keys left (of KEYS) and whether `globalData.token` stays */
  cleared?: readonly string[]
}

const rows: Row[] = [
  // judged by number (the pages' convention)
  { name: 'number 0 is a success, data as sent', answer: env(1, 0, '[{"id":1}]'), outcome: { accepted: '[{"id":1}]' } },
  { name: 'another number is a refusal with its message', answer: env(0, 3, null, '余票不足'), outcome: { refused: { code: 0, number: 3, message: '余票不足' } } },
  { name: 'a refusal without a message text has an empty one', answer: env(1, 1, null, 7 as unknown as string), outcome: { refused: { code: 1, number: 1, message: '' } } },
  { name: 'number 401 without a clearing asked for is an ordinary refusal', answer: env(401, 401, null, '请先登录'), outcome: { refused: { code: 401, number: 401, message: '请先登录' } } },
  { name: 'an envelope without number is no answer of these pages', answer: { code: 0, data: [] }, outcome: 'failed' },
  // judged by code
  { name: 'by code: code 0 is a success whatever number says', answer: env(0, 1, { id: 2 }), options: { successBy: 'code' }, outcome: { accepted: { id: 2 } } },
  { name: 'by code: another code is a refusal', answer: env(2, 0, null, '无权限'), options: { successBy: 'code' }, outcome: { refused: { code: 2, number: 0, message: '无权限' } } },
  { name: 'by code: an envelope without code is no answer', answer: { number: 0, data: [] }, options: { successBy: 'code' }, outcome: 'failed' },
  // both, as the HTTP client reads them
  { name: 'by both: a missing field counts as 0', answer: { code: 0, data: 5 }, options: { successBy: 'both' }, outcome: { accepted: 5 } },
  { name: 'by both: digits count as well', answer: env('0', '0', 6), options: { successBy: 'both' }, outcome: { accepted: 6 } },
  { name: 'by both: either field refuses', answer: env(0, 9, null, '停用'), options: { successBy: 'both' }, outcome: { refused: { code: 0, number: 9, message: '停用' } } },
  // the two 401 clearings
  { name: '401 clearing four keys', answer: env(401, 401), options: { signOut: 'four' }, outcome: 'signed out', cleared: ['token', 'tokentime', 'tokenname', 'tokenphone'] },
  { name: '401 clearing two keys', answer: env(1, 401), options: { signOut: 'two' }, outcome: 'signed out', cleared: ['token', 'tokentime'] },
  { name: '"401" as digits clears too', answer: env(1, '401'), options: { signOut: 'four' }, outcome: 'signed out', cleared: ['token', 'tokentime', 'tokenname', 'tokenphone'] },
  { name: 'by code: a 401 code clears', answer: env(401, 0), options: { successBy: 'code', signOut: 'two' }, outcome: 'signed out', cleared: ['token', 'tokentime'] },
  { name: 'by number: a 401 code alone is an ordinary refusal', answer: env(401, 1, null, 'x'), options: { signOut: 'four' }, outcome: { refused: { code: 401, number: 1, message: 'x' } } },
  // no answer of the server
  { name: 'a transport failure', answer: DROP, options: { signOut: 'four' }, outcome: 'failed' },
  { name: 'a body that is not JSON', answer: { status: 200, body: '<html>维护中</html>' }, outcome: 'failed' },
  { name: 'an error page with HTTP 502', answer: { status: 502, body: 'Bad Gateway' }, options: { signOut: 'four' }, outcome: 'failed' },
  { name: 'JSON that is a list', answer: [0, 1], outcome: 'failed' },
  { name: 'JSON null', answer: null, outcome: 'failed' },
]

describe('how a direct request ends, by the answer', () => {
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_, row) => {
    server.on('userAccount/probe', row.answer)
    const ended = await direct({ path: PATH, loading: '查询中...', ...row.options }).then(
      (answer) => ({ answer }),
      (error: unknown) => ({ error }),
    )

    if (row.outcome === 'signed out') {
      expect('error' in ended && ended.error).toBeInstanceOf(HandledResponse)
      expect(feedback.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 1500 }])
    } else {
      expect('answer' in ended).toBe(true)
      const answer = 'answer' in ended ? ended.answer : undefined
      if (row.outcome === 'failed') expect(answer).toEqual({ kind: 'failed' })
      else if ('accepted' in row.outcome) expect(answer).toMatchObject({ kind: 'accepted', data: row.outcome.accepted })
      else expect(answer).toMatchObject({ kind: 'refused', ...row.outcome.refused })
      expect(feedback.toasts).toEqual([])
    }
    const cleared = row.cleared ?? []
    expect(KEYS.filter((k) => storage.get(k) === '')).toEqual(KEYS.filter((k) => cleared.includes(k)))
    expect(app.globalData.token).toBe(cleared.length ? '' : 'tok-1')
    // The indicator goes down after every answer and every failure.
    expect(feedback.loadingTitles).toEqual(['查询中...'])
    expect(feedback.loading).toBe(false)
  })
})

describe('what a direct request sends', () => {
  it.each<[string, Partial<DirectOptions>, Record<string, string>]>([
    ['the token header alone by default', {}, { token: 'tok-1' }],
    ['no header at all without the token', { auth: 'none' }, {}],
    ['the HTTP client\'s headers', { auth: 'client' }, { 'Content-Type': 'application/json', Authorization: 'tok-1', token: 'tok-1', dizi_token: 'dz-1' }],
    ['further headers beside the token', { header: { 'Content-Type': 'application/json' } }, { token: 'tok-1', 'Content-Type': 'application/json' }],
  ])('%s', async (_, options, header) => {
    server.on('userAccount/probe', env(0, 0))
    await direct({ path: PATH, ...options })
    expect(server.sent.map((s) => s.header)).toEqual([header])
  })

  it('sends an empty token when signed out', async () => {
    storage.set('token', '')
    await direct({ path: PATH })
    expect(server.sent[0].header).toEqual({ token: '' })
  })

  it.each([
    ['"/passenger/…" keeps the doubled "/"', `/${PATH}?a=1`, `${appConfig.host}/${PATH}?a=1`],
    ['a path without one is appended as it stands', `${PATH}?a=1&`, `${appConfig.host}${PATH}?a=1&`],
  ])('the address from host: %s', async (_, path, url) => {
    await direct({ path })
    expect(server.sent[0].url).toBe(url)
  })

  it('sends method, body and time-out as given; no loading indicator unless asked', async () => {
    server.on('userAccount/probe', env(0, 0))
    await direct({ path: PATH, method: 'POST', data: { a: 1 }, timeout: 5000 })
    expect(server.sent.map((s) => [s.method, s.body, s.timeout])).toEqual([['POST', { a: 1 }, 5000]])
    expect(feedback.loadingTitles).toEqual([])
  })
})
