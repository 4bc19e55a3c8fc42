// The profile record of the personal centre and the checks of a profile change.
import type { UserRecord } from '../seed/index.ts'
import { jobLabels } from '../seed/profile.ts'
import type { State } from '../state.ts'
import { timeText, wallOf } from '../time.ts'
import { keyOfAddress, OSS_PATH, storedObject } from './objectStorage.ts'

export const NICKNAME_MAX = 20
export const COMPANY_MAX = 50

/** Server time text of the app's records, in China time. */
function serverTime(iso: string): string {
  const ms = Date.parse(iso)
  if (Number.isNaN(ms)) return ''
  return timeText(ms)
}

/** A stored picture path as an address at the back-end's origin; an address stays as it is. */
function fullAddress(origin: string, path: string): string {
  if (!path) return ''
  return /^https?:\/\//.test(path) ? path : `${origin}${path.startsWith('/') ? '' : '/'}${path}`
}

export function profileOf(state: State, user: UserRecord, origin: string) {
  const member = state.db.enterpriseMembers.find((m) => m.userId === user.id)
  return {
    id: user.id,
    nickname: user.nickname,
    avatar: fullAddress(origin, user.avatar),
    integral: user.integral ?? 0,
    userLevel: user.userLevel ?? 0,
    mobile: user.phone,
    enterpriseId: member ? member.enterpriseId : null,
    enterpriseStatus: member ? (member.status ?? 0) : null,
    ...(user.gender === 0 || user.gender === 1 ? { gender: user.gender } : {}),
    birthday: user.birthday ?? '',
    job: user.job ?? '',
    company: user.company ?? '',
    department: user.department ?? '',
    employeeNum: user.employeeNum ?? '',
    cd: serverTime(user.createdAt),
    unionId: user.unionId ?? '',
    appleId: user.appleId ?? '',
  }
}

export type ProfileChange = Partial<Record<'avatar' | 'birthday' | 'job' | 'nickname' | 'company', string>> & { gender?: number }

const KEYS = ['avatar', 'gender', 'birthday', 'job', 'nickname', 'company'] as const

/** A real calendar date "YYYY-M-D" (one or two digits) before today, from 1900 on. */
export function isPastDate(text: string, now: number): boolean {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d || y < 1900) return false
  const today = wallOf(now)
  return date.getTime() < Date.UTC(today.year, today.month - 1, today.day)
}

/**
 * Applies one profile change to the user; answers the refusal in words, or null.
 * Exactly one known key is taken; nothing changes on a refusal.
 */
export function applyProfileChange(state: State, user: UserRecord, change: ProfileChange, origin: string): string | null {
  const given = KEYS.filter((k) => change[k] !== undefined)
  if (given.length !== 1) return '参数错误'
  const [key] = given
  switch (key) {
    case 'nickname': {
      const nickname = change.nickname!.trim()
      if (!nickname) return '昵称不能为空'
      if (Array.from(nickname).length > NICKNAME_MAX) return `昵称不能超过${NICKNAME_MAX}个字`
      user.nickname = nickname
      return null
    }
    case 'gender':
      if (change.gender !== 0 && change.gender !== 1) return '性别参数错误'
      user.gender = change.gender
      return null
    case 'birthday':
      if (!isPastDate(change.birthday!, state.now())) return '请选择正确的生日'
      user.birthday = change.birthday
      return null
    case 'job':
      if (!jobLabels(state.db.industries).has(change.job!)) return '请从列表中选择职业'
      user.job = change.job
      return null
    case 'company': {
      const company = change.company!.trim()
      if (Array.from(company).length > COMPANY_MAX) return `公司名称不能超过${COMPANY_MAX}个字`
      user.company = company
      return null
    }
    case 'avatar': {
      const key = keyOfAddress(origin, change.avatar!)
      const object = key ? storedObject(state, key) : undefined
      if (!object || object.userId !== user.id) return '头像地址无效'
      user.avatar = `${OSS_PATH}${object.key}`
      return null
    }
  }
}
