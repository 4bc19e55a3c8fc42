import { execFileSync } from 'node:child_process'

// Asks the system for a port nobody listens on, in a child process because the
// config is read synchronously.
const PROBE = "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close() })"

/**
 * The back-end port of this run: `E2E_PORT` when set, otherwise a free port,
 * written to `E2E_PORT` so that the workers, which inherit the runner's
 * environment and read the config again, use the same one.
 */
export function e2ePort(env: NodeJS.ProcessEnv = process.env): { port: number; picked: boolean } {
  if (!env.E2E_PORT) {
    env.E2E_PORT = execFileSync(process.execPath, ['-e', PROBE], { encoding: 'utf8' })
    env.E2E_PORT_PICKED = '1'
  }
  return { port: Number(env.E2E_PORT), picked: env.E2E_PORT_PICKED === '1' }
}
