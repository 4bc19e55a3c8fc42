// Fixture of the line-charter page tests: the real pages in a page stack over the
// home tab, stand-ins for the pages they open, a scripted app server (the map
// service's geocoder included), a map widget the test moves, and fakes of the
// phone's services.
import { defineComponent, h } from 'vue'
import type { ChosenLocation } from '@/platform/locationChooser'
import type { MapContextService } from '@/platform/mapContext'
import type { MapMarker, MapPolygon } from '@/platform/mapView/types'
import { getCurrentPages, type RouteDef } from '@/platform/pageStack'
import type { LatLng } from '@/platform/position'
import { memoryStorage } from '@/platform/storage'
import { fakeWallet, loaded, standInPage, type FakeWallet } from '@/test/fakes'
import { mountPages, preloadPages, type MountedPages } from '@/test/pageHarness'
import { scriptedServer, type ScriptedServer } from '@/test/scriptedServer'

export { accepted, deferred, DROP, refused } from '@/test/scriptedServer'

/**
 * Used both as keys of the route table below and as the paths that tests open and compare, so the
 * two cannot drift apart.
 */
export const HOME = '/pages/index/index'
export const ORDERS = '/pages/order/order'
export const SEARCH_LIST = '/pkgIntercity/pages/searchList/searchList'
export const BOOKING = '/pkgSpecialLine/pages/orderSure/orderSure'
export const CHOOSER = '/pkgSpecialLine/pages/selectCar/selectCar'
export const PICKER = '/pkgSpecialLine/pages/choosePlace/choosePlace'
export const PAY = '/pkgSpecialLine/pages/orderPay/orderPay'
export const REBOOK = '/pkgSpecialLine/pages/updateOrderDetail/updateOrderDetail'
export const DRIVER = '/pkgSpecialLine/pages/driverPosition/driverPosition'
export const DETAIL = '/myOrder/pages/charterOrderDetail/charterOrderDetail'
export const COUPONS = '/pkgWelfare/pages/couponDe/couponDe'
export const CONTACTS = '/pkgIntercity/pages/chooseConcat/chooseConcat'
export const COMMON_PAY = '/pages/commonPay/commonPay'

/**
 * The part of the map's props that tests read back.
 */
interface ShownMap {
  latitude: number
  longitude: number
  polygons: MapPolygon[]
  markers: MapMarker[]
}
type Emit = (event: string, ...args: unknown[]) => void
/**
 * Maps in the order they were set up, shared by the whole module; charterHarness empties it, and
 * map() and drag() use the last entry.
 */
const maps: { props: ShownMap; emit: Emit }[] = []

/**
 * Declares the same props and events that the pages use on the real map, but draws none of it.
 */
const StandInMap = defineComponent({
  name: 'MapView',
  props: {
    id: { type: String, default: 'map' },
    latitude: { type: Number, required: true },
    longitude: { type: Number, required: true },
    scale: { type: Number, default: 16 },
    markers: { type: Array, default: () => [] },
    polygons: { type: Array, default: () => [] },
  },
  emits: ['regionchange', 'update:latitude', 'update:longitude'],
  // Runs once per map. The props object is reactive, so a test that reads it later sees the
  // current values and not those at the start. The slot is rendered so that whatever a page lays
  // over its map can still be found.
  setup(props, { emit, slots }) {
    maps.push({ props: props as unknown as ShownMap, emit: emit as Emit })
    return () => h('div', { class: 'stand-in-map' }, slots.default?.())
  },
})

/**
 * A page without behaviour, for places where a test needs just the route to exist.
 */
const standIn = (name: string) => loaded(standInPage(name))
const routes: RouteDef[] = [
  { path: HOME, tab: true, load: standIn('home') },
  { path: ORDERS, tab: true, load: standIn('orders') },
  { path: SEARCH_LIST, load: standIn('search-list') },
  { path: BOOKING, load: () => import('./pages/orderSure/orderSure.vue') },
  { path: CHOOSER, load: () => import('./pages/selectCar/selectCar.vue') },
  { path: PICKER, load: () => import('./pages/choosePlace/choosePlace.vue') },
  { path: PAY, load: () => import('./pages/orderPay/orderPay.vue') },
  { path: REBOOK, load: () => import('./pages/updateOrderDetail/updateOrderDetail.vue') },
  { path: DRIVER, load: () => import('./pages/driverPosition/driverPosition.vue') },
  { path: DETAIL, load: () => import('@/myOrder/pages/charterOrderDetail/charterOrderDetail.vue') },
  { path: COUPONS, load: standIn('coupons') },
  { path: COMMON_PAY, load: standIn('common-pay') },
  { path: CONTACTS, load: standIn('contacts') },
  { path: '/pages/explain/index', load: standIn('explain') },
  { path: '/pages/comment/comment', load: standIn('comment') },
]
// Runs once when the fixture is imported, ahead of any harness.
preloadPages(routes)

/** The geocoder describes a point by its coordinates, so that a test sees which point was asked. */
export const GEOCODED = (p: LatLng) => `地址@${p.latitude},${p.longitude}`

/**
 * The mounted pages plus the handles of the fakes, so that a test can both script the surroundings
 * and read what reached them.
 */
export interface CharterHarness extends MountedPages {
  server: ScriptedServer
  wallet: FakeWallet
  storage: ReturnType<typeof memoryStorage>
  /** the places the location chooser answers next; "cancel" rejects */
  picks: (ChosenLocation | 'cancel')[]
  /**
   * Paths from the bottom of the stack to the top; the last one is the visible page.
   */
  routes(): string[]
  /** the map of the visible page */
  map(): ShownMap
  /** the passenger moves the map to a point */
  drag(to: LatLng): Promise<void>
  /**
   * Trimmed text of the first match on the top page, or an empty text when nothing matches, so a
   * missing element does not throw.
   */
  text(selector: string): string
  toastTitles(): string[]
}

/**
 * Builds a fresh server, storage and wallet per call, mounts the pages on them and starts on the
 * home tab. Entries in the argument win over the default token, since they are spread last.
 */
export async function charterHarness(storage: Record<string, unknown> = {}): Promise<CharterHarness> {
  // The list outlives a test, so without this a map from an earlier harness could be moved by
  // drag().
  maps.length = 0
  const server = scriptedServer()
  server.on('ws/geocoder/v1', (s) => {
    const [lat, lng] = (s.query.location ?? '').split(',').map(Number)
    return { status: 0, result: { formatted_addresses: { recommend: GEOCODED({ latitude: lat, longitude: lng }) }, pois: [] } }
  })
  const store = memoryStorage({ token: 'tok-1', tokentime: Date.now(), ...storage })
  const wallet = fakeWallet()
  // The one record of where the map is; drag() replaces it, and getCenterLocation hands out copies
  // so that a page cannot change it.
  let centre: LatLng = { latitude: 0, longitude: 0 }
  const mapContext: MapContextService = {
    createMapContext: () => ({ getCenterLocation: async () => ({ ...centre }) }),
    register: () => () => {},
  }
  // The same array goes to the chooser and to the test, so places pushed later are still found;
  // they are used up from the front.
  const picks: CharterHarness['picks'] = []
  const pages = await mountPages(routes, {
    services: {
      request: server.request,
      storage: store,
      payment: wallet,
      mapContext,
      position: { getLocation: () => Promise.reject({ errMsg: 'getLocation:fail' }) },
      locationChooser: {
        async chooseLocation() {
          // An empty queue counts as a cancel, so a test that expects a place has to queue it
          // before the tap.
          const pick = picks.shift() ?? 'cancel'
          if (pick === 'cancel') throw { errMsg: 'chooseLocation:fail cancel' }
          return pick
        },
      },
    },
    stubs: { MapView: StandInMap },
  })
  // Puts the home tab at the bottom of the stack before any test opens a page.
  await pages.stack.switchTab({ url: HOME })
  await pages.settle()
  return {
    ...pages,
    server,
    wallet,
    storage: store,
    picks,
    routes: () => getCurrentPages().map((p) => p.path),
    // Answers the map set up last, so a page with a map must have been opened first.
    map: () => maps.at(-1)!.props,
    // The centre is set before the events go out, because a page may ask the map context for it
    // while handling them. The two updates serve pages that bind the coordinates, regionchange
    // those that wait for the end of a drag.
    async drag(to) {
      centre = { ...to }
      const m = maps.at(-1)!
      m.emit('update:latitude', to.latitude)
      m.emit('update:longitude', to.longitude)
      m.emit('regionchange', { type: 'end', causedBy: 'drag', detail: { centerLocation: to, scale: 14, region: { southwest: to, northeast: to } } })
      await pages.settle()
    },
    text: (selector) => pages.top().querySelector(selector)?.textContent?.trim() ?? '',
    toastTitles: () => pages.feedback.toasts.map((t) => t.title),
  }
}
