// The wallet said paid but the server did not yet: its pay state is asked a few
// times, and nothing is paid again meanwhile. Shared by the pay pages.
import { getOrderStatus } from '@/api/orderStatusApi'
import type { Id } from '@/api/types'
import { PAY_REFUNDED, PAY_SUCCESS } from '@/mixins/payment'

export const CONFIRM_EVERY_MS = 2000
export const CONFIRM_TIMES = 5
export const STILL_CONFIRMING = '支付结果确认中，请稍后在订单中查看'

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** 1 paid, 6 failed and paid back, 'open' never settled, 'gone' the page was left meanwhile. */
export async function confirmPayState(id: Id, gone: () => boolean): Promise<1 | 6 | 'open' | 'gone'> {
  for (let i = 0; i < CONFIRM_TIMES; i++) {
    await wait(CONFIRM_EVERY_MS)
    if (gone()) return 'gone'
    const state = await getOrderStatus(id).then(Number, () => NaN)
    if (state === 1 || state === 6) return state
  }
  return 'open'
}

/** The toast of a confirmed pay state. */
export function confirmedText(state: 1 | 6 | 'open'): string {
  return state === 1 ? PAY_SUCCESS : state === 6 ? PAY_REFUNDED : STILL_CONFIRMING
}
