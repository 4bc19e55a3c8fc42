// A back-end of one test's own, fresh from the seed, for what the shared one
// cannot show without touching others' data: the demonstration passenger's
// seeded orders beside a new one of his.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface OwnBackEnd {
  /** "http://127.0.0.1:<port>" */
  origin: string
  stop(): Promise<void>
}

const STARTED = /已启动：(http:\/\/127\.0\.0\.1:\d+)\//

/** Starts the built app's back-end on a free port with a data folder of its own. */
export async function startOwnBackEnd(): Promise<OwnBackEnd> {
  const dir = mkdtempSync(join(tmpdir(), 'pelomar-own-'))
  // node itself with the tsx loader, so that stopping it stops the back-end, not a wrapper
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', PELOMAR_DATA: join(dir, 'data.json'), PELOMAR_OSS_DIR: join(dir, 'oss'), PELOMAR_FAULTS: '', PELOMAR_ORIGIN: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM')
    await exited
    rmSync(dir, { recursive: true, force: true })
  }
  let output = ''
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const found = STARTED.exec(output)
      if (found) resolve(found[1])
    })
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.once('exit', (code) => reject(new Error(`own back-end ended (${code}): ${output}`)))
  }).catch(async (error: unknown) => {
    await stop()
    throw error
  })
  return { origin, stop }
}
