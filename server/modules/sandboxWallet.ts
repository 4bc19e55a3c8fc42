// The wallet sandbox: orders to pay in tests, and the two calls of the app's
// wallet stand-in (what a payment is for, and its settlement).
import { ApiError, fail, ok } from '../envelope.ts'
import { field, fields, MAX } from '../schema.ts'
import { PAY_OUTCOMES, parseYuan, paymentsOf, yuan, type PayOutcome } from '../services/payments.ts'
import type { ModuleContext } from './types.ts'

function outcomeOf(value: unknown): PayOutcome {
  if (value === undefined) return 'paid'
  if (typeof value === 'string' && (PAY_OUTCOMES as readonly string[]).includes(value)) return value as PayOutcome
  throw new ApiError(`outcome 只能是 ${PAY_OUTCOMES.join('、')}`)
}

/** What the wallet hands back: the prepay id and its signature, or the signed order text. */
const TICKET = fields({
  provider: field.text(MAX.short),
  prepayId: field.text(MAX.code),
  sign: field.text(MAX.code),
  orderInfo: field.text(MAX.sealed),
})

export function register({ app, sandbox, state, testControl }: ModuleContext): void {
  const payments = paymentsOf(state)

  // An unpaid order of the signed-in user; `outcome` says how its payment will end.
  // Orders out of nothing are for tests only.
  if (testControl) {
    sandbox.post(
      '/orders',
      ({ body, user }) => {
        const fen = parseYuan(body.amount)
        if (fen === null) throw new ApiError('金额有误')
        const order = payments.createOrder(user.id, fen, outcomeOf(body.outcome))
        return ok({ id: order.id, amount: yuan(order.amountFen), outcome: order.outcome, payState: order.payState })
      },
      { input: { body: fields({ amount: field.money(), outcome: field.text(MAX.short) }) } },
    )

    // How the payment of any payable order will end (a late notice for one the wallet left open).
    app.post<{ Body: { orderId: number | string; outcome: PayOutcome } }>(
      '/__control/pay-outcome',
      {
        schema: {
          body: {
            type: 'object',
            required: ['orderId', 'outcome'],
            additionalProperties: false,
            properties: { orderId: { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^\\d{1,12}$' }] }, outcome: { type: 'string', enum: [...PAY_OUTCOMES] } },
          },
        },
      },
      async (request, reply) => {
        try {
          const order = payments.setOutcome(request.body.orderId, request.body.outcome)
          return ok({ id: order.id, outcome: order.outcome, payState: order.payState })
        } catch (error) {
          if (error instanceof ApiError) return reply.code(404).send(fail(error.message))
          throw error
        }
      },
    )

    // A prepay for any unpaid order of the user's (an intercity order, before its pay page asks for one itself).
    sandbox.post('/orders/prepay', ({ body, user }) => ok(payments.prepay(payments.ownOrder(user.id, body.orderId), body.payType ?? 2)), {
      input: { body: fields({ orderId: field.idLike(), payType: field.idLike() }) },
    })
  }

  // The wallet is not signed in to the app: the prepay id (or the signed order text) is its proof.
  sandbox.post('/pay/lookup', ({ body }) => ok(payments.lookup(body)), { auth: false, input: { body: TICKET } })
  sandbox.post('/pay/settle', ({ body }) => ok(payments.settle(body)), { auth: false, input: { body: TICKET } })
}
