// Fixture of the tour page tests: the tour pages in a page stack over the
// orders tab, stand-ins for the pages they open (declaring the fields pickers
// hand back), a scripted app server and fakes of the phone's services.
import type { Services } from '@/platform'
import { getCurrentPages, type RouteDef } from '@/platform/pageStack'
import type { Query } from '@/platform/query'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages, type MountedPages } from '@/test/pageHarness'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'

export { accepted, deferred, DROP, refused } from '@/test/scriptedServer'

export const ORDERS = '/pages/order/order'
export const LIST = '/pkgTour/pages/travelCarList/travelCarList'
export const LIST_WX = '/pkgTour/pages/travelCarListWx/travelCarListWx'
export const SEARCH = '/pkgTour/pages/travelCarSearch/travelCarSearch'
export const DETAIL = '/pkgTour/pages/tourDetail/tourDetail'
export const DATE = '/pkgTour/pages/tourDate/tourDate'
export const PAY = '/pkgTour/pages/tourPay/tourPay'
export const ORDER = '/pkgTour/pages/tourOrderDetail/tourorderdetail'
export const PASSENGERS = '/pages/choosePassenger/choosePassenger'
export const CONTACT = '/pkgIntercity/pages/chooseConcat/chooseConcat'
export const COMMON_PAY = '/pages/commonPay/commonPay'
export const LOGIN = '/myCenter/pages/login/login'
export const REVIEWS = '/myCenter/pages/commentList/commentList'
export const COMMENT = '/pages/comment/comment'
export const RULES = '/pages/explain/index'

const standIn = (name: string) => loaded(standInPage(name))

const routes: RouteDef[] = [
  { path: ORDERS, tab: true, load: standIn('orders') },
  { path: LIST, load: () => import('./pages/travelCarList/travelCarList.vue') },
  { path: LIST_WX, load: () => import('./pages/travelCarListWx/travelCarListWx.vue') },
  { path: SEARCH, load: () => import('./pages/travelCarSearch/travelCarSearch.vue') },
  { path: DETAIL, load: () => import('./pages/tourDetail/tourDetail.vue') },
  { path: DATE, load: () => import('./pages/tourDate/tourDate.vue') },
  { path: PAY, load: () => import('./pages/tourPay/tourPay.vue') },
  { path: ORDER, load: () => import('./pages/tourOrderDetail/tourorderdetail.vue') },
  ...[PASSENGERS, CONTACT, COMMON_PAY, LOGIN, REVIEWS, COMMENT, RULES].map((path) => ({ path, load: standIn(path) })),
]
preloadPages(routes)

export interface TourHarness extends MountedPages {
  server: ScriptedServer
  storage: ReturnType<typeof memoryStorage>
  /** routes of the open pages, bottom first */
  routes(): string[]
  topQuery(): Query
  /** the scroll box reached its end */
  bottom(): Promise<void>
  /** taps the visible page's innermost element whose text is exactly `text` */
  tap(text: string): Promise<void>
  back(): Promise<void>
  /** writes fields of the page on top, as a picker above it does before going back */
  handBack(fields: Record<string, unknown>): Promise<void>
}

export async function tourHarness(options: { stored?: Record<string, unknown>; services?: Partial<Omit<Services, 'feedback'>> } = {}): Promise<TourHarness> {
  const server = scriptedServer()
  const storage = memoryStorage(options.stored ?? {})
  const pages = await mountPages(routes, { services: { request: server.request, storage, ...options.services } })
  const { stack, settle, top } = pages
  const harness: TourHarness = {
    ...pages,
    server,
    storage,
    routes: () => getCurrentPages().map((p) => p.path),
    topQuery: () => ({ ...stack.top!.query }),
    async bottom() {
      stack.reachBottom(stack.top!)
      await settle()
    },
    async tap(text) {
      const el = [...top().querySelectorAll<HTMLElement>('*')].reverse().find((e) => e.textContent?.trim() === text)
      if (!el) throw new Error(`nothing reads "${text}" on ${pages.topPath()}`)
      el.click()
      await settle()
    },
    async back() {
      await stack.navigateBack({ delta: 1 })
      await settle()
    },
    async handBack(fields) {
      const below = getCurrentPages().at(-2)
      if (!below) throw new Error('no page below')
      below.setData(fields)
      await harness.back()
    },
  }
  await stack.switchTab({ url: ORDERS })
  await settle()
  return harness
}
