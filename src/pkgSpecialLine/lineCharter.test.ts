/*
 * Checks the reckoning behind a line charter, from the chosen cars to the pay page, on plain
 * values and fixed times. Cars pass through selectedCars before totalOf or feesOf sees them, and
 * the total is then turned into its shown text. Picker cases give pickedTime column indexes and a
 * "now" of their own, and need the app root installed for the column data. The last group looks
 * points up in an ordered list of fences.
 */
import { describe, expect, it } from 'vitest'
import { createAppRoot, getApp, installAppRoot } from '@/App'
import { minutesSeconds, payWindowLeft } from '@/composables/payWindow'
import { areaOf, deduction, departureLabel, feesOf, fenceOf, firstAcceptedIndexes, pickedTime, selectedCars, shownPrice, totalOf, type CharterCar } from './lineCharter'

const car = (charterPrice: number, selCount: number, isSel = true, carCount = 5): CharterCar => ({ model: '5', seatsNum: 4, charterPrice, carCount, isSel, selCount })

describe('the price of a line-charter selection', () => {
  // line: basicPrice "from" price, realBasicPrice the base per car; A the pick-up surcharge per car
  it.each([
    ['two cars of one type, base per car and surcharge', [car(300, 2)], { basicPrice: 168, realBasicPrice: 50 }, 20, 740, '740.00'],
    ['no base per car: the "from" price is never added per car', [car(300, 2)], { basicPrice: 168, realBasicPrice: 0 }, 0, 600, '600.00'],
    ['two types', [car(300, 1), car(380.5, 2)], { basicPrice: 168, realBasicPrice: 50 }, 0, 300 + 761 + 150, '1211.00'],
    ['an unticked type counts nothing', [car(300, 1), car(380, 3, false)], { basicPrice: 168, realBasicPrice: '0' }, 10, 310, '310.00'],
    ['no type chosen, base per car: that base', [], { basicPrice: 168, realBasicPrice: 50 }, 20, 50, '50.00'],
    ['no type chosen, no base per car: the "from" price', [], { basicPrice: 168, realBasicPrice: 0 }, 20, 168, '168.00'],
    ['a price below one cent', [car(0.004, 1)], { basicPrice: 0, realBasicPrice: 0 }, 0, 0.004, 0],
    ['1.005 rounds on its stored value', [car(1.005, 1)], { basicPrice: 0, realBasicPrice: 0 }, 0, 1.005, '1.00'],
  ])('%s', (_, cars, line, surcharge, total, shown) => {
    // Base and surcharge count once per car, not per type: 2 × (300 + 50 + 20) = 740. With nothing
    // chosen the surcharge stays out, and the base, or failing that the "from" price, stands
    // alone.
    const t = totalOf(selectedCars(cars), line, surcharge)
    expect(t).toBeCloseTo(total, 9)
    // Under one cent the answer is the number 0 and not a text, which toBe tells apart. 1.005 is
    // stored slightly below its written value, so it becomes 1.00.
    expect(shownPrice(t)).toBe(shown)
  })

  it('takes no types from a list that is no list', () => {
    expect(selectedCars(undefined)).toEqual([])
    expect(selectedCars({ isSel: true })).toEqual([])
  })

  it.each([
    [740, 690, '50.00'],
    [740, 740, '0.00'],
    [100, 120, 0],
  ])('total %d, after the coupon %d: deduction %j', (total, after, d) => {
    expect(deduction(total, after)).toBe(d)
  })
})

describe('the departure picker', () => {
  // Runs while the tests are being collected, because pickerArr is read on the next line; a
  // beforeAll hook would install the root too late.
  installAppRoot(createAppRoot())
  const { pickerArr } = getApp().getDatetimePicker()
  const at = (mo: number, d: number, h: number, mi: number) => [mo - 1, d - 1, h, mi]
  const NOW = new Date(2027, 2, 7, 8, 5, 30)

  it.each([
    ['the current minute is already past', at(3, 7, 8, 5), '2027-03-07 08:05:00', true],
    ['the next minute is accepted', at(3, 7, 8, 6), '2027-03-07 08:06:00', false],
    ['an earlier day of this month is past', at(3, 6, 23, 59), '2027-03-06 23:59:00', true],
    ['a month before the current one is next year’s', at(2, 1, 9, 0), '2028-02-01 09:00:00', false],
    ['a later month is this year’s', at(12, 31, 0, 0), '2027-12-31 00:00:00', false],
  ])('%s', (_, indexes, text, past) => {
    // The indexes carry no year. A month before March is taken as next year's, while an earlier
    // day of March itself stays in 2027 and is past.
    expect(pickedTime(pickerArr, indexes, NOW)).toEqual({ text, past })
  })
  it.each([
    ['inside an hour', new Date(2027, 2, 7, 8, 5, 30), '2027-03-07 08:06:00'],
    ['at the full second of a minute', new Date(2027, 2, 7, 8, 5, 0), '2027-03-07 08:06:00'],
    ['at the end of a day', new Date(2027, 1, 28, 23, 59, 1), '2027-03-01 00:00:00'],
    ['at the end of the year', new Date(2027, 11, 31, 23, 59, 59), '2028-01-01 00:00:00'],
  ])('opens the booking’s picker on the first time it accepts, %s', (_, now, text) => {
    // The first accepted time is the next full minute, even at second 0. At the end of December
    // the indexes point to January, which the month rule places in 2028.
    expect(pickedTime(pickerArr, firstAcceptedIndexes(now), now)).toEqual({ text, past: false })
  })
})

describe('the fees of a selection besides its cars', () => {
  it.each([
    ['base per car and surcharge, over the cars booked', [car(300, 2), car(380, 1)], { realBasicPrice: 50 }, 20, { cars: 3, base: 50, area: 20 }],
    ['no base per car', [car(300, 2)], { realBasicPrice: 0 }, 0, { cars: 2, base: 0, area: 0 }],
    ['no car booked: nothing per car', [], { realBasicPrice: 50 }, 20, { cars: 0, base: 0, area: 0 }],
  ])('%s', (_, cars, line, surcharge, fees) => {
    // base and area stay amounts per car beside the count; without a car both are 0, although
    // totalOf still gives the base of 50 then.
    expect(feesOf(selectedCars(cars), line, surcharge)).toEqual(fees)
  })
})

describe('the pay page texts', () => {
  it.each([
    ['2027-03-07 08:05:00', '3月7日（星期天）8点5分'],
    ['2027-03-08 20:30:00', '3月8日（星期一）20点30分'],
    ['not a time', ''],
  ])('%s reads %s', (text, label) => {
    expect(departureLabel(text)).toBe(label)
  })

  it('counts the window of 300 s from cd to 0分0秒, then it has passed', () => {
    const cd = '2027-03-07 08:05:00'
    const start = new Date(2027, 2, 7, 8, 5, 0).getTime()
    // Only whole elapsed seconds count: 51.5 s leaves 300 − 51 = 249, or 4分9秒, and 300.999 s
    // leaves 0, still within the window. null means it has passed, undefined that there is no
    // start to count from.
    expect(payWindowLeft(cd, start + 700)).toBe(300)
    expect(minutesSeconds(payWindowLeft(cd, start + 51_500)!)).toBe('4分9秒')
    expect(minutesSeconds(payWindowLeft(cd, start + 300_999)!)).toBe('0分0秒')
    expect(payWindowLeft(cd, start + 301_000)).toBeNull()
    expect(payWindowLeft('', start)).toBeUndefined()
  })
})

describe('the area of a point', () => {
  const square = (lat: number, lng: number, d: number) => [
    { latitude: lat - d, longitude: lng - d },
    { latitude: lat - d, longitude: lng + d },
    { latitude: lat + d, longitude: lng + d },
    { latitude: lat + d, longitude: lng - d },
  ]
  const BASE = square(27.24, 110.96, 0.01)
  const INSIDE_BASE = square(27.245, 110.965, 0.003)
  const EAST = square(27.24, 110.985, 0.01)
  const EAST_OVERLAP = square(27.24, 110.995, 0.01)
  // Order matters: index 0 is the base fence and beats an area it overlaps, then the first match
  // wins. Longitude 110.99 lies in both EAST (110.975 to 110.995) and EAST_OVERLAP (110.985 to
  // 111.005), so it gives 2.
  const polygons = [BASE, INSIDE_BASE, EAST, EAST_OVERLAP]

  it.each([
    ['in the base fence only', 27.24, 110.955, 0, true],
    ['in the base fence and a surcharge area: the base fence', 27.245, 110.965, 0, true],
    ['in a surcharge area only', 27.24, 110.98, 2, true],
    ['in two surcharge areas: the first one', 27.24, 110.99, 2, true],
    ['in the second one alone', 27.24, 111.0, 3, true],
    ['outside all', 27.3, 110.9, 0, false],
  ])('%s', (_, lat, lng, index, inside) => {
    // A point outside gives index 0 as well, so the index means the base fence only while inside
    // is true.
    expect(areaOf(polygons, lat, lng)).toEqual({ index, inside })
  })

  it('a fence of fewer than 3 vertices holds no point', () => {
    expect(areaOf([BASE.slice(0, 2)], 27.24, 110.96)).toEqual({ index: 0, inside: false })
  })

  it('reads fences given as JSON text or with numeric texts, and nothing else', () => {
    // Numeric texts become numbers; unusable input gives an empty list and no exception.
    expect(fenceOf('[{"latitude":"27.1","longitude":110.9}]')).toEqual([{ latitude: 27.1, longitude: 110.9 }])
    expect(fenceOf('not json')).toEqual([])
    expect(fenceOf({ latitude: 1 })).toEqual([])
  })
})
