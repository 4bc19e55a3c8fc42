// Prepayment of a charter supplement. Until the charter flows make real
// supplements, the supplements are the wallet sandbox's orders.
import { ok } from '../envelope.ts'
import { paymentsOf } from '../payments.ts'
import type { ModuleContext } from './types.ts'

export function register({ api, state }: ModuleContext): void {
  const payments = paymentsOf(state)

  api.post<{ Body: { orderId?: unknown; payType?: unknown } | undefined }>('/charter/prepayCharterSupplement', ({ request, user }) => {
    const order = payments.ownOrder(user.id, request.body?.orderId, 'supplement')
    return ok(payments.prepay(order, request.body?.payType))
  })
}
