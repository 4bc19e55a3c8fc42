import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema, RouteGenericInterface } from 'fastify'
import type { AuthStore } from './auth.ts'
import { notSignedIn, tokenExpired, type Envelope } from './envelope.ts'
import type { Fields } from './schema.ts'
import type { UserRecord } from './seed/index.ts'

/** A request body as a record; anything else reads as an empty one. */
export type Body = Record<string, unknown>

export function bodyOf(raw: unknown): Body {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {}
}

/** Every app-server endpoint lives under this path. */
export const API_BASE = '/passenger/passengerManage'

export interface ApiContext<U, Q = Body, B = Body, P = Body, G extends RouteGenericInterface = RouteGenericInterface> {
  request: FastifyRequest<G>
  reply: FastifyReply
  /** The signed-in user; on a public route null when the call carries no valid token. */
  user: U
  /** The query as its schema let it through (unknown keys dropped); {} without one. */
  query: Q
  /** The body as its schema let it through; {} for a call sent without a body. */
  body: B
  params: P
}

export type ApiHandler<U, Q = Body, B = Body, P = Body, G extends RouteGenericInterface = RouteGenericInterface> = (
  ctx: ApiContext<U, Q, B, P, G>,
) => Envelope | Promise<Envelope>

/** What a route reads, each part checked by Fastify against its schema before the handler runs. */
export interface RouteInput<Q, B, P> {
  query?: Fields<Q>
  body?: Fields<B>
  params?: Fields<P>
}

interface CommonOptions<Q, B, P> {
  input?: RouteInput<Q, B, P>
  /** Extra Fastify route options (a rate limit). */
  config?: Record<string, unknown>
}
export interface SignedInRoute<Q, B, P> extends CommonOptions<Q, B, P> {
  auth?: true
}
export interface PublicRoute<Q, B, P> extends CommonOptions<Q, B, P> {
  auth: false
}

type Register = {
  <Q = Body, B = Body, P = Body, G extends RouteGenericInterface = RouteGenericInterface>(
    path: string,
    handler: ApiHandler<UserRecord, Q, B, P, G>,
    options?: SignedInRoute<Q, B, P>,
  ): void
  <Q = Body, B = Body, P = Body, G extends RouteGenericInterface = RouteGenericInterface>(
    path: string,
    handler: ApiHandler<UserRecord | null, Q, B, P, G>,
    options: PublicRoute<Q, B, P>,
  ): void
}

export interface ApiRouter {
  get: Register
  post: Register
  put: Register
  delete: Register
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

function schemaOf(input: RouteInput<unknown, unknown, unknown> | undefined): FastifySchema | undefined {
  if (!input) return undefined
  const schema: FastifySchema = {}
  if (input.query) schema.querystring = input.query.schema
  if (input.body) schema.body = input.body.schema
  if (input.params) schema.params = input.params.schema
  return schema
}

/**
 * Route registration for one address space. With `bothSlashForms`, a path is
 * answered at base + "/" + path and at base + "//" + path: the app joins its
 * base address (ending in "/") and a path (usually starting with "/") as they
 * stand; pages that call the server themselves also send "//" + base + "/" + path.
 * Paths are written without their query.
 */
export function createRouter(
  app: FastifyInstance,
  auth: AuthStore,
  { base, bothSlashForms }: { base: string; bothSlashForms: boolean },
): ApiRouter {
  const register = (method: Method) =>
    ((path: string, handler: ApiHandler<UserRecord | null>, options: SignedInRoute<Body, Body, Body> | PublicRoute<Body, Body, Body> = {}) => {
      const needsAuth = options.auth !== false
      const rest = path.replace(/^\/+/, '')
      // Pages that call the server themselves put "/" after the host's own closing "/" too.
      const urls = bothSlashForms ? [`${base}/${rest}`, `${base}//${rest}`, `/${base}/${rest}`] : [`${base}/${rest}`]
      for (const url of urls) {
        app.route({
          method,
          url,
          schema: schemaOf(options.input),
          config: options.config,
          // The app posts some calls with no body at all: they read as an empty record.
          ...(options.input?.body
            ? { preValidation: async (request: FastifyRequest) => void (request.body === undefined && (request.body = {})) }
            : {}),
          handler: async (request, reply) => {
            const lookup = auth.resolveUser(request)
            const user = lookup.status === 'valid' ? lookup.user : null
            if (needsAuth && !user) return lookup.status === 'expired' ? tokenExpired() : notSignedIn()
            return handler({ request, reply, user, query: bodyOf(request.query), body: bodyOf(request.body), params: bodyOf(request.params) })
          },
        })
      }
    }) as Register

  return { get: register('GET'), post: register('POST'), put: register('PUT'), delete: register('DELETE') }
}
