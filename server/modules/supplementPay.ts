// Prepayment of a charter supplement: the supplements of the data set, paid
// through the payments ledger; ids the data set does not hold are the wallet
// sandbox's orders.
import { bodyOf } from '../api.ts'
import { ApiError, ok } from '../envelope.ts'
import { PAY_STATE_PAID, parseYuan, paymentsOf } from '../payments.ts'
import type { ModuleContext } from './types.ts'

const SUPPLEMENT_PAID = 1

const idValue = { anyOf: [{ type: 'integer', minimum: 0 }, { type: 'string', pattern: '^\\d{1,12}$', maxLength: 12 }] }
const prepaySchema = {
  body: { type: 'object', required: ['orderId', 'payType'], properties: { orderId: idValue, payType: idValue } },
}

export function register({ api, sandbox, state, testControl }: ModuleContext): void {
  const payments = paymentsOf(state)
  const supplementOf = (id: number) => state.db.charter.supplements.find((s) => s.id === id)

  payments.onSettled((order) => {
    if (order.ref === undefined || order.payState !== PAY_STATE_PAID) return
    const supplement = supplementOf(order.ref)
    if (supplement) supplement.payStatus = SUPPLEMENT_PAID
  })

  // Unpaid supplements out of nothing, for browser tests: the signed-in user owes them, oldest first.
  if (testControl)
    sandbox.post('/charter-supplements', ({ request, user }) => {
      const amounts = bodyOf(request.body).amounts
      const fens = Array.isArray(amounts) ? amounts.map(parseYuan) : []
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
    })

  api.post<{ Body: { orderId: number | string; payType: number | string } }>(
    '/charter/prepayCharterSupplement',
    ({ request, user }) => {
      const id = Number(request.body.orderId)
      const supplement = supplementOf(id)
      if (!supplement) return ok(payments.prepay(payments.ownOrder(user.id, id, 'supplement'), request.body.payType))
      if (supplement.userId !== user.id) throw new ApiError('订单不存在')
      if (supplement.payStatus === SUPPLEMENT_PAID) throw new ApiError('订单已支付')
      // Every prepay of one supplement goes to the same payment: however many are started, one settles.
      const order = payments.openOrderFor('supplement', id) ?? payments.createOrder(user.id, supplement.totalFen, 'paid', `包车补款单 ${supplement.orderNum}`, id)
      return ok(payments.prepay(order, request.body.payType))
    },
    { schema: prepaySchema },
  )
}
