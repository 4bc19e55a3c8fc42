import { hashPassword } from '../services/passwords.ts'
import { DEMO_APPLE_ID, DEMO_WEIXIN_UNION_ID } from './identities.ts'
import type { UserRecord } from './types.ts'

/** Password of every demonstration account. */
export const DEMO_PASSWORD = 'pelomar123'

/** The passenger named in the README, bound to the first WeChat and Apple sandbox identities. */
export const DEMO_PASSENGER = Object.freeze({ mobile: '13800138000', password: 'Pelomar2027' })

// Hashing is slow on purpose; a reset reuses the hash made for the first seed.
let demoHash: string | undefined
let passengerHash: string | undefined

export function createUsers(): UserRecord[] {
  demoHash ??= hashPassword(DEMO_PASSWORD)
  passengerHash ??= hashPassword(DEMO_PASSENGER.password)
  const passwordHash = demoHash
  return [
    {
      id: 1,
      phone: '13800000001',
      nickname: '云岭小张',
      avatar: '/miniprograme_img/avatar/avatar-1.png',
      passwordHash,
      createdAt: '2024-03-02T09:15:00+08:00',
      gender: 0,
      integral: 40,
      userLevel: 1,
      couponCount: 1,
      packageTicketCount: 0,
    },
    // Neither member nor distributor, no gender chosen.
    { id: 2, phone: '13800000002', nickname: '青石阿梅', avatar: '/miniprograme_img/avatar/avatar-2.png', passwordHash, createdAt: '2024-05-18T14:40:00+08:00' },
    {
      id: 3,
      phone: '13800000003',
      nickname: '松溪旅人',
      avatar: '/miniprograme_img/avatar/avatar-3.png',
      passwordHash,
      createdAt: '2024-08-09T20:05:00+08:00',
      gender: 1,
      integral: 860,
      userLevel: 4,
      couponCount: 4,
      packageTicketCount: 2,
    },
    {
      id: 4,
      phone: DEMO_PASSENGER.mobile,
      nickname: '山月',
      avatar: '/miniprograme_img/avatar/avatar-1.png',
      passwordHash: passengerHash,
      createdAt: '2024-10-01T08:30:00+08:00',
      unionId: DEMO_WEIXIN_UNION_ID,
      appleId: DEMO_APPLE_ID,
      gender: 1,
      birthday: '1992-04-18',
      job: '产品经理',
      company: '云岭高新区管委会',
      department: '信息中心',
      employeeNum: 'GX-0427',
      integral: 320,
      userLevel: 3,
      distributor: true,
      couponCount: 3,
      packageTicketCount: 1,
    },
    // Employee of an enterprise without a tax code.
    { id: 5, phone: '13800000005', nickname: '文馆小陈', avatar: '/miniprograme_img/avatar/avatar-2.png', passwordHash, createdAt: '2025-03-02T10:00:00+08:00' },
  ]
}
