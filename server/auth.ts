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
  expiresAt: number
}

interface RefreshGrant {
  userId: number
  expiresAt: number
}

interface LoginCode {
  userId: number | null
  expiresAt: number
}

/** What the app's platform sign-in stand-in hands out; any such code is a plausible platform code. */
export const SANDBOX_CODE_PATTERN = /^sandbox-code-\S+$/

const HOUR = 3_600_000
const DAY = 24 * HOUR

function randomToken(): string {
  return randomBytes(24).toString('hex')
}

/** Sessions and grants are filed under this, never under the token itself. */
function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/** What outlives a restart: sessions and refresh grants by token hash (login codes are short-lived and stay behind). */
export interface AuthSnapshot {
  sessions: [string, Session][]
  grants: [string, RefreshGrant][]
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
 * Sessions, filed by token hash so that a kept copy holds no usable token. Tokens are never logged. Expired sessions are kept until
 * their refresh grant ends, so that an expired token can be told from a
 * made-up one (10009 against 401).
 */
export class AuthStore {
  private readonly sessions = new Map<string, Session>()
  private readonly grants = new Map<string, RefreshGrant>()
  private readonly loginCodes = new Map<string, LoginCode>()
  private readonly findUser: (id: number) => UserRecord | undefined
  private readonly now: () => number
  private tokenTtlMs: number
  private readonly refreshTtlMs: number
  private readonly loginCodeTtlMs: number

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

  issueToken(userId: number): IssuedToken {
    this.prune()
    const refreshToken = randomToken()
    this.grants.set(hashOf(refreshToken), { userId, expiresAt: this.now() + this.refreshTtlMs })
    return this.openSession(userId, refreshToken)
  }

  lookup(token: string): TokenLookup {
    if (!token) return { status: 'missing' }
    const session = this.sessions.get(hashOf(token))
    const user = session && this.findUser(session.userId)
    if (!session || !user) return { status: 'unknown' }
    return { status: this.now() < session.expiresAt ? 'valid' : 'expired', user, token }
  }

  resolveUser(request: FastifyRequest): TokenLookup {
    return this.lookup(tokenOf(request))
  }

  /** Sign-out: every token and refresh token of the user stops working. */
  revokeUser(userId: number): void {
    for (const [token, s] of this.sessions) if (s.userId === userId) this.sessions.delete(token)
    for (const [token, g] of this.grants) if (g.userId === userId) this.grants.delete(token)
    for (const [code, c] of this.loginCodes) if (c.userId === userId) this.loginCodes.delete(code)
  }

  /**
   * A platform login code, single use. `userId` is the account the sandbox
   * phone is signed in to (null: none), which lets a refresh without a
   * refresh token name its user.
   */
  issueLoginCode(userId: number | null): string {
    const code = `sandbox-code-${randomBytes(12).toString('hex')}`
    this.loginCodes.set(code, { userId, expiresAt: this.now() + this.loginCodeTtlMs })
    return code
  }

  /** Uses up a platform login code: true when it was issued here and is still fresh. */
  useLoginCode(code: string): boolean {
    return SANDBOX_CODE_PATTERN.test(code) && this.takeLoginCode(code) !== undefined
  }

  /**
   * Token refresh. With a refresh token: any sandbox login code will do (one
   * issued for another user will not), and the refresh token stays valid, so
   * that calls refreshing at the same moment all succeed. Without one (the
   * sign-in pages store none): the code must be one issued here for a user.
   */
  refresh(code: string, refreshToken: string): RefreshResult {
    if (!SANDBOX_CODE_PATTERN.test(code)) return { ok: false, message: '登录凭证无效' }
    const issued = this.takeLoginCode(code)
    if (refreshToken) {
      const grant = this.grants.get(hashOf(refreshToken))
      if (!grant || this.now() >= grant.expiresAt || !this.findUser(grant.userId)) {
        return { ok: false, message: '登录信息已过期，请重新登录' }
      }
      if (issued?.userId != null && issued.userId !== grant.userId) {
        return { ok: false, message: '登录凭证无效' }
      }
      return { ok: true, issued: this.openSession(grant.userId, refreshToken) }
    }
    if (issued?.userId == null || !this.findUser(issued.userId)) {
      return { ok: false, message: '登录信息已过期，请重新登录' }
    }
    return { ok: true, issued: this.issueToken(issued.userId) }
  }

  snapshot(): AuthSnapshot {
    this.prune()
    return { sessions: [...this.sessions], grants: [...this.grants] }
  }

  restore(value: unknown): void {
    const kept = value as Partial<AuthSnapshot> | null
    const entries = <T>(list: unknown, valid: (v: T) => boolean): [string, T][] =>
      Array.isArray(list) ? list.filter((e): e is [string, T] => Array.isArray(e) && typeof e[0] === 'string' && !!e[1] && valid(e[1] as T)) : []
    for (const [hash, s] of entries<Session>(kept?.sessions, (s) => Number.isInteger(s.userId) && typeof s.refreshToken === 'string' && Number.isFinite(s.expiresAt))) {
      this.sessions.set(hash, s)
    }
    for (const [hash, g] of entries<RefreshGrant>(kept?.grants, (g) => Number.isInteger(g.userId) && Number.isFinite(g.expiresAt))) this.grants.set(hash, g)
  }

  clear(): void {
    this.sessions.clear()
    this.grants.clear()
    this.loginCodes.clear()
  }

  private openSession(userId: number, refreshToken: string): IssuedToken {
    const token = randomToken()
    const expiresAt = this.now() + this.tokenTtlMs
    this.sessions.set(hashOf(token), { userId, refreshToken: hashOf(refreshToken), expiresAt })
    return { token, refreshToken, expiresAt }
  }

  private takeLoginCode(code: string): LoginCode | undefined {
    const entry = this.loginCodes.get(code)
    if (!entry) return undefined
    this.loginCodes.delete(code)
    return this.now() < entry.expiresAt ? entry : undefined
  }

  private prune(): void {
    const now = this.now()
    for (const [token, g] of this.grants) if (now >= g.expiresAt) this.grants.delete(token)
    for (const [token, s] of this.sessions) {
      if (now >= s.expiresAt && !this.grants.has(s.refreshToken)) this.sessions.delete(token)
    }
    for (const [code, c] of this.loginCodes) if (now >= c.expiresAt) this.loginCodes.delete(code)
  }
}
