/*
 * Checks the solar-to-lunar conversion and its table against the lunar-typescript calendar, and
 * against listed dates with fixed answers. The table tests turn rows and dates into UTC day
 * numbers, so neither the local zone nor a clock change can shift a day. The sweeps gather
 * mismatches in a list and compare it with an empty one, so one run shows how far an error
 * spreads. Refusals are observed through a fake feedback given to `platform.use`, and the last
 * tests spy on the window's dialogs and read the module's source as text.
 */
import { LunarYear, Solar } from 'lunar-typescript'
import { afterEach, describe, expect, it, vi } from 'vitest'
import source from './lunarCalendar.ts?raw'
import { platform } from '@/platform'
import { fakeFeedback } from '@/test/fakes'
import { CalConv, GetcDateString, GetLeap, getDayofweek, tagLunarCal } from './lunarCalendar'

const DAY_MS = 86_400_000

/**
 * Takes a month counted from 1. `Date.UTC` carries surplus days into later months, which
 * `newYearDay` relies on: BaseDays 40 for 2024 asks for 41 January, which comes out as 10
 * February.
 */
function utcDay(y: number, m: number, d: number): number {
  return Date.UTC(y, m - 1, d) / DAY_MS
}

/** Solar date of the lunar new year of row `index`, as a UTC day number. */
function newYearDay(index: number): number {
  return utcDay(1936 + index, 1, 1 + tagLunarCal[index].BaseDays)
}

/**
 * Without a leap month the thirteenth flag is padding; counting it would add a 29-day month to the
 * year's sum.
 */
function monthsUsed(index: number): number[] {
  const cal = tagLunarCal[index]
  return cal.MonthDays.slice(0, cal.Intercalation ? 13 : 12)
}

describe('CalConv and GetcDateString against the Chinese calendar', () => {
  // Some 35 000 days, each also worked out by the reference: seconds on a busy machine.
  it('agree with the reference calendar on every day of 1937–2031', { timeout: 30_000 }, () => {
    const wrong: string[] = []
    for (let t = utcDay(1937, 1, 1); t <= utcDay(2031, 12, 31); t++) {
      const date = new Date(t * DAY_MS)
      const [y, m, d] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()]
      const lunar = Solar.fromYmd(y, m, d).getLunar()
      const month = lunar.getMonth()
      const day = lunar.getDay()
      // The reference writes the twentieth as 二十 while the module's label is 廿十, so that one day
      // is spelled out here. First days compare the month name, with 闰 in front for a leap month.
      const label = day === 1 ? lunar.getMonthInChinese() + '月' : day === 20 ? '廿十' : lunar.getDayInChinese()
      const got = CalConv(0, y, m, d)
      const gotLabel = GetcDateString(y, m, d)
      // The array test comes first because CalConv may answer 3 or null, and null cannot be
      // indexed.
      if (!Array.isArray(got) || got[0] !== month || got[1] !== day || gotLabel !== label) {
        wrong.push(`${y}-${m}-${d}: got ${JSON.stringify(got)} ${gotLabel}, want [${month},${day}] ${label}`)
      }
    }
    expect(wrong.slice(0, 5), `${wrong.length} wrong days`).toEqual([])
  })
})

describe('tagLunarCal', () => {
  it('has one row of 13 flags per lunar year 1936–2031, no stray leap flag', () => {
    expect(tagLunarCal).toHaveLength(96)
    for (const cal of tagLunarCal) {
      expect(cal.MonthDays).toHaveLength(13)
      expect(cal.MonthDays.every((f) => f === 0 || f === 1)).toBe(true)
      expect(cal.Intercalation).toBeGreaterThanOrEqual(0)
      expect(cal.Intercalation).toBeLessThanOrEqual(12)
      // `monthsUsed` drops this flag in a common year, so the sum test below would not notice a
      // stray 1.
      if (cal.Intercalation === 0) expect(cal.MonthDays[12]).toBe(0)
    }
  })

  it("adds each year's months up to the distance to the next new year", () => {
    const wrong: string[] = []
    for (let i = 0; i < tagLunarCal.length; i++) {
      // The lunar year 2032 begins on 11 February 2032.
      const next = i + 1 < tagLunarCal.length ? newYearDay(i + 1) : utcDay(2032, 2, 11)
      const months = monthsUsed(i)
      // Each month has 29 days plus its flag. For 2024 that is 12 × 29 + 6 = 354, the distance
      // from 10 February 2024 to 29 January 2025.
      const days = months.length * 29 + months.reduce((a, f) => a + f, 0)
      if (days !== next - newYearDay(i)) wrong.push(`${1936 + i}: ${days} days, ${next - newYearDay(i)} to next`)
    }
    expect(wrong).toEqual([])
  })

  // Lunar 2023's third month has 29 days (四月 begins 19 May 2023).
  it.each([
    [1936, 23, '1936-01-24', 3, '1001001101110'],
    [2023, 21, '2023-01-22', 2, '0100110110101'],
    [2024, 40, '2024-02-10', 0, '010010110110'],
    [2025, 28, '2025-01-29', 6, '1010010101110'],
    [2031, 22, '2031-01-23', 3, '0110101101010'],
  ])('row %i: BaseDays %i (new year %s), leap after %i, months %s', (year, baseDays, newYear, leap, flags) => {
    const i = year - 1936
    expect(tagLunarCal[i].BaseDays).toBe(baseDays)
    expect(new Date(newYearDay(i) * DAY_MS).toISOString().slice(0, 10)).toBe(newYear)
    expect(tagLunarCal[i].Intercalation).toBe(leap)
    expect(monthsUsed(i).join('')).toBe(flags)
  })

  it.each([
    // 1949-10-01 was a 甲子 day, 274 days after 1948-12-31: (0 − 274) mod 60 = 26 (庚寅), a Friday.
    [1949, 5, 26],
    // 2024-01-01 was a 甲子 day, a Monday.
    [2024, 0, 59],
    [1936, 2, 17],
  ])('row %i: 31 Dec before is weekday %i, cycle day %i', (year, weekday, kanChih) => {
    expect(tagLunarCal[year - 1936].BaseWeekday).toBe(weekday)
    expect(tagLunarCal[year - 1936].BaseKanChih).toBe(kanChih)
  })

  it('gives the weekday and cycle day of 31 Dec of the year before in every row', () => {
    const wrong: string[] = []
    tagLunarCal.forEach((cal, i) => {
      const y = 1936 + i
      const eve = Solar.fromYmd(y - 1, 12, 31).getLunar()
      const gan = eve.getDayGanIndex()
      const zhi = eve.getDayZhiIndex()
      const weekday = new Date(Date.UTC(y - 1, 11, 31)).getUTCDay()
      // The cycle index is compared through its remainders by 10 and 12, which together single out
      // one value in 0–59: 59 gives stem 9 and branch 11.
      if (cal.BaseWeekday !== weekday || cal.BaseKanChih % 10 !== gan || cal.BaseKanChih % 12 !== zhi) {
        wrong.push(`${y}: ${cal.BaseWeekday}/${cal.BaseKanChih}`)
      }
    })
    expect(wrong).toEqual([])
  })

  it('starts every lunar year where the reference calendar does', () => {
    tagLunarCal.forEach((cal, i) => {
      const first = Solar.fromJulianDay(LunarYear.fromYear(1936 + i).getMonthsInYear()[0].getFirstJulianDay())
      expect(newYearDay(i), `lunar year ${1936 + i}`).toBe(utcDay(first.getYear(), first.getMonth(), first.getDay()))
      expect(cal.Intercalation).toBe(LunarYear.fromYear(1936 + i).getLeapMonth())
    })
  })
})

describe('CalConv', () => {
  // A negative month is a leap month, 3 a day the month lacks, null a refused year or month. 1
  // January 2024 counts as day 366 from 1 January 2023; in row 2023 eleven months end at day 346,
  // so it is day 20 of the twelfth slot, and the leap month after 2 brings that slot back to month
  // 11.
  it.each<[string, number | string, number | string, number | string, [number, number] | 3 | null]>([
    ['lunar new year 2024', 2024, 2, 10, [1, 1]],
    ['the day before it, last day of 腊月', 2024, 2, 9, [12, 30]],
    ['January before the new year, previous row', 2024, 1, 1, [11, 20]],
    ['1 Jan 1937, previous row is the first', 1937, 1, 1, [11, 19]],
    ['first day of the leap month after 2', 2023, 3, 22, [-2, 1]],
    ['last day of the leap month', 2023, 4, 19, [-2, 29]],
    ['month 3 after the leap month', 2023, 4, 20, [3, 1]],
    ['month after a leap month later in the year', 2025, 8, 23, [7, 1]],
    ['in the leap month after 6', 2025, 7, 25, [-6, 1]],
    ['5 March 2024', 2024, 3, 5, [1, 25]],
    ['29 Feb of a leap year', 2024, 2, 29, [1, 20]],
    ['last day of the table', 2031, 12, 31, [11, 18]],
    ['decimal texts', '2024', '02', ' 10 ', [1, 1]],
    ['29 Feb of a common year', 2023, 2, 29, 3],
    ['31 April', 2024, 4, 31, 3],
    ['day 0', 2024, 1, 0, 3],
    ['day that is not a number', 2024, 1, 'x', 3],
    ['year 1936', 1936, 6, 1, null],
    ['year 2032', 2032, 1, 1, null],
    ['month 0', 2024, 0, 1, null],
    ['month 13', 2024, 13, 1, null],
    ['fractional month', 2024, 1.5, 1, null],
    ['year text that is not a number', '2024年', 1, 1, null],
  ])('%s: %s-%s-%s → %j', (_name, y, m, d, want) => {
    expect(CalConv(0, y, m, d)).toEqual(want)
  })
})

describe('CalConv tells a refused year or month', () => {
  const YEAR = '请输入1936-2031有效年份'
  const MONTH = '请输入有效月份'
  // The last column lists the toasts in order. CalConv checks the year before the month and stops
  // at the first refusal, so two bad values still give one message.
  it.each<[string, number | string, number | string, number | string, string[]]>([
    ['year 1936', 1936, 6, 1, [YEAR]],
    ['year 2032', 2032, 1, 1, [YEAR]],
    ['year text that is not a number', '2024年', 1, 1, [YEAR]],
    ['a bad year and a bad month: the year', 2040, 13, 1, [YEAR]],
    ['month 0', 2024, 0, 1, [MONTH]],
    ['month 13', 2024, 13, 1, [MONTH]],
    ['a day the month does not have: no message', 2023, 2, 29, []],
    ['a good date: no message', 2024, 2, 10, []],
  ])('%s: %j', (_name, y, m, d, toasts) => {
    const feedback = fakeFeedback()
    platform.use({ feedback })
    const answer = CalConv(0, y, m, d)
    expect(feedback.toasts).toEqual(toasts.map((title) => ({ title, icon: 'none' })))
    if (toasts.length) expect(answer).toBeNull()
  })

  it('the lunar label of a refused year is empty, with the message', () => {
    const feedback = fakeFeedback()
    platform.use({ feedback })
    // GetcDateString shows no message itself; the toast comes from its call to CalConv, and the
    // single-entry list proves it is raised once.
    expect(GetcDateString(2032, 3, 1)).toBe('')
    expect(feedback.toasts).toEqual([{ title: YEAR, icon: 'none' }])
  })
})

describe('GetcDateString', () => {
  it.each<[number | string, number | string, number | string, string]>([
    [2024, 2, 10, '正月'],
    [2024, 2, 9, '三十'],
    [2024, 1, 1, '廿十'],
    [2023, 3, 22, '闰二月'],
    [2023, 4, 19, '廿九'],
    [2023, 4, 20, '三月'],
    [2024, 3, 5, '廿五'],
    [2024, 2, 11, '初二'],
    [2024, 2, 19, '初十'],
    [2024, 2, 20, '十一'],
    [2024, 2, 29, '廿十'],
    [2023, 12, 13, '冬月'],
    [2024, 1, 11, '腊月'],
    ['2024', '3', '5', '廿五'],
    [2023, 2, 29, ''],
    [1936, 6, 1, ''],
    [2032, 1, 1, ''],
    [2024, 13, 1, ''],
  ])('%s-%s-%s → "%s"', (y, m, d, want) => {
    expect(GetcDateString(y, m, d)).toBe(want)
  })
})

describe('GetLeap', () => {
  it.each([
    [2024, 1],
    [2023, 0],
    [1900, 0],
    [2000, 1],
  ])('%i → %i', (year, want) => {
    expect(GetLeap(year)).toBe(want)
  })
})

describe('getDayofweek', () => {
  // Dates are built from local parts, with months from 0, because the function reads a Date's
  // local weekday: 15 February at 23:59 must stay Thursday in any zone. The text 2023/2/29 would
  // roll over to 1 March, and that mismatch makes it empty.
  it.each<[Date | string, string]>([
    ['2024/2/10', '周六'],
    ['2024/02/11', '周日'],
    ['2024-2-12', '周一'],
    ['2024/2/13 08:30', '周二'],
    [new Date(2024, 1, 14), '周三'],
    [new Date(2024, 1, 15, 23, 59), '周四'],
    ['2023/12/29', '周五'],
    ['abc', ''],
    ['', ''],
    ['2023/2/29', ''],
    [new Date(NaN), ''],
  ])('%s → "%s"', (date, want) => {
    expect(getDayofweek(date)).toBe(want)
  })
})

describe('refused dates', () => {
  afterEach(() => {
    vi.restoreAllMocks()
  })

  it('open no alert or dialog of the browser', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {})
    const confirm = vi.spyOn(window, 'confirm').mockImplementation(() => true)
    // One date for each way out: year too low, year too high, bad month, and a day the month
    // lacks.
    for (const [y, m, d] of [[1936, 1, 1], [2032, 1, 1], [2024, 13, 1], [2023, 2, 29]]) {
      CalConv(0, y, m, d)
      GetcDateString(y, m, d)
    }
    expect(alert).not.toHaveBeenCalled()
    expect(confirm).not.toHaveBeenCalled()
  })

  it('the module imports nothing but the platform layer, for its messages', () => {
    // Matches static imports at a line start as well as `import(` and `require(` anywhere, even
    // inside a comment. The list must be exact, so a second import fails, and so does a change of
    // quotes in the expected one.
    const imports = [...source.matchAll(/^\s*import\b.*$|\bimport\(|\brequire\(/gm)].map((m) => m[0].trim())
    expect(imports).toEqual(["import { platform } from '@/platform'"])
  })
})
