// Fixture of the sign-in page tests: the real sign-in pages in a page stack
// above a page that asked for the sign-in, a scripted app server, and fakes of
// the phone's services.
import { onTestFinished } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createAppRoot, installAppRoot, type AppRoot } from '@/App'
import { appConfig } from '@/config'
import { registerGlobalWidgets } from '@/components/global'
import { platform } from '@/platform'
import type { OAuthService } from '@/platform/oauth'
import PageHost from '@/platform/PageHost.vue'
import { getCurrentPages, installPageStack, PageStack, type RouteDef } from '@/platform/pageStack'
import type { RequestOptions, RequestService } from '@/platform/request'
import { memoryStorage } from '@/platform/storage'
import { fixedSystem, type SystemInfo } from '@/platform/system'
import { fakeFeedback, type FakeFeedback } from '@/test/fakes'

export const HOME = '/pages/index/index'
export const CENTER = '/pages/center/center'
/** the page that asks for the sign-in */
export const ASKER = '/pkgIntercity/pages/searchList/searchList'
export const LOGIN = '/myCenter/pages/login/login'
export const BINDING = '/myCenter/pages/login/binding'
export const REGISTER = '/myCenter/pages/register/register'
export const RECOVERY = '/myCenter/pages/forgetpassword/forgetpassword'
export const WXLOGIN = '/myCenter/pages/wxlogin/login'

export const SIGN_IN_KEYS = ['token', 'tokentime', 'tokenname', 'tokenphone', 'userInfo', 'isNewUser'] as const

/** One request as the scripted server received it. */
export interface Sent {
  method: string
  url: string
  /** the path after the app server's base, leading "/" dropped, query included */
  path: string
  body: unknown
  header: Record<string, string>
  timeout?: number
}

export type Envelope = { code: number; number: number; data: unknown; message: string }
type Handler = (body: unknown) => Envelope | Promise<Envelope>

export const accepted = (data: unknown = null, message = '成功'): Envelope => ({ code: 0, number: 0, data, message })
export const refused = (message: string): Envelope => ({ code: 1, number: 1, data: null, message })

/** A sign-in answer as the server gives it. */
export function signInAnswer(userInfo: Record<string, unknown>, token = 'tok-1') {
  return accepted({ token, userInfo })
}

/** The app server, scripted by path; an unscripted path is refused. */
export function scriptedServer() {
  const sent: Sent[] = []
  const handlers = new Map<string, Handler>()
  const request: RequestService = {
    async request(o: RequestOptions) {
      const full = o.url
      const rest = full.startsWith(appConfig.baseUrl) ? full.slice(appConfig.baseUrl.length) : full.slice(appConfig.host.length)
      const path = rest.replace(/^\/+/, '')
      sent.push({ method: o.method ?? 'GET', url: full, path, body: o.data, header: { ...(o.header ?? {}) }, timeout: o.timeout })
      const handler = handlers.get(path.split('?', 1)[0])
      const data = handler ? await handler(o.data) : refused('接口不存在')
      return { statusCode: 200, data, header: {} }
    },
  }
  return {
    request,
    sent,
    /** Scripts a path (without query, without leading "/"). */
    on(path: string, handler: Handler | Envelope) {
      handlers.set(path, typeof handler === 'function' ? handler : () => handler)
    },
    /** the requests to a path, query ignored */
    to(path: string) {
      return sent.filter((s) => s.path.split('?', 1)[0] === path)
    },
  }
}

export type ScriptedServer = ReturnType<typeof scriptedServer>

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

const blank = (name: string) => defineComponent({ name, render: () => h('div', { class: 'blank-page' }, name) })

const load = (c: ReturnType<typeof blank>) => () => Promise.resolve({ default: c })

const routes: RouteDef[] = [
  { path: HOME, tab: true, load: load(blank('home')) },
  { path: CENTER, tab: true, load: load(blank('center')) },
  { path: ASKER, load: load(blank('asker')) },
  { path: '/myCenter/pages/about/policy/user', load: load(blank('user-policy')) },
  { path: '/myCenter/pages/about/policy/yinsi', load: load(blank('privacy-policy')) },
  { path: LOGIN, bounce: false, load: () => import('./pages/login/login.vue') },
  { path: BINDING, bounce: false, load: () => import('./pages/login/binding.vue') },
  { path: REGISTER, bounce: false, load: () => import('./pages/register/register.vue') },
  { path: RECOVERY, bounce: false, load: () => import('./pages/forgetpassword/forgetpassword.vue') },
  { path: WXLOGIN, bounce: false, load: () => import('./pages/wxlogin/login.vue') },
]

export interface Harness {
  app: AppRoot
  stack: PageStack
  wrapper: VueWrapper
  server: ScriptedServer
  feedback: FakeFeedback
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
  settle(): Promise<void>
}

export interface HarnessOptions {
  system?: Partial<SystemInfo>
  oauth?: Partial<OAuthService>
  stored?: Record<string, unknown>
  /** pages opened above the home tab before the test starts */
  below?: string[]
}

export async function signInHarness(options: HarnessOptions = {}): Promise<Harness> {
  // Loaded up front, so that opening a page later takes no more than a few ticks.
  await Promise.all(routes.map((r) => r.load()))
  const server = scriptedServer()
  const feedback = fakeFeedback()
  const storage = memoryStorage(options.stored ?? {})
  const oauth = scriptedOAuth(options.oauth)
  platform.use({
    request: server.request,
    feedback,
    storage,
    system: fixedSystem(options.system ?? {}),
    push: { getClientInfo: async () => ({ clientid: 'cid-1' }) },
    oauth: oauth.service,
    signIn: { getLoginCode: async () => 'sandbox-code-1' },
  })
  const app = installAppRoot(createAppRoot())
  const stack = installPageStack(new PageStack(routes, { color: '', selectedColor: '', backgroundColor: '', height: 50, list: [] }))
  const wrapper = mount(PageHost, {
    props: { stack },
    attachTo: document.body,
    global: { plugins: [{ install: (a: App) => registerGlobalWidgets(a) }] },
  })
  onTestFinished(() => wrapper.unmount())

  const settle = async () => {
    for (let i = 0; i < 5; i++) await flushPromises()
  }
  const top = (): HTMLElement => {
    const root = wrapper.element as HTMLElement
    const frame = [...root.querySelectorAll<HTMLElement>('.page-frame')].find((f) => f.style.display !== 'none')
    if (!frame) throw new Error('no visible page')
    return frame
  }
  let seenToasts = 0
  const h: Harness = {
    app,
    stack,
    wrapper,
    server,
    feedback,
    storage,
    oauth,
    routes: () => getCurrentPages().map((p) => p.route),
    top,
    async open(url) {
      await stack.navigateTo({ url })
      await settle()
    },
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
    takeToasts() {
      const titles = feedback.toasts.slice(seenToasts).map((t) => t.title)
      seenToasts = feedback.toasts.length
      return titles
    },
    settle,
  }
  await stack.switchTab({ url: HOME })
  for (const url of options.below ?? [ASKER]) await stack.navigateTo({ url })
  await settle()
  return h
}

/** The sign-in keys as stored, leaving out the ones never written. */
export function storedSignIn(storage: ReturnType<typeof memoryStorage>): Record<string, unknown> {
  const all = storage.dump()
  return Object.fromEntries(SIGN_IN_KEYS.filter((k) => k in all).map((k) => [k, all[k]]))
}
