// Posting an intercity order, as the confirmation and the seat choice both do:
// the loading indicator, the path of a scanned shift, the answer by `number`,
// the shared state reset and the pay page with its message.
import { getApp, orderReset } from '@/App'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/pageStack'
import { withQuery } from '@/platform/query'
import { createdOrderOf, type CreatedOrder } from './orderDraft'
import { dropSignIn, manageRequest } from '@/domain/intercity/passengerManage'
import { toast } from '@/utils/toast'

/**
 * Posts the body (built for the path: `carShift` form when scanned) and opens
 * the pay page with the message made from the created order; answers whether an
 * order was made.
 */
export async function placeOrder(body: (scan: boolean) => Record<string, unknown>, message: (created: CreatedOrder) => unknown): Promise<boolean> {
  const g = getApp().globalData
  const scan = g.isfromQRcodeShift === true
  platform.feedback.showLoading('加载中...')
  try {
    const answer = await manageRequest(scan ? 'userAccount/scanOrder' : 'userAccount/confirmOrder', 'POST', body(scan))
    platform.feedback.hideLoading()
    const created = answer.kind === 'accepted' ? createdOrderOf(answer.data) : null
    if (created) {
      const msg = message(created)
      orderReset(g)
      void navigateTo({ url: withQuery('/pkgIntercity/pages/orderPay/orderPay', { msg: JSON.stringify(msg) }) })
      return true
    }
    if (answer.kind === 'refused' && answer.number === 401) {
      dropSignIn()
      toast('请先登录', 1500)
    } else if (answer.kind === 'refused') {
      toast(answer.message, 2000)
    } else {
      toast('创建订单失败', 2000)
    }
    return false
  } finally {
    platform.feedback.hideLoading()
  }
}
