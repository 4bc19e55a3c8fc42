import type { FastifyInstance } from 'fastify'
import type { AuthStore } from './auth.ts'
import { fail, ok } from './envelope.ts'
import { FAULT_KINDS, type FaultSpec, type FaultTable } from './faults.ts'
import { smsCodesOf } from './services/sms.ts'
import type { State } from './state.ts'

const faultSchema = {
  type: 'object',
  required: ['path', 'kind'],
  additionalProperties: false,
  properties: {
    path: { type: 'string', minLength: 1, pattern: '^/' },
    kind: { type: 'string', enum: [...FAULT_KINDS] },
    ms: { type: 'integer', minimum: 0, maximum: 600_000 },
    times: { type: 'integer', minimum: 1 },
    status: { type: 'integer', minimum: 200, maximum: 599 },
  },
} as const

/** Test-only routes; registered only when the control endpoint is enabled. */
export function registerControl(
  app: FastifyInstance,
  { state, auth, faults }: { state: State; auth: AuthStore; faults: FaultTable },
): void {
  app.get('/__control/faults', async () => ok({ faults: faults.list() }))

  app.post<{ Body: FaultSpec }>('/__control/faults', { schema: { body: faultSchema } }, async (request) => {
    faults.set(request.body)
    return ok({ faults: faults.list() })
  })

  app.delete('/__control/faults', async () => {
    faults.clear()
    return ok({ faults: [] })
  })

  // The live SMS code of a mobile, so that tests can sign in by code.
  app.get<{ Params: { mobile: string } }>('/__control/sms/:mobile', async (request, reply) => {
    const code = smsCodesOf(state).peek(request.params.mobile)
    if (code === undefined) return reply.code(404).send(fail('没有有效的验证码'))
    return ok({ mobile: request.params.mobile, code })
  })

  // Forgets a mobile's codes and resend wait, so that a test may send it a code again at once.
  app.delete<{ Params: { mobile: string } }>('/__control/sms/:mobile', async (request) => {
    smsCodesOf(state).forget(request.params.mobile)
    return ok()
  })

  // Detaches a sandbox WeChat identity from the passenger that bound it (the account stays), so
  // that a test can walk the binding again on a back-end that has bound it before.
  app.delete<{ Params: { unionId: string } }>('/__control/weixin/:unionId', async (request) => {
    for (const user of state.db.users) if (user.unionId === request.params.unionId) delete user.unionId
    return ok()
  })

  // As after a restart: seed data, no sessions, no faults.
  app.post('/__control/reset', async () => {
    state.reset()
    auth.clear()
    faults.clear()
    return ok()
  })
}
