// The tour order actions the order card and the order detail share. Each
// ignores taps while its request runs and calls `then` only once the server
// has done it; a refusal was shown by the response handling and changes nothing.
import { backMoney, cancelTourOder, deldelTourOder, paycancelOder } from '@/api/travelApi'
import type { Id, Rec } from '@/api/types'
import { useBusy } from '@/composables/busy'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/pageStack'
import { withQuery } from '@/platform/query'
import { yuan } from '@/utils/format'
import { toast } from '@/utils/toast'

export const REFUND_TEXT = '取消订单之后将不可撤回，退款金额将按照退改规则退返至原账户，请确认要立即取消预约吗'
export const PAST_LIMIT_TEXT = '您的订单已超出了可退时限，不能退票'

/** A quote as a number: an answer of 0 comes as the whole envelope. NaN when it is none. */
export function quoteOf(answer: unknown): number {
  const value = answer && typeof answer === 'object' && 'data' in answer ? (answer as Rec).data : answer
  return value === null || value === '' ? NaN : Number(value)
}

/** The text of a cancel answer that is not "成功", to show; "" when it carries none. */
function messageOf(answer: unknown): string {
  if (typeof answer === 'string') return answer
  return answer && typeof answer === 'object' ? String((answer as Rec).message ?? '') : ''
}

export function useTourActions() {
  const busy = useBusy()
  const { feedback } = platform

  /** An unpaid order goes at once: nothing is asked. */
  const cancelUnpaid = (id: Id, then: () => void) =>
    busy.run(async () => {
      await paycancelOder(id)
      then()
    })

  /**
   * A paid order against the server's quote: past the refund limit (-1) only a
   * notice; else the amount to confirm, and `then` when the answer is "成功".
   */
  const refund = (id: Id, then: () => void) =>
    busy.run(async () => {
      const quote = quoteOf(await backMoney(id))
      if (!Number.isFinite(quote)) return
      if (quote === -1) {
        await feedback.showModal({ title: '温馨提示', content: PAST_LIMIT_TEXT, showCancel: true })
        return
      }
      const { confirm } = await feedback.showModal({ title: `退款￥${yuan(quote)}`, content: REFUND_TEXT, showCancel: true })
      if (!confirm) return
      const answer = await cancelTourOder(id)
      if (answer === '成功') return then()
      const message = messageOf(answer)
      if (message) toast(message)
    })

  const remove = (id: Id, then: () => void) =>
    busy.run(async () => {
      const { confirm } = await feedback.showModal({ title: '请确认是否删除订单？', content: '', showCancel: true })
      if (!confirm) return
      await deldelTourOder(id)
      then()
    })

  function review(order: { id?: unknown; orderNum?: unknown; travelTitle?: unknown }) {
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
    void navigateTo({
      url: withQuery('/pages/comment/comment', { productType: '旅游直通车', orderNum: text(order.orderNum), travelTitle: text(order.travelTitle), type: 2, travelId: text(order.id) }),
    })
  }

  return { busy: busy.busy, cancelUnpaid, refund, remove, review }
}
