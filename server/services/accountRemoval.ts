// Deleting a passenger account. Each area that keeps records of a user takes
// part: it may object (a paid trip still ahead) and it removes or releases what
// it holds. Areas register here; the account's own records are handled below.
import { perBackend } from '../moduleState.ts'
import type { UserRecord } from '../seed/index.ts'
import type { State } from '../state.ts'
import { removeObjectsOf } from './objectStorage.ts'
import { paymentsOf } from './payments.ts'

export interface RemovalPart {
  /** A reason the account may not go yet (in the words shown to the passenger); null: none. */
  objection?(user: UserRecord): string | null
  /** Removes what the area keeps of the user; records that must stay (paid orders) lose their owner. */
  remove(user: UserRecord): void
}

class RemovalParts {
  readonly parts: RemovalPart[] = []
  clear(): void {
    // Parts are wiring, registered once per back-end: a reset keeps them.
  }
}

const partsOf = perBackend(() => new RemovalParts())

export function onAccountRemoval(state: State, part: RemovalPart): void {
  partsOf(state).parts.push(part)
}

/** The first objection of any area; null when the account may go. */
export function removalObjection(state: State, user: UserRecord): string | null {
  for (const part of partsOf(state).parts) {
    const reason = part.objection?.(user) ?? null
    if (reason) return reason
  }
  return null
}

/** Removes the account and everything of it the back-end keeps. */
export async function removeAccount(state: State, user: UserRecord): Promise<void> {
  const { db } = state
  const id = user.id
  // Synchronously up to the bytes of the pictures: no call sees half an account.
  db.users = db.users.filter((u) => u.id !== id)
  db.enterpriseMembers = db.enterpriseMembers.filter((m) => m.userId !== id)
  db.couponClaims = db.couponClaims.filter((c) => c.userId !== id)
  db.pastTrips = db.pastTrips.filter((t) => t.userId !== id)
  db.searches = db.searches.filter((s) => s.userId !== id)
  for (const part of partsOf(state).parts) part.remove(user)
  // Last: the areas above close their own unpaid payments first (and give their seats back).
  paymentsOf(state).disown(id)
  await removeObjectsOf(state, id)
}
