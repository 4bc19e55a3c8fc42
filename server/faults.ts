import type { FastifyInstance } from 'fastify'
import { API_BASE } from './api.ts'
import { CODE_SERVER_ERROR, fail, notSignedIn, tokenExpired } from './envelope.ts'

export const FAULT_KINDS = ['delay', '500', 'nonjson', '401', 'expired', 'drop'] as const
export type FaultKind = (typeof FAULT_KINDS)[number]

export interface FaultSpec {
  /** Full request path, or a path under the API base ("/travel/signs"); doubled "/" do not matter. */
  path: string
  kind: FaultKind
  /** Wait this long first; for `delay` the default is 1000. */
  ms?: number
  /** How many matching requests it hits; unset: all until cleared. */
  times?: number
  /** HTTP status of a `nonjson` answer, 200 unless set. */
  status?: number
}

const DEFAULT_DELAY_MS = 1000
const CONTROL_PREFIX = '/__control/'

function normalize(path: string): string {
  return path.replace(/\/{2,}/g, '/')
}

/** Faults by path; setting one for a path replaces the one before. */
export class FaultTable {
  private readonly byPath = new Map<string, FaultSpec>()

  set(spec: FaultSpec): void {
    this.byPath.set(normalize(spec.path), { ...spec })
  }

  clear(): void {
    this.byPath.clear()
  }

  list(): FaultSpec[] {
    return [...this.byPath.values()].map((f) => ({ ...f }))
  }

  /** The fault for a request path, counting one hit against `times`. */
  take(requestPath: string): FaultSpec | undefined {
    const path = normalize(requestPath)
    const keys = [path]
    if (path.startsWith(`${API_BASE}/`)) keys.push(path.slice(API_BASE.length))
    for (const key of keys) {
      const fault = this.byPath.get(key)
      if (!fault) continue
      if (fault.times !== undefined) {
        fault.times -= 1
        if (fault.times <= 0) this.byPath.delete(key)
      }
      return { ...fault }
    }
    return undefined
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

export function installFaults(app: FastifyInstance, table: FaultTable): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?', 1)[0]
    if (path.startsWith(CONTROL_PREFIX)) return
    const fault = table.take(path)
    if (!fault) return
    const wait = fault.ms ?? (fault.kind === 'delay' ? DEFAULT_DELAY_MS : 0)
    if (wait > 0) await sleep(wait)
    switch (fault.kind) {
      case 'delay':
        return
      case '500':
        return reply.code(500).send(fail('服务器内部错误', CODE_SERVER_ERROR))
      case 'nonjson':
        return reply
          .code(fault.status ?? 200)
          .type('text/html; charset=utf-8')
          .send('<html><head><title>Service Unavailable</title></head><body><h1>服务暂不可用</h1></body></html>')
      case '401':
        return reply.send(notSignedIn())
      case 'expired':
        return reply.send(tokenExpired())
      case 'drop':
        // Response first, then the socket: also ends an in-process inject with an error.
        reply.hijack()
        reply.raw.destroy()
        request.raw.socket?.destroy()
        return
    }
  })
}
