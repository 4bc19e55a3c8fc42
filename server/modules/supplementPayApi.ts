// Prepayment of a charter supplement. Until the charter flows make real
// supplements, the supplements are the wallet sandbox's orders.
import { ok } from '../envelope.ts'
import { field, fields } from '../schema.ts'
import { paymentsOf } from '../services/payments.ts'
import type { ModuleContext } from './types.ts'

export function register({ api, state }: ModuleContext): void {
  const payments = paymentsOf(state)

  api.post(
    '/charter/prepayCharterSupplement',
    ({ body, user }) => ok(payments.prepay(payments.ownOrder(user.id, body.orderId, 'supplement'), body.payType)),
    { input: { body: fields({ orderId: field.idLike(), payType: field.idLike() }) } },
  )
}
