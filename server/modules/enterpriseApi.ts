import { ok } from '../envelope.ts'
import { field, fields, NO_FIELDS } from '../schema.ts'
import { charterAccess } from '../services/enterprise.ts'
import { yuan } from '../services/payments.ts'
import type { ModuleContext } from './types.ts'

export function register({ api, state }: ModuleContext): void {
  api.get('/enterprise-app/checkParm', ({ user }) => ok(charterAccess(state.db, user.id)), { input: { query: NO_FIELDS } })

  // Statements of the user's enterprise of one kind (1 waiting for confirmation, 2 confirmed); none for others.
  api.get(
    '/enterprise-app/getAllStatements',
    ({ query, user }) => {
      const access = charterAccess(state.db, user.id)
      if (!access.isGovernment) return ok([])
      const type = Number(query.type?.trim() || NaN)
      return ok(
        (state.db.orderCentre?.statements ?? [])
          .filter((s) => s.enterpriseId === access.enterpriseId && s.type === type)
          .map((s) => ({ id: s.id, type: s.type, title: s.title, amount: yuan(s.amountFen), cd: s.cd })),
      )
    },
    { input: { query: fields({ type: field.digits(2) }) } },
  )
}
