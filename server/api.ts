import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema, RouteGenericInterface } from 'fastify'
import type { AuthStore } from './auth.ts'
import { notSignedIn, tokenExpired, type Envelope } from './envelope.ts'
import type { UserRecord } from './seed/index.ts'

/** A request body as a record; anything else reads as an empty one. */
export type Body = Record<string, unknown>

export function bodyOf(raw: unknown): Body {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {}
}

/** Every app-server endpoint lives under this path. */
export const API_BASE = '/passenger/passengerManage'

export interface ApiContext<U, G extends RouteGenericInterface = RouteGenericInterface> {
  request: FastifyRequest<G>
  reply: FastifyReply
  /** The signed-in user; on a public route null when the call carries no valid token. */
  user: U
}

export type ApiHandler<U, G extends RouteGenericInterface = RouteGenericInterface> = (
  ctx: ApiContext<U, G>,
) => Envelope | Promise<Envelope>

interface CommonOptions {
  schema?: FastifySchema
}
export interface SignedInRoute extends CommonOptions {
  auth?: true
}
export interface PublicRoute extends CommonOptions {
  auth: false
}

type Register = {
  <G extends RouteGenericInterface = RouteGenericInterface>(path: string, handler: ApiHandler<UserRecord, G>, options?: SignedInRoute): void
  <G extends RouteGenericInterface = RouteGenericInterface>(path: string, handler: ApiHandler<UserRecord | null, G>, options: PublicRoute): void
}

export interface ApiRouter {
  get: Register
  post: Register
  put: Register
  delete: Register
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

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
    ((path: string, handler: ApiHandler<UserRecord | null>, options: SignedInRoute | PublicRoute = {}) => {
      const needsAuth = options.auth !== false
      const rest = path.replace(/^\/+/, '')
      // Pages that call the server themselves put "/" after the host's own closing "/" too.
      const urls = bothSlashForms ? [`${base}/${rest}`, `${base}//${rest}`, `/${base}/${rest}`] : [`${base}/${rest}`]
      for (const url of urls) {
        app.route({
          method,
          url,
          schema: options.schema,
          handler: async (request, reply) => {
            const lookup = auth.resolveUser(request)
            const user = lookup.status === 'valid' ? lookup.user : null
            if (needsAuth && !user) return lookup.status === 'expired' ? tokenExpired() : notSignedIn()
            return handler({ request, reply, user })
          },
        })
      }
    }) as Register

  return { get: register('GET'), post: register('POST'), put: register('PUT'), delete: register('DELETE') }
}
