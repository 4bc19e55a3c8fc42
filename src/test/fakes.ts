// Fakes of the platform services that tests read back.
import { defineComponent, h } from 'vue'
import type { FeedbackService, ModalOptions, ToastOptions } from '@/platform/feedback'
import { installPageStack, PageStack, type RouteDef } from '@/platform/pageStack'
import type { PaymentOutcome, PaymentRequest, PaymentService } from '@/platform/payment'

export interface FakeFeedback extends FeedbackService {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  loading: boolean
  /** the answer the next modals give */
  modalAnswer: boolean
}

export function fakeFeedback(): FakeFeedback {
  const f: FakeFeedback = {
    toasts: [],
    modals: [],
    loading: false,
    modalAnswer: true,
    showToast(o) {
      f.toasts.push(typeof o === 'string' ? { title: o } : o)
    },
    hideToast() {},
    showLoading() {
      f.loading = true
    },
    hideLoading() {
      f.loading = false
    },
    async showModal(o) {
      f.modals.push(o)
      return { confirm: f.modalAnswer, cancel: !f.modalAnswer }
    },
    async showActionSheet() {
      return null
    },
  }
  return f
}

const blank = defineComponent({ render: () => h('div') })

/** A page stack of blank pages at the given paths (the first is a tab page). */
export function blankStack(paths: string[]): PageStack {
  const routes: RouteDef[] = paths.map((path, i) => ({
    path,
    tab: i === 0,
    load: () => Promise.resolve({ default: blank }),
  }))
  return installPageStack(
    new PageStack(routes, { color: '', selectedColor: '', backgroundColor: '', height: 50, list: [] }),
  )
}

export interface FakeWallet extends PaymentService {
  /** what the app handed the wallet, in order */
  requests: PaymentRequest[]
  /** the answer of the next payments */
  outcome: PaymentOutcome
}

/** The phone's payment interface, answering every payment with `outcome`. */
export function fakeWallet(outcome: PaymentOutcome = { status: 'paid' }): FakeWallet {
  const w: FakeWallet = {
    requests: [],
    outcome,
    async requestPayment(request) {
      w.requests.push(request)
      return w.outcome
    },
  }
  return w
}
