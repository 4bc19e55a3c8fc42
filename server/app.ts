import fastifyMultipart from '@fastify/multipart'
import fastifyWebsocket from '@fastify/websocket'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { API_BASE, createRouter } from './api.ts'
import { AuthStore } from './auth.ts'
import { registerControl } from './control.ts'
import { installCors } from './cors.ts'
import { ApiError, CODE_FAIL, CODE_NOT_FOUND, CODE_SERVER_ERROR, fail } from './envelope.ts'
import { FaultTable, installFaults } from './faults.ts'
import { modules, type ModuleContext } from './modules/index.ts'
import { backendPrefixes } from './prefixes.ts'
import { createSeed, type Seed } from './seed/index.ts'
import { State } from './state.ts'
import { installRateLimit, installSecurityHeaders, DEFAULT_RATE_LIMITS, type RateLimits } from './security.ts'
import { objectStorageOf } from './services/objectStorage.ts'
import { smsCodesOf } from './services/sms.ts'
import { sendAppPage, serveBuiltApp } from './static.ts'
import { openStore } from './db/open.ts'
import { KeptMap } from './db/keptMap.ts'
import { BusyError, type Work } from './db/store.ts'
import { TABLE } from './db/tables.ts'

export interface BuildOptions {
  /** Folder of the built app; without it only the back-end answers. */
  distDir?: string
  /** Registers the test-only /__control/ routes and the fault table. */
  controlEnabled?: boolean
  /** true: warnings and errors; or a pino level. Off unless given. */
  logger?: boolean | { level: string; /** where the lines go instead of stdout (tests read them) */ stream?: { write(line: string): void } }
  seed?: Seed
  /** the database file that keeps what passengers do across restarts (an earlier JSON data file is taken in); in memory without one */
  dataFile?: string
  /** the clock of the time-bound rules; ms since the epoch */
  now?: () => number
  /** The address the back-end names its pictures and packages by; `setOrigin` changes it once listening. */
  origin?: string
  /** Prints each SMS code sent on the terminal (npm start, npm run dev): here the back-end is the passenger's phone. */
  printSmsCodes?: boolean
  rateLimits?: RateLimits
  /** Folder of the object storage's bytes (uploaded pictures); in memory when not given. */
  objectDir?: string
}

export interface Pelomar extends ModuleContext {
  faults: FaultTable
  setOrigin(origin: string): void
  /** Method, path and module of every route, in registration order. */
  routes: RouteEntry[]
}

export interface RouteEntry {
  method: string
  url: string
  /** the module that registered it; '' for the back-end's own */
  module: string
  /** which parts of the request it has a schema for */
  schema: string[]
}

/** A commit that failed: nothing of the request was kept, and the passenger is told to try again. */
export const BUSY = '服务器繁忙，请稍后再试'

const DEFAULT_ORIGIN = 'http://127.0.0.1:8080'

const PART_NAMES: Record<string, string> = { body: '请求内容', querystring: '查询参数', params: '路径参数' }

/** A schema refusal in words the app can show. */
function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0]
  if (!first) return '请求参数有误'
  const key = first.instancePath.replace(/^\//, '').split('/')[0] || (first.params as { missingProperty?: string }).missingProperty
  if (!key) return `${PART_NAMES[error.validationContext ?? ''] ?? '请求'}格式有误`
  if (first.keyword === 'maxLength' || first.keyword === 'maxItems') return `请求参数有误：${key} 过长`
  return `请求参数有误：${key}`
}

declare module 'fastify' {
  interface FastifyInstance {
    pelomar: Pelomar
  }
}

function underBackend(path: string): boolean {
  return backendPrefixes.some((prefix) => path.startsWith(prefix))
}

function installBodyParsers(app: FastifyInstance): void {
  // The app posts and puts "application/json" with no body at all for some calls.
  const json = app.getDefaultJsonParser('error', 'ignore')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string
    if (text.trim() === '') return done(null, undefined)
    json(request, text, done)
  })
  // The token refresh posts a form.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })
}

export async function buildServer(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const logger: FastifyServerOptions['logger'] = opts.logger === true ? { level: 'warn' } : (opts.logger ?? false)
  // Money fields are checked to the fen (multipleOf 0.01) without binary noise refusing 0.07.
  const app = Fastify({ logger, ajv: { customOptions: { multipleOfPrecision: 9, allowUnionTypes: true } } })

  installBodyParsers(app)
  installCors(app)

  // The wall clock by default, read afresh on each call (tests may fake it).
  const now = opts.now ?? (() => Date.now())
  const opened = openStore(opts.dataFile)
  const store = opened.store
  const state = opened.start((imported) => new State(opts.seed ?? createSeed(now()), { store, imported, now }))
  app.addHook('onClose', async () => store.close())
  const works = new WeakMap<object, Work>()
  const workOf = (request: object) => {
    let work = works.get(request)
    if (!work) works.set(request, (work = store.begin()))
    return work
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // A handler that throws keeps nothing of what it did.
    const work = works.get(request)
    if (work) store.rollback(work)
    if (error instanceof ApiError) return reply.code(200).send(fail(error.message, error.code))
    if (error instanceof BusyError) return reply.code(503).send(fail(BUSY, CODE_SERVER_ERROR))
    const status = error.statusCode ?? 500
    if (status < 500) {
      const message = error.validation ? validationMessage(error) : status === 429 ? error.message : '请求格式有误'
      return reply.code(status).send(fail(message, CODE_FAIL))
    }
    request.log.error(error)
    return reply.code(500).send(fail('服务器内部错误', CODE_SERVER_ERROR))
  })

  const auth = new AuthStore((id) => state.findUser(id), { now: state.now, sessions: new KeptMap(store, TABLE.sessions) })
  // Before the answer leaves: a passenger who got an answer finds it after a restart; a write that failed is not acknowledged.
  app.addHook('onSend', async (request, reply, payload) => {
    const work = works.get(request)
    if (!work || store.commit(work)) return payload
    reply.code(503).header('content-type', 'application/json; charset=utf-8')
    return JSON.stringify(fail(BUSY, CODE_SERVER_ERROR))
  })
  const faults = new FaultTable()
  const api = createRouter(app, auth, { base: API_BASE, bothSlashForms: true })
  const sandbox = createRouter(app, auth, { base: '/sandbox', bothSlashForms: false })
  let origin = (opts.origin ?? DEFAULT_ORIGIN).replace(/\/+$/, '')
  const routes: RouteEntry[] = []
  let registering = ''
  app.addHook('onRoute', (route) => {
    // Each request runs in a unit of work of its own, across its awaits (a socket's messages commit as they come).
    if (!(route as { websocket?: boolean }).websocket) {
      const handler = route.handler
      route.handler = function (request, reply) {
        return store.within(workOf(request), () => handler.call(this, request, reply))
      }
    }
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    const schema = Object.keys(route.schema ?? {}).filter((part) => ['body', 'querystring', 'params'].includes(part))
    for (const method of methods) if (method !== 'HEAD') routes.push({ method, url: route.url, module: registering, schema })
  })
  const ctx: Pelomar = {
    app,
    api,
    sandbox,
    state,
    auth,
    faults,
    routes,
    testControl: !!opts.controlEnabled,
    origin: () => origin,
    setOrigin: (value) => void (origin = value.replace(/\/+$/, '')),
  }
  app.decorate('pelomar', ctx)
  if (opts.printSmsCodes) smsCodesOf(state).printTo((line) => console.log(line))
  objectStorageOf(state).keepIn(opts.objectDir)

  await installSecurityHeaders(app, () => origin)
  await installRateLimit(app, opts.rateLimits ?? DEFAULT_RATE_LIMITS)

  // Shared by the modules that will need them (shuttle positions, form uploads).
  await app.register(fastifyWebsocket)
  await app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } })

  if (opts.controlEnabled) {
    installFaults(app, faults)
    registerControl(app, ctx)
  }

  app.get('/health', async () => ({ ok: true }))

  for (const [name, register] of Object.entries(modules)) {
    registering = name
    await register(ctx)
  }
  registering = ''

  const distDir = opts.distDir
  if (distDir) await serveBuiltApp(app, distDir, underBackend)

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0]
    const lastSegment = path.slice(path.lastIndexOf('/') + 1)
    // A page route of the app (never has a dot); a missing script or picture stays a 404.
    const isPageRoute = (request.method === 'GET' || request.method === 'HEAD') && !underBackend(path) && !lastSegment.includes('.')
    if (distDir && isPageRoute) sendAppPage(reply)
    else void reply.code(404).send(fail('接口不存在', CODE_NOT_FOUND))
  })

  return app
}
