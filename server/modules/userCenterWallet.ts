// Part of the userCenterApi module (registered from there): the user's coupon
// wallet by category.
import { ok } from '../envelope.ts'
import { field, fields } from '../schema.ts'
import { walletPage } from '../services/welfare.ts'
import type { ModuleContext } from './types.ts'

export function registerWallet({ api, state }: ModuleContext): void {
  // The app writes "page=1&limit=15&type=-1&": the trailing pair is empty.
  api.get(
    '/user/coupon/user-center',
    ({ query, user }) => {
      const page = Math.max(1, Number(query.page) || 1)
      const limit = Math.min(50, Math.max(1, Number(query.limit) || 15))
      return ok(walletPage(state, user.id, query.type ?? '-1', { page, limit }))
    },
    { input: { query: fields({ page: field.digits(6), limit: field.digits(3), type: field.text(4, { pattern: '^-?\\d*$' }) }) } },
  )
}
