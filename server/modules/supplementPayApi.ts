// Prepayment of a charter supplement through the payments ledger: only the
// supplements of the user's own charter orders, each paid once however many
// prepays are started. A government order's supplement is the enterprise's to pay.
import { ApiError, ok } from '../envelope.ts'
import { field, fields } from '../schema.ts'
import { supplementBook, supplementPayment } from '../services/charterManage.ts'
import { parseYuan, paymentsOf } from '../services/payments.ts'
import { overTripOrder } from './charterOrderRequests.ts'
import type { ModuleContext } from './types.ts'

/** supplements one test call may make */
const MADE_AT_MOST = 10

export function register({ api, sandbox, state, testControl }: ModuleContext): void {
  const payments = paymentsOf(state)

  // the book hears the ledger's settlements from now on
  supplementBook(state)

  // Unpaid supplements of a finished daily charter of the signed-in user, for browser tests: oldest first.
  if (testControl) {
    sandbox.post(
      '/charter-supplements',
      ({ body, user }) => {
        const fens = (body.amounts ?? []).map(parseYuan)
        if (!fens.length || fens.some((f) => f === null)) throw new ApiError('金额有误')
        const { supplements } = overTripOrder(state, user.id, fens as number[])
        return ok(supplements.map(({ id, cd }) => ({ id, cd })))
      },
      { input: { body: fields({ amounts: field.list(field.money(), MADE_AT_MOST) }) } },
    )
  }

  api.post(
    '/charter/prepayCharterSupplement',
    ({ body, user }) => {
      return ok(payments.prepay(supplementPayment(state, user.id, body.orderId), body.payType))
    },
    { input: { body: fields({ orderId: field.idLike(), payType: field.idLike() }) } },
  )
}
