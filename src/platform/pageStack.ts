// The page stack: pages opened by route path, pages below the top kept alive,
// tab pages created once and kept for the life of the app.
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { buildQuery, joinQuery, parseUrl, type PageUrl, type Query, type QueryInput, type RoutePath, type RouteUrl, type TabUrl } from './query'

export type { PageUrl, RoutePath, RouteTable, RouteUrl, TabPath, TabUrl } from './query'

export interface RouteDef {
  /** "/" followed by the page path */
  path: string
  load: () => Promise<{ default: Component }>
  tab?: boolean
  /** over-scroll bounce; on unless false */
  bounce?: boolean
  /** rendered by the phone's native view layer (only meaningful to a native shell) */
  native?: boolean
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarDef {
  color: string
  selectedColor: string
  backgroundColor: string
  height: number
  list: TabItem[]
}

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'pullDownRefresh'
type Hook = (arg?: unknown) => void

export interface PageEntry<F extends object = Record<string, unknown>> {
  readonly id: number
  /** page path without the leading "/", e.g. "pages/index/index" */
  readonly route: string
  readonly path: string
  readonly query: Readonly<Query>
  /** path and encoded query, as the address bar shows it */
  readonly url: string
  readonly isTab: boolean
  readonly bounce: boolean
  /** the fields this page lets the pages above it write */
  readonly fields: F
  /** Writes declared fields; a key may be a dotted path ("addressList.ticketPrice"). */
  setData(patch: Partial<F> & Record<string, unknown>): boolean
  setField<P extends FieldPath<F>>(path: P, value: FieldValue<F, P>): boolean
}

export interface StackEntry extends PageEntry {
  readonly component: Component
  hooks: Record<HookName, Hook[]>
  mounted: boolean
  loaded: boolean
  shown: boolean
  declared: boolean
}

export interface NavResult {
  errMsg: string
}

export interface NavCallbacks {
  success?: (res: NavResult) => void
  fail?: (res: NavResult) => void
  complete?: (res: NavResult) => void
}

export interface UrlOptions<U extends string = string> extends NavCallbacks {
  url: U
  /** values added to the url's query, encoded by the stack */
  query?: QueryInput
}

export interface BackOptions extends NavCallbacks {
  delta?: number
}

export type StackChange =
  | { kind: 'push'; url: string }
  | { kind: 'replace'; url: string }
  | { kind: 'back'; delta: number; url: string; fromHistory: boolean }
  | { kind: 'reset'; url: string }

type Depth1<T> = { [K in keyof T & string]: K }[keyof T & string]
type Depth2<T> = {
  [K in keyof T & string]: T[K] extends readonly unknown[] ? never : T[K] extends object ? `${K}.${keyof T[K] & string}` : never
}[keyof T & string]
/** top-level names and one level of dotted names */
export type FieldPath<T> = Depth1<T> | Depth2<T>
export type FieldValue<T, P extends string> = P extends `${infer A}.${infer B}`
  ? A extends keyof T
    ? B extends keyof T[A]
      ? T[A][B]
      : never
    : never
  : P extends keyof T
    ? T[P]
    : never

let nextId = 1

function createEntry(def: RouteDef, component: Component, query: Query): StackEntry {
  const route = def.path.slice(1)
  const fields = reactive<Record<string, unknown>>({})
  const entry: StackEntry = shallowReactive({
    id: nextId++,
    route,
    path: def.path,
    query: Object.freeze({ ...query }),
    url: def.tab ? def.path : joinQuery(def.path, query),
    isTab: !!def.tab,
    bounce: def.bounce !== false,
    component: markRaw(component),
    fields,
    hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [], pullDownRefresh: [] },
    mounted: false,
    loaded: false,
    shown: false,
    declared: false,
    setData(patch: Record<string, unknown>) {
      let ok = true
      for (const [key, value] of Object.entries(patch)) ok = writeField(entry, key, value) && ok
      return ok
    },
    setField(path: string, value: unknown) {
      return writeField(entry, path, value)
    },
  } as StackEntry)
  return entry
}

function writeField(entry: StackEntry, path: string, value: unknown): boolean {
  const parts = path.split('.')
  const fields = entry.fields as Record<string, unknown>
  if (!(parts[0] in fields)) {
    console.warn(`页面 ${entry.route} 未声明可写字段 ${parts[0]}`)
    return false
  }
  let target = fields
  for (const part of parts.slice(0, -1)) {
    const next = target[part]
    if (next === null || typeof next !== 'object') target[part] = {}
    target = target[part] as Record<string, unknown>
  }
  target[parts[parts.length - 1]] = value
  return true
}

function fire(entry: StackEntry, name: HookName, arg?: unknown): void {
  for (const hook of [...entry.hooks[name]]) {
    try {
      hook(arg)
    } catch (err) {
      // One failing page hook must not stop the stack.
      console.error(`页面 ${entry.route} 的 ${name} 出错`, err)
    }
  }
}

export class PageStack {
  readonly routes = new Map<string, RouteDef>()
  readonly tabBar: TabBarDef
  /** the open pages, bottom first; only the top one is visible */
  readonly entries = shallowReactive<StackEntry[]>([])
  /** every tab page created so far, in tab-bar order of creation */
  readonly tabs = shallowReactive(new Map<string, StackEntry>())
  readonly state = reactive({ tabBarHidden: false, appVisible: true })
  private listeners: ((change: StackChange) => void)[] = []
  private queue: Promise<unknown> = Promise.resolve()
  private inFlight = new Set<string>()

  constructor(routes: RouteDef[], tabBar: TabBarDef) {
    for (const r of routes) this.routes.set(r.path, r)
    this.tabBar = tabBar
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  /** true when the top page is a tab page and no page asked to hide the bar */
  get tabBarVisible(): boolean {
    return !!this.top?.isTab && !this.state.tabBarHidden
  }

  onChange(listener: (change: StackChange) => void): () => void {
    this.listeners.push(listener)
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener)
    }
  }

  /** For addresses from outside (links in answers, scanned codes, the address bar). */
  isRoute(url: string): url is RouteUrl {
    return this.routes.has(parseUrl(url).path)
  }

  isTabRoute(url: string): url is TabUrl {
    return !!this.routes.get(parseUrl(url).path)?.tab
  }

  /** a route that is no tab page: what `navigateTo` and `redirectTo` open */
  isPageRoute(url: string): url is PageUrl {
    const def = this.routes.get(parseUrl(url).path)
    return !!def && !def.tab
  }

  navigateTo(o: UrlOptions): Promise<NavResult> {
    return this.run('navigateTo', o, async () => {
      const { def, query } = this.resolve(o, false)
      const entry = createEntry(def, await this.loadComponent(def), query)
      this.cover()
      this.entries.push(entry)
      this.activate(entry)
      this.emit({ kind: 'push', url: entry.url })
    })
  }

  redirectTo(o: UrlOptions): Promise<NavResult> {
    return this.run('redirectTo', o, async () => {
      const { def, query } = this.resolve(o, false)
      const entry = createEntry(def, await this.loadComponent(def), query)
      const old = this.top
      if (old && !old.isTab) {
        this.entries.pop()
        this.destroy(old)
      } else if (old) {
        this.entries.pop()
        this.deactivate(old)
      }
      this.entries.push(entry)
      this.activate(entry)
      this.emit({ kind: 'replace', url: entry.url })
    })
  }

  navigateBack(o: BackOptions = {}, fromHistory = false): Promise<NavResult> {
    return this.run('navigateBack', o, async () => {
      if (this.entries.length <= 1) throw new Error('cannot navigate back at first page.')
      const delta = Math.max(1, Math.floor(o.delta ?? 1))
      const n = Math.min(delta, this.entries.length - 1)
      for (let i = 0; i < n; i++) {
        const gone = this.entries.pop()!
        if (gone.isTab) this.deactivate(gone)
        else this.destroy(gone)
      }
      this.activate(this.top!)
      this.emit({ kind: 'back', delta: n, url: this.top!.url, fromHistory })
    })
  }

  switchTab(o: UrlOptions): Promise<NavResult> {
    return this.run('switchTab', o, async () => {
      const { def, query } = this.resolve(o, true)
      const tab = await this.tabEntry(def, query)
      this.closeAll(tab)
      this.entries.push(tab)
      this.activate(tab)
      this.emit({ kind: 'reset', url: tab.url })
    })
  }

  reLaunch(o: UrlOptions): Promise<NavResult> {
    return this.run('reLaunch', o, async () => {
      const { def, query } = this.resolve(o, null)
      const entry = def.tab ? await this.tabEntry(def, query) : createEntry(def, await this.loadComponent(def), query)
      this.closeAll(entry)
      this.entries.push(entry)
      this.activate(entry)
      this.emit({ kind: 'reset', url: entry.url })
    })
  }

  hideTabBar(): void {
    this.state.tabBarHidden = true
  }

  showTabBar(): void {
    this.state.tabBarHidden = false
  }

  /** The app went to the background or came back: the visible page hides or shows. */
  setAppVisible(visible: boolean): void {
    if (this.state.appVisible === visible) return
    this.state.appVisible = visible
    const top = this.top
    if (!top) return
    if (visible) this.activate(top)
    else this.deactivate(top)
  }

  /** Called by the page frame once the page's component tree is mounted. */
  pageMounted(entry: StackEntry): void {
    entry.mounted = true
    if (!entry.loaded) {
      entry.loaded = true
      fire(entry, 'load', { ...entry.query })
    }
    if (entry === this.top) this.activate(entry)
  }

  reachBottom(entry: StackEntry): void {
    if (entry === this.top) fire(entry, 'reachBottom')
  }

  // --- internals ---

  private emit(change: StackChange): void {
    for (const l of [...this.listeners]) l(change)
  }

  private run(name: string, o: NavCallbacks & { url?: string; query?: QueryInput }, step: () => Promise<void>): Promise<NavResult> {
    const key = o.url !== undefined ? `${name} ${o.url}?${o.query ? buildQuery(o.query) : ''}` : ''
    const finish = (res: NavResult, ok: boolean): NavResult => {
      try {
        if (ok) o.success?.(res)
        else o.fail?.(res)
        o.complete?.(res)
      } catch (err) {
        console.error(err)
      }
      return res
    }
    // A second tap that repeats a navigation still under way opens nothing more.
    if (key && name !== 'navigateBack' && this.inFlight.has(key)) {
      return Promise.resolve(finish({ errMsg: `${name}:fail repeated while in progress` }, false))
    }
    if (key) this.inFlight.add(key)
    const job = this.queue.then(step).then(
      () => finish({ errMsg: `${name}:ok` }, true),
      (err: unknown) => finish({ errMsg: `${name}:fail ${err instanceof Error ? err.message : String(err)}` }, false),
    )
    this.queue = job.finally(() => {
      if (key) this.inFlight.delete(key)
    })
    return job
  }

  private resolve(o: UrlOptions, tab: boolean | null): { def: RouteDef; query: Query } {
    const { path, query } = parseUrl(o.url)
    const def = this.routes.get(path)
    if (!def) throw new Error(`page "${path}" is not found`)
    if (tab === true && !def.tab) throw new Error(`page "${path}" is not a tab page`)
    if (tab === false && def.tab) throw new Error(`can not ${'navigate'} to a tab page "${path}"`)
    const extra = o.query ? parseUrl(joinQuery('/', o.query)).query : {}
    return { def, query: { ...query, ...extra } }
  }

  private async loadComponent(def: RouteDef): Promise<Component> {
    const mod = await def.load()
    return mod.default
  }

  /**
   * The tab page's one entry; a new one is registered by `closeAll`, after the old pages are gone.
   * The query of the address that creates it (a share link that opened the app) is its load query.
   */
  private async tabEntry(def: RouteDef, query: Query): Promise<StackEntry> {
    return this.tabs.get(def.path) ?? createEntry(def, await this.loadComponent(def), query)
  }

  private cover(): void {
    const top = this.top
    if (top) this.deactivate(top)
  }

  /** Closes every page; tab pages are only hidden. */
  private closeAll(keep: StackEntry): void {
    while (this.entries.length) {
      const gone = this.entries.pop()!
      if (gone === keep) continue
      if (gone.isTab) this.deactivate(gone)
      else this.destroy(gone)
    }
    for (const tab of this.tabs.values()) if (tab !== keep) this.deactivate(tab)
    if (keep.isTab && !this.tabs.has(keep.path)) this.tabs.set(keep.path, keep)
  }

  private activate(entry: StackEntry): void {
    if (!entry.mounted || entry.shown || !this.state.appVisible) return
    entry.shown = true
    fire(entry, 'show')
  }

  private deactivate(entry: StackEntry): void {
    if (!entry.shown) return
    entry.shown = false
    fire(entry, 'hide')
  }

  private destroy(entry: StackEntry): void {
    entry.shown = false
    fire(entry, 'unload')
  }
}

let current: PageStack | undefined

export function installPageStack(stack: PageStack): PageStack {
  current = stack
  return stack
}

export function pageStack(): PageStack {
  if (!current) throw new Error('page stack not installed')
  return current
}

// Links the app writes: only a route of the table compiles, and only a tab page for switchTab.
export const navigateTo = (o: UrlOptions<PageUrl>) => pageStack().navigateTo(o)
export const redirectTo = (o: UrlOptions<PageUrl>) => pageStack().redirectTo(o)
export const navigateBack = (o: BackOptions = {}) => pageStack().navigateBack(o)
export const switchTab = (o: UrlOptions<TabUrl>) => pageStack().switchTab(o)
export const reLaunch = (o: UrlOptions<RouteUrl>) => pageStack().reLaunch(o)

/** A route path from outside (a link in an answer, a scanned code), checked against the table. */
export function isRoutePath(s: string): s is RoutePath {
  return pageStack().routes.has(s)
}
export const hideTabBar = () => pageStack().hideTabBar()
export const showTabBar = () => pageStack().showTabBar()

/** The open pages, bottom first. */
export function getCurrentPages(): PageEntry[] {
  return [...pageStack().entries]
}

/** The page right below the current one, typed by the fields it declares. */
export function pageBelow<F extends object>(): PageEntry<F> | undefined {
  const pages = pageStack().entries
  return pages[pages.length - 2] as unknown as PageEntry<F> | undefined
}
