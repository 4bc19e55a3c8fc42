// Fixture of the coach page tests: the real coach pages in a page stack whose
// other pages are stand-ins, a scripted app server and a fake wallet.
import type { AppRoot } from '@/App'
import { getCurrentPages, type RouteDef } from '@/platform/pageStack'
import type { Query } from '@/platform/query'
import { memoryStorage } from '@/platform/storage'
import { fakeWallet, loaded, standInPage, type FakeWallet } from '@/test/fakes'
import { mountPages, preloadPages, type PagesUnderTest } from '@/test/pageHarness'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'

export { accepted, deferred, DROP, refused, type Answer, type Sent } from '@/test/scriptedServer'

/**
 * Shared prefix of the coach pages. own() cuts it off again to find the page's file, so every path
 * given to own() has to start with it.
 */
const P = '/pkgBustickets/pages'
export const FORM = `${P}/index/index`
export const START = `${P}/chooseStartPlace/chooseStartPlace`
export const END = `${P}/chooseEndPlace/chooseEndPlace`
export const LIST = `${P}/searchList/searchList`
export const CALENDAR = `${P}/chooseDate/chooseDate`
export const PAY = `${P}/pay/pay`
export const RULES = `${P}/refundInstructions/refundInstructions`
export const AGREEMENT = `${P}/bookingInstructions/bookingInstructions`
export const HOME = '/pages/index/index'
export const ORDERS = '/pages/order/order'
export const CENTER = '/pages/center/center'
export const PASSENGERS = '/pages/choosePassenger/choosePassenger'
export const CONTACTS = '/pkgIntercity/pages/chooseConcat/chooseConcat'

/**
 * Without the eager option the glob gives a map from relative file name to a function that imports
 * that file, which is the shape a route's load needs. The pattern reaches exactly one folder deep.
 */
const pageFiles = import.meta.glob('./pages/*/*.vue')
/**
 * The route path picks the file: '/pkgBustickets/pages/pay/pay' loses the prefix and its slash,
 * leaving 'pay/pay', and so the key './pages/pay/pay.vue'. A page whose folder and file names
 * differ from its path is not found this way.
 */
const own = (path: string) => ({ path, load: pageFiles[`./pages/${path.slice(P.length + 1)}.vue`] as RouteDef['load'] })
const routes: RouteDef[] = [
  { path: HOME, tab: true, load: loaded(standInPage('home')) },
  { path: ORDERS, tab: true, load: loaded(standInPage('orders')) },
  { path: CENTER, tab: true, load: loaded(standInPage('center')) },
  ...[FORM, START, END, LIST, CALENDAR, PAY, RULES, AGREEMENT].map(own),
  ...['orderSuccess/orderSuccess', 'payTravel/payTravel', 'refunded/refunded', 'canceled/canceled', 'payDone/payDone', 'payPending/payPending', 'order/order2'].map((p) => own(`${P}/${p}`)),
  { path: PASSENGERS, load: loaded(standInPage('passengers')) },
  { path: CONTACTS, load: loaded(standInPage('contacts')) },
  { path: '/myCenter/pages/login/login', load: loaded(standInPage('login')) },
]
// Runs once, when a test file imports this module, over the same array that each coachHarness call
// mounts.
preloadPages(routes)

export interface Harness extends PagesUnderTest {
  server: ScriptedServer
  storage: ReturnType<typeof memoryStorage>
  wallet: FakeWallet
  /** the open pages, bottom first, each as path and query */
  pages(): { path: string; query: Query }[]
  topPath(): string
  el(): HTMLElement
  open(url: string): Promise<void>
  back(): Promise<void>
  /** taps the visible page's innermost element reading exactly `text`, or matching a selector */
  tap(textOrSelector: string): Promise<void>
  texts(selector: string): string[]
  /** writes fields of the page below the top, as a picker does, and goes back */
  handBack(fields: Record<string, unknown>): Promise<void>
  takeToasts(): string[]
}

/**
 * Mounts the routes on a fresh server, storage and wallet, then shows the home tab, so a test
 * starts with home at the bottom and opens coach pages over it with open(). Nothing is shared
 * between two harnesses but the route table.
 */
export async function coachHarness(options: { stored?: Record<string, unknown>; before?: (app: AppRoot) => void; script?: (s: ScriptedServer) => void } = {}): Promise<Harness> {
  const server = scriptedServer()
  // The script has to run before mountPages, because the app is launched there and its first
  // requests already need their answers.
  options.script?.(server)
  // Stored values are spread last, so a test may replace the default token as well as add keys.
  const storage = memoryStorage({ token: 'tok-1', ...options.stored })
  const wallet = fakeWallet()
  const mounted = await mountPages(routes, { services: { request: server.request, storage, payment: wallet }, launch: true, before: options.before })
  const { stack, settle, top } = mounted
  const tap = async (what: string) => {
    const all = [...top().querySelectorAll<HTMLElement>('*')]
    // Text that starts with '.', '#' or '[' is taken as a selector and gives the first match.
    // Other text is compared with the trimmed content of the elements in reverse document order,
    // which meets a child before its parent: for a button around a span reading "OK" the span is
    // clicked and the click bubbles up. If two separate elements read the same, the later one is
    // tapped.
    const el = /^[.#[]/.test(what) ? top().querySelector<HTMLElement>(what) : all.reverse().find((e) => e.textContent?.trim() === what)
    if (!el) throw new Error(`nothing "${what}" on ${mounted.topPath()}`)
    el.click()
    await settle()
  }
  // The spread comes first so that the members below win, takeToasts among them, which here gives
  // bare titles.
  const h: Harness = {
    ...mounted,
    server,
    storage,
    wallet,
    // Each query is copied, so a list taken earlier keeps its values.
    pages: () => getCurrentPages().map((p) => ({ path: p.path, query: { ...p.query } })),
    el: top,
    async open(url) {
      await stack.navigateTo({ url })
      await settle()
    },
    async back() {
      await stack.navigateBack({ delta: 1 })
      await settle()
    },
    tap,
    // Runs of white space become one blank, so line breaks in a template don't matter to an
    // expected text.
    texts: (selector) => [...top().querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim()),
    async handBack(fields) {
      // Needs at least two open pages. The fields are set before going back, so the lower page
      // already holds them when it is shown again.
      getCurrentPages().at(-2)!.setData(fields)
      await stack.navigateBack({ delta: 1 })
      await settle()
    },
    takeToasts: () => mounted.takeToasts().map((t) => t.title),
  }
  await stack.switchTab({ url: HOME })
  await settle()
  return h
}
