import { accessSync, constants } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { defineConfig } from '@playwright/test'
import { e2ePort } from './e2e/port.ts'

// Playwright cannot download its own browser here: use the system Chromium.
function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH
  if (fromSetting) return fromSetting
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {
        // not here
      }
    }
  }
  throw new Error('找不到 Chromium：请安装 chromium（apt-get install chromium）或设置 CHROMIUM_PATH')
}

const { port, picked } = e2ePort()

// The specs reckon days as a passenger's phone in China does (the workers inherit this);
// the back-end runs in UTC, so nothing it answers may lean on the machine's zone.
process.env.TZ = 'Asia/Shanghai'

export default defineConfig({
  testDir: 'e2e',
  // e2e/*.test.ts are Vitest's: the set-up's own tests.
  testMatch: '**/*.spec.ts',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The passengers' phones are in China: their clock reads the back-end's times as it writes them.
    timezoneId: 'Asia/Shanghai',
    deviceScaleFactor: 2,
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/health`,
    // A data file of this run's own: the runs neither see each other's orders nor touch .data/.
    env: { TZ: 'UTC', PORT: String(port), PELOMAR_FAULTS: '1', PELOMAR_DATA: join(tmpdir(), `pelomar-e2e-${port}-${Date.now()}.db`) },
    // A server already on a port picked free for this run is another run's: refuse it.
    reuseExistingServer: !process.env.CI && !picked,
    timeout: 30_000,
  },
})
