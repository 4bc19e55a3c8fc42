/*
 * Checks the update manifest, then the shuttle socket twice: on a bare Fastify app and inside the
 * complete server. The bare app leaves the follow check and start offset of registerShuttleStream
 * at their defaults, so a subscription for the socket's own user streams from point 1. The
 * complete server adds the ticket check and starts part-way along the route. Socket cases mostly
 * go through connectTo, whose recorded texts show what arrived and, after a pause, what did not.
 */
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app.ts'
import { AuthStore } from '../auth.ts'
import { createSeed } from '../seed/index.ts'
import { State } from '../state.ts'
import { GREETING, REFUSED, registerShuttleStream, SHUTTLE_SOCKET_PATH } from './staticHost.ts'

describe('update manifest', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await buildServer({ origin: 'http://127.0.0.1:8213' })
  })
  afterAll(() => app.close())

  // The second host differs from the configured origin, so that row would fail if url_apk were
  // built from the Host header.
  it.each(['127.0.0.1:8213', 'evil.example'])('names its package at the configured origin, whatever the Host (%s)', async (host) => {
    const res = await app.inject({ method: 'GET', url: '/app/pmrApp.json', headers: { host } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/application\/json/)
    expect(res.json()).toEqual({ version_code: 104, url_apk: 'http://127.0.0.1:8213/app/pelomar-1.0.4.apk' })
  })
})

type Client = Awaited<ReturnType<FastifyInstance['injectWS']>>

/**
 * A client of `path` on `app` that records every text it receives from the start
 * (the greeting comes before injectWS resolves), and a way to wait for the n-th.
 */
async function connectTo(app: FastifyInstance, path: string) {
  const texts: string[] = []
  const waiters: (() => void)[] = []
  // The listener is attached in onInit, because one added after the await would miss the greeting.
  const ws = await app.injectWS(path, {}, {
    onInit: (socket) =>
      socket.on('message', (data: Buffer) => {
        texts.push(data.toString('utf8'))
        // splice(0) empties the list while waking it, so each waiter runs once; a count that is
        // still short adds a new one on its next pass.
        for (const w of waiters.splice(0)) w()
      }),
  })
  // A bound, not a wait: it ends as soon as the n-th message is in.
  const count = async (n: number, timeoutMs = 10_000) => {
    const until = Date.now() + timeoutMs
    while (texts.length < n) {
      if (Date.now() > until) throw new Error(`only ${texts.length} of ${n} messages: ${texts.join(' | ')}`)
      // Wakes on the next message or after 20 ms, whichever comes first. Without the timer a
      // silent socket would never reach the deadline check above.
      await new Promise<void>((resolve) => {
        waiters.push(resolve)
        setTimeout(resolve, 20)
      })
    }
    // This is the live array, not a copy: it keeps growing after count returns, which lets a
    // caller pause and then check that nothing more came.
    return texts
  }
  return { ws, texts, count }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('shuttle position socket', () => {
  // Milliseconds between points, short enough for a whole route to be streamed within a test.
  const PERIOD = 15
  let app: FastifyInstance
  let state: State
  // Sockets to drop after each case, so that no stream runs on into the next one.
  const open: Client[] = []

  let auth: AuthStore
  let token: string

  beforeAll(async () => {
    app = Fastify()
    await app.register(fastifyWebsocket)
    state = new State(createSeed())
    auth = new AuthStore((id) => state.findUser(id))
    token = auth.issueToken(1).token
    // Must follow the websocket plugin, which handles the `websocket: true` route, and precede
    // ready(), after which Fastify takes no more routes.
    registerShuttleStream({ app, state, auth }, PERIOD)
    await app.ready()
  })
  afterEach(() => {
    for (const ws of open.splice(0)) ws.terminate()
  })
  afterAll(() => app.close())

  async function connect(userId: string) {
    const client = await connectTo(app, `${SHUTTLE_SOCKET_PATH}${userId}?token=${token}`)
    open.push(client.ws)
    return client
  }

  // userId is a number here while the path holds text; the server compares both as strings. No
  // token is included, since the default follow check does not ask for one.
  const subscription = (driverId: number, userId: number | string = 1) => JSON.stringify({ userId, driverId, startTime: '07:30', endTime: '08:30' })

  it('greets, then streams the driver route one point a period, and ends with the route', async () => {
    const route = state.db.shuttleRoutes.find((r) => r.driverId === 501)!
    const { ws, count } = await connect('1')
    expect(await count(1)).toEqual([GREETING])
    ws.send(subscription(501))
    // The greeting plus one text per point.
    const texts = await count(1 + route.path.length)
    const points = texts.slice(1).map((t) => JSON.parse(t))
    expect(points).toEqual(route.path.map((p, i) => ({ id: i + 1, latitude: p.lat, longitude: p.lng })))
    // Five more periods would reveal a timer that outlived the route.
    await sleep(PERIOD * 5)
    expect(texts).toHaveLength(1 + route.path.length)
  })

  it.each([
    ['text that is not JSON', 'hello'],
    ['an unknown driver', subscription(999)],
    ['another user', subscription(501, 2)],
  ])('sends nothing for %s', async (_, text) => {
    const { ws, count, texts } = await connect('1')
    await count(1)
    ws.send(text)
    // An accepted subscription sends its first point at once, so four silent periods are ample
    // proof of refusal.
    await sleep(PERIOD * 4)
    expect(texts).toEqual([GREETING])
  })

  it('stops streaming when the client closes', async () => {
    // A route that would run for 3 s: the stream must stop long before.
    const path = Array.from({ length: 200 }, (_, i) => ({ lng: 110.9 + i / 1e4, lat: 27.2 }))
    // The route stays in the shared state afterwards, so driver 900 must not be used as an unknown
    // driver elsewhere in this block.
    state.db.shuttleRoutes.push({ id: 9, name: 'long', driverId: 900, carNo: '', path })
    const started = vi.spyOn(globalThis, 'setInterval')
    const stopped = vi.spyOn(globalThis, 'clearInterval')
    try {
      const { ws, count } = await connect('1')
      await count(1)
      ws.send(subscription(900))
      // The greeting, the point sent at once and one sent by the interval: the third text proves
      // the timer is running.
      await count(3)
      expect(started).toHaveBeenCalledOnce()
      const timer = started.mock.results[0].value
      // Shows the timer is still live before the close, so the later clearInterval can only follow
      // from it. The 500 ms limit ends well before the route would run out by itself.
      expect(stopped).not.toHaveBeenCalledWith(timer)
      ws.close()
      await vi.waitFor(() => expect(stopped).toHaveBeenCalledWith(timer), { timeout: 500 })
    } finally {
      started.mockRestore()
      stopped.mockRestore()
    }
  })

  // Issues a token with no lifetime. The finally block matters because the other cases share this
  // AuthStore.
  const expired = () => {
    auth.setTokenTtl(0)
    try {
      return auth.issueToken(1).token
    } finally {
      auth.setTokenTtl(2 * 3_600_000)
    }
  }
  // The queries are functions because `token` is assigned in beforeAll, after this table has been
  // read.
  it.each<[string, string, () => Record<string, string>]>([
    ['no token', '1', () => ({})],
    ['a made-up token', '1', () => ({ token: 'deadbeef' })],
    ['an expired token', '1', () => ({ token: expired() })],
    ["another passenger's id", '2', () => ({ token })],
    ['an unknown id', '999', () => ({ token })],
    ['an id that is no number', 'abc', () => ({ token })],
  ])('closes a socket with %s the same way, before any greeting', async (_, userId, query) => {
    const texts: string[] = []
    const ws = await app.injectWS(`${SHUTTLE_SOCKET_PATH}${userId}?${new URLSearchParams(query())}`, {}, {
      // Recording from onInit means a greeting sent before the refusal would be caught.
      onInit: (socket) => socket.on('message', (data: Buffer) => texts.push(data.toString('utf8'))),
    })
    open.push(ws)
    const closed = await new Promise<[number, string]>((resolve) => ws.on('close', (c: number, reason: Buffer) => resolve([c, reason.toString('utf8')])))
    expect(closed).toEqual([1008, REFUSED])
    expect(texts).toEqual([])
  })

})

describe('shuttle socket in the whole back-end', () => {
  it('streams the car only to a passenger with a paid ticket on its run today, from where the track so far ends', async () => {
    const app = await buildServer({ controlEnabled: true })
    try {
      const { token } = app.pelomar.auth.issueToken(1)
      const made = await app.inject({ method: 'POST', url: '/sandbox/shuttle/employees', headers: { token }, payload: { todayShiftId: 1 } })
      expect(made.json().code).toBe(0)
      const stranger = app.pelomar.auth.issueToken(2).token
      const sub = (t: string) => JSON.stringify({ userId: '1', driverId: '501', startTime: '07:30', endTime: '07:55', token: t })

      const refused = await connectTo(app, `${SHUTTLE_SOCKET_PATH}1?token=${token}`)
      await refused.count(1)
      // The stranger's token is valid but belongs to user 2, while the socket is user 1's; the
      // next message has no token at all. Both are dropped without closing the socket.
      refused.ws.send(sub(stranger))
      refused.ws.send(JSON.stringify({ userId: '1', driverId: '501' }))
      // The period is 1000 ms here, but an accepted subscription would send its first point
      // immediately, so 100 ms is enough.
      await sleep(100)
      expect(refused.texts).toEqual([GREETING])
      refused.ws.terminate()

      const track = (await app.inject({ method: 'GET', url: '/saveTrajectory/getActualLine?driverId=501&departureTime=07:30&departureTimeEnd=07:55', headers: { token } })).json()
      const { ws, count } = await connectTo(app, `${SHUTTLE_SOCKET_PATH}1?token=${token}`)
      await count(1)
      ws.send(sub(token))
      const [greeting, first] = await count(2)
      expect(greeting).toBe(GREETING)
      // The route answers an empty list to anyone who may not follow, and at(-1) below needs an
      // entry.
      expect(track.length).toBeGreaterThan(0)
      // The stream continues where the track stops. With a route of 9 points the track holds ids 1
      // to 3, and the first streamed point is index 3, which has id 4.
      expect(JSON.parse(first).id).toBe(track.at(-1).id + 1)
      ws.terminate()
    } finally {
      await app.close()
    }
  })
})
