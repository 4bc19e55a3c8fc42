// Fakes of the platform services that tests read back.
import { defineComponent, h, type Component } from 'vue'
import type { FeedbackService, ModalOptions, ToastOptions } from '@/platform/feedback'
import { definePageFields, usePage } from '@/platform/pageHooks'
import { installPageStack, PageStack, type RouteDef } from '@/platform/pageStack'
import type { PaymentOutcome, PaymentRequest, PaymentService } from '@/platform/payment'

export interface FakeFeedback extends FeedbackService {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  loading: boolean
  /** the titles the loading indicator was shown with, in order */
  loadingTitles: string[]
  /** whether each of those showings blocked the screen */
  loadingMasks: boolean[]
  /** the answer the next modals give */
  modalAnswer: boolean
}

export function fakeFeedback(): FakeFeedback {
  const f: FakeFeedback = {
    toasts: [],
    modals: [],
    loading: false,
    loadingTitles: [],
    loadingMasks: [],
    modalAnswer: true,
    showToast(o) {
      f.toasts.push(typeof o === 'string' ? { title: o } : o)
    },
    hideToast() {},
    showLoading(title, options) {
      f.loadingTitles.push(title ?? '')
      f.loadingMasks.push(options?.mask ?? true)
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

/**
 * A page standing in for one not under test: it shows its route and, given
 * `fields`, declares them, so that pages handing values back can write there.
 */
export function standInPage(name: string, fields?: () => object): Component {
  return defineComponent({
    name,
    setup() {
      if (fields) definePageFields(fields())
      const page = usePage()
      return () => h('div', { class: 'stand-in' }, page?.route)
    },
  })
}

/** A route's loader for a component already at hand. */
export const loaded = (component: Component) => () => Promise.resolve({ default: component })

/** Installs a page stack of `routes` without a tab bar. */
export function pageStackOf(routes: RouteDef[]): PageStack {
  return installPageStack(new PageStack(routes, { color: '', selectedColor: '', backgroundColor: '', height: 50, list: [] }))
}

/** A page stack of stand-in pages at the given paths (the first is a tab page). */
export function blankStack(paths: string[]): PageStack {
  return pageStackOf(paths.map((path, i) => ({ path, tab: i === 0, load: loaded(standInPage(path)) })))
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
