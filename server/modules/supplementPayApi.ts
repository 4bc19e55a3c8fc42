// Prepayment of a charter supplement: the supplements of the data set, paid
// through the payments ledger; ids the data set does not hold are the wallet
// sandbox's orders.
import { ApiError, ok } from '../envelope.ts'
import { field, fields } from '../schema.ts'
import { PAY_STATE_PAID, parseYuan, paymentsOf } from '../services/payments.ts'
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

  // Unpaid supplements out of nothing, for browser tests: the signed-in user owes them, oldest first.
  if (testControl) {
    sandbox.post(
      '/charter-supplements',
      ({ body, user }) => {
        const fens = (body.amounts ?? []).map(parseYuan)
        if (!fens.length || fens.some((f) => f === null)) throw new ApiError('金额有误')
        const list = state.db.charter.supplements
        const made = fens.map((fen, i) => {
          const id = Math.max(5100, ...list.map((s) => s.id)) + 1
          const cd = new Date(Date.now() - (fens.length - i) * 60_000).toISOString().replace('T', ' ').slice(0, 19)
          const supplement = { id, userId: user.id, orderNum: `DC-SB-${id}`, totalFen: fen!, cd, payStatus: 0, items: [{ itemName: '超时费', description: '测试补款', moneyFen: fen! }] }
          list.push(supplement)
          return { id, cd }
        })
        return ok(made)
      },
      { input: { body: fields({ amounts: field.list(field.amount(), MADE_AT_MOST) }) } },
    )
  }

  api.post(
    '/charter/prepayCharterSupplement',
    ({ body, user }) => {
      const id = Number(body.orderId)
      const supplement = supplementOf(id)
      if (!supplement) return ok(payments.prepay(payments.ownOrder(user.id, body.orderId, 'supplement'), body.payType))
      if (supplement.userId !== user.id) throw new ApiError('订单不存在')
      if (supplement.payStatus === SUPPLEMENT_PAID) throw new ApiError('订单已支付')
      // Every prepay of one supplement goes to the same payment: however many are started, one settles.
      const order = payments.openOrderFor('supplement', id) ?? payments.createOrder(user.id, supplement.totalFen, 'paid', `包车补款单 ${supplement.orderNum}`, 'supplement', id)
      return ok(payments.prepay(order, body.payType))
    },
    { input: { body: fields({ orderId: field.idLike(), payType: field.idLike() }) } },
  )
}
