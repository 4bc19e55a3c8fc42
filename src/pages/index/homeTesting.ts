// Fixture of the home tab and place picker tests: the real home tab and pickers
// in a page stack whose other pages are blank, a scripted app server, and fakes
// of the phone's services.
import { onTestFinished } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createAppRoot, installAppRoot, type AppRoot } from '@/App'
import { appConfig } from '@/config'
import { registerGlobalWidgets } from '@/components/global'
import { platform } from '@/platform'
import PageHost from '@/platform/PageHost.vue'
import { getCurrentPages, installPageStack, PageStack, type RouteDef } from '@/platform/pageStack'
import { parseUrl, type Query } from '@/platform/query'
import type { RequestOptions } from '@/platform/request'
import { memoryStorage } from '@/platform/storage'
import { fakeFeedback, type FakeFeedback } from '@/test/fakes'

export const HOME = '/pages/index/index'
export const START_PICKER = '/pkgIntercity/pages/chooseStartPlace/chooseStartPlace'
export const END_PICKER = '/pkgIntercity/pages/chooseEndPlace/chooseEndPlace'
export const SHIFT_LIST = '/pkgIntercity/pages/searchList/searchList'
export const LOGIN = '/myCenter/pages/login/login'

/** Pages the home tab opens that are not built here. */
const BLANK_PAGES = [
  SHIFT_LIST,
  LOGIN,
  '/pkgIntercity/pages/index/index',
  '/pkgTour/pages/travelCarList/travelCarList',
  '/pkgTour/pages/tourDetail/tourDetail',
  '/pkgCharterCarPerDiem/home/home',
  '/pkgPersonalityCar/pages/home/home',
  '/pkgBustickets/pages/index/index',
  '/pkgLimousine/enterpriseList/enterpriseList',
  '/pkgLimousine/trafficLine/trafficLine',
  '/pkgGovernment/pages/index/index',
  '/pkgWelfare/pages/welfareCenter/welfareCenter',
]

export type Envelope = { code: number; number: number; data: unknown; message: string }
export const accepted = (data: unknown = null): Envelope => ({ code: 0, number: 0, data, message: '成功' })
export const refused = (message: string, code = 1): Envelope => ({ code, number: code, data: null, message })

/** What a scripted path answers: a body (HTTP 200), a body with its status, or a transport failure. */
export type Answer = unknown | { status: number; body: unknown } | typeof DROP
export const DROP = Symbol('no answer')
type Handler = (sent: Sent) => Answer | Promise<Answer>

export interface Sent {
  method: string
  /** the path under the app server's API base, without "/" at either end */
  path: string
  query: Query
  body: unknown
  header: Record<string, string>
  url: string
}

/** The API path of an address, doubled "/" ignored: "userAccount/getStartPlace". */
function apiPath(url: string): string {
  const rest = url.slice(appConfig.host.length).split('?', 1)[0].replace(/\/{2,}/g, '/').replace(/^\/+/, '')
  return rest.replace(/^passenger\/passengerManage\//, '').replace(/\/+$/, '')
}

/** The app server, scripted by path; an unscripted path is refused. */
export function scriptedServer() {
  const sent: Sent[] = []
  const handlers = new Map<string, Handler>()
  function on(path: string, handler: Handler): void
  function on(path: string, answer: Answer): void
  function on(path: string, handler: unknown): void {
    handlers.set(path, typeof handler === 'function' ? (handler as Handler) : () => handler)
  }
  return {
    sent,
    request: {
      async request(o: RequestOptions) {
        const s: Sent = {
          method: o.method ?? 'GET',
          path: apiPath(o.url),
          query: parseUrl(o.url).query,
          body: o.data,
          header: { ...(o.header ?? {}) },
          url: o.url,
        }
        sent.push(s)
        const handler = handlers.get(s.path)
        const answer = handler ? await handler(s) : refused('接口不存在')
        if (answer === DROP) throw { errMsg: 'request:fail' }
        const withStatus = typeof answer === 'object' && answer !== null && 'status' in answer && 'body' in answer
        return withStatus
          ? { statusCode: (answer as { status: number }).status, data: (answer as { body: unknown }).body, header: {} }
          : { statusCode: 200, data: answer, header: {} }
      },
    },
    on,
    to(path: string) {
      return sent.filter((s) => s.path === path)
    },
  }
}

export type ScriptedServer = ReturnType<typeof scriptedServer>

const blank = (path: string) =>
  defineComponent({ name: `blank-${path}`, render: () => h('div', { class: 'blank-page' }, path) })

const routes: RouteDef[] = [
  { path: HOME, tab: true, load: () => import('./index.vue') },
  { path: START_PICKER, load: () => import('@/pkgIntercity/pages/chooseStartPlace/chooseStartPlace.vue') },
  { path: END_PICKER, load: () => import('@/pkgIntercity/pages/chooseEndPlace/chooseEndPlace.vue') },
  ...BLANK_PAGES.map((path) => ({ path, load: () => Promise.resolve({ default: blank(path) }) })),
]

export interface Harness {
  app: AppRoot
  stack: PageStack
  wrapper: VueWrapper
  server: ScriptedServer
  feedback: FakeFeedback
  storage: ReturnType<typeof memoryStorage>
  /** the open pages, bottom first, each as its address */
  urls(): string[]
  /** the top page's path and query */
  top(): { path: string; query: Query }
  /** the visible page's element */
  el(): HTMLElement
  /** the visible page's element matching `selector`; fails when there is none */
  find(selector: string): HTMLElement
  /** taps the visible page's element matching `selector`, or reading exactly `text` */
  tap(selector: string, text?: string): Promise<void>
  /** toast titles since the last call */
  takeToasts(): string[]
  settle(): Promise<void>
}

export interface HarnessOptions {
  stored?: Record<string, unknown>
  /** the home tab's own query (a share link that opened the app) */
  homeQuery?: string
  /** runs before the home tab loads */
  before?: (app: AppRoot) => void
  /** scripts the server before the home tab loads */
  script?: (server: ScriptedServer) => void
}

export function tourRow(id: number, over: Record<string, unknown> = {}) {
  return { id, tid: id * 10 + 1, image: `http://img.test/t${id}.svg`, title: `线路游${id}`, sign: '热卖', presentPrice: 88, originalPrice: 99, ...over }
}

/** The home tab's server calls, answered as a fresh app would see them. */
export function scriptHome(server: ScriptedServer): void {
  server.on('banner/getBannerListByType', accepted(['http://img.test/b1.svg', 'http://img.test/b2.svg', 'http://img.test/b3.svg']))
  server.on('travel/selectAllRecommend', (s) =>
    accepted((s.body as { page: number }).page === 1 ? { rows: [tourRow(1), tourRow(2)], total: 2 } : { rows: [], total: 2 }),
  )
  server.on('userAccount/outHistory', accepted([]))
}

export async function homeHarness(options: HarnessOptions = {}): Promise<Harness> {
  await Promise.all(routes.map((r) => r.load()))
  const server = scriptedServer()
  scriptHome(server)
  options.script?.(server)
  const feedback = fakeFeedback()
  const storage = memoryStorage(options.stored ?? {})
  platform.use({ request: server.request, feedback, storage, push: { getClientInfo: async () => ({ clientid: 'cid-1' }) } })
  const app = installAppRoot(createAppRoot())
  app.onLaunch()
  options.before?.(app)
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
  const el = (): HTMLElement => {
    const frame = [...(wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.page-frame')].find((f) => f.style.display !== 'none')
    if (!frame) throw new Error('no visible page')
    return frame
  }
  const find = (selector: string, text?: string) => {
    const all = [...el().querySelectorAll<HTMLElement>(selector)]
    const found = text === undefined ? all[0] : all.find((e) => e.textContent?.trim() === text)
    if (!found) throw new Error(`no ${selector}${text === undefined ? '' : ` reading "${text}"`} on ${h.top().path}`)
    return found
  }
  let seenToasts = 0
  const h: Harness = {
    app,
    stack,
    wrapper,
    server,
    feedback,
    storage,
    urls: () => getCurrentPages().map((p) => p.url),
    top: () => {
      const page = getCurrentPages().at(-1)!
      return { path: page.path, query: { ...page.query } }
    },
    el,
    find: (selector) => find(selector),
    async tap(selector, text) {
      find(selector, text).click()
      await settle()
    },
    takeToasts() {
      const titles = feedback.toasts.slice(seenToasts).map((t) => t.title)
      seenToasts = feedback.toasts.length
      return titles
    },
    settle,
  }
  await stack.switchTab({ url: options.homeQuery ? `${HOME}?${options.homeQuery}` : HOME })
  // The tab draws its lower blocks a frame after the first.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
  await settle()
  h.takeToasts()
  return h
}
