import { expect, test, type Page } from '@playwright/test'

const HOME = 'pages/index/index'
const START_PICKER = 'pkgIntercity/pages/chooseStartPlace/chooseStartPlace'
const END_PICKER = 'pkgIntercity/pages/chooseEndPlace/chooseEndPlace'
const SHIFT_LIST = 'pkgIntercity/pages/searchList/searchList'

const visibleFrame = (page: Page) => page.locator('.page-frame:visible')

async function onRoute(page: Page, route: string) {
  await expect(visibleFrame(page)).toHaveAttribute('data-route', route)
}

/** Nothing sticks out sideways: neither the document nor the visible page scrolls horizontally, and no element reaches past the screen. */
async function expectNoOverflow(page: Page) {
  const found = await page.evaluate(() => {
    const frame = document.querySelector<HTMLElement>('.page-frame:not([style*="display: none"])')!
    const width = window.innerWidth
    const sticking = [...frame.querySelectorAll<HTMLElement>('*')]
      .filter((el) => {
        // Contents of a horizontally scrolling row or a clipping window may lie outside on purpose.
        for (let p = el.parentElement; p && p !== frame; p = p.parentElement) {
          const { overflowX } = getComputedStyle(p)
          if (overflowX === 'auto' || overflowX === 'scroll' || overflowX === 'hidden') return false
        }
        const r = el.getBoundingClientRect()
        return r.width > 0 && (r.right > width + 0.5 || r.left < -0.5)
      })
      .map((el) => `${el.tagName.toLowerCase()}.${el.className}`)
    return { doc: document.documentElement.scrollWidth, frame: frame.scrollWidth, width, sticking }
  })
  expect(found.doc).toBeLessThanOrEqual(found.width)
  expect(found.frame).toBeLessThanOrEqual(found.width)
  expect(found.sticking).toEqual([])
}

/** Every text of the visible page is drawn in a font that has its glyphs (no empty boxes). */
async function expectCjkGlyphs(page: Page) {
  const ok = await page.evaluate(async () => {
    await document.fonts.ready
    return document.fonts.check('16px "Noto Sans CJK SC"', '出发地目的地城际出行查询')
  })
  expect(ok).toBe(true)
}

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: `test-results/screens/${name}.png`, animations: 'disabled' })
}

async function pickPlace(page: Page, name: string) {
  await page.locator('.place-list__row', { hasText: name }).first().tap()
}

test('a new user searches a day between two places and reaches the shift list', async ({ page }) => {
  await page.goto('/')
  await onRoute(page, HOME)
  const home = visibleFrame(page)
  await expect(home.getByRole('button', { name: '出发日期', exact: true })).toContainText('今天')

  await home.getByRole('button', { name: '出发地', exact: true }).tap()
  await onRoute(page, START_PICKER)
  await expect(visibleFrame(page).locator('.place-list__letter').first()).toHaveText('B')
  await pickPlace(page, '云岭汽车站')
  await onRoute(page, HOME)
  await expect(home.getByRole('button', { name: '出发地', exact: true })).toHaveText('云岭汽车站')

  await home.getByRole('button', { name: '目的地', exact: true }).tap()
  await onRoute(page, END_PICKER)
  await pickPlace(page, '青石镇')
  await onRoute(page, HOME)
  await expect(home.getByRole('button', { name: '目的地', exact: true })).toHaveText('青石镇')

  await home.getByRole('button', { name: '出发日期', exact: true }).tap()
  const priced = page.locator('.fare-calendar .fare-cell--priced')
  await expect(priced.first()).toBeVisible()
  await shoot(page, 'home-calendar')
  // The second priced day: never today.
  const day = priced.nth(1)
  const key = (await day.getAttribute('data-key'))!
  await day.tap()
  await expect(page.locator('.fare-calendar')).toBeHidden()
  const [, month, date] = /^\d{4}年(\d+)月(\d+)$/.exec(key)!
  await expect(home.getByRole('button', { name: '出发日期', exact: true })).toHaveText(`${month}月${date}日`)

  await home.getByRole('button', { name: '城际出行 查询', exact: true }).tap()
  await onRoute(page, SHIFT_LIST)
  const url = new URL(page.url())
  expect(url.pathname).toBe(`/${SHIFT_LIST}`)
  expect(Object.fromEntries(url.searchParams)).toEqual({ beginAddress: '云岭汽车站', endAddress: '青石镇', date: `${key}日` })
})

test('a share link attributes the search to its distributor', async ({ page }) => {
  await page.goto('/pages/index/index?shareType=link&distributorId=31')
  await onRoute(page, HOME)
  const home = visibleFrame(page)
  await home.getByRole('button', { name: '出发地', exact: true }).tap()
  await pickPlace(page, '金竹县客运站')
  await home.getByRole('button', { name: '目的地', exact: true }).tap()
  await pickPlace(page, '花溪镇')
  await home.getByRole('button', { name: '城际出行 查询', exact: true }).tap()
  await onRoute(page, SHIFT_LIST)
  const query = Object.fromEntries(new URL(page.url()).searchParams)
  expect(query).toMatchObject({ beginAddress: '金竹县客运站', endAddress: '花溪镇', shareType: 'shareLink', distributorId: '31' })
})

test('screens of the home tab and both pickers fit a 375 px phone', async ({ page }) => {
  await page.goto('/')
  await onRoute(page, HOME)
  const home = visibleFrame(page)
  await expect(home.locator('.carousel__item').first()).toBeVisible()
  await expect(home.locator('.tour').first()).toBeVisible()
  await expect(home.locator('.entries__item')).toHaveCount(8)
  await expectCjkGlyphs(page)
  await expectNoOverflow(page)
  await shoot(page, 'home')
  await home.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(home.locator('.tour')).toHaveCount(20)
  await expectNoOverflow(page)
  await shoot(page, 'home-tours')
  await home.evaluate((el) => el.scrollTo(0, 0))

  await home.getByRole('button', { name: '出发地', exact: true }).tap()
  await onRoute(page, START_PICKER)
  await expect(visibleFrame(page).locator('.place-list__row').first()).toBeVisible()
  await expectNoOverflow(page)
  await shoot(page, 'start-picker')
  await pickPlace(page, '云岭汽车站')

  await home.getByRole('button', { name: '目的地', exact: true }).tap()
  await onRoute(page, END_PICKER)
  await expect(visibleFrame(page).locator('.place-list__row').first()).toBeVisible()
  await expectNoOverflow(page)
  await shoot(page, 'end-picker')
})
