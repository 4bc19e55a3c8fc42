// What the coach order card and the coach order detail show: departure texts,
// status names, the state line, the fare breakdown and the refund dialogs.
import { cancelOrder, type RefundApply } from '@/api/busticket/busticket'
import type { Id, Rec } from '@/api/types'
import { payWindowText } from '@/composables/payWindow'
import { settings } from '@/config'
import { platform } from '@/platform'
import { yuan } from '@/utils/format'
import { toast } from '@/utils/toast'

export const COACH_DETAIL = '/myOrder/pages/busOrderDetail/busOrderDetail'
export const COACH_RULES = '/pkgBustickets/pages/refundInstructions/refundInstructions'

const STATUS_NAMES: Readonly<Record<number, string>> = { 0: '待支付', 1: '已取消', 4: '已支付', 6: '已支付', 7: '已退票' }

export const statusName = (status: unknown): string => STATUS_NAMES[Number(status)] ?? ''
/** Cancelled and refunded orders read grey, the others blue. */
export const isClosedStatus = (status: unknown): boolean => [1, 7].includes(Number(status))

const TIME = /^(\d{4})-(\d{2})-(\d{2})\s+(\d{2}):(\d{2})/
const partsOf = (text: unknown) => TIME.exec(typeof text === 'string' ? text : '')

/** "06月10号 09:20"; "" for a text that is no server time. */
export function monthDayTime(text: unknown): string {
  const m = partsOf(text)
  return m ? `${m[2]}月${m[3]}号 ${m[4]}:${m[5]}` : ''
}

/** "2027年06月10号  09:20"; "" for a text that is no server time. */
export function fullTime(text: unknown): string {
  const m = partsOf(text)
  return m ? `${m[1]}年${m[2]}月${m[3]}号  ${m[4]}:${m[5]}` : ''
}

export type CardAction = 'cancel' | 'pay' | 'refund' | 'service'

export function cardButtons(status: unknown): { text: string; action: CardAction }[] {
  switch (Number(status)) {
    case 0:
      return [
        { text: '取消订单', action: 'cancel' },
        { text: '立即支付', action: 'pay' },
      ]
    case 4:
      return [{ text: '退票', action: 'refund' }]
    case 6:
    case 7:
      return [{ text: '联系客服', action: 'service' }]
    default:
      return []
  }
}

/** The pay-window text of an order made at `orderTime`: "4分5秒", "已过期" once passed; "" when unreadable. */
export function countdownText(orderTime: unknown, nowMs = Date.now()): string {
  return payWindowText(typeof orderTime === 'string' ? orderTime : undefined, nowMs, undefined, '')
}

/** The detail's state line by pay status and status; null for a pair that has none. */
export function stateLine(payStatus: unknown, status: unknown, countdown: string): string | null {
  const pay = Number(payStatus)
  const s = Number(status)
  if (pay === 0 && s === 0) return `待支付 支付倒计时 ${countdown}`
  if (pay === 1 && (s === 4 || s === 6)) return '购票成功'
  if (pay === 1 && s === 7) return '已退票'
  if (pay === 0 && s === 1) return '已取消'
  return null
}

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** The rows of the fare breakdown; the child fare only when child tickets were bought. */
export function breakdownRows(d: Rec): { label: string; value: string }[] {
  const tickets = Array.isArray(d.busTicketList) ? d.busTicketList.length : 0
  const rows = [
    { label: '出行人数', value: `${num(d.busticketPersonNum)}人(免儿童票${num(d.childrenNum)}人)` },
    { label: '服务费', value: `￥${yuan(d.busticketServiceAmount)} × ${tickets} 人` },
    { label: '成人票', value: `￥${yuan(d.busticketFullPrice)} × ${num(d.adultNum)} 人` },
  ]
  if (num(d.halfTicketNum) > 0) rows.push({ label: '儿童票', value: `￥${yuan(d.busticketHalfPrice)} × ${num(d.halfTicketNum)} 人` })
  return rows
}

export const CRLF = '\r\n'

export interface RefundDialog {
  title: string
  content: string
}

const titleOf = (quote: RefundApply) => `退票总额￥${yuan(quote.totalRefundPrice)}`

/** The whole-order dialog: one price and fee pair per distinct price and fee, with how many tickets have it. */
export function wholeRefundDialog(quote: RefundApply): RefundDialog {
  const groups = new Map<string, { price: string; fee: string; count: number }>()
  for (const d of Array.isArray(quote.details) ? quote.details : []) {
    const price = yuan(d.ticketPrice)
    const fee = yuan(d.refundFee)
    const key = `${price}|${fee}`
    const group = groups.get(key) ?? { price, fee, count: 0 }
    group.count++
    groups.set(key, group)
  }
  const lines = [...groups.values()].flatMap((g) => [`车票金额 ￥${g.price}× ${g.count}`, `退票手续费 ￥${g.fee}× ${g.count}`])
  return { title: titleOf(quote), content: lines.join(CRLF) }
}

/** The one-ticket dialog: its price, its fee and the order's service fee, each once. */
export function ticketRefundDialog(quote: RefundApply, serviceAmount: unknown): RefundDialog {
  const [first] = Array.isArray(quote.details) ? quote.details : []
  const lines = [`车票金额 ￥${yuan(first?.ticketPrice)}×1`, `退票手续费 ￥${yuan(first?.refundFee)}×1`, `服务费 ￥${yuan(serviceAmount)}×1`]
  return { title: titleOf(quote), content: lines.join(CRLF) }
}

/** The service sheet: the number as text and "呼叫", which dials it. */
export async function serviceSheet(): Promise<void> {
  const index = await platform.feedback.showActionSheet({ itemList: [settings.servicePhone, '呼叫'] })
  if (index === 1) platform.dialler.makePhoneCall(settings.servicePhone)
}

/** Asks, then cancels; answers whether the server cancelled it. A refusal was shown by the response handling. */
export async function cancelAfterAsking(orderId: Id, content: string): Promise<boolean> {
  const { confirm } = await platform.feedback.showModal({ title: '提示', content, cancelText: '取消', confirmText: '确定' })
  if (!confirm) return false
  await cancelOrder(orderId)
  return true
}

/**
 * Quote, dialog, refund of the quoted `applyId`; answers whether it was refunded
 * (after "退票成功"). A failed quote shows no dialog; "我再想想" refunds nothing.
 */
export async function refundAfterQuote(quote: () => Promise<RefundApply>, dialog: (q: RefundApply) => RefundDialog, refund: (applyId: Id) => Promise<unknown>): Promise<boolean> {
  const q = await quote()
  const { confirm } = await platform.feedback.showModal({ ...dialog(q), confirmText: '确定退票', cancelText: '我再想想' })
  if (!confirm) return false
  await refund(q.applyId)
  toast('退票成功')
  return true
}
