// Fixture of the coach card and detail tests: a host page that shows one card
// (counting its refreshOrder), the real detail page, stand-ins for the pages
// they open, a scripted app server, a wallet, a dialler and the service sheet.
import { defineComponent, h, ref, type Component } from 'vue'
import type { ActionSheetOptions } from '@/platform/feedback'
import type { RouteDef } from '@/platform/pageStack'
import { memoryStorage } from '@/platform/storage'
import { fakeWallet, loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages, type MountedPages } from '@/test/pageHarness'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import busticketItem from './busticketItem.vue'
import { COACH_DETAIL, COACH_RULES } from './coachOrder'

export { accepted, deferred, DROP, refused } from '@/test/scriptedServer'
export { COACH_DETAIL, COACH_RULES }
export const ORDERS = '/pages/order/order'

const detailPage = () => import('@/myOrder/pages/busOrderDetail/busOrderDetail.vue')
preloadPages([{ load: detailPage }])

export interface CoachHarness extends MountedPages {
  server: ScriptedServer
  wallet: ReturnType<typeof fakeWallet>
  /** the card's refreshOrder events */
  refreshed: number
  sheets: ActionSheetOptions[]
  /** the index the service sheet answers (null: dismissed) */
  sheetAnswer: number | null
  dialled: string[]
  /** taps the visible page's innermost element whose text is exactly `text` */
  tap(text: string): Promise<void>
  text(): string
}

/** The card of `row` on the orders tab, with the detail page reachable. */
export async function coachHarness(row: Record<string, unknown> = {}): Promise<CoachHarness> {
  const server = scriptedServer()
  const wallet = fakeWallet()
  const state = { refreshed: 0, sheetAnswer: null as number | null }
  const dialled: string[] = []
  const sheets: ActionSheetOptions[] = []
  const Host: Component = defineComponent({
    setup() {
      const shown = ref(row)
      return () => h(busticketItem, { detail: shown.value, onRefreshOrder: () => state.refreshed++ })
    },
  })
  const routes: RouteDef[] = [
    { path: ORDERS, tab: true, load: loaded(Host) },
    { path: COACH_DETAIL, load: detailPage },
    { path: COACH_RULES, load: loaded(standInPage('rules')) },
  ]
  const pages = await mountPages(routes, {
    services: {
      request: server.request,
      storage: memoryStorage({ token: 'tok-1', tokentime: Date.now() }),
      payment: wallet,
      dialler: { makePhoneCall: (n: string) => void dialled.push(n) },
    },
  })
  pages.feedback.showActionSheet = async (o) => {
    sheets.push(o)
    return state.sheetAnswer
  }
  await pages.stack.switchTab({ url: ORDERS })
  await pages.settle()
  return {
    ...pages,
    server,
    wallet,
    sheets,
    dialled,
    get refreshed() {
      return state.refreshed
    },
    get sheetAnswer() {
      return state.sheetAnswer
    },
    set sheetAnswer(v) {
      state.sheetAnswer = v
    },
    async tap(text) {
      const el = [...pages.top().querySelectorAll<HTMLElement>('*')].reverse().find((e) => e.textContent?.trim() === text)
      if (!el) throw new Error(`nothing reads "${text}" on ${pages.topPath()}`)
      el.click()
      await pages.settle()
    },
    text: () => pages.top().textContent!.replace(/\s+/g, ' '),
  }
}
