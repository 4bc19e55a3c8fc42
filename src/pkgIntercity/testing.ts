// Fixture of the intercity search page tests: the real search pages in a page
// stack over the home tab, blank stand-ins for the pages they open, a scripted
// app server, and fakes of the phone's services.
import type { ToastOptions } from '@/platform/feedback'
import { getCurrentPages, type RouteDef } from '@/platform/pageStack'
import type { Query } from '@/platform/query'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages, type PagesUnderTest } from '@/test/pageHarness'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'

export { accepted, deferred, DROP, refused, type Answer, type Envelope, type Sent } from '@/test/scriptedServer'

export const HOME = '/pages/index/index'
export const SEARCH_LIST = '/pkgIntercity/pages/searchList/searchList'
export const CALENDAR = '/pkgIntercity/pages/chooseDate/chooseDate'
export const STOP_LIST = '/pkgIntercity/pages/chooseStartDot/chooseStartDot'
export const MAP_PICKER = '/pkgIntercity/pages/choosePlaceMap/choosePlaceMap'
export const ORDER_SURE = '/pkgIntercity/pages/orderSure/orderSure'
export const TICKET_CHANGE = '/pkgIntercity/pages/orderUpdate/orderUpdate'
export const LINE_CHARTER_ORDER = '/pkgSpecialLine/pages/orderSure/orderSure'
export const LOGIN = '/myCenter/pages/login/login'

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

// The pages the search opens declare the hand-back fields, like the real placeholders.
const standIn = (name: string) => loaded(standInPage(name, () => ({ ...HAND_BACK_FIELDS })))

const routes: RouteDef[] = [
  { path: HOME, tab: true, load: standIn('home') },
  { path: SEARCH_LIST, load: () => import('./pages/searchList/searchList.vue') },
  { path: CALENDAR, load: () => import('./pages/chooseDate/chooseDate.vue') },
  { path: STOP_LIST, load: () => import('./pages/chooseStartDot/chooseStartDot.vue') },
  { path: MAP_PICKER, load: standIn('map-picker') },
  { path: ORDER_SURE, load: standIn('order-sure') },
  { path: TICKET_CHANGE, load: standIn('ticket-change') },
  { path: LINE_CHARTER_ORDER, load: standIn('line-charter-order') },
  { path: LOGIN, load: standIn('login') },
]
preloadPages(routes)

export interface Harness extends PagesUnderTest {
  server: ScriptedServer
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
}

export interface HarnessOptions {
  stored?: Record<string, unknown>
}

export async function searchHarness(options: HarnessOptions = {}): Promise<Harness> {
  const server = scriptedServer()
  const storage = memoryStorage(options.stored ?? {})
  const pages = await mountPages(routes, { services: { request: server.request, storage }, launch: true })
  const { stack, settle, top } = pages
  const harness: Harness = {
    ...pages,
    server,
    storage,
    routes: () => getCurrentPages().map((p) => p.path),
    topQuery: () => ({ ...stack.top!.query }),
    async back() {
      await stack.navigateBack({ delta: 1 })
      await settle()
    },
    async tap(text) {
      const el = [...top().querySelectorAll<HTMLElement>('*')].reverse().find((e) => e.textContent?.trim() === text)
      if (!el) throw new Error(`nothing reads "${text}" on ${pages.topPath()}`)
      el.click()
      await settle()
    },
  }
  await stack.switchTab({ url: HOME })
  await settle()
  return harness
}
