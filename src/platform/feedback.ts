import { reactive } from 'vue'
import { holdBack } from './overlays'

// The kit's toast (with its popup, overlay, loading and icon font) is no part of the
// first screen: it arrives with the first message, or once that screen is painted.
type ToastKit = typeof import('./toastKit')
let kit: ToastKit | undefined
let kitLoading: Promise<ToastKit> | undefined
const waitingForKit: ((k: ToastKit) => void)[] = []

/** Loads the kit's toast once; a failed load is tried again by the next call. */
export function loadToastKit(): Promise<ToastKit> {
  return (kitLoading ??= import('./toastKit').then(
    (m) => {
      kit = m
      for (const call of waitingForKit.splice(0)) call(m)
      return m
    },
    (err: unknown) => {
      kitLoading = undefined
      throw err
    },
  ))
}

/** Calls on the toast keep their order: made at once when the kit is in, queued until then. */
function withKit(call: (k: ToastKit) => void): void {
  if (kit) {
    call(kit)
    return
  }
  waitingForKit.push(call)
  loadToastKit().catch((err: unknown) => console.warn('提示组件加载失败', err))
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 1500 unless given */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  cancelText?: string
}

export interface FeedbackService {
  showToast(options: ToastOptions | string): void
  hideToast(): void
  /** the indicator blocks the screen unless `mask` is false */
  showLoading(title?: string, options?: { mask?: boolean }): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** the tapped index, or null when the sheet was dismissed */
  showActionSheet(options: ActionSheetOptions): Promise<number | null>
}

/** State of the one action sheet, rendered by FeedbackHost. */
export const actionSheetState = reactive({
  /** set by the first sheet; the host loads the kit's sheet only then */
  used: false,
  show: false,
  title: '',
  cancelText: '取消',
  items: [] as string[],
  resolve: null as ((index: number | null) => void) | null,
})

let releaseSheetBack = () => {}

export function settleActionSheet(index: number | null): void {
  releaseSheetBack()
  releaseSheetBack = () => {}
  const resolve = actionSheetState.resolve
  actionSheetState.resolve = null
  actionSheetState.show = false
  resolve?.(index)
}

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

/** ms a loading indicator waits before it shows: quick answers never flash one. */
export const LOADING_DELAY_MS = 200

export function vantFeedback(): FeedbackService {
  // Toast and loading share Vant's single toast; remember which one is up so that
  // hiding the loading indicator never swallows a message toast shown after it.
  let loadingUp = false
  let pending: ReturnType<typeof setTimeout> | undefined
  const cancelPending = () => {
    clearTimeout(pending)
    pending = undefined
  }
  return {
    showToast(options) {
      const o = typeof options === 'string' ? { title: options } : options
      cancelPending()
      loadingUp = false
      withKit((k) =>
        k.showToast({
          message: o.title,
          type: toastType[o.icon ?? 'none'],
          duration: o.duration ?? 1500,
          forbidClick: o.mask ?? false,
        }),
      )
    },
    hideToast() {
      cancelPending()
      loadingUp = false
      withKit((k) => k.closeToast())
    },
    showLoading(title = '', { mask = true } = {}) {
      if (loadingUp) {
        withKit((k) => k.showLoadingToast({ message: title, forbidClick: mask, duration: 0 }))
        return
      }
      cancelPending()
      pending = setTimeout(() => {
        pending = undefined
        loadingUp = true
        withKit((k) => k.showLoadingToast({ message: title, forbidClick: mask, duration: 0 }))
      }, LOADING_DELAY_MS)
    },
    hideLoading() {
      cancelPending()
      if (!loadingUp) return
      loadingUp = false
      withKit((k) => k.closeToast())
    },
    async showModal(o) {
      const { closeDialog, showConfirmDialog, showDialog } = await import('./dialog')
      const options = {
        title: o.title,
        message: o.content ?? '',
        confirmButtonText: o.confirmText ?? '确定',
        confirmButtonColor: o.confirmColor ?? 'var(--color-theme)',
        cancelButtonText: o.cancelText ?? '取消',
      }
      const shown = (o.showCancel === false ? showDialog(options) : showConfirmDialog(options)).then(
        () => true,
        () => false,
      )
      // The back button dismisses the dialog as a cancel.
      let release = () => {}
      const back = new Promise<'back'>((resolve) => (release = holdBack(() => resolve('back'))))
      const outcome = await Promise.race([shown, back])
      release()
      if (outcome === 'back') closeDialog()
      const confirm = outcome === true
      return { confirm, cancel: !confirm }
    },
    showActionSheet(o) {
      settleActionSheet(null)
      actionSheetState.used = true
      releaseSheetBack = holdBack(() => settleActionSheet(null))
      return new Promise((resolve) => {
        Object.assign(actionSheetState, {
          show: true,
          title: o.title ?? '',
          cancelText: o.cancelText ?? '取消',
          items: [...o.itemList],
          resolve,
        })
      })
    },
  }
}
