// Socket connections and the network-status notices, behind a small interface.
import { DEFAULT_TIMEOUT } from './request'

export interface SocketFailure {
  errMsg: string
}

export interface SocketOpenNotice {
  header: Record<string, string>
}

export interface SocketCloseNotice {
  code: number
  reason: string
}

export interface SocketTask {
  /** Rejects with a `SocketFailure` when the text could not be sent. */
  send(data: string): Promise<void>
  close(): void
  onOpen(listener: (notice: SocketOpenNotice) => void): void
  /** Text messages only. */
  onMessage(listener: (data: string) => void): void
  onError(listener: (failure: SocketFailure) => void): void
  /** Also after a failed open. */
  onClose(listener: (notice: SocketCloseNotice) => void): void
}

export interface NetworkStatus {
  isConnected: boolean
}

export interface SocketService {
  /** Throws a `SocketFailure` when the socket cannot even be started (a malformed address). */
  connect(url: string): SocketTask
  /** Answers a function that stops the notices. */
  onNetworkStatusChange(listener: (status: NetworkStatus) => void): () => void
}

export function browserSocket(
  Socket: typeof WebSocket = WebSocket,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  openTimeout = DEFAULT_TIMEOUT,
): SocketService {
  return {
    connect(url) {
      let ws: WebSocket
      try {
        ws = new Socket(url)
      } catch (err) {
        throw { errMsg: `connectSocket:fail ${err instanceof Error ? err.message : String(err)}` } satisfies SocketFailure
      }
      // A socket that never opens is given up like a request that never answers.
      const timer = setTimeout(() => {
        if (ws.readyState === Socket.CONNECTING) ws.close()
      }, openTimeout)
      ws.addEventListener('open', () => clearTimeout(timer))
      ws.addEventListener('close', () => clearTimeout(timer))
      return {
        async send(data) {
          if (ws.readyState !== Socket.OPEN) throw { errMsg: 'sendSocketMessage:fail socket is not open' } satisfies SocketFailure
          ws.send(data)
        },
        close() {
          ws.close()
        },
        onOpen(listener) {
          ws.addEventListener('open', () => listener({ header: {} }))
        },
        onMessage(listener) {
          ws.addEventListener('message', (e: MessageEvent) => {
            if (typeof e.data === 'string') listener(e.data)
          })
        },
        onError(listener) {
          ws.addEventListener('error', () => listener({ errMsg: 'socket error' }))
        },
        onClose(listener) {
          ws.addEventListener('close', (e: CloseEvent) => listener({ code: e.code, reason: e.reason }))
        },
      }
    },
    onNetworkStatusChange(listener) {
      const online = () => listener({ isConnected: true })
      const offline = () => listener({ isConnected: false })
      target.addEventListener('online', online)
      target.addEventListener('offline', offline)
      return () => {
        target.removeEventListener('online', online)
        target.removeEventListener('offline', offline)
      }
    },
  }
}
