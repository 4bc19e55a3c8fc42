// The app's two toast looks: plain text, and the error mark of the sign-in forms.
import { platform } from '@/platform'

/** A text toast without icon; `duration` in ms (the platform's default when left out). */
export function toast(title: string, duration?: number): void {
  platform.feedback.showToast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
}

export function errorToast(title: string): void {
  platform.feedback.showToast({ title, icon: 'error' })
}
