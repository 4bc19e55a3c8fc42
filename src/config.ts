import type { PlatformSettings } from './platform/settings'

// Deployment values come from Vite settings (VITE_… in .env files). Left empty,
// every address points at the origin that served the app: the local back-end.
const env = import.meta.env

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080/' : `${location.origin}/`
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

const host = withSlash(env.VITE_HOST || origin())
const staticHost = withSlash(env.VITE_STATIC_HOST || host)

export interface AppConfig {
  host: string
  baseUrl: string
  tokenKey: 'token'
  refreshTokenKey: 'refresh_token'
  dizi_token: 'dizi_token'
  refreshLimit: number
  updateAppUrl: string
}

export const appConfig: AppConfig = Object.freeze({
  host,
  baseUrl: `${host}passenger/passengerManage/`,
  tokenKey: 'token',
  refreshTokenKey: 'refresh_token',
  dizi_token: 'dizi_token',
  refreshLimit: 5,
  updateAppUrl: `${staticHost}app/pmrApp.json`,
})

/** Further deployment values that are not part of appConfig. */
export const settings = Object.freeze({
  staticHost,
  imageBaseUrl: withSlash(env.VITE_IMAGE_BASE_URL || `${host}miniprograme_img`),
  mapServiceUrl: withSlash(env.VITE_MAP_SERVICE_URL || host),
  mapKey: env.VITE_MAP_KEY || '',
  wechatAppId: env.VITE_WECHAT_APPID || '',
  servicePhone: env.VITE_SERVICE_PHONE || '',
  /** the charter service's own contact number, offered on the charter car sheets */
  charterPhone: env.VITE_CHARTER_PHONE || '',
  storeId: env.VITE_STORE_ID || '',
  /** the company named in the coach booking agreement */
  operatorCompany: env.VITE_OPERATOR_COMPANY || '本平台运营方',
  /** the court the agreement names for disputes */
  operatorCourt: env.VITE_OPERATOR_COURT || '运营方所在地有管辖权的人民法院',
  tileUrl: env.VITE_TILE_URL || '',
  /** The object storage that takes the avatar uploads; a policy naming another address is not followed. */
  ossHost: withSlash(env.VITE_OSS_HOST || `${host}oss/`),
  /** Version code of this build (1.0.4 is 104). */
  versionCode: Number.parseInt(env.VITE_APP_VERSION_CODE || '104', 10),
  /** "lat,lng" in GCJ-02: where the app places the user when the browser gives no position (the demonstration city). */
  defaultPosition: env.VITE_DEFAULT_POSITION || '27.2385,110.9612',
  /** Edition of the mini-program that shared cards open: 0 release, 1 test, 2 preview. */
  miniProgramType: (['1', '2'].includes(env.VITE_MINIPROGRAM_TYPE ?? '') ? Number(env.VITE_MINIPROGRAM_TYPE) : 0) as 0 | 1 | 2,
})

/** What the phone layer needs of the above, handed to it at start-up. */
export const platformSettings: PlatformSettings = Object.freeze({
  host: appConfig.host,
  tokenKey: appConfig.tokenKey,
  mapServiceUrl: settings.mapServiceUrl,
  mapKey: settings.mapKey,
  tileUrl: settings.tileUrl,
  defaultPosition: settings.defaultPosition,
  versionCode: settings.versionCode,
  miniProgramType: settings.miniProgramType,
})
