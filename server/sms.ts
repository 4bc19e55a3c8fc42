import { randomInt } from 'node:crypto'
import type { State } from './state.ts'

export interface SmsOptions {
  now?: () => number
  /** Where a sent code is shown; nothing unless given (development only). */
  print?: (line: string) => void
}

export type SendResult = { ok: true } | { ok: false; waitS: number }

export type CheckResult = { ok: true } | { ok: false; message: string }

interface Entry {
  code: string
  expiresAt: number
  wrongTries: number
}

const CODE_TTL_MS = 5 * 60_000
const RESEND_GAP_MS = 60_000
/** A verified mobile may register or bind within this long. */
const VERIFIED_TTL_MS = 10 * 60_000
const MAX_WRONG_TRIES = 5

/**
 * SMS codes in memory: 6 digits, 5 minutes, one send per mobile per 60 s.
 * A code stays usable until an action spends it, it expires, or it has been
 * guessed wrong five times. A passing `verify` also marks the mobile as
 * proven for ten minutes, which registration and binding then spend.
 */
export class SmsCodes {
  private readonly codes = new Map<string, Entry>()
  private readonly verified = new Map<string, number>()
  private readonly lastSent = new Map<string, number>()
  private readonly now: () => number
  private readonly print?: (line: string) => void

  constructor(options: SmsOptions = {}) {
    this.now = options.now ?? Date.now
    this.print = options.print
  }

  send(mobile: string): SendResult {
    const now = this.now()
    const last = this.lastSent.get(mobile)
    if (last !== undefined && now - last < RESEND_GAP_MS) {
      return { ok: false, waitS: Math.ceil((RESEND_GAP_MS - (now - last)) / 1000) }
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.lastSent.set(mobile, now)
    this.codes.set(mobile, { code, expiresAt: now + CODE_TTL_MS, wrongTries: 0 })
    this.print?.(`[短信] ${mobile} 的验证码：${code}（5 分钟内有效）`)
    return { ok: true }
  }

  /** Checks a code without spending it; a pass proves the mobile for ten minutes. */
  verify(mobile: string, code: string): CheckResult {
    const result = this.check(mobile, code)
    if (result.ok) this.verified.set(mobile, this.now() + VERIFIED_TTL_MS)
    return result
  }

  /** Checks a code and spends it (sign-in by code, password reset). */
  use(mobile: string, code: string): CheckResult {
    const result = this.check(mobile, code)
    if (result.ok) this.codes.delete(mobile)
    return result
  }

  /** Spends a recent verification of the mobile; false when there is none. */
  takeVerified(mobile: string): boolean {
    const until = this.verified.get(mobile)
    this.verified.delete(mobile)
    if (until === undefined || this.now() >= until) return false
    this.codes.delete(mobile)
    return true
  }

  isVerified(mobile: string): boolean {
    const until = this.verified.get(mobile)
    return until !== undefined && this.now() < until
  }

  /** The live code of a mobile, for the test-only control. */
  peek(mobile: string): string | undefined {
    const entry = this.codes.get(mobile)
    return entry && this.now() < entry.expiresAt ? entry.code : undefined
  }

  clear(): void {
    this.codes.clear()
    this.verified.clear()
    this.lastSent.clear()
  }

  private check(mobile: string, code: string): CheckResult {
    const entry = this.codes.get(mobile)
    if (!entry || this.now() >= entry.expiresAt) {
      this.codes.delete(mobile)
      return { ok: false, message: '验证码已失效，请重新获取' }
    }
    if (code !== entry.code) {
      entry.wrongTries += 1
      if (entry.wrongTries >= MAX_WRONG_TRIES) {
        this.codes.delete(mobile)
        return { ok: false, message: '验证码错误次数过多，请重新获取' }
      }
      return { ok: false, message: '验证码错误' }
    }
    return { ok: true }
  }
}

const byState = new WeakMap<State, SmsCodes>()

/** The one code store of a back-end; a reset of its state empties it. */
export function smsCodesOf(state: State): SmsCodes {
  let codes = byState.get(state)
  if (!codes) {
    const dev = process.env.PELOMAR_DEV === '1'
    codes = new SmsCodes({ print: dev ? (line) => console.log(line) : undefined })
    const created = codes
    state.onReset(() => created.clear())
    byState.set(state, codes)
  }
  return codes
}
