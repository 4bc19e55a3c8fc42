// Time to the first paint of a page's title in Chromium with the CPU slowed
// down, measured by the page itself (Element Timing of the element marked
// elementtiming="home-title", and the first contentful paint).
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { chromium, type Browser } from '@playwright/test'

export interface PaintTimes {
  /** ms from navigation start to the title's paint */
  title: number
  /** ms from navigation start to the first contentful paint */
  fcp: number
}

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(join(dir, name), constants.X_OK)
        return join(dir, name)
      } catch {
        // not here
      }
    }
  }
  throw new Error('找不到 Chromium：请安装 chromium 或设置 CHROMIUM_PATH / Chromium not found on PATH')
}

// Runs in the page before its own scripts.
const OBSERVE = `
  window.__paint = {}
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__paint.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'home-title') window.__paint.title = e.renderTime || e.loadTime
  }).observe({ type: 'element', buffered: true })
`

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** One cold load (fresh context, empty cache) of `url` at `cpuSlowdown`× CPU. */
export async function measure(browser: Browser, url: string, cpuSlowdown: number): Promise<PaintTimes> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.addInitScript(OBSERVE)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await page.goto(url)
    await page.waitForFunction(() => {
      const p = (window as unknown as { __paint: Partial<PaintTimes> }).__paint
      return p.title !== undefined && p.fcp !== undefined
    }, undefined, { timeout: 30_000 })
    return await page.evaluate(() => (window as unknown as { __paint: PaintTimes }).__paint)
  } finally {
    await context.close()
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
