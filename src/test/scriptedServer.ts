// The app server as a request service scripted by path, for page tests that
// check what was sent and how the page takes each kind of answer.
import { appConfig } from '@/config'
import { parseUrl, type Query } from '@/platform/query'
import type { RequestOptions, RequestService } from '@/platform/request'

export type Envelope = { code: number; number: number; data: unknown; message: string }
export const accepted = (data: unknown = null, message = '成功'): Envelope => ({ code: 0, number: 0, data, message })
export const refused = (message: string, code = 1): Envelope => ({ code, number: code, data: null, message })

/** An answer that makes the request fail in transport, as if the server never answered. */
export const DROP = Symbol('no answer')

/**
 * What a scripted path answers: a body (any JSON or text, given with HTTP 200),
 * `{ status, body }` for another status, or `DROP`.
 */
export type Answer = unknown
type Handler = (sent: Sent) => Answer | Promise<Answer>

/** One request as the scripted server received it. */
export interface Sent {
  method: string
  url: string
  /** the path under the API base, doubled "/" ignored, without "/" at either end and without query */
  path: string
  query: Query
  body: unknown
  header: Record<string, string>
  timeout?: number
}

const withStatus = (answer: Answer): answer is { status: number; body: unknown } =>
  typeof answer === 'object' && answer !== null && 'status' in answer && 'body' in answer

/** The app server, scripted by path under the API base; an unscripted path is refused. */
export function scriptedServer() {
  const sent: Sent[] = []
  const handlers = new Map<string, Handler>()
  const request: RequestService = {
    async request(o: RequestOptions) {
      // parseUrl gives "/" + the path, doubled "/" folded and no "/" at the end.
      const { path, query } = parseUrl(o.url.startsWith(appConfig.host) ? o.url.slice(appConfig.host.length) : o.url)
      const under = path.slice(1).replace(/^passenger\/passengerManage\//, '')
      const s: Sent = { method: o.method ?? 'GET', url: o.url, path: under, query, body: o.data, header: { ...(o.header ?? {}) }, timeout: o.timeout }
      sent.push(s)
      const handler = handlers.get(s.path)
      const answer = handler ? await handler(s) : refused('接口不存在')
      if (answer === DROP) throw { errMsg: 'request:fail' }
      return withStatus(answer) ? { statusCode: answer.status, data: answer.body, header: {} } : { statusCode: 200, data: answer, header: {} }
    },
  }
  function on(path: string, handler: Handler): void
  function on(path: string, answer: Answer): void
  function on(path: string, handler: unknown): void {
    handlers.set(path, typeof handler === 'function' ? (handler as Handler) : () => handler)
  }
  return {
    request,
    sent,
    /** Scripts a path as `Sent.path` reads. */
    on,
    /** the requests to a path */
    to(path: string) {
      return sent.filter((s) => s.path === path)
    },
  }
}

export type ScriptedServer = ReturnType<typeof scriptedServer>

/** An answer that arrives when the test says so. */
export function deferred<T = Answer>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}
