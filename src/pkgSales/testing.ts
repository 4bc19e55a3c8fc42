// Fixture of the distribution page tests: the real pages over a blank home
// tab, a scripted app server, and recording fakes of the share, QR maker,
// canvas and album.
import type { AlbumOutcome, AlbumService } from '@/platform/album'
import { canvasService, type CanvasCall, type CanvasService } from '@/platform/canvas'
import type { RouteDef } from '@/platform/pageStack'
import type { QrCodeService } from '@/platform/qrcode'
import type { ShareRequest, ShareService } from '@/platform/share'
import { memoryStorage } from '@/platform/storage'
import { fixedSystem } from '@/platform/system'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, pageReaders, preloadPages, type MountedPages, type PageReaders } from '@/test/pageHarness'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import { BIND_CARD, HOME, MY_CASH, MY_TEAM, SALE_CENTER, SALE_COUNT, SALE_RECORDS, SALE_ROADS, SEARCH_LIST, SHARE_LINE } from './sales'

export { accepted, deferred, DROP, refused } from '@/test/scriptedServer'

/**
 * Short names for the pages. SalesPage, the loaders and the harness's routes are built on these
 * keys, so a page added here also gets a route.
 */
export const P = {
  centre: SALE_CENTER,
  card: BIND_CARD,
  share: SHARE_LINE,
  roads: SALE_ROADS,
  cash: MY_CASH,
  sales: SALE_RECORDS,
  team: MY_TEAM,
  count: SALE_COUNT,
} as const
export type SalesPage = keyof typeof P

/**
 * Functions and not modules, so a page is imported only when its loader is called. The Record type
 * refuses to compile while a key of P has no loader.
 */
const LOADERS: Record<SalesPage, RouteDef['load']> = {
  centre: () => import('./saleCenter/saleCenter.vue'),
  card: () => import('./bindCard/bindCard.vue'),
  share: () => import('./shareLine/shareLine.vue'),
  roads: () => import('./allowSaleRoad/allowSaleRoad.vue'),
  cash: () => import('./myCash/myCash.vue'),
  sales: () => import('./mySaleRecord/mySaleRecord.vue'),
  team: () => import('./myTeam/myTeam.vue'),
  count: () => import('./saleCount/saleCount.vue'),
}

/** Loads these real pages before the file's first test; call at the top level of the test file. */
export const preloadSalesPages = (pages: SalesPage[]) => preloadPages(pages.map((k) => ({ load: LOADERS[k] })))

export function recordingShare() {
  const requests: ShareRequest[] = []
  const service: ShareService = {
    async share(request) {
      requests.push(request)
      return { status: 'shared' }
    },
  }
  return { service, requests }
}

export function recordingQr() {
  const made: { text: string; size: number }[] = []
  const service: QrCodeService = {
    async make(text, size) {
      made.push({ text, size })
      // The length is read after the push, so addresses count from QR1 and tell one code from the
      // next.
      return `data:image/png;base64,QR${made.length}`
    },
  }
  return { service, made }
}

/** A canvas whose draws are written down; each export answers a new address unless told to fail. */
export function recordingCanvas() {
  const draws: { id: string; calls: CanvasCall[]; reserve: boolean }[] = []
  // Draws and exports share one list, so a test can check that the poster was drawn before it was
  // exported.
  const events: string[] = []
  // Read at each call, so a test can switch a failure on or off midway by writing to the returned
  // object.
  const state = { failExport: false, failDraw: false, exports: 0 }
  const service: CanvasService = canvasService({
    async render(id, calls, reserve) {
      events.push('draw')
      // The event is already noted but the draw is not: a failed draw shows in events and is
      // missing from draws.
      if (state.failDraw) throw new Error('picture not loaded')
      draws.push({ id, calls, reserve })
    },
    async exportImage() {
      events.push('export')
      if (state.failExport) throw new Error('export failed')
      // Counts successes only; a failed export leaves its number to the next one.
      return `blob:poster-${++state.exports}`
    },
  })
  return { service, draws, events, state }
}

export function recordingAlbum() {
  const saved: string[] = []
  const state: { outcome: AlbumOutcome } = { outcome: { status: 'saved' } }
  const service: AlbumService = {
    async saveImage(address) {
      // Noted whatever the outcome, so saved lists the attempts and not just the pictures stored.
      saved.push(address)
      return state.outcome
    },
  }
  return { service, saved, state }
}

export interface SalesOptions {
  real: SalesPage[]
  stored?: Record<string, unknown>
  script?: (server: ScriptedServer) => void
  windowWidth?: number
}

export interface SalesHarness extends MountedPages, PageReaders {
  server: ScriptedServer
  share: ReturnType<typeof recordingShare>
  qr: ReturnType<typeof recordingQr>
  canvas: ReturnType<typeof recordingCanvas>
  album: ReturnType<typeof recordingAlbum>
}

/**
 * tokentime is taken once, when the module loads. The harness merges options.stored over this at
 * the top level only: an empty token there means nobody is signed in, and a userInfo given there
 * replaces the whole record.
 */
export const SIGNED_IN = { token: 'tok-1', tokentime: Date.now(), userInfo: { nickName: '山月', nickname: '山月', avatar: '/a.png' } }

/**
 * Mounts the pages over the fakes and returns with the home tab open and settled; a test then
 * opens its own page. The script runs first, so the server's answers are in place before a page
 * can ask.
 */
export async function salesHarness(options: SalesOptions): Promise<SalesHarness> {
  const server = scriptedServer()
  options.script?.(server)
  const share = recordingShare()
  const qr = recordingQr()
  const canvas = recordingCanvas()
  const album = recordingAlbum()
  // Each page of P has a route; one not named in options.real is a blank page, so moving to it
  // works without running its code.
  const routes: RouteDef[] = [
    { path: HOME, tab: true, load: loaded(standInPage('home')) },
    { path: SEARCH_LIST, load: loaded(standInPage(SEARCH_LIST)) },
    ...(Object.keys(P) as SalesPage[]).map((k) => ({ path: P[k], load: options.real.includes(k) ? LOADERS[k] : loaded(standInPage(P[k])) })),
  ]
  const pages = await mountPages(routes, {
    services: {
      request: server.request,
      storage: memoryStorage({ ...SIGNED_IN, ...options.stored }),
      share: share.service,
      qrcode: qr.service,
      canvas: canvas.service,
      album: album.service,
      system: fixedSystem({ windowWidth: options.windowWidth ?? 375 }),
    },
  })
  const h: SalesHarness = {
    ...pages,
    server,
    share,
    qr,
    canvas,
    album,
    ...pageReaders(pages, server),
  }
  await pages.stack.switchTab({ url: HOME })
  await pages.settle()
  return h
}

export { queryOf } from '@/test/pageHarness'
