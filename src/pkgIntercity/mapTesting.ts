// Fixture of the stop map tests: the two map pages in a page stack over the home
// tab, stand-ins for the pages around them, a stand-in for the map widget that the
// test moves by hand, and fakes of the map context, the location chooser and the
// map web service.
import { defineComponent, h } from 'vue'
import type { MapMarker, MapPolygon, RegionChangeEvent } from '@/platform/mapView/types'
import type { ChooseLocationOptions, ChosenLocation } from '@/platform/locationChooser'
import type { MapContextService } from '@/platform/mapContext'
import { getCurrentPages, type PageEntry, type RouteDef } from '@/platform/pageStack'
import { parseUrl } from '@/platform/query'
import type { RequestService } from '@/platform/request'
import type { LatLng } from '@/platform/position'
import { memoryStorage } from '@/platform/storage'
import { fixedSystem, type SystemInfo } from '@/platform/system'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages, type PagesUnderTest } from '@/test/pageHarness'
import { DROP } from '@/test/scriptedServer'
import type { ShiftRecord, ShiftSite, StopChangeFields } from '@/domain/intercity/stopMap'

export { deferred, DROP } from '@/test/scriptedServer'

export const HOME = '/pages/index/index'
export const SEARCH_LIST = '/pkgIntercity/pages/searchList/searchList'
export const MAP_PICKER = '/pkgIntercity/pages/choosePlaceMap/choosePlaceMap'
export const STOP_LIST = '/pkgIntercity/pages/chooseStartDot/chooseStartDot'
export const ORDER_SURE = '/pkgIntercity/pages/orderSure/orderSure'
export const CHANGE_MAP = '/pkgIntercity/pages/changePlaceMap/changePlaceMap'
export const LOGIN = '/myCenter/pages/login/login'

// ——— shifts ———

/** A square service area, corners [longitude, latitude]. */
export const SQUARE: [number, number][] = [
  [110.9, 27.2],
  [111.0, 27.2],
  [111.0, 27.3],
  [110.9, 27.3],
]
/** The area's recorded centre, a little off the mean of its corners (27.25, 110.95). */
export const RECORDED_CENTRE: LatLng = { latitude: 27.24, longitude: 110.94 }
export const MEAN_CENTRE: LatLng = { latitude: 27.25, longitude: 110.95 }

export function fixedStop(siteId: number, siteName: string, markup_amount: string, at: LatLng): ShiftSite {
  return {
    siteId,
    siteName,
    siteType: 1,
    markup_amount,
    duration: 0,
    regionalLatiLongitSeq: JSON.stringify([at.longitude, at.latitude]),
    electronicFence: '',
  }
}

export function areaStop(siteId: number, siteName: string, markup_amount: string, fence: unknown = JSON.stringify(SQUARE)): ShiftSite {
  return {
    siteId,
    siteName,
    siteType: 2,
    markup_amount,
    duration: 0,
    regionalLatiLongitSeq: JSON.stringify([RECORDED_CENTRE.longitude, RECORDED_CENTRE.latitude]),
    electronicFence: fence as string,
  }
}

export function shiftOf(boardingPoint: ShiftSite[], dropOffPoint: ShiftSite[], ticketPrice = 45): ShiftRecord {
  return {
    id: 501,
    shiftId: 77,
    lineId: 3,
    ownedLine: '云岭—松溪 & 青石',
    planTime: '2027-01-08',
    departureStartTime: '09:00',
    departureEndTime: '09:30',
    ticketPrice,
    presentPrice: 0,
    remainingTickets: 5,
    trail: 1,
    serviceProvider: 2,
    startPointObj: { boardingPoint, dropOffPoint },
  }
}

// ——— the map web service's reverse geocoder ———

/** An answer body, or `DROP` for no answer at all. */
export type GeocoderAnswer = unknown
type GeocoderHandler = (location: string) => GeocoderAnswer | Promise<GeocoderAnswer>

export const GEOCODED = (p: LatLng) => `地址@${p.latitude},${p.longitude}`
export const described = (recommend: string) => ({ status: 0, message: 'query ok', result: { formatted_addresses: { recommend } } })

/** The geocoder, scripted; by default it describes a point by its coordinates, so that a test sees which point was asked. */
function scriptedGeocoder() {
  const asked: Record<string, string>[] = []
  let handler: GeocoderHandler = (location) => {
    const [lat, lng] = location.split(',').map(Number)
    return described(GEOCODED({ latitude: lat, longitude: lng }))
  }
  const request: RequestService = {
    async request(o) {
      const { path, query } = parseUrl(o.url.replace(/^[a-z]+:\/\/[^/]+/, ''))
      if (path !== '/ws/geocoder/v1') throw new Error(`unexpected request ${o.url}`)
      asked.push(query)
      const data = await handler(query.location ?? '')
      if (data === DROP) throw { errMsg: 'request:fail' }
      return { statusCode: 200, data, header: {} }
    },
  }
  return {
    request,
    /** the queries the geocoder was asked, in order */
    asked,
    on(h: GeocoderHandler) {
      handler = h
    },
  }
}

// ——— the map widget, moved by the test ———

export interface ShownMap {
  id: string
  latitude: number
  longitude: number
  scale: number
  markers: MapMarker[]
  polygons: MapPolygon[]
  enableScroll: boolean
}

type Emit = (event: string, ...args: unknown[]) => void
const mounted = new Map<string, { props: ShownMap; emit: Emit }>()

const StandInMap = defineComponent({
  name: 'MapView',
  props: {
    id: { type: String, default: 'map' },
    latitude: { type: Number, required: true },
    longitude: { type: Number, required: true },
    scale: { type: Number, default: 16 },
    markers: { type: Array, default: () => [] },
    polygons: { type: Array, default: () => [] },
    polylines: { type: Array, default: () => [] },
    enableScroll: { type: Boolean, default: true },
    enableZoom: { type: Boolean, default: true },
  },
  emits: ['regionchange', 'markertap', 'tap', 'update:latitude', 'update:longitude', 'update:scale'],
  setup(props, { emit, slots }) {
    mounted.set(props.id, { props: props as unknown as ShownMap, emit: emit as Emit })
    return () => h('div', { class: 'stand-in-map' }, slots.default?.())
  },
})

// ——— stand-in pages ———

/** The order confirmation's fields as the stand-in declares them, before anything is written. */
export const ORDER_FIELDS = (): StopChangeFields => ({
  scAddress: '',
  xcAddress: '',
  startPoint: '',
  endPoint: '',
  startSiteId: '',
  endSiteId: '',
  startSitePrice: '',
  endSitePrice: '',
  computedPrice: false,
  addressList: { ticketPrice: '' },
})

const standIn = (name: string, fields?: () => object) => loaded(standInPage(name, fields))

const routes: RouteDef[] = [
  { path: HOME, tab: true, load: standIn('home') },
  { path: SEARCH_LIST, load: standIn('search-list') },
  { path: MAP_PICKER, load: () => import('./pages/choosePlaceMap/choosePlaceMap.vue') },
  { path: STOP_LIST, load: standIn('stop-list') },
  { path: ORDER_SURE, load: standIn('order-sure', ORDER_FIELDS) },
  { path: CHANGE_MAP, load: () => import('./pages/changePlaceMap/changePlaceMap.vue') },
  { path: LOGIN, load: standIn('login') },
]
preloadPages(routes)

// ——— the harness ———

export interface MapHarness extends PagesUnderTest {
  geocoder: ReturnType<typeof scriptedGeocoder>
  /** what the location chooser was opened with; the next picks, in order ("cancel" rejects) */
  chooser: { calls: ChooseLocationOptions[]; picks: (ChosenLocation | 'cancel')[] }
  routes(): string[]
  page(route: string): PageEntry | undefined
  /** the visible page's element */
  top(): HTMLElement
  /** the map a page shows, by the widget's id */
  map(id?: string): ShownMap
  /** A move of the map by the passenger to `to`, reported as the widget reports it. */
  drag(to: LatLng, opts?: { id?: string; causedBy?: RegionChangeEvent['causedBy'] }): Promise<void>
  /** A region change event as it stands, without moving the map. */
  regionEvent(e: Pick<RegionChangeEvent, 'type' | 'causedBy'>, at: LatLng, id?: string): Promise<void>
  open(url: string): Promise<void>
  tapOn(selector: string): Promise<void>
  /** the text of the visible page's element matching a selector */
  text(selector: string): string
  toastTitles(): string[]
}

export interface MapHarnessOptions {
  /** signed in unless told otherwise */
  signedIn?: boolean
  system?: Partial<SystemInfo>
  /** the pages opened above the home tab first */
  below?: string[]
}

export async function mapHarness(options: MapHarnessOptions = {}): Promise<MapHarness> {
  mounted.clear()
  const geocoder = scriptedGeocoder()
  let centre: LatLng | null = null
  const mapContext: MapContextService = {
    createMapContext: () => ({
      async getCenterLocation() {
        if (!centre) throw { errMsg: 'getCenterLocation:fail' }
        return { ...centre }
      },
    }),
    register: () => () => {},
  }
  const chooser: MapHarness['chooser'] = { calls: [], picks: [] }
  const pages = await mountPages(routes, {
    services: {
      request: geocoder.request,
      storage: memoryStorage(options.signedIn === false ? {} : { token: 'tok-1', tokentime: Date.now() }),
      system: fixedSystem(options.system ?? {}),
      mapContext,
      locationChooser: {
        async chooseLocation(o = {}) {
          chooser.calls.push(o)
          const pick = chooser.picks.shift() ?? 'cancel'
          if (pick === 'cancel') throw { errMsg: 'chooseLocation:fail cancel' }
          return pick
        },
      },
    },
    stubs: { MapView: StandInMap },
  })
  const { stack, feedback, settle } = pages
  const shown = (id = 'maps') => {
    const m = mounted.get(id)
    if (!m) throw new Error(`no map ${id}`)
    return m
  }
  const regionEvent: MapHarness['regionEvent'] = async (e, at, id) => {
    const scale = shown(id).props.scale
    const region = { southwest: at, northeast: at }
    shown(id).emit('regionchange', { ...e, detail: { centerLocation: { ...at }, scale, region } })
    await settle()
  }
  const harness: MapHarness = {
    ...pages,
    geocoder,
    chooser,
    routes: () => getCurrentPages().map((p) => p.path),
    page: (route) => getCurrentPages().find((p) => p.path === route),
    map: (id) => shown(id).props,
    async drag(to, { id, causedBy = 'drag' } = {}) {
      const m = shown(id)
      await regionEvent({ type: 'begin', causedBy: 'gesture' }, { latitude: m.props.latitude, longitude: m.props.longitude }, id)
      centre = { ...to }
      // The widget keeps a v-model in step before it reports the end of the move.
      m.emit('update:latitude', to.latitude)
      m.emit('update:longitude', to.longitude)
      await regionEvent({ type: 'end', causedBy }, to, id)
    },
    regionEvent,
    text(selector) {
      return pages.top().querySelector(selector)?.textContent?.trim() ?? ''
    },
    toastTitles: () => feedback.toasts.map((t) => t.title),
  }
  await stack.switchTab({ url: HOME })
  for (const url of options.below ?? [SEARCH_LIST]) await stack.navigateTo({ url })
  await settle()
  return harness
}
