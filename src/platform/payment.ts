// The phone's payment interface. In the browser there is no wallet app: a sheet
// stands in for it and settles the payment with the local back-end's sandbox.
import { createApp, reactive } from 'vue'
import { platformSettings } from './settings'
import type { RequestService } from './request'
import type { WalletSheetState } from './sheets'

/** WeChat Pay of the app: the order record the wallet app is handed. */
export interface WxAppOrderInfo {
  appid: string
  noncestr: unknown
  package: unknown
  partnerid: unknown
  prepayid: unknown
  timestamp: unknown
  sign: unknown
}

/** WeChat Pay of the mini-program edition: the fields go to the wallet as they stand. */
export interface WxMiniProgramPayment {
  provider: 'wxpay'
  nonceStr: unknown
  package: unknown
  paySign: unknown
  timeStamp: unknown
  signType: unknown
}

export type PaymentRequest =
  | { provider: 'wxpay'; orderInfo: WxAppOrderInfo }
  /** `orderInfo`: the signed Alipay order text */
  | { provider: 'alipay'; orderInfo: unknown }
  | WxMiniProgramPayment

export type PaymentOutcome = { status: 'paid' } | { status: 'cancelled' } | { status: 'failed'; message: string }

export interface PaymentService {
  /** Never rejects: every end of the payment is an outcome. */
  requestPayment(request: PaymentRequest): Promise<PaymentOutcome>
}

export const CHANNEL_NAMES = { wxpay: '微信支付', alipay: '支付宝支付' } as const

/** What the sandbox needs to find the payment: the wallet's own identification of it. */
export type WalletTicket = { provider: 'wxpay'; prepayId: string; sign?: string } | { provider: 'alipay'; orderInfo: string }

export function walletTicket(request: PaymentRequest): WalletTicket {
  if (request.provider === 'alipay') return { provider: 'alipay', orderInfo: String(request.orderInfo ?? '') }
  if ('orderInfo' in request) {
    return { provider: 'wxpay', prepayId: String(request.orderInfo.prepayid ?? ''), sign: String(request.orderInfo.sign ?? '') }
  }
  // The mini-program package reads "prepay_id=…".
  const pkg = String(request.package ?? '')
  return { provider: 'wxpay', prepayId: pkg.startsWith('prepay_id=') ? pkg.slice('prepay_id='.length) : pkg, sign: String(request.paySign ?? '') }
}

export type { WalletSheetState }

type Choice = 'confirm' | 'cancel'

interface SandboxAnswer {
  ok: boolean
  data: Record<string, unknown>
  message: string
}

async function askSandbox(request: RequestService, path: string, body: unknown): Promise<SandboxAnswer> {
  try {
    const answer = await request.request({
      url: `${platformSettings().host}sandbox/pay/${path}`,
      method: 'POST',
      header: { 'Content-Type': 'application/json' },
      data: body,
    })
    const env = answer.data as { code?: unknown; data?: unknown; message?: unknown } | null
    const ok = answer.statusCode === 200 && env?.code === 0
    const data = env?.data && typeof env.data === 'object' ? (env.data as Record<string, unknown>) : {}
    return { ok, data, message: typeof env?.message === 'string' ? env.message : '支付失败' }
  } catch {
    return { ok: false, data: {}, message: '网络异常' }
  }
}

/** Shows the sheet and answers the person's choice; a second sheet never opens over a first. */
export type SheetOpener = (state: WalletSheetState) => Promise<Choice>

async function mountSheet(state: WalletSheetState): Promise<Choice> {
  // Loaded on first use: the sheet stays out of the first screen's bundle.
  const { default: WalletSheet } = await import('./WalletSheet.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.querySelector('.app-column') ?? document.body).appendChild(host)
    const app = createApp(WalletSheet, {
      state,
      onChoose: (choice: Choice) => resolve(choice),
      onClosed: () => {
        app.unmount()
        host.remove()
      },
    })
    app.mount(host)
    state.show = true
  })
}

export function sandboxWallet(services: () => { request: RequestService }, open: SheetOpener = mountSheet): PaymentService {
  let busy = false
  return {
    async requestPayment(request) {
      if (busy) return { status: 'failed', message: '支付进行中' }
      busy = true
      const state = reactive<WalletSheetState>({ show: false, channel: CHANNEL_NAMES[request.provider], amount: '', busy: false })
      const ticket = walletTicket(request)
      const { request: http } = services()
      try {
        void askSandbox(http, 'lookup', ticket).then((a) => {
          if (a.ok && a.data.amount !== undefined) state.amount = String(a.data.amount)
        })
        const choice = await open(state)
        if (choice === 'cancel') {
          state.show = false
          return { status: 'cancelled' }
        }
        state.busy = true
        const settled = await askSandbox(http, 'settle', ticket)
        state.busy = false
        state.show = false
        if (settled.ok && settled.data.result === 'success') return { status: 'paid' }
        return { status: 'failed', message: settled.ok ? '支付失败' : settled.message }
      } finally {
        busy = false
      }
    },
  }
}
