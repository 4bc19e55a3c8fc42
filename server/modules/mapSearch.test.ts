/*
 * Checks the place search and distance matrix routes, which answer in the format of a map web
 * service, against the seeded places. Requests go through `get`, which expects HTTP 200 even for
 * refusals; success or failure is told by `status` in the body, 0 or 310. The tests only read, so
 * they share one app and need no reset between them. Expected distances come from `distanceM`, the
 * helper in the map service module, not from fixed numbers.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { distanceM } from './mapService.ts'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildServer()
})
afterAll(() => app.close())

const get = async (path: string) => {
  const res = await app.inject({ method: 'GET', url: path })
  expect(res.statusCode).toBe(200)
  return res.json()
}

/**
 * The centre of the radius searches and one end of the matrix routes below.
 */
const STATION = { lat: 27.2385, lng: 110.9612 } // 云岭汽车站
/**
 * The query is appended as it stands, so callers encode the Chinese text and boundaries
 * themselves.
 */
const search = (query: string) => get(`/ws/place/v1/search?${query}`)

describe('place search', () => {
  it('finds places by name or address around a point, nearest first, in the service format', async () => {
    // As the location chooser sends it: values encoded, the key first among equals.
    const boundary = encodeURIComponent(`nearby(${STATION.lat},${STATION.lng},1000,1)`)
    const body = await search(`keyword=${encodeURIComponent('客运站')}&boundary=${boundary}&key=ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z1234&page_size=20&page_index=1`)
    expect(body).toMatchObject({ status: 0, message: 'query ok', count: 2 })
    // Nothing within 1 km: the search widens until it finds the two county stations.
    expect(body.data.map((p: { title: string }) => p.title)).toEqual(['松溪县客运站', '金竹县客运站'])
    // A partial match: it pins the fields listed and ignores others, such as `_distance`, which is
    // checked next.
    expect(body.data[0]).toMatchObject({
      id: '201',
      address: '云岭市松溪县溪南路16号',
      location: { lat: 27.0901, lng: 110.752 },
      ad_info: { city: '云岭市', district: '松溪县' },
    })
    const d = body.data.map((p: { _distance: number }) => p._distance)
    // `_distance` is the straight-line distance from the boundary's centre in whole metres, so the
    // expected value is rounded too.
    expect(d[0]).toBe(Math.round(distanceM(STATION, { lat: 27.0901, lng: 110.752 })))
    expect(d[0]).toBeLessThan(d[1])
  })

  it('keeps to the radius when it finds something there, and does not widen when told not to', async () => {
    // The final 1 in the boundary permits widening, but one match inside the 1000 m is enough to
    // stop it.
    const near = await search(`keyword=${encodeURIComponent('云岭')}&boundary=${encodeURIComponent(`nearby(${STATION.lat},${STATION.lng},1000,1)`)}`)
    // Every place of the city carries "云岭" in its address; only the station is within 1 km.
    expect(near.data.map((p: { title: string }) => p.title)).toEqual(['云岭汽车站'])
    // Same keyword, centre and radius as the first test, with the last argument 0 instead of 1:
    // the two stations found there by widening are now missing. Finding nothing is still a
    // success, status 0 with an empty list.
    const strict = await search(`keyword=${encodeURIComponent('客运站')}&boundary=${encodeURIComponent(`nearby(${STATION.lat},${STATION.lng},1000,0)`)}`)
    expect(strict).toMatchObject({ status: 0, count: 0, data: [] })
  })

  it('pages through the matches; count stays the number of all matches', async () => {
    const boundary = encodeURIComponent('region(云岭市,0)')
    const keyword = encodeURIComponent('云岭市')
    const all = await search(`keyword=${keyword}&boundary=${boundary}&page_size=20`)
    expect(all.count).toBe(15)
    // Fifteen matches at four a page make 4 + 4 + 4 + 3. The requests run together, but
    // `Promise.all` keeps their results in page order.
    const pages = await Promise.all([1, 2, 3, 4].map((i) => search(`keyword=${keyword}&boundary=${boundary}&page_size=4&page_index=${i}`)))
    expect(pages.map((p) => p.data.length)).toEqual([4, 4, 4, 3])
    expect(pages.every((p) => p.count === 15)).toBe(true)
    // The joined pages must equal the full list, so the order has to be the same from one request
    // to the next; otherwise a place could repeat or go missing at a page edge.
    expect(pages.flatMap((p) => p.data.map((d: { id: string }) => d.id))).toEqual(all.data.map((d: { id: string }) => d.id))
    // The service gives at most 20 a page.
    expect((await search(`keyword=${keyword}&boundary=${boundary}&page_size=50`)).data).toHaveLength(15)
  })

  it('searches a rectangle and another city by the boundary it is given', async () => {
    // The rectangle gives two corners, south-west then north-east: latitude 27.10 to 27.20,
    // longitude 110.80 to 110.90.
    const rect = await search(`keyword=${encodeURIComponent('镇')}&boundary=${encodeURIComponent('rectangle(27.10,110.80,27.20,110.90)')}`)
    // Both sides are sorted because the order of matches in a rectangle isn't part of what is
    // checked.
    expect(rect.data.map((p: { title: string }) => p.title).sort()).toEqual(['桃源古镇', '白沙镇'].sort())
    // A rectangle has no centre point to measure from, so the field is absent, not zero.
    expect(rect.data[0]._distance).toBeUndefined()
    const elsewhere = await search(`keyword=${encodeURIComponent('镇')}&boundary=${encodeURIComponent('region(长沙,0)')}`)
    expect(elsewhere).toMatchObject({ status: 0, count: 0 })
  })

  // Bad input is refused with no `data` at all, unlike a valid search without matches, which has
  // an empty list. Latitude 95 is out of range because latitudes end at 90.
  it.each([
    ['no keyword', `boundary=${encodeURIComponent('region(云岭市,0)')}`],
    ['a blank keyword', `keyword=%20&boundary=${encodeURIComponent('region(云岭市,0)')}`],
    ['no boundary', 'keyword=a'],
    ['an unknown boundary', `keyword=a&boundary=${encodeURIComponent('circle(27,110,100)')}`],
    ['a radius the service does not allow', `keyword=a&boundary=${encodeURIComponent('nearby(27.2,110.9,50000,1)')}`],
    ['a point out of range', `keyword=a&boundary=${encodeURIComponent('nearby(95,110.9,500)')}`],
    ['a page that is not a number', `keyword=a&boundary=${encodeURIComponent('region(云岭市,0)')}&page_index=x`],
  ])('refuses %s with status 310', async (_, query) => {
    const body = await search(query)
    expect(body).toMatchObject({ status: 310, message: '请求参数信息有误' })
    expect(body.data).toBeUndefined()
  })
})

describe('distance matrix', () => {
  const QINGSHI = { lat: 27.312, lng: 110.8804 }
  const matrix = (query: string) => get(`/ws/distance/v1/matrix?${query}`)

  it('answers one row per origin and one element per destination, road distance and time by mode', async () => {
    // Points are "lat,lng" pairs joined by semicolons. Two origins and three destinations give two
    // rows of three elements, where `rows[i].elements[j]` runs from origin i to destination j.
    const from = encodeURIComponent(`${STATION.lat},${STATION.lng};${QINGSHI.lat},${QINGSHI.lng}`)
    const to = encodeURIComponent(`${QINGSHI.lat},${QINGSHI.lng};${STATION.lat},${STATION.lng};27.0901,110.752`)
    const driving = await matrix(`mode=driving&from=${from}&to=${to}&key=k`)
    expect(driving.status).toBe(0)
    const rows = driving.result.rows as { elements: { distance: number; duration: number }[] }[]
    expect(rows.map((r) => r.elements.length)).toEqual([3, 3])
    const straight = distanceM(STATION, QINGSHI)
    // The road distance is an estimate, so it is only held between the straight line and 1.6 times
    // that.
    expect(rows[0].elements[0].distance).toBeGreaterThan(straight)
    expect(rows[0].elements[0].distance).toBeLessThan(straight * 1.6)
    // Symmetric, and nothing from a point to itself.
    expect(rows[1].elements[1].distance).toBe(rows[0].elements[0].distance)
    // Origin 0 and destination 1 are both the station, hence zero distance and time.
    expect(rows[0].elements[1]).toEqual({ distance: 0, duration: 0 })
    const walking = await matrix(`mode=walking&from=${from}&to=${to}`)
    const w = walking.result.rows[0].elements[0]
    // The mode changes only the time: walking covers the same distance as driving but takes over
    // five times as long.
    expect(w.distance).toBe(rows[0].elements[0].distance)
    expect(w.duration).toBeGreaterThan(rows[0].elements[0].duration * 5)
  })

  // One unreadable point refuses the whole request, even beside good ones, so callers never get a
  // partly filled matrix. In the last case each point is valid, but 15 origins by 15 destinations
  // ask for 225 pairs at once.
  it.each([
    ['an unknown mode', 'mode=flying&from=27,110&to=27.1,110'],
    ['no mode', 'from=27,110&to=27.1,110'],
    ['an unreadable origin', 'mode=driving&from=27&to=27.1,110'],
    ['one bad destination among good ones', `mode=driving&from=27,110&to=${encodeURIComponent('27.1,110;x,y')}`],
    ['no destination', 'mode=driving&from=27,110'],
    ['more pairs than the service answers', `mode=driving&from=${encodeURIComponent(Array(15).fill('27,110').join(';'))}&to=${encodeURIComponent(Array(15).fill('27.1,110').join(';'))}`],
  ])('refuses %s with status 310', async (_, query) => {
    const body = await matrix(query)
    expect(body).toMatchObject({ status: 310 })
    expect(body.result).toBeUndefined()
  })
})
