import { ApiError, ok } from '../envelope.ts'
import { field, fields, NO_FIELDS } from '../schema.ts'
import { bookingData } from '../services/charterOrders.ts'
import { cancelEnterpriseOrder } from '../services/charterManage.ts'
import { charterAccess, charterEnterprise, walletOf } from '../services/enterprise.ts'
import { withFullPictures } from '../services/images.ts'
import { yuan } from '../services/payments.ts'
import type { ModuleContext } from './types.ts'

export function register({ api, state, origin }: ModuleContext): void {
  api.get('/enterprise-app/checkParm', ({ user }) => ok(charterAccess(state.db, user.id)), { input: { query: NO_FIELDS } })

  api.get(
    '/enterprise-app/getEnterpriseInfo',
    ({ user }) => {
      const enterprise = charterEnterprise(state.db, user.id)
      return ok({ enterpriseId: enterprise.id, enterpriseName: enterprise.name, ...enterprise.info })
    },
    { input: { query: NO_FIELDS } },
  )

  // Points as numbers of yuan (1200.5, not "1200.50"): the pages do the sums.
  api.get(
    '/enterprise-app/myWallet',
    ({ user }) => {
      const wallet = walletOf(state.db, charterEnterprise(state.db, user.id).id)
      return ok({ quota: Number(yuan(wallet.quotaFen)), usedQuota: Number(yuan(wallet.usedQuotaFen)) })
    },
    { input: { query: NO_FIELDS } },
  )

  // The government charter's common questions, as public as the daily charter's.
  api.get(
    '/enterprise-app/question/more',
    () => ok(bookingData(state.db).governmentQuestions.map(({ id, title, textAnswer }) => ({ id, title, ...(textAnswer ? { textAnswer } : {}) }))),
    { auth: false, input: { query: NO_FIELDS } },
  )

  api.get(
    '/enterprise-app/question/info',
    ({ query }) => {
      const found = query.id?.trim() ? bookingData(state.db).governmentQuestions.find((q) => q.id === Number(query.id)) : undefined
      if (!found) throw new ApiError('问题不存在')
      return ok({ title: found.title, answer: withFullPictures(origin(), found.answer) })
    },
    { auth: false, input: { query: fields({ id: field.digits(9) }) } },
  )

  // Statements of the user's enterprise of one kind (1 waiting for confirmation, 2 confirmed); none for others.
  api.get(
    '/enterprise-app/getAllStatements',
    ({ query, user }) => {
      const access = charterAccess(state.db, user.id)
      if (!access.isGovernment) return ok([])
      const type = Number(query.type?.trim() || NaN)
      return ok(
        (state.db.orderCentre?.statements ?? [])
          .filter((s) => s.enterpriseId === access.enterpriseId && s.type === type)
          .map((s) => ({ id: s.id, type: s.type, title: s.title, amount: yuan(s.amountFen), cd: s.cd })),
      )
    },
    { input: { query: fields({ type: field.digits(2) }) } },
  )

  api.get(
    '/enterprise-app/cancelCharterOrder',
    ({ query, user }) => {
      cancelEnterpriseOrder(state, user.id, query.id)
      return ok(null, '取消成功')
    },
    { input: { query: fields({ id: field.digits() }) } },
  )
}
