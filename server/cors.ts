import type { FastifyInstance } from 'fastify'

/**
 * Origins of Vite's dev server. The app reaches the back-end cross-origin only
 * when VITE_HOST points at it directly; everything else stays same-origin.
 */
export const DEV_ORIGINS: readonly string[] = ['http://127.0.0.1:5173', 'http://localhost:5173']

const ALLOWED_HEADERS = 'Authorization, token, dizi_token, Content-Type'
const ALLOWED_METHODS = 'GET, POST, PUT, DELETE'

/** Register before the fault hook: a preflight must neither meet nor use up a fault. */
export function installCors(app: FastifyInstance, origins: readonly string[] = DEV_ORIGINS): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin
    if (!origin) return
    reply.header('Vary', 'Origin')
    if (!origins.includes(origin)) return
    reply.header('Access-Control-Allow-Origin', origin)
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', '600')
        .send()
    }
  })
}
