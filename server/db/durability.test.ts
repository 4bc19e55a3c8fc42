// The real back-end in a process of its own on a database file: killed in the
// middle of writes, and started on a folder it may not write.
import { spawn, type ChildProcess } from 'node:child_process'
import { chmodSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PASSENGER } from '../seed/index.ts'

const CHILD = fileURLToPath(new URL('./childServer.ts', import.meta.url))
/**
 * Working directory of the child, from which Node resolves the `tsx` named in `--import`.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url))
const BASE = '/passenger/passengerManage/userAccount'
const NOBODY = 65534

interface Child {
  url: string
  proc: ChildProcess
  exited: Promise<unknown>
}

let dir: string
let file: string
const running: Child[] = []

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pelomar-durable-'))
  // mkdtemp makes a folder that only its owner may enter; a child running as another user has to
  // reach the file in it.
  chmodSync(dir, 0o755)
  file = join(dir, 'pelomar.db')
})
afterEach(() => {
  // `splice(0)` empties the list while handing out its children, so none is carried into the next
  // test. A child that has already exited is not harmed by the signal.
  for (const child of running.splice(0)) child.proc.kill('SIGKILL')
  // A test may have ended with the folder read-only, and then its entries could not be removed.
  chmodSync(dir, 0o755)
  rmSync(dir, { recursive: true, force: true })
})

/** Starts the back-end on the file; as another user than root when `asOther`, so that file modes bind it. */
function startChild(asOther = false): Promise<Child> {
  // Root is not bound by file modes, so a read-only folder would not stop it from writing. Only
  // root can switch to another user, and any other user is bound by the modes already.
  const other = asOther && process.getuid?.() === 0 ? { uid: NOBODY, gid: NOBODY } : {}
  const proc = spawn(process.execPath, ['--import', 'tsx', CHILD, file], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], ...other })
  const exited = new Promise((resolve) => proc.once('exit', resolve))
  // Gathers both output streams, so that a child which dies early is reported with what it
  // printed.
  let said = ''
  return new Promise((resolve, reject) => {
    proc.stderr!.on('data', (chunk: Buffer) => void (said += chunk))
    proc.stdout!.on('data', (chunk: Buffer) => {
      said += chunk
      const port = /PORT (\d+)/.exec(said)?.[1]
      if (!port) return
      const child = { url: `http://127.0.0.1:${port}`, proc, exited }
      running.push(child)
      resolve(child)
    })
    // Once the port was seen the promise is settled, so the rejection on a later, normal exit has
    // no effect.
    void exited.then(() => reject(new Error(`the back-end ended before listening: ${said}`)))
  })
}

/**
 * SIGTERM lets the child close its app before it exits. Waiting for the exit matters, as the
 * callers go on to inspect the folder or change its modes.
 */
async function stop(child: Child): Promise<void> {
  child.proc.kill('SIGTERM')
  await child.exited
}

/**
 * Without a payload the call is a GET, with one a POST. The HTTP status is merged with the
 * envelope, whose `data` is itself JSON text here and needs a second parse.
 */
async function call(child: Child, path: string, token: string, payload?: unknown): Promise<{ status: number; number: number; message: string; data: string }> {
  const res = await fetch(`${child.url}${BASE}/${path}`, {
    method: payload === undefined ? 'GET' : 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: payload === undefined ? undefined : JSON.stringify(payload),
  })
  return { status: res.status, ...((await res.json()) as { number: number; message: string; data: string }) }
}

async function signIn(child: Child): Promise<string> {
  const res = await fetch(`${child.url}${BASE}/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName: DEMO_PASSENGER.mobile, password: DEMO_PASSENGER.password }) })
  return ((await res.json()) as { data: { token: string } }).data.token
}

/**
 * Padding to eight digits gives each number its own mobile: 7 becomes 13900000007.
 */
const contact = (i: number) => ({ contactName: `联系人${i}`, contactMobile: `139${String(i).padStart(8, '0')}` })
const contactNames = async (child: Child, token: string) => (JSON.parse((await call(child, 'getGeneralContactByUserId', token)).data) as { contactName: string }[]).map((c) => c.contactName)

describe('the database file', () => {
  it('keeps every acknowledged write when the back-end is killed in the middle of parallel writes', async () => {
    const first = await startChild()
    const token = await signIn(first)
    const acked: string[] = []
    // All 45 requests are started together, so that others are still under way when the kill
    // comes. Those cut off reject and are swallowed; only answers with number 0 count as
    // acknowledged.
    await Promise.all(
      Array.from({ length: 45 }, (_, i) =>
        call(first, 'saveGeneralContact', token, contact(i)).then(
          (answer) => {
            if (answer.number !== 0) return
            acked.push(contact(i).contactName)
            // Killed from inside the twelfth acknowledgement. Answers that were already on their
            // way may still add a few names.
            if (acked.length === 12) first.proc.kill('SIGKILL')
          },
          () => undefined,
        ),
      ),
    )
    await first.exited
    expect(acked.length).toBeGreaterThanOrEqual(12)

    const second = await startChild()
    // The list may hold more than `acked`, since a write can be kept although its answer was lost.
    // The token comes from the killed process, so the session has to survive too.
    expect(await contactNames(second, token)).toEqual(expect.arrayContaining(acked))
  })

  it('refuses writes with 503 on a read-only folder, acknowledges none, and still answers reads', async () => {
    const first = await startChild()
    const token = await signIn(first)
    expect((await call(first, 'saveGeneralContact', token, contact(1))).number).toBe(0)
    await stop(first)
    // After a clean stop no side files remain, so changing the modes of this one file and its
    // folder covers the whole database.
    expect(readdirSync(dir)).toEqual(['pelomar.db'])
    chmodSync(file, 0o444)
    chmodSync(dir, 0o555)

    const locked = await startChild(true)
    const writes = await Promise.all(Array.from({ length: 10 }, (_, i) => call(locked, 'saveGeneralContact', token, contact(100 + i))))
    // Each of the ten parallel writes must be refused by itself, with the same status and message.
    expect(writes.map((w) => [w.status, w.message])).toEqual(writes.map(() => [503, '服务器繁忙，请稍后再试']))
    // Read from the running process: none of the refused contacts may linger in its memory.
    expect(await contactNames(locked, token)).toEqual([contact(1).contactName])
    await stop(locked)

    chmodSync(dir, 0o755)
    chmodSync(file, 0o644)
    // A writable restart shows the one contact saved at first, so no refused write reached the
    // file either.
    expect(await contactNames(await startChild(), token)).toEqual([contact(1).contactName])
  })
})
