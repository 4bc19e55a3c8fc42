// The daily-charter pages in a page stack, with the app server scripted and the
// location chooser answering the places a test queues.
import { onTestFinished } from 'vitest'
import { initialCharterCarParams, type AppRoot, type CharterPoint } from '@/App'
import { platform, type Services } from '@/platform'
import type { ChosenLocation } from '@/platform/locationChooser'
import { getCurrentPages, type RouteDef } from '@/platform/pageStack'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages, type MountedPages } from '@/test/pageHarness'
import { accepted, scriptedServer, type ScriptedServer } from '@/test/scriptedServer'

export const HOME = '/pkgCharterCarPerDiem/home/home'
export const PRODUCT_LIST = '/pkgCharterCarPerDiem/productList/productList'
export const WRITE_ORDER = '/pkgCharterCarPerDiem/writeOrder/writeOrder'
export const COMMON_PAY = '/pages/commonPay/commonPay'
export const LOGIN = '/myCenter/pages/login/login'
export const ORDERS = '/pages/order/order'
export const COMMENTS = '/myCenter/pages/commentList/commentList'

/**
 * The three places cover the area rules by address: this one is accepted for every kind of point,
 * the 乐山 one is refused only as a pick-up, and the 云岭 one is refused for all three kinds.
 */
export const CHENGDU = (name = '天府广场'): ChosenLocation => ({ name, address: `四川省成都市青羊区${name}`, latitude: 30.6574, longitude: 104.0657 })
export const LESHAN = (name = '乐山大佛'): ChosenLocation => ({ name, address: `四川省乐山市市中区${name}`, latitude: 29.5446, longitude: 103.7737 })
export const YUNLING = (name = '云岭汽车站'): ChosenLocation => ({ name, address: `云岭市城关区${name}`, latitude: 27.2385, longitude: 110.9612 })

/**
 * Builds the expected point independently of `charterPointOf`, so a wrong field mapping there
 * shows up in a comparison. The address is used twice, as address and as region.
 */
export const point = (p: ChosenLocation): CharterPoint => ({ longitude: p.longitude, latitude: p.latitude, address: p.address, title: p.name, administrativeRegion: p.address })

/**
 * `places` is the same array the fake chooser shifts from, so a test may queue more places after
 * the harness has opened its page.
 */
export interface CharterHarness extends MountedPages {
  server: ScriptedServer
  /** places the chooser answers in turn; none left is a cancel */
  places: ChosenLocation[]
  /** the path of the top page and its query */
  topPage(): { path: string; query: Record<string, string>; url: string }
  text(): string
  find(selector: string): HTMLElement
  findAll(selector: string): HTMLElement[]
}

export interface CharterHarnessOptions {
  /** scripts the server before the first page opens */
  script?: (server: ScriptedServer) => void
  /** the trip the page starts with */
  trip?: Partial<ReturnType<typeof initialCharterCarParams>>
  services?: Partial<Omit<Services, 'feedback'>>
  /** the first page above the tab */
  open: string
  /** pages under test in place of their stand-ins (or besides them) */
  pages?: RouteDef[]
  /** runs once the app root is installed, before the pages mount */
  before?: (app: AppRoot) => void
}

const homePage = () => import('@/pkgCharterCarPerDiem/home/home.vue')
const productListPage = () => import('@/pkgCharterCarPerDiem/productList/productList.vue')
// The loaders preloaded here are the same functions the route table uses below.
preloadPages([{ load: homePage }, { load: productListPage }])

export async function charterHarness(o: CharterHarnessOptions): Promise<CharterHarness> {
  const server = scriptedServer()
  // These two default answers, both empty lists, are registered before the test's own script runs.
  server.on('charter/question/nomal', accepted([]))
  server.on('charter/detectThePresenceOfUnpaidOrders', accepted([]))
  o.script?.(server)
  const places: ChosenLocation[] = []
  const stand = (path: string, tab = false) => ({ path, tab, load: loaded(standInPage(path)) })
  const routes: RouteDef[] = [
    stand('/pages/index/index', true),
    stand(ORDERS, true),
    { path: HOME, load: homePage },
    { path: PRODUCT_LIST, load: productListPage },
    stand(WRITE_ORDER),
    stand(COMMON_PAY),
    stand(LOGIN),
    stand(COMMENTS),
    stand('/pkgCharterCarPerDiem/questionDetail/questionDetail'),
  ]
  // A given page takes the slot of the route with the same path, otherwise it is appended. The
  // whole route is swapped, so a replacement for a tab page must carry its own `tab` flag.
  for (const page of o.pages ?? []) {
    const at = routes.findIndex((r) => r.path === page.path)
    if (at >= 0) routes[at] = page
    else routes.push(page)
  }
  // The test's services are spread last and replace whole entries: a test that passes its own
  // `locationChooser` no longer draws from `places`, and one that passes `storage` loses the
  // signed-in token.
  const h = await mountPages(routes, {
    services: {
      storage: memoryStorage({ token: 'tok-1' }),
      request: server.request,
      position: { getLocation: async () => ({ latitude: 30.6, longitude: 104.1, accuracy: 5, altitude: null, speed: null, fallback: false }) },
      locationChooser: {
        async chooseLocation() {
          const next = places.shift()
          if (!next) throw { errMsg: 'chooseLocation:fail cancel' }
          return next
        },
      },
      ...o.services,
    },
    before: (app) => {
      // The trip is written into the existing object, so references to it stay valid. Later
      // sources win: the initial values first, then the test's `trip`, and `before` runs last and
      // sees the result.
      Object.assign(app.globalData.charterCarParams, initialCharterCarParams(), o.trip ?? {})
      o.before?.(app)
    },
  })
  // Registers with the running test, so the harness has to be called from inside a test.
  onTestFinished(() => platform.reset())
  // The tab page goes in first, so the page under test has something beneath it to go back to.
  await h.stack.switchTab({ url: '/pages/index/index' })
  await h.open(o.open)
  // Looked up at each call, because navigation during a test changes which page is on top.
  const top = () => h.top()
  return {
    ...h,
    server,
    places,
    topPage() {
      const page = getCurrentPages().at(-1)
      return { path: page?.path ?? '', query: { ...(page?.query ?? {}) }, url: page?.url ?? '' }
    },
    text: () => top().textContent ?? '',
    find(selector) {
      // The top page is searched first, then the whole document body, for elements rendered
      // outside the page's own element. The fallback can also match an element of a page lower in
      // the stack.
      const el = top().querySelector<HTMLElement>(selector) ?? document.body.querySelector<HTMLElement>(selector)
      if (!el) throw new Error(`no ${selector}`)
      return el
    },
    // Unlike `find`, this stays within the top page and gives an empty array when nothing matches,
    // so it suits checks that something is absent from that page.
    findAll: (selector) => [...top().querySelectorAll<HTMLElement>(selector)],
  }
}
