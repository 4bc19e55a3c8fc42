import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createAppRoot, createGlobalData, orderReset, searchReset, type GlobalData } from './App'
import { appConfig, settings } from './config'
import { platform } from './platform'
import { getCurrentPages } from './platform/pageStack'
import { memoryStorage } from './platform/storage'
import { blankStack, fakeFeedback } from './test/fakes'

const NOW = new Date(2027, 0, 1, 9, 5, 7)
const DAY20 = 1728000 * 1000

function setup(stored: Record<string, unknown>) {
  const storage = memoryStorage(stored)
  const feedback = fakeFeedback()
  platform.use({ storage, feedback, push: { getClientInfo: async () => ({ clientid: 'cid-1' }) } })
  const stack = blankStack(['/pages/index/index', '/myCenter/pages/login/login'])
  return { storage, feedback, stack, app: createAppRoot() }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('boollogin', () => {
  it.each([
    ['a token signed in exactly 20 days ago', { token: 't1', tokentime: NOW.getTime() - DAY20 }, true, []],
    ['a token signed in one second longer ago', { token: 't1', tokentime: NOW.getTime() - DAY20 - 1000 }, false, ['登录已过期，请重新登录', '请先登录']],
    ['a tokentime that is no number', { token: 't1', tokentime: 'yesterday' }, true, []],
    ['a tokentime in the future', { token: 't1', tokentime: NOW.getTime() + 86400000 }, true, []],
    ['a tokentime kept as digits', { token: 't1', tokentime: String(NOW.getTime() - 1000) }, true, []],
    ['no token at all', {}, false, ['请先登录']],
  ])('%s', async (_, stored, answer, toasts) => {
    const { app, feedback, storage, stack } = setup(stored)
    await stack.switchTab({ url: '/pages/index/index' })
    expect(app.boollogin()).toBe(answer)
    await flushPromises()
    // One toast at a time: each later one waits until the one before has stood its time.
    const titles = () => feedback.toasts.map((t) => t.title)
    expect(titles()).toEqual(toasts.slice(0, 1))
    const first = feedback.toasts[0]?.duration ?? 1500
    await vi.advanceTimersByTimeAsync(first - 1)
    expect(titles()).toEqual(toasts.slice(0, 1))
    await vi.advanceTimersByTimeAsync(1)
    expect(titles()).toEqual(toasts)
    expect(getCurrentPages().map((p) => p.route).pop()).toBe(answer ? 'pages/index/index' : 'myCenter/pages/login/login')
    if (answer) expect(app.globalData.token).toBe('t1')
    expect(storage.get('tokentime')).toBe('tokentime' in stored ? stored.tokentime : '')
  })

  it('keeps answering false after an expiry until a new sign-in is stored', async () => {
    const old = NOW.getTime() - DAY20 - 5000
    const { app, storage, feedback } = setup({ token: 't1', tokentime: old })
    expect(app.boollogin()).toBe(false)
    expect(storage.get('token')).toBe('')
    expect(storage.get('tokentime')).toBe(old)
    expect(app.boollogin()).toBe(false)
    expect(feedback.toasts.map((t) => t.title)).toContain('登录已过期，请重新登录')
    storage.set('token', 't2')
    storage.set('tokentime', NOW.getTime())
    expect(app.boollogin()).toBe(true)
  })
})

describe('small operations of the App root', () => {
  it.each([
    ['lineId', '?type=qrcode&lineId=12', '12'],
    ['lineId', '?type=qrcode&LINEID=12', '12'],
    ['name', '?name=%u4E91%u5CAD&x=1', '云岭'],
    ['name', '?name=%E4%BA%91', 'ä\u00ba\u0091'],
    ['q', '?q=a+b%20c', 'a+b c'],
    ['id', '?lineId=3', undefined],
    ['id', '?xid=3', undefined],
    ['a.b', '?aXb=1', undefined],
  ])('getQueryString(%s, %s)', (name, search, value) => {
    expect(setup({}).app.getQueryString(name, search)).toBe(value)
  })

  it.each([
    ['', true, 0],
    ['0123456789', true, 0],
    ['12a', false, 1],
    [' 1', false, 1],
  ])('testNum(%j) answers %s', (value, ok, toastCount) => {
    const { app, feedback } = setup({})
    expect(app.testNum(value, '请输入数字')).toBe(ok)
    expect(feedback.toasts).toHaveLength(toastCount)
    if (toastCount) expect(feedback.toasts[0]).toMatchObject({ title: '请输入数字', duration: 500 })
  })

  it('getLocalDate pads every field but the year', () => {
    expect(setup({}).app.getLocalDate()).toBe('2027-01-01 09:05:07')
  })

  it('getDatetimePicker offers 31 days in February too', () => {
    vi.setSystemTime(new Date(2027, 1, 28, 23, 59))
    const { pickerArr, selectIndex } = setup({}).app.getDatetimePicker()
    expect(pickerArr.map((l) => l.length)).toEqual([12, 31, 24, 60])
    expect([pickerArr[0][0], pickerArr[1][30], pickerArr[2][0], pickerArr[3][59]]).toEqual(['01月', '31日', '00点', '59分'])
    expect(selectIndex).toEqual([1, 27, 23, 59])
  })
})

describe('launch and the app notices', () => {
  it('sets the search date without leading zeros and asks push once', async () => {
    const { app } = setup({})
    const push = vi.spyOn(platform.push, 'getClientInfo')
    const task = vi.fn()
    const withTask = createAppRoot([task])
    withTask.onLaunch()
    app.onLaunch()
    await flushPromises()
    expect(app.globalData.indexDate).toBe('2027年1月1日')
    expect(push).toHaveBeenCalledTimes(2)
    expect(task).toHaveBeenCalledWith(withTask)
  })

  it('a failing launch task does not stop launch', async () => {
    setup({})
    const app = createAppRoot([() => Promise.reject(new Error('offline')), () => { throw new Error('boom') }])
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(() => app.onLaunch()).not.toThrow()
    await flushPromises()
    expect(app.globalData.indexDate).toBe('2027年1月1日')
    expect(warn).toHaveBeenCalledTimes(2)
    warn.mockRestore()
  })

  it('forgets the distributor on hide and unload, and the advert flag on hide', () => {
    const { app } = setup({})
    const g = app.globalData
    g.distributorId = 9
    g.isShowAd_noLogin_one = true
    app.onHide()
    expect([g.distributorId, g.isShowAd_noLogin_one]).toEqual([undefined, false])
    g.distributorId = 9
    app.onUnload()
    expect(g.distributorId).toBeUndefined()
  })

  it('a new App root starts from the initial values, field by field', () => {
    const first = setup({}).app
    first.globalData.distributorId = 3
    first.globalData.indexBeginadd = '云岭汽车站'
    first.globalData.charterCarParams.getWayArr.push({ longitude: 1, latitude: 2, address: 'a', title: 't', administrativeRegion: 'a' })
    const second = createAppRoot()
    const point = { longitude: '', latitude: '', address: '', title: '', administrativeRegion: '' }
    // toStrictEqual: a field that should hold none is absent or undefined, never '' or 0.
    expect(second.globalData).toStrictEqual({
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
      charterCarParams: {
        getOn: point,
        getOff: point,
        getWayArr: [],
        goTime: { monthAndDay: '', hour: '', min: '' },
        dayNum: '',
        currentSelectCarInfo: Object.fromEntries(
          ['modelId', 'paramsId', 'id', 'images', 'seat', 'seatRealy', 'mealHour', 'mealKm', 'priceBase', 'modelName', 'jifeiguize', 'baggageDescription'].map((k) => [k, '']),
        ),
      },
      personalityCarParams: { getOn: point, getOff: point },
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
      lineType: { 0: '平台通用', 1: '城际客运', 2: '线路包车', 3: '旅游包车' },
      allTag: {},
    })
    expect(second.globalData.host).toMatch(/^https?:\/\/.+\/$/)
    // Fresh records each time: nothing is shared with the first root.
    expect(second.globalData.charterCarParams).not.toBe(createGlobalData().charterCarParams)
  })
})

describe('group resets', () => {
  function dirty(): GlobalData {
    const g = createGlobalData()
    Object.assign(g, {
      userCar: [{ id: 1 }],
      curCouponId: 8,
      curBaoPrice: 90,
      curCouponPrice: 20,
      areaPrice: 5,
      curAreaId: 3,
      startLat: 25.1,
      endLat: 25.2,
      startLng: 102.1,
      endLng: 102.2,
      couponName: '满减券',
      type: 'up',
      isSelCar: true,
      setMeal: '3人同行1免单',
      setMealid: 4,
      ticketPackage: '十次票',
      ticketPackageid: 6,
      unUseCoupon: true,
      indexBeginadd: '云岭汽车站',
    })
    return g
  }
  const zeroed = {
    userCar: [],
    curCouponId: undefined,
    curBaoPrice: 0,
    curCouponPrice: 0,
    areaPrice: 0,
    curAreaId: 0,
    startLat: 0,
    endLat: 0,
    startLng: 0,
    endLng: 0,
    couponName: '',
    setMeal: '',
    ticketPackage: '',
  }

  it('the search reset clears the discount and line-charter fields and nothing else', () => {
    const g = dirty()
    searchReset(g)
    expect(g).toMatchObject({ ...zeroed, type: '', isSelCar: false, setMealid: undefined, ticketPackageid: undefined })
    expect([g.unUseCoupon, g.indexBeginadd]).toEqual([true, '云岭汽车站'])
  })

  it('the order reset leaves the ids of the group offer and the package, the point kind and the car flag', () => {
    const g = dirty()
    orderReset(g)
    expect(g).toMatchObject({ ...zeroed, type: 'up', isSelCar: true, setMealid: 4, ticketPackageid: 6 })
    expect([g.unUseCoupon, g.indexBeginadd]).toEqual([true, '云岭汽车站'])
  })
})
