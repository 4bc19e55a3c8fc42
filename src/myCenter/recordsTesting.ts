// Fixture of the contact, message, invoice and review page tests: the real pages
// over the centre tab, stand-ins of the pages they open, a scripted server.
import { getCurrentPages, type RouteDef } from '@/platform/pageStack'
import { memoryStorage } from '@/platform/storage'
import type { Services } from '@/platform'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages, type MountedPages } from '@/test/pageHarness'
import { pageActions, type PageActions } from '@/test/pageActions'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'

export { accepted, deferred, DROP, refused } from '@/test/scriptedServer'

/**
 * Paths carry the leading "/" because they serve as urls and as keys of the page table; routes()
 * below puts the "/" back, so a test can compare the two directly.
 */
export const CENTER = '/pages/center/center'
export const CONTACTS = '/myCenter/pages/contact/contact'
export const CONTACT_EDIT = '/myCenter/pages/contactad/contact'
export const PICKER = '/pkgIntercity/pages/chooseConcat/chooseConcat'
export const MESSAGES = '/myCenter/pages/mymessage/mymessage'
export const MESSAGE = '/myCenter/pages/mymessage/messagedetail'
export const LINES = '/myCenter/pages/invoice/invoice'
export const ORDERS = '/myCenter/pages/invoice/allowinvoice'
export const FORM = '/myCenter/pages/invoice/writeinvoice'
export const INVOICE = '/myCenter/pages/invoice/invoicedetail'
export const HISTORY = '/myCenter/pages/invoice/invoicehistory'
export const ENTERPRISE_FORM = '/pkgGovernment/pages/writeInvoice/writeInvoice'
export const ENTERPRISE_ORDER = '/pkgGovernment/pages/accountDetail/accountDetail'
export const REVIEWS = '/myCenter/pages/commentList/commentList'
export const OWN_REVIEWS = '/myCenter/pages/myCommentList/myCommentList'
export const OWN_REVIEW = '/myCenter/pages/myCommentDetail/myCommentDetail'

/**
 * Pages mounted with their real components. The keys become routes in recordsHarness, so a page
 * added here is both preloaded and reachable; a page that a test opens without its real component
 * belongs in STAND_INS instead.
 */
const REAL: Record<string, RouteDef['load']> = {
  [CONTACTS]: () => import('./pages/contact/contact.vue'),
  [CONTACT_EDIT]: () => import('./pages/contactad/contact.vue'),
  [MESSAGES]: () => import('./pages/mymessage/mymessage.vue'),
  [MESSAGE]: () => import('./pages/mymessage/messagedetail.vue'),
  [LINES]: () => import('./pages/invoice/invoice.vue'),
  [ORDERS]: () => import('./pages/invoice/allowinvoice.vue'),
  [FORM]: () => import('./pages/invoice/writeinvoice.vue'),
  [INVOICE]: () => import('./pages/invoice/invoicedetail.vue'),
  [HISTORY]: () => import('./pages/invoice/invoicehistory.vue'),
  [REVIEWS]: () => import('./pages/commentList/commentList.vue'),
  [OWN_REVIEWS]: () => import('./pages/myCommentList/myCommentList.vue'),
  [OWN_REVIEW]: () => import('./pages/myCommentDetail/myCommentDetail.vue'),
}

/** The picker stands in: it writes the five fields into the page below, as the real one does. */
const STAND_INS = [PICKER, ENTERPRISE_FORM, ENTERPRISE_ORDER]
preloadPages(Object.values(REAL).map((load) => ({ load })))

export const SIGNED_IN = { token: 'tok-1', tokentime: 1, tokenname: '林间', tokenphone: '13912345678', userInfo: { mobile: '13912345678' } }

export interface RecordsHarness extends MountedPages, PageActions {
  server: ScriptedServer
  storage: ReturnType<typeof memoryStorage>
  /** routes of the open pages, bottom first */
  routes(): string[]
  /** toast titles since the last call */
  toasts(): string[]
}

export async function recordsHarness(options: { stored?: Record<string, unknown>; services?: Partial<Omit<Services, 'feedback' | 'request' | 'storage'>>; script?: (s: ScriptedServer) => void } = {}): Promise<RecordsHarness> {
  const server = scriptedServer()
  // Scripted before anything is mounted, so the answers are in place for requests a page sends
  // while loading.
  options.script?.(server)
  // stored replaces SIGNED_IN as a whole: { token: 'x' } leaves no userInfo, and {} starts with
  // empty storage. A test that changes one value has to spread SIGNED_IN itself.
  const storage = memoryStorage(options.stored ?? SIGNED_IN)
  const routes: RouteDef[] = [
    { path: '/pages/index/index', tab: true, load: loaded(standInPage('home')) },
    { path: CENTER, tab: true, load: loaded(standInPage('center')) },
    ...Object.entries(REAL).map(([path, load]) => ({ path, load })),
    ...STAND_INS.map((path) => ({ path, load: loaded(standInPage(path)) })),
  ]
  // options.services comes last and can add or replace a service. Its type bars request and
  // storage, because the harness hands out its own server and storage and these must be the ones
  // the pages use.
  const pages = await mountPages(routes, { services: { request: server.request, storage, ...options.services } })
  // Starts on the home tab alone; the test opens the page it needs on top.
  await pages.stack.switchTab({ url: '/pages/index/index' })
  const h: RecordsHarness = {
    ...pages,
    server,
    storage,
    // getCurrentPages gives 'pages/index/index', which becomes '/pages/index/index' here; the
    // sign-in harness in testing.ts leaves the "/" off.
    routes: () => getCurrentPages().map((p) => `/${p.route}`),
    toasts: () => pages.takeToasts().map((t) => t.title),
    ...pageActions(pages),
  }
  return h
}
