// Services the first screen does not use load on first use: a facade with the
// service's interface stands in, and the module arrives with the first call.
import type { NetworkStatus, SocketCloseNotice, SocketFailure, SocketOpenNotice, SocketService, SocketTask } from './socket'

type AsyncMethods<S> = { [K in keyof S]: S[K] extends (...args: never[]) => Promise<unknown> ? true : never }

/** One loading at a time; a failed load is tried again by the next call. */
function once<S>(load: () => Promise<S>): () => Promise<S> {
  let pending: Promise<S> | undefined
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = undefined
      throw err
    }))
}

/**
 * A facade for a service whose methods all answer promises. `methods` names every
 * one of them (the compiler holds the list complete).
 */
export function loadOnFirstUse<S extends object>(load: () => Promise<S>, methods: AsyncMethods<S>): S {
  const service = once(load)
  const facade: Record<string, unknown> = {}
  for (const name of Object.keys(methods)) {
    facade[name] = (...args: unknown[]) =>
      service().then((s) => (s[name as keyof S] as (...a: unknown[]) => Promise<unknown>).apply(s, args))
  }
  return facade as S
}

// What `new WebSocket(url)` refuses at once, so that the facade refuses it at once too.
function socketAddressError(url: string): string | null {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return `invalid url ${url}`
  }
  if (!['ws:', 'wss:', 'http:', 'https:'].includes(parsed.protocol)) return `invalid protocol ${parsed.protocol}`
  if (parsed.hash) return 'url has a fragment'
  return null
}

/** The socket service on first use: listeners given before the module arrives are handed on. */
export function lazySocket(load: () => Promise<SocketService>): SocketService {
  const service = once(load)
  return {
    connect(url) {
      const refused = socketAddressError(url)
      if (refused) throw { errMsg: `connectSocket:fail ${refused}` } satisfies SocketFailure
      const opens: ((n: SocketOpenNotice) => void)[] = []
      const messages: ((data: string) => void)[] = []
      const errors: ((f: SocketFailure) => void)[] = []
      const closes: ((n: SocketCloseNotice) => void)[] = []
      let real: SocketTask | null = null
      let closed = false
      service().then(
        (s) => {
          if (closed) return
          try {
            real = s.connect(url)
          } catch (err) {
            for (const l of errors) l(err as SocketFailure)
            for (const l of closes) l({ code: 1006, reason: (err as SocketFailure).errMsg })
            return
          }
          for (const l of opens) real.onOpen(l)
          for (const l of messages) real.onMessage(l)
          for (const l of errors) real.onError(l)
          for (const l of closes) real.onClose(l)
        },
        () => {
          const failure: SocketFailure = { errMsg: 'connectSocket:fail socket service unavailable' }
          for (const l of errors) l(failure)
          for (const l of closes) l({ code: 1006, reason: failure.errMsg })
        },
      )
      const add =
        <T>(list: T[], forward: (task: SocketTask, l: T) => void) =>
        (listener: T) => {
          if (real) forward(real, listener)
          else list.push(listener)
        }
      return {
        async send(data) {
          if (!real) throw { errMsg: 'sendSocketMessage:fail socket is not open' } satisfies SocketFailure
          return real.send(data)
        },
        close() {
          if (real) real.close()
          else if (!closed) {
            closed = true
            // Never opened: the close notice still comes, as a socket's would.
            queueMicrotask(() => {
              for (const l of closes) l({ code: 1000, reason: '' })
            })
          }
        },
        onOpen: add(opens, (t, l) => t.onOpen(l)),
        onMessage: add(messages, (t, l) => t.onMessage(l)),
        onError: add(errors, (t, l) => t.onError(l)),
        onClose: add(closes, (t, l) => t.onClose(l)),
      }
    },
    onNetworkStatusChange(listener: (status: NetworkStatus) => void) {
      let stop: (() => void) | null = null
      let stopped = false
      void service().then(
        (s) => {
          if (!stopped) stop = s.onNetworkStatusChange(listener)
        },
        () => {},
      )
      return () => {
        stopped = true
        stop?.()
      }
    },
  }
}
