import type { GovernmentOrderDraft } from '../../src/shared/records.ts'
import { ApiError, ok } from '../envelope.ts'
import { yuanOf } from '../money.ts'
import { field, fields, NO_FIELDS } from '../schema.ts'
import { bookingData, PAY_WINDOW_MS, pointOf, settleOrders, ventingFen } from '../services/charterOrders.ts'
import { cancelEnterpriseOrder } from '../services/charterManage.ts'
import { charterAccess, charterEnterprise, walletOf } from '../services/enterprise.ts'
import { governmentData, knownCar, packageOf, payFromWallet, placeGovernmentOrder } from '../services/governmentCharter.ts'
import { imageUrl, IMAGE_FOLDER, withFullPictures } from '../services/images.ts'
import { yuan } from '../services/payments.ts'
import { charterNotice, completeBody, TRIP_FIELDS, VENTING_FEE } from './charterApi.ts'
import { registerAccount } from './enterpriseAccount.ts'
import type { ModuleContext } from './types.ts'

/** the enterprise a browser test's passenger joins */
const TEST_ENTERPRISE = 2

const ORDER = fields({ ...TRIP_FIELDS, emptyPrice: field.money() })

const picture = (origin: string, path: string) => (path.startsWith(IMAGE_FOLDER) ? imageUrl(origin, path.slice(IMAGE_FOLDER.length)) : path)

export function register(ctx: ModuleContext): void {
  const { api, sandbox, state, origin, testControl } = ctx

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
      return ok({ quota: yuanOf(wallet.quotaFen), usedQuota: yuanOf(wallet.usedQuotaFen) })
    },
    { input: { query: NO_FIELDS } },
  )

  // The government charter's booking notes: the charter's own texts, as public as the daily charter's.
  api.get('/enterprise-app/selectBasicDescriptionByType', () => ok(charterNotice(state, origin())), { auth: false, input: { query: NO_FIELDS } })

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

  api.get(
    '/enterprise-app/getQuestion',
    () => ok(bookingData(state.db).governmentQuestions.map(({ id, title }) => ({ id, title }))),
    { auth: false, input: { query: NO_FIELDS } },
  )

  // The enterprise's catalogue is for its members only.
  api.get(
    '/enterprise-app/getPackage',
    ({ user }) => {
      charterEnterprise(state.db, user.id)
      return ok(
        governmentData(state.db).packages.map((p) => ({
          packageId: p.id,
          hours: p.hours,
          mileage: p.mileage,
          levels: p.groups.map(({ level }) => ({ id: level.levelId, name: level.levelName })),
        })),
      )
    },
    { input: { query: NO_FIELDS } },
  )

  api.get(
    '/enterprise-app/getEnterprisePackageInfo',
    ({ query, user }) => {
      charterEnterprise(state.db, user.id)
      const pkg = packageOf(state.db, query.packageId ?? '')
      const group = pkg.groups.find((g) => String(g.level.levelId) === query.modelId?.trim())
      if (!group) throw new ApiError('车型不存在')
      return ok(
        group.cars.map((car) => ({
          id: car.id,
          modelId: car.modelId,
          packageId: pkg.id,
          modelName: car.modelName,
          approvedSeats: car.approvedSeats,
          passengerSeats: car.passengerSeats,
          images: [picture(origin(), car.images)],
          packagePrice: yuanOf(car.priceFen),
          discount: car.discount,
          goodRate: car.goodRate,
          chargingDescription: car.chargingDescription,
          baggageDescription: car.baggageDescription,
        })),
      )
    },
    { input: { query: fields({ packageId: field.digits(9), modelId: field.digits(9) }) } },
  )

  api.post(
    '/enterprise-app/selectOrderDetailEvaluate',
    ({ body }) => {
      const id = body.modelPriceId === undefined || body.modelPriceId === '' ? NaN : Number(body.modelPriceId)
      if (!knownCar(state.db, id)) throw new ApiError('车型不存在')
      const summary = governmentData(state.db).reviews.find((r) => r.modelPriceId === id)
      if (!summary) return ok({})
      const { evaluateNum, goodRate, first } = summary
      return ok({ evaluateNum, goodRate, ...(first ? { ...first, headImages: picture(origin(), first.headImages) } : {}) })
    },
    { input: { body: fields({ modelPriceId: field.idLike() }) } },
  )

  // The distances the app sends are its own business: the fee counts the server's.
  api.post(
    '/enterprise-app/getVentingFee',
    ({ body, user }) => {
      charterEnterprise(state.db, user.id)
      const from = pointOf(body.startLon, body.startLat)
      const to = pointOf(body.endLon, body.endLat)
      if (!from || !to) throw new ApiError('请选择上车点和下车点')
      const data = bookingData(state.db)
      const modelId = Number(body.modelId)
      return ok({ startPrice: yuanOf(ventingFen(data, modelId, from)), endPrice: yuanOf(ventingFen(data, modelId, to)) })
    },
    { input: { body: VENTING_FEE } },
  )

  api.post(
    '/enterprise-app/confirmCharterOrder',
    ({ body, user }) => {
      const order = placeGovernmentOrder(state, user.id, completeBody<GovernmentOrderDraft>(ORDER, body), state.now())
      setTimeout(() => settleOrders(state), order.createdAt + PAY_WINDOW_MS - state.now()).unref?.()
      return ok(order.id)
    },
    { input: { body: ORDER } },
  )

  api.post(
    '/enterprise-app/prepayCharterOrder',
    ({ body, user }) => {
      const order = payFromWallet(state, user.id, body.body)
      return ok({ orderId: order.id, payMoney: yuan(order.totalFen) })
    },
    { input: { body: fields({ body: field.idLike() }) } },
  )

  // A browser test's fresh passenger joins an enterprise with charter points.
  if (testControl) {
    sandbox.post(
      '/enterprise-member',
      ({ user }) => {
        const members = state.db.enterpriseMembers
        if (!members.some((m) => m.userId === user.id && m.enterpriseId === TEST_ENTERPRISE)) {
          members.push({ userId: user.id, enterpriseId: TEST_ENTERPRISE, hadLogin: 1, saleLine: 0 })
        }
        return ok({ enterpriseId: TEST_ENTERPRISE })
      },
      { input: { body: NO_FIELDS } },
    )
  }

  api.get(
    '/enterprise-app/cancelCharterOrder',
    ({ query, user }) => {
      cancelEnterpriseOrder(state, user.id, query.id)
      return ok(null, '取消成功')
    },
    { input: { query: fields({ id: field.digits() }) } },
  )

  registerAccount(ctx)
}
