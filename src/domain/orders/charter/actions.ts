// The charter order actions the cards and the details share: the two cancels,
// the delete and the government supplement payment. The direct requests judge
// `number` (0 is success), clear the sign-in on 401 with "请先登录", and show a
// refusal's `message` without changing anything; every button ignores taps while
// its request runs.
import { direct } from '@/api/direct'
import { cancelOrder } from '@/api/enterpriseApi'
import type { Id } from '@/api/types'
import { useBusy } from '@/composables/busy'
import { platform } from '@/platform'
import type { LineSpec } from './lines'
import { toast } from '@/utils/toast'

const MANAGE = '/passenger/passengerManage/'
const TOAST_MS = 2000
export const NETWORK_FAILED = '网络请求失败！'

/** where an action runs: the card's and the detail's toasts differ */
export type Place = 'card' | 'detail'

export function useCharterActions(spec: LineSpec) {
  const busy = useBusy()
  const { feedback } = platform

  /** The personalised detail shows its answers in the page's own toast, without a set duration. */
  const answerToast = (title: string, place: Place) => toast(title, place === 'detail' && spec.line === 'personal' ? undefined : TOAST_MS)

  /** One direct request; true when it succeeded (its toast shown). */
  async function send(path: string, place: Place, success: (message: string) => string): Promise<boolean> {
    const answer = await direct({ path: MANAGE + path, auth: 'token', signOut: 'four' })
    if (answer.kind === 'failed') {
      toast(NETWORK_FAILED, TOAST_MS)
      return false
    }
    const message = answer.kind === 'accepted' ? String(answer.body.message ?? '') : answer.message
    if (answer.kind === 'refused') {
      if (message) answerToast(message, place)
      return false
    }
    answerToast(success(message), place)
    return true
  }

  /** Cancel of type 1 (unpaid, or a reservation) or 2 (paid, before the trip); `done` runs after a success. */
  const cancel = (type: 1 | 2, id: Id, place: Place, done: () => void) =>
    busy.run(async () => {
      if (spec.line === 'government') {
        const { confirm } = await feedback.showModal({ title: '提示', content: '确定取消该订单吗？', showCancel: true, cancelText: '取消', confirmText: '确定' })
        if (!confirm) return
        try {
          await cancelOrder(id)
        } catch {
          // the response handler has reported it: nothing changes
          return
        }
        toast('取消成功')
        done()
        return
      }
      const { confirm } = await feedback.showModal({ title: '提示', content: '是否确认取消订单？', showCancel: true })
      if (!confirm) return
      const path = type === 1 ? `charter/updateOrderStatus?status=2&id=${encodeURIComponent(String(id))}` : `charter/cancelCharterOrder?id=${encodeURIComponent(String(id))}`
      // Only the daily card answers type 1 with its own text.
      const fixed = type === 1 && place === 'card' && spec.line === 'daily'
      if (await send(path, place, (message) => (fixed ? '取消成功' : message))) done()
    })

  /** Delete: asks nothing. */
  const remove = (id: Id, place: Place, done: () => void) =>
    busy.run(async () => {
      if (await send(`charter/deleteDaysCharterOrderVo?id=${encodeURIComponent(String(id))}`, place, (message) => message)) done()
    })

  /** A government supplement from the enterprise account; true once paid. */
  const payFromEnterprise = (supplementId: Id) =>
    busy.run(async () => {
      const { confirm } = await feedback.showModal({ title: '提示', content: '确认支付该订单吗？', showCancel: true, cancelText: '取消', confirmText: '确定' })
      if (!confirm) return false
      const answer = await direct({
        path: `${MANAGE}enterprise-app/prepayCharterSupplement`,
        method: 'POST',
        data: { body: supplementId },
        auth: 'token',
        header: { 'Content-Type': 'application/json' },
        successBy: 'code',
        signOut: 'four',
      })
      if (answer.kind === 'failed') {
        toast(NETWORK_FAILED, TOAST_MS)
        return false
      }
      if (answer.kind === 'refused') {
        toast(answer.message)
        return false
      }
      return true
    })

  return { busy: busy.busy, cancel, remove, payFromEnterprise }
}
