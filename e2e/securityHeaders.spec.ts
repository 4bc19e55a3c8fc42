import { expect, test, type Page } from '@playwright/test'

function tomorrow(): string {
  const d = new Date()
  d.setDate(d.getDate() + 1)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** Every content-security-policy refusal the page meets from its first script on. */
async function collectViolations(page: Page): Promise<string[]> {
  const seen: string[] = []
  await page.exposeFunction('reportViolation', (text: string) => void seen.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      ;(window as unknown as { reportViolation(t: string): void }).reportViolation(`${e.violatedDirective} ${e.blockedURI}`)
    })
  })
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) seen.push(message.text())
  })
  return seen
}

const visibleFrame = (page: Page) => page.locator('.page-frame:visible')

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
    const broken = await visibleFrame(page).locator('img').evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => i.complete && i.src && i.naturalWidth === 0).map((i) => i.src),
    )
    expect(broken).toEqual([])
    expect(violations).toEqual([])
  })
}
