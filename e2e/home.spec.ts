import { expect, test, type Page } from '@playwright/test'
import { HOME, onRoute, shoot, visibleFrame } from './helpers.ts'

const START_PICKER = 'pkgIntercity/pages/chooseStartPlace/chooseStartPlace'
const END_PICKER = 'pkgIntercity/pages/chooseEndPlace/chooseEndPlace'
const SHIFT_LIST = 'pkgIntercity/pages/searchList/searchList'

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

test('the back button closes the fare calendar pop-up and stays on the home tab', async ({ page }) => {
  await page.goto('/')
  await onRoute(page, HOME)
  const home = visibleFrame(page)
  await home.getByRole('button', { name: '出发地', exact: true }).tap()
  await pickPlace(page, '云岭汽车站')
  await home.getByRole('button', { name: '目的地', exact: true }).tap()
  await pickPlace(page, '青石镇')
  await onRoute(page, HOME)
  await home.getByRole('button', { name: '出发日期', exact: true }).tap()
  const calendar = page.locator('.fare-calendar')
  await expect(calendar.locator('.fare-month').first()).toBeVisible()
  await page.goBack()
  await expect(calendar).toBeHidden()
  await onRoute(page, HOME)
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  // Open again: the pop-up works as before, and a second back with it closed stays in the app.
  await home.getByRole('button', { name: '出发日期', exact: true }).tap()
  await expect(calendar.locator('.fare-month').first()).toBeVisible()
  await page.goBack()
  await expect(calendar).toBeHidden()
  await page.goBack()
  await expect.poll(() => page.evaluate(() => (history.state as { pelomar?: number } | null)?.pelomar)).toBe(1)
  await onRoute(page, HOME)
})

/** The element a tap at a point reaches, as a selector-free mark. */
async function reached(page: Page, x: number, y: number, mark: string): Promise<boolean> {
  return page.evaluate(({ x, y, mark }) => document.elementFromPoint(x, y)?.closest(`[data-tap-probe="${mark}"]`) !== null, { x, y, mark })
}

test('small controls take taps over 44 × 44 px and keep their look', async ({ page }) => {
  const cases: [string, string, (p: Page) => ReturnType<Page['locator']>][] = [
    ['/myCenter/pages/login/login', '忘记密码', (p) => visibleFrame(p).getByText('忘记密码', { exact: true })],
    ['/myCenter/pages/login/login', '验证码登录', (p) => visibleFrame(p).getByText('验证码登录', { exact: true })],
    ['/pkgIntercity/pages/searchList/searchList?beginAddress=a&endAddress=b', '前一天', (p) => visibleFrame(p).getByText('前一天', { exact: true })],
    ['/pkgIntercity/pages/searchList/searchList?beginAddress=a&endAddress=b', '后一天', (p) => visibleFrame(p).getByText('后一天', { exact: true })],
    ['/', 'swap', (p) => visibleFrame(p).getByRole('button', { name: '交换出发地和目的地' })],
  ]
  for (const [url, name, find] of cases) {
    await page.goto(url)
    const control = find(page)
    await expect(control).toBeVisible()
    await control.evaluate((el, mark) => el.setAttribute('data-tap-probe', mark), name)
    const box = (await control.boundingBox())!
    // The look stays: the visible box is as small as before.
    expect(Math.min(box.width, box.height), name).toBeLessThan(44)
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2]
    for (const [dx, dy] of [[-21, 0], [21, 0], [0, -21], [0, 21], [-21, -21], [21, 21]]) {
      expect(await reached(page, cx + dx, cy + dy, name), `${name} at ${dx},${dy}`).toBe(true)
    }
  }
})

test('the sign-in and registration buttons stand apart from the field above', async ({ page }) => {
  for (const [url, button] of [
    ['/myCenter/pages/login/login', '登录'],
    ['/myCenter/pages/register/register', '完成'],
  ]) {
    await page.goto(url)
    const frame = visibleFrame(page)
    const submit = frame.getByText(button, { exact: true })
    await expect(submit).toBeVisible()
    const fields = frame.locator('.van-field')
    const above = (await fields.nth((await fields.count()) - 1).boundingBox())!
    const own = (await submit.boundingBox())!
    expect(own.y - (above.y + above.height), url).toBeGreaterThanOrEqual(24)
  }
})
