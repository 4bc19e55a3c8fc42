// Enterprises of the region and the passengers who work for them: who may book
// the government and enterprise charter, and who may ride a staff shuttle.

export interface Enterprise {
  id: number
  name: string
  /** Holds a government and enterprise charter account. */
  charterAccount: boolean
  /** Runs staff shuttles. */
  shuttle: boolean
}

export interface EnterpriseMember {
  userId: number
  enterpriseId: number
  /** 1 once the employee has confirmed the enterprise in the app, else 0. */
  hadLogin: 0 | 1
  /** 1: the shuttle lines can only be browsed; 0: booked. */
  saleLine: 0 | 1
  /** State of the membership: 0 active (absent reads 0), 1 suspended. */
  status?: 0 | 1
  /** the employee's name and identity number as the enterprise registered them */
  name?: string
  identity?: string
}

export function createEnterprises(): Enterprise[] {
  return [
    { id: 1, name: '云岭市交通运输局', charterAccount: true, shuttle: false },
    { id: 2, name: '云岭高新区管委会', charterAccount: true, shuttle: true },
    { id: 3, name: '云岭电力有限公司', charterAccount: false, shuttle: true },
  ]
}

export function createEnterpriseMembers(): EnterpriseMember[] {
  return [
    { userId: 4, enterpriseId: 2, hadLogin: 1, saleLine: 0, name: '李云峰', identity: '530102199003154218' },
    { userId: 1, enterpriseId: 3, hadLogin: 0, saleLine: 0, name: '张小云', identity: '53010219880721002X' },
    { userId: 3, enterpriseId: 3, hadLogin: 1, saleLine: 1, status: 1, name: '松溪', identity: '530102199512083317' },
  ]
}
