// The personalised charter pages in a page stack: the app server scripted by
// path, the map service's geocoder scripted by position, a stand-in map the
// test moves, and stand-ins for the pages around them.
import { defineComponent, h } from 'vue'
import { onTestFinished } from 'vitest'
import { emptyCharterPoint } from '@/App'
import { platform, type Services } from '@/platform'
import type { ChosenLocation } from '@/platform/locationChooser'
import type { MapContextService } from '@/platform/mapContext'
import type { RegionChangeEvent } from '@/platform/mapView/types'
import { getCurrentPages } from '@/platform/pageStack'
import type { LatLng } from '@/platform/position'
import { parseUrl } from '@/platform/query'
import type { RequestService } from '@/platform/request'
import { memoryStorage } from '@/platform/storage'
import { loaded, standInPage } from '@/test/fakes'
import { mountPages, preloadPages, type MountedPages } from '@/test/pageHarness'
import { accepted, DROP, scriptedServer, type ScriptedServer } from '@/test/scriptedServer'

export const HOME = '/pkgPersonalityCar/pages/home/home'
export const CAR = '/pkgPersonalityCar/pages/car/car'
export const MAP = '/pkgPersonalityCar/pages/map/map'
export const DETAIL = '/myOrder/pages/personalityCarOrderDetail/personalityCarOrderDetail'
export const CONTACT = '/pkgIntercity/pages/chooseConcat/chooseConcat'
export const REMARK = '/pkgCharterCarPerDiem/writeRemark/writeRemark'
export const EXPLAIN = '/pages/explain/index'
const REAL_PAGES = [
  { path: HOME, load: () => import('./pages/home/home.vue') },
  { path: CAR, load: () => import('./pages/car/car.vue') },
  { path: MAP, load: () => import('./pages/map/map.vue') },
]
// Runs as soon as this module is imported, before a harness exists. The same list is spread into
// mountPages below, so a page added to REAL_PAGES is both preloaded and mounted.
preloadPages(REAL_PAGES)
export const SUPPLEMENTS = 'charter/detectThePresenceOfUnpaidOrders'
export const APPOINT = 'order/appointmentOrderApp'
export const MODELS = 'charter/getCarModel'

// ——— the geocoder ———

export type GeocoderHandler = (at: LatLng) => unknown | Promise<unknown>

/** A geocoder answer for a position in that region, named `recommend`, with nearby places. */
export function geocoded(at: LatLng, recommend: string, region: { province: string; city: string }, pois: unknown[] = []) {
  // `address` is province, city and name run together, so CHENGDU with the name 东站 reads 四川省成都市东站.
  // The district stays empty.
  return {
    status: 0,
    message: 'query ok',
    result: {
      location: { lat: at.latitude, lng: at.longitude },
      address: `${region.province}${region.city}${recommend}`,
      formatted_addresses: { recommend },
      address_component: { nation: '中国', ...region, district: '' },
      pois,
    },
  }
}

export const CHENGDU = { province: '四川省', city: '成都市' }
export const DEYANG = { province: '四川省', city: '德阳市' }
export const YUNLING = { province: '湖南省', city: '云岭市' }

/**
 * The adcode is the same for every place, so places made here differ by region only in province,
 * city and address.
 */
export const place = (id: string, title: string, at: LatLng, ad: { province: string; city: string }) => ({
  id,
  title,
  address: `${ad.province}${ad.city}${title}`,
  location: { lat: at.latitude, lng: at.longitude },
  ad_info: { ...ad, adcode: '510100' },
})

// ——— the map, moved by the test ———

type Emit = (event: string, ...args: unknown[]) => void
let shownMap: { props: { latitude: number; longitude: number; scale: number; id: string }; emit: Emit } | null = null

const StandInMap = defineComponent({
  name: 'MapView',
  props: {
    id: { type: String, default: 'map' },
    latitude: { type: Number, required: true },
    longitude: { type: Number, required: true },
    scale: { type: Number, default: 16 },
  },
  emits: ['regionchange', 'markertap', 'tap', 'update:latitude', 'update:longitude', 'update:scale'],
  // Vue updates this same props object in place, so the stored reference shows what the page
  // passes now, not what it passed at setup.
  setup(props, { emit, slots }) {
    shownMap = { props, emit: emit as Emit }
    return () => h('div', { class: 'stand-in-map' }, slots.default?.())
  },
})

export interface PersonalHarness extends MountedPages {
  server: ScriptedServer
  /** the positions the geocoder was asked for, in order */
  asked: LatLng[]
  /**
   * Replaces the answer for later lookups. The handler may return a promise to hold an answer
   * back, or DROP to make the request itself fail.
   */
  geocoder(handler: GeocoderHandler): void
  /** picks of the location chooser, in order; none left is a cancel */
  picks: ChosenLocation[]
  /** what the location chooser was opened at */
  chooserAt: (LatLng | undefined)[]
  /**
   * A copy of the props taken at the call, so it does not follow later moves. Throws when no map
   * has been set up.
   */
  map(): { latitude: number; longitude: number; scale: number; id: string }
  /** a move of the map to `to`: begin, then end, as the widget reports them */
  drag(to: LatLng, end?: RegionChangeEvent['causedBy']): Promise<void>
  /** a tap on the map */
  tapMap(at: LatLng): Promise<void>
  topPage(): { path: string; query: Record<string, string> }
  text(selector: string): string
}

export interface PersonalHarnessOptions {
  open: string
  /**
   * Called after the empty SUPPLEMENTS answer is registered and before a page is mounted, so
   * answers needed on page load belong here.
   */
  script?: (server: ScriptedServer) => void
  /** the platform's position; a rejection when null, the configured fallback point when 'fallback' */
  position?: LatLng | null | 'fallback'
  /**
   * Spread over the defaults, so an entry replaces that whole service: a `request` given here
   * bypasses the geocoder script and leaves `asked` empty.
   */
  services?: Partial<Omit<Services, 'feedback'>>
  /**
   * Merged over the signed-in defaults key by key; it has no effect when `services` brings its own
   * storage.
   */
  storage?: Record<string, unknown>
}

/**
 * Scripts the services, mounts the stack, then opens `o.open` on top of the home tab. Everything a
 * page may ask while loading must therefore be set through the options; `geocoder`, `picks` and
 * `drag` only act on what follows.
 */
export async function personalHarness(o: PersonalHarnessOptions): Promise<PersonalHarness> {
  const server = scriptedServer()
  server.on(SUPPLEMENTS, accepted([]))
  o.script?.(server)
  const asked: LatLng[] = []
  // Places every position in Chengdu and puts the coordinates in the name, so 30.66,104.07 becomes
  // 点30.66,104.07 and a test can see which position was looked up.
  let geocoder: GeocoderHandler = (at) => geocoded(at, `点${at.latitude},${at.longitude}`, CHENGDU)
  const request: RequestService = {
    async request(options) {
      if (!options.url.includes('/ws/geocoder/v1')) return server.request.request(options)
      // Scheme and host are cut off first, so parseUrl gets a path with its query.
      // `location=30.66,104.07` then splits into latitude 30.66 and longitude 104.07, in that
      // order.
      const [lat, lng] = (parseUrl(options.url.replace(/^[a-z]+:\/\/[^/]+/, '')).query.location ?? '').split(',').map(Number)
      const at = { latitude: lat, longitude: lng }
      // Noted before the answer is awaited, so pending and dropped lookups count too.
      asked.push(at)
      const data = await geocoder(at)
      if (data === DROP) throw { errMsg: 'request:fail' }
      return { statusCode: 200, data, header: {} }
    },
  }
  // Null until the first drag, and reading the centre rejects until then.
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
  const picks: ChosenLocation[] = []
  const chooserAt: (LatLng | undefined)[] = []
  const stand = (path: string, tab = false, fields?: () => object) => ({ path, tab, load: loaded(standInPage(path, fields)) })
  // Forgets the map of an earlier harness, which mapShown would otherwise hand out when the new
  // page shows none.
  shownMap = null
  // The map service's client arrives in a chunk of its own: loaded up front, so a page's first question is asked at once.
  await import('@/platform/placeSearch')
  const pages = await mountPages(
    [
      stand('/pages/index/index', true),
      ...REAL_PAGES,
      stand(DETAIL),
      stand(CONTACT),
      stand(REMARK),
      stand(EXPLAIN),
      stand('/pages/commonPay/commonPay'),
    ],
    {
      services: {
        storage: memoryStorage({ token: 'tok-1', tokenname: '林夏', tokenphone: '13800000003', ...o.storage }),
        request,
        mapContext,
        position: {
          // Null is handled first, so `??` below supplies the default point only when the option
          // was left out.
          async getLocation() {
            if (o.position === null) throw { errMsg: 'getLocation:fail auth deny' }
            if (o.position === 'fallback') return { latitude: 27.25, longitude: 110.95, accuracy: 0, altitude: null, speed: null, fallback: true }
            const at = o.position ?? { latitude: 30.66, longitude: 104.07 }
            return { ...at, accuracy: 5, altitude: null, speed: null, fallback: false }
          },
        },
        locationChooser: {
          async chooseLocation(options = {}) {
            // Noted before the pick is taken, so a cancelled opening is recorded as well.
            chooserAt.push(options.latitude === undefined ? undefined : { latitude: options.latitude, longitude: options.longitude! })
            const next = picks.shift()
            if (!next) throw { errMsg: 'chooseLocation:fail cancel' }
            return next
          },
        },
        ...o.services,
      },
      stubs: { MapView: StandInMap },
      before: (app) => {
        app.globalData.personalityCarParams = { getOn: emptyCharterPoint(), getOff: emptyCharterPoint() }
      },
    },
  )
  // Vitest accepts this hook only while a test is running, so the harness cannot be built at
  // module level.
  onTestFinished(() => platform.reset())
  // Puts a page beneath the one under test, so that going back has somewhere to land.
  await pages.stack.switchTab({ url: '/pages/index/index' })
  await pages.open(o.open)
  const mapShown = () => {
    if (!shownMap) throw new Error('no map')
    return shownMap
  }
  // Both corners are the point itself, so the reported region has no extent, and the scale is 12
  // whatever the map's own scale is.
  const region = async (type: 'begin' | 'end', causedBy: RegionChangeEvent['causedBy'], at: LatLng) => {
    mapShown().emit('regionchange', { type, causedBy, detail: { centerLocation: { ...at }, scale: 12, region: { southwest: at, northeast: at } } })
    await pages.settle()
  }
  return {
    ...pages,
    server,
    asked,
    geocoder: (handler) => {
      geocoder = handler
    },
    picks,
    chooserAt,
    map: () => ({ ...mapShown().props }),
    // The order matters: `begin` carries the old centre, then the new centre and the two update
    // events go out, and `end` comes last. A page that reads the position or asks the map context
    // on `end` thus finds `to`.
    async drag(to, end = 'drag') {
      const m = mapShown()
      await region('begin', 'gesture', { latitude: m.props.latitude, longitude: m.props.longitude })
      centre = { ...to }
      m.emit('update:latitude', to.latitude)
      m.emit('update:longitude', to.longitude)
      await region('end', end, to)
    },
    async tapMap(at) {
      mapShown().emit('tap', { ...at })
      await pages.settle()
    },
    topPage() {
      const page = getCurrentPages().at(-1)
      return { path: page?.path ?? '', query: { ...(page?.query ?? {}) } }
    },
    // The first match on the top page, with whitespace collapsed. A missing element also gives "",
    // so an empty result does not prove that the element is there.
    text: (selector) => pages.top().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '',
  }
}
