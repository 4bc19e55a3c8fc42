// Fixture of the charter order tests: the three detail pages in a page stack
// over the tabs, stand-ins for the pages they open, a scripted app server and
// the phone's services faked.
import { mount } from '@vue/test-utils'
import { onTestFinished } from 'vitest'
import { nextTick } from 'vue'
import type { Rec } from '@/api/types'
import { getCurrentPages, type RouteDef } from '@/platform/pageStack'
import type { RoutePath } from '@/platform/query'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages, type MountedPages } from '@/test/pageHarness'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import CharterCard from './CharterCard.vue'
import type { CharterLine } from './lines'

export { accepted, deferred, DROP, refused } from '@/test/scriptedServer'

export const HOME = '/pages/index/index'
export const ORDERS = '/pages/order/order'
export const LIST = '/pages/explain/index'
export const COMMON_PAY = '/pages/commonPay/commonPay'
export const ENTERPRISE_PAY = '/pkgGovernment/pages/pay/pay'
export const COMMENT = '/pages/comment/comment'
export const NOTICE = '/pkgCharterCarPerDiem/useCarNotice/useCarNotice'
export const DETAILS: Record<CharterLine, RoutePath> = {
  daily: '/myOrder/pages/dayCarOrderDetail/dayCarOrderDetail',
  personal: '/myOrder/pages/personalityCarOrderDetail/personalityCarOrderDetail',
  government: '/myOrder/pages/governmentOrderDetail/governmentOrderDetail',
}

const standIn = (name: string) => loaded(standInPage(name))
const routes: RouteDef[] = [
  { path: HOME, tab: true, load: standIn('home') },
  { path: ORDERS, tab: true, load: standIn('orders') },
  { path: LIST, load: standIn('list') },
  { path: DETAILS.daily, load: () => import('@/myOrder/pages/dayCarOrderDetail/dayCarOrderDetail.vue') },
  { path: DETAILS.personal, load: () => import('@/myOrder/pages/personalityCarOrderDetail/personalityCarOrderDetail.vue') },
  { path: DETAILS.government, load: () => import('@/myOrder/pages/governmentOrderDetail/governmentOrderDetail.vue') },
  { path: COMMON_PAY, load: standIn('common-pay') },
  { path: ENTERPRISE_PAY, load: standIn('enterprise-pay') },
  { path: COMMENT, load: standIn('comment') },
  { path: NOTICE, load: standIn('notice') },
  { path: '/pkgCharterCarPerDiem/home/home', load: standIn('daily-home') },
  { path: '/pkgPersonalityCar/pages/home/home', load: standIn('personal-home') },
  { path: '/pkgGovernment/pages/index/index', load: standIn('government-home') },
]

// Runs once when a test file imports this module, ahead of any `charterTest` call.
preloadPages(routes)

export interface CharterTest extends MountedPages {
  server: ScriptedServer
  storage: ReturnType<typeof memoryStorage>
  dialled: string[]
  routes(): string[]
  toastTitles(): string[]
  text(selector: string): string
  /** taps the visible page's control with this text */
  tap(label: string, root?: HTMLElement): Promise<void>
}

export async function charterTest(): Promise<CharterTest> {
  const server = scriptedServer()
  // Each call builds its own storage, already holding a sign-in stamped with the current time, so
  // a test starts signed in and shares no stored values with another.
  const storage = memoryStorage({ token: 'tok-1', tokentime: Date.now(), tokenname: '李云峰', tokenphone: '13800000004' })
  const dialled: string[] = []
  // The dialler only records the numbers, so a test reads `dialled` to see what would have been
  // called.
  const pages = await mountPages(routes, { services: { request: server.request, storage, dialler: { makePhoneCall: (n: string) => void dialled.push(n) } } })
  // The orders tab is shown and settled before the harness is handed over, so details open on top
  // of it, as they would from the order list.
  await pages.stack.switchTab({ url: ORDERS })
  await pages.settle()
  // The default root is evaluated at each call, so it is the page on top at the moment of the tap.
  // Pass `root` for a control outside that page, such as one in a card mounted straight into the
  // body.
  async function tap(label: string, root: HTMLElement = pages.top()) {
    // The whole trimmed text must match, so "取消" does not hit "取消订单"; with several matches the
    // first in document order is tapped.
    const el = [...root.querySelectorAll<HTMLElement>('[role="button"]')].find((b) => b.textContent?.trim() === label)
    // A missing control fails the test with its label instead of passing as a tap that did
    // nothing.
    if (!el) throw new Error(`no "${label}"`)
    el.click()
    await pages.settle()
  }
  // The harness's members are spread first, so a member listed below replaces one of the same
  // name.
  return {
    ...pages,
    server,
    storage,
    dialled,
    routes: () => getCurrentPages().map((p) => p.path),
    toastTitles: () => pages.feedback.toasts.map((t) => t.title),
    // Gives '' both for an element without text and for a selector that matches nothing, so an
    // empty result does not prove the element is there.
    text: (selector) => pages.top().querySelector(selector)?.textContent?.trim() ?? '',
    tap,
  }
}

/** A card of `line` for the row, mounted in the document of a harness that is up. */
export async function mountCard(_t: CharterTest, line: CharterLine, row: Rec) {
  const wrapper = mount(CharterCard, { props: { detail: row, line }, attachTo: document.body })
  // The card sits in the shared document body and would be found by later tests if left there. The
  // check lets a test unmount the card itself first.
  onTestFinished(() => {
    if (wrapper.exists()) wrapper.unmount()
  })
  await nextTick()
  return wrapper
}

/** The supplement sheet, wherever the popup placed it. */
export const sheet = () => document.querySelector<HTMLElement>('[aria-label="补款详情"]')
