// The enterprise's wallet orders and statements; part of the enterpriseApi module.
import { ApiError, fail, ok } from '../envelope.ts'
import { addGovernmentBook } from '../seed/governmentOrders.ts'
import { field, fields } from '../schema.ts'
import { charterEnterprise, newEnterpriseId, walletOf } from '../services/enterprise.ts'
import { decideStatement, governmentBookIds, LISTED_STATES, statementDetail, statementGroups, walletOrders } from '../services/enterpriseAccounts.ts'
import type { ModuleContext } from './types.ts'

const PAGE_MAX = 50

export function registerAccount({ app, api, state, testControl }: ModuleContext): void {
  // Asked with the enterprise's id; a member sees only their own enterprise's orders.
  api.post(
    '/enterprise-app/myOrder',
    ({ body, user }) => {
      const enterprise = charterEnterprise(state.db, user.id)
      if (body.enterpriseId !== undefined && String(body.enterpriseId).trim() !== String(enterprise.id)) throw new ApiError('无权查看该企业的订单')
      return ok(walletOrders(state.db, enterprise.id, body.page ?? 1, body.limit ?? 15))
    },
    { input: { body: fields({ enterpriseId: field.idLike(), page: field.int(1, 100_000), limit: field.int(1, PAGE_MAX) }) } },
  )

  // A passenger of no charter enterprise has no statements (the orders tab asks every enterprise user).
  api.get(
    '/enterprise-app/getAllStatements',
    ({ query, user }) => {
      const type = Number(query.type?.trim() || 0)
      if (!(LISTED_STATES as readonly number[]).includes(type)) throw new ApiError('账单状态有误')
      let enterpriseId: number
      try {
        enterpriseId = charterEnterprise(state.db, user.id).id
      } catch (error) {
        if (!(error instanceof ApiError)) throw error
        return ok([])
      }
      return ok(statementGroups(state.db, enterpriseId, type))
    },
    { input: { query: fields({ type: field.digits(2) }) } },
  )

  api.get('/enterprise-app/getStatementsInfo', ({ query, user }) => ok(statementDetail(state.db, charterEnterprise(state.db, user.id).id, query.id ?? '')), {
    input: { query: fields({ id: field.digits(12) }) },
  })

  api.get(
    '/enterprise-app/confirmStatements',
    ({ query, user }) => {
      const type = query.type?.trim() ? Number(query.type) : NaN
      decideStatement(state.db, charterEnterprise(state.db, user.id).id, query.id ?? '', type)
      return ok(null, '操作成功')
    },
    { input: { query: fields({ id: field.digits(12), type: field.digits(1) }) } },
  )

  if (testControl) {
    // A new charter enterprise of its own for the passenger of `mobile`: a member, a
    // wallet of 50000 points with its paid orders, and statements in every state.
    app.post<{ Body: { mobile: string; taxCode?: boolean } }>(
      '/__control/enterprise',
      {
        schema: {
          body: {
            type: 'object',
            required: ['mobile'],
            additionalProperties: false,
            properties: { mobile: { type: 'string', pattern: '^\\d{11}$' }, taxCode: { type: 'boolean' } },
          },
        },
      },
      async (request, reply) => {
        const db = state.db
        const user = db.users.find((u) => u.phone === request.body.mobile)
        if (!user) return reply.code(404).send(fail('用户不存在'))
        const id = newEnterpriseId(state)
        db.enterprises.push({
          id,
          name: `测试企业${id}`,
          charterAccount: true,
          shuttle: false,
          info: {
            contactName: '测试联系人',
            contactPhone: '028-80000000',
            area: '青羊区',
            address: `成都市青羊区测试路${id}号`,
            registerPhone: '028-80000001',
            bank: '中国银行成都分行',
            bankNum: '6217 0000 0000 0000 000',
            ...(request.body.taxCode === false ? {} : { taxCode: `91510100TEST${String(id).padStart(6, '0')}` }),
            email: `enterprise${id}@example.cn`,
          },
        })
        db.enterpriseMembers = db.enterpriseMembers.filter((m) => m.userId !== user.id)
        db.enterpriseMembers.push({ userId: user.id, enterpriseId: id, hadLogin: 1, saleLine: 0 })
        const wallet = walletOf(db, id)
        wallet.quotaFen = 5_000_000
        const book = addGovernmentBook(db.charterBooking, wallet, db.enterpriseStatements, { userId: user.id, name: user.nickname, mobile: user.phone }, state.now(), governmentBookIds(state))
        return ok({ enterpriseId: id, statements: book.statements.map((s) => ({ id: s.id, state: s.state })) })
      },
    )
  }

}
