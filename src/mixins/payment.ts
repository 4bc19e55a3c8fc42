// The wallet behind the pay channels: what each channel hands the phone's
// payment interface, the outcome toasts, and, where an order id is known, the
// server's word on whether the order is paid. Pages pay through `payOrder`;
// the mixin's launchers are the same calls with callbacks.
import { getOrderStatus } from '@/api/orderStatusApi'
import type { Id, PrepayParams } from '@/api/types'
import { settings } from '@/config'
import { platform } from '@/platform'
import type { PaymentRequest } from '@/platform/payment'
import { toast } from '@/utils/toast'

export const PAY_SUCCESS = '支付成功'
export const PAY_CANCELLED = '取消支付'
export const PAY_REFUNDED = '支付错误，您的支付金额会在3个工作日内原路退还。'
const RESULT_TOAST_MS = 2000


function field(params: PrepayParams, name: string): unknown {
  return params && typeof params === 'object' ? (params as Record<string, unknown>)[name] : undefined
}

/** What the phone's payment interface is handed for each channel. */
export function paymentRequest(channel: 1 | 2 | 3, params: PrepayParams): PaymentRequest {
  if (channel === 1) {
    return {
      provider: 'wxpay',
      nonceStr: field(params, 'nonceStr'),
      package: field(params, 'packageValue'),
      paySign: field(params, 'paySign'),
      timeStamp: field(params, 'timeStamp'),
      signType: field(params, 'signType'),
    }
  }
  if (channel === 2) {
    return {
      provider: 'wxpay',
      orderInfo: {
        appid: settings.wechatAppId,
        noncestr: field(params, 'nonceStr'),
        package: field(params, 'packageValue'),
        partnerid: field(params, 'partnerId'),
        prepayid: field(params, 'prepayId'),
        timestamp: field(params, 'timeStamp'),
        sign: field(params, 'sign'),
      },
    }
  }
  return { provider: 'alipay', orderInfo: field(params, 'body') }
}

function hasOrderId(orderId: Id | undefined | null): orderId is Id {
  return orderId !== undefined && orderId !== null && orderId !== ''
}

/** The toast of an outcome, then onDone `delay` ms after it is shown (while it is still up). */
function reportSuccess(text: string, delay: number, onDone?: PayCallback | null): void {
  toast(text, RESULT_TOAST_MS)
  setTimeout(() => onDone?.(), delay)
}

function launch(channel: 1 | 2 | 3): Launcher {
  return (params, orderId = '', onDone = null, delay = 1000, onFail = null, onPending = null) => {
    void platform.payment
      .requestPayment(paymentRequest(channel, params))
      .catch(() => ({ status: 'failed' as const, message: '' }))
      .then((outcome) => {
        if (outcome.status !== 'paid') {
          toast(PAY_CANCELLED)
          onFail?.()
          return
        }
        if (!hasOrderId(orderId)) {
          reportSuccess(PAY_SUCCESS, delay, onDone)
          return
        }
        // The wallet's word is not enough where the page gave an order id: the server says.
        getOrderStatus(orderId).then(
          (state) => {
            const code = Number(state)
            if (code === 1) reportSuccess(PAY_SUCCESS, delay, onDone)
            else if (code === 6) reportSuccess(PAY_REFUNDED, delay, onDone)
            else onPending?.()
          },
          () => {
            // Reported by the response handling; the page stays as it is.
            onPending?.()
          },
        )
      })
  }
}

export const programPay = launch(1)
export const wxPay = launch(2)
export const aliPay = launch(3)
export const launchers: Partial<Record<number, Launcher>> = { 1: programPay, 2: wxPay, 3: aliPay }

export type PayCallback = () => void

/** The server's pay state was neither paid (1) nor failed and refunded (6), or could not be asked. */
export type PendingCallback = () => void

export type Launcher = (params: PrepayParams, orderId?: Id, onDone?: PayCallback | null, delay?: number, onFail?: PayCallback | null, onPending?: PendingCallback | null) => void

/**
 * What a payment came to, as a page acts on it: 'paid' once the result toast
 * has been up for the delay (also for an order the server paid back: the toast
 * says so), 'cancelled' at once after "取消支付" (and, with nothing shown, for a
 * channel without a wallet), 'pending' when the wallet said paid and the server
 * has not settled the order or could not be asked.
 */
export type PayOutcome = 'paid' | 'cancelled' | 'pending'

export interface PayOptions {
  /** the order whose pay state the server is asked for once the wallet said paid */
  orderId?: Id
  /** ms from the result toast to 'paid' */
  delay?: number
}

/** The pay launcher as a promise that always settles. */
export function payOrder(channel: number, params: PrepayParams, { orderId = '', delay = 1000 }: PayOptions = {}): Promise<PayOutcome> {
  return new Promise((resolve) => {
    const launcher = launchers[channel]
    if (!launcher) {
      resolve('cancelled')
      return
    }
    launcher(params, orderId, () => resolve('paid'), delay, () => resolve('cancelled'), () => resolve('pending'))
  })
}
