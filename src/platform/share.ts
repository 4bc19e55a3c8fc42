// Sharing a page of the app with someone: the phone's share sheet where the
// browser has one (Web Share), else a sheet of our own with the address and a
// copy button. Only pages of the route table are shared.
import { createApp, reactive } from 'vue'
import type { FeedbackService } from './feedback'
import { pageStack } from './pageStack'
import { platformSettings } from './settings'
import type { ShareChoice, ShareSheetState } from './sheets'

export interface ShareRequest {
  title: string
  /** a route path with its query, as `withQuery` builds it */
  path: string
  /** a cover picture, where the receiving side shows one */
  imageUrl?: string
}

export type ShareOutcome =
  | { status: 'shared' }
  | { status: 'copied' }
  | { status: 'cancelled' }
  | { status: 'failed'; message: string }

export interface ShareService {
  /** Never rejects: every end of a share is an outcome. */
  share(request: ShareRequest): Promise<ShareOutcome>
}

/** What the receiving side is handed: the address, and the mini-program edition a native shell opens. */
export interface ShareTarget {
  title: string
  address: string
  imageUrl?: string
  /** 0 release, 1 test, 2 preview */
  miniProgramType: 0 | 1 | 2
}

export const COPIED = '已复制'
export const NOT_A_PAGE = '不是应用的页面'

/** The target of a request, or null when its path is no page of the app. */
export function shareTarget(request: ShareRequest, origin: string): ShareTarget | null {
  const route = request.path.split('?', 1)[0]
  const stack = pageStack()
  if (!request.path.startsWith('/') || !(stack.isPageRoute(route) || stack.isTabRoute(route))) return null
  return {
    title: request.title,
    address: `${origin.replace(/\/+$/, '')}${request.path}`,
    ...(request.imageUrl ? { imageUrl: request.imageUrl } : {}),
    miniProgramType: platformSettings().miniProgramType ?? 0,
  }
}

export type { ShareChoice, ShareSheetState }
export type ShareSheetOpener = (state: ShareSheetState) => Promise<ShareChoice>

async function mountSheet(state: ShareSheetState): Promise<ShareChoice> {
  const { default: ShareSheet } = await import('./ShareSheet.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.querySelector('.app-column') ?? document.body).appendChild(host)
    const app = createApp(ShareSheet, {
      state,
      onChoose: (choice: ShareChoice) => resolve(choice),
      onClosed: () => {
        app.unmount()
        host.remove()
      },
    })
    app.mount(host)
    state.show = true
  })
}

export interface ShareDeps {
  feedback: () => FeedbackService
  origin?: () => string
  navigator?: () => Pick<Navigator, 'share' | 'clipboard'> | undefined
  open?: ShareSheetOpener
}

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError'

export function browserShare(deps: ShareDeps): ShareService {
  const origin = deps.origin ?? (() => window.location.origin)
  const nav = deps.navigator ?? (() => (typeof navigator === 'undefined' ? undefined : navigator))
  const open = deps.open ?? mountSheet
  let sharing = false

  async function viaSheet(target: ShareTarget): Promise<ShareOutcome> {
    const state = reactive<ShareSheetState>({ show: false, title: target.title, address: target.address })
    const choice = await open(state)
    state.show = false
    if (choice === 'cancel') return { status: 'cancelled' }
    try {
      await nav()!.clipboard.writeText(target.address)
    } catch {
      const message = '复制失败，请长按链接复制'
      deps.feedback().showToast({ title: message, icon: 'none' })
      return { status: 'failed', message }
    }
    deps.feedback().showToast({ title: COPIED, icon: 'none' })
    return { status: 'copied' }
  }

  return {
    async share(request) {
      const target = shareTarget(request, origin())
      if (!target) return { status: 'failed', message: NOT_A_PAGE }
      if (sharing) return { status: 'failed', message: '分享进行中' }
      sharing = true
      try {
        const phone = nav()
        if (typeof phone?.share === 'function') {
          try {
            await phone.share({ title: target.title, url: target.address })
            return { status: 'shared' }
          } catch (error) {
            if (isAbort(error)) return { status: 'cancelled' }
            // Refused (no user gesture, not allowed here): the sheet still works.
          }
        }
        return await viaSheet(target)
      } finally {
        sharing = false
      }
    },
  }
}
