import fastifyHelmet from '@fastify/helmet'
import fastifyRateLimit from '@fastify/rate-limit'
import type { FastifyInstance, FastifyRequest } from 'fastify'

/** Calls per client and minute on the routes that send codes and sign in. */
export interface RateLimits {
  send: number
  signIn: number
}

export const DEFAULT_RATE_LIMITS: RateLimits = { send: 10, signIn: 30 }

const WINDOW_MS = 60_000

declare module 'fastify' {
  interface FastifyInstance {
    rateLimits: RateLimits
  }
}

// Route options of the limited routes; the figures are read per back-end.
export const SEND_LIMIT = { max: (request: FastifyRequest) => request.server.rateLimits.send, timeWindow: WINDOW_MS }
export const SIGN_IN_LIMIT = { max: (request: FastifyRequest) => request.server.rateLimits.signIn, timeWindow: WINDOW_MS }

class TooManyRequests extends Error {
  readonly statusCode = 429
}

export async function installRateLimit(app: FastifyInstance, limits: RateLimits): Promise<void> {
  app.decorate('rateLimits', limits)
  // Only the routes that ask for a limit have one; the store keeps at most `cache` clients.
  await app.register(fastifyRateLimit, {
    global: false,
    cache: 10_000,
    errorResponseBuilder: (_request, context) =>
      new TooManyRequests(`请求过于频繁，请${Math.max(1, Math.ceil(context.ttl / 1000))}秒后再试`),
  })
}

/**
 * Security headers of every answer. The app is served from this origin only:
 * scripts, styles and data from itself; pictures also from `imageOrigin` (the
 * configured address the back-end names them by) and inline data; no framing.
 */
export async function installSecurityHeaders(app: FastifyInstance, imageOrigin: () => string): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // Vant and the map set style attributes; no inline style sheets are written.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', () => imageOrigin()],
        // Vant's icon font: inline, with its maker's copy as the fallback source.
        fontSrc: ["'self'", 'data:', 'at.alicdn.com'],
        connectSrc: ["'self'"],
        mediaSrc: ["'self'", 'blob:'],
        // The web view of the policy pages frames the app server's and the static host's pages.
        frameSrc: ["'self'", () => imageOrigin()],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The pictures and the update manifest are fetched by other origins too (the dev server, the store page).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // Plain http on the loopback: no HSTS, no upgrade.
    strictTransportSecurity: false,
  })
}
