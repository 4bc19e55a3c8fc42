// Fixture of the shuttle page tests: the real shuttle pages and the order
// detail in a page stack over the home tab, stand-ins for the pages they open,
// a scripted app server and fakes of the phone's services.
import type { Services } from '@/platform'
import type { ToastOptions } from '@/platform/feedback'
import { getCurrentPages, type RouteDef } from '@/platform/pageStack'
import type { Query } from '@/platform/query'
import { memoryStorage } from '@/platform/storage'
import { fakeWallet, loaded, standInPage, type FakeWallet } from '@/test/fakes'
import { mountPages, preloadPages, type PagesUnderTest } from '@/test/pageHarness'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { initialFields } from './writeOrder/formFields'

export { accepted, deferred, DROP, refused, type Sent } from '@/test/scriptedServer'

export const HOME = '/pages/index/index'
export const ORDERS = '/pages/order/order'
export const COMMON_PAY = '/pages/commonPay/commonPay'
export const DETAIL = '/myOrder/pages/limousineOrderDetail/limousineOrderDetail'
export const P = {
  enterprises: '/pkgLimousine/enterpriseList/enterpriseList',
  lines: '/pkgLimousine/trafficLine/trafficLine',
  map: '/pkgLimousine/map/map',
  form: '/pkgLimousine/writeOrder/writeOrder',
  getOn: '/pkgLimousine/getOn/getOn',
  getOff: '/pkgLimousine/getOff/getOff',
  calendar: '/pkgLimousine/calendarTicket/calendarTicket',
  packages: '/pkgLimousine/packageTicket/index',
  bill: '/pkgLimousine/monthOrder/monthOrder',
  service: '/pkgLimousine/serverPage/serverPage',
} as const

const routes = (formReal: boolean): RouteDef[] => [
  { path: HOME, tab: true, load: loaded(standInPage('home')) },
  { path: ORDERS, tab: true, load: loaded(standInPage('orders')) },
  { path: COMMON_PAY, load: loaded(standInPage('common-pay')) },
  { path: DETAIL, load: () => import('@/myOrder/pages/limousineOrderDetail/limousineOrderDetail.vue') },
  { path: P.enterprises, load: () => import('./enterpriseList/enterpriseList.vue') },
  { path: P.lines, load: () => import('./trafficLine/trafficLine.vue') },
  { path: P.map, load: () => import('./map/map.vue') },
  { path: P.form, load: formReal ? () => import('./writeOrder/writeOrder.vue') : loaded(standInPage('form', initialFields)) },
  { path: P.getOn, load: () => import('./getOn/getOn.vue') },
  { path: P.getOff, load: () => import('./getOff/getOff.vue') },
  { path: P.calendar, load: () => import('./calendarTicket/calendarTicket.vue') },
  { path: P.packages, load: () => import('./packageTicket/index.vue') },
  { path: P.bill, load: () => import('./monthOrder/monthOrder.vue') },
  { path: P.service, load: () => import('./serverPage/serverPage.vue') },
]
// Runs when this module is first imported, before a harness is built, and passes true so that the
// real form is in the list as well.
preloadPages(routes(true))

export interface Harness extends PagesUnderTest {
  server: ScriptedServer
  storage: ReturnType<typeof memoryStorage>
  wallet: FakeWallet
  /**
   * Paths from the bottom of the stack to the top, so at(-1) is the visible page.
   */
  routes(): string[]
  topQuery(): Query
  top(): HTMLElement
  open(url: string): Promise<void>
  back(): Promise<void>
  /** taps the visible page's innermost element whose text is exactly `text` */
  tap(text: string): Promise<void>
  tapOn(selector: string): Promise<void>
  texts(selector: string): string[]
  /** toasts since the last call */
  takeToasts(): ToastOptions[]
}

/**
 * Builds a new server, storage and wallet for each call, so scripted answers and stored values do
 * not carry over between tests.
 */
export async function shuttleHarness(
  options: { stored?: Record<string, unknown>; formReal?: boolean; services?: Partial<Omit<Services, 'feedback'>> } = {},
): Promise<Harness> {
  const server = scriptedServer()
  // A given `stored` replaces the default as a whole: without its own token entry the storage
  // starts with no token.
  const storage = memoryStorage(options.stored ?? { token: 'tok-1', userInfo: { id: 7 } })
  const wallet = fakeWallet()
  // The caller's services are spread last and win over the fakes, but harness.server, storage and
  // wallet still point to the ones made here.
  const pages = await mountPages(routes(options.formReal ?? true), { services: { request: server.request, storage, payment: wallet, ...options.services } })
  const { stack, settle, top } = pages
  // open, tapOn and takeToasts come from the spread pages; the entries after it add to them or
  // take their place.
  const harness: Harness = {
    ...pages,
    server,
    storage,
    wallet,
    routes: () => getCurrentPages().map((p) => p.path),
    topQuery: () => ({ ...stack.top!.query }),
    // Settles after going back, so a test sees the uncovered page once it has reacted to being
    // shown.
    async back() {
      await stack.navigateBack({ delta: 1 })
      await settle()
    },
    async tap(text) {
      // A parent comes before its children in document order, so searching from the end finds the
      // innermost match. For a button holding a span that reads 确定, the span is clicked and the
      // click bubbles up. Among separate matches the last one wins.
      const el = [...top().querySelectorAll<HTMLElement>('*')].reverse().find((e) => e.textContent?.trim() === text)
      // Fails at the tap itself, naming the page, instead of at some later expectation.
      if (!el) throw new Error(`nothing reads "${text}" on ${pages.topPath()}`)
      el.click()
      await settle()
    },
    // Gives an empty list when nothing matches, which lets tests assert absence with [].
    texts: (selector) => [...top().querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? ''),
  }
  // The home tab lies at the bottom of the stack, so back() from the first opened page has
  // somewhere to go.
  await stack.switchTab({ url: HOME })
  await settle()
  return harness
}
