// Fixture of the intercity index and QR entry page tests: both real pages in a
// page stack over a blank home tab, blank stand-ins for the pages they open, a
// scripted app server, a scripted code scanner and fakes of the phone's services.
import type { ToastOptions } from '@/platform/feedback'
import { getCurrentPages, type RouteDef } from '@/platform/pageStack'
import type { Query } from '@/platform/query'
import type { ScannerService } from '@/platform/scanner'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages, type PagesUnderTest } from '@/test/pageHarness'
import { accepted, scriptedServer, type ScriptedServer } from '@/test/scriptedServer'

export { accepted, deferred, DROP, refused, type Answer } from '@/test/scriptedServer'

export const HOME = '/pages/index/index'
export const INDEX = '/pkgIntercity/pages/index/index'
export const SCAN_ENTRY = '/pages/scan/index'
export const SHIFT_LIST = '/pkgIntercity/pages/searchList/searchList'
export const MAP_PICKER = '/pkgIntercity/pages/choosePlaceMap/choosePlaceMap'
export const WELFARE_CENTRE = '/pkgWelfare/pages/welfareCenter/welfareCenter'
export const MY_COUPONS = '/pkgWelfare/pages/myCoupon/myCoupon'
export const TICKETS = '/pages/ticket/ticket'
export const ORDERS = '/pages/order/order'

const BLANK_PAGES = [
  SHIFT_LIST,
  MAP_PICKER,
  WELFARE_CENTRE,
  MY_COUPONS,
  TICKETS,
  '/pkgIntercity/pages/chooseStartPlace/chooseStartPlace',
  '/pkgIntercity/pages/chooseEndPlace/chooseEndPlace',
  '/myCenter/pages/login/login',
]

const routes: RouteDef[] = [
  { path: HOME, tab: true, load: loaded(standInPage('home')) },
  { path: ORDERS, tab: true, load: loaded(standInPage('orders')) },
  { path: INDEX, load: () => import('@/pkgIntercity/pages/index/index.vue') },
  { path: SCAN_ENTRY, load: () => import('@/pages/scan/index.vue') },
  ...BLANK_PAGES.map((path) => ({ path, load: loaded(standInPage(path)) })),
]
preloadPages(routes)

export const SIGNED_IN = { token: 'tok-1', tokentime: Date.now() }

export interface QrHarness extends PagesUnderTest {
  server: ScriptedServer
  storage: ReturnType<typeof memoryStorage>
  scanner: ScannerService & { answer: string | null; scans: number }
  /** the open pages, bottom first, each as its address */
  urls(): string[]
  /** the top page's path and query */
  top(): { path: string; query: Query }
  /** the visible page's element */
  el(): HTMLElement
  open(url: string): Promise<void>
  back(): Promise<void>
  /** taps the visible page's first element matching `selector`, or reading exactly `text` */
  tap(selector: string, text?: string): Promise<void>
  /** toasts since the last call */
  takeToasts(): ToastOptions[]
}

export interface QrOptions {
  stored?: Record<string, unknown>
  script?: (server: ScriptedServer) => void
}

/** The index's own requests, answered with nothing to show. */
function scriptQuiet(server: ScriptedServer) {
  for (const path of ['route/hotLine', 'userAccount/oftenOutHistory', 'userAccount/outHistory', 'user/availableCoupons', 'user/allAvailableCoupons']) {
    server.on(path, accepted([]))
  }
  server.on('user/recordAvailableCoupons', accepted(null))
}

export async function qrHarness(options: QrOptions = {}): Promise<QrHarness> {
  const server = scriptedServer()
  scriptQuiet(server)
  options.script?.(server)
  const storage = memoryStorage(options.stored ?? {})
  const scanner = {
    answer: null as string | null,
    scans: 0,
    async scan() {
      scanner.scans += 1
      return scanner.answer
    },
  }
  const pages = await mountPages(routes, { services: { request: server.request, storage, scanner }, launch: true })
  const { stack, settle } = pages
  const find = (selector: string, text?: string) => {
    const all = [...pages.top().querySelectorAll<HTMLElement>(selector)]
    const found = text === undefined ? all[0] : all.find((e) => e.textContent?.trim() === text)
    if (!found) throw new Error(`no ${selector}${text === undefined ? '' : ` reading "${text}"`} on ${pages.topPath()}`)
    return found
  }
  const h: QrHarness = {
    ...pages,
    server,
    storage,
    scanner,
    urls: () => getCurrentPages().map((p) => p.url),
    top: () => {
      const page = getCurrentPages().at(-1)!
      return { path: page.path, query: { ...page.query } }
    },
    el: pages.top,
    async back() {
      await stack.navigateBack({ delta: 1 })
      await settle()
    },
    async tap(selector, text) {
      find(selector, text).click()
      await settle()
    },
  }
  await stack.switchTab({ url: HOME })
  await settle()
  return h
}
