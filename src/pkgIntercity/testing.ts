// Fixture of the intercity search page tests: the real search pages in a page
// stack over the home tab, blank stand-ins for the pages they open, a scripted
// app server, and fakes of the phone's services.
import { onTestFinished } from 'vitest'
import { defineComponent, h as render, type App } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createAppRoot, installAppRoot, type AppRoot } from '@/App'
import { appConfig } from '@/config'
import { registerGlobalWidgets } from '@/components/global'
import { platform } from '@/platform'
import { definePageFields, usePage } from '@/platform/pageHooks'
import PageHost from '@/platform/PageHost.vue'
import { getCurrentPages, installPageStack, PageStack, type RouteDef } from '@/platform/pageStack'
import { parseUrl, type Query } from '@/platform/query'
import type { RequestOptions, RequestService } from '@/platform/request'
import { memoryStorage } from '@/platform/storage'
import type { ToastOptions } from '@/platform/feedback'
import { fakeFeedback, type FakeFeedback } from '@/test/fakes'

export const HOME = '/pages/index/index'
export const SEARCH_LIST = '/pkgIntercity/pages/searchList/searchList'
export const CALENDAR = '/pkgIntercity/pages/chooseDate/chooseDate'
export const STOP_LIST = '/pkgIntercity/pages/chooseStartDot/chooseStartDot'
export const MAP_PICKER = '/pkgIntercity/pages/choosePlaceMap/choosePlaceMap'
export const ORDER_SURE = '/pkgIntercity/pages/orderSure/orderSure'
export const TICKET_CHANGE = '/pkgIntercity/pages/orderUpdate/orderUpdate'
export const LINE_CHARTER_ORDER = '/pkgSpecialLine/pages/orderSure/orderSure'
export const LOGIN = '/myCenter/pages/login/login'

export type Envelope = { code: number; number: number; data: unknown; message: string }
export const accepted = (data: unknown): Envelope => ({ code: 0, number: 0, data, message: '成功' })
export const refused = (message: string, number = 1): Envelope => ({ code: number, number, data: null, message })

/** One request as the scripted server received it. */
export interface Sent {
  method: string
  url: string
  /** the path under the API base, without leading "/" and query */
  path: string
  query: Query
  body: unknown
  header: Record<string, string>
  timeout?: number
}

/** An answer body: an envelope or any JSON, or text ("drop" for no answer at all). */
export type Answer = Envelope | Record<string, unknown> | unknown[] | string | number | boolean | null
type Handler = (sent: Sent) => Answer | Promise<Answer>

/** The app server, scripted by path under the API base; unscripted paths are refused. */
export function scriptedServer() {
  const sent: Sent[] = []
  const handlers = new Map<string, Handler>()
  const request: RequestService = {
    async request(o: RequestOptions) {
      const { path, query } = parseUrl(o.url.startsWith(appConfig.host) ? o.url.slice(appConfig.host.length) : o.url)
      const rest = path.replace(/^\/+/, '').replace(/^passenger\/passengerManage\/+/, '')
      const s: Sent = { method: o.method ?? 'GET', url: o.url, path: rest, query, body: o.data, header: { ...(o.header ?? {}) }, timeout: o.timeout }
      sent.push(s)
      const handler = handlers.get(rest)
      const data = handler ? await handler(s) : refused('接口不存在')
      if (data === 'drop') throw { errMsg: 'request:fail' }
      return { statusCode: 200, data, header: {} }
    },
  }
  return {
    request,
    sent,
    on(path: string, handler: Handler | Answer) {
      handlers.set(path, typeof handler === 'function' ? handler : () => handler)
    },
    to(path: string) {
      return sent.filter((s) => s.path === path)
    },
  }
}

export type ScriptedServer = ReturnType<typeof scriptedServer>

/** An answer that arrives when the test says so. */
export function deferred<T = Answer>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/** The fields the pages opened from the search write back into; every stand-in declares them all. */
export const HAND_BACK_FIELDS = {
  dateselect: '' as unknown,
  toaddress: '',
  mapChooseType: '',
  initendadd: '',
  startAddress: '',
  initstartadd: '',
  xcAddress: '',
  scAddress: '',
}

// A page that declares the hand-back fields and shows its route, like the real placeholders.
const standIn = (name: string) =>
  defineComponent({
    name,
    setup() {
      definePageFields({ ...HAND_BACK_FIELDS })
      const page = usePage()
      return () => render('div', { class: 'stand-in' }, page?.route)
    },
  })

const load = (c: ReturnType<typeof standIn>) => () => Promise.resolve({ default: c })

const routes: RouteDef[] = [
  { path: HOME, tab: true, load: load(standIn('home')) },
  { path: SEARCH_LIST, load: () => import('./pages/searchList/searchList.vue') },
  { path: CALENDAR, load: () => import('./pages/chooseDate/chooseDate.vue') },
  { path: STOP_LIST, load: () => import('./pages/chooseStartDot/chooseStartDot.vue') },
  { path: MAP_PICKER, load: load(standIn('map-picker')) },
  { path: ORDER_SURE, load: load(standIn('order-sure')) },
  { path: TICKET_CHANGE, load: load(standIn('ticket-change')) },
  { path: LINE_CHARTER_ORDER, load: load(standIn('line-charter-order')) },
  { path: LOGIN, load: load(standIn('login')) },
]

export interface Harness {
  app: AppRoot
  stack: PageStack
  wrapper: VueWrapper
  server: ScriptedServer
  feedback: FakeFeedback & { loadingTitles: string[] }
  storage: ReturnType<typeof memoryStorage>
  /** routes of the open pages, bottom first, with the leading "/" */
  routes(): string[]
  /** the query the top page received */
  topQuery(): Query
  /** the visible page's element */
  top(): HTMLElement
  open(url: string): Promise<void>
  back(): Promise<void>
  /** taps the visible page's innermost element whose text is exactly `text` */
  tap(text: string): Promise<void>
  /** taps the visible page's element matching a selector */
  tapOn(selector: string): Promise<void>
  /** toasts since the last call */
  takeToasts(): ToastOptions[]
  settle(): Promise<void>
}

export interface HarnessOptions {
  stored?: Record<string, unknown>
}

export async function searchHarness(options: HarnessOptions = {}): Promise<Harness> {
  await Promise.all(routes.map((r) => r.load()))
  const server = scriptedServer()
  const base = fakeFeedback()
  const feedback = Object.assign(base, {
    loadingTitles: [] as string[],
    showLoading(title?: string) {
      feedback.loadingTitles.push(title ?? '')
      base.loading = true
    },
  })
  const storage = memoryStorage(options.stored ?? {})
  platform.use({ request: server.request, feedback, storage, push: { getClientInfo: async () => ({ clientid: 'cid-1' }) } })
  const app = installAppRoot(createAppRoot())
  app.onLaunch()
  const stack = installPageStack(new PageStack(routes, { color: '', selectedColor: '', backgroundColor: '', height: 50, list: [] }))
  const wrapper = mount(PageHost, {
    props: { stack },
    attachTo: document.body,
    global: { plugins: [{ install: (a: App) => registerGlobalWidgets(a) }] },
  })
  onTestFinished(() => wrapper.unmount())

  const settle = async () => {
    for (let i = 0; i < 6; i++) await flushPromises()
  }
  const top = (): HTMLElement => {
    const frame = [...(wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.page-frame')].find((f) => f.style.display !== 'none')
    if (!frame) throw new Error('no visible page')
    return frame
  }
  let seenToasts = 0
  const harness: Harness = {
    app,
    stack,
    wrapper,
    server,
    feedback,
    storage,
    routes: () => getCurrentPages().map((p) => p.path),
    topQuery: () => ({ ...stack.top!.query }),
    top,
    async open(url) {
      await stack.navigateTo({ url })
      await settle()
    },
    async back() {
      await stack.navigateBack({ delta: 1 })
      await settle()
    },
    async tap(text) {
      const el = [...top().querySelectorAll<HTMLElement>('*')].reverse().find((e) => e.textContent?.trim() === text)
      if (!el) throw new Error(`nothing reads "${text}" on ${harness.routes().at(-1)}`)
      el.click()
      await settle()
    },
    async tapOn(selector) {
      const el = top().querySelector<HTMLElement>(selector)
      if (!el) throw new Error(`no ${selector} on ${harness.routes().at(-1)}`)
      el.click()
      await settle()
    },
    takeToasts() {
      const toasts = feedback.toasts.slice(seenToasts)
      seenToasts = feedback.toasts.length
      return toasts
    },
    settle,
  }
  await stack.switchTab({ url: HOME })
  await settle()
  return harness
}
