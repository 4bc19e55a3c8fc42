/*
 * Follows the map point picker from the shift in its query to the order confirmation it opens.
 * openPicker starts it on a boarding stop; the tests then drag the map, use the location chooser
 * or hand a drop-off back from the stop list. Text, point and map centre are checked together,
 * since a refused or failed move must leave them in agreement. Confirm gathers both sides, the
 * site ids and the summed surcharges into one address, which is also kept for the return from
 * sign-in. The boarding and the drop-off side share one map, and the side last loaded decides what
 * the map shows.
 */
import { describe, expect, it, vi } from 'vitest'
import { withQuery } from '@/platform/query'
import type { LatLng } from '@/platform/position'
import {
  GEOCODED,
  HOME,
  LOGIN,
  MAP_PICKER,
  MEAN_CENTRE,
  ORDER_SURE,
  RECORDED_CENTRE,
  SEARCH_LIST,
  STOP_LIST,
  areaStop,
  deferred,
  described,
  DROP,
  fixedStop,
  mapHarness,
  shiftOf,
  type MapHarness,
  type MapHarnessOptions,
} from '../../mapTesting'
import type { ShiftRecord } from '@/domain/intercity/stopMap'

const pt = (latitude: number, longitude: number): LatLng => ({ latitude, longitude })
/**
 * The form in which points travel in page fields, queries and geocoder requests: latitude first,
 * one comma, no space.
 */
const text = (p: LatLng) => `${p.latitude},${p.longitude}`
/** a point up to float noise (a mean of corners) */
const near = (p: LatLng) => ({ latitude: expect.closeTo(p.latitude, 9), longitude: expect.closeTo(p.longitude, 9) })

/**
 * The surcharges give sums that are easy to follow: 5.00 with COUNTY_STATION makes 3, with
 * COUNTY_AREA 6.5. Some tests also use this stop as the drop-off, where it merely fills that side.
 */
const STATION = fixedStop(11, '云岭汽车站', '5.00', pt(27.2385, 110.9612))
const SQUARE_PICKUP = areaStop(19, '城关中心服务区', '0.00')
const COUNTY_STATION = fixedStop(21, '松溪县客运站', '-2.00', pt(27.0901, 110.752))
const COUNTY_GATE = fixedStop(22, '溪南路口', '0.00', pt(27.0951, 110.7581))
const COUNTY_AREA = areaStop(29, '松溪县城服务区', '1.50')

/**
 * Both rows share their class names, so position tells them apart: boarding first, drop-off
 * second.
 */
const START_TEXT = '.choose-place-map__row:nth-of-type(1) .choose-place-map__text'
const END_TEXT = '.choose-place-map__row:nth-of-type(2) .choose-place-map__text'
const START_ROW = '[aria-label="上车地点"]'
const END_ROW = '[aria-label="下车地点"]'
const CONFIRM = '.choose-place-map__confirm'

async function openPicker(shift: ShiftRecord, boarding: string, extra: Record<string, string> = {}, options: MapHarnessOptions = {}) {
  const h = await mapHarness(options)
  // The boarding stop is given by name and looked up in the shift. extra is spread last, so a test
  // can override a default or add a key such as readtype.
  const query = { shangche: boarding, line: JSON.stringify(shift), day: '周五', date: '1月8日', distributorId: '', isTehui: 'false', ...extra }
  await h.open(withQuery(MAP_PICKER, query))
  return h
}

/**
 * Finds the page by its path, so its fields can be read even while another page covers it, and
 * reads them afresh at each call.
 */
const fields = (h: MapHarness) => h.page(MAP_PICKER)!.fields as Record<string, unknown>
const centreOf = (h: MapHarness) => pt(h.map().latitude, h.map().longitude)
const geocoded = (h: MapHarness) => h.geocoder.asked.map((q) => q.location)

/** The stop list's hand-back for the drop-off, as that page writes it before it goes back. */
async function pickInStopList(h: MapHarness, name: string) {
  // Makes sure the stop list is on top; otherwise going back would close the picker itself. The
  // hand-back is a name alone, from which the picker has to find the stop, its id and its
  // surcharge in the shift.
  expect(h.routes().at(-1)).toBe(STOP_LIST)
  h.page(MAP_PICKER)!.setData({ toaddress: name, mapChooseType: 'end', initendadd: name })
  await h.stack.navigateBack({ delta: 1 })
  await h.settle()
}

/** The query the order confirmation was opened with, keys in their order. */
function orderQuery(h: MapHarness): [string, string][] {
  // Checking the route first keeps a confirm that did not go through from being read as an odd
  // query of some other page.
  expect(h.routes().at(-1)).toBe(ORDER_SURE)
  return Object.entries(h.stack.top!.query)
}

describe('map point picker: dragging in a service area', () => {
  it('opens on the area at its recorded centre, draggable, with the polygon and the boarding name', async () => {
    const h = await openPicker(shiftOf([SQUARE_PICKUP], [STATION]), SQUARE_PICKUP.siteName)
    expect(h.text('.v-header__title')).toBe('云岭—松溪 & 青石')
    expect(centreOf(h)).toEqual(RECORDED_CENTRE)
    expect(h.map().scale).toBe(14)
    expect(h.map().enableScroll).toBe(true)
    // Fences are stored as longitude, latitude pairs, as the broken ones further down show, and
    // have to be turned round into latitude and longitude for the map.
    expect(h.map().polygons).toEqual([
      {
        points: [pt(27.2, 110.9), pt(27.2, 111.0), pt(27.3, 111.0), pt(27.3, 110.9)],
        strokeColor: '#ff7a1c',
        strokeWidth: 1,
        fillColor: '#1989fa33',
      },
    ])
    expect(h.text(START_TEXT)).toBe('城关中心服务区')
    expect(h.text('.choose-place-map__row:nth-of-type(1) .choose-place-map__tag')).toBe('区域')
    expect(h.text(END_TEXT)).toBe('送您去哪儿')
    expect(h.top().querySelector(`${END_TEXT}.choose-place-map__text--empty`)).not.toBeNull()
    expect(h.text('.stop-map-pin__label')).toBe('在这里上车')
    // The point is set on opening, so a passenger who never drags still has a boarding point to
    // confirm.
    expect(fields(h).startPoint).toBe(text(RECORDED_CENTRE))
  })

  // The square runs from 27.2 to 27.3 north and 110.9 to 111.0 east. On its edges the
  // even-odd rule with a ray to the east decides: west and south edges count as inside.
  it.each([
    ['well inside', pt(27.26, 110.96), true],
    ['north of it', pt(27.35, 110.96), false],
    ['east of it', pt(27.25, 111.05), false],
    ['on the west edge', pt(27.25, 110.9), true],
    ['on the south edge', pt(27.2, 110.95), true],
    ['on the east edge', pt(27.25, 111.0), false],
    ['on the north edge', pt(27.3, 110.95), false],
    ['on the south-west corner', pt(27.2, 110.9), true],
  ])('a drag that ends %s (%o) counts as inside: %s', async (_, to, inside) => {
    // From 27.25,110.9 a ray to the east meets the east edge, one crossing, so the point is
    // inside. From 27.25,111.0 nothing lies further east, no crossing, so it is outside.
    const h = await openPicker(shiftOf([SQUARE_PICKUP], [STATION]), SQUARE_PICKUP.siteName)
    await h.drag(to)
    if (inside) {
      expect(h.text(START_TEXT)).toBe(GEOCODED(to))
      expect(fields(h).startPoint).toBe(text(to))
      expect(centreOf(h)).toEqual(to)
      expect(h.toastTitles()).toEqual([])
      // Asked for the centre, latitude first, without the nearby places.
      expect(h.geocoder.asked[0]).toEqual({ key: '', location: text(to) })
    } else {
      // A refused drag here puts back the area's name, point and centre, whereas the stop change
      // map keeps the last accepted address.
      expect(h.text(START_TEXT)).toBe('城关中心服务区')
      expect(fields(h).startPoint).toBe(text(RECORDED_CENTRE))
      expect(centreOf(h)).toEqual(RECORDED_CENTRE)
      expect(h.feedback.toasts).toEqual([{ title: '不在区域内', icon: 'none', duration: 1000 }])
    }
  })

  it.each([
    [pt(27.234267000000003, 110.95000000000002), '27.234267,110.95'],
    [pt(27.2100004999, 110.9123456789), '27.21,110.912346'],
  ])('hands on a dragged point %o with six decimals at most: %s', async (to, handed) => {
    // Each coordinate is rounded to six decimals and loses its trailing zeros: 110.9123456789
    // becomes 110.912346 and 27.2100004999 becomes 27.21. The geocoder is asked for the same
    // rounded text that is handed on.
    const h = await openPicker(shiftOf([SQUARE_PICKUP], [STATION]), SQUARE_PICKUP.siteName)
    await h.drag(to)
    expect(fields(h).startPoint).toBe(handed)
    expect(h.geocoder.asked[0].location).toBe(handed)
  })

  it('goes out of the area and back: refused, then accepted again, the map back at the centre in between', async () => {
    const h = await openPicker(shiftOf([SQUARE_PICKUP], [STATION]), SQUARE_PICKUP.siteName)
    await h.drag(pt(27.28, 110.98))
    expect(h.text(START_TEXT)).toBe(GEOCODED(pt(27.28, 110.98)))
    // Refused after an accepted drag, so the reset has to clear a geocoded address and its point,
    // not just leave the opening state alone.
    await h.drag(pt(27.4, 110.98))
    expect(h.text(START_TEXT)).toBe('城关中心服务区')
    expect(centreOf(h)).toEqual(RECORDED_CENTRE)
    expect(fields(h).startPoint).toBe(text(RECORDED_CENTRE))
    await h.drag(pt(27.21, 110.91))
    expect(h.text(START_TEXT)).toBe(GEOCODED(pt(27.21, 110.91)))
    expect(fields(h).startPoint).toBe('27.21,110.91')
    expect(h.toastTitles()).toEqual(['不在区域内'])
    // The point outside was never described.
    expect(geocoded(h)).toEqual(['27.28,110.98', '27.21,110.91'])
  })

  it('answers only the end of a move of the passenger, not its beginning nor the page moving the map', async () => {
    const h = await openPicker(shiftOf([SQUARE_PICKUP], [STATION]), SQUARE_PICKUP.siteName)
    await h.regionEvent({ type: 'begin', causedBy: 'gesture' }, pt(27.26, 110.96))
    // 27.4 is outside the square, so if the page answered its own map moves this would raise the
    // toast. Recentring after a refusal would then set off further checks.
    await h.regionEvent({ type: 'end', causedBy: 'update' }, pt(27.4, 110.96))
    expect(geocoded(h)).toEqual([])
    expect(h.feedback.toasts).toEqual([])
    // The end of a zoom counts as a move of the passenger on this page; the stop change map
    // ignores it.
    await h.drag(pt(27.26, 110.96), { causedBy: 'scale' })
    expect(h.text(START_TEXT)).toBe(GEOCODED(pt(27.26, 110.96)))
  })

  it('applies only the answer to the latest drag', async () => {
    const h = await openPicker(shiftOf([SQUARE_PICKUP], [STATION]), SQUARE_PICKUP.siteName)
    const slow = deferred()
    // Holds back the answer for the first point alone, so the second drag is described while the
    // first request is still open.
    h.geocoder.on((location) => (location === '27.22,110.92' ? slow.promise : described('后一次')))
    await h.drag(pt(27.22, 110.92))
    await h.drag(pt(27.28, 110.98))
    expect(h.text(START_TEXT)).toBe('后一次')
    slow.resolve(described('前一次'))
    await h.settle()
    expect(h.text(START_TEXT)).toBe('后一次')
    // The late answer must not touch the point either, or address and point would belong to two
    // different drags.
    expect(fields(h).startPoint).toBe('27.28,110.98')
  })

  it.each([
    ['no answer', DROP],
    ['a refusal', { status: 310, message: '请求参数信息有误' }],
    ['a body that is no JSON', '<html>'],
  ])('keeps the last address and point after %s of the geocoder, and a later drag works', async (_, failure) => {
    const h = await openPicker(shiftOf([SQUARE_PICKUP], [STATION]), SQUARE_PICKUP.siteName)
    await h.drag(pt(27.28, 110.98))
    // Replaces the answer after one successful drag, so there is an earlier address to fall back
    // on.
    h.geocoder.on(() => failure)
    await h.drag(pt(27.22, 110.92))
    expect(h.text(START_TEXT)).toBe(GEOCODED(pt(27.28, 110.98)))
    // The point stays at 27.28,110.98 although 27.22,110.92 lies inside: it moves on together with
    // a described address, not ahead of it.
    expect(fields(h).startPoint).toBe('27.28,110.98')
    expect(h.feedback.toasts).toEqual([])
    h.geocoder.on(() => described('再试一次'))
    await h.drag(pt(27.23, 110.93))
    expect(h.text(START_TEXT)).toBe('再试一次')
  })

  it('ignores a move when the map context cannot tell the centre', async () => {
    const h = await openPicker(shiftOf([SQUARE_PICKUP], [STATION]), SQUARE_PICKUP.siteName)
    // The spy lets the test check the logged message and keeps it out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The point passed in lies outside the square, so taking it for the centre would bring up the
    // toast. The empty toast list shows that the move was dropped.
    await h.regionEvent({ type: 'end', causedBy: 'drag' }, pt(27.4, 110.96))
    expect(errors).toHaveBeenCalledWith('地图信息错误', expect.anything())
    expect(h.feedback.toasts).toEqual([])
    expect(h.text(START_TEXT)).toBe('城关中心服务区')
  })

  it('holds a fixed stop still: no polygon, no drag, and the boarding row does nothing', async () => {
    const h = await openPicker(shiftOf([STATION], [COUNTY_STATION]), STATION.siteName)
    expect(centreOf(h)).toEqual(pt(27.2385, 110.9612))
    expect(h.map().polygons).toEqual([])
    expect(h.map().enableScroll).toBe(false)
    expect(h.text('.choose-place-map__row:nth-of-type(1) .choose-place-map__tag')).toBe('定点')
    // The row is tapped and the map dragged although scrolling is off: the handlers themselves
    // have to refuse, not just the map setting.
    await h.tapOn(START_ROW)
    await h.drag(pt(27.25, 110.95))
    expect(h.chooser.calls).toEqual([])
    expect(geocoded(h)).toEqual([])
    expect(h.text(START_TEXT)).toBe('云岭汽车站')
  })

  it.each([
    ['missing', ''],
    ['not JSON', '[[110.9,27.2],'],
    ['too short', JSON.stringify([[110.9, 27.2], [111, 27.2]])],
    ['with a broken pair', JSON.stringify([[110.9, 27.2], [111, 'x'], [111, 27.3]])],
  ])('opens an area whose fence is %s at the stop, without polygon, dragging refused', async (_, fence) => {
    // In each case the fence yields no usable polygon: two corners are too few, and one coordinate
    // that is no number is enough to lose it. With nothing to test a point against, the page
    // treats the area like a fixed stop.
    const broken = areaStop(19, '城关中心服务区', '0.00', fence)
    const h = await openPicker(shiftOf([broken], [STATION]), broken.siteName)
    expect(centreOf(h)).toEqual(RECORDED_CENTRE)
    expect(h.map().polygons).toEqual([])
    expect(h.map().enableScroll).toBe(false)
    await h.tapOn(START_ROW)
    await h.drag(pt(27.25, 110.95))
    expect(h.chooser.calls).toEqual([])
    expect(geocoded(h)).toEqual([])
  })
})

describe('map point picker: the boarding area in the location chooser', () => {
  it('opens the chooser at the area centre; an accepted place is shown, one outside is refused', async () => {
    const h = await openPicker(shiftOf([SQUARE_PICKUP], [STATION]), SQUARE_PICKUP.siteName)
    // Queued before the tap, because the chooser takes its answer as soon as it opens.
    h.chooser.picks.push({ name: '人民广场', address: '迎宾大道1号', latitude: 27.23, longitude: 110.93 })
    await h.tapOn(START_ROW)
    // The chooser starts at the mean of the corners, (27.2 + 27.2 + 27.3 + 27.3) / 4 = 27.25 and
    // likewise 110.95, not at the recorded centre the page opened on.
    expect(h.chooser.calls).toEqual([near(MEAN_CENTRE)])
    expect(h.text(START_TEXT)).toBe('人民广场')
    expect(fields(h).startPoint).toBe('27.23,110.93')
    expect(centreOf(h)).toEqual(pt(27.23, 110.93))
    h.chooser.picks.push({ name: '机场', address: '机场大道', latitude: 27.18, longitude: 111.01 })
    await h.tapOn(START_ROW)
    expect(h.text(START_TEXT)).toBe('城关中心服务区')
    // After a tap on the row the mean of the corners is also where a refused place sends the map.
    expect(centreOf(h)).toEqual(near(MEAN_CENTRE))
    expect(h.toastTitles()).toEqual(['不在区域内'])
  })

  it('shows nothing for a cancelled pick and keeps answering drags', async () => {
    const h = await openPicker(shiftOf([SQUARE_PICKUP], [STATION]), SQUARE_PICKUP.siteName)
    // No pick is queued, so the chooser reports a cancel. The pause on region changes that follows
    // an accepted pick must not linger here, which the drag below proves.
    await h.tapOn(START_ROW)
    expect(h.chooser.calls).toHaveLength(1)
    expect(h.feedback.toasts).toEqual([])
    await h.drag(pt(27.28, 110.98))
    expect(h.text(START_TEXT)).toBe(GEOCODED(pt(27.28, 110.98)))
  })

  it('lets region changes through again only half a second after an accepted pick', async () => {
    // Fakes just the two timer functions, so the half second can be stepped through while promises
    // go on resolving as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const h = await openPicker(shiftOf([SQUARE_PICKUP], [STATION]), SQUARE_PICKUP.siteName)
      h.chooser.picks.push({ name: '人民广场', address: '', latitude: 27.23, longitude: 110.93 })
      await h.tapOn(START_ROW)
      // The point is inside the area and would normally be accepted; the text stays because the
      // pause after the pick is still running.
      await h.drag(pt(27.28, 110.98))
      expect(h.text(START_TEXT)).toBe('人民广场')
      vi.advanceTimersByTime(500)
      await h.drag(pt(27.28, 110.98))
      expect(h.text(START_TEXT)).toBe(GEOCODED(pt(27.28, 110.98)))
    } finally {
      // In a finally block, so a failed expectation cannot leave the fake timers in place for the
      // next test.
      vi.useRealTimers()
    }
  })
})

describe('map point picker: the drop-off', () => {
  it('loads a single drop-off area at the mean of its corners and opens the chooser there', async () => {
    const h = await openPicker(shiftOf([STATION], [COUNTY_AREA]), STATION.siteName)
    h.chooser.picks.push({ name: '县人民医院', address: '溪南路30号', latitude: 27.27, longitude: 110.97 })
    // With one service area as the drop-off there is nothing to choose from, so the tap skips the
    // stop list and goes straight to the chooser.
    await h.tapOn(END_ROW)
    expect(h.chooser.calls).toEqual([near(MEAN_CENTRE)])
    expect(h.text('.stop-map-pin__label')).toBe('在这里下车')
    expect(h.map().polygons).toHaveLength(1)
    expect(h.map().enableScroll).toBe(true)
    expect(h.text(END_TEXT)).toBe('县人民医院')
    expect(h.text('.choose-place-map__row:nth-of-type(2) .choose-place-map__tag')).toBe('区域')
    // Picking on the drop-off side has to write endPoint and leave startPoint alone, although both
    // sides use the same map.
    expect(fields(h).endPoint).toBe('27.27,110.97')
    // The boarding side is untouched.
    expect(h.text(START_TEXT)).toBe('云岭汽车站')
    expect(fields(h).startPoint).toBe('27.2385,110.9612')
  })

  it('refuses a drop-off dragged out of its area, and confirm then asks for a new point', async () => {
    const h = await openPicker(shiftOf([STATION], [COUNTY_AREA]), STATION.siteName)
    await h.tapOn(END_ROW) // the chooser is cancelled
    await h.drag(pt(27.1, 110.95))
    expect(h.text(END_TEXT)).toBe('松溪县城服务区')
    expect(centreOf(h)).toEqual(near(MEAN_CENTRE))
    expect(h.toastTitles()).toEqual(['不在区域内'])
    // The row shows the area's name again after the refusal, so the text alone looks complete.
    // Confirm has to remember that the last point was refused.
    await h.tapOn(CONFIRM)
    expect(h.feedback.modals).toEqual([
      { title: '提示', content: '当前选点不在区域内，请重新选择', confirmText: '确定', cancelText: '取消', showCancel: true },
    ])
    expect(h.routes().at(-1)).toBe(MAP_PICKER)
    // Confirm stops before the order address is built, so nothing is stored that a later sign-in
    // could lead back to.
    expect(h.app.globalData.logintourl).toBe('')
    await h.drag(pt(27.26, 110.96))
    await h.tapOn(CONFIRM)
    // The count stays at one: the accepted drag lifted the hold, and the second confirm goes
    // through without asking again.
    expect(h.feedback.modals).toHaveLength(1)
    expect(Object.fromEntries(orderQuery(h))).toMatchObject({ end: GEOCODED(pt(27.26, 110.96)), endPoint: '27.26,110.96', endSiteId: '29' })
  })

  it('does not hold back a boarding point refused while dragging', async () => {
    // Two drop-off stops are needed here, so that the tap opens the stop list the helper expects.
    const h = await openPicker(shiftOf([SQUARE_PICKUP], [STATION, COUNTY_STATION]), SQUARE_PICKUP.siteName)
    // The same kind of refusal that holds back confirm on the drop-off side; on the boarding side
    // it must not.
    await h.drag(pt(27.4, 110.96))
    await h.tapOn(END_ROW)
    await pickInStopList(h, COUNTY_STATION.siteName)
    await h.tapOn(CONFIRM)
    expect(h.feedback.modals).toEqual([])
    expect(h.routes().at(-1)).toBe(ORDER_SURE)
  })

  it('opens the stop list for several drop-off stops and shows the stop picked there', async () => {
    const shift = shiftOf([STATION], [COUNTY_GATE, COUNTY_STATION])
    const h = await openPicker(shift, STATION.siteName)
    await h.tapOn(END_ROW)
    expect(h.routes()).toEqual([HOME, SEARCH_LIST, MAP_PICKER, STOP_LIST])
    // The stop list gets the whole shift and the side, xiache for the drop-off, so it needs no
    // request of its own to know the stops.
    expect(h.stack.top!.query).toEqual({ address: JSON.stringify(shift), type: 'xiache' })
    await pickInStopList(h, COUNTY_STATION.siteName)
    expect(h.text(END_TEXT)).toBe('松溪县客运站')
    expect(h.text('.choose-place-map__row:nth-of-type(2) .choose-place-map__tag')).toBe('定点')
    expect(centreOf(h)).toEqual(pt(27.0901, 110.752))
    expect(h.map().enableScroll).toBe(false)
    expect(h.text('.stop-map-pin__label')).toBe('在这里下车')
    // The same stop picked again after a drag elsewhere is loaded again.
    await h.tapOn(END_ROW)
    await pickInStopList(h, COUNTY_GATE.siteName)
    expect(centreOf(h)).toEqual(pt(27.0951, 110.7581))
    await h.tapOn(CONFIRM)
    // Id and surcharge have to follow the second pick; values left from COUNTY_STATION would show
    // as 21 and -2.00.
    expect(Object.fromEntries(orderQuery(h))).toMatchObject({ end: '溪南路口', endSiteId: '22', endSitePrice: '0.00' })
  })

  it('confirms the area the passenger picked in the stop list, with its own id and surcharge', async () => {
    const h = await openPicker(shiftOf([STATION], [COUNTY_GATE, COUNTY_AREA]), STATION.siteName)
    await h.tapOn(END_ROW)
    await pickInStopList(h, COUNTY_AREA.siteName)
    expect(h.map().polygons).toHaveLength(1)
    await h.drag(pt(27.26, 110.96))
    await h.tapOn(CONFIRM)
    // 5.00 + 1.50 gives 6.5: the sum drops trailing zeros, while the single surcharge is passed on
    // as written in the shift. COUNTY_GATE comes first in the list, so taking the first drop-off
    // would show as id 22.
    expect(Object.fromEntries(orderQuery(h))).toMatchObject({ endSiteId: '29', endSitePrice: '1.50', sitePrice: '6.5' })
  })
})

describe('map point picker: confirm', () => {
  // The expected order of the query keys. It is compared as a list, because toEqual on an object
  // would not notice a change of order.
  const ORDER_KEYS = [
    'isSure',
    'address',
    'start',
    'end',
    'day',
    'date',
    'startPoint',
    'endPoint',
    'distributorId',
    'isTehui',
    'startSiteId',
    'endSiteId',
    'sitePrice',
    'startSitePrice',
    'endSitePrice',
  ]

  it('opens the order confirmation with fixed stops, their surcharges summed, keys in order', async () => {
    const shift = shiftOf([STATION, fixedStop(12, '人民广场', '0.00', pt(27.24, 110.95))], [COUNTY_GATE, COUNTY_STATION])
    const h = await openPicker(shift, STATION.siteName, { distributorId: '8', isTehui: 'true' })
    // A coupon is put in place first, so that the reset made on the way to a new order can be
    // seen; with nothing set, the check would prove little.
    h.app.globalData.curCouponId = 4
    h.app.globalData.curCouponPrice = 6
    h.app.globalData.couponName = '满减券'
    await h.tapOn(END_ROW)
    await pickInStopList(h, COUNTY_STATION.siteName)
    await h.tapOn(CONFIRM)
    const query = orderQuery(h)
    expect(query.map(([k]) => k)).toEqual(ORDER_KEYS)
    expect(Object.fromEntries(query)).toEqual({
      isSure: 'true',
      address: JSON.stringify(shift),
      start: '云岭汽车站',
      end: '松溪县客运站',
      day: '周五',
      date: '1月8日',
      startPoint: '27.2385,110.9612',
      endPoint: '27.0901,110.752',
      distributorId: '8',
      isTehui: 'true',
      startSiteId: '11',
      endSiteId: '21',
      sitePrice: '3',
      startSitePrice: '5.00',
      endSitePrice: '-2.00',
    })
    const g = h.app.globalData
    expect([g.curCouponId, g.curCouponPrice, g.couponName, g.isfromlogin]).toEqual([undefined, 0, '', false])
    // The address is stored even when the passenger is signed in, and it is exactly the one the
    // page was opened with.
    expect(g.logintourl).toBe(h.stack.top!.url)
  })

  it('opens it with the points picked in two areas', async () => {
    const h = await openPicker(shiftOf([SQUARE_PICKUP], [COUNTY_AREA]), SQUARE_PICKUP.siteName)
    // Drags the boarding side before the drop-off is loaded. Once the drop-off row is tapped the
    // map belongs to that side, and the boarding point has to survive the switch.
    await h.drag(pt(27.28, 110.98))
    h.chooser.picks.push({ name: '县人民医院', address: '溪南路30号', latitude: 27.21, longitude: 110.99 })
    await h.tapOn(END_ROW)
    await h.tapOn(CONFIRM)
    expect(Object.fromEntries(orderQuery(h))).toMatchObject({
      start: GEOCODED(pt(27.28, 110.98)),
      end: '县人民医院',
      startPoint: '27.28,110.98',
      endPoint: '27.21,110.99',
      startSiteId: '19',
      endSiteId: '29',
      sitePrice: '1.5',
      startSitePrice: '0.00',
      endSitePrice: '1.50',
    })
  })

  it.each([
    ['a surcharge that is no number', 'abc', '5'],
    ['an empty surcharge', '', '5'],
    ['cents that floats would blur', '0.20', '5.2'],
  ])('sums %s', async (_, endMarkup, sitePrice) => {
    // A surcharge that does not read as a number adds 0, so 5.00 and 'abc' give 5; 5.00 and 0.20
    // give 5.2. endSitePrice still carries the text as it came.
    const h = await openPicker(shiftOf([STATION], [fixedStop(31, '终点', endMarkup, pt(27.1, 110.8))]), STATION.siteName)
    // A single drop-off that is a fixed stop goes through the stop list all the same; it is a
    // single area that leads directly to the chooser.
    await h.tapOn(END_ROW)
    await pickInStopList(h, '终点')
    await h.tapOn(CONFIRM)
    expect(Object.fromEntries(orderQuery(h))).toMatchObject({ sitePrice, endSitePrice: endMarkup })
  })

  it('asks for a drop-off when none was chosen, after the sign-in gate', async () => {
    // The boarding stop is filled in by the query, so the missing drop-off is what stops the
    // confirm.
    const h = await openPicker(shiftOf([STATION], [COUNTY_GATE, COUNTY_STATION]), STATION.siteName)
    await h.tapOn(CONFIRM)
    expect(h.feedback.toasts).toEqual([{ title: '请选择起始地！', icon: 'none', duration: 1000 }])
    expect(h.routes().at(-1)).toBe(MAP_PICKER)
  })

  it('sends a signed-out passenger to sign in, keeping the order address to come back to', async () => {
    const h = await openPicker(shiftOf([STATION], [COUNTY_STATION]), STATION.siteName, {}, { signedIn: false })
    await h.tapOn(END_ROW)
    await pickInStopList(h, COUNTY_STATION.siteName)
    await h.tapOn(CONFIRM)
    expect(h.routes()).toEqual([HOME, SEARCH_LIST, MAP_PICKER, LOGIN])
    expect(h.toastTitles()).toEqual(['请先登录'])
    // The stored address is a path without a host, which URL cannot parse alone; the base supplies
    // one and plays no part in the checks.
    const url = new URL(h.app.globalData.logintourl, 'http://x')
    expect(url.pathname).toBe(ORDER_SURE)
    expect(url.searchParams.get('end')).toBe('松溪县客运站')
    // The stored address is complete, surcharges included (5.00 - 2.00 = 3), so the order can be
    // opened from it after signing in.
    expect(url.searchParams.get('sitePrice')).toBe('3')
    // The trip on the page stays.
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    expect(h.text(END_TEXT)).toBe('松溪县客运站')
  })
})

describe('map point picker: scan line and back', () => {
  it('shows the date, the times and the price for a scanned shift', async () => {
    const h = await openPicker(shiftOf([STATION], [COUNTY_STATION]), STATION.siteName, { readtype: 'scan' })
    expect(h.text('.choose-place-map__scan span:first-child')).toBe('1月8日 周五 09:00—09:30')
    expect(h.text('.choose-place-map__scan-price')).toBe('¥45元/人')
  })

  it.each([
    ['a scanned shift goes to the home tab', { readtype: 'scan' }, false, [HOME]],
    ['after a sign-in it goes two pages back', {}, true, [HOME, SEARCH_LIST]],
    ['otherwise one page back', {}, false, [HOME, SEARCH_LIST, STOP_LIST]],
  ])('%s', async (_, extra: Record<string, string>, fromLogin, expected) => {
    // The stack is home, search list, stop list and picker, deep enough that going back one page,
    // two pages or to the home tab ends in three different places.
    const h = await openPicker(shiftOf([STATION], [COUNTY_STATION]), STATION.siteName, extra, { below: [SEARCH_LIST, STOP_LIST] })
    // Set after the page has opened, so the flag has to be read when back is tapped, not on
    // loading.
    h.app.globalData.isfromlogin = fromLogin
    await h.tapOn('.v-header__back-control')
    expect(h.routes()).toEqual(expected)
  })

  it('takes an empty distributor and isTehui "false" when the query has none', async () => {
    const h = await mapHarness()
    // Opened without openPicker, whose default query would fill in the two keys this test leaves
    // out.
    await h.open(withQuery(MAP_PICKER, { readtype: 'scan', shangche: STATION.siteName, line: JSON.stringify(shiftOf([STATION], [COUNTY_STATION])), day: '周五', date: '1月8日' }))
    await h.tapOn(END_ROW)
    await pickInStopList(h, COUNTY_STATION.siteName)
    await h.tapOn(CONFIRM)
    expect(Object.fromEntries(orderQuery(h))).toMatchObject({ distributorId: '', isTehui: 'false' })
  })

  it('opens a query whose shift does not parse as an empty page that confirms nothing', async () => {
    const h = await mapHarness()
    // The JSON breaks off after the first key. The page must still render and take taps, with no
    // stop on either side.
    await h.open(withQuery(MAP_PICKER, { shangche: '云岭汽车站', line: '{"ownedLine":', day: '周五', date: '1月8日' }))
    expect(h.map().polygons).toEqual([])
    expect(h.map().enableScroll).toBe(false)
    // With no shift there is no single area to load, so the tap falls through to the stop list.
    // Going back from there without a pick leaves the drop-off empty, and confirm answers with the
    // toast.
    await h.tapOn(END_ROW)
    expect(h.routes().at(-1)).toBe(STOP_LIST)
    await h.stack.navigateBack({ delta: 1 })
    await h.settle()
    await h.tapOn(CONFIRM)
    expect(h.toastTitles()).toEqual(['请选择起始地！'])
  })
})
