// Fixed sample content of the coach sample order pages; nothing here is loaded.
import { yuan } from '@/utils/format'
export const REFUND_RULES = '/pkgBustickets/pages/refundInstructions/refundInstructions'

export type LayoutAKind = 'orderSuccess' | 'payTravel' | 'refunded' | 'canceled'
export type LayoutBKind = 'payDone' | 'payPending'

/**
 * An empty childMark means that no child travels with the passenger.
 */
export interface SamplePassenger {
  nickname: string
  seatA: string
  seatB: string
  age: string
  childMark: string
}

/**
 * The freeze is shallow: top-level fields cannot be reassigned at run time, but the passenger and
 * contact objects inside remain writable. ticketAmount and refundFee are numbers because the
 * refund dialog calculates with them; the other amounts are ready-made text.
 */
export const SAMPLE = Object.freeze({
  route: '云岭汽车总站——松溪县客运站',
  mode: '滚动发车',
  tripTime: '8月12日（星期四）08:30 约2小时',
  departure: '8月12日 周四 08:30前滚动发车',
  code: '385216',
  passengers: [
    { nickname: '小林', seatA: '12', seatB: '05', age: '成人', childMark: '携童' },
    { nickname: '阿青', seatA: '13', seatB: '06', age: '成人', childMark: '' },
  ] as readonly SamplePassenger[],
  total: '108.00',
  contact: { nickname: '林夏', mobile: '13800000001' },
  orderNumber: '202108120001',
  headCountText: '3人(免票儿童1人)',
  headCount: 2,
  adultFare: '50.00',
  serviceFee: '4.00',
  orderTime: '2021年8月10日（周二）14:26',
  ticketAmount: 50,
  refundFee: 5,
  countdown: '14分32秒',
})

/**
 * Typed over both unions, so a new kind does not compile until it has a title. Go by the titles
 * rather than the keys: payTravel is the order awaiting payment and payPending the one awaiting
 * travel. The countdown is inserted once at load and does not run.
 */
export const STATUS_TITLE: Record<LayoutAKind | LayoutBKind, string> = {
  orderSuccess: '购票成功',
  payTravel: `待支付 支付倒计时 ${SAMPLE.countdown}`,
  refunded: '已退票',
  canceled: '已取消',
  payDone: '已完成',
  payPending: '待出行',
}

/** The refund dialog of the ticket bought: the amounts are the sample's, whichever passenger asked. */
export function refundDialog() {
  // With the sample amounts the title shows 50 − 5 = 45, formatted by yuan.
  return {
    title: `退款总额￥${yuan(SAMPLE.ticketAmount - SAMPLE.refundFee)}`,
    content: `车票金额￥${yuan(SAMPLE.ticketAmount)}, 退票手续费-￥${yuan(SAMPLE.refundFee)}/人`,
    confirmText: '确定退票',
    cancelText: '我再想想',
  }
}

/**
 * An empty mode or code stands for no value, and an empty buttons list for an order that offers no
 * action.
 */
export interface SampleListOrder {
  status: '待支付' | '已支付' | '已退票' | '已取消'
  start: string
  end: string
  price: string
  time: string
  mode: string
  code: string
  buttons: string[]
}

/**
 * One order for each status; the unpaid and the cancelled one have no code.
 */
export const SAMPLE_LIST: readonly SampleListOrder[] = [
  { status: '待支付', start: '云岭汽车总站', end: '松溪县客运站', price: '54.00', time: '8月12号 08：30', mode: '滚动发车', code: '', buttons: ['取消订单', '立即支付'] },
  { status: '已支付', start: '云岭北站', end: '青石镇车站', price: '32.50', time: '8月13号 09：15', mode: '滚动发车', code: '562039', buttons: ['退票'] },
  { status: '已退票', start: '白沙汽车站', end: '云岭汽车总站', price: '36.00', time: '8月9号 07：10', mode: '滚动发车', code: '117384', buttons: ['联系客服'] },
  { status: '已取消', start: '松溪县客运站', end: '云岭汽车总站', price: '54.00', time: '8月8号 12：10', mode: '', code: '', buttons: [] },
]
