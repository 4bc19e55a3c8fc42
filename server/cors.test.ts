/*
 * Checks which origins the back-end marks as readable for a browser, and that preflights and
 * faults keep out of each other's way. Every test gets a fresh server with the control endpoint
 * enabled, because one of them sets a fault through it. Requests are made in process, so the
 * headers are read as sent and no browser enforces them.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'

const SIGNS = '/passenger/passengerManage//travel/signs'
const DEV = 'http://127.0.0.1:5173'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildServer({ controlEnabled: true })
})
afterEach(() => app.close())

function preflight(origin: string, url = SIGNS) {
  return app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,token,dizi_token,content-type' },
  })
}

describe('CORS for the dev server', () => {
  it.each([DEV, 'http://localhost:5173'])('answers a preflight from %s with the app\'s headers', async (origin) => {
    const res = await preflight(origin)
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    // Split at the commas, so the names and their order count but not the spacing.
    expect(String(res.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(['Authorization', 'token', 'dizi_token', 'Content-Type'])
    expect(res.headers['access-control-allow-methods']).toContain('PUT')
  })

  // Origins are compared as whole strings: port 5174 is refused though the host is the same, and
  // so is the literal text `null`.
  it.each(['http://127.0.0.1:5174', 'https://evil.example', 'null'])('allows no other origin: %s', async (origin) => {
    const pre = await preflight(origin)
    expect(pre.headers['access-control-allow-origin']).toBeUndefined()
    const res = await app.inject({ url: SIGNS, headers: { origin } })
    // A foreign origin still gets its normal answer; it only lacks the header that would let a
    // browser's script read it.
    expect(res.json().code).toBe(0)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('marks real answers, faulted ones included, for the dev origin; a preflight uses up no fault', async () => {
    // One use only: if the preflight on the next line used it up, the request after it would
    // answer normally instead of with 500.
    await app.inject({ method: 'POST', url: '/__control/faults', payload: { path: '/travel/signs', kind: '500', times: 1 } })
    expect((await preflight(DEV)).statusCode).toBe(204)
    const faulted = await app.inject({ url: SIGNS, headers: { origin: DEV } })
    expect(faulted.statusCode).toBe(500)
    expect(faulted.headers['access-control-allow-origin']).toBe(DEV)
    const normal = await app.inject({ url: SIGNS, headers: { origin: DEV } })
    expect(normal.json().code).toBe(0)
    expect(normal.headers).toMatchObject({ 'access-control-allow-origin': DEV, vary: 'Origin' })
  })
})
