/*
 * Pins the pure rules of the tour pages with tables of inputs and expected results: refund texts,
 * prices, the calendar, the product hand-over, order states and the pay countdown. No page is
 * mounted and no server is faked; the current date or time is passed in as an argument, so results
 * do not depend on the day of the run. Codes and prices appear both as numbers and as texts,
 * because the functions must treat the two alike.
 */
import { describe, expect, it } from 'vitest'
import { GetcDateString } from '@/utils/lunarCalendar'
import {
  buttonsOf,
  calendarMonth,
  columnFor,
  countdownText,
  dayPrice,
  departTimeOf,
  handOverInfo,
  maskIdentity,
  monthPages,
  priceLine,
  refundRuleText,
  sceneryLine,
  tagsOf,
  totalPrice,
  tourOrderState,
} from './tour'

// The first rule has a wording of its own: always two decimals, no lower bound, and rate 100 reads
// as no refund. Later rules start where the previous one ended and drop the decimals of whole
// hours, so 60 minutes is "1.00" in the first line and "1" in the second. Rate 0 counts as free
// only from the second rule on; in the first it reads 0%.
describe('refund-rule text', () => {
  it.each([
    [
      'the four rules',
      [
        { time: 60, rate: 100 },
        { time: 120, rate: 50 },
        { time: 360, rate: 20 },
        { time: 720, rate: 0 },
      ],
      '1.发车前1.00小时不允许退票\n2.发车前1小时到发车前2小时收取50%手续费\n3.发车前2小时到发车前6小时收取20%手续费\n4.发车前12小时不收取手续费\n',
    ],
    ['one rule of a day', [{ time: 1440, rate: 20 }], '1.发车前24.00小时收取20%手续费\n'],
    ['90 minutes in both forms', [{ time: 90, rate: 10 }, { time: 90, rate: 12.5 }], '1.发车前1.50小时收取10%手续费\n2.发车前1.50小时到发车前1.50小时收取12.5%手续费\n'],
    ['a later 100 is a fee like any other', [{ time: 60, rate: 100 }, { time: 120, rate: 100 }], '1.发车前1.00小时不允许退票\n2.发车前1小时到发车前2小时收取100%手续费\n'],
    ['rates as texts', [{ time: '120', rate: '0' }, { time: '240', rate: '0' }], '1.发车前2.00小时收取0%手续费\n2.发车前4小时不收取手续费\n'],
    ['none', [], ''],
    ['no list', undefined, ''],
  ])('%s', (_, rules, text) => {
    expect(refundRuleText(rules)).toBe(text)
  })
})

describe('prices', () => {
  // An offer of -1 means there is none. An offer above the regular price is still the one shown,
  // but nothing is struck through: 199 with 299 reads 299.00.
  it.each([
    [299, -1, '299.00', ''],
    [299, 199, '199.00', '299.00'],
    [199, 299, '299.00', ''],
    ['128', '128', '128.00', ''],
  ])('price %s with offer %s reads ￥%s/人, struck through "%s"', (price, offer, shown, original) => {
    expect(priceLine(price, offer)).toEqual({ shown, original })
  })

  // The marker compares the offer with the regular price, and an equal offer gives 'no'. The child
  // price is decided apart from it, and the last row shows that a missing child offer counts as
  // -1, leaving 150.
  it.each([
    [{ price: 300, favorablePrice: 260, childrenPrice: 150, favorableChildPrice: 130 }, { money: 260, marker: 'down', child: 130 }],
    [{ price: 300, favorablePrice: 320, childrenPrice: 150, favorableChildPrice: -1 }, { money: 320, marker: 'up', child: 150 }],
    [{ price: 300, favorablePrice: -1, childrenPrice: 150, favorableChildPrice: -1 }, { money: 300, marker: 'no', child: 150 }],
    [{ price: 300, favorablePrice: 300, childrenPrice: 150, favorableChildPrice: 99.5 }, { money: 300, marker: 'no', child: 99.5 }],
    [{ price: '300', favorablePrice: '-1', childrenPrice: '150' }, { money: 300, marker: 'no', child: 150 }],
  ])('day %j', (day, expected) => {
    expect(dayPrice({ time: '2024-05-01', ...day })).toEqual(expected)
  })

  // Prices are rounded to fen before multiplying, which keeps float errors out: 1 × 0.1 + 2 × 0.2
  // is 10 + 40 = 50 fen, so 0.50.
  it.each([
    [2, 199, 1, 99.5, '497.50'],
    [1, 0.1, 2, 0.2, '0.50'],
    [3, '33.33', 0, '16.67', '99.99'],
  ])('%d × %s + %d × %s = %s', (a, ap, c, cp, total) => {
    expect(totalPrice(a, ap, c, cp)).toBe(total)
  })
})

describe('price calendar', () => {
  // Takes the month as 1–12, while Date counts from 0.
  const at = (y: number, m: number, d: number) => new Date(y, m - 1, d)

  // A first month before the current one moves to the next year: 1 < 12 in December 2024 gives
  // January 2025. The 31st of January guards against day overflow, as the pages are built from the
  // 1st of each month.
  it.each([
    ['11 in May', 11, at(2024, 5, 10), [[2024, 11], [2024, 12], [2025, 1]]],
    ['1 in January', 1, at(2024, 1, 5), [[2024, 1], [2024, 2], [2024, 3]]],
    ['2 on the 31st of January', 2, at(2024, 1, 31), [[2024, 2], [2024, 3], [2024, 4]]],
    ['none: the current month', '', at(2024, 7, 15), [[2024, 7], [2024, 8], [2024, 9]]],
    ['1 in December: next year', 1, at(2024, 12, 20), [[2025, 1], [2025, 2], [2025, 3]]],
    ['12 in December', 12, at(2024, 12, 20), [[2024, 12], [2025, 1], [2025, 2]]],
  ] as const)('tabs from %s', (_, first, today, pages) => {
    expect(monthPages(first, today).map((p) => [p.year, p.month])).toEqual(pages)
  })

  // The number of blanks is the weekday of the 1st, Sunday being 0: 1 June 2024 is a Saturday,
  // hence six.
  it.each([
    ['a Sunday start has no blank row', 2024, 9, 0],
    ['a Monday start has one blank', 2024, 7, 1],
    ['a Saturday start has six', 2024, 6, 6],
  ])('%s', (_, year, month, blanks) => {
    const page = calendarMonth(year, month, [], GetcDateString)
    expect(page.dayAll.findIndex((d) => d.day === '01')).toBe(blanks)
    // With no blanks the slice is empty and `every` holds trivially; the index check above carries
    // that case.
    expect(page.dayAll.slice(0, blanks).every((d) => d.day === '' && d.type === 'no')).toBe(true)
  })

  // The second day is written 2024-5-4 on purpose: dates are normalised before the lookup, so it
  // must still land on the 4th. Its adult price stays 300 while the child offer of 120 replaces
  // 150.
  it('marks priced days with their price and marker, and names the others by the lunar calendar', () => {
    const page = calendarMonth(2024, 5, [
      { time: '2024-05-03', price: 300, favorablePrice: 260, childrenPrice: 150, favorableChildPrice: -1 },
      { time: '2024-5-4', price: 300, favorablePrice: -1, childrenPrice: 150, favorableChildPrice: 120 },
    ], GetcDateString)
    expect(page.month).toBe('2024年5月')
    const day = (dd: string) => page.dayAll.find((d) => d.day === dd)!
    expect(day('03')).toMatchObject({ type: 'mo', money: 260, childrenPrice: 150, message: 'down', date: '2024-05-03' })
    expect(day('04')).toMatchObject({ type: 'mo', money: 300, childrenPrice: 120, message: 'no' })
    // An unpriced day carries the lunar name in `money`. The expected value comes from the same
    // function that was passed in, so this checks the arguments, not the name itself.
    expect(day('05')).toMatchObject({ type: 'no', money: GetcDateString(2024, 5, 5) })
    // Blanks have an empty `day` and drop out, leaving May's 31 days.
    expect(page.dayAll.filter((d) => d.day)).toHaveLength(31)
  })

  // Both startTime forms must parse: the preset day pads the month, a tapped day does not. Empty
  // text stays empty.
  it.each([
    ['2024年05月03日', '2024-05-03'],
    ['2024年5月03日', '2024-05-03'],
    ['2024年7月05日', '2024-07-05'],
    ['2024年12月31日', '2024-12-31'],
    ['', ''],
  ])('departTime of "%s" is "%s"', (startTime, departTime) => {
    expect(departTimeOf(startTime)).toBe(departTime)
  })

  it('hands the product over without the nine bulky fields', () => {
    const info = { id: 1, title: 't', titleImages: 'a', imgs: [], details: '', costExplain: '', explain: '', travelTrips: [], bookingInstruct: '', businessLicense: '', packages: [{ id: 2 }], priceClands: [{ time: '2024-05-03' }], tid: 2 }
    expect(handOverInfo(info)).toEqual({ id: 1, title: 't', priceClands: [{ time: '2024-05-03' }], tid: 2 })
    // The fields are deleted from a copy, so the page's own product keeps its packages.
    expect(info.packages).toHaveLength(1)
  })
})

describe('lists', () => {
  it.each([
    [[], ''],
    [[{ scenery: '云雾山' }], '云雾山'],
    [[{ scenery: 'A' }, { scenery: 'B' }, { scenery: 'C' }], 'A+B+C'],
  ])('scenery %j reads "%s"', (scenery, line) => {
    expect(sceneryLine(scenery)).toBe(line)
  })

  const allTag = { '2': { id: 2, name: '自然风光' }, '7': { id: 7, name: '乡村民宿' } }
  // Ids match as text, so 7 and '7' are the same tag. The order and repeats of signId are kept,
  // and the unknown 5 adds nothing.
  it.each([
    [[5, 2], ['自然风光']],
    [['7', 2, 7], ['乡村民宿', '自然风光', '乡村民宿']],
    [[], []],
    [undefined, []],
  ])('tags of %j', (signId, names) => {
    expect(tagsOf(signId, allTag).map((t) => t.name)).toEqual(names)
    expect(tagsOf(signId, {})).toEqual([])
  })

  it.each([
    [0, 0, 0],
    [10, 10, 0],
    [120, 0, 1],
    [0, 5, 0],
  ])('left %d, right %d: column %d', (left, right, column) => {
    expect(columnFor(left, right)).toBe(column)
  })
})

describe('tour orders', () => {
  // The first matching row wins. With status 6 paid, any evaluation code but 0 ends in row 4; a
  // paid status 3 is row 5 only while the evaluation is 0, otherwise it falls through to row 6.
  it.each([
    [[0, 0, 0], 1, '支付倒计时：', ''],
    [['1', '1', '0'], 2, '待出行', ''],
    [[6, 1, 0], 3, '待评价', ''],
    [[6, 1, 1], 4, '已完成', ''],
    [[6, 1, 2], 4, '已完成', ''],
    [[3, 1, 0], 5, '已取消', '退款将会在2小时内退回原支付账户'],
    [[3, 1, 1], 6, '已取消', ''],
    [[2, 1, 0], 6, '已取消', ''],
    [[2, 0, 0], 6, '已取消', ''],
  ])('state %j is row %d', ([orderStatus, payStatus, evaluateStatus], row, header, note) => {
    expect(tourOrderState({ orderStatus, payStatus, evaluateStatus })).toEqual({ row, header, note })
  })

  // Missing codes become NaN, which equals nothing, so every earlier row fails.
  it('has the last row without a record', () => {
    expect(tourOrderState(null).row).toBe(6)
  })

  // The countdown text matters in row 1 alone, where it must be exactly the expired text to swap
  // paying for deleting and buying again.
  it.each([
    [1, '0分5秒', ['取消订单', '去支付']],
    [1, '已过期', ['删除订单', '再次购买']],
    [2, '', ['取消订单']],
    [3, '', ['评价', '再次购票']],
    [4, '', ['删除订单', '再次购票']],
    [6, '', ['删除订单', '再次购票']],
  ] as const)('row %d at "%s" offers %j', (row, countdown, labels) => {
    expect(buttonsOf(row, countdown).map((b) => b.label)).toEqual(labels)
  })

  const cd = '2024-05-03 10:00:00'
  // Built from local parts (month index 4 is May), so the cases expect `cd` to be read as local
  // time.
  const start = new Date(2024, 4, 3, 10, 0, 0).getTime()
  // Of the 300 s window, 235 s gone leaves 65 s, or 1分5秒. Fractions of an elapsed second are
  // dropped, so 300.8 still reads zero and expiry shows from 301.
  it.each([
    [0, '5分0秒'],
    [235, '1分5秒'],
    [299, '0分1秒'],
    [299.9, '0分1秒'],
    [300, '0分0秒'],
    [300.8, '0分0秒'],
    [301, '已过期'],
  ])('%d s after cd: %s', (seconds, text) => {
    expect(countdownText(cd, start + seconds * 1000)).toBe(text)
  })

  // An 18-character number keeps its length, 3 + 11 + 4; anything under 8 characters is returned
  // unmasked.
  it.each([
    ['530102199001011234', '530***********1234'],
    ['53010220150101234X', '530***********234X'],
    ['123', '123'],
  ])('identity %s shows as %s', (card, shown) => {
    expect(maskIdentity(card)).toBe(shown)
  })
})
