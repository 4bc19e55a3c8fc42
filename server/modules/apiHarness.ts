// Test-only: one back-end for a test file, reset before each test, with a
// sign-in per user and a call helper that reads the envelope.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import { API_BASE } from '../api.ts'
import { buildServer } from '../app.ts'

export type Answer<T = unknown> = { code: number; number: number; data: T; message: string }
export type Method = 'GET' | 'POST' | 'PUT'

export interface ApiHarness {
  readonly app: FastifyInstance
  /** A call as the app makes it ("//" after the base); a schema refusal comes as a 4xx, never a 500. */
  call<T = unknown>(method: Method, path: string, userId: number, body?: unknown): Promise<Answer<T>>
}

/** `now`: the back-end's clock, for a test that moves time itself. */
export function apiHarness(userIds: readonly number[], options: { now?: () => number } = {}): ApiHarness {
  let app: FastifyInstance
  const tokens = new Map<number, string>()
  beforeAll(async () => {
    app = await buildServer(options)
  })
  afterAll(() => app.close())
  beforeEach(() => {
    app.pelomar.state.reset()
    for (const id of userIds) tokens.set(id, app.pelomar.auth.issueToken(id).token)
  })
  return {
    get app() {
      return app
    },
    async call<T>(method: Method, path: string, userId: number, body?: unknown) {
      const res = await app.inject({
        method,
        url: `${API_BASE}//${path}`,
        headers: { authorization: tokens.get(userId) ?? '', ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        payload: body === undefined ? undefined : JSON.stringify(body),
      })
      expect(res.statusCode).toBeLessThan(500)
      return res.json() as Answer<T>
    },
  }
}
