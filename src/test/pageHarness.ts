// Real pages in a page stack, mounted as the app mounts them: the page host with
// the global widgets, the app root installed, the platform's services swapped
// for the test's.
import { beforeAll, onTestFinished, vi } from 'vitest'
import type { App, Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createAppRoot, installAppRoot, type AppRoot } from '@/App'
import { loadGlobalWidgets, registerGlobalWidgets } from '@/components/global'
import { platform, type Services } from '@/platform'
import type { ToastOptions } from '@/platform/feedback'
import PageHost from '@/platform/PageHost.vue'
import { getCurrentPages, type PageStack, type RouteDef } from '@/platform/pageStack'
import { parseQuery, type Query } from '@/platform/query'
import { fakeFeedback, pageStackOf, type FakeFeedback } from './fakes'
import type { ScriptedServer } from './scriptedServer'

export interface MountOptions {
  /** the services besides feedback; the push client id is "cid-1" unless given */
  services?: Partial<Omit<Services, 'feedback'>>
  /** runs the app's launch before the pages mount */
  launch?: boolean
  /** runs once the app root is installed, before the pages mount */
  before?: (app: AppRoot) => void
  /** components the pages use, swapped for stand-ins */
  stubs?: Record<string, Component>
}

export interface MountedPages {
  app: AppRoot
  stack: PageStack
  wrapper: VueWrapper
  feedback: FakeFeedback
  /** lets the pages' pending work run */
  settle(): Promise<void>
  /** the visible page's element */
  top(): HTMLElement
  /** the path of the page on top */
  topPath(): string
  /** opens a page on top and waits until it has settled */
  open(url: string): Promise<void>
  /** taps the visible page's first element matching a selector */
  tapOn(selector: string): Promise<void>
  /** toasts since the last call */
  takeToasts(): ToastOptions[]
}

/** The part of a page harness every page test reads. */
export type PagesUnderTest = Pick<MountedPages, 'app' | 'stack' | 'wrapper' | 'feedback' | 'settle'>

/**
 * Loads the pages of `routes` once for the whole file, before its first test:
 * a page's first load compiles its modules, which on a busy machine can take
 * longer than a test may. Call at the top level of a test file or its fixture.
 */
export function preloadPages(routes: Pick<RouteDef, 'load'>[]): void {
  // The global widgets kept out of the first screen come along, as with every page the app opens.
  beforeAll(() => Promise.all([...routes.map((r) => r.load()), loadGlobalWidgets()]), 120_000)
}

export async function mountPages(routes: RouteDef[], options: MountOptions = {}): Promise<MountedPages> {
  // Loaded up front, so that opening a page later takes no more than a few ticks.
  await Promise.all([...routes.map((r) => r.load()), loadGlobalWidgets()])
  const feedback = fakeFeedback()
  platform.use({ push: { getClientInfo: async () => ({ clientid: 'cid-1' }) }, ...options.services, feedback })
  const app = installAppRoot(createAppRoot())
  if (options.launch) app.onLaunch()
  options.before?.(app)
  const stack = pageStackOf(routes)
  const wrapper = mount(PageHost, {
    props: { stack },
    attachTo: document.body,
    global: { plugins: [{ install: (a: App) => registerGlobalWidgets(a) }], stubs: options.stubs },
  })
  // As when the app goes away: each open page unloads, so that what it set up
  // (delayed steps, sockets) ends with it rather than inside the next test.
  onTestFinished(() => {
    for (const entry of new Set([...stack.entries, ...stack.tabs.values()])) {
      for (const hook of [...entry.hooks.unload]) hook()
    }
    wrapper.unmount()
  })

  const settle = async () => {
    // A part a page loads on first use (a sheet, a calendar) is in before the page settles.
    await vi.dynamicImportSettled()
    for (let i = 0; i < 6; i++) await flushPromises()
  }
  const top = (): HTMLElement => {
    const frame = [...(wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.page-frame')].find((f) => f.style.display !== 'none')
    if (!frame) throw new Error('no visible page')
    return frame
  }
  const topPath = () => getCurrentPages().at(-1)?.path ?? '(none)'
  let seenToasts = 0
  return {
    app,
    stack,
    wrapper,
    feedback,
    settle,
    top,
    topPath,
    async open(url) {
      await stack.navigateTo({ url })
      await settle()
    },
    async tapOn(selector) {
      const el = top().querySelector<HTMLElement>(selector)
      if (!el) throw new Error(`no ${selector} on ${topPath()}`)
      el.click()
      await settle()
    },
    takeToasts() {
      const toasts = feedback.toasts.slice(seenToasts)
      seenToasts = feedback.toasts.length
      return toasts
    },
  }
}

/** What the page tests of a package read off the pages and the scripted server. */
export interface PageReaders {
  /** the top page's path and query */
  at(): { path: string; query: Query }
  /** the visible page's elements matching `selector`, their text without blanks */
  texts(selector: string): string[]
  /** taps the visible page's element matching `selector`, the one reading `text` when given */
  tap(selector: string, text?: string): Promise<void>
  /** the bodies sent to a path */
  bodies(path: string): unknown[]
}

export function pageReaders(pages: MountedPages, server: ScriptedServer): PageReaders {
  const find = (selector: string, text?: string) => {
    const all = [...pages.top().querySelectorAll<HTMLElement>(selector)]
    const found = text === undefined ? all[0] : all.find((e) => e.textContent?.replace(/\s+/g, '') === text)
    if (!found) throw new Error(`no ${selector}${text === undefined ? '' : ` reading "${text}"`} on ${pages.topPath()}`)
    return found
  }
  return {
    at() {
      const page = getCurrentPages().at(-1)!
      return { path: page.path, query: { ...page.query } }
    },
    texts: (selector) => [...pages.top().querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, '')),
    async tap(selector, text) {
      find(selector, text).click()
      await pages.settle()
    },
    bodies: (path) => server.to(path).map((s) => s.body),
  }
}

/** The query of an address as the page reads it. */
export const queryOf = (url: string) => parseQuery(url.split('?')[1] ?? '')
