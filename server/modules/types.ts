import type { FastifyInstance } from 'fastify'
import type { ApiRouter } from '../api.ts'
import type { AuthStore } from '../auth.ts'
import type { State } from '../state.ts'

export interface ModuleContext {
  app: FastifyInstance
  /** Routes of the app server, under /passenger/passengerManage/ (both slash forms). */
  api: ApiRouter
  /** Routes of the wallet and sign-in sandbox, under /sandbox/. */
  sandbox: ApiRouter
  state: State
  auth: AuthStore
  /** the test-only routes are on (PELOMAR_FAULTS=1) */
  testControl: boolean
  /** The back-end's own address ("http://127.0.0.1:8080"), for the addresses it hands out; never a request's Host. */
  origin: () => string
}

export type RegisterModule = (ctx: ModuleContext) => void | Promise<void>
