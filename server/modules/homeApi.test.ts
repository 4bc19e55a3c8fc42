import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { folderFile } from '../services/images.ts'
import { recordSearch, SEARCHES_KEPT, type EndPlaceRecord, type StartPlaceRecord } from '../services/places.ts'

const BASE = '/passenger/passengerManage/'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())
beforeEach(() => app.pelomar.state.reset())

const tokenOf = (userId: number) => app.pelomar.auth.issueToken(userId).token

async function get(path: string, userId?: number) {
  const headers = userId === undefined ? {} : { authorization: tokenOf(userId) }
  const res = await app.inject({ method: 'GET', url: BASE + path, headers })
  return res.json()
}

describe('place pickers', () => {
  it('offers every start place with a line, each destination of which has fares in the calendar', async () => {
    const body = await get('/userAccount/getStartPlace')
    expect(body.number).toBe(0)
    const starts = JSON.parse(body.data) as StartPlaceRecord[]
    expect(starts.length).toBeGreaterThanOrEqual(12)
    expect(new Set(starts.map((s) => s.startplaceInitial)).size).toBeGreaterThanOrEqual(8)
    for (const s of starts) {
      expect(s.startplaceInitial).toMatch(/^[A-Z]$/)
      expect(s.region).toMatch(/^云岭市/)
      const ends = JSON.parse((await get(`/userAccount/getEndPlace?startPlace=${encodeURIComponent(s.startPlace)}`)).data) as EndPlaceRecord[]
      expect(ends.length, s.startPlace).toBeGreaterThan(0)
      for (const e of ends) {
        const fares = await get(`/userAccount/selectDateTime?startPoint=${encodeURIComponent(s.startPlace)}&endPoint=${encodeURIComponent(e.endPlace)}`)
        expect(fares.number, `${s.startPlace}-${e.endPlace}`).toBe(0)
        expect(fares.data.length).toBeGreaterThan(0)
      }
    }
  })

  it('lists the destinations of one start with their ids, regions and initials', async () => {
    const ends = JSON.parse((await get(`/userAccount/getEndPlace?startPlace=${encodeURIComponent('金竹县客运站')}`)).data)
    expect(ends).toEqual([
      { endId: 101, endRegion: '云岭市城关区', endPlace: '云岭汽车站', endplaceInitial: 'Y' },
      { endId: 302, endRegion: '云岭市金竹县', endPlace: '花溪镇', endplaceInitial: 'H' },
      { endId: 303, endRegion: '云岭市金竹县', endPlace: '高坪镇', endplaceInitial: 'G' },
    ])
  })

  it('answers no destinations for an unknown start and refuses a missing one', async () => {
    expect(await get(`/userAccount/getEndPlace?startPlace=${encodeURIComponent('火星')}`)).toMatchObject({ number: 0, data: '[]' })
    expect(await get('/userAccount/getEndPlace?startPlace=')).toMatchObject({ number: 1, message: '请先选择出发地', data: null })
  })
})

describe('recent searches', () => {
  it('needs a sign-in and answers each user their own, newest first', async () => {
    expect((await get('/userAccount/outHistory')).number).toBe(401)
    expect((await get('/userAccount/outHistory', 4)).data.map((r: { line: string }) => r.line)).toEqual([
      '云岭汽车站-松溪县客运站',
      '云岭高铁站-云雾山景区',
      '云岭汽车站-青石镇',
    ])
    expect((await get('/userAccount/outHistory', 2)).data).toEqual([])
  })

  it('moves a repeated search to the front and keeps six', async () => {
    const { db } = app.pelomar.state
    const [from, ...to] = db.region.places.map((p) => p.name)
    const t = (n: number) => new Date(Date.UTC(2025, 0, 1, 0, n))
    recordSearch(db, 2, from, to[0], t(0))
    for (let i = 1; i <= 6; i++) recordSearch(db, 2, from, to[i], t(i))
    recordSearch(db, 2, from, to[0], t(7))
    const lines = (await get('/userAccount/outHistory', 2)).data.map((r: { line: string }) => r.line)
    expect(lines).toEqual([0, 6, 5, 4, 3, 2].map((i) => `${from}-${to[i]}`))
  })

  it('keeps the newest 20 rows of a passenger and nothing but searches between places of the region', () => {
    const { db } = app.pelomar.state
    const names = db.region.places.map((p) => p.name)
    const others = db.searches.filter((s) => s.userId !== 2).length
    let n = 0
    for (const from of names.slice(0, 5)) for (const to of names.slice(5, 10)) recordSearch(db, 2, from, to, new Date(Date.UTC(2025, 0, 1, 0, n++)))
    const mine = db.searches.filter((s) => s.userId === 2)
    expect(mine).toHaveLength(SEARCHES_KEPT)
    expect(mine.map((s) => s.at).sort()[0]).toBe(new Date(Date.UTC(2025, 0, 1, 0, 25 - SEARCHES_KEPT)).toISOString())
    expect(db.searches.filter((s) => s.userId !== 2)).toHaveLength(others)
    for (const [start, end] of [['甲', names[0]], [names[0], 'x'.repeat(10)], [names[0], names[0]]]) {
      expect(recordSearch(db, 3, start, end, new Date())).toBe(false)
    }
    expect(db.searches.some((s) => s.userId === 3 && (s.startPlace === '甲' || s.endPlace.startsWith('x')))).toBe(false)
  })
})

describe('home tab', () => {
  it('answers the home banners as addresses the image folder serves', async () => {
    const banners = (await get('/banner/getBannerListByType?type=0')).data as string[]
    expect(banners.length).toBeGreaterThan(1)
    for (const url of banners) {
      const { pathname } = new URL(url)
      const res = await app.inject({ method: 'GET', url: pathname })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
    expect((await get('/banner/getBannerListByType?type=3')).data).toEqual([])
  })

  it('pages the recommended tours until a page comes back empty', async () => {
    const page = async (n: number) => {
      const res = await app.inject({ method: 'POST', url: `${BASE}/travel/selectAllRecommend`, payload: { page: n, limit: 10 } })
      return res.json().data as { rows: Record<string, unknown>[]; total: number }
    }
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 3, 0])
    const ids = pages.flatMap((p) => p.rows.map((r) => r.id))
    expect(new Set(ids).size).toBe(23)
    for (const row of pages[0].rows) {
      expect(Object.keys(row).sort()).toEqual(['id', 'image', 'originalPrice', 'presentPrice', 'sign', 'tid', 'title'])
      expect(row.originalPrice as number).toBeGreaterThanOrEqual(row.presentPrice as number)
    }
    const bad = await app.inject({ method: 'POST', url: `${BASE}/travel/selectAllRecommend`, payload: { page: 0, limit: 10 } })
    expect(bad.json()).toMatchObject({ number: 1, message: '请求参数有误：page' })
  })
})

describe('enterprise services', () => {
  it.each([
    [4, { isGovernment: true }, { trafficCarSwitch: true, saleLine: 0, enterpriseEmployee: { hadLogin: 1 } }],
    [1, { isGovernment: false }, { trafficCarSwitch: true, saleLine: 0, enterpriseEmployee: { hadLogin: 0 } }],
    [3, { isGovernment: false }, { trafficCarSwitch: true, saleLine: 1, enterpriseEmployee: { hadLogin: 1 } }],
    [2, { isGovernment: false }, { trafficCarSwitch: false, enterpriseEmployee: null }],
  ])('user %i: charter %o, shuttle %o', async (userId, charter, shuttle) => {
    expect((await get('/enterprise-app/checkParm', userId)).data).toMatchObject(charter)
    expect((await get('/traffic/user/goInTrafficCar', userId)).data).toMatchObject(shuttle)
  })

  it('needs a sign-in', async () => {
    expect((await get('/enterprise-app/checkParm')).number).toBe(401)
    expect((await get('/traffic/user/goInTrafficCar')).number).toBe(401)
  })
})

describe('image folder', () => {
  it('answers a raster name with the drawing of the same name', async () => {
    const res = await app.inject({ method: 'GET', url: '/miniprograme_img/ad-coupon01.png' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toContain('<svg')
  })

  it.each(['../seed/users.ts', '%2e%2e/seed/users.ts', 'banner/../../api.ts', 'missing.png', 'banner/'])('answers 404 for %s', async (rest) => {
    const res = await app.inject({ method: 'GET', url: `/miniprograme_img/${rest}` })
    expect(res.statusCode).toBe(404)
  })

  it('keeps paths inside the folder', () => {
    expect(folderFile('tour/lake.svg')).toBe('tour/lake.svg')
    expect(folderFile('a/../../x.svg')).toBeNull()
    expect(folderFile('%E0%A4%A')).toBeNull()
  })
})
