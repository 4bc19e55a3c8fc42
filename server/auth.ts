import { createHash, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { UserRecord } from './seed/index.ts'

export interface AuthOptions {
  tokenTtlMs?: number
  refreshTtlMs?: number
  loginCodeTtlMs?: number
  now?: () => number
}

export interface IssuedToken {
  token: string
  refreshToken: string
  /** ms since the epoch */
  expiresAt: number
}

export type TokenLookup =
  | { status: 'valid'; user: UserRecord; token: string }
  | { status: 'expired'; user: UserRecord; token: string }
  | { status: 'missing' }
  | { status: 'unknown' }

export type RefreshResult = { ok: true; issued: IssuedToken } | { ok: false; message: string }

interface Session {
  userId: number
  /** hash of the refresh token the session was opened with */
  refreshToken: string
  /** the access token's end */
  expiresAt: number
  /** the session's end: no refresh after it (not moved by a refresh) */
  endsAt: number
  startedAt: number
}

interface LoginCode {
  /** the key of the session the sandbox phone was signed in to; null: none */
  session: string | null
  expiresAt: number
}

/** What the app's platform sign-in stand-in hands out. */
export const SANDBOX_CODE_PATTERN = /^sandbox-code-\S+$/

const HOUR = 3_600_000
const DAY = 24 * HOUR
/** Sessions one user may hold at once (devices, browsers); a new one ends the oldest. */
export const SESSIONS_PER_USER = 10
const SWEEP_EVERY_MS = 10_000
const MAX_LOGIN_CODES = 10_000

function randomToken(): string {
  return randomBytes(24).toString('hex')
}

/** Sessions and grants are filed under this, never under the token itself. */
function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** What outlives a restart: the sessions by token hash (login codes are short-lived and stay behind). */
export interface AuthSnapshot {
  sessions: [string, Session][]
}

const HASH_PATTERN = /^[0-9a-f]{64}$/

function isSession(value: unknown): value is Session {
  const s = value as Session | null
  return (
    !!s &&
    Number.isInteger(s.userId) &&
    typeof s.refreshToken === 'string' &&
    HASH_PATTERN.test(s.refreshToken) &&
    [s.expiresAt, s.endsAt, s.startedAt].every(Number.isFinite)
  )
}

/** The sign-in token of a request: bare in `Authorization`, or in `token`. */
export function tokenOf(request: FastifyRequest): string {
  for (const name of ['authorization', 'token']) {
    const value = request.headers[name]
    const text = (Array.isArray(value) ? value[0] : value)?.trim()
    if (text) return text
  }
  return ''
}

/**
 * Sessions, filed by the hash of their token so that a kept copy holds no
 * usable token; tokens are never logged. A session outlives its access token
 * until its own end, so that an expired token can be told from a made-up one
 * (10009 against 401) and refreshed. A refresh ends the session it renews and
 * opens one with a new token and refresh token; ended sessions are swept.
 */
export class AuthStore {
  private readonly sessions = new Map<string, Session>()
  private readonly loginCodes = new Map<string, LoginCode>()
  private readonly findUser: (id: number) => UserRecord | undefined
  private readonly now: () => number
  private tokenTtlMs: number
  private readonly refreshTtlMs: number
  private readonly loginCodeTtlMs: number
  private sweptAt = 0

  constructor(findUser: (id: number) => UserRecord | undefined, options: AuthOptions = {}) {
    this.findUser = findUser
    this.now = options.now ?? Date.now
    this.tokenTtlMs = options.tokenTtlMs ?? 2 * HOUR
    this.refreshTtlMs = options.refreshTtlMs ?? 30 * DAY
    this.loginCodeTtlMs = options.loginCodeTtlMs ?? 5 * 60_000
  }

  /** Lifetime of tokens issued from now on; 0 issues tokens that are already expired. */
  setTokenTtl(ms: number): void {
    this.tokenTtlMs = ms
  }

  /** Sessions and login codes kept. */
  get size(): { sessions: number; loginCodes: number } {
    return { sessions: this.sessions.size, loginCodes: this.loginCodes.size }
  }

  /** A sign-in: a new session. */
  issueToken(userId: number): IssuedToken {
    return this.openSession(userId, this.now() + this.refreshTtlMs)
  }

  lookup(token: string): TokenLookup {
    if (!token) return { status: 'missing' }
    const session = this.live(hashOf(token))
    const user = session && this.findUser(session.userId)
    if (!session || !user) return { status: 'unknown' }
    return { status: this.now() < session.expiresAt ? 'valid' : 'expired', user, token }
  }

  resolveUser(request: FastifyRequest): TokenLookup {
    return this.lookup(tokenOf(request))
  }

  /** The key of the session a request's token names (its access token expired or not); null for none. */
  sessionOf(request: FastifyRequest): string | null {
    const lookup = this.resolveUser(request)
    return lookup.status === 'valid' || lookup.status === 'expired' ? hashOf(lookup.token) : null
  }

  /** Sign-out: every session of the user ends (but the one filed under `keep`, a key of `sessionOf`). */
  revokeUser(userId: number, keep?: string): void {
    for (const [key, s] of this.sessions) if (s.userId === userId && key !== keep) this.endSession(key)
  }

  /**
   * A platform login code, single use, for the session the sandbox phone is
   * signed in to (null: none; such a code serves the sign-in pages only).
   */
  issueLoginCode(session: string | null): string {
    this.sweep()
    // The oldest code goes first when too many are waiting (Map keeps insertion order).
    if (this.loginCodes.size >= MAX_LOGIN_CODES) this.loginCodes.delete(this.loginCodes.keys().next().value!)
    const code = `sandbox-code-${randomBytes(12).toString('hex')}`
    this.loginCodes.set(code, { session: session && this.live(session) ? session : null, expiresAt: this.now() + this.loginCodeTtlMs })
    return code
  }

  /** Uses up a platform login code: true when it was issued here and is still fresh. */
  useLoginCode(code: string): boolean {
    return SANDBOX_CODE_PATTERN.test(code) && this.takeLoginCode(code) !== undefined
  }

  /**
   * Token refresh: the login code must have been issued here for a session that
   * has not ended, and the refresh token must be that session's own: a token
   * alone (leaked, or kept past a sign-out elsewhere) renews nothing. The
   * session ends; a new one (same end) takes its place.
   */
  refresh(code: string, refreshToken: string): RefreshResult {
    const issued = SANDBOX_CODE_PATTERN.test(code) ? this.takeLoginCode(code) : undefined
    if (!issued) return { ok: false, message: '登录凭证无效' }
    const session = issued.session === null ? undefined : this.live(issued.session)
    if (!session || !this.findUser(session.userId)) return { ok: false, message: '登录信息已过期，请重新登录' }
    if (!refreshToken || hashOf(refreshToken) !== session.refreshToken) return { ok: false, message: '登录凭证无效' }
    this.endSession(issued.session!)
    return { ok: true, issued: this.openSession(session.userId, session.endsAt) }
  }

  /** The sessions as they go into the data file: ended ones swept first; login codes stay behind. */
  snapshot(): AuthSnapshot {
    this.sweep(true)
    return { sessions: [...this.sessions] }
  }

  /** Takes kept sessions back; an entry of another shape, or one that has ended, is dropped. */
  restore(value: unknown): void {
    const kept = (value as Partial<AuthSnapshot> | null)?.sessions
    if (!Array.isArray(kept)) return
    const now = this.now()
    for (const entry of kept as unknown[]) {
      if (!Array.isArray(entry) || typeof entry[0] !== 'string' || !isSession(entry[1]) || now >= entry[1].endsAt) continue
      this.sessions.set(entry[0], entry[1])
    }
  }

  clear(): void {
    this.sessions.clear()
    this.loginCodes.clear()
  }

  private openSession(userId: number, endsAt: number): IssuedToken {
    this.sweep()
    const mine = [...this.sessions].filter(([, s]) => s.userId === userId).sort((a, b) => a[1].startedAt - b[1].startedAt)
    for (const [key] of mine.slice(0, Math.max(0, mine.length - SESSIONS_PER_USER + 1))) this.endSession(key)
    const token = randomToken()
    const refreshToken = randomToken()
    const now = this.now()
    const expiresAt = Math.min(now + this.tokenTtlMs, endsAt)
    this.sessions.set(hashOf(token), { userId, refreshToken: hashOf(refreshToken), expiresAt, endsAt, startedAt: now })
    return { token, refreshToken, expiresAt }
  }

  /** The session filed under a key (its token's hash) unless it has ended. */
  private live(key: string): Session | undefined {
    const session = this.sessions.get(key)
    if (session && this.now() >= session.endsAt) {
      this.endSession(key)
      return undefined
    }
    return session
  }

  private endSession(key: string): void {
    this.sessions.delete(key)
    for (const [code, c] of this.loginCodes) if (c.session === key) this.loginCodes.delete(code)
  }

  private takeLoginCode(code: string): LoginCode | undefined {
    const entry = this.loginCodes.get(code)
    if (!entry) return undefined
    this.loginCodes.delete(code)
    return this.now() < entry.expiresAt ? entry : undefined
  }

  private sweep(always = false): void {
    const now = this.now()
    if (!always && now - this.sweptAt < SWEEP_EVERY_MS) return
    this.sweptAt = now
    for (const [token, s] of this.sessions) if (now >= s.endsAt) this.sessions.delete(token)
    for (const [code, c] of this.loginCodes) if (now >= c.expiresAt) this.loginCodes.delete(code)
  }
}
