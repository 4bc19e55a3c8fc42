// Links checked by the compiler: `npm run typecheck` fails when a link to a path
// that is no route compiles, or when a link to a route stops compiling. Never run.
import type { pageModules } from './pageModules'
import { ENTRY_PAGE, type LazyRoutePath } from './pages'
import { readQuery } from './platform/pageHooks'
import { isRoutePath, navigateTo, pageStack, redirectTo, reLaunch, switchTab } from './platform/pageStack'
import { withQuery } from './platform/query'

export function links(outside: string): void {
  void navigateTo({ url: '/pkgIntercity/pages/searchList/searchList' })
  void navigateTo({ url: '/pkgIntercity/pages/searchList/searchList?beginAddress=A&&endAddress=B' })
  void navigateTo({ url: withQuery('/pkgIntercity/pages/orderSure/orderSure', { line: '{}' }), query: { id: 1 } })
  void redirectTo({ url: '/myCenter/pages/login/login' })
  void switchTab({ url: '/pages/center/center' })
  void switchTab({ url: `${ENTRY_PAGE}?shareType=link` })
  void reLaunch({ url: '/pages/order/order' })
  void reLaunch({ url: '/pkgBustickets/pages/payDone/payDone' })

  // @ts-expect-error a path that is no route
  void navigateTo({ url: '/pkgIntercity/pages/nowhere/nowhere' })
  // @ts-expect-error a misspelt route
  void redirectTo({ url: '/pages/comment/coment' })
  // @ts-expect-error a route without its leading "/"
  void reLaunch({ url: 'pages/order/order' })
  // @ts-expect-error a route with more path after it
  void navigateTo({ url: '/pages/ticket/ticket/more' })
  // @ts-expect-error withQuery takes route paths only
  withQuery('/pages/nowhere/nowhere', { id: 1 })
  // @ts-expect-error switchTab takes tab pages only
  void switchTab({ url: '/pages/ticket/ticket' })
  // @ts-expect-error a tab page is switched to, not pushed
  void navigateTo({ url: '/pages/center/center' })
  // @ts-expect-error a text from outside is checked first
  void navigateTo({ url: outside })

  const stack = pageStack()
  if (stack.isPageRoute(outside)) void navigateTo({ url: outside })
  if (stack.isTabRoute(outside)) void switchTab({ url: outside })
  if (isRoutePath(outside)) void reLaunch({ url: outside })
}

export function queries(): string {
  const query = readQuery<'orderId' | 'payMoney'>()
  // @ts-expect-error a key the address lacks reads as undefined
  const id: string = query.orderId
  // @ts-expect-error only the keys the page names
  void query.orderid
  return `${id}${query.payMoney ?? ''}`
}

// Every page module is a lazy route: the list names no path the page table lacks.
type ModuleWithoutRoute = Exclude<keyof typeof pageModules, LazyRoutePath>
export const everyModuleIsARoute: [ModuleWithoutRoute] extends [never] ? true : ModuleWithoutRoute = true
