// Weekday names and the Chinese lunar day of a solar date, from a table of
// the lunar years 1936–2031. Only a refused year or month is told to the user.
import { platform } from '@/platform'

type Whole = number | string

/**
 * One lunar year Y. The interface and the table share the name, as a type and
 * as a value.
 */
export interface tagLunarCal {
  /** Days of solar year Y before the lunar new year (new year = day BaseDays + 1, 1 Jan = day 1). */
  readonly BaseDays: number
  /** Month (1–12) that the leap month follows; 0 for a year without one. */
  readonly Intercalation: number
  /** Weekday of 31 Dec of Y − 1, 0 = Sunday. */
  readonly BaseWeekday: number
  /** Sexagenary day index of 31 Dec of Y − 1, 0 = 甲子 … 59 = 癸亥. */
  readonly BaseKanChih: number
  /** Months in calendar order, leap month right after month Intercalation: 1 = 30 days, 0 = 29. */
  readonly MonthDays: readonly number[]
}

const FIRST_ROW_YEAR = 1936
// The solar year 1936 needs the row of 1935 for its days before the new year.
const FIRST_YEAR = 1937
const LAST_YEAR = 2031

function row(
  BaseDays: number,
  Intercalation: number,
  BaseWeekday: number,
  BaseKanChih: number,
  flags: string,
): tagLunarCal {
  const MonthDays = Object.freeze([...flags].map(Number))
  return Object.freeze({ BaseDays, Intercalation, BaseWeekday, BaseKanChih, MonthDays })
}

/** Row of lunar year Y at index Y − 1936; the flags are the 13 MonthDays, unused ones 0. */
export const tagLunarCal: readonly tagLunarCal[] = Object.freeze([
  row(23, 3, 2, 17, '1001001101110'), // 1936
  row(41, 0, 4, 23, '1001001011100'), // 1937
  row(30, 7, 5, 28, '1100100101101'), // 1938
  row(49, 0, 6, 33, '1100100101010'), // 1939
  row(38, 0, 0, 38, '1101010010100'), // 1940
  row(26, 6, 2, 44, '1101101001010'), // 1941
  row(45, 0, 3, 49, '1011010101010'), // 1942
  row(35, 0, 4, 54, '0101011010100'), // 1943
  row(24, 4, 5, 59, '1010101011011'), // 1944
  row(43, 0, 0, 5, '0010010111010'), // 1945
  row(32, 0, 1, 10, '1001001011010'), // 1946
  row(21, 2, 2, 15, '1100100101011'), // 1947
  row(40, 0, 3, 20, '1010100101010'), // 1948
  row(28, 7, 5, 26, '1011010010101'), // 1949
  row(47, 0, 6, 31, '0110110010100'), // 1950
  row(36, 0, 0, 36, '1011010101010'), // 1951
  row(26, 5, 1, 41, '0101010110101'), // 1952
  row(44, 0, 3, 47, '0100110110100'), // 1953
  row(33, 0, 4, 52, '1010010110110'), // 1954
  row(23, 3, 5, 57, '0101001010111'), // 1955
  row(42, 0, 6, 2, '0101001010110'), // 1956
  row(30, 8, 1, 8, '1010100101010'), // 1957
  row(48, 0, 2, 13, '1110100101010'), // 1958
  row(38, 0, 3, 18, '0110101010100'), // 1959
  row(27, 6, 4, 23, '1010110101010'), // 1960
  row(45, 0, 6, 29, '1010101101010'), // 1961
  row(35, 0, 0, 34, '0100101101100'), // 1962
  row(24, 4, 1, 39, '1010010101110'), // 1963
  row(43, 0, 2, 44, '1010010101110'), // 1964
  row(32, 0, 4, 50, '0101001001100'), // 1965
  row(20, 3, 5, 55, '1110100100110'), // 1966
  row(39, 0, 6, 0, '1101100101010'), // 1967
  row(29, 7, 0, 5, '0101101010101'), // 1968
  row(47, 0, 2, 11, '0101011010100'), // 1969
  row(36, 0, 3, 16, '1001011011010'), // 1970
  row(26, 5, 4, 21, '0100101011101'), // 1971
  row(45, 0, 5, 26, '0100101011010'), // 1972
  row(33, 0, 0, 32, '1010010011010'), // 1973
  row(22, 4, 1, 37, '1101001001101'), // 1974
  row(41, 0, 2, 42, '1101001001010'), // 1975
  row(30, 8, 3, 47, '1101010100101'), // 1976
  row(48, 0, 5, 53, '1011010101000'), // 1977
  row(37, 0, 6, 58, '1011011010100'), // 1978
  row(27, 6, 0, 3, '1001011011010'), // 1979
  row(46, 0, 1, 8, '1001010110110'), // 1980
  row(35, 0, 3, 14, '0100100110110'), // 1981
  row(24, 4, 4, 19, '1010010010111'), // 1982
  row(43, 0, 5, 24, '1010010010110'), // 1983
  row(32, 10, 6, 29, '1011001001011'), // 1984
  row(50, 0, 1, 35, '0110101001010'), // 1985
  row(39, 0, 2, 40, '0110110101000'), // 1986
  row(28, 6, 3, 45, '1010110110100'), // 1987
  row(47, 0, 4, 50, '1010101101100'), // 1988
  row(36, 0, 6, 56, '1001010101110'), // 1989
  row(26, 5, 0, 1, '0100100101111'), // 1990
  row(45, 0, 1, 6, '0100100101110'), // 1991
  row(34, 0, 2, 11, '0110010010110'), // 1992
  row(22, 3, 4, 17, '0110101001010'), // 1993
  row(40, 0, 5, 22, '1110101001010'), // 1994
  row(30, 8, 6, 27, '0110101100101'), // 1995
  row(49, 0, 0, 32, '0101101011000'), // 1996
  row(37, 0, 2, 38, '1010101101100'), // 1997
  row(27, 5, 3, 43, '1001001101101'), // 1998
  row(46, 0, 4, 48, '1001001011100'), // 1999
  row(35, 0, 5, 53, '1100100101100'), // 2000
  row(23, 4, 0, 59, '1101010010101'), // 2001
  row(42, 0, 1, 4, '1101010010100'), // 2002
  row(31, 0, 2, 9, '1101101001010'), // 2003
  row(21, 2, 3, 14, '0101101010101'), // 2004
  row(39, 0, 5, 20, '0101011010100'), // 2005
  row(28, 7, 6, 25, '1010101011011'), // 2006
  row(48, 0, 0, 30, '0010010111010'), // 2007
  row(37, 0, 1, 35, '1001001011010'), // 2008
  row(25, 5, 3, 41, '1100100101011'), // 2009
  row(44, 0, 4, 46, '1010100101010'), // 2010
  row(33, 0, 5, 51, '1011010010100'), // 2011
  row(22, 4, 6, 56, '1011010101010'), // 2012
  row(40, 0, 1, 2, '1010110101010'), // 2013
  row(30, 9, 2, 7, '0101010110101'), // 2014
  row(49, 0, 3, 12, '0100101110100'), // 2015
  row(38, 0, 4, 17, '1010010110110'), // 2016
  row(27, 6, 6, 23, '0101001010111'), // 2017
  row(46, 0, 0, 28, '0101001010110'), // 2018
  row(35, 0, 1, 33, '1010100100110'), // 2019
  row(24, 4, 2, 38, '0111010010101'), // 2020
  row(42, 0, 4, 44, '0110101010100'), // 2021
  row(31, 0, 5, 49, '1010110101010'), // 2022
  row(21, 2, 6, 54, '0100110110101'), // 2023
  row(40, 0, 0, 59, '0100101101100'), // 2024
  row(28, 6, 2, 5, '1010010101110'), // 2025
  row(47, 0, 3, 10, '1010010011100'), // 2026
  row(36, 0, 4, 15, '1101001001100'), // 2027
  row(25, 5, 5, 20, '1110100100110'), // 2028
  row(43, 0, 0, 26, '1101010100110'), // 2029
  row(33, 0, 1, 31, '0101101010100'), // 2030
  row(22, 3, 2, 36, '0110101101010'), // 2031
])

// Days before each month: Jan … Dec, then next Jan and next Feb; [common, leap].
const DAYS_BEFORE: readonly (readonly number[])[] = [
  [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334, 365, 396],
  [0, 31, 60, 91, 121, 152, 182, 213, 244, 274, 305, 335, 366, 397],
]

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

const MONTH_NAMES = '正二三四五六七八九十冬腊'
const DIGITS = '一二三四五六七八九十'
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/** A whole number from a number or a decimal text; null for anything else. */
function readWhole(value: Whole): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  return /^[+-]?\d{1,9}$/.test(text) ? Number(text) : null
}

/** 1 for a Gregorian leap year, else 0. */
export function GetLeap(year: number): 0 | 1 {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 1 : 0
}

function refuse(message: string): null {
  platform.feedback.showToast({ title: message, icon: 'none' })
  return null
}

/**
 * Solar date to lunar [month, day]; a leap month is −m for the leap month after
 * month m. null (with a toast) for a year outside 1937–2031 or a month outside 1–12, 3 for a
 * day the month does not have. Mode 0 (solar to lunar) is the only mode.
 */
export function CalConv(mode: 0, year: Whole, month: Whole, day: Whole): [number, number] | 3 | null {
  if (mode !== 0) return null
  const y = readWhole(year)
  const m = readWhole(month)
  const d = readWhole(day)
  if (y === null || y < FIRST_YEAR || y > LAST_YEAR) return refuse('请输入1936-2031有效年份')
  if (m === null || m < 1 || m > 12) return refuse('请输入有效月份')
  const leap = GetLeap(y)
  if (d === null || d < 1 || d > MONTH_LENGTHS[m - 1] + (m === 2 ? leap : 0)) return 3

  let b = y - FIRST_ROW_YEAR
  let w = DAYS_BEFORE[leap][m - 1] + d
  if (w <= tagLunarCal[b].BaseDays) {
    // Before this year's new year: count from 1 Jan of the year before (only Jan/Feb get here).
    b -= 1
    w = DAYS_BEFORE[GetLeap(y - 1)][m - 1 + 12] + d
  }

  const cal = tagLunarCal[b]
  let k = cal.BaseDays
  let slot = 0
  for (; slot < 13; slot++) {
    const end = k + 29 + cal.MonthDays[slot]
    if (w <= end) break
    k = end
  }

  let lunarMonth = slot + 1
  const lunarDay = w - k
  const leapAfter = cal.Intercalation
  if (leapAfter !== 0 && lunarMonth > leapAfter) {
    lunarMonth -= 1
    if (lunarMonth === leapAfter) lunarMonth = -leapAfter
  }
  if (lunarMonth > 12) lunarMonth -= 12
  return [lunarMonth, lunarDay]
}

function dayLabel(day: number): string {
  if (day < 10) return '初' + DIGITS[day - 1]
  if (day === 10) return '初十'
  if (day < 20) return '十' + DIGITS[day - 11]
  if (day === 20) return '廿十'
  if (day < 30) return '廿' + DIGITS[day - 21]
  return '三十'
}

/**
 * Lunar day label of a solar date: the month's name and "月" on the first day
 * ("闰" in front for a leap month), else 初二 … 三十. "" for a refused date.
 */
export function GetcDateString(year: Whole, month: Whole, day: Whole): string {
  const lunar = CalConv(0, year, month, day)
  if (!Array.isArray(lunar)) return ''
  const [lunarMonth, lunarDay] = lunar
  if (lunarDay !== 1) return dayLabel(lunarDay)
  return (lunarMonth < 0 ? '闰' : '') + MONTH_NAMES[Math.abs(lunarMonth) - 1] + '月'
}

/**
 * Weekday name ("周日" … "周六") of a Date or a text "y/m/d" (or "y-m-d", a time
 * may follow); "" for anything else or a day that does not exist.
 */
export function getDayofweek(date: Date | string): string {
  if (date instanceof Date) return Number.isNaN(date.getTime()) ? '' : WEEKDAYS[date.getDay()]
  if (typeof date !== 'string') return ''
  // y/m/d (or y-m-d) read as a calendar date, so the zone and the engine's parser do not matter.
  const ymd = /^\s*(\d{4})[/-](\d{1,2})[/-](\d{1,2})(?:[\sT].*)?$/.exec(date)
  if (!ymd) return ''
  const [y, m, d] = [Number(ymd[1]), Number(ymd[2]), Number(ymd[3])]
  const utc = new Date(Date.UTC(y, m - 1, d))
  if (utc.getUTCFullYear() !== y || utc.getUTCMonth() !== m - 1 || utc.getUTCDate() !== d) return ''
  return WEEKDAYS[utc.getUTCDay()]
}
