// The coach pages' own request past the HTTP client: the days on sale.
import { ApiError, ok } from '../envelope.ts'
import { coachData, saleDates } from './busticket.ts'
import type { ModuleContext } from './types.ts'

export function register({ api, state }: ModuleContext): void {
  // The places are sent, but every coach route sells the same days.
  api.get<{ Querystring: { startPoint?: string; endPoint?: string } }>(
    '/userAccount/getTime',
    () => {
      const dates = saleDates(coachData(state.db))
      if (!dates.length) throw new ApiError('暂无相关班次信息')
      return ok(dates)
    },
    { schema: { querystring: { type: 'object', properties: { startPoint: { type: 'string', maxLength: 64 }, endPoint: { type: 'string', maxLength: 64 } } } } },
  )
}
