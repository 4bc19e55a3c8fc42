/*
 * Drives the control routes and the faults they set, mostly through in-process requests and once
 * over a real socket. Each test builds its own server into the shared `app`, which the afterEach
 * hook closes, so faults and changed seed data do not pass from one test to the next. The usual
 * course is to set a fault, ask the signs path and look at the envelope's code. A code of 0 there
 * means that no fault was in force.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'

const BASE = '/passenger/passengerManage'
/**
 * The doubled slash is kept: a fault set for `/travel/signs` has to match this form as well as the
 * single-slash one.
 */
const SIGNS = `${BASE}//travel/signs`

let app: FastifyInstance | undefined
// The optional call covers a test that failed before it had a server; clearing `app` keeps a
// closed server from being closed again after the next test.
afterEach(async () => {
  await app?.close()
  app = undefined
})

async function controlled(): Promise<FastifyInstance> {
  app = await buildServer({ controlEnabled: true })
  return app
}

// Loosely typed on purpose: the refusal cases send what FaultSpec forbids.
function setFault(server: FastifyInstance, fault: Record<string, unknown>) {
  return server.inject({ method: 'POST', url: '/__control/faults', payload: fault })
}

describe('control endpoint', () => {
  it.each([
    ['POST', '/__control/faults'],
    ['GET', '/__control/faults'],
    ['DELETE', '/__control/faults'],
    ['POST', '/__control/reset'],
    ['DELETE', '/__control/weixin/sandbox-union-linjian'],
  ] as const)('is absent unless enabled: %s %s', async (method, url) => {
    app = await buildServer()
    // Only POST carries a body, and it is a valid fault, so the 404 comes from the missing route
    // and not from a refused payload.
    const res = await app.inject({ method, url, payload: method === 'POST' ? { path: '/travel/signs', kind: '500' } : undefined })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404, number: 404 })
    // and no fault was set on the way
    expect((await app.inject(SIGNS)).json().code).toBe(0)
  })

  it.each([
    ['an unknown kind', { path: '/travel/signs', kind: 'explode' }],
    ['no path', { kind: '500' }],
    ['a relative path', { path: 'travel/signs', kind: '500' }],
    ['zero times', { path: '/travel/signs', kind: '500', times: 0 }],
  ])('refuses a fault with %s', async (_, fault) => {
    const server = await controlled()
    const res = await setFault(server, fault)
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ code: 1, number: 1 })
    // The schema turns the body away before the handler reaches `faults.set`, so the list has to
    // stay empty.
    expect((await server.inject('/__control/faults')).json().data.faults).toEqual([])
  })

  it('reset brings back the seed and signs everyone out', async () => {
    const server = await controlled()
    const { state, auth } = server.pelomar
    const { token } = auth.issueToken(1)
    // Empties the seeded array in place and leaves one tag with id 99, so the signs answer changes
    // from the seed's keys to `99` alone. That gives the reset something visible to bring back.
    state.db.tourTags.splice(0, state.db.tourTags.length, { id: 99, name: '临时' })
    await setFault(server, { path: '/health', kind: '500' })
    expect(Object.keys((await server.inject(SIGNS)).json().data)).toEqual(['99'])

    const res = await server.inject({ method: 'POST', url: '/__control/reset' })
    expect(res.json()).toMatchObject({ code: 0, number: 0 })
    expect((await server.inject(SIGNS)).json().data['1']).toEqual({ id: 1, name: '亲子游' })
    // The token was issued before the reset, so `unknown` shows that the session itself is gone
    // and not merely expired.
    expect(auth.lookup(token).status).toBe('unknown')
    // The 500 fault set on `/health` above had no `times`, so only the reset can have removed it.
    expect((await server.inject('/health')).statusCode).toBe(200)
  })
})

describe('faults', () => {
  // Each row holds the fault, the HTTP status expected and a check of the raw body. The body is
  // passed as text because the `nonjson` kinds must fail to parse. The 401 and expired kinds
  // answer with HTTP 200 and carry the refusal in the envelope.
  it.each([
    ['500', { kind: '500' }, 500, (body: string) => expect(JSON.parse(body)).toMatchObject({ code: 500, number: 500 })],
    ['nonjson', { kind: 'nonjson' }, 200, (body: string) => expect(() => JSON.parse(body)).toThrow()],
    ['nonjson with a status', { kind: 'nonjson', status: 502 }, 502, (body: string) => expect(body).toMatch(/^<html>/)],
    ['401', { kind: '401' }, 200, (body: string) => expect(JSON.parse(body)).toEqual({ code: 401, number: 401, data: null, message: '请先登录' })],
    ['expired', { kind: 'expired' }, 200, (body: string) => expect(JSON.parse(body)).toMatchObject({ code: 1, number: 1, data: { code: 10009 } })],
  ])('%s answers as set, at both slash forms, and only on its path', async (_, fault, status, check) => {
    const server = await controlled()
    expect((await setFault(server, { path: '/travel/signs', ...fault })).json().code).toBe(0)
    // One fault has to catch both the doubled slash and the single slash with a query string.
    for (const url of [SIGNS, `${BASE}/travel/signs?x=1`]) {
      const res = await server.inject(url)
      expect(res.statusCode).toBe(status)
      check(res.body)
    }
    expect((await server.inject('/health')).json()).toEqual({ ok: true })
  })

  it('matches a full path as well as a path under the API base', async () => {
    const server = await controlled()
    // The fault is stored under the full path here, yet it must match the same request as the
    // short form does.
    await setFault(server, { path: `${BASE}/travel/signs`, kind: '500' })
    expect((await server.inject(SIGNS)).statusCode).toBe(500)
    await setFault(server, { path: '/health', kind: '401' })
    expect((await server.inject('/health')).json().code).toBe(401)
  })

  it('counts times, then answers normally', async () => {
    const server = await controlled()
    await setFault(server, { path: '/travel/signs', kind: 'expired', times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await server.inject(SIGNS)).json().code)
    // With `times` 2 the first two requests get code 1 from the expired fault and the third gets
    // the normal 0. The used-up fault also leaves the list, as the next check shows.
    expect(codes).toEqual([1, 1, 0])
    expect((await server.inject('/__control/faults')).json().data.faults).toEqual([])
  })

  it('delay holds the answer for its ms, then answers normally', async () => {
    const server = await controlled()
    await setFault(server, { path: '/travel/signs', kind: 'delay', ms: 150 })
    const started = Date.now()
    const res = await server.inject(SIGNS)
    // The bound is 140 for a delay of 150 ms, which leaves 10 ms for rounding between the timer
    // and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(res.json().code).toBe(0)
  })

  it('a later fault for the same path replaces the earlier one; DELETE clears all', async () => {
    const server = await controlled()
    await setFault(server, { path: '/travel/signs', kind: '500' })
    // The slashes differ from the first fault's path, but both count as one path. An answer of 401
    // instead of 500 shows that the second took the first one's place.
    await setFault(server, { path: '//travel//signs', kind: '401' })
    expect((await server.inject(SIGNS)).json().code).toBe(401)
    // Sent with a JSON content type but no body, which must not be refused as an empty JSON
    // document.
    const cleared = await server.inject({ method: 'DELETE', url: '/__control/faults', headers: { 'content-type': 'application/json' } })
    expect(cleared.json()).toMatchObject({ code: 0, data: { faults: [] } })
    expect((await server.inject(SIGNS)).json().code).toBe(0)
  })

  it('drop ends an in-process request with an error', async () => {
    const server = await controlled()
    // `times: 1` lets the second request through, which shows that the server still answers after
    // the drop.
    await setFault(server, { path: '/travel/signs', kind: 'drop', times: 1 })
    await expect(server.inject(SIGNS)).rejects.toThrow()
    expect((await server.inject(SIGNS)).json().code).toBe(0)
  })

  it('drop closes a real connection without an answer', async () => {
    const server = await controlled()
    await setFault(server, { path: '/travel/signs', kind: 'drop' })
    // In-process requests have no socket to cut, so this case listens for real. Port 0 lets the
    // system pick a free port, read back from the address below.
    await server.listen({ port: 0, host: '127.0.0.1' })
    const { port } = server.server.address() as { port: number }
    await expect(fetch(`http://127.0.0.1:${port}${SIGNS}`)).rejects.toThrow()
    // The dropped connection must not take the server down: another path still answers.
    const health = await fetch(`http://127.0.0.1:${port}/health`)
    expect(await health.json()).toEqual({ ok: true })
  })
})
