/*
 * Drives the area point picker through the charter harness, with the server's answers, the map and
 * the location chooser all under the test's control. openPicker opens the car-type page and then
 * the picker, so a confirmed point has a page to go back to. The map is then dragged or a place is
 * chosen, and the confirm button is tapped. What counts is the JSON point in storage and the
 * fields in globalData, which must stay as they were until a point is confirmed. The fences are
 * laid out so that each test point falls in a known combination of areas.
 */
import { describe, expect, it, vi } from 'vitest'
import { withQuery } from '@/platform/query'
import { BOOKING, GEOCODED, PICKER, REBOOK, accepted, charterHarness, refused } from '../../testing'

/**
 * A square fence of half side d around a centre, with the vertices listed in order around the
 * edge. Their mean is the centre again, which is where the picker is expected to open.
 */
const square = (lat: number, lng: number, d: number) => [
  { latitude: lat - d, longitude: lng - d },
  { latitude: lat - d, longitude: lng + d },
  { latitude: lat + d, longitude: lng + d },
  { latitude: lat + d, longitude: lng - d },
]
/**
 * The base pick-up fence covers latitude 27.23 to 27.25 and longitude 110.95 to 110.97.
 */
const START = square(27.24, 110.96, 0.01)
const END = square(27.31, 110.88, 0.01)
/**
 * The first area (27.242 to 27.248, 110.962 to 110.968) lies wholly inside the base fence and
 * tests which of the two wins. The second starts at longitude 110.975, east of the base fence, so
 * a point in it can only be a surcharge point. Moving either square changes what the drag tests
 * prove.
 */
const AREAS = [
  { id: 11, fullSiteName: '迎宾新区', increasePrice: 10, electronicFence: square(27.245, 110.965, 0.003) },
  { id: 13, fullSiteName: '东城片区', increasePrice: 20, electronicFence: square(27.24, 110.985, 0.01) },
]

/**
 * Answers have to be registered before the picker opens, because it asks for its fences while
 * loading. payArea can be replaced to make the surcharge request fail.
 */
async function openPicker(type: 'up' | 'down', payArea: unknown = accepted(AREAS)) {
  const h = await charterHarness()
  h.server.on('userAccount/lineCharterLine/selectAddressById', accepted({ startElectronicFence: START, endElectronicFence: END }))
  h.server.on('userAccount/addMoneyArea/selectArea', payArea)
  // Presets that differ from what the picker would write: a surcharge of 5 and an area id of 99
  // show whether a test really left them alone, and unUseCoupon starts true so that its reset can
  // be seen.
  Object.assign(h.app.globalData, { areaPrice: 5, curAreaId: 99, unUseCoupon: true })
  await h.open(BOOKING.replace('orderSure', 'selectCar'))
  await h.open(withQuery(PICKER, { type, lineId: 7 }))
  return h
}

/**
 * Picked points are stored as JSON text, so the record has to be parsed before it is compared.
 */
const stored = (h: Awaited<ReturnType<typeof charterHarness>>, key: string) => JSON.parse(h.storage.get<string>(key))

describe('area point picker: the pick-up side', () => {
  it('draws the surcharge areas in red and the base fence in blue above them, opening at the fence’s vertex mean', async () => {
    const h = await openPicker('up')
    expect(h.server.to('userAccount/addMoneyArea/selectArea')[0].query).toEqual({ id: '7', pointType: '0' })
    expect(h.text('.v-header__title')).toBe('到哪儿接您')
    // The order matters here: surcharge areas come first and the base fence last, the reverse of
    // the precedence used when a point is matched, where the base fence wins.
    expect(h.map().polygons.map((p) => [p.strokeColor, p.fillColor, p.points[0]])).toEqual([
      ['#FF2020', 'rgba(255, 32, 32,.3)', AREAS[0].electronicFence[0]],
      ['#FF2020', 'rgba(255, 32, 32,.3)', AREAS[1].electronicFence[0]],
      ['#4d8fff', 'rgba(124, 173, 244,.3)', START[0]],
    ])
    // The centre is a floating-point mean of four vertices, so it is compared at six decimals and
    // not exactly.
    expect([h.map().latitude, h.map().longitude].map((n) => n.toFixed(6))).toEqual(['27.240000', '110.960000'])
    expect([...h.top().querySelectorAll('.choose-place__area')].map((e) => e.textContent)).toEqual(['迎宾新区+￥10', '东城片区+￥20'])
    // the map service's client arrives with its first use
    await vi.waitFor(() => expect(h.text('.choose-place__text')).toMatch(/^地址@27\.24\d*,110\.96\d*$/))
    expect(h.app.globalData.unUseCoupon).toBe(false)
  })

  it('shows the badge of a surcharge area while the map is there, and writes the area only when confirmed', async () => {
    const h = await openPicker('up')
    // Longitude 110.98 is past the base fence's edge at 110.97 and inside the second area, so its
    // increase of 20 applies.
    await h.drag({ latitude: 27.235, longitude: 110.98 })
    expect(h.text('.choose-place__badge')).toBe('当前所选位置需加价￥20')
    // in the base fence and a surcharge area: the base fence, no badge
    await h.drag({ latitude: 27.245, longitude: 110.965 })
    expect(h.top().querySelector('.choose-place__badge')).toBeNull()
    await h.drag({ latitude: 27.235, longitude: 110.98 })
    // Dragging alone must not touch the booking: the presets 5 and 99 are still there although the
    // badge already shows 20.
    expect(h.app.globalData).toMatchObject({ areaPrice: 5, curAreaId: 99 })
    await h.tapOn('.choose-place__sure')
    expect(h.routes().at(-1)).not.toBe(PICKER)
    expect(stored(h, 'myUpPos')).toEqual({ latitude: 27.235, longitude: 110.98, Pos: GEOCODED({ latitude: 27.235, longitude: 110.98 }), type: 'up' })
    // Confirming writes the point, the surcharge and the area id together, so the price and the
    // area of the booking belong to the same point.
    expect(h.app.globalData).toMatchObject({ startLat: 27.235, startLng: 110.98, areaPrice: 20, curAreaId: 13, type: 'up' })
  })

  it('refuses a point outside every area with the dialog and moves the map back to where it opened', async () => {
    const h = await openPicker('up')
    // This point is outside all three squares. Its address is still looked up, so only the confirm
    // step refuses it.
    await h.drag({ latitude: 27.4, longitude: 111.2 })
    expect(h.text('.choose-place__text')).toBe(GEOCODED({ latitude: 27.4, longitude: 111.2 }))
    await h.tapOn('.choose-place__sure')
    expect(h.feedback.modals).toEqual([{ title: '提示', content: '当前选点不在区域内，请重新选择' }])
    expect(h.routes().at(-1)).toBe(PICKER)
    expect([h.map().latitude, h.map().longitude].map((n) => n.toFixed(6))).toEqual(['27.240000', '110.960000'])
    expect(h.storage.get('myUpPos')).toBe('')
  })

  it('takes a place of the location chooser by its name, refuses one outside, and looks moves up again after either', async () => {
    // Only setTimeout is faked, which lets the test step over the picker's delay after a choice
    // while promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const h = await openPicker('up')
      h.picks.push({ name: '云岭汽车站', address: '迎宾大道88号', latitude: 27.238, longitude: 110.962 })
      await h.tapOn('.choose-place__field')
      expect(h.text('.choose-place__text')).toBe('云岭汽车站')
      // the move the pick causes is not looked up
      await h.drag({ latitude: 27.238, longitude: 110.962 })
      expect(h.text('.choose-place__text')).toBe('云岭汽车站')
      // Lets the delay after the accepted choice run out, so that the next drag is not taken for
      // the move that choice caused.
      await vi.advanceTimersByTimeAsync(500)
      h.picks.push({ name: '远处', address: '', latitude: 28, longitude: 112 })
      await h.tapOn('.choose-place__field')
      expect(h.feedback.modals.map((m) => m.content)).toEqual(['当前选点不在区域内，请重新选择'])
      // No timer is advanced between the refused choice and this drag, so a refusal must not leave
      // the address lookup switched off.
      await h.drag({ latitude: 27.236, longitude: 110.961 })
      expect(h.text('.choose-place__text')).toBe(GEOCODED({ latitude: 27.236, longitude: 110.961 }))
    } finally {
      // Stands in finally so that a failed expectation does not leave setTimeout faked for the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  it('draws the base fence alone when the surcharge areas fail, and refuses every point without any fence', async () => {
    // The two requests fail independently: without the surcharge areas the picker still works with
    // the base fence.
    const h = await openPicker('up', refused('服务异常'))
    expect(h.map().polygons).toHaveLength(1)
    const none = await charterHarness()
    none.server.on('userAccount/lineCharterLine/selectAddressById', refused('线路不存在'))
    await none.open(withQuery(PICKER, { type: 'up', lineId: 7 }))
    // With no polygon at all nothing can contain the point, so confirming must end in the same
    // dialog as a point outside.
    await none.tapOn('.choose-place__sure')
    expect(none.feedback.modals.map((m) => m.content)).toEqual(['当前选点不在区域内，请重新选择'])
  })

  it('stores an empty address after the clear icon', async () => {
    const h = await openPicker('up')
    await h.tapOn('.choose-place__clear')
    // The point itself is still valid without its text, so confirming goes through and only Pos is
    // empty.
    await h.tapOn('.choose-place__sure')
    expect(stored(h, 'myUpPos').Pos).toBe('')
  })
})

describe('area point picker: the drop-off side and the rebooking’s own areas', () => {
  it('draws the drop-off fence alone, no surcharge row, and writes only the drop-off point', async () => {
    const h = await openPicker('down')
    // The surcharge belongs to the pick-up side, so the drop-off side must not even ask for the
    // areas.
    expect(h.server.to('userAccount/addMoneyArea/selectArea')).toEqual([])
    expect(h.text('.v-header__title')).toBe('送您去哪儿')
    expect(h.map().polygons.map((p) => p.points)).toEqual([END])
    await h.tapOn('.choose-place__sure')
    // The opening point is a computed mean, so it is matched to nine decimals.
    const near = { latitude: expect.closeTo(27.31, 9), longitude: expect.closeTo(110.88, 9) }
    expect(stored(h, 'myDownPos')).toMatchObject({ type: 'down', ...near })
    // A drop-off must not disturb the pick-up side: the presets 5 and 99 survive and startLat
    // stays 0.
    expect(h.app.globalData).toMatchObject({ endLat: near.latitude, endLng: near.longitude, type: 'down', areaPrice: 5, curAreaId: 99, startLat: 0 })
  })

  it('in the self-area mode uses the stored fence and opens at the order’s point', async () => {
    const h = await charterHarness({ startArea: AREAS[1].electronicFence })
    await h.open(REBOOK.replace('updateOrderDetail', 'selectCar'))
    // Query values arrive as text, while the map and globalData are expected to hold numbers.
    await h.open(withQuery(PICKER, { type: 'up', selfArea: 'true', startLat: '27.24', startLon: '110.985', endLat: '27.31', endLon: '110.88' }))
    expect(h.server.to('userAccount/lineCharterLine/selectAddressById')).toEqual([])
    expect(h.map().polygons.map((p) => p.points)).toEqual([AREAS[1].electronicFence])
    // Compared exactly, unlike the fence mean elsewhere, because the point is taken over from the
    // query and not computed.
    expect([h.map().latitude, h.map().longitude]).toEqual([27.24, 110.985])
    expect(h.top().querySelectorAll('.choose-place__area')).toHaveLength(0)
    await h.tapOn('.choose-place__sure')
    // The point is the centre of the second surcharge area, yet in this mode its increase of 20 is
    // not applied.
    expect(h.app.globalData).toMatchObject({ startLat: 27.24, startLng: 110.985, areaPrice: 0, curAreaId: 0 })
  })
})
