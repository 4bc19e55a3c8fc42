// The app's toasts: plain text, the success mark, and the error mark of the
// sign-in forms. Every toast of the app goes through these.
import { platform } from '@/platform'

/** A text toast without icon; `duration` in ms (the platform's default when left out). */
export function toast(title: string, duration?: number): void {
  platform.feedback.showToast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}

export function successToast(title: string, duration?: number): void {
  platform.feedback.showToast(duration === undefined ? { title, icon: 'success' } : { title, icon: 'success', duration })
}

export function errorToast(title: string): void {
  platform.feedback.showToast({ title, icon: 'error' })
}
