// What an employee may use of the enterprise services: the government and
// enterprise charter, and the staff shuttle.
import type { Enterprise, EnterpriseMember, Seed } from '../seed/index.ts'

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
