// Fixture of the sign-in page tests: the real sign-in pages in a page stack
// above a page that asked for the sign-in, a scripted app server, and fakes of
// the phone's services.
import type { OAuthService } from '@/platform/oauth'
import { getCurrentPages, type RouteDef } from '@/platform/pageStack'
import { memoryStorage } from '@/platform/storage'
import { fixedSystem, type SystemInfo } from '@/platform/system'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages, type PagesUnderTest } from '@/test/pageHarness'
import { accepted, scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { SESSION_KEYS } from '@/utils/sessionKeys'

export { accepted, refused, type Envelope, type Sent } from '@/test/scriptedServer'

export const HOME = '/pages/index/index'
export const CENTER = '/pages/center/center'
/** the page that asks for the sign-in */
export const ASKER = '/pkgIntercity/pages/searchList/searchList'
export const LOGIN = '/myCenter/pages/login/login'
export const BINDING = '/myCenter/pages/login/binding'
export const REGISTER = '/myCenter/pages/register/register'
export const RECOVERY = '/myCenter/pages/forgetpassword/forgetpassword'
export const WXLOGIN = '/myCenter/pages/wxlogin/login'

/** A sign-in answer as the server gives it. */
export function signInAnswer(userInfo: Record<string, unknown>, token = 'tok-1') {
  return accepted({ token, refreshToken: `refresh-${token}`, userInfo })
}

/** The provider stand-in, scripted; every call is logged. */
export function scriptedOAuth(overrides: Partial<OAuthService> = {}) {
  const calls: string[] = []
  const service: OAuthService = {
    getProviders: async () => ['weixin', 'apple'],
    login: async () => {},
    getUserInfo: (async (provider: string) =>
      provider === 'weixin'
        ? { openId: 'wx-open-1', unionId: 'union-1', nickName: '林间', avatarUrl: '', accessToken: 'at-1' }
        : { openId: 'apple-1', identityToken: 'it-1' }) as OAuthService['getUserInfo'],
    getUserProfile: async () => ({ userInfo: { nickName: '林间', avatarUrl: '/a.png' } }),
    getPhoneNumber: async () => ({ errMsg: 'getPhoneNumber:ok', encryptedData: 'sealed', iv: 'iv-1' }),
    ...overrides,
  }
  const logged = Object.fromEntries(
    Object.entries(service).map(([name, fn]) => [
      name,
      (...args: unknown[]) => {
        calls.push(`${name}${args.length ? ` ${String(args[0] && typeof args[0] === 'object' ? JSON.stringify(args[0]) : args[0])}` : ''}`)
        return (fn as (...a: unknown[]) => unknown)(...args)
      },
    ]),
  ) as unknown as OAuthService
  return { service: logged, calls }
}

const routes: RouteDef[] = [
  { path: HOME, tab: true, load: loaded(standInPage('home')) },
  { path: CENTER, tab: true, load: loaded(standInPage('center')) },
  { path: ASKER, load: loaded(standInPage('asker')) },
  { path: '/myCenter/pages/about/policy/user', load: loaded(standInPage('user-policy')) },
  { path: '/myCenter/pages/about/policy/yinsi', load: loaded(standInPage('privacy-policy')) },
  { path: LOGIN, bounce: false, load: () => import('./pages/login/login.vue') },
  { path: BINDING, bounce: false, load: () => import('./pages/login/binding.vue') },
  { path: REGISTER, bounce: false, load: () => import('./pages/register/register.vue') },
  { path: RECOVERY, bounce: false, load: () => import('./pages/forgetpassword/forgetpassword.vue') },
  { path: WXLOGIN, bounce: false, load: () => import('./pages/wxlogin/login.vue') },
]
preloadPages(routes)

export interface Harness extends PagesUnderTest {
  server: ScriptedServer
  storage: ReturnType<typeof memoryStorage>
  oauth: ReturnType<typeof scriptedOAuth>
  /** routes of the open pages, bottom first, without the leading "/" */
  routes(): string[]
  /** the visible page's element */
  top(): HTMLElement
  /** opens a page on top and waits until it has loaded */
  open(url: string): Promise<void>
  /** an input of the visible page by its name */
  input(name: string): HTMLInputElement
  type(name: string, value: string): Promise<void>
  /** taps the visible page's element whose text is exactly `text` */
  tap(text: string): Promise<void>
  /** error toasts since the last call */
  takeToasts(): string[]
}

export interface HarnessOptions {
  system?: Partial<SystemInfo>
  oauth?: Partial<OAuthService>
  stored?: Record<string, unknown>
  /** pages opened above the home tab before the test starts */
  below?: string[]
}

export async function signInHarness(options: HarnessOptions = {}): Promise<Harness> {
  const server = scriptedServer()
  const storage = memoryStorage(options.stored ?? {})
  const oauth = scriptedOAuth(options.oauth)
  const pages = await mountPages(routes, {
    services: {
      request: server.request,
      storage,
      system: fixedSystem(options.system ?? {}),
      oauth: oauth.service,
      signIn: { getLoginCode: async () => 'sandbox-code-1' },
    },
  })
  const { settle, top } = pages
  const h: Harness = {
    ...pages,
    server,
    storage,
    oauth,
    routes: () => getCurrentPages().map((p) => p.route),
    input(name) {
      const el = top().querySelector<HTMLInputElement>(`input[name="${name}"]`)
      if (!el) throw new Error(`no input ${name} on ${h.routes().at(-1)}`)
      return el
    },
    async type(name, value) {
      const el = h.input(name)
      el.value = value
      el.dispatchEvent(new Event('input'))
      await settle()
    },
    async tap(text) {
      const el = [...top().querySelectorAll<HTMLElement>('*')].find((e) => e.textContent?.trim() === text && e.children.length === 0)
      const target = el ?? [...top().querySelectorAll<HTMLElement>('img')].find((e) => e.getAttribute('alt') === text)
      if (!target) throw new Error(`nothing reads "${text}" on ${h.routes().at(-1)}`)
      target.click()
      await settle()
    },
    takeToasts: () => pages.takeToasts().map((t) => t.title),
  }
  await h.stack.switchTab({ url: HOME })
  for (const url of options.below ?? [ASKER]) await h.stack.navigateTo({ url })
  await settle()
  return h
}

/** The sign-in keys as stored, leaving out the ones never written; the refresh token is looked at on its own. */
export function storedSignIn(storage: ReturnType<typeof memoryStorage>): Record<string, unknown> {
  const all = storage.dump()
  return Object.fromEntries(SESSION_KEYS.filter((k) => k !== 'refresh_token' && k in all).map((k) => [k, all[k]]))
}
