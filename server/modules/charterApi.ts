// The daily charter's catalogue: common questions, packages, vehicle levels and
// priced cars, car reviews and the booking notice. Prices are kept in fen and
// answered in yuan.
import type { FastifyRequest } from 'fastify'
import { ApiError, ok } from '../envelope.ts'
import type { CharterPackage, CharterSeed } from '../seed/charter.ts'
import { imageUrl, IMAGE_FOLDER } from './imageFolder.ts'
import type { ModuleContext } from './types.ts'


const idQuery = (name: string) => ({
  querystring: {
    type: 'object',
    required: [name],
    properties: { [name]: { type: 'string', pattern: '^\\d{1,9}$', maxLength: 9 } },
  },
})

const modelPriceBody = {
  body: {
    type: 'object',
    required: ['modelPriceId'],
    properties: { modelPriceId: { anyOf: [{ type: 'integer', minimum: 0 }, { type: 'string', pattern: '^\\d{1,9}$', maxLength: 9 }] } },
  },
}

/** A picture of the image folder as the app shows it: a full address on the host asked. */
function picture(request: FastifyRequest, path: string): string {
  return path.startsWith(IMAGE_FOLDER) ? imageUrl(request, path.slice(IMAGE_FOLDER.length)) : path
}

function packageOf(charter: CharterSeed, id: unknown): CharterPackage {
  const found = charter.packages.find((p) => p.id === Number(id))
  if (!found) throw new ApiError('套餐不存在')
  return found
}

/** The group label a level and its cars share. */
const labelOf = (packageId: number, levelId: number) => `label-${packageId}-${levelId}`

export function carsOf(request: FastifyRequest, pkg: CharterPackage) {
  return pkg.groups.map(({ level, cars }) => ({
    labelId: labelOf(pkg.id, level.levelId),
    modelPriceList: cars.map((car) => ({
      id: car.id,
      modelId: car.modelId,
      modelName: car.modelName,
      images: picture(request, car.images),
      approvedSeats: car.approvedSeats,
      passengerSeats: car.passengerSeats,
      goodRate: car.goodRate,
      packagePrice: car.priceFen / 100,
      chargingDescription: car.chargingDescription,
      baggageDescription: car.baggageDescription,
    })),
  }))
}

export function register({ api, state }: ModuleContext): void {
  const charter = () => state.db.charter

  api.get('/charter/question/nomal', () => ok(charter().questions.map(({ id, title, textAnswer }) => ({ id, title, ...(textAnswer ? { textAnswer } : {}) }))), { auth: false })

  api.get<{ Querystring: { id: string } }>(
    '/charter/question/info',
    ({ request }) => {
      const found = charter().questions.find((q) => q.id === Number(request.query.id))
      if (!found) throw new ApiError('问题不存在')
      return ok({ title: found.title, answer: found.answer })
    },
    { auth: false, schema: idQuery('id') },
  )

  api.get('/charter/selectCharterPackageVO', () => ok(charter().packages.map(({ id, packageName }) => ({ id, packageName }))), { auth: false })

  api.get<{ Querystring: { packageId: string } }>(
    '/charter/selectVehicleType',
    ({ request }) => {
      const pkg = packageOf(charter(), request.query.packageId)
      return ok(pkg.groups.map(({ level }) => ({ levelId: level.levelId, levelName: level.levelName, labelId: labelOf(pkg.id, level.levelId) })))
    },
    { auth: false, schema: idQuery('packageId') },
  )

  api.get<{ Querystring: { packageId: string } }>(
    '/charter/selectModelPriceByVehicleIdAndPackageId',
    ({ request }) => ok(carsOf(request, packageOf(charter(), request.query.packageId))),
    { auth: false, schema: idQuery('packageId') },
  )

  api.post<{ Body: { modelPriceId: number | string } }>(
    '/charter/selectOrderDetailEvaluate',
    ({ request }) => {
      const id = Number(request.body.modelPriceId)
      const known = charter().packages.some((p) => p.groups.some((g) => g.cars.some((c) => c.id === id)))
      if (!known) throw new ApiError('车型不存在')
      const summary = charter().reviews.find((r) => r.modelPriceId === id)
      // A car nobody has reviewed has no summary at all.
      if (!summary) return ok({})
      const { evaluateNum, goodRate, first } = summary
      return ok({
        evaluateNum,
        goodRate,
        ...(first ? { ...first, headImages: picture(request, first.headImages) } : {}),
      })
    },
    { auth: false, schema: modelPriceBody },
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
    { auth: false },
  )
}
