import { reactive } from 'vue'
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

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
  showLoading(title?: string): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** the tapped index, or null when the sheet was dismissed */
  showActionSheet(options: ActionSheetOptions): Promise<number | null>
}

/** State of the one action sheet, rendered by FeedbackHost. */
export const actionSheetState = reactive({
  show: false,
  title: '',
  cancelText: '取消',
  items: [] as string[],
  resolve: null as ((index: number | null) => void) | null,
})

export function settleActionSheet(index: number | null): void {
  const resolve = actionSheetState.resolve
  actionSheetState.resolve = null
  actionSheetState.show = false
  resolve?.(index)
}

const toastType = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function vantFeedback(): FeedbackService {
  // Toast and loading share Vant's single toast; remember which one is up so that
  // hiding the loading indicator never swallows a message toast shown after it.
  let loadingUp = false
  return {
    showToast(options) {
      const o = typeof options === 'string' ? { title: options } : options
      loadingUp = false
      vantToast({
        message: o.title,
        type: toastType[o.icon ?? 'none'],
        duration: o.duration ?? 1500,
        forbidClick: o.mask ?? false,
      })
    },
    hideToast() {
      loadingUp = false
      closeToast()
    },
    showLoading(title = '') {
      loadingUp = true
      showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      if (!loadingUp) return
      loadingUp = false
      closeToast()
    },
    async showModal(o) {
      const options = {
        title: o.title,
        message: o.content ?? '',
        confirmButtonText: o.confirmText ?? '确定',
        confirmButtonColor: o.confirmColor ?? 'var(--color-theme)',
        cancelButtonText: o.cancelText ?? '取消',
      }
      if (o.showCancel === false) {
        await showDialog(options)
        return { confirm: true, cancel: false }
      }
      try {
        await showConfirmDialog(options)
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    showActionSheet(o) {
      settleActionSheet(null)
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
