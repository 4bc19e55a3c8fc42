/*
 * Builds back-ends with buildServer and drives them through Fastify's inject, so requests run the
 * full hook, parser and handler chain without opening a port. One group runs with no built app and
 * adds its own probe routes to exercise the router, body parsers and error handler; the other
 * serves a small app from a temporary folder. Each group shares one instance among its tests and
 * closes it at the end. Probe routes must be added before the first inject, since that readies
 * Fastify, which then refuses new routes.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { ApiError, ok } from './envelope.ts'

/**
 * Written out instead of importing API_BASE, so a change to the served path fails the route tests.
 */
const BASE = '/passenger/passengerManage'
const INDEX_HTML = '<!doctype html><html><body><div id="app"></div></body></html>'

describe('app-server routes', () => {
  let app: FastifyInstance

  beforeAll(async () => {
    app = await buildServer()
    const { api } = app.pelomar
    // Echoes the raw request.body, not the handler's `body`, which would turn a missing one into
    // {}. `?? null` keeps the key, as JSON drops undefined.
    api.post('/probe/echo', ({ request }) => ok({ body: request.body ?? null, query: request.query }), { auth: false })
    api.put('probe/refuse', () => {
      throw new ApiError('订单不存在')
    }, { auth: false })
    // A plain Error carries no statusCode, so the error handler falls back to 500; the ApiError
    // above is answered with HTTP 200 and its code in the envelope.
    api.get('/probe/crash', () => {
      throw new Error('boom')
    }, { auth: false })
  })
  afterAll(() => app.close())

  it.each([
    ['doubled slash', `${BASE}//travel/signs`],
    ['single slash', `${BASE}/travel/signs`],
  ])('answers the tag table at the %s form', async (_, url) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    expect(body).toMatchObject({ code: 0, number: 0, message: '成功' })
    expect(body.data['1']).toEqual({ id: 1, name: '亲子游' })
    // Integer-like keys list in ascending order whatever the insertion order, so this also needs
    // tourTags to be sorted by id.
    expect(Object.keys(body.data)).toEqual(app.pelomar.state.db.tourTags.map((t) => String(t.id)))
  })

  it('registers both forms for a path written without its leading slash', async () => {
    for (const url of [`${BASE}/probe/refuse`, `${BASE}//probe/refuse`]) {
      const res = await app.inject({ method: 'PUT', url })
      expect(res.json()).toEqual({ code: 1, number: 1, data: null, message: '订单不存在' })
    }
  })

  it('does not answer three slashes or a path outside the base', async () => {
    // The router registers one or two slashes after the base, so three match no route; the second
    // address lacks the `passengerManage` part.
    for (const url of [`${BASE}///travel/signs`, '/passenger/travel/signs']) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode).toBe(404)
      expect(res.json()).toMatchObject({ code: 404, number: 404, data: null })
    }
  })

  it.each([
    ['a form body', 'application/x-www-form-urlencoded', 'code=sandbox-code-1&refreshToken=a%2Bb%26c', { code: 'sandbox-code-1', refreshToken: 'a+b&c' }],
    ['a JSON body', 'application/json;charset=UTF-8', '{"lineId":3,"name":"青石镇"}', { lineId: 3, name: '青石镇' }],
    ['an empty JSON body', 'application/json', '', null],
  ])('parses %s', async (_, contentType, payload, expected) => {
    // The form is split at "&" before decoding, so `a%2Bb%26c` stays one value, "a+b&c". The blank
    // JSON body is parsed to undefined and echoed as null.
    const res = await app.inject({ method: 'POST', url: `${BASE}//probe/echo`, headers: { 'content-type': contentType }, payload })
    expect(res.json()).toMatchObject({ code: 0, data: { body: expected } })
  })

  it('reads a query with a trailing "&" and an empty "&&" pair', async () => {
    const res = await app.inject({ method: 'POST', url: `${BASE}//probe/echo?lineId=3&&departureDate=2025-01-02&` })
    // The echo route has no query schema, so lineId stays the string "3". A partial match
    // tolerates a key made from the empty pair.
    expect(res.json().data.query).toMatchObject({ lineId: '3', departureDate: '2025-01-02' })
  })

  it.each([
    ['malformed JSON', { method: 'POST', url: `${BASE}//probe/echo`, headers: { 'content-type': 'application/json' }, payload: '{"a":' }, 400, 1],
    ['a handler that throws', { method: 'GET', url: `${BASE}//probe/crash` }, 500, 500],
  ] as const)('answers %s with an envelope', async (_, request, status, code) => {
    const res = await app.inject(request)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code, number: code, data: null })
    expect(res.json().message).not.toBe('')
  })

  it('answers the health check', async () => {
    const res = await app.inject('/health')
    expect(res.json()).toEqual({ ok: true })
  })

  it('serves no page without a dist folder', async () => {
    const res = await app.inject('/pages/index/index')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404 })
  })
})

describe('serving the built app', () => {
  let app: FastifyInstance
  let parent: string
  let dist: string

  beforeAll(async () => {
    parent = mkdtempSync(join(tmpdir(), 'pelomar-dist-'))
    // Placed beside dist, one level up, so a path that climbs out of the served folder would find
    // a real file to leak.
    writeFileSync(join(parent, 'secret.txt'), 'outside the folder')
    dist = join(parent, 'dist')
    mkdirSync(dist)
    mkdirSync(join(dist, 'assets'))
    mkdirSync(join(dist, 'static', 'images'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), INDEX_HTML)
    writeFileSync(join(dist, 'assets', 'index-B3xQ9kLm.js'), 'console.log(1)')
    writeFileSync(join(dist, 'static', 'images', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    app = await buildServer({ distDir: dist })
  })
  afterAll(async () => {
    await app.close()
    rmSync(parent, { recursive: true, force: true })
  })

  it.each([
    ['the root', '/'],
    ['a deep page route with a query', '/pkgIntercity/pages/searchList/searchList?x=1&data=%7B%22a%22%3A1%7D'],
    ['a tab page', '/pages/index/index'],
    ['a shared link', '/pages/scan/index?scene=abc'],
    ['a page route after a doubled "/"', '//pages/index/index'],
  ])('answers index.html uncached for %s', async (_, url) => {
    // The not-found handler cuts the query first, then looks for a dot in the last segment:
    // "searchList" has none, so a GET there gets the app page.
    const res = await app.inject(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toBe(INDEX_HTML)
  })

  // A hashed name changes with its content, so it may be cached for a year (31536000 s = 365
  // days); logo.svg keeps its name and must be revalidated.
  it.each([
    ['a hashed asset', '/assets/index-B3xQ9kLm.js', 'public, max-age=31536000, immutable', 'console.log(1)'],
    ['a picture', '/static/images/logo.svg', 'no-cache', '<svg xmlns="http://www.w3.org/2000/svg"/>'],
  ])('serves %s with its cache header', async (_, url, cacheControl, body) => {
    const res = await app.inject(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
    expect(res.body).toBe(body)
  })

  // None of these may fall back to index.html: back-end prefixes are excluded, as are methods
  // other than GET and HEAD, and "index-OldHash1.js" has a dot.
  it.each([
    ['an unknown API path', 'GET', `${BASE}//no/such/thing?x=1`],
    ['an unknown API path posted to', 'POST', `${BASE}/no/such/thing`],
    ['an unknown sandbox path', 'GET', '/sandbox/nothing'],
    ['a missing asset', 'GET', '/assets/index-OldHash1.js'],
  ])('answers 404 with an envelope for %s', async (_, method, url) => {
    const res = await app.inject({ method: method as 'GET' | 'POST', url })
    expect(res.statusCode).toBe(404)
    expect(res.json()).toMatchObject({ code: 404, number: 404, data: null })
  })

  // %2e is "." and %2f is "/": decoded, the last one climbs from dist/assets two levels to the
  // parent's secret.txt. Any status from 400 up passes, as long as the file's text is absent.
  it.each(['/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt'])('serves nothing outside the folder for %s', async (url) => {
    const res = await app.inject(url)
    expect(res.statusCode).toBeGreaterThanOrEqual(400)
    expect(res.body).not.toContain('outside the folder')
  })

  it('still answers the API next to the files', async () => {
    const res = await app.inject(`${BASE}//travel/signs`)
    expect(res.json()).toMatchObject({ code: 0, number: 0 })
  })
})
