// The line-charter order actions the order card and the order detail share:
// each asks first, ignores taps while its request runs, and reports success to
// its caller (the card reloads its list, the detail moves on).
import { backBaocheOrder, cancelBaocheOrder, delOrder } from '@/api/roadCar/roadCar'
import type { Id } from '@/api/types'
import { useBusy } from '@/composables/busy'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/pageStack'
import { withQuery } from '@/platform/query'
import { toast } from '@/utils/toast'

const REBOOK_WARNING = '订单改签后，您将不可再进行修改预约、取消预约操作，请确认是否需要修改预约'

async function confirmed(title: string, content: string): Promise<boolean> {
  const answer = await platform.feedback.showModal({ title, content, showCancel: true })
  return answer.confirm
}

export function useCharterActions() {
  const busy = useBusy()
  const { feedback } = platform

  /** Cancels an unpaid order (codes 4 and 4); no toast of its own. */
  const cancelUnpaid = (id: Id, then: () => void) =>
    busy.run(async () => {
      if (!(await confirmed('提示', '确定要取消该订单吗？'))) return
      feedback.showLoading('取消中...')
      try {
        await cancelBaocheOrder({ id, orderStatus: 4, payStatus: 4 })
      } finally {
        feedback.hideLoading()
      }
      then()
    })

  /** Cancels a paid reservation; the money goes back. */
  const cancelReservation = (orderNum: string, then: () => void) =>
    busy.run(async () => {
      if (!(await confirmed('提示', '确认取消该预约吗？'))) return
      feedback.showLoading('取消中...')
      try {
        await backBaocheOrder(String(orderNum))
      } finally {
        feedback.hideLoading()
      }
      then()
    })

  const remove = (id: Id, then: () => void) =>
    busy.run(async () => {
      if (!(await confirmed('提示', '确认删除该订单吗？'))) return
      await delOrder(id)
      toast('删除成功')
      then()
    })

  /** The picked points are emptied at the tap, whatever the answer to the warning. */
  async function rebook(item: object) {
    platform.storage.set('myUpPos', '')
    platform.storage.set('myDownPos', '')
    if (!(await confirmed('修改预约', REBOOK_WARNING))) return
    await navigateTo({ url: withQuery('/pkgSpecialLine/pages/updateOrderDetail/updateOrderDetail', { item: JSON.stringify(item) }) })
  }

  function review(orderId: Id, departureTime: string) {
    void navigateTo({ url: withQuery('/pages/comment/comment', { productType: '线路包车', orderId, departureTime, type: 1 }) })
  }

  return { busy: busy.busy, cancelUnpaid, cancelReservation, remove, rebook, review }
}
