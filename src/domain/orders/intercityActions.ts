// Cancelling and deleting an intercity order, as its card and its detail page do
// it: a confirmation, then the request with the loading indicator, then the text.
import type { Id } from '@/api/types'
import { withLoading } from '@/composables/busy'
import { dropSignIn, manageRequest, type DirectAnswer } from '@/domain/intercity/passengerManage'
import { platform } from '@/platform'
import { joinQuery } from '@/platform/query'
import { toast } from '@/utils/toast'

async function confirmed(content: string): Promise<boolean> {
  const { confirm } = await platform.feedback.showModal({ content, confirmText: '确定', cancelText: '取消' })
  return confirm
}

const send = (request: () => Promise<DirectAnswer>) => withLoading('加载中...', request)

/** Answers true once the order is cancelled (after "取消成功" is shown). */
export async function cancelOrder(orderId: Id | unknown, refusedText: string): Promise<boolean> {
  if (!(await confirmed('你确认取消订单么？'))) return false
  const answer = await send(() => manageRequest('userAccount/cancelOrder', 'POST', { orderId }))
  if (answer.kind === 'accepted') {
    toast('取消成功', 2000)
    return true
  }
  if (answer.kind === 'failed') toast('网络请求失败', 2000)
  else if (answer.number === 401) signedOut()
  // whatever the server said: an order that cannot be cancelled has been paid
  else toast(refusedText, 2000)
  return false
}

/** Answers true once the order is deleted (after "删除成功" is shown). */
export async function deleteOrder(orderId: Id | unknown): Promise<boolean> {
  if (!(await confirmed('你确认删除订单么？'))) return false
  const answer = await send(() => manageRequest(joinQuery('userAccount/deleteUserOrder', { id: String(orderId) })))
  if (answer.kind === 'accepted') {
    toast('删除成功', 1000)
    return true
  }
  if (answer.kind === 'failed') toast('网络请求失败', 2000)
  else if (answer.number === 401) signedOut()
  else toast(answer.message, 2000)
  return false
}

export function signedOut(): void {
  dropSignIn()
  toast('请先登录', 1500)
}
