// Fixture of the welfare page tests: the real welfare pages in a page stack over
// a blank home tab, blank stand-ins for the pages they open, a scripted app
// server, a fake wallet and share service, and fakes of the phone's services.
import type { RouteDef } from '@/platform/pageStack'
import type { ShareRequest, ShareService } from '@/platform/share'
import { memoryStorage } from '@/platform/storage'
import { fakeWallet, loaded, standInPage, type FakeWallet } from '@/test/fakes'
import { mountPages, pageReaders, preloadPages, type MountedPages, type PageReaders } from '@/test/pageHarness'
import { accepted, scriptedServer, type ScriptedServer } from '@/test/scriptedServer'

export { accepted, deferred, DROP, refused, type Answer } from '@/test/scriptedServer'

export const HOME = '/pages/index/index'
export const LOGIN = '/myCenter/pages/login/login'
export const P = {
  centre: '/pkgWelfare/pages/welfareCenter/welfareCenter',
  coupon: '/pkgWelfare/pages/couponDetail/couponDetail',
  bag: '/pkgWelfare/pages/composeBagDetail/composeBagDetail',
  pkg: '/pkgWelfare/pages/taopiaoDetail/taopiaoDetail',
  pay: '/pkgWelfare/pages/orderPay/orderPay',
  myCoupons: '/pkgWelfare/pages/myCoupon/myCoupon',
  myPackages: '/pkgWelfare/pages/myTaopiao/myTaopiao',
  uses: '/pkgWelfare/pages/usedTaopiao/usedTaopiao',
  gift: '/pkgWelfare/pages/shareCoupon/shareCoupon',
} as const
export type WelfarePage = keyof typeof P

const LOADERS: Record<WelfarePage, RouteDef['load']> = {
  centre: () => import('./pages/welfareCenter/welfareCenter.vue'),
  coupon: () => import('./pages/couponDetail/couponDetail.vue'),
  bag: () => import('./pages/composeBagDetail/composeBagDetail.vue'),
  pkg: () => import('./pages/taopiaoDetail/taopiaoDetail.vue'),
  pay: () => import('./pages/orderPay/orderPay.vue'),
  myCoupons: () => import('./pages/myCoupon/myCoupon.vue'),
  myPackages: () => import('./pages/myTaopiao/myTaopiao.vue'),
  uses: () => import('./pages/usedTaopiao/usedTaopiao.vue'),
  gift: () => import('./pages/shareCoupon/shareCoupon.vue'),
}

/** Loads these real pages before the file's first test; call at the top level of the test file. */
export const preloadWelfarePages = (pages: WelfarePage[]) => preloadPages(pages.map((k) => ({ load: LOADERS[k] })))

export interface FakeShare extends ShareService {
  requests: ShareRequest[]
}
export function fakeShare(): FakeShare {
  const s: FakeShare = {
    requests: [],
    async share(request) {
      s.requests.push(request)
      return { status: 'shared' }
    },
  }
  return s
}

export interface WelfareOptions {
  /** the pages under test (real); every other welfare page is a stand-in */
  real: WelfarePage[]
  stored?: Record<string, unknown>
  script?: (server: ScriptedServer) => void
}

export interface WelfareHarness extends MountedPages, PageReaders {
  server: ScriptedServer
  storage: ReturnType<typeof memoryStorage>
  wallet: FakeWallet
  share: FakeShare
}

export const SIGNED_IN = { token: 'tok-1', tokentime: Date.now() }

export async function welfareHarness(options: WelfareOptions): Promise<WelfareHarness> {
  const server = scriptedServer()
  options.script?.(server)
  const storage = memoryStorage({ ...SIGNED_IN, ...options.stored })
  const wallet = fakeWallet()
  const share = fakeShare()
  const routes: RouteDef[] = [
    { path: HOME, tab: true, load: loaded(standInPage('home')) },
    { path: LOGIN, load: loaded(standInPage(LOGIN)) },
    ...(Object.keys(P) as WelfarePage[]).map((k) => ({ path: P[k], load: options.real.includes(k) ? LOADERS[k] : loaded(standInPage(P[k])) })),
  ]
  const pages = await mountPages(routes, { services: { request: server.request, storage, payment: wallet, share } })
  const h: WelfareHarness = {
    ...pages,
    server,
    storage,
    wallet,
    share,
    ...pageReaders(pages, server),
  }
  await pages.stack.switchTab({ url: HOME })
  await pages.settle()
  return h
}

export { queryOf } from '@/test/pageHarness'

export const ok = accepted
