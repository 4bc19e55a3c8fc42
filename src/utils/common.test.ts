import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appConfig, settings } from '@/config'
import { platform } from '@/platform'
import { mapRegistry } from '@/platform/mapContext'
import type { RequestOptions, RequestService } from '@/platform/request'
import type { RuntimeService } from '@/platform/runtime'
import { fixedSystem, type PlatformName } from '@/platform/system'
import { fakeFeedback } from '@/test/fakes'
import {
  formatChinese,
  getAppMapCenter,
  getCenterPoint,
  getDataSet,
  getDate,
  getMonthDay,
  getNextNearMonth,
  getQueryString,
  getRpx,
  IsPtInPoly,
  isInsidePolygon,
  parseCoordinate,
  parseParmas,
  updateApp,
  type MapHost,
  type Vertex,
} from './common'

// The update check only downloads from an https static host and needs a store id on iOS.
vi.mock('@/config', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config')>()
  return { ...real, settings: { ...real.settings, staticHost: 'https://static.pelomar.test/', storeId: '1450000001' } }
})

const v = (longitude: number | string, latitude: number | string): Vertex => ({ longitude, latitude })

describe('point in polygon', () => {
  const square = [v(0, 0), v(1, 0), v(1, 1), v(0, 1)]
  // [what, lng, lat, IsPtInPoly, isInsidePolygon]
  const cases: [string, number, number, boolean, boolean][] = [
    ['the middle', 0.5, 0.5, true, true],
    ['the west edge', 0, 0.5, false, true],
    ['the east edge', 1, 0.5, true, false],
    ['the south edge', 0.5, 0, true, true],
    ['the north edge', 0.5, 1, false, false],
    ['the south-west corner', 0, 0, false, true],
    ['the south-east corner', 1, 0, true, false],
    ['the north-east corner', 1, 1, false, false],
    ['the north-west corner', 0, 1, false, false],
    ['a point west of the square', -0.5, 0.5, false, false],
    ['a point east of the square', 1.5, 0.5, false, false],
    ['a point level with the south edge, outside', 2, 0, false, false],
  ]
  // Every winding and every starting vertex walks the edges in the other direction too.
  const drawings = [square, [...square].reverse(), [...square.slice(2), ...square.slice(0, 2)], [...square].reverse().slice(1).concat(square[3])]

  it.each(cases)('on the unit square, %s', (_, lng, lat, byWest, byEast) => {
    for (const poly of drawings) {
      expect(IsPtInPoly(lat, lng, poly)).toBe(byWest)
      expect(isInsidePolygon(v(lng, lat), poly)).toBe(byEast)
    }
  })

  it('reads text coordinates as decimals', () => {
    const textSquare = square.map((p) => v(String(p.longitude), String(p.latitude)))
    expect(IsPtInPoly('0.5', '0.5', textSquare)).toBe(true)
    expect(isInsidePolygon(v('0.5', '0.5'), textSquare)).toBe(true)
    expect(IsPtInPoly('1.5', '0.5', textSquare)).toBe(false)
  })

  it('gives false for vertex lists too short for the rule', () => {
    expect(IsPtInPoly(0.5, 0.5, [v(0, 0), v(1, 1)])).toBe(false)
    expect(IsPtInPoly(0.5, 0.5, [])).toBe(false)
    for (const poly of [[], [v(0.5, 0.5)], [v(0, 0), v(1, 1)]]) expect(isInsidePolygon(v(0.5, 0.5), poly)).toBe(false)
  })

  it('agrees with turf on random polygons, away from the boundary', () => {
    let seed = 20240305
    const rand = () => {
      // mulberry32: the same polygons on every run
      seed = (seed + 0x6d2b79f5) | 0
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296
    }
    const distanceToSegment = (px: number, py: number, ax: number, ay: number, bx: number, by: number) => {
      const dx = bx - ax
      const dy = by - ay
      const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)))
      return Math.hypot(px - ax - t * dx, py - ay - t * dy)
    }
    let compared = 0
    let insideSeen = 0
    for (let n = 0; n < 300; n++) {
      // A star-shaped (hence simple) polygon of 3-12 vertices, often concave, around a city centre.
      const cx = 102 + rand() * 10
      const cy = 24 + rand() * 6
      const count = 3 + Math.floor(rand() * 10)
      const angles = Array.from({ length: count }, () => rand() * 2 * Math.PI).sort((a, b) => a - b)
      const ring = angles.map((a) => {
        const r = 0.01 + rand() * 0.2
        return [cx + r * Math.cos(a), cy + r * Math.sin(a)]
      })
      const poly = ring.map(([lng, lat]) => v(lng, lat))
      const geometry = { type: 'Polygon' as const, coordinates: [[...ring, ring[0]]] }
      for (let k = 0; k < 40; k++) {
        const lng = cx + (rand() - 0.5) * 0.5
        const lat = cy + (rand() - 0.5) * 0.5
        const nearEdge = ring.some(([ax, ay], i) => {
          const [bx, by] = ring[(i + 1) % ring.length]
          return distanceToSegment(lng, lat, ax, ay, bx, by) < 1e-9
        })
        if (nearEdge) continue
        const expected = booleanPointInPolygon([lng, lat], geometry)
        expect(IsPtInPoly(lat, lng, poly), `polygon ${n}, point ${k}`).toBe(expected)
        expect(isInsidePolygon(v(lng, lat), poly), `polygon ${n}, point ${k}`).toBe(expected)
        compared++
        if (expected) insideSeen++
      }
    }
    expect(compared).toBeGreaterThan(11000)
    expect(insideSeen).toBeGreaterThan(1000)
  })
})

describe('getCenterPoint', () => {
  it('averages the vertices, text read as decimals, as a record or as a pair', () => {
    const vertices = [v('104.0', '30.0'), v(104.2, 30.2)]
    const centre = getCenterPoint(vertices)
    expect(centre.longitude).toBeCloseTo(104.1, 12)
    expect(centre.latitude).toBeCloseTo(30.1, 12)
    const [lng, lat] = getCenterPoint(vertices, 'array')
    expect(lng).toBeCloseTo(104.1, 12)
    expect(lat).toBeCloseTo(30.1, 12)
  })

  it.each(['', 'Object', 'list', 'latlng'])('with any other kind ("%s") gives the pair [lng, lat] too', (kind) => {
    const centre = getCenterPoint([v(104, 30), v(104.5, 31)], kind)
    expect(Array.isArray(centre)).toBe(true)
    expect(centre).toEqual([104.25, 30.5])
  })

  it('is the mean of the vertices, not the centroid of the area', () => {
    // Three vertices bunched at one corner pull the mean there; the area's centroid would stay at (0.5, 0.5).
    const centre = getCenterPoint([v(0, 0), v(0.01, 0), v(1, 0), v(1, 1), v(0, 1), v(0, 0.01)])
    expect(centre.longitude).toBeCloseTo(2.01 / 6, 12)
    expect(centre.latitude).toBeCloseTo(2.01 / 6, 12)
  })
})

describe('date texts', () => {
  // Tuesday 5 March 2024, 09:07:30 local time
  const TUESDAY = new Date(2024, 2, 5, 9, 7, 30)

  it.each([
    ['m-d-w h:i:s', '3月5日（星期2）09点07分'],
    ['m-d h:i', '3月5日 09:07'],
    ['y-m-d h:i:s', '2024年3月5日 09点07分'],
    ['y-m-d', '2024年3月5日'],
    ['m-d', '3月5日'],
    ['y-m-d h:i', ''],
    ['toString', ''],
  ])('formatChinese with %s', (format, text) => {
    expect(formatChinese(TUESDAY, format)).toBe(text)
  })

  it('formatChinese writes Sunday as 0 and defaults to now in the first form', () => {
    expect(formatChinese(new Date(2024, 2, 10, 23, 59))).toBe('3月10日（星期0）23点59分')
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 11, 31, 0, 5))
    try {
      expect(formatChinese()).toBe('12月31日（星期3）00点05分')
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['a Date', TUESDAY, '2024-03-05', '2024年03月05日'],
    ['a time in ms', TUESDAY.getTime(), '2024-03-05', '2024年03月05日'],
    ['a y-m-d text, read as a local day', '2024-03-05', '2024-03-05', '2024年03月05日'],
    ['a y/m/d text with a time', '2024/3/5 23:30', '2024-03-05', '2024年03月05日'],
    ['a day that does not exist', '2023-02-29', '', ''],
    ['no date at all', 'tomorrow', '', ''],
    ['an invalid Date', new Date(NaN), '', ''],
  ])('getDate of %s', (_, date, en, zh) => {
    expect(getDate(date)).toBe(en)
    expect(getDate(date, 'cn')).toBe(zh)
  })

  it.each([
    [new Date(2024, 0, 9, 23, 59).getTime(), '01/09'],
    [new Date(2024, 11, 25).getTime(), '12/25'],
    ['2024-07-04', '07/04'],
    ['2024/7/4 08:00', '07/04'],
    ['soon', ''],
  ])('getMonthDay of %s', (time, text) => {
    expect(getMonthDay(time)).toBe(text)
  })

  it.each([
    ['November, from the current month', new Date(2024, 10, 30), 3, '', [11, 12, 1]],
    ['December, from the current month', new Date(2024, 11, 31), 3, '', [12, 1, 2]],
    ['the 31st of a month, from the current month', new Date(2025, 0, 31), 2, 0, [1, 2]],
    ['start 12', new Date(2024, 5, 15), 3, 12, [12, 1, 2]],
    ['start 1, not the current month', new Date(2024, 10, 30), 3, 1, [1, 2, 3]],
    ['a negative start', new Date(2024, 10, 30), 2, -4, [11, 12]],
    ['a whole year', new Date(2024, 2, 31), 13, 11, [11, 12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
  ] as const)('getNextNearMonth in %s', (_, today, count, start, months) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(today)
    try {
      expect(getNextNearMonth(count, start)).toEqual(months)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('query texts and links', () => {
  it.each([
    ['numbers', { page: 1, limit: 10 }, 'page=1&limit=10&'],
    ['an empty record', {}, ''],
    ['Chinese text', { beginAddress: '云岭汽车站', endAddress: '青石镇' }, 'beginAddress=%E4%BA%91%E5%B2%AD%E6%B1%BD%E8%BD%A6%E7%AB%99&endAddress=%E9%9D%92%E7%9F%B3%E9%95%87&'],
    ['reserved characters', { 'a&b': 'x=1&y=2', q: '50% #1 /?+' }, 'a%26b=x%3D1%26y%3D2&q=50%25%20%231%20%2F%3F%2B&'],
    ['fields without a value', { a: null, b: undefined, c: 0, d: '' }, 'a=&b=&c=0&d=&'],
  ])('parseParmas with %s', (_, record, text) => {
    expect(parseParmas(record)).toBe(text)
  })

  it('parseParmas keeps field order and hands the server the very values', () => {
    const record = { z: '云岭市 城关区', a: 'a&b=c#d%e', m: '{"lineId":3}' }
    const text = parseParmas(record)
    expect(text.endsWith('&')).toBe(true)
    expect([...new URLSearchParams(text)]).toEqual(Object.entries(record))
  })

  const link = '/pages/index/index?distributorId=12&beginAddress=成都'
  it.each([
    ['a parameter, case ignored', link, 'distributorid', '12'],
    ['the last parameter', link, 'beginAddress', '成都'],
    ['a missing parameter', link, 'endAddress', null],
    ['a value that ends at "/"', '?x=1&beginAddress=成都/pages/a', 'beginAddress', '成都'],
    ['a value that ends at "|" or "?"', '?a=1|b=2?c=3', 'a', '1'],
    ['the tail of a longer name', '?mydistributorId=7', 'distributorId', '7'],
    ['a parameter at the very first character', 'distributorId=12', 'distributorId', null],
    ['an empty value', '?a=&b=2', 'a', ''],
    ['an encoded value, left as it is', '?beginAddress=%E6%88%90', 'beginAddress', '%E6%88%90'],
  ])('getQueryString finds %s', (_, text, name, value) => {
    expect(getQueryString(text, name)).toBe(value)
  })
})

describe('tap data and layout units', () => {
  it('reads the data attribute of the element that carries the handler', () => {
    const outer = document.createElement('div')
    outer.dataset.url = '/pages/order/order'
    outer.setAttribute('data-orderId', '88')
    const inner = document.createElement('span')
    inner.dataset.url = '/inner'
    outer.append(inner)
    let seen: (string | undefined)[] = []
    outer.addEventListener('click', (e) => {
      seen = [getDataSet(e, 'url'), getDataSet(e, 'orderId'), getDataSet(e, 'missing')]
    })
    inner.click()
    expect(seen).toEqual(['/pages/order/order', '88', undefined])
  })

  it.each([
    [375, 2],
    [320, 750 / 320],
    [1280, 750 / 480],
  ])('getRpx on a %i px window', (windowWidth, perPx) => {
    platform.use({ system: fixedSystem({ windowWidth }) })
    expect(getRpx()).toBeCloseTo(perPx, 12)
  })
})

describe('map centre', () => {
  it('asks the map context of the id inside the host and keeps it there', async () => {
    const registry = mapRegistry()
    platform.use({ mapContext: registry })
    const page: MapHost = {}
    const other: MapHost = {}
    registry.register('map', { getCenter: () => ({ latitude: 27.2, longitude: 110.9 }) }, other)
    registry.register('map', { getCenter: () => ({ latitude: 27.3, longitude: 111.0 }) }, page)
    await expect(getAppMapCenter(page, 'map')).resolves.toEqual({ latitude: 27.3, longitude: 111.0 })
    await expect(getAppMapCenter(other, 'map')).resolves.toEqual({ latitude: 27.2, longitude: 110.9 })
    expect(page.mapContext).toBeDefined()
  })

  it('logs and rejects with the platform error', async () => {
    const failure = { errMsg: 'getCenterLocation:fail' }
    const created: [string, unknown][] = []
    platform.use({
      mapContext: {
        createMapContext: (id, owner) => {
          created.push([id, owner])
          return { getCenterLocation: () => Promise.reject(failure) }
        },
        register: () => () => {},
      },
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const page: MapHost = {}
    await expect(getAppMapCenter(page, 'areaMap')).rejects.toBe(failure)
    expect(created).toEqual([['areaMap', page]])
    expect(error).toHaveBeenCalledWith('地图信息错误', failure)
  })

  it('rejects when no map of that id is on screen', async () => {
    platform.use({ mapContext: mapRegistry() })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(getAppMapCenter({}, 'map')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
  })
})

describe('parseCoordinate', () => {
  function answering(answer: (o: RequestOptions) => Promise<unknown>) {
    const sent: RequestOptions[] = []
    const request: RequestService = {
      request: async (o) => {
        sent.push(o)
        return { statusCode: 200, data: await answer(o), header: {} }
      },
    }
    platform.use({ request })
    return sent
  }

  it('sends key, get_poi and location in that order and hands on the result', async () => {
    const result = { address: '云岭市城关区迎宾大道88号', formatted_addresses: { recommend: '城关区云岭汽车站' }, pois: [] }
    const sent = answering(async () => ({ status: 0, message: 'query ok', result }))
    await expect(parseCoordinate(27.2385, 110.9612)).resolves.toEqual(result)
    expect(sent).toHaveLength(1)
    expect(sent[0].method).toBe('GET')
    expect(sent[0].header).toBeUndefined()
    const [path, query] = sent[0].url.split('?')
    expect(path).toBe(`${settings.mapServiceUrl}ws/geocoder/v1/`)
    expect([...new URLSearchParams(query)]).toEqual([
      ['key', settings.mapKey],
      ['get_poi', '1'],
      ['location', '27.2385,110.9612'],
    ])
  })

  it.each([
    ['a refusal', { status: 311, message: 'key格式错误' }],
    ['a body that is not the service JSON', '<html>502</html>'],
  ])('resolves without a result on %s', async (_, body) => {
    answering(async () => body)
    await expect(parseCoordinate(27.2, 110.9)).resolves.toBeUndefined()
  })

  it('rejects with the outage text when no answer arrives', async () => {
    platform.use({ request: { request: () => Promise.reject({ errMsg: 'request:fail timeout' }) } })
    await expect(parseCoordinate(27.2, 110.9)).rejects.toBe('服务器开小差了~~')
  })
})

describe('update check', () => {
  const TRUSTED_APK = 'https://static.pelomar.test/app/pelomar-1.0.5.apk'

  interface Setup {
    os: PlatformName
    installed?: number
    manifest?: unknown
    /** the request for the manifest fails */
    manifestFails?: boolean
    download?: { statusCode: number } | 'fails'
    install?: 'ok' | 'fails'
    confirm?: boolean
  }

  function run(s: Setup) {
    const log: string[] = []
    const feedback = fakeFeedback()
    feedback.modalAnswer = s.confirm ?? true
    const showLoading = feedback.showLoading
    feedback.showLoading = (title) => {
      log.push(`loading ${title}`)
      showLoading.call(feedback, title)
    }
    const runtime: RuntimeService = {
      getVersionCode: async () => s.installed ?? 104,
      restart: () => log.push('restart'),
      openStorePage: (id) => log.push(`store ${id}`),
      installPackage: async (path, o) => {
        log.push(`install ${path} force=${o.force}`)
        if (s.install === 'fails') throw { errMsg: 'install:fail' }
      },
    }
    const manifestUrls: string[] = []
    platform.use({
      system: fixedSystem({ platform: s.os }),
      feedback,
      runtime,
      request: {
        request: async (o) => {
          manifestUrls.push(o.url)
          if (s.manifestFails) throw { errMsg: 'request:fail' }
          return { statusCode: 200, data: s.manifest, header: {} }
        },
      },
      download: {
        download: async ({ url }) => {
          log.push(`download ${url}`)
          if (s.download === 'fails' || !s.download) throw { errMsg: 'downloadFile:fail' }
          return { statusCode: s.download.statusCode, tempFilePath: 'blob:pkg' }
        },
      },
    })
    return { log, feedback, manifestUrls }
  }

  const newer = { version_code: 105, url_apk: TRUSTED_APK }

  it.each<[string, Setup, string[], boolean, string[]]>([
    // [case, setup, log, dialog shown, toasts]
    ['web never looks', { os: 'web', manifest: newer }, [], false, []],
    ['android, same version', { os: 'android', installed: 105, manifest: newer }, [], false, []],
    ['android, installed is newer', { os: 'android', installed: 106, manifest: newer }, [], false, []],
    ['android, codes compared as numbers', { os: 'android', installed: 104, manifest: { version_code: '99', url_apk: TRUSTED_APK } }, [], false, []],
    [
      'android, newer, installed and restarted',
      { os: 'android', manifest: newer, download: { statusCode: 200 } },
      ['loading 正在下载...', `download ${TRUSTED_APK}`, 'install blob:pkg force=false', 'restart'],
      true,
      [],
    ],
    [
      'android, newer as text, installed and restarted',
      { os: 'android', manifest: { version_code: '1000', url_apk: TRUSTED_APK }, download: { statusCode: 200 } },
      ['loading 正在下载...', `download ${TRUSTED_APK}`, 'install blob:pkg force=false', 'restart'],
      true,
      [],
    ],
    [
      'android, the installation fails',
      { os: 'android', manifest: newer, download: { statusCode: 200 }, install: 'fails' },
      ['loading 正在下载...', `download ${TRUSTED_APK}`, 'install blob:pkg force=false'],
      true,
      [],
    ],
    ['android, the download answers 404', { os: 'android', manifest: newer, download: { statusCode: 404 } }, ['loading 正在下载...', `download ${TRUSTED_APK}`], true, ['下载失败']],
    ['android, the download fails', { os: 'android', manifest: newer, download: 'fails' }, ['loading 正在下载...', `download ${TRUSTED_APK}`], true, ['下载失败']],
    ['android, a package over http', { os: 'android', manifest: { version_code: 105, url_apk: 'http://static.pelomar.test/app/p.apk' } }, [], false, []],
    ['android, a package from another host', { os: 'android', manifest: { version_code: 105, url_apk: 'https://evil.example/p.apk' } }, [], false, []],
    ['android, no package address', { os: 'android', manifest: { version_code: 105 } }, [], false, []],
    ['ios, newer: the store page', { os: 'ios', manifest: { version_code: 105 } }, ['store 1450000001'], true, []],
    ['ios, dialog closed without confirming', { os: 'ios', manifest: newer, confirm: false }, [], true, []],
    ['ios, same version', { os: 'ios', installed: 105, manifest: newer }, [], false, []],
    ['a manifest that cannot be fetched', { os: 'android', manifestFails: true }, [], false, []],
    ['a manifest that is not JSON', { os: 'android', manifest: '<html>404</html>' }, [], false, []],
    ['a manifest without version_code', { os: 'ios', manifest: { url_apk: TRUSTED_APK } }, [], false, []],
    ['an envelope in place of the manifest', { os: 'android', manifest: { code: 404, number: 404, data: null } }, [], false, []],
  ])('%s', async (_, setup, log, dialog, toasts) => {
    const { log: seen, feedback, manifestUrls } = run(setup)
    await updateApp()
    expect(seen).toEqual(log)
    expect(feedback.modals).toEqual(dialog ? [{ title: '更新提示', content: '检测到新版本,请您立即更新', showCancel: false }] : [])
    expect(feedback.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none', duration: 1000 })))
    expect(feedback.loading).toBe(false)
    expect(manifestUrls).toEqual(setup.os === 'web' ? [] : [appConfig.updateAppUrl])
  })

  it('returns at once and never rejects', async () => {
    platform.use({ system: fixedSystem({ platform: 'android' }), runtime: { getVersionCode: () => Promise.reject(new Error('no runtime')) } as unknown as RuntimeService })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(updateApp()).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledOnce()
  })
})

afterEach(() => {
  vi.restoreAllMocks()
})
