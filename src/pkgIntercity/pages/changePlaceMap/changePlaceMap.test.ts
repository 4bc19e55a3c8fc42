/*
 * Drives the page that swaps the boarding or drop-off stop of an order, from the query that opens
 * it to the fields it leaves on the order page below. The tests open it through openChange, act on
 * the rendered rows and buttons, then read the map, the rows or the order page's fields. The query
 * carries the whole shift as JSON, the side to change (qrsc boards, qrxc alights) and the
 * surcharge of the stop being replaced. A fixed stop holds the map still, a service area lets it
 * be dragged, and confirming a pick writes the stop and the corrected price together.
 */
import { describe, expect, it } from 'vitest'
import { withQuery } from '@/platform/query'
import type { LatLng } from '@/platform/position'
import {
  CHANGE_MAP,
  DROP,
  GEOCODED,
  HOME,
  ORDER_FIELDS,
  ORDER_SURE,
  RECORDED_CENTRE,
  areaStop,
  fixedStop,
  mapHarness,
  shiftOf,
  type MapHarness,
  type MapHarnessOptions,
} from '../../mapTesting'
import type { ShiftSite, StopChangeFields } from '@/domain/intercity/stopMap'

const pt = (latitude: number, longitude: number): LatLng => ({ latitude, longitude })

const STATION = fixedStop(11, '云岭汽车站', '3.00', pt(27.2385, 110.9612))
const PLAZA = fixedStop(12, '人民广场', '5.00', pt(27.2412, 110.9555))
const FREE = fixedStop(13, '迎宾大道口', '0.00', pt(27.2301, 110.9701))
const AREA = areaStop(19, '城关中心服务区', '2.00')
const COUNTY_STATION = fixedStop(21, '松溪县客运站', '-2.00', pt(27.0901, 110.752))
const COUNTY_AREA = areaStop(29, '松溪县城服务区', '1.50')

/**
 * The order page's fields before a change. Tests that confirm spread it under the expected values,
 * so a field written by mistake shows up; tests that leave without a change compare with it whole.
 */
const UNTOUCHED = ORDER_FIELDS()

/**
 * The 48 is the ticket price the expected sums start from, and it still contains the surcharge of
 * the stop being replaced.
 */
const SHIFT = shiftOf([STATION, PLAZA, FREE, AREA], [COUNTY_STATION, COUNTY_AREA], 48)

async function openChange(type: string, price: string | undefined, options: MapHarnessOptions = {}, shift = SHIFT) {
  // ORDER_SURE has to lie below because confirm writes into that page and returns to it. The
  // options are spread last, so a test can replace even that stack.
  const h = await mapHarness({ below: [ORDER_SURE], ...options })
  await h.open(withQuery(CHANGE_MAP, { address: JSON.stringify(shift), type, price }))
  return h
}

/**
 * The JSON round trip gives a plain copy, detached from the page's own object, that toEqual can
 * compare field by field.
 */
const orderFields = (h: MapHarness) => JSON.parse(JSON.stringify(h.page(ORDER_SURE)!.fields)) as StopChangeFields
const rows = (h: MapHarness) => [...h.top().querySelectorAll('.change-place-map__row')].map((r) => r.textContent?.trim())

async function pickRow(h: MapHarness, site: ShiftSite) {
  // A chosen row reads as name plus address in parentheses, so matching on the start finds it
  // whether or not it is already chosen.
  const row = [...h.top().querySelectorAll<HTMLElement>('.change-place-map__row')].find((r) => r.textContent?.startsWith(site.siteName))
  if (!row) throw new Error(`no row ${site.siteName}`)
  row.click()
  await h.settle()
}

async function tapText(h: MapHarness, text: string) {
  // Compares the whole trimmed label, so a button that merely contains the text is not tapped.
  const el = [...h.top().querySelectorAll<HTMLElement>('[role="button"]')].find((e) => e.textContent?.trim() === text)
  if (!el) throw new Error(`no button ${text}`)
  el.click()
  await h.settle()
}

describe('stop change map: what it shows', () => {
  it.each([
    ['qrsc', '选择上车点', '在这里上车', ['云岭汽车站', '人民广场', '迎宾大道口', '城关中心服务区']],
    ['qrxc', '选择下车点', '在这里下车', ['松溪县客运站', '松溪县城服务区']],
  ])('for %s: title, pin and the stops of that kind, centred on the first', async (type, title, pin, names) => {
    const h = await openChange(type, '0.00')
    expect(h.text('.v-header__title')).toBe(title)
    expect(h.text('.stop-map-pin__label')).toBe(pin)
    expect(rows(h)).toEqual(names)
    // Written as literals, so the expected centre does not depend on the order of the stops in
    // SHIFT.
    const first = type === 'qrsc' ? pt(27.2385, 110.9612) : pt(27.0901, 110.752)
    expect([h.map().latitude, h.map().longitude]).toEqual([first.latitude, first.longitude])
    expect(h.map().scale).toBe(14)
    expect(h.map().enableScroll).toBe(false)
    expect(h.top().querySelector('.change-place-map__search')).toBeNull()
  })

  it.each([
    ['ios', 4],
    ['android', 0],
  ] as const)('puts a marker on every stop on %s only', async (platform, count) => {
    // The boarding side of SHIFT has four stops, hence four markers on ios; the same shift gives
    // none on android.
    const h = await openChange('qrsc', '0.00', { system: { platform } })
    expect(h.map().markers).toHaveLength(count)
    if (count) {
      // Markers follow the order of the stops and carry the site id: index 1 is PLAZA, id 12.
      expect(h.map().markers[1]).toMatchObject({ id: 12, latitude: 27.2412, longitude: 110.9555, width: 48, height: 48 })
      expect(h.map().markers[1].iconPath).toMatch(/marker/)
    }
  })

  it('picking a fixed stop centres the map on it and reads its name twice', async () => {
    const h = await openChange('qrsc', '3.00')
    await pickRow(h, PLAZA)
    expect([h.map().latitude, h.map().longitude]).toEqual([27.2412, 110.9555])
    expect(h.map().polygons).toEqual([])
    // The part in parentheses is the address to be written, and for a fixed stop that is the
    // stop's own name.
    expect(rows(h)[1]).toBe('人民广场(人民广场)')
    expect(h.top().querySelector('.change-place-map__row--chosen img')).not.toBeNull()
  })
})

describe('stop change map: confirm', () => {
  // The new price is the ticket price less the old surcharge plus the new one: 48 - 3 + 5 = 50.00
  // for PLAZA and 48 - 3 + 0 = 45.00 for FREE. A negative old surcharge is added back, so
  // COUNTY_AREA gives 48 + 2 + 1.50 = 51.50.
  it.each([
    // type, price query, picked stop, written fields
    ['qrsc', '3.00', PLAZA, { scAddress: '人民广场', startPoint: '27.2412,110.9555', startSiteId: 12, startSitePrice: '5.00', ticketPrice: '50.00' }],
    ['qrsc', '3.00', FREE, { scAddress: '迎宾大道口', startPoint: '27.2301,110.9701', startSiteId: 13, startSitePrice: '0.00', ticketPrice: '45.00' }],
    ['qrxc', '-2.00', COUNTY_AREA, { xcAddress: '松溪县城服务区', endPoint: '27.24,110.94', endSiteId: 29, endSitePrice: '1.50', ticketPrice: '51.50' }],
    // An absent price counts 0.
    ['qrsc', undefined, PLAZA, { scAddress: '人民广场', startPoint: '27.2412,110.9555', startSiteId: 12, startSitePrice: '5.00', ticketPrice: '53.00' }],
  ] as const)('%s replacing a surcharge of %s writes the new stop and the corrected price', async (type, price, site, expected) => {
    const h = await openChange(type, price)
    await pickRow(h, site)
    await tapText(h, '确认')
    expect(h.routes().at(-1)).toBe(ORDER_SURE)
    // ticketPrice is split off because it is nested in addressList on the order page, while the
    // other expected values are fields of their own.
    const { ticketPrice, ...rest } = expected
    expect(orderFields(h)).toEqual({ ...UNTOUCHED, ...rest, computedPrice: true, addressList: { ticketPrice } })
  })

  it('writes the surcharge as 0 for a stop that has none', async () => {
    // An empty surcharge must reach the order as '0', not as an empty string, and counts as
    // nothing in the price: 48 - 3 + 0 = 45.00.
    const bare = { ...PLAZA, markup_amount: '' }
    const h = await openChange('qrsc', '3.00', {}, shiftOf([STATION, bare], [COUNTY_STATION], 48))
    await pickRow(h, bare)
    await tapText(h, '确认')
    expect(orderFields(h)).toMatchObject({ startSitePrice: '0', addressList: { ticketPrice: '45.00' } })
  })

  it.each([
    ['取消 after a pick', true, '取消'],
    ['确认 without a pick', false, '确认'],
  ])('%s goes back and writes nothing', async (_, pick, button) => {
    const h = await openChange('qrsc', '3.00')
    // With no pick, confirm has no new stop to hand over, so it behaves like cancel and even the
    // computedPrice mark stays off the order.
    if (pick) await pickRow(h, PLAZA)
    await tapText(h, button)
    expect(h.routes()).toEqual([HOME, ORDER_SURE])
    expect(orderFields(h)).toEqual(UNTOUCHED)
  })
})

describe('stop change map: a service area', () => {
  async function openOnArea() {
    const h = await openChange('qrsc', '3.00')
    await pickRow(h, AREA)
    return h
  }

  it('shows its polygon and the search bar, centred on its recorded centre', async () => {
    const h = await openOnArea()
    expect(h.map().polygons).toHaveLength(1)
    expect(h.map().polygons[0].points).toHaveLength(4)
    expect(h.map().enableScroll).toBe(true)
    expect([h.map().latitude, h.map().longitude]).toEqual([RECORDED_CENTRE.latitude, RECORDED_CENTRE.longitude])
    expect(h.text('.change-place-map__search')).toBe('在城关中心服务区内搜索位置')
    expect(h.text('.change-place-map__area')).toBe('城关中心服务区')
    // Back to a fixed stop: polygon and bar go.
    await pickRow(h, STATION)
    expect(h.map().polygons).toEqual([])
    expect(h.top().querySelector('.change-place-map__search')).toBeNull()
  })

  it('takes a drag inside, refuses one outside, and answers only a drag of the passenger', async () => {
    const h = await openOnArea()
    // The point lies in the area's square, 27.2 to 27.3 north and 110.9 to 111.0 east; the next
    // one, at 27.35 north, is beyond its north edge.
    await h.drag(pt(27.26, 110.96))
    expect(rows(h)[3]).toBe(`城关中心服务区(${GEOCODED(pt(27.26, 110.96))})`)
    await h.drag(pt(27.35, 110.96))
    expect(rows(h)[3]).toBe(`城关中心服务区(${GEOCODED(pt(27.26, 110.96))})`)
    // A refusal moves the map back to the recorded centre but keeps the last accepted address and
    // point, which confirm then writes below.
    expect([h.map().latitude, h.map().longitude]).toEqual([RECORDED_CENTRE.latitude, RECORDED_CENTRE.longitude])
    expect(h.feedback.toasts).toEqual([{ title: '不在区域内', icon: 'none', duration: 1000 }])
    // Neither the end of a zoom nor the beginning of a gesture may reach the geocoder on this
    // page, so the first accepted drag stays the one request.
    await h.drag(pt(27.22, 110.92), { causedBy: 'scale' })
    await h.regionEvent({ type: 'begin', causedBy: 'gesture' }, pt(27.23, 110.93))
    expect(h.geocoder.asked.map((q) => q.location)).toEqual(['27.26,110.96'])
    await tapText(h, '确认')
    expect(orderFields(h)).toMatchObject({ scAddress: GEOCODED(pt(27.26, 110.96)), startPoint: '27.26,110.96', startSiteId: 19, startSitePrice: '2.00' })
  })

  it('keeps the last address when the geocoder fails', async () => {
    const h = await openOnArea()
    // Installed after the area is open, so the drag meets the failure while the address is still
    // the area's own name.
    h.geocoder.on(() => DROP)
    await h.drag(pt(27.26, 110.96))
    expect(rows(h)[3]).toBe('城关中心服务区(城关中心服务区)')
    expect(h.feedback.toasts).toEqual([])
  })

  it('takes a place picked inside the area and puts the area name back for one outside', async () => {
    const h = await openOnArea()
    // The chooser takes its answers from this queue; a tap that finds it empty counts as a cancel,
    // which the last tap of this test relies on.
    h.chooser.picks.push({ name: '人民医院', address: '迎宾大道9号', latitude: 27.27, longitude: 110.97 })
    await h.tapOn('.change-place-map__search')
    expect(h.chooser.calls).toEqual([RECORDED_CENTRE])
    expect(rows(h)[3]).toBe('城关中心服务区(人民医院)')
    expect([h.map().latitude, h.map().longitude]).toEqual([27.27, 110.97])
    h.chooser.picks.push({ name: '机场', address: '机场大道', latitude: 27.18, longitude: 111.01 })
    await h.tapOn('.change-place-map__search')
    expect(rows(h)[3]).toBe('城关中心服务区(城关中心服务区)')
    expect([h.map().latitude, h.map().longitude]).toEqual([RECORDED_CENTRE.latitude, RECORDED_CENTRE.longitude])
    expect(h.toastTitles()).toEqual(['不在区域内'])
    // A cancel shows nothing and changes nothing.
    await h.tapOn('.change-place-map__search')
    expect(h.toastTitles()).toEqual(['不在区域内'])
    // After the refused place the point is the recorded centre again, so the area name and
    // 27.24,110.94 go to the order as a pair.
    await tapText(h, '确认')
    expect(orderFields(h)).toMatchObject({ scAddress: '城关中心服务区', startPoint: '27.24,110.94' })
  })
})
