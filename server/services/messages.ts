// The user's notification messages, newest first per kind, with a read flag.
import { ApiError } from '../envelope.ts'
import type { NotifyMessageRecord, Seed } from '../seed/index.ts'

const newestFirst = (a: NotifyMessageRecord, b: NotifyMessageRecord) => b.cd.localeCompare(a.cd) || b.id - a.id

const shown = ({ id, title, content, cd, messageStatus, messageType }: NotifyMessageRecord) => ({ id, title, content, cd, messageStatus, messageType })

/** One page of a kind; past the end the rows are empty. */
export function messagePage(db: Seed, userId: number, messageType: number, page: number, limit: number) {
  const all = db.notifyMessages.filter((m) => m.userId === userId && m.messageType === messageType).sort(newestFirst)
  const rows = all.slice((page - 1) * limit, page * limit).map(shown)
  return { rows, total: all.length, page, limit }
}

/** The user's message; another user's answers as missing. */
export function ownMessage(db: Seed, userId: number, id: unknown): NotifyMessageRecord {
  const found = db.notifyMessages.find((m) => m.userId === userId && String(m.id) === String(id).trim())
  if (!found) throw new ApiError('消息不存在')
  return found
}

/** true while the user has a message not read yet. */
export const hasUnread = (db: Seed, userId: number) => db.notifyMessages.some((m) => m.userId === userId && m.messageStatus !== 1)

export function markRead(db: Seed, userId: number, id: unknown): void {
  ownMessage(db, userId, id).messageStatus = 1
}

export const messageOf = (message: NotifyMessageRecord) => shown(message)

/** The account goes: its messages go with it. */
export function removeMessagesOf(db: Seed, userId: number): void {
  db.notifyMessages = db.notifyMessages.filter((m) => m.userId !== userId)
}
