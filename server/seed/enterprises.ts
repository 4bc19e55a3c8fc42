// Enterprises of the region and the passengers who work for them: who may book
// the government and enterprise charter, and who may ride a staff shuttle.

export interface Enterprise {
  id: number
  name: string
  /** Holds a government and enterprise charter account. */
  charterAccount: boolean
  /** Runs staff shuttles. */
  shuttle: boolean
  /** what the charter pages and the invoice request show of it; a tax code only where it has one */
  info?: EnterpriseDetails
}

export interface EnterpriseDetails {
  contactName: string
  contactPhone: string
  area: string
  address: string
  registerPhone: string
  bank: string
  bankNum: string
  taxCode?: string
  email: string
}

/** The points (点券) an enterprise may spend on the charter, and what it has spent; one point is one yuan. */
export interface EnterpriseWallet {
  enterpriseId: number
  quotaFen: number
  usedQuotaFen: number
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
    {
      id: 1,
      name: '云岭市交通运输局',
      charterAccount: true,
      shuttle: false,
      info: {
        contactName: '周立群',
        contactPhone: '028-86000101',
        area: '青羊区',
        address: '成都市青羊区清江中路12号',
        registerPhone: '028-86000100',
        bank: '中国工商银行成都青羊支行',
        bankNum: '4402 2010 0900 1234 567',
        taxCode: '11510100MB0123456X',
        email: 'jtj@example.cn',
      },
    },
    {
      id: 2,
      name: '云岭高新区管委会',
      charterAccount: true,
      shuttle: true,
      info: {
        contactName: '何晓岚',
        contactPhone: '028-85000202',
        area: '高新区',
        address: '成都市高新区天府大道中段188号',
        registerPhone: '028-85000200',
        bank: '中国建设银行成都高新支行',
        bankNum: '5105 0188 6200 0000 321',
        taxCode: '11510100MB0654321Y',
        email: 'gxq@example.cn',
      },
    },
    { id: 3, name: '云岭电力有限公司', charterAccount: false, shuttle: true },
    {
      id: 4,
      name: '云岭县文化馆',
      charterAccount: true,
      shuttle: false,
      // no tax code: only paper invoices can be asked for
      info: {
        contactName: '陈静',
        contactPhone: '028-87000303',
        area: '武侯区',
        address: '成都市武侯区人民南路四段27号',
        registerPhone: '028-87000300',
        bank: '成都农商银行武侯支行',
        bankNum: '6225 0300 1100 2233 445',
        email: 'whg@example.cn',
      },
    },
  ]
}

export function createEnterpriseMembers(): EnterpriseMember[] {
  return [
    { userId: 4, enterpriseId: 2, hadLogin: 1, saleLine: 0, name: '李云峰', identity: '530102199003154218' },
    { userId: 1, enterpriseId: 3, hadLogin: 0, saleLine: 0, name: '张小云', identity: '53010219880721002X' },
    { userId: 3, enterpriseId: 3, hadLogin: 1, saleLine: 1, status: 1, name: '松溪', identity: '530102199512083317' },
    { userId: 5, enterpriseId: 4, hadLogin: 1, saleLine: 0, name: '陈文' },
  ]
}

export function createEnterpriseWallets(): EnterpriseWallet[] {
  return [
    { enterpriseId: 1, quotaFen: 2_000_000, usedQuotaFen: 0 },
    { enterpriseId: 2, quotaFen: 5_000_000, usedQuotaFen: 0 },
    { enterpriseId: 4, quotaFen: 2_000_000, usedQuotaFen: 0 },
  ]
}
