/*
 * Drives the map page where a pick-up or drop-off point is chosen, with a scripted geocoder,
 * position and place search. A move of the map or a found place is geocoded and tested against the
 * area rule, and an accepted answer becomes the candidate shown in the title. Confirming stores
 * that candidate in the shared parameters under the type from the query. Refused, failed or
 * outdated answers must leave the previous candidate as it was.
 */
import { describe, expect, it } from 'vitest'
import { getApp } from '@/App'
import { deferred, DROP } from '@/test/scriptedServer'
import { FIXED_POINT } from '../../mapPoint'
import { CHENGDU, DEYANG, geocoded, MAP, personalHarness, place, YUNLING, type PersonalHarness } from '../../personalTesting'

const params = () => getApp().globalData.personalityCarParams
const title = (h: PersonalHarness) => h.text('[data-title]')
const places = (h: PersonalHarness) => [...h.top().querySelectorAll('[data-place]')].map((r) => r.querySelector('.point-map__name')!.textContent)
const toasts = (h: PersonalHarness) => h.takeToasts().map((t) => t.title)

/**
 * Two different positions, so a stored point tells which of the moves produced it.
 */
const HERE = { latitude: 30.66, longitude: 104.07 }
const SPOT = { latitude: 30.67, longitude: 104.05 }
const KUANZHAI = place('805', '宽窄巷子', { latitude: 30.6698, longitude: 104.0553 }, CHENGDU)
/**
 * Lies outside 成都市, which makes it the place to show that nearby places skip the pick-up rule.
 */
const SANXINGDUI = place('822', '三星堆博物馆', { latitude: 30.9911, longitude: 104.2042 }, DEYANG)

/** The geocoder names a position after its region, with two nearby places. */
const byRegion = (region: typeof CHENGDU) => (at: { latitude: number; longitude: number }) => geocoded(at, `${region.city}某处`, region, [KUANZHAI, SANXINGDUI])

describe('the first candidate', () => {
  it('is the fixed point, geocoded at once while the map moves to the position; "确定" stores it', async () => {
    const h = await personalHarness({ open: `${MAP}?type=on`, position: HERE })
    // The fixed point is asked for first, without waiting for the device position.
    expect(h.asked[0]).toEqual(FIXED_POINT)
    expect(h.map()).toMatchObject({ ...HERE, scale: 12, id: 'maps' })
    // The map has moved to the position, but the candidate is still the fixed point, so that is
    // what confirming stores.
    expect(title(h)).toBe(`点${FIXED_POINT.latitude},${FIXED_POINT.longitude}`)
    await h.tapOn('[data-confirm]')
    expect(params().getOn).toEqual({
      longitude: FIXED_POINT.longitude,
      latitude: FIXED_POINT.latitude,
      address: `四川省成都市点${FIXED_POINT.latitude},${FIXED_POINT.longitude}`,
      title: `点${FIXED_POINT.latitude},${FIXED_POINT.longitude}`,
      administrativeRegion: { nation: '中国', ...CHENGDU, district: '' },
    })
    // Confirming a pick-up must not touch the drop-off.
    expect(params().getOff.title).toBe('')
    expect(h.topPage().path).toBe('/pages/index/index')
  })

  it.each([
    ['refused', null],
    ['only the configured fallback point', 'fallback' as const],
  ])('stays on the fixed point when the position is %s', async (_, position) => {
    const h = await personalHarness({ open: `${MAP}?type=on`, position })
    expect(h.map()).toMatchObject(FIXED_POINT)
    // A single geocoder call: without a real position there is no second candidate and no toast.
    expect(h.asked).toEqual([FIXED_POINT])
    expect(h.feedback.toasts).toEqual([])
  })
})

describe('the area rule', () => {
  // The same region gives different results by type: Deyang fails the pick-up rule, which compares
  // the city, but passes the drop-off rule, which compares the province.
  it.each([
    { type: 'on', region: CHENGDU, toast: null, header: '上车点' },
    { type: 'on', region: DEYANG, toast: '上车点需在成都市内选择~', header: '上车点' },
    { type: 'off', region: DEYANG, toast: null, header: '下车点' },
    { type: 'off', region: YUNLING, toast: '下车点需在四川省内选择~', header: '下车点' },
  ])('$type in $region.city: $toast', async ({ type, region, toast, header }) => {
    const h = await personalHarness({ open: `${MAP}?type=${type}` })
    expect(h.text('.v-header, header')).toContain(header)
    // An accepted point comes first, so that a refusal afterwards has a candidate and a list to
    // preserve.
    h.geocoder(byRegion(CHENGDU))
    await h.drag(HERE)
    // Takes away the toasts so far, leaving those of the next move to be compared.
    toasts(h)
    const before = { title: title(h), places: places(h) }
    h.geocoder(byRegion(region))
    await h.drag(SPOT)
    if (toast) {
      expect(toasts(h)).toEqual([toast])
      expect({ title: title(h), places: places(h) }).toEqual(before)
    } else {
      expect(toasts(h)).toEqual([])
      expect(title(h)).toBe(`${region.city}某处`)
    }
    await h.tapOn('[data-confirm]')
    const stored = type === 'on' ? params().getOn : params().getOff
    // After a refusal the stored point is still HERE, although the map was last dragged to SPOT.
    expect(stored).toMatchObject(toast ? { ...HERE, title: before.title } : { ...SPOT, administrativeRegion: expect.objectContaining(region) })
  })
})

describe('moves of the map', () => {
  it('geocodes the centre at the end of each move, and a tap moves the map there', async () => {
    const h = await personalHarness({ open: `${MAP}?type=on` })
    // Forgets the geocoder calls made on opening, so the list holds just the drag.
    h.asked.length = 0
    await h.drag(SPOT)
    expect(h.asked).toEqual([SPOT])
    await h.tapMap(HERE)
    expect(h.map()).toMatchObject(HERE)
  })

  it('applies only the answer of the newest move', async () => {
    const h = await personalHarness({ open: `${MAP}?type=on` })
    // The first move's answer is held back and released after the second one has been applied,
    // which reverses their order.
    const late = deferred()
    h.geocoder(() => late.promise)
    await h.drag(SPOT)
    h.geocoder(byRegion(CHENGDU))
    await h.drag(HERE)
    expect(title(h)).toBe('成都市某处')
    // This answer lies in 成都市 and would pass the area rule, so being outdated is the only reason
    // to drop it.
    late.resolve(geocoded(SPOT, '旧的一处', CHENGDU))
    await h.settle()
    expect(title(h)).toBe('成都市某处')
    await h.tapOn('[data-confirm]')
    expect(params().getOn).toMatchObject(HERE)
  })

  // Both cases make geocodeFor return null: a failed call is caught there, and an answer without a
  // result is turned away.
  it.each([
    ['the geocoder fails', () => DROP],
    ['the answer has no result', () => ({ status: 310, message: '请求参数信息有误' })],
  ])('changes nothing and says nothing when %s', async (_, answer) => {
    const h = await personalHarness({ open: `${MAP}?type=on` })
    const before = title(h)
    h.geocoder(answer)
    await h.drag(SPOT)
    expect(title(h)).toBe(before)
    expect(h.feedback.toasts).toEqual([])
  })
})

describe('nearby places, search and clearing', () => {
  it('takes a nearby place in another city without the rule, its ad_info as region, the map unmoved', async () => {
    const h = await personalHarness({ open: `${MAP}?type=on` })
    h.geocoder(byRegion(CHENGDU))
    await h.drag(HERE)
    expect(places(h)).toEqual(['宽窄巷子', '三星堆博物馆'])
    const rows = h.top().querySelectorAll<HTMLElement>('[data-place]')
    // The place becomes the candidate directly, without geocoding or area check, and its ad_info
    // takes the role of the region record.
    rows[1].click()
    await h.settle()
    expect(title(h)).toBe('三星堆博物馆')
    expect(h.map()).toMatchObject(HERE)
    expect(h.feedback.toasts).toEqual([])
    await h.tapOn('[data-confirm]')
    expect(params().getOn).toEqual({ longitude: 104.2042, latitude: 30.9911, address: '四川省德阳市三星堆博物馆', title: '三星堆博物馆', administrativeRegion: SANXINGDUI.ad_info })
  })

  it('names a found place by its own name when it passes, keeps the candidate when it does not, and does not move the map', async () => {
    const h = await personalHarness({ open: `${MAP}?type=on` })
    h.geocoder(byRegion(CHENGDU))
    await h.drag(HERE)
    // Queues one result for the next search. A search with nothing queued counts as cancelled, as
    // at the end of this test.
    h.picks.push({ name: '宽窄巷子', address: '四川省成都市青羊区长顺上街127号', latitude: 30.6698, longitude: 104.0553 })
    await h.tapOn('[data-search]')
    expect(h.chooserAt).toEqual([HERE])
    // The geocoder would call this spot 成都市某处; the name from the search wins, and the geocoder's
    // region serves the area check.
    expect(title(h)).toBe('宽窄巷子')
    expect(h.map()).toMatchObject(HERE)
    h.geocoder(byRegion(DEYANG))
    h.picks.push({ name: '德阳站', address: '四川省德阳市旌阳区站前路', latitude: 31.1311, longitude: 104.3987 })
    await h.tapOn('[data-search]')
    expect(toasts(h)).toEqual(['上车点需在成都市内选择~'])
    expect(title(h)).toBe('宽窄巷子')
    // a cancelled search changes nothing
    await h.tapOn('[data-search]')
    expect(title(h)).toBe('宽窄巷子')
  })

  it.each(['on', 'off'])('after the clear icon "确定" empties the stored point (type %s)', async (type) => {
    const h = await personalHarness({ open: `${MAP}?type=${type}` })
    const key = type === 'on' ? 'getOn' : 'getOff'
    // An old point is stored after opening, so the test can tell emptying it from leaving it
    // alone.
    params()[key] = { longitude: 1, latitude: 2, address: '旧', title: '旧点', administrativeRegion: {} }
    await h.tapOn('[data-clear]')
    expect(title(h)).toBe('点击搜索上车点')
    await h.tapOn('[data-confirm]')
    // The emptied coordinates are empty strings, which the form's checks treat as a point not
    // chosen.
    expect(params()[key]).toMatchObject({ longitude: '', latitude: '', address: '', title: '' })
  })
})
