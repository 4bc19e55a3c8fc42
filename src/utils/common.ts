// Shared stateless helpers: tap data, query texts, date texts, layout units,
// positions and service areas, reverse geocoding and the update check.
import { appConfig, settings } from '@/config'
import { platform } from '@/platform'
import { pad2 } from './format'
import type { MapContext } from '@/platform/mapContext'
import type { DevicePosition, LatLng } from '@/platform/position'
import { COLUMN_MAX_WIDTH, RPX_PER_SCREEN } from '@/platform/rpxFormat'
import type { NodeRect } from '@/platform/selectorQuery'
import { toast } from '@/utils/toast'

// ——— tap data and query texts ———

export interface TapEvent {
  currentTarget: EventTarget | { dataset?: Record<string, unknown> } | null
}

/**
 * The data attribute `name` of the element that carries the handler. HTML lowers
 * the case of attribute names (data-orderId is dataset.orderid), so a name that
 * misses exactly is looked up regardless of case.
 */
export function getDataSet<T = string>(event: TapEvent, name: string): T | undefined {
  const dataset = (event.currentTarget as { dataset?: Record<string, unknown> } | null)?.dataset
  if (!dataset) return undefined
  if (name in dataset) return dataset[name] as T
  const lower = name.toLowerCase()
  const key = Object.keys(dataset).find((k) => k.toLowerCase() === lower)
  return key === undefined ? undefined : (dataset[key] as T)
}

function plainText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object' && !Array.isArray(value)) return JSON.stringify(value)
  return String(value)
}

/**
 * "name=value&" for every field in the record's order, names and values
 * URI-encoded; a field without a value is sent empty. "" for an empty record.
 */
export function parseParmas(record: Record<string, unknown>): string {
  return Object.entries(record)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(plainText(v))}&`)
    .join('')
}

/** Layout units (rpx) per pixel: the phone column, at most COLUMN_MAX_WIDTH wide, holds 750. */
export function getRpx(): number {
  const width = platform.system.getSystemInfo().windowWidth
  return RPX_PER_SCREEN / Math.min(width, COLUMN_MAX_WIDTH)
}

// ——— vertices and polygons ———

export type Coordinate = number | string

export interface Vertex {
  latitude: Coordinate
  longitude: Coordinate
}

/** A coordinate as a decimal number; NaN for text that is no decimal. */
function decimal(value: Coordinate): number {
  if (typeof value === 'number') return value
  const text = String(value).trim()
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN
}

export function getCenterPoint(vertices: readonly Vertex[], kind?: 'object'): { longitude: number; latitude: number }
export function getCenterPoint(vertices: readonly Vertex[], kind: 'array'): [number, number]
export function getCenterPoint(vertices: readonly Vertex[], kind: string): [number, number] | { longitude: number; latitude: number }
/** The mean of the vertices (not the centroid of the area); any kind other than "object" gives [lng, lat]. */
export function getCenterPoint(vertices: readonly Vertex[], kind = 'object') {
  let lng = 0
  let lat = 0
  for (const v of vertices) {
    lng += decimal(v.longitude)
    lat += decimal(v.latitude)
  }
  const longitude = lng / vertices.length
  const latitude = lat / vertices.length
  return kind === 'object' ? { longitude, latitude } : [longitude, latitude]
}

/** Even-odd rule, ray towards smaller longitudes; a point on a west-facing edge counts as inside. */
export function IsPtInPoly(latitude: Coordinate, longitude: Coordinate, vertices: readonly Vertex[]): boolean {
  if (vertices.length < 3) return false
  const lat = decimal(latitude)
  const lng = decimal(longitude)
  let crossings = 0
  for (let i = 0; i < vertices.length; i++) {
    const a = vertices[i]
    const b = vertices[(i + 1) % vertices.length]
    const aLat = decimal(a.latitude)
    const bLat = decimal(b.latitude)
    if (!((aLat <= lat && lat < bLat) || (bLat <= lat && lat < aLat))) continue
    const aLng = decimal(a.longitude)
    const x = aLng - ((aLng - decimal(b.longitude)) * (aLat - lat)) / (aLat - bLat)
    if (x < lng) crossings++
  }
  return crossings % 2 === 1
}

/** Even-odd rule, ray towards larger longitudes; a point on an east-facing edge counts as inside. */
export function isInsidePolygon(point: Vertex, polygon: readonly Vertex[]): boolean {
  const lat = decimal(point.latitude)
  const lng = decimal(point.longitude)
  let inside = false
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const iLat = decimal(polygon[i].latitude)
    const jLat = decimal(polygon[j].latitude)
    if (!((iLat <= lat && lat < jLat) || (jLat <= lat && lat < iLat))) continue
    const iLng = decimal(polygon[i].longitude)
    const x = ((decimal(polygon[j].longitude) - iLng) * (lat - iLat)) / (jLat - iLat) + iLng
    if (lng < x) inside = !inside
  }
  return inside
}

// ——— map centre, position, reverse geocoding ———

/** A page or widget that holds a map; the map's context is kept on it. */
export interface MapHost {
  mapContext?: MapContext | null
}

export async function getAppMapCenter(component: MapHost, mapId: string): Promise<LatLng> {
  const context = platform.mapContext.createMapContext(mapId, component)
  component.mapContext = context
  try {
    const { latitude, longitude } = await context.getCenterLocation()
    return { latitude, longitude }
  } catch (err) {
    console.error('地图信息错误', err)
    throw err
  }
}

/** The device position in GCJ-02; rejects with the platform's error. */
export function getCurPos(): Promise<DevicePosition> {
  return platform.position.getLocation()
}

export interface GeocoderPoi {
  id: string
  title: string
  address: string
  category: string
  location: { lat: number; lng: number }
  _distance: number
  [field: string]: unknown
}

/** The part of the map service's reverse-geocoder result the app reads; the rest passes through. */
export interface GeocoderResult {
  address: string
  formatted_addresses: { recommend: string; rough?: string }
  address_component: Record<string, string>
  pois?: GeocoderPoi[]
  [field: string]: unknown
}

export const GEOCODER_DOWN = '服务器开小差了~~'

/**
 * The map service's description of a point. Resolves with its `result`, absent
 * when the service refused or did not answer in its JSON; rejects with
 * GEOCODER_DOWN when no answer arrives.
 */
export async function parseCoordinate(latitude: Coordinate, longitude: Coordinate): Promise<GeocoderResult | undefined> {
  try {
    // The map service's client is not part of the first screen.
    const { reverseGeocode } = await import('@/platform/placeSearch')
    return await reverseGeocode<GeocoderResult>(latitude, longitude)
  } catch {
    throw GEOCODER_DOWN
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * The raw value of parameter `name` in a (decoded) link: the first "name=" after
 * the link's first character, case ignored, up to "&", "|", "/" or "?". null when absent.
 */
export function getQueryString(link: string, name: string): string | null {
  const match = new RegExp(`${escapeRegExp(name)}=([^&|/?]*)`, 'i').exec(link.slice(1))
  return match ? match[1] : null
}

// ——— date texts ———

export type DateInput = Date | number | string


/**
 * A Date in local time. Texts of the form y-m-d or y/m/d (a time may follow)
 * are read as local calendar dates, whatever the engine's parser would say;
 * other texts go to Date.parse. null for anything unreadable.
 */
function readDate(input: DateInput): Date | null {
  let d: Date
  if (input instanceof Date) d = new Date(input.getTime())
  else if (typeof input === 'number') d = new Date(input)
  else if (typeof input === 'string') {
    const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(input)
    if (m) {
      const [y, mo, day, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)))
      d = new Date(y, mo - 1, day, h, mi, s)
      if (d.getMonth() !== mo - 1 || d.getDate() !== day || h > 23 || mi > 59 || s > 59) return null
    } else if (/^\s*\d+\s*$/.test(input)) {
      d = new Date(Number(input))
    } else {
      d = new Date(input)
    }
  } else return null
  return Number.isNaN(d.getTime()) ? null : d
}

/** YYYY-MM-DD for "en" (the default), YYYY年MM月DD日 for any other key; "" for an unreadable date. */
export function getDate(date: DateInput, lang = 'en'): string {
  const d = readDate(date)
  if (!d) return ''
  const [y, m, day] = [d.getFullYear(), pad2(d.getMonth() + 1), pad2(d.getDate())]
  return lang === 'en' ? `${y}-${m}-${day}` : `${y}年${m}月${day}日`
}

const CHINESE_FORMATS: Record<string, (p: { y: number; M: number; D: number; w: number; hh: string; mm: string }) => string> = {
  'm-d-w h:i:s': (p) => `${p.M}月${p.D}日（星期${p.w}）${p.hh}点${p.mm}分`,
  'm-d h:i': (p) => `${p.M}月${p.D}日 ${p.hh}:${p.mm}`,
  'y-m-d h:i:s': (p) => `${p.y}年${p.M}月${p.D}日 ${p.hh}点${p.mm}分`,
  'y-m-d': (p) => `${p.y}年${p.M}月${p.D}日`,
  'm-d': (p) => `${p.M}月${p.D}日`,
}

/** The date in one of the app's Chinese forms (no form writes seconds); "" for an unknown key or date. */
export function formatChinese(date: DateInput = new Date(), format = 'm-d-w h:i:s'): string {
  const write = Object.hasOwn(CHINESE_FORMATS, format) ? CHINESE_FORMATS[format] : undefined
  const d = readDate(date)
  if (!write || !d) return ''
  return write({
    y: d.getFullYear(),
    M: d.getMonth() + 1,
    D: d.getDate(),
    w: d.getDay(),
    hh: pad2(d.getHours()),
    mm: pad2(d.getMinutes()),
  })
}

/** MM/DD of a time in ms or a date text; "" when unreadable. */
export function getMonthDay(time: number | string): string {
  const d = readDate(time)
  return d ? `${pad2(d.getMonth() + 1)}/${pad2(d.getDate())}` : ''
}

/** `count` consecutive month numbers from `start` (1-12), or from the current month when start is empty or not above 0. */
export function getNextNearMonth(count: number, start: number | '' = ''): number[] {
  // Day 27 exists in every month, so stepping months never spills into the next one.
  const today = new Date()
  const first = typeof start === 'number' && start > 0 ? start - 1 : today.getMonth()
  const months: number[] = []
  for (let r = 0; r < count; r++) months.push(new Date(today.getFullYear(), first + r, 27).getMonth() + 1)
  return months
}

// ——— layout and timing ———

export function getNodeMsg(selector: string): Promise<NodeRect | null>
export function getNodeMsg(selector: string, field: 'all'): Promise<NodeRect | null>
export function getNodeMsg(selector: string, field: keyof NodeRect): Promise<number | null>
/** The bounding rectangle of an element of the page on screen, or one of its fields; null when nothing matches. */
export async function getNodeMsg(selector: string, field: keyof NodeRect | 'all' = 'all'): Promise<NodeRect | number | null> {
  const rect = await platform.selectorQuery.boundingClientRect(selector)
  if (!rect) return null
  return field === 'all' ? rect : rect[field]
}

export function awaitMe(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

// ——— update check ———

export interface UpdateManifest {
  version_code: number
  url_apk?: string
}

function readManifest(body: unknown): UpdateManifest | null {
  if (body === null || typeof body !== 'object') return null
  const { version_code: raw, url_apk } = body as Record<string, unknown>
  const code = typeof raw === 'string' && /^\s*\d+\s*$/.test(raw) ? Number(raw) : raw
  if (typeof code !== 'number' || !Number.isFinite(code)) return null
  return { version_code: code, url_apk: typeof url_apk === 'string' ? url_apk : undefined }
}

/** A package is only fetched over HTTPS from the configured static host. */
function isTrustedPackageUrl(url: string | undefined): url is string {
  if (!url) return false
  try {
    const u = new URL(url)
    return u.protocol === 'https:' && u.origin === new URL(settings.staticHost).origin
  } catch {
    return false
  }
}

const UPDATE_DIALOG = { title: '更新提示', content: '检测到新版本,请您立即更新', showCancel: false } as const

async function installFrom(url: string): Promise<void> {
  const { feedback, download, runtime } = platform
  feedback.showLoading('正在下载...')
  let answer
  try {
    answer = await download.download({ url })
  } catch {
    answer = null
  }
  feedback.hideLoading()
  if (!answer || answer.statusCode !== 200) {
    toast('下载失败', 1000)
    return
  }
  try {
    await runtime.installPackage(answer.tempFilePath, { force: false })
  } catch {
    // Not installed: the installed version keeps running.
    return
  }
  runtime.restart()
}

async function checkForUpdate(): Promise<void> {
  const { system, runtime, request, feedback } = platform
  const os = system.getSystemInfo().platform
  // The browser build has nothing to install and no store page.
  if (os !== 'android' && os !== 'ios') return
  const installed = await runtime.getVersionCode()
  let manifest: UpdateManifest | null
  try {
    manifest = readManifest((await request.request({ url: appConfig.updateAppUrl, method: 'GET' })).data)
  } catch {
    return
  }
  if (!manifest || !(installed < manifest.version_code)) return
  if (os === 'android') {
    const url = manifest.url_apk
    // A package from anywhere else is never offered.
    if (!isTrustedPackageUrl(url)) return
    const { confirm } = await feedback.showModal(UPDATE_DIALOG)
    if (confirm) await installFrom(url)
    return
  }
  if (!settings.storeId) return
  const { confirm } = await feedback.showModal(UPDATE_DIALOG)
  if (confirm) runtime.openStorePage(settings.storeId)
}

/**
 * Once per launch: tells an Android or iOS user about a newer published version
 * and leads to its installation. Never rejects; the launch does not wait for it.
 */
export function updateApp(): Promise<void> {
  return checkForUpdate().catch((err: unknown) => console.warn('更新检查失败', err))
}
