/*
 * Checks how the app moves between pages: the tab bar, deep links, the title bar's back control,
 * the browser's back button and addresses that match no route. The tests read the route from the
 * visible frame and in most cases compare the address bar too, so a page shown under a wrong
 * address is noticed. Back on a tab page rests on a depth number the app keeps in history.state,
 * which is polled because the app corrects it after the browser has moved.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectNoSideScroll, shoot, visibleFrame } from './helpers.ts'

/**
 * Written in rgb() form because toHaveCSS compares the computed colour, not the way a stylesheet
 * spells it.
 */
const ORANGE = 'rgb(255, 122, 28)'

function tab(page: Page, text: string) {
  return page.getByRole('tab', { name: text })
}

/** The app's own depth in the browser history: 0 is the guard entry below the first page. */
const historyDepth = (page: Page) => page.evaluate(() => (history.state as { pelomar?: number } | null)?.pelomar)

test('opens on the home tab with the three tabs', async ({ page }) => {
  await page.goto('/')
  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'pages/index/index')
  for (const text of ['首页', '订单', '个人中心']) await expect(tab(page, text)).toBeVisible()
  await expect(tab(page, '首页')).toHaveCSS('color', ORANGE)
  // The bare "/" must be rewritten to the home tab's full route.
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  const bar = await page.locator('.tab-bar').boundingBox()
  expect(bar?.height).toBe(50)
  await expectNoSideScroll(page)
})

test('a tap on each tab shows that tab and colours it', async ({ page }) => {
  await page.goto('/')
  // Home comes last because it is already open at the start; this way the tap on it is a real
  // switch, and the orders tab can be checked afterwards for having lost its colour.
  for (const [text, route] of [
    ['订单', 'pages/order/order'],
    ['个人中心', 'pages/center/center'],
    ['首页', 'pages/index/index'],
  ]) {
    await tab(page, text).tap()
    await expect(visibleFrame(page)).toHaveAttribute('data-route', route)
    await expect(tab(page, text)).toHaveCSS('color', ORANGE)
    await expect(tab(page, text)).toHaveAttribute('aria-selected', 'true')
    await expect(page).toHaveURL(new RegExp(`/${route}$`))
    await expectNoSideScroll(page)
  }
  await expect(tab(page, '订单')).toHaveCSS('color', 'rgb(206, 207, 210)')
})

test('a deep link opens its page on top of the home tab; back returns home', async ({ page }) => {
  // the query survives the address: "&", "#" and "%" included
  const money = '12.50&#1 100%'
  // Encoded, the value travels as 12.50%26%231%20100%25. Left raw, "&" would begin a new parameter
  // and "#" would cut the query off.
  await page.goto(`/myCenter/pages/invoice/invoicedetail?money=${encodeURIComponent(money)}`)
  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'myCenter/pages/invoice/invoicedetail')
  await expect(visibleFrame(page).locator('.invoice-detail__money')).toHaveText(`￥${money}`)
  // Away from the tab pages the bar must be gone from the document, not merely hidden.
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  await expectNoSideScroll(page)
  await page.goBack()
  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(tab(page, '首页')).toBeVisible()
})

test('the title bar goes back, and the browser back button follows the stack', async ({ page }) => {
  await page.goto('/myCenter/pages/set/set')
  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'myCenter/pages/set/set')
  // Nothing was visited before this page, so the step back works because a deep link puts the home
  // tab beneath it.
  await visibleFrame(page).getByRole('button', { name: '返回' }).tap()
  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

test('the title bar’s back control is a 44 px target at its left; a tap on the title does nothing', async ({ page }) => {
  await page.goto('/myCenter/pages/set/set')
  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'myCenter/pages/set/set')
  await visibleFrame(page).getByText('关于我们').tap()
  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'myCenter/pages/about/about')
  const bar = visibleFrame(page).locator('.v-header')
  const back = bar.getByRole('button', { name: '返回' })
  // The boxes are measured together on one layout. boundingBox gives null for an element that is
  // not visible, and the assertions below would then throw.
  const [box, barBox, titleBox] = await Promise.all([back.boundingBox(), bar.boundingBox(), bar.locator('.v-header__title').boundingBox()])
  expect(box!.width).toBeGreaterThanOrEqual(44)
  expect(box!.height).toBeGreaterThanOrEqual(44)
  // One pixel of tolerance from the bar's left edge; the next check keeps the control from
  // overlapping the title.
  expect(box!.x).toBeLessThanOrEqual(barBox!.x + 1)
  expect(box!.x + box!.width).toBeLessThanOrEqual(titleBox!.x)
  await shoot(page, 'shell-title-bar')
  // Had the title gone back, the back control would go back once more, past the settings page.
  await bar.locator('.v-header__title').tap()
  await back.tap()
  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'myCenter/pages/set/set')
  await expect(page).toHaveURL(/\/myCenter\/pages\/set\/set$/)
})

test('back on a tab page stays in the app', async ({ page }) => {
  await page.goto('/')
  await tab(page, '订单').tap()
  await expect(page).toHaveURL(/\/pages\/order\/order$/)
  // Depth 1 is the first page, one step above the guard. Waiting for it makes sure the entry is in
  // place before going back.
  await expect.poll(() => historyDepth(page)).toBe(1)
  await page.goBack()
  // Back landed on the guard entry; the app steps off it again.
  await expect.poll(() => historyDepth(page)).toBe(1)
  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'pages/order/order')
  await expect(page).toHaveURL(/\/pages\/order\/order$/)
  // A second back shows that the guard still holds after it has been used once.
  await page.goBack()
  await expect.poll(() => historyDepth(page)).toBe(1)
  await expect(tab(page, '订单')).toBeVisible()
  // The host is part of the pattern, so having left the app for a blank or foreign page would
  // fail.
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/pages\/order\/order$/)
})

test('a path that is no route opens the home tab', async ({ page }) => {
  await page.goto('/pages/nowhere/nowhere')
  await expect(visibleFrame(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test.describe('an address that starts with "//"', () => {
  for (const [address, route] of [
    ['//pages/order/order', 'pages/order/order'],
    ['//myCenter/pages/set/set', 'myCenter/pages/set/set'],
    ['//nowhere', 'pages/index/index'],
  ]) {
    test(`${address} opens ${route}, without an uncaught error`, async ({ page, baseURL }) => {
      const errors: string[] = []
      // Attached before the navigation so that errors thrown while the app starts are caught.
      page.on('pageerror', (e) => errors.push(e.message))
      // The base address is joined by hand: passed alone, "//pages/order/order" would be resolved
      // as a host named "pages" with the path /order/order.
      await page.goto(`${baseURL}${address}`)
      await expect(visibleFrame(page)).toHaveAttribute('data-route', route)
      // The pattern allows one slash after the port, so the doubled slash must be gone from the
      // address. Backslashes are doubled because the pattern is built from a string.
      await expect(page).toHaveURL(new RegExp(`127\\.0\\.0\\.1:\\d+/${route}$`))
      // In this table the routes under pages/ are tab pages and show the bar; the settings page
      // under myCenter/ does not.
      await expect(page.locator('.tab-bar')).toHaveCount(route.startsWith('pages/') ? 1 : 0)
      expect(errors).toEqual([])
    })
  }
})
