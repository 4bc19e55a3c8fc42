// The charter detail's loading, pay countdown and controls, for one line: the
// order loaded by its number (again on every show, or only once for the
// government line), one 1800 s countdown at most, and what each control opens.
import { computed, ref } from 'vue'
import { selectAllOrderByBusinessType } from '@/api/orderApi'
import { getApp } from '@/App'
import { usePayWindow } from '@/composables/payWindow'
import { useGlobalMixin } from '@/mixins/globalMixin'
import { onLoad, onShow, readQuery } from '@/platform/pageHooks'
import { navigateTo, switchTab } from '@/platform/pageStack'
import { withQuery } from '@/platform/query'
import { useCharterActions } from './actions'
import { LINES, PAY_WINDOW_S, type CharterLine } from './lines'
import { charterStateOf, type Control } from './state'
import { toast } from '@/utils/toast'

export type CharterDetailRecord = Record<string, unknown>

export const EXPIRED = '已过期'

/** Whether an amount is set: not empty and not 0. */
export const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0

export function useCharterDetail(line: CharterLine) {
  const spec = LINES[line]
  const mixin = useGlobalMixin()
  const actions = useCharterActions(spec)
  const payWindow = usePayWindow({ windowS: PAY_WINDOW_S, unread: '' })
  const orderNum = readQuery<'orderNum'>().orderNum ?? ''
  const detail = ref<CharterDetailRecord>({})
  const loaded = ref(false)
  let asked = 0

  const state = computed(() => (loaded.value ? charterStateOf(detail.value, line) : null))
  const duetime = payWindow.text

  async function load() {
    const mine = ++asked
    let d: CharterDetailRecord
    try {
      d = (await selectAllOrderByBusinessType({ businessType: spec.businessType, orderNum })) ?? {}
    } catch {
      // reported by the response handler: the page keeps what it showed, its countdown included
      return
    }
    if (mine !== asked) return
    detail.value = d
    loaded.value = true
    payWindow.clear()
    if (charterStateOf(d, line)?.kind === 'unpaid') payWindow.start(String(d[spec.payWindowFrom] ?? ''))
  }

  if (spec.reloadOnShow) onShow(load)
  else onLoad(load)

  const text = (key: string) => (detail.value[key] === undefined || detail.value[key] === null ? '' : String(detail.value[key]))
  const id = () => text('id')

  function pay() {
    if (spec.payChecksExpiry && duetime.value === EXPIRED) {
      toast('该订单已过期!')
      return
    }
    if (line === 'government') {
      void navigateTo({ url: withQuery('/pkgGovernment/pages/pay/pay', { payId: id(), money: text('orderTotal') }) })
      return
    }
    void navigateTo({ url: withQuery('/pages/commonPay/commonPay', { payType: spec.orderPayType ?? '', payMoney: text('payAmount'), orderId: id() }) })
  }

  /** The use-car notice shows this order's vehicle: four fields of the selected car, the others as they are. */
  function notice(index: 0 | 1) {
    Object.assign(getApp().globalData.charterCarParams.currentSelectCarInfo, {
      images: text('images'),
      modelName: text('carModel'),
      packageName: text('packageName'),
      seat: text('carSeat'),
    })
    void navigateTo({ url: withQuery('/pkgCharterCarPerDiem/useCarNotice/useCarNotice', { index }) })
  }

  const operShow = ref(false)
  const reload = () => void load()
  const RUN: Record<Control, () => void> = {
    cancel1: () => void actions.cancel(1, id(), 'detail', reload),
    cancel2: () => void actions.cancel(2, id(), 'detail', reload),
    reservation: () => void actions.cancel(1, id(), 'detail', reload),
    pay,
    kefu: () => (operShow.value = true),
    review: () => void navigateTo({ url: withQuery('/pages/comment/comment', { productType: spec.name, orderNum: text('orderNum'), orderId: id(), type: 3 }) }),
    rebuy: () => void navigateTo({ url: spec.rebuy }),
    // the deleted order is gone: back to the orders
    delete: () => void actions.remove(id(), 'detail', () => void switchTab({ url: '/pages/order/order' })),
  }

  return { spec, mixin, detail, loaded, state, duetime, text, notice, operShow, run: (c: Control) => RUN[c](), busy: actions.busy }
}
