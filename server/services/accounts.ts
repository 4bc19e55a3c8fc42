// Passenger accounts: finding and creating them, the sign-in answer, the
// password lock-out and the provider identities waiting to be bound to a phone.
import type { SignInAnswer, SignInUser } from '../../src/shared/records.ts'
import type { AuthStore } from '../auth.ts'
import { highestOf, nextId, type IdKind } from '../db/ids.ts'
import { perBackend } from '../moduleState.ts'
import type { UserRecord } from '../seed/index.ts'
import type { State } from '../state.ts'
import { isoText, timeText } from '../time.ts'
import { hashPassword, verifyPassword } from './passwords.ts'

interface PendingIdentity {
  nickName: string
  avatar: string
  expiresAt: number
}

const PENDING_TTL_MS = 10 * 60_000
/** Wrong passwords for one account from one client address before that address is locked out. */
export const LOCK_AFTER_WRONG = 5
/** Wrong passwords for one account from all addresses together before the account is: a guess spread over many addresses. */
export const LOCK_AFTER_WRONG_ANYWHERE = 20
export const LOCK_MS = 10 * 60_000

/** Server time text of the app's records, in China time. */
function serverTime(iso: string): string {
  const ms = Date.parse(iso)
  if (Number.isNaN(ms)) return ''
  return timeText(ms)
}

export function userInfoOf(user: UserRecord, isNewUser: boolean): Required<SignInUser> {
  return {
    id: user.id,
    username: user.phone,
    nickName: user.nickname,
    mobile: user.phone,
    avatar: user.avatar,
    unionId: user.unionId ?? '',
    appleId: user.appleId ?? '',
    isNewUser,
    cd: serverTime(user.createdAt),
  }
}

/** Lock-outs and pending identities; kept beside the seed, gone after a restart. */
class AccountGuards {
  readonly pending = new Map<string, PendingIdentity>()
  /** by mobile and client address, and by mobile alone (the wider count) */
  readonly wrongPasswords = new Map<string, { count: number; until: number }>()

  clear(): void {
    this.pending.clear()
    this.wrongPasswords.clear()
  }
}

const guardsOf = perBackend(() => new AccountGuards())

const accountKey = (mobile: string) => `account:${mobile}`
const pairKey = (mobile: string, address: string) => `address:${mobile}@${address}`

// Checked against when the account is unknown, so that an unknown account costs
// the same hash as a wrong password and the answer time tells nothing.
let decoyHash: string | undefined
function decoy(): string {
  decoyHash ??= hashPassword(`decoy-${Math.random()}`)
  return decoyHash
}

/** Never an id given before: records a deleted account left behind keep pointing at no one. */
const USER_ID: IdKind<State> = {
  name: 'user',
  // the highest id an earlier version kept apart from the accounts
  highest: ({ db }) => highestOf(db.users.map((u) => u.id), db.lastUserId ?? 0),
}

export class Accounts {
  private readonly guards: AccountGuards

  constructor(
    private readonly state: State,
    private readonly auth: AuthStore,
  ) {
    this.guards = guardsOf(state)
  }

  byPhone(mobile: string): UserRecord | undefined {
    return this.state.db.users.find((u) => u.phone === mobile)
  }

  byIdentity(kind: 'unionId' | 'appleId', id: string): UserRecord | undefined {
    return this.state.db.users.find((u) => u[kind] === id)
  }

  /** The account of a mobile and password; undefined for an unknown account or a wrong password, at the same cost. */
  withPassword(mobile: string, password: string): UserRecord | undefined {
    const user = this.byPhone(mobile)
    const stored = user?.passwordHash || decoy()
    const right = verifyPassword(password, stored)
    return user?.passwordHash && right ? user : undefined
  }

  create(mobile: string, fields: Partial<UserRecord> = {}): UserRecord {
    const { db } = this.state
    const users = db.users
    const id = nextId(this.state, USER_ID)
    const user: UserRecord = {
      id,
      phone: mobile,
      nickname: `乘客${mobile.slice(-4)}`,
      avatar: '',
      passwordHash: '',
      createdAt: isoText(this.state.now()),
      ...fields,
    }
    users.push(user)
    return user
  }

  signIn(user: UserRecord, cid: string, isNewUser = false): SignInAnswer {
    if (cid) user.cid = cid
    const { token, refreshToken } = this.auth.issueToken(user.id)
    return { token, refreshToken, userInfo: userInfoOf(user, isNewUser) }
  }

  /**
   * true while the mobile is locked out for this client address: after its own
   * wrong passwords, or after the wider count of every address, so that a
   * stranger elsewhere cannot lock the passenger out with a handful of tries.
   */
  locked(mobile: string, address: string): boolean {
    const now = this.state.now()
    const over = (key: string, limit: number) => {
      const entry = this.guards.wrongPasswords.get(key)
      return !!entry && entry.count >= limit && now < entry.until
    }
    return over(pairKey(mobile, address), LOCK_AFTER_WRONG) || over(accountKey(mobile), LOCK_AFTER_WRONG_ANYWHERE)
  }

  wrongPassword(mobile: string, address: string): void {
    const { wrongPasswords } = this.guards
    const now = this.state.now()
    for (const [key, e] of wrongPasswords) if (now >= e.until) wrongPasswords.delete(key)
    for (const key of [pairKey(mobile, address), accountKey(mobile)]) {
      const entry = wrongPasswords.get(key)
      wrongPasswords.set(key, { count: entry ? entry.count + 1 : 1, until: now + LOCK_MS })
    }
  }

  /** A right password clears the count of its address; a new password (no address) clears every count of the mobile. */
  rightPassword(mobile: string, address?: string): void {
    const { wrongPasswords } = this.guards
    if (address !== undefined) {
      wrongPasswords.delete(pairKey(mobile, address))
      return
    }
    for (const key of [...wrongPasswords.keys()]) if (key === accountKey(mobile) || key.startsWith(pairKey(mobile, ''))) wrongPasswords.delete(key)
  }

  /** A provider identity that signed in without a bound phone may be bound for a while. */
  remember(key: string, nickName: string, avatar: string): void {
    const { pending } = this.guards
    const now = this.state.now()
    for (const [k, e] of pending) if (now >= e.expiresAt) pending.delete(k)
    pending.set(key, { nickName, avatar, expiresAt: now + PENDING_TTL_MS })
  }

  pendingOf(key: string): PendingIdentity | undefined {
    const entry = this.guards.pending.get(key)
    if (!entry || this.state.now() >= entry.expiresAt) {
      this.guards.pending.delete(key)
      return undefined
    }
    return entry
  }

  forget(key: string): void {
    this.guards.pending.delete(key)
  }
}
