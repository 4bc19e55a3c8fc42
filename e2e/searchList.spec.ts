/*
 * Plays one passenger's journey through the app in a browser, from choosing two places on the home
 * tab to the map page that opens for a boarding stop. The trip is a single test because later
 * pages depend on earlier choices: the day tapped on the fare calendar is checked in the date bar,
 * again after the sign-in, and last in the map page's query. The passenger is created at the start
 * but stays signed out until buying a ticket asks for the account. Page frames are held as
 * locators, which look their elements up again at each use, so the shift list can be used again
 * after other pages have covered it.
 */
import { expect, test } from '@playwright/test'
import { dayAfter as calendarDay, expectNoSideScroll as expectFits, HOME, newPassenger, onRoute, shoot, signInOnPage, visibleFrame } from './helpers.ts'

const SHIFT_LIST = 'pkgIntercity/pages/searchList/searchList'
const CALENDAR = 'pkgIntercity/pages/chooseDate/chooseDate'
const STOP_LIST = 'pkgIntercity/pages/chooseStartDot/chooseStartDot'
const MAP_PICKER = 'pkgIntercity/pages/choosePlaceMap/choosePlaceMap'
/**
 * Sunday comes first because Date.getDay returns 0 for Sunday; another order would shift the
 * expected weekday.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

function dayAfter(days: number) {
  const { date: d, key } = calendarDay(days)
  // Months count from 0 in a Date, hence the + 1, and nothing is padded: Wednesday 5 March 2025
  // gives getMonth 2 and getDay 3, so the bar reads "3月5日 周三".
  return { key, bar: `${d.getMonth() + 1}月${d.getDate()}日 ${WEEKDAYS[d.getDay()]}` }
}

test('from the home tab through the shift list, a day picked on the calendar and a sign-in, to the boarding stop', async ({ page }) => {
  const passenger = await newPassenger(page.request)
  await page.goto('/')
  await onRoute(page, HOME)
  const home = visibleFrame(page)
  await home.getByRole('button', { name: '出发地', exact: true }).tap()
  await page.locator('.place-list__row', { hasText: '云岭汽车站' }).first().tap()
  await home.getByRole('button', { name: '目的地', exact: true }).tap()
  await page.locator('.place-list__row', { hasText: '青石镇' }).first().tap()
  await onRoute(page, HOME)
  await home.getByRole('button', { name: '城际出行 查询', exact: true }).tap()

  await onRoute(page, SHIFT_LIST)
  const list = visibleFrame(page)
  await expect(list.locator('.v-header')).toContainText('云岭汽车站 - 青石镇')
  await expect(list.locator('.date-bar__text')).toHaveText(dayAfter(0).bar)
  // The list opens on today, and at that day the first of the bar's step controls has to be marked
  // disabled.
  await expect(list.locator('.date-bar__step').first()).toHaveAttribute('aria-disabled', 'true')
  await expect(list.locator('.shift').first()).toBeVisible()

  // A day forward, then a day picked on the fare calendar.
  await list.getByText('后一天', { exact: true }).tap()
  await expect(list.locator('.date-bar__text')).toHaveText(dayAfter(1).bar)
  await expect(list.locator('.shift').first()).toBeVisible()
  await list.locator('.date-bar__day').tap()
  await onRoute(page, CALENDAR)
  // Worked out once and kept, since the same day must come back in the list, after the sign-in and
  // in the query.
  const picked = dayAfter(5)
  await visibleFrame(page).locator(`.fare-cell--priced[data-key="${picked.key}"]`).tap()
  await onRoute(page, SHIFT_LIST)
  await expect(list.locator('.date-bar__text')).toHaveText(picked.bar)
  await expect(list.locator('.charter')).toContainText('线路包车')

  // The first shift boards at three fixed stops.
  const card = list.locator('.shift').first()
  await expect(card.locator('.stop--first')).toContainText('07:30')
  await expect(card.locator('.stop--fold').first()).toHaveText('... 展开途径上车点')
  await card.locator('.stops--start').tap()
  await expect(card.locator('.stop--via')).toContainText('约07:40')
  await expectFits(page)
  await shoot(page, 'shift-list')
  // The page frame is the element that scrolls here, not the window, so the scroll runs on it to
  // bring the end of the list into the screenshot.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(list.locator('.shift', { hasText: '已售完' })).toHaveClass(/shift--off/)
  await shoot(page, 'shift-list-end')
  await list.evaluate((el) => el.scrollTo(0, 0))

  // Signed out: the gate opens the sign-in page; after it the list is back and the shift is tapped again.
  await card.getByText('去购票', { exact: true }).tap()
  await signInOnPage(page, passenger)
  await onRoute(page, SHIFT_LIST)
  await expect(list.locator('.date-bar__text')).toHaveText(picked.bar)
  await card.getByText('去购票', { exact: true }).tap()

  await onRoute(page, STOP_LIST)
  const stops = visibleFrame(page)
  await expect(stops.locator('.v-header')).toContainText('选择上车地点')
  await expect(stops.locator('.choose-dot__name')).toHaveText(['云岭汽车站', '迎宾大道口', '人民广场'])
  await expectFits(page)
  await shoot(page, 'stop-list')
  await stops.locator('.choose-dot__row', { hasText: '迎宾大道口' }).tap()

  await onRoute(page, MAP_PICKER)
  const query = Object.fromEntries(new URL(page.url()).searchParams)
  // Comparing the key array checks the order of the parameters as well as their names.
  expect(Object.keys(query)).toEqual(['readtype', 'shangche', 'line', 'day', 'date', 'distributorId', 'isTehui'])
  // The bar text splits into date and weekday, "3月5日" and "周三"; reversing puts the weekday first
  // for the destructuring.
  const [weekday] = picked.bar.split(' ').reverse()
  expect(query).toMatchObject({ readtype: '', shangche: '迎宾大道口', day: weekday, date: picked.bar.split(' ')[0], distributorId: '', isTehui: 'false' })
  const line = JSON.parse(query.line) as { planTime: string; startPass: { siteName: string; duration_2: string }[] }
  // Of the three boarding stops, the line handed on must hold just the tapped one, with the 07:40
  // that the unfolded card showed.
  expect(line.startPass).toEqual([expect.objectContaining({ siteName: '迎宾大道口', duration_2: '07:40' })])
})
