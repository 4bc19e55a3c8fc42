// What an employee may use of the enterprise services: the government and
// enterprise charter, and the staff shuttle.
import { ApiError } from '../envelope.ts'
import type { Enterprise, EnterpriseMember, EnterpriseWallet, Seed } from '../seed/index.ts'

export const NO_ENTERPRISE_ACCESS = '无企业权限'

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
