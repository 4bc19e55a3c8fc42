import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { NetworkStatus, SocketCloseNotice, SocketOpenNotice, SocketService, SocketTask } from '@/platform/socket'

const URL_A = 'wss://static.pelomar.test/socket/websocket/service/1'
const URL_B = 'wss://static.pelomar.test/socket/websocket/service/2'

class FakeSocket implements SocketTask {
  readonly sent: string[] = []
  closedByApp = false
  failSends = false
  /** close() waits for drop(), as a real socket's close notice comes later */
  slowClose = false
  private opens: ((n: SocketOpenNotice) => void)[] = []
  private messages: ((d: string) => void)[] = []
  private closes: ((n: SocketCloseNotice) => void)[] = []

  constructor(readonly url: string) {}

  async send(data: string) {
    if (this.failSends) throw { errMsg: 'sendSocketMessage:fail' }
    this.sent.push(data)
  }
  close() {
    this.closedByApp = true
    if (!this.slowClose) this.drop()
  }
  onOpen(l: (n: SocketOpenNotice) => void) {
    this.opens.push(l)
  }
  onMessage(l: (d: string) => void) {
    this.messages.push(l)
  }
  onError() {}
  onClose(l: (n: SocketCloseNotice) => void) {
    this.closes.push(l)
  }
  // what the server and the network do
  open() {
    for (const l of this.opens) l({ header: {} })
  }
  receive(text: string) {
    for (const l of this.messages) l(text)
  }
  drop() {
    for (const l of this.closes) l({ code: 1006, reason: '' })
  }
}

/** The phone's sockets: every connect makes a FakeSocket, or throws while `refuse` is set. */
function fakeSockets() {
  const sockets: FakeSocket[] = []
  let network: (s: NetworkStatus) => void = () => {}
  const state = { refuse: false }
  const attemptsAt: number[] = []
  const service: SocketService = {
    connect(url) {
      attemptsAt.push(Date.now())
      if (state.refuse) throw { errMsg: 'connectSocket:fail' }
      const s = new FakeSocket(url)
      sockets.push(s)
      return s
    },
    onNetworkStatusChange(l) {
      network = l
      return () => {}
    },
  }
  return { service, sockets, state, attemptsAt, networkBack: () => network({ isConnected: true }), networkLost: () => network({ isConnected: false }) }
}

/** A fresh app process: the one instance is made anew. */
async function load() {
  vi.resetModules()
  const { platform } = await import('@/platform')
  const { WebSocketUtil } = await import('./websocket')
  const phone = fakeSockets()
  platform.use({ socket: phone.service })
  const events = { send: 0, data: [] as unknown[] }
  platform.events.on('send', () => events.send++)
  platform.events.on('getServiceData', (v) => events.data.push(v))
  return { platform, WebSocketUtil, phone, events, last: () => phone.sockets.at(-1)! }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('one client per app', () => {
  it('answers the first instance to later calls, with or without the same address', async () => {
    const { WebSocketUtil } = await load()
    expect(() => WebSocketUtil.getInstance()).toThrow()
    const ws = WebSocketUtil.getInstance(URL_A)
    expect(WebSocketUtil.getInstance()).toBe(ws)
    expect(WebSocketUtil.getInstance(URL_A)).toBe(ws)
    expect(ws.wsUrl).toBe(URL_A)
  })

  it('moves a connected client to a new address: the old socket closes, the new one opens, nothing reconnects', async () => {
    const { WebSocketUtil, phone, events } = await load()
    const ws = WebSocketUtil.getInstance(URL_A)
    ws.connect()
    phone.sockets[0].open()
    expect(WebSocketUtil.getInstance(URL_B)).toBe(ws)
    expect(phone.sockets.map((s) => [s.url, s.closedByApp])).toEqual([
      [URL_A, true],
      [URL_B, false],
    ])
    // The caller's own connect() after getInstance opens no third socket.
    ws.connect()
    phone.sockets[1].open()
    expect(phone.sockets).toHaveLength(2)
    expect(events.send).toBe(2)
    phone.sockets[0].receive('{"id":1}')
    expect(events.data).toEqual([])
    vi.advanceTimersByTime(120_000)
    expect(phone.sockets).toHaveLength(2)
  })

  it('only takes a new address for the next connect when not connected', async () => {
    const { WebSocketUtil, phone } = await load()
    WebSocketUtil.getInstance(URL_A)
    const ws = WebSocketUtil.getInstance(URL_B)
    expect(phone.sockets).toHaveLength(0)
    ws.connect()
    expect(phone.sockets.map((s) => s.url)).toEqual([URL_B])
  })
})

describe('messages', () => {
  it('broadcasts "send" on open and every JSON message as "getServiceData", in order', async () => {
    const { WebSocketUtil, events, last } = await load()
    const ws = WebSocketUtil.getInstance(URL_A)
    ws.connect()
    expect(events.send).toBe(0)
    last().open()
    expect(events.send).toBe(1)
    for (const text of ['连接成功', '{}', 'not json', '{"id":3,"latitude":27.2,"longitude":110.9}', '[1,2]', ' 连接成功']) last().receive(text)
    expect(events.data).toEqual([{}, { id: 3, latitude: 27.2, longitude: 110.9 }, [1, 2]])
    expect(last().closedByApp).toBe(false)
  })

  it('sends only what listeners send', async () => {
    const { WebSocketUtil, platform, last } = await load()
    const ws = WebSocketUtil.getInstance(URL_A)
    const subscription = JSON.stringify({ userId: 1, driverId: 501, startTime: '07:30', endTime: '08:30' })
    platform.events.on('send', () => ws.sendMsg(subscription))
    ws.connect()
    last().open()
    await Promise.resolve()
    expect(last().sent).toEqual([subscription])
  })
})

describe('reconnection', () => {
  it.each([
    ['attempts whose sockets drop', false],
    ['attempts the phone refuses to start', true],
  ])('after a drop, five attempts 15 s apart, then idle (%s)', async (_, refuse) => {
    const { WebSocketUtil, phone, last } = await load()
    const ws = WebSocketUtil.getInstance(URL_A)
    ws.connect()
    last().open()
    phone.state.refuse = refuse
    const droppedAt = Date.now()
    last().drop()
    let seen = phone.sockets.length
    for (let t = 0; t < 300; t++) {
      vi.advanceTimersByTime(1000)
      if (phone.sockets.length > seen) {
        seen = phone.sockets.length
        last().drop()
      }
    }
    expect(phone.attemptsAt.slice(1).map((at) => (at - droppedAt) / 1000)).toEqual([15, 30, 45, 60, 75])
    expect(ws.reconnectCount).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restores the five attempts on every open', async () => {
    const { WebSocketUtil, phone, last } = await load()
    const ws = WebSocketUtil.getInstance(URL_A)
    ws.connect()
    last().open()
    last().drop()
    vi.advanceTimersByTime(15_000)
    last().drop()
    vi.advanceTimersByTime(15_000)
    expect(phone.sockets).toHaveLength(3)
    expect(ws.reconnectCount).toBe(3)
    last().open()
    expect(ws.reconnectCount).toBe(5)
    expect(vi.getTimerCount()).toBe(0)
    last().drop()
    vi.advanceTimersByTime(15_000 * 10)
    expect(phone.sockets).toHaveLength(4)
  })

  it('restarts the 15 s wait on a failure while waiting, with one timer', async () => {
    const { WebSocketUtil, phone, last } = await load()
    const ws = WebSocketUtil.getInstance(URL_A)
    ws.connect()
    last().open()
    last().drop()
    vi.advanceTimersByTime(10_000)
    ws.sendMsg('{}') // no socket: a failed send
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(14_999)
    expect(phone.sockets).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(phone.sockets).toHaveLength(2)
  })

  it('waits for an attempt that is still opening instead of spending the next ones', async () => {
    const { WebSocketUtil, phone, last } = await load()
    const ws = WebSocketUtil.getInstance(URL_A)
    ws.connect()
    last().open()
    last().drop()
    vi.advanceTimersByTime(15_000 * 3)
    expect(phone.sockets).toHaveLength(2)
    expect(ws.reconnectCount).toBe(4)
    last().drop()
    vi.advanceTimersByTime(15_000)
    expect(phone.sockets).toHaveLength(3)
  })

  it('reconnects when a send fails', async () => {
    const { WebSocketUtil, phone, last } = await load()
    const ws = WebSocketUtil.getInstance(URL_A)
    ws.connect()
    last().open()
    last().failSends = true
    ws.sendMsg('x')
    await Promise.resolve()
    await Promise.resolve()
    expect(vi.getTimerCount()).toBe(1)
    last().drop()
    vi.advanceTimersByTime(15_000)
    expect(phone.sockets).toHaveLength(2)
  })

  it('connects when the network comes back, also when idle, but never twice', async () => {
    const { WebSocketUtil, phone, last } = await load()
    const ws = WebSocketUtil.getInstance(URL_A)
    ws.connect()
    last().open()
    phone.networkBack()
    expect(phone.sockets).toHaveLength(1)
    phone.state.refuse = true
    last().drop()
    vi.advanceTimersByTime(15_000 * 7)
    expect(ws.reconnectCount).toBe(0)
    phone.state.refuse = false
    phone.networkLost()
    expect(phone.sockets).toHaveLength(1)
    phone.networkBack()
    expect(phone.sockets).toHaveLength(2)
  })
})

describe('close', () => {
  it('closes for good: no reconnection, not even when the network comes back', async () => {
    const { WebSocketUtil, phone, events, platform, last } = await load()
    const ws = WebSocketUtil.getInstance(URL_A)
    ws.connect()
    last().open()
    ws.close()
    expect(last().closedByApp).toBe(true)
    expect(ws.isPeopleClose).toBe(true)
    phone.networkBack()
    vi.advanceTimersByTime(15_000 * 10)
    expect(phone.sockets).toHaveLength(1)
    // "getServiceData" listeners are gone; "send" listeners stay.
    platform.events.emit('getServiceData', { id: 1 })
    platform.events.emit('send')
    expect(events.data).toEqual([])
    expect(events.send).toBe(2)
  })

  it('stops a reconnect timer that is running', async () => {
    const { WebSocketUtil, phone, last } = await load()
    const ws = WebSocketUtil.getInstance(URL_A)
    ws.connect()
    last().open()
    last().drop()
    ws.close()
    vi.advanceTimersByTime(15_000 * 10)
    expect(phone.sockets).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reopens at once when asked before the close notice, and the late notice spares the new listeners', async () => {
    const { WebSocketUtil, phone, platform, last } = await load()
    const ws = WebSocketUtil.getInstance(URL_A)
    ws.connect()
    const old = last()
    old.open()
    old.slowClose = true
    ws.close()
    // The map page opens again before the old socket has finished closing.
    const track: unknown[] = []
    platform.events.on('getServiceData', (v) => track.push(v))
    ws.connect()
    expect(phone.sockets).toHaveLength(2)
    old.receive('{"id":1}')
    old.drop()
    last().open()
    last().receive('{"id":2}')
    expect(track).toEqual([{ id: 2 }])
    vi.advanceTimersByTime(15_000 * 3)
    expect(phone.sockets).toHaveLength(2)
  })

  it('lets a later connect reopen the same address', async () => {
    const { WebSocketUtil, phone, events, last } = await load()
    const ws = WebSocketUtil.getInstance(URL_A)
    ws.connect()
    last().open()
    ws.close()
    WebSocketUtil.getInstance().connect()
    expect(phone.sockets.map((s) => s.url)).toEqual([URL_A, URL_A])
    last().open()
    expect(ws.isPeopleClose).toBe(false)
    expect(events.send).toBe(2)
  })
})
