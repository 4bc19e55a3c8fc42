// Buttons that send a request ignore taps while it runs, and take taps again
// once it has ended, however it ended: every call settles, so the flag is freed
// in one place and no page has to free it again on its way back to the top.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { isHandled } from '@/utils/handled'

export interface Busy {
  /** true while a task runs */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs `task` unless one is running (then nothing happens and it answers
   * undefined). A refusal the response handling has shown, or a handled
   * outcome, ends it quietly; a fault of the code goes to the console.
   */
  run<T>(task: () => Promise<T> | T): Promise<T | undefined>
}

export interface BusyOptions {
  /** sees what a task was refused with (not a handled outcome), e.g. to show a fault the response handling kept quiet */
  onRefused?: (error: unknown) => void
}

export function useBusy(options: BusyOptions = {}): Busy {
  const busy = ref(false)
  async function run<T>(task: () => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await task()
    } catch (error) {
      // Failure records were shown where they were judged; an Error is a fault of ours.
      if (isHandled(error)) return undefined
      if (error instanceof Error) console.error(error)
      else options.onRefused?.(error)
      return undefined
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}

/** `request` under the platform's loading indicator, which goes however it ends. */
export async function withLoading<T>(title: string, request: () => Promise<T>): Promise<T> {
  platform.feedback.showLoading(title)
  try {
    return await request()
  } finally {
    platform.feedback.hideLoading()
  }
}
