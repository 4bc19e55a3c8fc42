// The charter order actions the order cards and details send past the HTTP
// client: cancel (unpaid or reserved; paid), delete, and a government order's
// supplement paid from the enterprise account. Test mode adds orders with
// supplements out of nothing for browser tests.
import { nextId } from '../db/ids.ts'
import { plainCopy } from '../db/tracking.ts'
import { ApiError, ok } from '../envelope.ts'
import { field, fields } from '../schema.ts'
import { cancelPaid, cancelUnpaid, deleteOrder, newSupplementId, payEnterpriseSupplement } from '../services/charterManage.ts'
import { bookingData, CHARTER_ID } from '../services/charterOrders.ts'
import { serverTime } from '../services/coachTickets.ts'
import { newEnterpriseId } from '../services/enterprise.ts'
import { parseYuan } from '../services/payments.ts'
import type { CharterOrder, CharterSupplement } from '../seed/index.ts'
import type { State } from '../state.ts'
import type { ModuleContext } from './types.ts'

const ID = fields({ id: field.digits() })
/** supplements one test call may make */
const MADE_AT_MOST = 10
const TEST_ENTERPRISE = 2
const TEST_QUOTA_FEN = 1_000_000

/** A finished daily (or, for an enterprise, government) order of the user that ran over by the amounts given. */
export function overTripOrder(state: State, userId: number, fens: number[], enterpriseId?: number): { order: CharterOrder; supplements: CharterSupplement[] } {
  const data = bookingData(state.db)
  const now = state.now()
  const id = nextId(state, CHARTER_ID)
  const order: CharterOrder = {
    id, orderNum: `${enterpriseId === undefined ? 'DC' : 'ZQ'}T${id}`, userId, cd: serverTime(now - 3 * 86_400_000), createdAt: now - 3 * 86_400_000,
    payStatus: 1, orderStatus: 5, evaluateStatus: 0, packageId: 1, packageName: '8小时 100公里', modelPriceId: 1110, modelId: 11,
    carModel: '大众朗逸', carSeat: 5, images: '/miniprograme_img/charter/car.png', carNum: 1, tripDays: 1, startTime: serverTime(now - 86_400_000),
    priceFen: 45050, startFeeFen: 0, endFeeFen: 0, totalFen: 45050,
    start: { place: '天府广场', address: '四川省成都市青羊区人民南路一段86号', lng: 104.0657, lat: 30.6574 },
    end: { place: '都江堰景区', address: '四川省成都市都江堰市公园路', lng: 103.6129, lat: 31.0064 },
    approachPlace: '', contactName: '测试乘客', contactMobile: '13800000000', remarks: '',
    ...(enterpriseId === undefined ? {} : { enterpriseId }),
  }
  data.orders.push(order)
  const list = state.db.charter.supplements
  const supplements = fens.map((fen, i) => {
    const supplement: CharterSupplement = {
      id: newSupplementId(state), userId, orderNum: order.orderNum, totalFen: fen, cd: serverTime(now - (fens.length - i) * 60_000), payStatus: 0,
      items: [{ itemName: '超时费', description: '超出套餐时长', moneyFen: fen }],
    }
    list.push(supplement)
    return supplement
  })
  return { order, supplements }
}

export function register({ api, sandbox, state, testControl }: ModuleContext): void {
  api.get(
    '/charter/updateOrderStatus',
    ({ query, user }) => {
      if (query.status?.trim() !== '2') throw new ApiError('订单状态有误')
      cancelUnpaid(state, user.id, query.id)
      return ok(null, '取消成功')
    },
    { input: { query: fields({ status: field.digits(2), id: field.digits() }) } },
  )

  api.get(
    '/charter/cancelCharterOrder',
    ({ query, user }) => {
      cancelPaid(state, user.id, query.id)
      return ok(null, '取消成功，费用将原路退回')
    },
    { input: { query: ID } },
  )

  api.get(
    '/charter/deleteDaysCharterOrderVo',
    ({ query, user }) => {
      deleteOrder(state, user.id, query.id, ['daily', 'personal', 'government'])
      return ok(null, '删除成功')
    },
    { input: { query: ID } },
  )

  api.post(
    '/enterprise-app/prepayCharterSupplement',
    ({ body, user }) => {
      payEnterpriseSupplement(state, user.id, body.body)
      return ok(null, '支付成功')
    },
    { input: { body: fields({ body: field.idLike() }) } },
  )

  if (testControl) {
    // A finished order of the signed-in user with unpaid supplements; `enterprise` makes the user the member of
    // a new charter enterprise with 10000 points, and the order a government one.
    sandbox.post(
      '/charter-orders',
      ({ body, user }) => {
        const fens = (body.amounts ?? []).map(parseYuan)
        if (!fens.length || fens.some((f) => f === null)) throw new ApiError('金额有误')
        let enterpriseId: number | undefined
        if (body.enterprise) {
          // an enterprise of its own, like the seeded charter enterprise, so that no other test moves its wallet
          const like = state.db.enterprises.find((e) => e.id === TEST_ENTERPRISE)!
          enterpriseId = newEnterpriseId(state)
          state.db.enterprises.push({ ...plainCopy(like), id: enterpriseId, name: `测试企业${enterpriseId}` })
          state.db.enterpriseWallets.push({ enterpriseId, quotaFen: TEST_QUOTA_FEN, usedQuotaFen: 0 })
          state.db.enterpriseMembers.push({ userId: user.id, enterpriseId, hadLogin: 1, saleLine: 0 })
        }
        const { order, supplements } = overTripOrder(state, user.id, fens as number[], enterpriseId)
        return ok({ id: order.id, orderNum: order.orderNum, supplements: supplements.map((s) => ({ id: s.id, cd: s.cd })) })
      },
      { input: { body: fields({ amounts: field.list(field.money(), MADE_AT_MOST), enterprise: field.int(0, 1) }) } },
    )
  }
}
