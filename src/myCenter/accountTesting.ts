// Fixture of the personal-centre and account page tests: the real pages in a page
// stack over stand-ins of the pages they open, a scripted app server, and fakes
// of the phone's services (storage, system, dialler, image chooser, upload).
import { getCurrentPages, type RouteDef } from '@/platform/pageStack'
import type { Services } from '@/platform'
import { memoryStorage } from '@/platform/storage'
import { fixedSystem, type PlatformName } from '@/platform/system'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages, type MountedPages } from '@/test/pageHarness'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'

export { accepted, refused, deferred, DROP } from '@/test/scriptedServer'

export const HOME = '/pages/index/index'
export const CENTER = '/pages/center/center'
export const SET = '/myCenter/pages/set/set'
export const EDITINFO = '/myCenter/pages/editinfo/editinfo'

const REAL: Record<string, RouteDef['load']> = {
  [CENTER]: () => import('@/pages/center/center.vue'),
  [SET]: () => import('./pages/set/set.vue'),
  '/myCenter/pages/editaccount/editaccount': () => import('./pages/editaccount/editaccount.vue'),
  '/myCenter/pages/edittelephone/edittelephone': () => import('./pages/edittelephone/edittelephone.vue'),
  '/myCenter/pages/edittelephone/replacetelephone': () => import('./pages/edittelephone/replacetelephone.vue'),
  '/myCenter/pages/editpassword/editpassword': () => import('./pages/editpassword/editpassword.vue'),
  '/myCenter/pages/cancellation/cancellation': () => import('./pages/cancellation/cancellation.vue'),
  '/myCenter/pages/version/version': () => import('./pages/version/version.vue'),
  [EDITINFO]: () => import('./pages/editinfo/editinfo.vue'),
  '/myCenter/pages/editnickname/editnickname': () => import('./pages/editnickname/editnickname.vue'),
  '/myCenter/pages/editcompany/editcompany': () => import('./pages/editcompany/editcompany.vue'),
}
preloadPages(Object.values(REAL).map((load) => ({ load })))

/** Pages the account pages open that are not under test here. */
const STAND_INS = [
  '/myCenter/pages/login/login',
  '/myCenter/pages/about/about',
  '/pkgWelfare/pages/myCoupon/myCoupon',
  '/pkgWelfare/pages/myTaopiao/myTaopiao',
  '/pages/choosePassenger/choosePassenger',
  '/myCenter/pages/contact/contact',
  '/pages/ticket/ticket',
  '/myCenter/pages/myCommentList/myCommentList',
  '/pkgWelfare/pages/welfareCenter/welfareCenter',
  '/myCenter/pages/invoice/invoice',
  '/pkgSales/saleCenter/saleCenter',
  '/pkgGovernment/pages/myWallet/myWallet',
  '/pages/addPassenger/addPassenger',
  '/pkgIntercity/pages/chooseConcat/chooseConcat',
]

/** A signed-in storage: a fresh token and the stored profile. */
export function signedIn(userInfo: Record<string, unknown> = { mobile: '13912345678' }): Record<string, unknown> {
  return { token: 'tok-1', tokentime: Date.now(), tokenname: '林间', tokenphone: '13912345678', userInfo, isNewUser: false, refresh_token: 'r-1' }
}

export interface AccountHarness extends MountedPages {
  server: ScriptedServer
  storage: ReturnType<typeof memoryStorage>
  dialled: string[]
  /** routes of the open pages, bottom first, with the leading "/" */
  routes(): string[]
  input(name: string): HTMLInputElement
  type(name: string, value: string): Promise<void>
  /** taps the visible page's (or an open sheet's) innermost element whose text is exactly `text` */
  tap(text: string): Promise<void>
  /** the visible page's text, blanks folded */
  text(): string
  /** toast titles since the last call */
  toasts(): string[]
}

export interface AccountOptions {
  stored?: Record<string, unknown>
  platform?: PlatformName
  services?: Partial<Omit<Services, 'feedback' | 'request' | 'storage' | 'system' | 'dialler'>>
  /** the page opened first above the home tab; the tab itself when it is the centre */
  open: string
  /** scripts the server before that page opens */
  answers?: (server: ScriptedServer) => void
}

export async function accountHarness(options: AccountOptions): Promise<AccountHarness> {
  const server = scriptedServer()
  const storage = memoryStorage(options.stored ?? {})
  const dialled: string[] = []
  const routes: RouteDef[] = [
    { path: HOME, tab: true, load: loaded(standInPage('home')) },
    { path: CENTER, tab: true, load: REAL[CENTER] },
    ...Object.entries(REAL)
      .filter(([path]) => path !== CENTER)
      .map(([path, load]) => ({ path, load })),
    ...STAND_INS.map((path) => ({ path, load: loaded(standInPage(path)) })),
  ]
  const pages = await mountPages(routes, {
    services: {
      request: server.request,
      storage,
      system: fixedSystem({ platform: options.platform ?? 'android' }),
      dialler: { makePhoneCall: (n: string) => void dialled.push(n) },
      ...options.services,
    },
  })
  const h: AccountHarness = {
    ...pages,
    server,
    storage,
    dialled,
    routes: () => getCurrentPages().map((p) => `/${p.route}`),
    input(name) {
      const el = pages.top().querySelector<HTMLInputElement>(`input[name="${name}"]`)
      if (!el) throw new Error(`no input ${name} on ${pages.topPath()}`)
      return el
    },
    async type(name, value) {
      const el = h.input(name)
      el.value = value
      el.dispatchEvent(new Event('input'))
      await pages.settle()
    },
    async tap(text) {
      const roots = [...document.querySelectorAll<HTMLElement>('.van-popup, .van-dialog')].filter((e) => e.style.display !== 'none')
      const candidates = [...roots, pages.top()].flatMap((root) => [...root.querySelectorAll<HTMLElement>('*')])
      const el = candidates.find((e) => e.textContent?.trim() === text && [...e.children].every((c) => c.textContent?.trim() !== text))
      if (!el) throw new Error(`nothing reads "${text}" on ${pages.topPath()}`)
      el.click()
      await pages.settle()
    },
    text: () => (pages.top().textContent ?? '').replace(/\s+/g, ' '),
    toasts: () => pages.takeToasts().map((t) => t.title),
  }
  options.answers?.(server)
  await h.stack.switchTab({ url: HOME })
  if (options.open === CENTER) await h.stack.switchTab({ url: CENTER })
  else await h.stack.navigateTo({ url: options.open })
  await pages.settle()
  return h
}
