// The static host: the update manifest, the image folder of the app server, and
// the shuttle cars' live positions: the track a car has driven so far, and a
// websocket. A shuttle client connects at SHUTTLE_SOCKET_PATH + its user id
// with its token in the query (`?token=`), gets the greeting, sends a
// subscription {userId, driverId, startTime, endTime, token} and then receives
// the rest of the driver's route one point a period, until the route ends or
// the socket closes. Only a passenger with a paid ticket on the driver's run
// today may follow the car.
import type { WebSocket } from '@fastify/websocket'
import type { FastifyRequest } from 'fastify'
import { tokenOf } from '../auth.ts'
import { CODE_NOT_FOUND, fail } from '../envelope.ts'
import { field, fields, MAX } from '../schema.ts'
import { folderFile, IMAGE_FOLDER, readPicture } from '../services/images.ts'
import { NO_FIELDS } from '../schema.ts'
import { POLICY_PAGE_CSP, PRIVACY_HTML, PRIVACY_PATH, USER_PROTOCOL_HTML, USER_PROTOCOL_PATH } from '../services/policyPages.ts'
import { mayFollow } from '../services/shuttle.ts'
import type { ShuttleRoute } from '../seed/index.ts'
import type { ModuleContext } from './types.ts'

export const SHUTTLE_SOCKET_PATH = '/socket/websocket/service/'
export const GREETING = '连接成功'
const POLICY_VIOLATION = 1008
/** One refusal for a missing or wrong token, an unknown id and another's id: ids cannot be listed. */
export const REFUSED = 'not allowed'

export interface TrackPoint {
  id: number
  latitude: number
  longitude: number
}

export interface Subscription {
  userId?: unknown
  driverId?: unknown
  token?: unknown
}

/** The points of a route, numbered from 1. */
const pointsOf = (route: ShuttleRoute): TrackPoint[] => route.path.map((p, i) => ({ id: i + 1, latitude: p.lat, longitude: p.lng }))

/** Where the car stands when the passenger first looks: a third of the way. */
export const drivenSoFar = (route: ShuttleRoute) => Math.floor(route.path.length / 3)

function readSubscription(raw: string): Subscription | null {
  try {
    const value: unknown = JSON.parse(raw)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Subscription) : null
  } catch {
    return null
  }
}

/** Who may follow a driver; without one, anyone the socket's path names. */
export type FollowCheck = (sub: Subscription, userId: number) => boolean

/** The socket's token: a browser socket can carry it only in its address. */
function socketToken(request: FastifyRequest<{ Querystring: { token?: unknown } }>): string {
  const { token } = request.query
  return typeof token === 'string' ? token : ''
}

export function registerShuttleStream(
  { app, state, auth }: Pick<ModuleContext, 'app' | 'state' | 'auth'>,
  periodMs = 1000,
  mayFollowDriver: FollowCheck = () => true,
  startAt: (route: ShuttleRoute) => number = () => 0,
): void {
  app.get<{ Params: { userId: string }; Querystring: { token?: unknown } }>(`${SHUTTLE_SOCKET_PATH}:userId`, { websocket: true }, (socket: WebSocket, request) => {
    const { userId } = request.params
    const lookup = auth.lookup(socketToken(request))
    if (lookup.status !== 'valid' || String(lookup.user.id) !== userId || !state.findUser(lookup.user.id)) {
      socket.close(POLICY_VIOLATION, REFUSED)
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
      if (!route || !mayFollowDriver(sub, Number(userId))) return
      stop()
      const path = pointsOf(route)
      let next = startAt(route)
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

  const follows: FollowCheck = (sub, userId) => {
    const lookup = ctx.auth.lookup(typeof sub.token === 'string' ? sub.token : '')
    return lookup.status === 'valid' && lookup.user.id === userId && mayFollow(state, userId, sub.driverId, new Date(state.now()))
  }
  registerShuttleStream(ctx, 1000, follows, drivenSoFar)

  // The track so far: a bare list, no envelope; an empty one to anyone who may not follow the car.
  app.get<{ Querystring: { driverId?: string } }>(
    '/saveTrajectory/getActualLine',
    { schema: { querystring: fields({ driverId: field.digits(), departureTime: field.text(MAX.short), departureTimeEnd: field.text(MAX.short) }).schema } },
    async (request) => {
      const lookup = ctx.auth.lookup(tokenOf(request))
      const driverId = (request.query.driverId ?? '').trim()
      const route = state.db.shuttleRoutes.find((r) => String(r.driverId) === driverId)
      if (!route || lookup.status !== 'valid' || !mayFollow(state, lookup.user.id, driverId, new Date(state.now()))) return []
      return pointsOf(route).slice(0, drivenSoFar(route))
    },
  )
}
