// The daily charter's catalogue: common questions, packages, vehicle levels and
// priced cars, car reviews and the booking notice; the empty-run fee, the order
// and its prepayment. Prices are kept in fen and answered in yuan.
import { ApiError, ok } from '../envelope.ts'
import { yuanOf } from '../money.ts'
import { field, fields, MAX, NO_FIELDS } from '../schema.ts'
import type { CharterPackage, CharterSeed } from '../seed/charter.ts'
import { commentCounts, commentPage } from '../services/charterComments.ts'
import { personalPayable } from '../services/charterManage.ts'
import { bookingData, PAY_WINDOW_MS, payableOf, placeOrder, pointOf, settleOrders, ventingFen, type OrderRequest } from '../services/charterOrders.ts'
import { imageUrl, IMAGE_FOLDER, withFullPictures } from '../services/images.ts'
import { paymentsOf } from '../services/payments.ts'
import type { State } from '../state.ts'
import type { ModuleContext } from './types.ts'

const ID_DIGITS = 9
const QUESTION = fields({ id: field.digits(ID_DIGITS) })
const PACKAGE = fields({ packageId: field.digits(ID_DIGITS) })
const MODEL_PRICE = fields({ modelPriceId: field.idLike() })
const PLACE_TEXT = 100
const ADDRESS_TEXT = 200
const REMARK_UNITS = 100
const VIA_TEXT = 3 * (PLACE_TEXT + 1)

export const VENTING_FEE = fields({
  startPlace: field.text(ADDRESS_TEXT),
  startLon: field.amount(),
  startLat: field.amount(),
  startDistance: field.amount(),
  endPlace: field.text(ADDRESS_TEXT),
  endLon: field.amount(),
  endLat: field.amount(),
  endDistance: field.amount(),
  modelId: field.idLike(),
})

/** The schema of what every charter order sends of its trip. */
export const TRIP_FIELDS = {
  nickName: field.text(MAX.name),
  phoneNum: field.text(MAX.mobile),
  startPlace: field.text(PLACE_TEXT),
  startAddress: field.text(ADDRESS_TEXT),
  startLongiLati: field.text(MAX.short * 2),
  endPlace: field.text(PLACE_TEXT),
  endAddress: field.text(ADDRESS_TEXT),
  endLongiLati: field.text(MAX.short * 2),
  charterPackageId: field.idLike(),
  tripDays: field.idLike(),
  vehicleTypeId: field.idLike(),
  carNum: field.idLike(),
  remarks: field.text(REMARK_UNITS),
  startTime: field.text(MAX.date),
  modelPriceId: field.idLike(),
  startVentingFee: field.money(),
  endVentingFee: field.money(),
  approachPlace: field.text(VIA_TEXT),
}

const ORDER = fields({ ...TRIP_FIELDS, packagePrice: field.money(), totalMoney: field.money(), payMoney: field.money() })

/** The body of an order with every key of its schema present (texts may be empty). */
export function completeBody<T>(schema: { schema: unknown }, body: object): T {
  const missing = Object.keys((schema.schema as { properties: object }).properties).find((k) => (body as Record<string, unknown>)[k] === undefined)
  if (missing) throw new ApiError(`请求参数有误：${missing}`)
  return body as T
}

const COMMENT_PAGE = fields({ modelPriceId: field.idLike(), gradeId: field.int(0, 3), page: field.int(1), limit: field.int(1, 50) })

/** The pictures of a comment as JSON text of full addresses; text that is no list of addresses is handed on as stored. */
function commentImages(origin: string, images: string): string {
  try {
    const list = JSON.parse(images) as unknown
    if (Array.isArray(list) && list.every((x) => typeof x === 'string')) return JSON.stringify(list.map((x) => picture(origin, x)))
  } catch {
    // not JSON
  }
  return images
}

/** A picture of the image folder as the app shows it: a full address on the host asked. */
function picture(origin: string, path: string): string {
  return path.startsWith(IMAGE_FOLDER) ? imageUrl(origin, path.slice(IMAGE_FOLDER.length)) : path
}

function packageOf(charter: CharterSeed, id: string | undefined): CharterPackage {
  const found = id?.trim() ? charter.packages.find((p) => p.id === Number(id)) : undefined
  if (!found) throw new ApiError('套餐不存在')
  return found
}

/** The group label a level and its cars share. */
const labelOf = (packageId: number, levelId: number) => `label-${packageId}-${levelId}`

function carsOf(origin: string, pkg: CharterPackage) {
  return pkg.groups.map(({ level, cars }) => ({
    labelId: labelOf(pkg.id, level.levelId),
    modelPriceList: cars.map((car) => ({
      id: car.id,
      modelId: car.modelId,
      modelName: car.modelName,
      images: picture(origin, car.images),
      approvedSeats: car.approvedSeats,
      passengerSeats: car.passengerSeats,
      goodRate: car.goodRate,
      packagePrice: yuanOf(car.priceFen),
      chargingDescription: car.chargingDescription,
      baggageDescription: car.baggageDescription,
    })),
  }))
}

/** The booking, invoice and service texts of a charter, with its refund fee tiers. */
export function charterNotice(state: State, origin: string) {
  const { booking, invoice, service, refundRules } = state.db.charter.notice
  const html = (text: string) => withFullPictures(origin, text)
  return {
    预定须知: { content: html(booking) },
    发票说明: { content: html(invoice) },
    服务保障: { content: html(service), refundRules: refundRules.map((t) => ({ ...t })) },
  }
}

export function register({ api, state, origin }: ModuleContext): void {
  const charter = () => state.db.charter
  const payments = paymentsOf(state)

  api.get('/charter/question/nomal', () => ok(charter().questions.map(({ id, title, textAnswer }) => ({ id, title, ...(textAnswer ? { textAnswer } : {}) }))), {
    auth: false,
    input: { query: NO_FIELDS },
  })

  api.get(
    '/charter/question/info',
    ({ query }) => {
      const found = query.id?.trim() ? charter().questions.find((q) => q.id === Number(query.id)) : undefined
      if (!found) throw new ApiError('问题不存在')
      return ok({ title: found.title, answer: withFullPictures(origin(), found.answer) })
    },
    { auth: false, input: { query: QUESTION } },
  )

  api.get('/charter/selectCharterPackageVO', () => ok(charter().packages.map(({ id, packageName }) => ({ id, packageName }))), {
    auth: false,
    input: { query: NO_FIELDS },
  })

  api.get(
    '/charter/selectVehicleType',
    ({ query }) => {
      const pkg = packageOf(charter(), query.packageId)
      return ok(pkg.groups.map(({ level }) => ({ levelId: level.levelId, levelName: level.levelName, labelId: labelOf(pkg.id, level.levelId) })))
    },
    { auth: false, input: { query: PACKAGE } },
  )

  api.get('/charter/selectModelPriceByVehicleIdAndPackageId', ({ query }) => ok(carsOf(origin(), packageOf(charter(), query.packageId))), {
    auth: false,
    input: { query: PACKAGE },
  })

  api.post(
    '/charter/selectOrderDetailEvaluate',
    ({ body }) => {
      const id = body.modelPriceId === undefined || body.modelPriceId === '' ? NaN : Number(body.modelPriceId)
      const known = charter().packages.some((p) => p.groups.some((g) => g.cars.some((c) => c.id === id)))
      if (!known) throw new ApiError('车型不存在')
      const summary = charter().reviews.find((r) => r.modelPriceId === id)
      // A car nobody has reviewed has no summary at all.
      if (!summary) return ok({})
      const { evaluateNum, goodRate, first } = summary
      return ok({
        evaluateNum,
        goodRate,
        ...(first ? { ...first, headImages: picture(origin(), first.headImages) } : {}),
      })
    },
    { auth: false, input: { body: MODEL_PRICE } },
  )

  api.get('/charter/selectBasicDescriptionByType', () => ok(charterNotice(state, origin())), { auth: false, input: { query: NO_FIELDS } })

  // The distances the app sends are its own business: the fee counts the server's.
  api.post(
    '/charter/getVentingFee',
    ({ body }) => {
      const data = bookingData(state.db)
      const modelId = Number(body.modelId)
      const from = pointOf(body.startLon, body.startLat)
      const to = pointOf(body.endLon, body.endLat)
      if (!from || !to) throw new ApiError('请选择上车点和下车点')
      return ok({ startPrice: yuanOf(ventingFen(data, modelId, from)), endPrice: yuanOf(ventingFen(data, modelId, to)) })
    },
    { auth: false, input: { body: VENTING_FEE } },
  )

  api.post(
    '/charter/confirmCharterOrder',
    ({ body, user }) => {
      const order = placeOrder(state, user.id, completeBody<OrderRequest>(ORDER, body), state.now())
      // Closes the payment when the window ends, even if nobody asks after the order by then.
      setTimeout(() => settleOrders(state), order.createdAt + PAY_WINDOW_MS - state.now()).unref?.()
      return ok(order.id)
    },
    { input: { body: ORDER } },
  )

  // The daily charter's orders and the personalised requests once priced share this prepay; their ids do not overlap.
  api.post('/charter/prepayCharterOrder', ({ body, user }) => {
    const daily = bookingData(state.db).orders.some((o) => o.userId === user.id && String(o.id) === String(body.orderId).trim())
    return ok(payments.prepay(daily ? payableOf(state, user.id, body.orderId) : personalPayable(state, user.id, body.orderId), body.payType))
  }, {
    input: { body: fields({ orderId: field.idLike(), payType: field.idLike() }) },
  })

  api.post(
    '/charter/selectEvaluateByModelPriceId',
    ({ body }) => {
      const id = Number(body.modelPriceId)
      const known = charter().packages.some((p) => p.groups.some((g) => g.cars.some((c) => c.id === id)))
      if (!known) throw new ApiError('车型不存在')
      const data = bookingData(state.db)
      const rows = commentPage(data, id, body.gradeId ?? 0, body.page ?? 1, body.limit ?? 7).map((c) => ({
        id: c.id,
        headImages: picture(origin(), c.headImages),
        nickName: c.nickName,
        gradeId: c.gradeId,
        cd: c.cd,
        content: c.content,
        images: commentImages(origin(), c.images),
      }))
      return ok({ ...commentCounts(data, id), pager: { rows, page: body.page ?? 1, limit: body.limit ?? 7 } })
    },
    { auth: false, input: { body: COMMENT_PAGE } },
  )
}
