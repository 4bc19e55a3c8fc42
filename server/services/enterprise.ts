// What an employee may use of the enterprise services: the government and
// enterprise charter, and the staff shuttle.
import { highestOf, nextId, type IdKind } from '../db/ids.ts'
import { ApiError } from '../envelope.ts'
import type { Enterprise, EnterpriseMember, EnterpriseWallet, Seed } from '../seed/index.ts'
import type { State } from '../state.ts'

export const NO_ENTERPRISE_ACCESS = '无企业权限'

/**
 * The enterprises themselves are rebuilt from the seed at each start, while their
 * wallets, members, statements and orders are kept: an id any of those names is taken.
 */
const ENTERPRISE_ID: IdKind<State> = {
  name: 'enterprise',
  highest: ({ db }) =>
    highestOf([
      ...db.enterprises.map((e) => e.id),
      ...[db.enterpriseWallets, db.enterpriseMembers, db.enterpriseStatements, db.charterBooking?.orders ?? [], db.invoices].flatMap((list) => list.map((r) => r.enterpriseId ?? 0)),
    ]),
}

export const newEnterpriseId = (state: State): number => nextId(state, ENTERPRISE_ID)

function memberships(db: Seed, userId: number): { member: EnterpriseMember; enterprise: Enterprise }[] {
  return db.enterpriseMembers
    .filter((m) => m.userId === userId)
    .flatMap((member) => {
      const enterprise = db.enterprises.find((e) => e.id === member.enterpriseId)
      return enterprise ? [{ member, enterprise }] : []
    })
}

export function charterAccess(db: Seed, userId: number) {
  const found = memberships(db, userId).find((m) => m.enterprise.charterAccount)
  return found
    ? { isGovernment: true, enterpriseId: found.enterprise.id, enterpriseName: found.enterprise.name }
    : { isGovernment: false }
}

export function shuttleAccess(db: Seed, userId: number) {
  const found = memberships(db, userId).find((m) => m.enterprise.shuttle)
  if (!found) return { trafficCarSwitch: false, saleLine: 0, enterpriseEmployee: null }
  const { member, enterprise } = found
  return {
    trafficCarSwitch: true,
    saleLine: member.saleLine,
    enterpriseEmployee: { hadLogin: member.hadLogin, enterpriseId: enterprise.id, enterpriseName: enterprise.name },
  }
}

/** The charter enterprise the user works for; refused for everyone else (suspended members too). */
export function charterEnterprise(db: Seed, userId: number): Enterprise {
  const found = memberships(db, userId).find((m) => m.enterprise.charterAccount && (m.member.status ?? 0) === 0)
  if (!found) throw new ApiError(NO_ENTERPRISE_ACCESS)
  return found.enterprise
}

/** The enterprise's charter points; an enterprise without any has a wallet of 0. */
export function walletOf(db: Seed, enterpriseId: number): EnterpriseWallet {
  let wallet = db.enterpriseWallets.find((w) => w.enterpriseId === enterpriseId)
  if (!wallet) {
    wallet = { enterpriseId, quotaFen: 0, usedQuotaFen: 0 }
    db.enterpriseWallets.push(wallet)
  }
  return wallet
}
