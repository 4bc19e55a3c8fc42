import { randomInt } from 'node:crypto'
import { perBackend } from '../moduleState.ts'

export interface SmsOptions {
  now: () => number
  /** Where a sent code is shown (the terminal of the back-end: it stands in for the passenger's phone). */
  print?: (line: string) => void
}

/** `waitS`: seconds until the mobile may have the next code. */
export type SendResult = { ok: true; waitS: number } | { ok: false; waitS: number }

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
/** Expired entries are swept at most this often, on the next send. */
const SWEEP_EVERY_MS = 10_000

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
  private print?: (line: string) => void
  private sweptAt = 0

  constructor(options: SmsOptions) {
    this.now = options.now
    this.print = options.print
  }

  /** Where sent codes are shown from now on; nothing when undefined. */
  printTo(print: ((line: string) => void) | undefined): void {
    this.print = print
  }

  /** Mobiles with anything kept: a live code, a verification or a resend wait. */
  get size(): number {
    return new Set([...this.codes.keys(), ...this.verified.keys(), ...this.lastSent.keys()]).size
  }

  send(mobile: string): SendResult {
    const now = this.now()
    this.sweep(now)
    const last = this.lastSent.get(mobile)
    if (last !== undefined && now - last < RESEND_GAP_MS) {
      return { ok: false, waitS: Math.ceil((RESEND_GAP_MS - (now - last)) / 1000) }
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    this.lastSent.set(mobile, now)
    this.codes.set(mobile, { code, expiresAt: now + CODE_TTL_MS, wrongTries: 0 })
    this.print?.(`[短信] ${mobile} 的验证码：${code}（5 分钟内有效）`)
    return { ok: true, waitS: RESEND_GAP_MS / 1000 }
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

  /** Forgets everything of one mobile (the test-only control). */
  forget(mobile: string): void {
    this.codes.delete(mobile)
    this.verified.delete(mobile)
    this.lastSent.delete(mobile)
  }

  clear(): void {
    this.codes.clear()
    this.verified.clear()
    this.lastSent.clear()
  }

  private sweep(now: number): void {
    if (now - this.sweptAt < SWEEP_EVERY_MS) return
    this.sweptAt = now
    for (const [mobile, entry] of this.codes) if (now >= entry.expiresAt) this.codes.delete(mobile)
    for (const [mobile, until] of this.verified) if (now >= until) this.verified.delete(mobile)
    for (const [mobile, at] of this.lastSent) if (now - at >= RESEND_GAP_MS) this.lastSent.delete(mobile)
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

/** The one code store of a back-end; a reset of its state empties it. */
export const smsCodesOf = perBackend((state) => new SmsCodes({ now: state.now }))
