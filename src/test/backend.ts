// The local back-end on a free port, for app tests that talk to a real server.
// The app addresses `appConfig.host` (the jsdom origin in tests); `request` is the
// platform's own request service with that origin swapped for the back-end's.
import { appConfig } from '@/config'
import { fetchRequest, type RequestService } from '@/platform/request'

/** One request as the back-end saw it. */
export interface SeenRequest {
  method: string
  /** path and query as sent, doubled "/" included */
  url: string
  headers: Record<string, string | string[] | undefined>
}

export interface FaultSpec {
  path: string
  kind: 'delay' | '500' | 'nonjson' | '401' | 'expired' | 'drop'
  ms?: number
  times?: number
  status?: number
}

/** What a test route answers: an envelope (or any JSON), or text. */
export interface CannedAnswer {
  status?: number
  body: unknown
  contentType?: string
}

interface Reply {
  code(status: number): Reply
  type(contentType: string): Reply
}
type Handler = (ctx: { request: { body?: unknown; query?: unknown }; reply: Reply; user: { id: number } | null }) => unknown
type Register = (path: string, handler: Handler, options?: { auth?: boolean }) => void

// The server's own types stay out of the app's type-check (other compiler settings).
interface ServerApp {
  listen(o: { port: number; host: string }): Promise<string>
  close(): Promise<void>
  inject(o: { method: string; url: string; payload?: unknown }): Promise<{ statusCode: number }>
  server: {
    address(): unknown
    closeAllConnections(): void
    on(event: 'request', fn: (req: SeenRequest, res: { once(event: 'close', fn: () => void): void }) => void): void
  }
  pelomar: {
    api: { get: Register; post: Register; put: Register }
    auth: { issueToken(userId: number): { token: string; refreshToken: string }; setTokenTtl(ms: number): void }
  }
}

export interface TestBackend {
  /** "http://127.0.0.1:<port>/" */
  origin: string
  request: RequestService
  /** every request since the last `forget()`, in arrival order */
  seen: SeenRequest[]
  forget(): void
  /**
   * Resolves once the back-end has had no request open for a while (and the
   * app's handling of the last answers has run).
   */
  idle(): Promise<void>
  /** the requests whose path (doubled "/" ignored, no query) ends with `suffix` */
  seenAt(suffix: string): SeenRequest[]
  fault(spec: FaultSpec): Promise<void>
  clearFaults(): Promise<void>
  /** A sign-in for a seed user; `expired` gives a token already past its life. */
  signIn(userId: number, opts?: { expired?: boolean }): { token: string; refreshToken: string }
  /**
   * A test route under the API base (both slash forms, GET, POST and PUT) that
   * gives the queued answers in turn, then keeps giving the last. Only while starting.
   */
  canned(path: string, answers: CannedAnswer[], opts?: { auth?: boolean }): void
  api: ServerApp['pelomar']['api']
  close(): Promise<void>
}

const SERVER_ENTRY = '../../server/app.ts'

function normalPath(url: string): string {
  return url.split('?', 1)[0].replace(/\/{2,}/g, '/')
}

/** Starts the back-end with its fault control; `routes` adds test routes before it listens. */
export async function startBackend(routes?: (backend: TestBackend) => void): Promise<TestBackend> {
  const { buildServer } = (await import(/* @vite-ignore */ SERVER_ENTRY)) as {
    buildServer(o: { controlEnabled: boolean }): Promise<ServerApp>
  }
  const app = await buildServer({ controlEnabled: true })
  const seen: SeenRequest[] = []
  let open = 0
  app.server.on('request', (req, res) => {
    if (req.url.startsWith('/__control/')) return
    seen.push({ method: req.method, url: req.url, headers: req.headers })
    open++
    res.once('close', () => open--)
  })
  const queues = new Map<string, CannedAnswer[]>()
  let origin = ''

  const base = fetchRequest()
  const request: RequestService = {
    request: (o) => base.request({ ...o, url: o.url.startsWith(appConfig.host) ? origin + o.url.slice(appConfig.host.length) : o.url }),
  }

  const control = async (method: string, url: string, payload?: unknown) => {
    const res = await app.inject({ method, url, payload })
    if (res.statusCode !== 200) throw new Error(`${method} ${url}: HTTP ${res.statusCode}`)
  }

  const backend: TestBackend = {
    get origin() {
      return origin
    },
    request,
    seen,
    forget: () => void seen.splice(0),
    async idle() {
      const pause = () => new Promise((resolve) => setTimeout(resolve, 30))
      for (let calm = 0; calm < 3; ) {
        const before = seen.length
        await pause()
        calm = open === 0 && seen.length === before ? calm + 1 : 0
      }
    },
    seenAt: (suffix: string) => seen.filter((r) => normalPath(r.url).endsWith(normalPath(suffix))),
    fault: (spec: FaultSpec) => control('POST', '/__control/faults', spec),
    clearFaults: () => control('DELETE', '/__control/faults'),
    signIn(userId: number, opts: { expired?: boolean } = {}) {
      const { auth } = app.pelomar
      if (opts.expired) auth.setTokenTtl(0)
      try {
        return auth.issueToken(userId)
      } finally {
        auth.setTokenTtl(2 * 3_600_000)
      }
    },
    canned(path: string, answers: CannedAnswer[], opts: { auth?: boolean } = {}) {
      queues.set(path, [...answers])
      const handler: Handler = ({ reply }) => {
        const queue = queues.get(path)!
        const answer = queue.length > 1 ? queue.shift()! : queue[0]
        reply.code(answer.status ?? 200)
        if (answer.contentType) reply.type(answer.contentType)
        return answer.body
      }
      for (const register of [app.pelomar.api.get, app.pelomar.api.post, app.pelomar.api.put]) {
        register(path, handler, { auth: opts.auth ?? false })
      }
    },
    api: app.pelomar.api,
    // A request held back by a delay fault must not keep the test waiting for it.
    close: () => {
      app.server.closeAllConnections()
      return app.close()
    },
  }
  routes?.(backend)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as { port: number }
  origin = `http://127.0.0.1:${port}/`
  return backend
}
