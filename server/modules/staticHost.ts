// The static host: the update manifest, the image folder of the app server, and
// the shuttle cars' live positions over a websocket. A shuttle client
// connects at SHUTTLE_SOCKET_PATH + its user id, gets the greeting, sends a
// subscription {userId, driverId, startTime, endTime} and then receives the
// driver's route one point a period, until the route ends or the socket closes.
import type { WebSocket } from '@fastify/websocket'
import { CODE_NOT_FOUND, fail } from '../envelope.ts'
import { folderFile, IMAGE_FOLDER, readPicture } from '../services/images.ts'
import { NO_FIELDS } from '../schema.ts'
import { POLICY_PAGE_CSP, PRIVACY_HTML, PRIVACY_PATH, USER_PROTOCOL_HTML, USER_PROTOCOL_PATH } from '../services/policyPages.ts'
import type { ModuleContext } from './types.ts'

export const SHUTTLE_SOCKET_PATH = '/socket/websocket/service/'
export const GREETING = '连接成功'
const POLICY_VIOLATION = 1008

export interface TrackPoint {
  id: number
  latitude: number
  longitude: number
}

interface Subscription {
  userId?: unknown
  driverId?: unknown
}

function readSubscription(raw: string): Subscription | null {
  try {
    const value: unknown = JSON.parse(raw)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Subscription) : null
  } catch {
    return null
  }
}

export function registerShuttleStream({ app, state }: Pick<ModuleContext, 'app' | 'state'>, periodMs = 1000): void {
  app.get<{ Params: { userId: string } }>(`${SHUTTLE_SOCKET_PATH}:userId`, { websocket: true }, (socket: WebSocket, request) => {
    const { userId } = request.params
    if (!/^\d+$/.test(userId) || !state.findUser(Number(userId))) {
      socket.close(POLICY_VIOLATION, 'unknown user')
      return
    }
    let timer: ReturnType<typeof setInterval> | undefined
    const stop = () => {
      if (timer) clearInterval(timer)
      timer = undefined
    }

    socket.send(GREETING)
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      const sub = isBinary ? null : readSubscription(data.toString('utf8'))
      // A subscription names this socket's user (or no one) and a driver with a route.
      if (!sub || (sub.userId !== undefined && String(sub.userId) !== userId)) return
      const route = state.db.shuttleRoutes.find((r) => String(r.driverId) === String(sub.driverId))
      if (!route) return
      stop()
      const path = route.path.map((p, i): TrackPoint => ({ id: i + 1, latitude: p.lat, longitude: p.lng }))
      let next = 0
      const push = () => {
        if (socket.readyState !== socket.OPEN || next >= path.length) return stop()
        socket.send(JSON.stringify(path[next++]))
        if (next >= path.length) stop()
      }
      push()
      if (next < path.length) timer = setInterval(push, periodMs)
    })
    socket.on('close', stop)
  })
}

export function register(ctx: ModuleContext): void {
  const { app, state, origin } = ctx

  app.get('/app/pmrApp.json', async (_request, reply) => {
    const { versionCode, apkFile } = state.db.release
    void reply.header('cache-control', 'no-cache')
    return { version_code: versionCode, url_apk: `${origin()}/app/${apkFile}` }
  })

  app.get<{ Params: { '*': string } }>(`${IMAGE_FOLDER}*`, async (request, reply) => {
    const file = folderFile(request.params['*'])
    const picture = file === null ? null : await readPicture(file)
    if (!picture) return reply.code(404).send(fail('图片不存在', CODE_NOT_FOUND))
    return reply.type(picture.type).header('cache-control', 'public, max-age=3600').send(picture.body)
  })

  // The policy documents of the app's web view (the privacy policy's page reads its part after "#").
  for (const [path, html] of [
    [USER_PROTOCOL_PATH, USER_PROTOCOL_HTML],
    [PRIVACY_PATH, PRIVACY_HTML],
  ] as const) {
    app.get(path, { schema: { querystring: NO_FIELDS.schema } }, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', POLICY_PAGE_CSP)
        .header('x-frame-options', 'SAMEORIGIN')
        .header('cache-control', 'no-cache')
        .send(html),
    )
  }

  registerShuttleStream(ctx)
}
