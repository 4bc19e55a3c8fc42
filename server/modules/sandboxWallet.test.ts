/*
 * Drives the sandbox payment flow over HTTP through Fastify's in-process `inject`, with no port
 * opened. A test makes an order, asks for a channel's prepay parameters, turns them into the
 * ticket a wallet would send, settles that ticket and reads the order's pay state back. The steps
 * depend on each other: a ticket comes from a prepay, and a prepay needs the order's id. One
 * server serves the tests except the last, which builds its own with the test control off; its
 * state is reset before each test.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'

const BASE = '/passenger/passengerManage'

let app: FastifyInstance
let alice: string
let bob: string

beforeAll(async () => {
  app = await buildServer({ controlEnabled: true })
})
afterAll(() => app.close())
// The tokens are issued after the reset and kept in shared variables, so they hold a value only
// once this hook has run.
beforeEach(() => {
  app.pelomar.state.reset()
  alice = app.pelomar.auth.issueToken(1).token
  bob = app.pelomar.auth.issueToken(2).token
})

/**
 * Callers check the envelope's `code`, not the HTTP status: a missing sign-in shows up as `code`
 * 401. An empty `token` stands for a caller who is not signed in.
 */
async function call<T = Record<string, string>>(method: 'GET' | 'POST', url: string, token: string, payload?: unknown) {
  const res = await app.inject({ method, url, headers: { authorization: token, 'content-type': 'application/json' }, payload: payload === undefined ? undefined : JSON.stringify(payload) })
  return res.json() as { code: number; number: number; data: T; message: string }
}

/**
 * `JSON.stringify` drops an undefined `outcome`, so the server's own default applies. `amount` is
 * `unknown` so that both numbers and strings can be sent.
 */
async function sandboxOrder(outcome?: string, amount: unknown = 36.5, token = alice) {
  const answer = await call<{ id: number; amount: string }>('POST', '/sandbox/orders', token, { amount, outcome })
  expect(answer.code).toBe(0)
  return answer.data
}

const prepay = (orderId: unknown, payType: unknown, token = alice) => call('POST', '/sandbox/orders/prepay', token, { orderId, payType })

/**
 * The double slash and the `&&` are deliberate: the route has to accept this form of the URL as
 * well as the plain one.
 */
const payState = (orderId: unknown, token = alice) => call<number>('GET', `${BASE}//order/getOrderStatus?orderType=0&&orderId=${orderId}`, token)

/** The ticket the app's wallet stand-in sends for the parameters of a channel. */
function ticketOf(channel: number, params: Record<string, string>) {
  // Alipay's whole order text is the ticket, its signature included. Channel 1 has no separate
  // prepay id field, so the id is cut out of `packageValue`: `prepay_id=abc` gives `abc`.
  if (channel === 3) return { provider: 'alipay', orderInfo: params.body }
  if (channel === 1) return { provider: 'wxpay', prepayId: params.packageValue.replace('prepay_id=', ''), sign: params.paySign }
  return { provider: 'wxpay', prepayId: params.prepayId, sign: params.sign }
}

describe('sandbox orders', () => {
  it('makes an unpaid order for the signed-in user, the amount in yuan with two decimals', async () => {
    const order = await sandboxOrder(undefined, '12.5')
    expect(order).toMatchObject({ amount: '12.50', outcome: 'paid', payState: 0 })
    expect((await payState(order.id)).data).toBe(0)
  })

  it.each([
    ['0', '金额有误'],
    [-3, '金额有误'],
    [null, '金额有误'],
    ['12.345', '请求参数有误：amount'],
    ['abc', '请求参数有误：amount'],
    ['1e9', '请求参数有误：amount'],
  ])('refuses the amount %j', async (amount, message) => {
    // The two messages separate the stages: `0`, `-3` and `null` are refused as amounts, while
    // `12.345`, `abc` and `1e9` are refused as malformed input, naming the field.
    const answer = await call('POST', '/sandbox/orders', alice, { amount })
    expect(answer).toMatchObject({ code: 1, message })
  })

  it('refuses an unknown outcome and a caller who is not signed in', async () => {
    expect((await call('POST', '/sandbox/orders', alice, { amount: 5, outcome: 'maybe' })).code).toBe(1)
    expect((await call('POST', '/sandbox/orders', '', { amount: 5 })).code).toBe(401)
  })
})

describe('prepay of a supplement', () => {
  it.each([
    [1, ['nonceStr', 'packageValue', 'paySign', 'timeStamp', 'signType']],
    [2, ['nonceStr', 'packageValue', 'partnerId', 'prepayId', 'timeStamp', 'sign']],
    [3, ['body']],
  ])('answers channel %i with the fields its wallet reads', async (channel, fields) => {
    const order = await sandboxOrder()
    const answer = await prepay(order.id, channel)
    expect(answer.code).toBe(0)
    // Sorting both sides makes this an exact match of the key set in any order, so an extra field
    // fails too. The spread keeps `sort` from reordering the table's row.
    expect(Object.keys(answer.data).sort()).toEqual([...fields].sort())
    for (const f of fields) expect(typeof answer.data[f]).toBe('string')
  })

  it('puts the amount and a trade number into the Alipay order text', async () => {
    const order = await sandboxOrder(undefined, 8)
    const { body } = (await prepay(order.id, 3)).data
    // `URLSearchParams` undoes the percent-encoding; without that step the JSON would not parse.
    const biz = JSON.parse(new URLSearchParams(body).get('biz_content')!)
    expect(biz).toMatchObject({ total_amount: '8.00' })
    expect(biz.out_trade_no).toMatch(/^SB/)
    expect(body).toMatch(/&sign=[0-9A-F]{64}$/)
  })

  it.each([
    ['another user\'s order', () => bob, 2, '订单不存在'],
    ['a channel other than 1 to 3', () => alice, 4, '不支持的支付方式'],
  ])('refuses %s', async (_, token, channel, message) => {
    const order = await sandboxOrder()
    // `token` is a function because the table is built before `beforeEach` runs, when `alice` and
    // `bob` are still undefined.
    expect(await prepay(order.id, channel, token())).toMatchObject({ code: 1, message })
  })

  it('refuses an order that does not exist and a caller who is not signed in', async () => {
    expect((await prepay(123456, 2)).message).toBe('订单不存在')
    expect((await prepay(1, 2, '')).code).toBe(401)
  })
})

describe('settlement by the wallet and the pay state', () => {
  // The outcome fixed when the order is made decides what settling does. The wallet's answer and
  // the state can differ: `refunded` answers `success` yet ends in state 6, and `open` answers
  // `success` while the state stays 0.
  it.each([
    ['paid', 2, 'success', 1],
    ['paid', 3, 'success', 1],
    ['paid', 1, 'success', 1],
    ['refunded', 2, 'success', 6],
    ['refunded', 3, 'success', 6],
    ['open', 2, 'success', 0],
    ['open', 3, 'success', 0],
    ['declined', 2, 'fail', 0],
    ['declined', 3, 'fail', 0],
  ] as const)('an order made "%s" and paid on channel %i: the wallet answers %s, the state is %i', async (outcome, channel, result, state) => {
    const order = await sandboxOrder(outcome, 20)
    const params = (await prepay(order.id, channel)).data
    const ticket = ticketOf(channel, params)
    // Lookup and settle carry no token, as the ticket alone identifies the payment. Looking it up
    // must not use it up, since the same ticket is settled next.
    expect((await call('POST', '/sandbox/pay/lookup', '', ticket)).data).toEqual({ amount: '20.00', subject: '沙箱订单' })
    const settled = await call('POST', '/sandbox/pay/settle', '', ticket)
    expect(settled).toMatchObject({ code: 0, data: { result, amount: '20.00' } })
    expect((await payState(order.id)).data).toBe(state)
  })

  it('settles a prepay once, and a paid order takes no further prepay', async () => {
    const order = await sandboxOrder()
    const params = (await prepay(order.id, 2)).data
    expect((await call('POST', '/sandbox/pay/settle', '', ticketOf(2, params))).data.result).toBe('success')
    expect(await call('POST', '/sandbox/pay/settle', '', ticketOf(2, params))).toMatchObject({ code: 1, message: '订单已支付' })
    expect(await prepay(order.id, 3)).toMatchObject({ code: 1, message: '订单已支付' })
  })

  it('lets a declined payment be tried again', async () => {
    const order = await sandboxOrder('declined')
    const params = (await prepay(order.id, 2)).data
    expect((await call('POST', '/sandbox/pay/settle', '', ticketOf(2, params))).data.result).toBe('fail')
    // A failed settlement leaves the order payable, here on another channel than the first try.
    expect((await prepay(order.id, 3)).code).toBe(0)
  })

  it.each([
    ['a WeChat signature that was changed', (p: Record<string, string>) => ({ provider: 'wxpay', prepayId: p.prepayId, sign: `${p.sign[0] === '0' ? '1' : '0'}${p.sign.slice(1)}` }), 2],
    ['a WeChat prepay id without its signature', (p: Record<string, string>) => ({ provider: 'wxpay', prepayId: p.prepayId }), 2],
    ['an Alipay order text whose amount was changed', (p: Record<string, string>) => ({ provider: 'alipay', orderInfo: p.body.replace('total_amount%22%3A%2220.00', 'total_amount%22%3A%220.01') }), 3],
    ['a made-up ticket', () => ({ provider: 'wxpay', prepayId: 'wx-made-up', sign: 'X' }), 2],
  ])('refuses %s and leaves the order unpaid', async (_, forge, channel) => {
    const order = await sandboxOrder(undefined, 20)
    const params = (await prepay(order.id, channel)).data
    const forged = forge(params)
    // `replace` returns the text unchanged when its pattern is not found, which would leave a
    // valid ticket. This check proves that `20.00` really became `0.01` before the refusal is
    // tested.
    if (channel === 3) expect((forged as { orderInfo?: string }).orderInfo).not.toBe(params.body)
    expect(await call('POST', '/sandbox/pay/settle', '', forged)).toMatchObject({ code: 1, message: '支付单不存在或签名有误' })
    expect((await payState(order.id)).data).toBe(0)
  })
})

describe('getOrderStatus', () => {
  it('answers at both slash forms and reads the id after "&&"', async () => {
    const order = await sandboxOrder()
    for (const url of [`${BASE}/order/getOrderStatus?orderType=0&&orderId=${order.id}`, `${BASE}//order/getOrderStatus?orderType=0&&orderId=${order.id}`]) {
      expect(await call('GET', url, alice)).toEqual({ code: 0, number: 0, data: 0, message: '成功' })
    }
  })

  it('keeps orders to their owner and to order type 0', async () => {
    const order = await sandboxOrder()
    // Bob gets the same message as for an order that does not exist.
    expect((await payState(order.id, bob)).message).toBe('订单不存在')
    expect((await call('GET', `${BASE}//order/getOrderStatus?orderType=1&&orderId=${order.id}`, alice)).message).toBe('订单类型有误')
    expect((await payState(order.id, '')).code).toBe(401)
  })

  it('forgets the sandbox orders on a reset', async () => {
    const order = await sandboxOrder()
    app.pelomar.state.reset()
    // Alice's token predates this second reset, yet the answer is about the order and not the
    // sign-in, so the token outlives the reset.
    expect((await payState(order.id)).message).toBe('订单不存在')
  })
})

describe('sandbox orders', () => {
  it('exist only while the test control is on', async () => {
    const plain = await buildServer()
    try {
      // The token comes from this server's own `auth` and the amount is valid, so the 404 can only
      // mean that the route is absent.
      const token = plain.pelomar.auth.issueToken(1).token
      const res = await plain.inject({ method: 'POST', url: '/sandbox/orders', headers: { authorization: token, 'content-type': 'application/json' }, payload: '{"amount":5}' })
      expect(res.statusCode).toBe(404)
    } finally {
      // `afterAll` closes only the shared `app`, so this server is closed here even when the
      // expectation fails.
      await plain.close()
    }
  })
})
