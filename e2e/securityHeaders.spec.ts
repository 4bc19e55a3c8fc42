/*
 * Loads pages in a real browser and checks that the security headers arrive and that the pages
 * work under them without a policy refusal. A collector has to be set up before the navigation; it
 * fills an array while the page runs, and the tests expect that array to be empty once content is
 * visible. The last test feeds the app a notice whose markup holds inline handlers and checks the
 * elements that come out of it.
 */
import { expect, test, type Page } from '@playwright/test'

function tomorrow(): string {
  const d = new Date()
  // setDate rolls over the month end, so 31 March becomes 1 April. The local date parts are used
  // because toISOString would give the UTC day, which can differ.
  d.setDate(d.getDate() + 1)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Every content-security-policy refusal the page meets from its first script on. */
async function collectViolations(page: Page): Promise<string[]> {
  const seen: string[] = []
  // Bridges the browser to the test process: the page calls this function and the text lands in
  // the array here. It is exposed before the init script that relies on it.
  await page.exposeFunction('reportViolation', (text: string) => void seen.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      ;(window as unknown as { reportViolation(t: string): void }).reportViolation(`${e.violatedDirective} ${e.blockedURI}`)
    })
  })
  // A second source beside the event. One refusal may be recorded twice, which does no harm as the
  // expected list is empty.
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) seen.push(message.text())
  })
  // The caller gets the live array, still empty now and filled after the return, so it must be
  // read at the end of a test.
  return seen
}

const visibleFrame = (page: Page) => page.locator('.page-frame:visible')

/**
 * A row holds the test name, the address to open, the route the frame must report and a selector
 * whose first match must be visible before the images and refusals are judged.
 */
const SCREENS = [
  ['the home tab with its banners', '/', 'pages/index/index', '.swiper img, img'],
  ['the sign-in page', '/myCenter/pages/login/login', 'myCenter/pages/login/login', 'input'],
  [
    'the shift list',
    `/pkgIntercity/pages/searchList/searchList?beginAddress=${encodeURIComponent('云岭汽车站')}&endAddress=${encodeURIComponent('松溪县客运站')}&date=${tomorrow()}`,
    'pkgIntercity/pages/searchList/searchList',
    '.shift',
  ],
] as const

for (const [name, url, route, content] of SCREENS) {
  test(`${name} runs under the security headers`, async ({ page }) => {
    const violations = await collectViolations(page)
    const response = await page.goto(url)
    const headers = response!.headers()
    expect(headers['content-security-policy']).toContain("script-src 'self'")
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(headers['x-content-type-options']).toBe('nosniff')
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    await expect(visibleFrame(page)).toHaveAttribute('data-route', route)
    await expect(visibleFrame(page).locator(content).first()).toBeVisible()
    // An image that has finished loading with a natural width of 0 has failed. Images still
    // loading or without a source are left out.
    const broken = await visibleFrame(page).locator('img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => i.complete && i.src && i.naturalWidth === 0).map((i) => i.src),
    )
    expect(broken).toEqual([])
    expect(violations).toEqual([])
  })
}

test('server notices with handlers in their markup show without a policy refusal', async ({ page }) => {
  const violations = await collectViolations(page)
  // The notice as a careless editor might save it: handlers in several spellings.
  const booking = '<p>请至少提前 3 小时预定。</p><IMG src="/miniprograme_img/charter/steps.png" onerror="alert(1)"><p onclick=alert(2)>用车当天司机将提前联系您。</p>'
  // Registered before the page opens, so its first request already gets this answer. The keys of
  // data are the titles of the notice's tabs.
  await page.route('**/charter/selectBasicDescriptionByType', (route) =>
    route.fulfill({ json: { code: 0, number: 0, message: '', data: { 预定须知: { content: booking }, 发票说明: { content: '<p onmouseover="x()">发票</p>' }, 服务保障: { content: '', refundRules: [] } } } }),
  )
  await page.goto('/pkgGovernment/pages/useCarNotice/useCarNotice')
  const notice = visibleFrame(page)
  await expect(notice.getByText('用车当天司机将提前联系您。')).toBeVisible()
  // The image itself must survive, although its tag is written in capitals; dropping the whole
  // element would fail here.
  await expect(notice.locator('img.richImg')).toHaveCount(1)
  await notice.getByRole('tab', { name: '发票说明' }).tap()
  await expect(notice.getByText('发票', { exact: true })).toBeVisible()
  // count() reads once without retrying, so it comes after the wait for the second tab's text.
  expect(await notice.locator('[onerror], [onclick], [onmouseover]').count()).toBe(0)
  expect(violations).toEqual([])
})
