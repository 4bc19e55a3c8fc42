// Fixture of the wallet, statement and invoice page tests: the real pages over
// the centre tab, stand-ins of the pages they open, a scripted server.
import type { RouteDef } from '@/platform/pageStack'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages, type MountedPages } from '@/test/pageHarness'
import { pageActions, type PageActions } from '@/test/pageActions'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'

export { accepted, deferred, DROP, refused } from '@/test/scriptedServer'

export const CENTER = '/pages/center/center'
export const WALLET = '/pkgGovernment/pages/myWallet/myWallet'
export const LIST = '/pkgGovernment/pages/allAccount/allAccount'
export const DETAIL = '/pkgGovernment/pages/accountDetail/accountDetail'
export const INVOICE_FORM = '/pkgGovernment/pages/writeInvoice/writeInvoice'
export const INVOICE_CONTENT = '/myCenter/pages/invoice/invoicedetail'

const REAL: RouteDef[] = [
  { path: WALLET, load: () => import('./pages/myWallet/myWallet.vue') },
  { path: LIST, load: () => import('./pages/allAccount/allAccount.vue') },
  { path: DETAIL, load: () => import('./pages/accountDetail/accountDetail.vue') },
  { path: INVOICE_FORM, load: () => import('./pages/writeInvoice/writeInvoice.vue') },
]
preloadPages(REAL)

export const SIGNED_IN = { token: 'tok-1', tokentime: 1, tokenname: '林间', tokenphone: '13912345678' }

export interface AccountHarness extends MountedPages, PageActions {
  server: ScriptedServer
}

export async function accountHarness(script: (s: ScriptedServer) => void): Promise<AccountHarness> {
  const server = scriptedServer()
  script(server)
  const routes: RouteDef[] = [
    { path: '/pages/index/index', tab: true, load: loaded(standInPage('home')) },
    { path: CENTER, tab: true, load: loaded(standInPage('center')) },
    ...REAL,
    { path: INVOICE_CONTENT, load: loaded(standInPage('invoice content')) },
  ]
  const pages = await mountPages(routes, { services: { request: server.request, storage: memoryStorage(SIGNED_IN) } })
  await pages.stack.switchTab({ url: '/pages/index/index' })
  return {
    ...pages,
    server,
    ...pageActions(pages),
  }
}
