import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { ApiError } from '../envelope.ts'
import { highestOf, nextId, type IdKind, type IdOwner } from '../db/ids.ts'
import { KeptMap, KeptValue } from '../db/keptMap.ts'
import { TABLE, VALUE } from '../db/tables.ts'
import { perBackend } from '../moduleState.ts'
import { fenOf, yuanText } from '../money.ts'

/**
 * The wallet side of the sandbox: WeChat Pay and Alipay as the app server sees
 * them. A prepay answers the parameters the wallet app is handed; the app's
 * wallet stand-in then settles with them, and the order's pay state follows
 * the outcome the order was made with (tests choose it).
 */

/** paid: pay state 1; refunded: the server failed it and returns the money (6); open: the wallet says paid but no notice came (0); declined: the wallet fails. */
export const PAY_OUTCOMES = ['paid', 'refunded', 'open', 'declined'] as const
export type PayOutcome = (typeof PAY_OUTCOMES)[number]

export const PAY_STATE_UNPAID = 0
export const PAY_STATE_PAID = 1
export const PAY_STATE_REFUNDED = 6

/** The owner of what a deleted account leaves behind (paid orders, their payments): no account has this id. */
export const NO_OWNER = 0

export type PayChannel = 1 | 2 | 3

export interface PayableOrder {
  id: number
  userId: number
  /** what the order is paid for; the prepay route of that kind answers it */
  kind: 'supplement' | 'busticket' | 'intercity' | 'tour' | 'shuttle' | 'goods' | 'charter' | 'lineCharter'
  amountFen: number
  /** ms; no prepay and no settlement after it */
  payableUntil?: number
  subject: string
  outcome: PayOutcome
  payState: number
  /** the record of the data set this payment is for (a charter supplement's or a goods order's id) */
  ref?: number
  /** the pay window ended (or the order was withdrawn) before it was paid */
  closed?: boolean
  /** paid back to the payer, in fen; a payment is refunded once */
  refundedFen?: number
}

interface Prepay {
  orderId: number
  channel: PayChannel
  /** WeChat: the signature the wallet must hand back with the prepay id */
  sign?: string
  settled: boolean
}

export type WalletTicket = { provider: 'wxpay'; prepayId: string; sign?: string } | { provider: 'alipay'; orderInfo: string }

export interface Settlement {
  result: 'success' | 'fail'
  amount: string
}

const SANDBOX_PARTNER = 'sandbox-partner'
const SANDBOX_ALIPAY_APP = 'sandbox-alipay-app'

export const yuan = yuanText

/** An amount in yuan above 0 in fen; null when it is none. */
export function parseYuan(value: unknown): number | null {
  const fen = fenOf(value)
  return fen !== null && fen > 0 ? fen : null
}

function nonce(bytes = 16): string {
  return randomBytes(bytes).toString('hex')
}

/** Unpaid orders one passenger may hold on a line at once. */
export const MAX_UNPAID = 5
export const TOO_MANY_UNPAID = '待支付订单过多，请先支付或取消'

const FIRST_ID = 9001
const refOf = (order: Pick<PayableOrder, 'kind' | 'ref'>): string | undefined => (order.ref === undefined ? undefined : `${order.kind}:${order.ref}`)

export class Payments {
  private readonly orders: KeptMap<number, PayableOrder>
  private readonly prepays = new Map<string, Prepay>()
  // Stands in for the merchant key WeChat and Alipay share with the app server.
  private readonly key = randomBytes(32)
  private readonly owner: IdOwner
  private readonly ids: IdKind
  /** the counter a file kept before the ids had one source: it still names the ids given */
  private readonly keptNext: KeptValue<number>
  private readonly now: () => number
  private readonly settledHooks: Array<(order: PayableOrder) => void> = []

  constructor(owner: IdOwner & { now: () => number }) {
    this.owner = owner
    this.now = owner.now
    this.orders = new KeptMap<number, PayableOrder>(owner.store, TABLE.payments, { indexes: { ref: { fields: ['kind', 'ref'], key: refOf } } })
    const kept = (this.keptNext = new KeptValue(owner.store, VALUE.paymentsNextId, FIRST_ID))
    this.ids = { name: 'payment', highest: () => highestOf(this.orders.keys(), kept.get() - 1) }
  }

  clear(): void {
    this.orders.forget()
    this.prepays.clear()
    this.keptNext.forget()
  }

  createOrder(
    userId: number,
    amountFen: number,
    outcome: PayOutcome,
    subject = '沙箱订单',
    kind: PayableOrder['kind'] = 'supplement',
    ref?: number,
    payableUntil?: number,
  ): PayableOrder {
    const id = nextId(this.owner, this.ids)
    const order: PayableOrder = { id, userId, kind, amountFen, subject, outcome, payState: PAY_STATE_UNPAID }
    if (ref !== undefined) order.ref = ref
    if (payableUntil !== undefined) order.payableUntil = payableUntil
    return this.orders.set(order.id, order).get(order.id)!
  }

  /** A payment under an id of its own (a demonstration order the app names by its id), below the ids the ledger gives; refused when the id is taken. */
  createFixed(id: number, userId: number, amountFen: number, subject: string, kind: PayableOrder['kind']): PayableOrder {
    if (this.orders.has(id) || id >= FIRST_ID) throw new ApiError('订单编号已被占用')
    const order: PayableOrder = { id, userId, kind, amountFen, subject, outcome: 'paid', payState: PAY_STATE_UNPAID }
    return this.orders.set(id, order).get(id)!
  }

  /** The unpaid payment made for a record of the data set, so that one record is never paid twice over. */
  openOrderFor(kind: PayableOrder['kind'], ref: number): PayableOrder | undefined {
    return this.orders.by('ref', refOf({ kind, ref })).find((order) => order.payState === PAY_STATE_UNPAID)
  }

  /** The newest payment made for a record of the data set, in any state. */
  lastOrderFor(kind: PayableOrder['kind'], ref: number): PayableOrder | undefined {
    let last: PayableOrder | undefined
    for (const order of this.orders.by('ref', refOf({ kind, ref }))) if (!last || order.id > last.id) last = order
    return last
  }

  /** Runs after every settlement that moved an order's pay state. */
  onSettled(hook: (order: PayableOrder) => void): void {
    this.settledHooks.push(hook)
  }

  /** Runs after every settlement that paid an order, so that its goods go out at once. */
  onPaid(hook: (order: PayableOrder) => void): void {
    this.onSettled((order) => {
      if (order.payState === PAY_STATE_PAID) hook(order)
    })
  }

  /** A payment by its id, whoever owns it (the order books that hold their own owner). */
  find(id: number): PayableOrder | undefined {
    return this.orders.get(id)
  }

  /** The user's order of that kind; refuses others' orders as if they did not exist. */
  ownOrder(userId: number, id: unknown, kind?: PayableOrder['kind']): PayableOrder {
    const order = this.orders.get(Number(id))
    if (!order || order.userId !== userId || (kind && order.kind !== kind)) throw new ApiError('订单不存在')
    return order
  }

  /** An unpaid order that can no longer be paid. */
  close(order: PayableOrder): void {
    if (order.payState === PAY_STATE_UNPAID) order.closed = true
  }

  /** Pays back part or all of a paid order, once. */
  refund(order: PayableOrder, fen: number): void {
    if (order.payState !== PAY_STATE_PAID) throw new ApiError('订单未支付')
    if (order.refundedFen !== undefined) throw new ApiError('订单已退款')
    if (!Number.isInteger(fen) || fen < 0 || fen > order.amountFen) throw new ApiError('退款金额有误')
    order.refundedFen = fen
  }

  /** Pays back a part of a paid order; parts add up to the amount at most. */
  refundPart(order: PayableOrder, fen: number): void {
    if (order.payState !== PAY_STATE_PAID) throw new ApiError('订单未支付')
    const before = order.refundedFen ?? 0
    if (!Number.isInteger(fen) || fen < 0 || before + fen > order.amountFen) throw new ApiError('退款金额有误')
    order.refundedFen = before + fen
  }

  /**
   * How the order's payment will end from now on. An order the wallet already
   * settled as "open" (no notice came) takes a paid or refunded outcome at
   * once, as when the late notice arrives.
   */
  setOutcome(id: unknown, outcome: PayOutcome): PayableOrder {
    const order = this.orders.get(Number(id))
    if (!order) throw new ApiError('订单不存在')
    order.outcome = outcome
    const settledOpen = [...this.prepays.values()].some((p) => p.orderId === order.id && p.settled)
    if (settledOpen && order.payState === PAY_STATE_UNPAID && !order.closed && (outcome === 'paid' || outcome === 'refunded')) {
      order.payState = outcome === 'paid' ? PAY_STATE_PAID : PAY_STATE_REFUNDED
      for (const hook of this.settledHooks) hook(order)
    }
    return order
  }

  /** The user's account goes: payments still open close; every payment stays, without an owner. */
  disown(userId: number): void {
    for (const order of this.orders.byOwner(userId)) {
      this.close(order)
      order.userId = NO_OWNER
    }
  }

  prepay(order: PayableOrder, channel: unknown): Record<string, string> {
    if (order.closed) throw new ApiError('订单已关闭')
    if (order.payState !== PAY_STATE_UNPAID) throw new ApiError('订单已支付')
    this.refuseLapsed(order)
    const code = Number(channel)
    if (code !== 1 && code !== 2 && code !== 3) throw new ApiError('不支持的支付方式')
    const timeStamp = String(Math.floor(this.now() / 1000))
    if (code === 3) {
      const tradeNo = `SB${order.id}${nonce(6)}`
      this.prepays.set(tradeNo, { orderId: order.id, channel: 3, settled: false })
      return { body: this.alipayOrderText(tradeNo, order, timeStamp) }
    }
    const prepayId = `wx${nonce(14)}`
    const nonceStr = nonce()
    if (code === 1) {
      const packageValue = `prepay_id=${prepayId}`
      const paySign = this.sign([nonceStr, packageValue, timeStamp])
      this.prepays.set(prepayId, { orderId: order.id, channel: 1, sign: paySign, settled: false })
      return { nonceStr, packageValue, paySign, timeStamp, signType: 'HMAC-SHA256' }
    }
    const packageValue = 'Sign=WXPay'
    const sign = this.sign([SANDBOX_PARTNER, prepayId, nonceStr, timeStamp, packageValue])
    this.prepays.set(prepayId, { orderId: order.id, channel: 2, sign, settled: false })
    return { nonceStr, packageValue, partnerId: SANDBOX_PARTNER, prepayId, timeStamp, sign }
  }

  /** What the wallet shows before the person confirms. */
  lookup(ticket: unknown): { amount: string; subject: string } {
    const { order } = this.resolve(ticket)
    return { amount: yuan(order.amountFen), subject: order.subject }
  }

  settle(ticket: unknown): Settlement {
    const { prepay, order } = this.resolve(ticket)
    if (order.closed) throw new ApiError('订单已关闭')
    if (prepay.settled || order.payState !== PAY_STATE_UNPAID) throw new ApiError('订单已支付')
    this.refuseLapsed(order)
    const amount = yuan(order.amountFen)
    if (order.outcome === 'declined') return { result: 'fail', amount }
    prepay.settled = true
    if (order.outcome === 'paid') order.payState = PAY_STATE_PAID
    else if (order.outcome === 'refunded') order.payState = PAY_STATE_REFUNDED
    for (const hook of this.settledHooks) hook(order)
    return { result: 'success', amount }
  }

  private resolve(raw: unknown): { prepay: Prepay; order: PayableOrder } {
    const ticket = (raw ?? {}) as Partial<Record<string, unknown>>
    let prepay: Prepay | undefined
    if (ticket.provider === 'alipay' && typeof ticket.orderInfo === 'string') {
      prepay = this.prepays.get(this.verifiedTradeNo(ticket.orderInfo) ?? '')
    } else if (ticket.provider === 'wxpay' && typeof ticket.prepayId === 'string') {
      const found = this.prepays.get(ticket.prepayId)
      if (found && found.channel !== 3 && found.sign === ticket.sign) prepay = found
    }
    const order = prepay && this.orders.get(prepay.orderId)
    if (!prepay || !order) throw new ApiError('支付单不存在或签名有误')
    return { prepay, order }
  }

  private refuseLapsed(order: PayableOrder): void {
    if (order.payableUntil !== undefined && this.now() > order.payableUntil) throw new ApiError('订单已过期')
  }

  private sign(parts: string[]): string {
    return createHmac('sha256', this.key).update(parts.join('&')).digest('hex').toUpperCase()
  }

  private alipayOrderText(tradeNo: string, order: PayableOrder, timeStamp: string): string {
    const bizContent = JSON.stringify({ out_trade_no: tradeNo, total_amount: yuan(order.amountFen), subject: order.subject, product_code: 'QUICK_MSECURITY_PAY' })
    const unsigned = new URLSearchParams({
      app_id: SANDBOX_ALIPAY_APP,
      biz_content: bizContent,
      charset: 'utf-8',
      method: 'alipay.trade.app.pay',
      sign_type: 'HMAC-SHA256',
      timestamp: timeStamp,
      version: '1.0',
    }).toString()
    return `${unsigned}&sign=${this.sign([unsigned])}`
  }

  /** The trade number of an order text this sandbox signed and nobody changed; undefined otherwise. */
  private verifiedTradeNo(orderText: string): string | undefined {
    const at = orderText.lastIndexOf('&sign=')
    if (at < 0) return undefined
    const unsigned = orderText.slice(0, at)
    const given = Buffer.from(orderText.slice(at + '&sign='.length))
    const expected = Buffer.from(this.sign([unsigned]))
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
    try {
      const biz = JSON.parse(new URLSearchParams(unsigned).get('biz_content') ?? '') as { out_trade_no?: unknown }
      return typeof biz.out_trade_no === 'string' ? biz.out_trade_no : undefined
    } catch {
      return undefined
    }
  }
}

/** The one ledger of a back-end, kept in its data file; a reset empties it. */
export const paymentsOf = perBackend((state) => new Payments(state))
