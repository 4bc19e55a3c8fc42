// Fixture of the home tab and place picker tests: the real home tab and pickers
// in a page stack whose other pages are blank, a scripted app server, and fakes
// of the phone's services.
import type { AppRoot } from '@/App'
import { getCurrentPages, type RouteDef } from '@/platform/pageStack'
import type { Query } from '@/platform/query'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages, type PagesUnderTest } from '@/test/pageHarness'
import { accepted, scriptedServer, type ScriptedServer } from '@/test/scriptedServer'

export { accepted, DROP, refused, type Answer, type Envelope, type Sent } from '@/test/scriptedServer'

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

const routes: RouteDef[] = [
  { path: HOME, tab: true, load: () => import('./index.vue') },
  { path: START_PICKER, load: () => import('@/pkgIntercity/pages/chooseStartPlace/chooseStartPlace.vue') },
  { path: END_PICKER, load: () => import('@/pkgIntercity/pages/chooseEndPlace/chooseEndPlace.vue') },
  ...BLANK_PAGES.map((path) => ({ path, load: loaded(standInPage(path)) })),
]
preloadPages(routes)

export interface Harness extends PagesUnderTest {
  server: ScriptedServer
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
  const server = scriptedServer()
  scriptHome(server)
  options.script?.(server)
  const storage = memoryStorage(options.stored ?? {})
  const pages = await mountPages(routes, { services: { request: server.request, storage }, launch: true, before: options.before })
  const { feedback, settle } = pages
  const find = (selector: string, text?: string) => {
    const all = [...pages.top().querySelectorAll<HTMLElement>(selector)]
    const found = text === undefined ? all[0] : all.find((e) => e.textContent?.trim() === text)
    if (!found) throw new Error(`no ${selector}${text === undefined ? '' : ` reading "${text}"`} on ${pages.topPath()}`)
    return found
  }
  const h: Harness = {
    ...pages,
    server,
    storage,
    urls: () => getCurrentPages().map((p) => p.url),
    top: () => {
      const page = getCurrentPages().at(-1)!
      return { path: page.path, query: { ...page.query } }
    },
    el: pages.top,
    find: (selector) => find(selector),
    async tap(selector, text) {
      find(selector, text).click()
      await settle()
    },
    takeToasts: () => pages.takeToasts().map((t) => t.title),
  }
  await h.stack.switchTab({ url: options.homeQuery ? `${HOME}?${options.homeQuery}` : HOME })
  // The tab draws its lower blocks a frame after the first.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)))
  await settle()
  // The test reads what happens after the tab is up.
  h.takeToasts()
  feedback.loadingTitles.length = 0
  return h
}
