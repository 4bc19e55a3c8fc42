import { relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply } from 'fastify'

const LONG_CACHE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

/**
 * Files of the built app. Paths the back-end owns never reach the folder, so an
 * unknown API path (also one with a doubled "/") ends in the not-found handler.
 * A path that is no file goes there too, where page routes get index.html.
 */
export async function serveBuiltApp(
  app: FastifyInstance,
  distDir: string,
  ownedByBackend: (path: string) => boolean,
): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    serve: false,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      // Vite puts every content-hashed file under assets/; anything else may change under the same name.
      const hashed = relative(distDir, filePath).startsWith(`assets${sep}`)
      res.setHeader('cache-control', hashed ? LONG_CACHE : REVALIDATE)
    },
  })

  // Handlers send and return nothing: a returned reply is awaited once more by Fastify
  // for every hop through the not-found handler, piling up listeners on one response.
  app.get('/*', (request, reply) => {
    const path = request.url.split('?', 1)[0]
    let pathname: string | null = null
    try {
      pathname = decodeURIComponent(path)
    } catch {
      pathname = null
    }
    // "//pages/…" names no file: the not-found handler answers it (the app's page for a route).
    if (pathname === null || ownedByBackend(path) || path.endsWith('/') || path.startsWith('//')) reply.callNotFound()
    else void reply.sendFile(pathname)
  })
}

/** The app's page, for a route path that is no file. */
export function sendAppPage(reply: FastifyReply): void {
  void reply.header('cache-control', REVALIDATE).sendFile('index.html')
}
