// Prepayment of a charter supplement through the payments ledger: only the
// supplements of the user's own charter orders, each paid once however many
// prepays are started. A government order's supplement is the enterprise's to pay.
import { ApiError, ok } from '../envelope.ts'
import { field, fields } from '../schema.ts'
import { ownPhoneSupplement } from '../services/charterManage.ts'
import { PAY_STATE_PAID, parseYuan, paymentsOf } from '../services/payments.ts'
import { overTripOrder } from './charterOrderRequests.ts'
import type { ModuleContext } from './types.ts'

const SUPPLEMENT_PAID = 1
/** supplements one test call may make */
const MADE_AT_MOST = 10

export function register({ api, sandbox, state, testControl }: ModuleContext): void {
  const payments = paymentsOf(state)
  const supplementOf = (id: number) => state.db.charter.supplements.find((s) => s.id === id)

  payments.onSettled((order) => {
    if (order.kind !== 'supplement' || order.ref === undefined || order.payState !== PAY_STATE_PAID) return
    const supplement = supplementOf(order.ref)
    if (supplement) supplement.payStatus = SUPPLEMENT_PAID
  })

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
      const supplement = ownPhoneSupplement(state.db, user.id, body.orderId)
      const order =
        payments.openOrderFor('supplement', supplement.id) ??
        payments.createOrder(user.id, supplement.totalFen, 'paid', `包车补款单 ${supplement.orderNum}`, 'supplement', supplement.id)
      return ok(payments.prepay(order, body.payType))
    },
    { input: { body: fields({ orderId: field.idLike(), payType: field.idLike() }) } },
  )
}
