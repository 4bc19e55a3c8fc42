import { existsSync } from 'node:fs'
import { isIP } from 'node:net'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app.ts'
import { DEFAULT_DATABASE } from './db/open.ts'

function exitWith(message: string): never {
  console.error(message)
  process.exit(1)
}

// The sandbox and the control endpoint are for this machine only.
function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || (isIP(host) === 4 && host.startsWith('127.'))
}

const distDir = fileURLToPath(new URL('../dist/', import.meta.url))
if (!existsSync(`${distDir}index.html`)) {
  exitWith('找不到 dist/index.html，请先运行 npm run build。\nMissing dist/index.html: run `npm run build` first.')
}

const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  exitWith(`PORT 无效：${process.env.PORT}\nInvalid PORT: ${process.env.PORT}`)
}
const host = process.env.HOST || '127.0.0.1'
if (!isLoopback(host)) {
  exitWith(`HOST 只能是本机回环地址（如 127.0.0.1）：${host}\nHOST must be a loopback address (such as 127.0.0.1): ${host}`)
}

const testControl = process.env.PELOMAR_FAULTS === '1'
const app = await buildServer({
  distDir,
  controlEnabled: testControl,
  logger: { level: process.env.LOG_LEVEL || 'warn' },
  dataFile: process.env.PELOMAR_DATA || DEFAULT_DATABASE,
  printSmsCodes: true,
  // Uploaded pictures, beside the data file.
  objectDir: process.env.PELOMAR_OSS_DIR || fileURLToPath(new URL('../.data/oss/', import.meta.url)),
  // The browser tests sign in many passengers at once from this one address.
  ...(testControl ? { rateLimits: { send: 2000, signIn: 2000 } } : {}),
})

try {
  await app.listen({ port, host })
} catch (error) {
  exitWith(`无法启动：${(error as Error).message}\nCannot start: ${(error as Error).message}`)
}

const address = app.server.address()
const realPort = typeof address === 'object' && address ? address.port : port
const shownHost = host.includes(':') ? `[${host}]` : host
// Pictures and the update package are named at this address; PELOMAR_ORIGIN when the app is opened at another.
app.pelomar.setOrigin(process.env.PELOMAR_ORIGIN || `http://${shownHost}:${realPort}`)
// Under `npm run dev` the page to open is Vite's; this one is only the back-end it proxies to.
if (process.env.PELOMAR_DEV === '1') console.log(`本地后端已启动：http://${shownHost}:${realPort}/（开发时请打开 Vite 打印的地址）`)
else console.log(`Pelomar 已启动：http://${shownHost}:${realPort}/`)
console.log('短信验证码会打印在这个终端里（本地后端代替乘客的手机）。')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
