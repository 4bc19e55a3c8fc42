// The browser tests' port: a run without E2E_PORT takes a free port of its own
// and refuses a server it finds there, so that two runs never share a back-end.
import { execFile } from 'node:child_process'
import { createServer } from 'node:net'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import { e2ePort } from './port.ts'

const run = promisify(execFile)

/** What the browser-test runner reads off the config, evaluated in a process of its own. */
async function configIn(env: NodeJS.ProcessEnv) {
  const script = "const c = (await import('./playwright.config.ts')).default; console.log(JSON.stringify({ baseURL: c.use.baseURL, url: c.webServer.url, port: c.webServer.env.PORT, reuse: c.webServer.reuseExistingServer, E2E_PORT: process.env.E2E_PORT }))"
  const { stdout } = await run(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { env, cwd: process.cwd() })
  return JSON.parse(stdout) as { baseURL: string; url: string; port: string; reuse: boolean; E2E_PORT: string }
}

const withoutPort = () => {
  const env = { ...process.env }
  delete env.E2E_PORT
  delete env.E2E_PORT_PICKED
  delete env.CI
  return env
}

describe('the browser tests’ port', () => {
  it('picks a port nobody listens on and keeps it in the environment, where the workers find it again', async () => {
    const env: NodeJS.ProcessEnv = {}
    const first = e2ePort(env)
    expect(first.picked).toBe(true)
    expect(env.E2E_PORT).toBe(String(first.port))
    // A worker reads the config again with the runner's environment.
    expect(e2ePort({ ...env })).toEqual(first)
    const server = createServer()
    await new Promise<void>((resolve, reject) => server.once('error', reject).listen(first.port, '127.0.0.1', resolve))
    server.close()
  })

  it('takes E2E_PORT when given, and then may use a server already there', async () => {
    expect(e2ePort({ E2E_PORT: '8204' })).toEqual({ port: 8204, picked: false })
    expect(await configIn({ ...withoutPort(), E2E_PORT: '8204' })).toEqual({
      baseURL: 'http://127.0.0.1:8204', url: 'http://127.0.0.1:8204/health', port: '8204', reuse: true, E2E_PORT: '8204',
    })
  }, 30_000)

  it('gives two runs at once two ports, and neither takes a server it finds on its own', async () => {
    const [a, b] = await Promise.all([configIn(withoutPort()), configIn(withoutPort())])
    expect(a.port).not.toBe(b.port)
    for (const c of [a, b]) {
      expect(c).toEqual({ baseURL: `http://127.0.0.1:${c.port}`, url: `http://127.0.0.1:${c.port}/health`, port: c.E2E_PORT, reuse: false, E2E_PORT: c.port })
    }
  }, 30_000)
})
