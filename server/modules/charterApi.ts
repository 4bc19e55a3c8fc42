// The daily charter's catalogue: common questions, packages, vehicle levels and
// priced cars, car reviews and the booking notice. Prices are kept in fen and
// answered in yuan.
import { ApiError, ok } from '../envelope.ts'
import { field, fields, NO_FIELDS } from '../schema.ts'
import type { CharterPackage, CharterSeed } from '../seed/charter.ts'
import { imageUrl, IMAGE_FOLDER } from '../services/images.ts'
import type { ModuleContext } from './types.ts'

const ID_DIGITS = 9
const QUESTION = fields({ id: field.digits(ID_DIGITS) })
const PACKAGE = fields({ packageId: field.digits(ID_DIGITS) })
const MODEL_PRICE = fields({ modelPriceId: field.idLike() })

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
      packagePrice: car.priceFen / 100,
      chargingDescription: car.chargingDescription,
      baggageDescription: car.baggageDescription,
    })),
  }))
}

export function register({ api, state, origin }: ModuleContext): void {
  const charter = () => state.db.charter

  api.get('/charter/question/nomal', () => ok(charter().questions.map(({ id, title, textAnswer }) => ({ id, title, ...(textAnswer ? { textAnswer } : {}) }))), {
    auth: false,
    input: { query: NO_FIELDS },
  })

  api.get(
    '/charter/question/info',
    ({ query }) => {
      const found = query.id?.trim() ? charter().questions.find((q) => q.id === Number(query.id)) : undefined
      if (!found) throw new ApiError('问题不存在')
      return ok({ title: found.title, answer: found.answer })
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

  api.get(
    '/charter/selectBasicDescriptionByType',
    () => {
      const { booking, invoice, service, refundRules } = charter().notice
      return ok({
        预定须知: { content: booking },
        发票说明: { content: invoice },
        服务保障: { content: service, refundRules: refundRules.map((t) => ({ ...t })) },
      })
    },
    { auth: false, input: { query: NO_FIELDS } },
  )
}
