import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { memoryStorage } from '@/platform/storage'
import { startBackend, type TestBackend } from '@/test/backend'
import { fakeFeedback, type FakeFeedback } from '@/test/fakes'
import { http, type HttpMethod, type HttpOptions } from './http'

// The whole back-end runs in-process here: starting it and answering through it
// takes seconds on a busy machine.
vi.setConfig({ testTimeout: 20_000, hookTimeout: 60_000 })

const BASE = '/passenger/passengerManage'

let backend: TestBackend
let feedback: FakeFeedback
let events: string[]

beforeAll(async () => {
  backend = await startBackend((b) => {
    const echo = ({ request }: { request: { body?: unknown; query?: unknown } }) => ({
      code: 0,
      number: 0,
      data: { body: request.body ?? null, query: request.query },
      message: '成功',
    })
    for (const path of ['/probe/echo', 'probe/plain']) {
      b.api.get(path, echo, { auth: false })
      b.api.post(path, echo, { auth: false })
      b.api.put(path, echo, { auth: false })
    }
  })
})
afterAll(() => backend.close())

beforeEach(() => {
  feedback = fakeFeedback()
  events = []
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => void events.push('show'))
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => void events.push('hide'))
  platform.use({ request: backend.request, feedback, storage: memoryStorage() })
  backend.forget()
})

/** One call, once handled: what `success` or `fail` received. */
async function call(method: HttpMethod, options: Omit<HttpOptions, 'success' | 'fail'>) {
  let outcome: { ok: boolean; value: unknown } | undefined
  await method({
    ...options,
    success: (value) => {
      events.push('success')
      outcome = { ok: true, value }
    },
    fail: (value) => {
      events.push('fail')
      outcome = { ok: false, value }
    },
  })
  if (!outcome) throw new Error('neither callback ran')
  return outcome
}

describe('request shape', () => {
  it.each([
    ['get', http.get, 'GET', 'application/json', ['authorization', 'token', 'dizi_token']],
    ['postJson', http.postJson, 'POST', 'application/json', ['authorization', 'token', 'dizi_token']],
    ['post', http.post, 'POST', 'application/x-www-form-urlencoded', ['authorization']],
    ['putJson', http.putJson, 'PUT', 'application/json', ['authorization', 'token']],
  ] as const)('%s sends %s with its content type and token headers', async (_, method, verb, contentType, tokenHeaders) => {
    platform.storage.set('token', 'tok-1')
    platform.storage.set('dizi_token', 'second-1')
    await call(method, { url: '/probe/echo' })
    const [sent] = backend.seen
    expect(sent.method).toBe(verb)
    expect(sent.headers['content-type']).toBe(contentType)
    const values: Record<string, string> = { authorization: 'tok-1', token: 'tok-1', dizi_token: 'second-1' }
    for (const name of ['authorization', 'token', 'dizi_token']) {
      expect(sent.headers[name], name).toBe(tokenHeaders.includes(name as never) ? values[name] : undefined)
    }
  })

  it('sends the token headers empty when nothing is stored', async () => {
    await call(http.get, { url: '/probe/echo' })
    const { headers } = backend.seen[0]
    expect([headers.authorization, headers.token, headers.dizi_token]).toEqual(['', '', ''])
  })

  it.each([
    ['a path that begins with "/" gives a doubled "/"', '/travel/signs', `${BASE}//travel/signs`],
    ['a path without one gives a single "/"', 'probe/plain?x=1', `${BASE}/probe/plain?x=1`],
    ['the query goes as the caller built it', '/probe/echo?a=%26&&b=2&', `${BASE}//probe/echo?a=%26&&b=2&`],
  ])('%s', async (_, url, sentUrl) => {
    const res = await call(http.get, { url })
    expect(res.ok).toBe(true)
    expect(backend.seen[0].url).toBe(sentUrl)
  })

  it('get drops its data: no body and nothing added to the query', async () => {
    const res = await call(http.get, { url: '/probe/echo?lineId=3&', data: { lineId: 9, extra: 'x' } })
    expect(backend.seen[0].url).toBe(`${BASE}//probe/echo?lineId=3&`)
    expect(res.value).toEqual({ body: null, query: { lineId: '3' } })
  })

  it.each([
    ['postJson', http.postJson, { lineId: 3, name: '青石镇', empty: '' }],
    ['putJson', http.putJson, [1, 2]],
    ['post', http.post, { code: 'c&1', refreshToken: '' }],
  ] as const)('%s sends data as its body', async (_, method, data) => {
    const res = await call(method, { url: '/probe/echo', data })
    expect((res.value as { body: unknown }).body).toEqual(data)
  })
})

describe('loading indicator', () => {
  it.each([
    ['get', http.get, {}, ['show', 'success', 'hide']],
    ['get with hideLoading', http.get, { hideLoading: true }, ['success', 'hide']],
    ['postJson', http.postJson, {}, ['success', 'hide']],
    ['postJson with showLoading', http.postJson, { showLoading: true }, ['show', 'success', 'hide']],
    ['post, even with showLoading', http.post, { showLoading: true }, ['success', 'hide']],
    ['putJson, even with showLoading', http.putJson, { showLoading: true }, ['success', 'hide']],
    ['postJson ignores hideLoading', http.postJson, { hideLoading: false }, ['success', 'hide']],
  ] as const)('%s: shown by its rule, hidden after the callback', async (_, method, flags, expected) => {
    await call(method, { url: '/probe/echo', ...flags })
    expect(events).toEqual(expected)
  })

  it.each([
    ['no connection', { kind: 'drop' }],
    ['a 500 answer', { kind: '500' }],
    ['an error page', { kind: 'nonjson', status: 502 }],
  ] as const)('is hidden after %s too, for every method', async (_, fault) => {
    await backend.fault({ path: '/probe/echo', ...fault })
    for (const method of [http.get, http.postJson, http.post, http.putJson]) {
      events = []
      const res = await call(method, { url: '/probe/echo', showLoading: true })
      expect(res.ok).toBe(false)
      expect(events.at(-1)).toBe('hide')
    }
    await backend.clearFaults()
  })

  it('is hidden even when the caller\'s callback throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await http.get({
      url: '/probe/echo',
      success: () => {
        throw new Error('page bug')
      },
    })
    expect(events).toEqual(['show', 'hide'])
    expect(error).toHaveBeenCalled()
  })

  it('a postJson without showLoading hides an indicator the page showed itself', async () => {
    platform.feedback.showLoading()
    await call(http.postJson, { url: '/probe/echo' })
    expect(events).toEqual(['show', 'success', 'hide'])
  })
})
