// The user's unpaid charter supplements, oldest first: while one is listed the
// app lets no new charter booking start.
import { ok } from '../envelope.ts'
import { NO_FIELDS } from '../schema.ts'
import { yuan } from '../services/payments.ts'
import type { ModuleContext } from './types.ts'

export function register({ api, state }: ModuleContext): void {
  api.get('/charter/detectThePresenceOfUnpaidOrders', ({ user }) =>
    ok(
      state.db.charter.supplements
        .filter((s) => s.userId === user.id && s.payStatus !== 1)
        .sort((a, b) => a.cd.localeCompare(b.cd))
        .map((s) => ({
          id: s.id,
          orderNum: s.orderNum,
          // the amount as a number of yuan: 120.5, not "120.50"
          totalMoney: Number(yuan(s.totalFen)),
          cd: s.cd,
          payStatus: s.payStatus,
          items: s.items.map((i) => ({ itemName: i.itemName, description: i.description, money: Number(yuan(i.moneyFen)) })),
        })),
    ),
    { input: { query: NO_FIELDS } },
  )
}
