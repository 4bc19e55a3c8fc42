// The app's one live socket: what arrives becomes the app-wide event "getServiceData";
// dropped connections are retried every 15 s, at most 5 times, until the app closes it.
import { platform } from '@/platform'
import type { SocketTask } from '@/platform/socket'

/** Sent by the position server as its greeting; not a message. */
const GREETING = '连接成功'
const RECONNECT_COUNT = 5

export class WebSocketUtil {
  private static instance: WebSocketUtil | undefined

  /**
   * The one client of the app. The first call names the address; a later call
   * with another address (another user) moves the client there, closing the
   * old connection and opening the new one if it was connected.
   */
  static getInstance(url?: string): WebSocketUtil {
    const current = WebSocketUtil.instance
    if (!current) {
      if (!url) throw new Error('WebSocketUtil: the first call needs an address')
      WebSocketUtil.instance = new WebSocketUtil(url)
      return WebSocketUtil.instance
    }
    if (url && url !== current.wsUrl) current.moveTo(url)
    return current
  }

  wsUrl: string
  /** the socket opened last */
  socketTask: SocketTask | null = null
  /** true once the app has closed the socket: nothing reconnects while it is */
  isPeopleClose = false
  reconnectInterval: ReturnType<typeof setInterval> | null = null
  readonly reconnectTimeOut = 15000
  /** attempts left; back to 5 on every open */
  reconnectCount = RECONNECT_COUNT
  /** `socketTask` is opening or open */
  private live = false
  /** the socket `close()` is closing, until its close notice arrives */
  private closing: SocketTask | null = null

  private constructor(url: string) {
    this.wsUrl = url
    platform.socket.onNetworkStatusChange(({ isConnected }) => {
      if (isConnected && !this.isPeopleClose) this.connect()
    })
  }

  /** Opens a socket to `wsUrl`; does nothing while one is opening or open. */
  connect(): void {
    if (this.live) return
    let task: SocketTask
    try {
      task = platform.socket.connect(this.wsUrl)
    } catch {
      this.reconnect()
      return
    }
    this.socketTask = task
    this.live = true
    // Notices of a socket that has been replaced or closed by the app are not ours any more.
    const active = () => this.socketTask === task && this.live
    task.onOpen((notice) => {
      if (!active()) return
      platform.events.emit('send', notice)
      this.stopTimer()
      this.reconnectCount = RECONNECT_COUNT
      this.isPeopleClose = false
    })
    task.onMessage((data) => {
      if (!active() || data === GREETING) return
      let value: unknown
      try {
        value = JSON.parse(data)
      } catch {
        return
      }
      platform.events.emit('getServiceData', value)
    })
    task.onError(() => {})
    task.onClose(() => {
      if (this.closing === task) {
        this.closing = null
        // Unless a new connection has been asked for meanwhile: its listeners are not ours to drop.
        if (this.socketTask === task) platform.events.off('getServiceData')
        return
      }
      if (!active()) return
      this.live = false
      this.reconnect()
    })
  }

  sendMsg(text: string): void {
    const task = this.socketTask
    if (!task || !this.live) {
      this.reconnect()
      return
    }
    task.send(text).catch(() => {
      if (this.socketTask === task && this.live) this.reconnect()
    })
  }

  /** Closes the socket for good; every "getServiceData" listener goes once it has closed. */
  close(): void {
    this.isPeopleClose = true
    this.stopTimer()
    const task = this.live ? this.socketTask : null
    // Closed from now on: a connect() before the close notice opens a new socket.
    this.live = false
    if (!task) {
      platform.events.off('getServiceData')
      return
    }
    this.closing = task
    task.close()
  }

  reconnect(): void {
    if (this.isPeopleClose) return
    this.stopTimer()
    this.reconnectInterval = setInterval(() => {
      // An attempt still opening is waited for; its failure restarts the timer.
      if (this.live) return
      if (this.reconnectCount > 0) {
        this.connect()
        this.reconnectCount -= 1
      } else {
        this.stopTimer()
      }
    }, this.reconnectTimeOut)
  }

  private stopTimer(): void {
    if (this.reconnectInterval !== null) clearInterval(this.reconnectInterval)
    this.reconnectInterval = null
  }

  private moveTo(url: string): void {
    this.wsUrl = url
    const old = this.socketTask
    if (!old || !this.live) return
    // Detach first, so that the old socket's close notice starts no reconnection.
    this.socketTask = null
    this.live = false
    old.close()
    if (!this.isPeopleClose) this.connect()
  }
}
