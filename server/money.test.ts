/*
 * Checks the conversions of the money module one by one, then the same rules at the edge, through
 * two routes of a running back-end. The tables pair an input with the exact whole fen, or with
 * null where an amount must be refused. The second half needs no order of calls beyond its
 * `beforeAll`, which builds the app and the token that its requests share.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { fenOf, rateFen, yuanOf, yuanText } from './money.ts'

describe('yuan in, fen inside, yuan out', () => {
  it.each([
    ['12.5', 1250],
    ['12.50', 1250],
    [' 7 ', 700],
    ['0.07', 7],
    [0.07, 7],
    ['0', 0],
    ['-0', 0],
    [-0, 0],
    ['-3.5', -350],
    [-3.5, -350],
    // binary noise is not a third decimal
    [0.1 + 0.2, 30],
    [1.005 * 1000, 100500],
    // the largest amount a request may write; beyond it nothing
    ['9999999999999.99', 999999999999999],
    [9999999999999.99, 999999999999999],
    ['99999999999999', null],
    [Number.MAX_SAFE_INTEGER, null],
    ['12.345', null],
    [12.345, null],
    ['1e9', null],
    ['1E3', null],
    [1e21, null],
    ['Infinity', null],
    [Infinity, null],
    [-Infinity, null],
    ['NaN', null],
    [NaN, null],
    ['0x10', null],
    ['1,000', null],
    ['.5', null],
    ['5.', null],
    ['+5', null],
    ['', null],
    [null, null],
    [true, null],
  ])('%j is %j fen', (value, fen) => {
    // `toBe` tells -0 from 0, so the "-0" rows hold `fenOf` to a plain zero. For 12.345 the
    // nearest fen is about half a fen away, hence null, while 0.1 + 0.2 is off by far less than
    // the 1e-6 allowed.
    expect(fenOf(value)).toBe(fen)
  })

  it('adds in fen: "0.1" and "0.2" make 0.3 exactly', () => {
    // 10 + 20 = 30 fen, where the yuan floats would give 0.30000000000000004.
    expect(fenOf('0.1')! + fenOf('0.2')!).toBe(fenOf('0.3'))
    expect(yuanOf(fenOf('0.1')! + fenOf('0.2')!)).toBe(0.3)
  })

  it.each([
    [1250, 12.5, '12.50'],
    [7, 0.07, '0.07'],
    [0, 0, '0.00'],
    [-350, -3.5, '-3.50'],
    [100001, 1000.01, '1000.01'],
    [999999999999999, 9999999999999.99, '9999999999999.99'],
  ])('%d fen reads %d yuan, "%s"', (fen, number, text) => {
    expect(yuanOf(fen)).toBe(number)
    expect(yuanText(fen)).toBe(text)
    // The text must read back to the same fen, so nothing is lost on the way out and in, up to the
    // largest amount.
    expect(fenOf(text)).toBe(fen)
  })

  // where the floats make 50 × 0.57 = 28.4999…
  it.each([
    [50, 0.57, 29],
    [999, 0.57, 569],
    [3500, 0.85, 2975],
    [10, 0.05, 1],
    [9, 0.05, 0],
    [1005, 0.07, 70],
    [1, 0.5, 1],
    [0, 0.85, 0],
    [12345, 0.2, 2469],
    [88888, 1, 88888],
  ])('%d fen at %d is %d fen, half a fen up', (fen, rate, expected) => {
    // 50 fen at 0.57: 50 × 5700 + 5000 = 290000, and a ten-thousandth of it is 29. For 9 fen at
    // 0.05 the sum is 9500, which floors to 0; 10 fen reach 10000 and so 1.
    expect(rateFen(fen, rate)).toBe(expected)
  })
})

describe('a money field of a request', () => {
  let app: FastifyInstance
  let token: string
  beforeAll(async () => {
    app = await buildServer({ controlEnabled: true })
    token = app.pelomar.auth.issueToken(1).token
  })
  afterAll(() => app.close())

  // the test-only charter order reads its supplements' amounts; the coupon list an order's price
  const post = async (url: string, raw: string) => {
    const res = await app.inject({ method: 'POST', url, headers: { authorization: token, token, 'content-type': 'application/json' }, payload: raw })
    return { status: res.statusCode, ...(res.json() as { code: number; message: string }) }
  }
  // The amount is spliced in as raw JSON text, because `JSON.stringify` would turn an overflowing
  // 1e400 into null before it was sent.
  const charter = (amount: string) => post('/sandbox/charter-orders', `{"amounts":[${amount}]}`)
  const coupons = (amount: string) => post('/passenger/passengerManage/user/listForOrder', `{"lineId":1,"lineType":1,"orderPrice":${amount}}`)

  it.each(['"1e9"', '"1E3"', '"Infinity"', '"-Infinity"', '"NaN"', '"12.345"', '12.345', '1e400', '-1e400', '"0x10"', '"1,000"'])(
    'refuses %s in Chinese, never as a server fault',
    async (amount) => {
      for (const answer of [await charter(amount), await coupons(amount)]) {
        // A refusal is an ordinary answer with code 1; a 5xx would mean that the value got past
        // the check and broke something behind it.
        expect(answer.status).toBeLessThan(500)
        expect(answer.code).toBe(1)
        expect(answer.message).toMatch(/[\u4e00-\u9fff]/)
      }
      expect((await charter(amount)).message).toMatch(/amounts|金额/)
      expect((await coupons(amount)).message).toContain('orderPrice')
    },
  )

  it.each(['"12.50"', '12.5', '0.07', '"88"', '1000000000'])('takes %s', async (amount) => {
    expect(await charter(amount)).toMatchObject({ status: 200, code: 0 })
    expect(await coupons(amount)).toMatchObject({ status: 200, code: 0 })
  })
})
