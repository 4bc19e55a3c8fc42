// The App root: the one object that lives as long as the app, owner of globalData.
import { reactive } from 'vue'
import { appConfig, settings } from './config'
import { platform } from './platform'
import { navigateTo } from './platform/pageStack'
import { lineType } from './mixins/constants'
import { pad2 } from './utils/format'
import { isHandled } from './utils/handled'
import { bindSession } from './utils/session'
import { toast } from '@/utils/toast'

export interface CharterPoint {
  longitude: number | ''
  latitude: number | ''
  address: string
  title: string
  /** the address again for daily charter; the map service's area record on the personalised-charter map */
  administrativeRegion: unknown
}

export interface CharterCarInfo {
  modelId: string | number
  paramsId: string | number
  id: string | number
  images: string
  seat: string | number
  seatRealy: string | number
  mealHour: string
  mealKm: string
  priceBase: string | number
  modelName: string
  jifeiguize: string
  baggageDescription: string
  packageName?: string
}

export interface CharterCarParams {
  getOn: CharterPoint
  getOff: CharterPoint
  getWayArr: CharterPoint[]
  goTime: { monthAndDay: string; hour: string; min: string }
  dayNum: number | ''
  currentSelectCarInfo: CharterCarInfo
}

export interface TicketState {
  startPos: { alias?: string; cityNo?: string; startType?: string | number }
  endPos: { stopName?: string }
}

export { lineType }

export interface GlobalData {
  // search state
  indexDate: string
  indexBeginadd: string
  indexEndadd: string
  showEndAdd: string
  indexBeginId: string | number
  showendaddid: string | number
  indexBeginRegion: string
  indexBeginaddBc: string
  indexEndaddBc: string
  ticketState: TicketState
  shiftId: string | number
  isfromQRcodeShift: boolean
  distributorId?: string | number
  // discount state
  curCouponId?: string | number
  curCouponPrice: number
  couponName: string
  curBaoPrice: number
  unUseCoupon: boolean
  isSelCar?: boolean
  setMeal: string
  setMealid?: string | number
  ticketPackage: string
  ticketPackageid?: string | number
  // line-charter state
  userCar: unknown[]
  areaPrice: number
  curAreaId: number | string
  startLat: number
  startLng: number
  endLat: number
  endLng: number
  type: '' | 'up' | 'down'
  baochePrice: number | string
  userTime: string
  min: number
  sec: number
  // charter state
  charterCarParams: CharterCarParams
  personalityCarParams: { getOn: CharterPoint; getOff: CharterPoint }
  // sign-in values and flags
  token: string
  isNewUser: boolean
  isfromlogin: boolean
  logintourl: string
  forgetpassword: boolean
  openid?: string
  userInfo?: Record<string, unknown>
  isShowAd_noLogin_one: boolean
  // hand-overs and settings
  msggaiqian?: unknown
  orderType: 'kuaiche' | 'baoche'
  host: string
  imageBaseUrl: string
  version: string
  barheight: string
  lineType: Readonly<Record<number, string>>
  allTag: Record<string, { id: number | string; name: string }>
}

export function emptyCharterPoint(): CharterPoint {
  return { longitude: '', latitude: '', address: '', title: '', administrativeRegion: '' }
}

/** The daily-charter trip in its initial shape (the home entry puts this back). */
export function initialCharterCarParams(): CharterCarParams {
  return {
    getOn: emptyCharterPoint(),
    getOff: emptyCharterPoint(),
    getWayArr: [],
    goTime: { monthAndDay: '', hour: '', min: '' },
    dayNum: '',
    currentSelectCarInfo: {
      modelId: '',
      paramsId: '',
      id: '',
      images: '',
      seat: '',
      seatRealy: '',
      mealHour: '',
      mealKm: '',
      priceBase: '',
      modelName: '',
      jifeiguize: '',
      baggageDescription: '',
    },
  }
}

export function createGlobalData(): GlobalData {
  return {
    indexDate: '',
    indexBeginadd: '',
    indexEndadd: '',
    showEndAdd: '',
    indexBeginId: '',
    showendaddid: '',
    indexBeginRegion: '',
    indexBeginaddBc: '',
    indexEndaddBc: '',
    ticketState: { startPos: {}, endPos: {} },
    shiftId: '',
    isfromQRcodeShift: false,
    distributorId: undefined,
    curCouponId: undefined,
    curCouponPrice: 0,
    couponName: '',
    curBaoPrice: 0,
    unUseCoupon: false,
    isSelCar: undefined,
    setMeal: '',
    setMealid: '',
    ticketPackage: '',
    ticketPackageid: '',
    userCar: [],
    areaPrice: 0,
    curAreaId: 0,
    startLat: 0,
    startLng: 0,
    endLat: 0,
    endLng: 0,
    type: '',
    baochePrice: 0,
    userTime: '',
    min: 4,
    sec: 59,
    charterCarParams: initialCharterCarParams(),
    personalityCarParams: { getOn: emptyCharterPoint(), getOff: emptyCharterPoint() },
    token: '',
    isNewUser: false,
    isfromlogin: false,
    logintourl: '',
    forgetpassword: false,
    openid: undefined,
    userInfo: undefined,
    isShowAd_noLogin_one: false,
    msggaiqian: undefined,
    orderType: 'kuaiche',
    host: appConfig.host,
    imageBaseUrl: settings.imageBaseUrl,
    version: 'v4.0.0',
    barheight: '',
    lineType,
    allTag: {},
  }
}

/** Fields both group resets put back. */
function resetChosenTrip(g: GlobalData): void {
  g.userCar = []
  g.curCouponId = undefined
  g.curBaoPrice = 0
  g.curCouponPrice = 0
  g.areaPrice = 0
  g.curAreaId = 0
  g.startLat = 0
  g.endLat = 0
  g.startLng = 0
  g.endLng = 0
  g.couponName = ''
  g.setMeal = ''
  g.ticketPackage = ''
}

/** Run by the intercity shift list on every show and before it opens line charter. */
export function searchReset(g: GlobalData): void {
  resetChosenTrip(g)
  g.type = ''
  g.isSelCar = false
  g.setMealid = undefined
  g.ticketPackageid = undefined
}

/** Run by the intercity order pages once an order has been placed. */
export const orderReset: (g: GlobalData) => void = resetChosenTrip

const LOGIN_PAGE = '/myCenter/pages/login/login'
/** 20 days */
const TOKEN_MAX_AGE_S = 1728000
/** How long the expiry message stands before "请先登录" takes the one toast. */
const EXPIRED_TOAST_MS = 1500

/** Decodes %XX and %uXXXX escapes one character each; "+" stays "+". */
function unescapeQuery(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_, u: string | undefined, h: string | undefined) =>
    String.fromCharCode(parseInt(u ?? h ?? '', 16)),
  )
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

export interface DatetimePicker {
  pickerArr: [string[], string[], string[], string[]]
  selectIndex: [number, number, number, number]
}

export interface AppRoot {
  readonly globalData: GlobalData
  onLaunch(): void
  onShow(): void
  onHide(): void
  onUnload(): void
  boollogin(): boolean
  getQueryString(name: string, search: string): string | undefined
  testNum(value: string, message: string): boolean
  getLocalDate(): string
  getDatetimePicker(): DatetimePicker
}

/** Work that launch starts once the modules that own it are in place. */
export type LaunchTask = (app: AppRoot) => void | Promise<unknown>

export function createAppRoot(launchTasks: LaunchTask[] = []): AppRoot {
  const globalData = reactive(createGlobalData()) as GlobalData
  let signInToast: ReturnType<typeof setTimeout> | undefined

  const app: AppRoot = {
    globalData,

    onLaunch() {
      const now = new Date()
      globalData.indexDate = `${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日`
      // Only asked, as the phone's push service expects; the sign-in page asks again for `cid`.
      platform.push.getClientInfo().catch((err: unknown) => console.warn('推送客户端信息获取失败', err))
      // Update check and tour tag table: started here, never awaited.
      for (const task of launchTasks) {
        Promise.resolve()
          .then(() => task(app))
          .catch((err: unknown) => {
            // A handled answer (a silent refusal, say) has been dealt with already.
            if (!isHandled(err)) console.warn('启动任务失败', err)
          })
      }
    },

    onShow() {},

    onHide() {
      globalData.isShowAd_noLogin_one = false
      globalData.distributorId = undefined
    },

    onUnload() {
      globalData.distributorId = undefined
    },

    boollogin() {
      const { storage } = platform
      const tokentime = storage.get<unknown>('tokentime')
      if (tokentime !== '') {
        const nowS = Math.floor(Date.now() / 1000)
        const thenS = Math.floor(Number(tokentime) / 1000)
        // Not a number (NaN) or in the future never counts as expired.
        if (nowS - thenS > TOKEN_MAX_AGE_S) {
          storage.set('token', '')
          // One toast at a time: shown together, the second would hide the expiry at once.
          toast('登录已过期，请重新登录', EXPIRED_TOAST_MS)
          clearTimeout(signInToast)
          signInToast = setTimeout(() => toast('请先登录'), EXPIRED_TOAST_MS)
          void navigateTo({ url: LOGIN_PAGE })
          return false
        }
      }
      const token = storage.get<unknown>('token')
      if (token !== '' && token !== null && token !== undefined) {
        globalData.token = String(token)
        return true
      }
      toast('请先登录')
      void navigateTo({ url: LOGIN_PAGE })
      return false
    },

    getQueryString(name, search) {
      const text = search.slice(1)
      const match = new RegExp(`(?:^|&)${escapeRegExp(name)}=([^&]*)(?:&|$)`, 'i').exec(text)
      return match ? unescapeQuery(match[1]) : undefined
    },

    testNum(value, message) {
      const ok = /^[0-9]*$/.test(value)
      if (!ok) toast(message, 500)
      return ok
    },

    getLocalDate() {
      const d = new Date()
      return (
        `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
        `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
      )
    },

    getDatetimePicker() {
      const range = (n: number, from: number, unit: string) =>
        Array.from({ length: n }, (_, i) => `${pad2(i + from)}${unit}`)
      const d = new Date()
      return {
        pickerArr: [range(12, 1, '月'), range(31, 1, '日'), range(24, 0, '点'), range(60, 0, '分')],
        selectIndex: [d.getMonth(), d.getDate() - 1, d.getHours(), d.getMinutes()],
      }
    },
  }
  return app
}

let root: AppRoot | undefined

/** Creates the one App root of this process (again, for tests). */
export function installAppRoot(app: AppRoot): AppRoot {
  root = app
  const { globalData } = app
  bindSession({
    rememberReturn: (url) => (globalData.logintourl = url),
    forgetToken: () => (globalData.token = ''),
  })
  return app
}

export function getApp(): AppRoot {
  if (!root) throw new Error('App root not created')
  return root
}
