// npm run bench: builds the app and a bare Vue + Vant tab-bar page, prints the
// gzip sizes of the first screen and of every page, and the home tab's first
// paint in Chromium at 4× CPU slowdown beside the bare page's; then the
// back-end's part (bench/backend.ts; alone with `npm run bench -- --backend`).
// Not a test: it measures, prints, and says which budgets hold.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { build, type Plugin } from 'vite'
import entryCompileHint from '../build/compileHint.ts'
import { buildServer } from '../server/app.ts'
import { runBackendBench } from './backend.ts'
import { launch, measure, median, type PaintTimes } from './paint.ts'
import { firstScreen, pageSizes, readManifest } from './sizes.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const KB = 1024
const BUDGET = { firstJs: 120 * KB, firstCss: 50 * KB, page: 40 * KB, paintRatio: 1.3, hintedRatio: 1.3 }
const CPU_SLOWDOWN = 4
const RUNS = Number(process.env.BENCH_RUNS ?? 7)

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} kB`
const verdict = (ok: boolean) => (ok ? '✓ 达标 / within budget' : '✗ 超出 / over budget')

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = app.server.address() as { port: number }
  return `http://127.0.0.1:${port}`
}

async function staticServer(root: string): Promise<FastifyInstance> {
  const server = Fastify()
  await server.register(fastifyStatic, { root })
  return server
}

async function buildAll(appOut: string, bareOut: string, hintedOut: string): Promise<void> {
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir: appOut, emptyOutDir: true, manifest: true },
  })
  // The yardstick twice: as a plain build, and with the app's own build hints, so
  // that the hints' gain is not counted as the app's.
  const variants: [string, Plugin[]][] = [[bareOut, []], [hintedOut, [entryCompileHint()]]]
  for (const [outDir, plugins] of variants) {
    await build({
      configFile: false,
      root: join(ROOT, 'bench/bare'),
      mode: 'production',
      logLevel: 'warn',
      plugins,
      build: { outDir, emptyOutDir: true, manifest: true, target: 'es2020' },
    })
  }
}

/** Cold loads of each address, taken in turn so that all meet the same machine load. */
async function paintTimes(urls: string[]): Promise<PaintTimes[][]> {
  const browser = await launch()
  try {
    const times: PaintTimes[][] = urls.map(() => [])
    for (const url of urls) await measure(browser, url, CPU_SLOWDOWN)
    for (let i = 0; i < RUNS; i++) {
      for (const [n, url] of urls.entries()) times[n].push(await measure(browser, url, CPU_SLOWDOWN))
    }
    return times
  } finally {
    await browser.close()
  }
}

async function main(): Promise<boolean> {
  const work = mkdtempSync(join(tmpdir(), 'pelomar-bench-'))
  const appOut = join(work, 'app')
  const bareOut = join(work, 'bare')
  const hintedOut = join(work, 'bare-hinted')
  try {
    console.log('构建中 / building the app and the bare page …')
    await buildAll(appOut, bareOut, hintedOut)

    const manifest = readManifest(appOut)
    const first = firstScreen(appOut, manifest)
    const pages = pageSizes(appOut, manifest, join(ROOT, 'src/pageModules.ts'), first).sort((a, b) => b.js - a.js)
    const bareManifest = readManifest(bareOut)
    const bareFirst = firstScreen(bareOut, bareManifest, Object.keys(bareManifest).find((k) => bareManifest[k].isEntry)!)

    console.log('\n首屏 / first screen (index.html + home tab), gzip')
    console.log(`  JS   ${kb(first.js).padStart(9)}   budget ${kb(BUDGET.firstJs)}   ${verdict(first.js <= BUDGET.firstJs)}`)
    console.log(`  CSS  ${kb(first.css).padStart(9)}   budget ${kb(BUDGET.firstCss)}   ${verdict(first.css <= BUDGET.firstCss)}`)
    console.log(`  files: ${first.files.join(', ')}`)
    console.log(`  bare Vue + Vant page: JS ${kb(bareFirst.js)}, CSS ${kb(bareFirst.css)}`)

    const overPages = pages.filter((p) => p.js > BUDGET.page)
    console.log(`\n页面分包 / page chunks (own chunk + imports beyond the first screen, map library excluded), gzip, budget ${kb(BUDGET.page)} each`)
    for (const p of pages) console.log(`  ${kb(p.js).padStart(9)}  ${p.js > BUDGET.page ? '✗' : ' '} ${p.route}`)
    console.log(`  ${pages.length} pages, largest ${kb(pages[0]?.js ?? 0)}   ${verdict(overPages.length === 0)}`)

    const app = await buildServer({ distDir: `${appOut}/` })
    const bareServer = await staticServer(bareOut)
    const hintedServer = await staticServer(hintedOut)
    try {
      const urls = await Promise.all([listen(app), listen(bareServer), listen(hintedServer)])
      console.log(`\n首页首次绘制 / home tab first paint, Chromium, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} cold loads`)
      const [home, bare, hinted] = await paintTimes(urls.map((url) => `${url}/`))
      const title = (times: PaintTimes[]) => median(times.map((t) => t.title))
      const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(8)
      const rows: [string, PaintTimes[]][] = [['home tab          ', home], ['bare page         ', bare], ['bare page, hinted ', hinted]]
      for (const [name, times] of rows) console.log(`  ${name} title ${ms(title(times))}   FCP ${ms(median(times.map((t) => t.fcp)))}`)
      const ratio = title(home) / title(bare)
      const hintedRatio = title(home) / title(hinted)
      console.log(`  ratio to the bare page          ${ratio.toFixed(2)} (budget ≤ ${BUDGET.paintRatio})   ${verdict(ratio <= BUDGET.paintRatio)}`)
      console.log(`  ratio to the hinted bare page   ${hintedRatio.toFixed(2)} (budget ≤ ${BUDGET.hintedRatio})   ${verdict(hintedRatio <= BUDGET.hintedRatio)}`)
      const paintHolds = ratio <= BUDGET.paintRatio && hintedRatio <= BUDGET.hintedRatio
      return first.js <= BUDGET.firstJs && first.css <= BUDGET.firstCss && overPages.length === 0 && paintHolds
    } finally {
      await Promise.all([app.close(), bareServer.close(), hintedServer.close()])
    }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

const run = process.argv.includes('--backend') ? runBackendBench() : main().then(async (front) => (await runBackendBench()) && front)
run.then(
  (allHold) => {
    console.log(allHold ? '\n全部预算达标 / every budget holds' : '\n有预算未达标 / a budget does not hold')
  },
  (err: unknown) => {
    console.error(err)
    process.exitCode = 1
  },
)
