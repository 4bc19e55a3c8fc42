// The home tab: banners and the recommended tours.
import { ApiError, ok } from '../envelope.ts'
import type { TourProduct } from '../seed/index.ts'
import { imageUrl } from './imageFolder.ts'
import type { ModuleContext } from './types.ts'

/** Banners of the home tab; other types have none yet. */
const HOME_BANNERS = '0'
const MAX_LIMIT = 50

export interface RecommendRow {
  id: number
  tid: number
  image: string
  title: string
  sign: string
  presentPrice: number
  originalPrice: number
}

/** The card of a tour: its cheapest package. */
function cardOf(tour: TourProduct, image: string): RecommendRow {
  const cheapest = tour.packages.reduce((a, b) => (b.price < a.price ? b : a))
  return {
    id: tour.id,
    tid: cheapest.id,
    image,
    title: tour.title,
    sign: tour.sign,
    presentPrice: cheapest.price,
    originalPrice: cheapest.originalPrice,
  }
}

function positiveInt(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 1) throw new ApiError('分页参数有误')
  return n
}

export function register({ api, state }: ModuleContext): void {
  // Each element is the picture's address.
  api.get<{ Querystring: { type?: string } }>(
    '/banner/getBannerListByType',
    ({ request }) => ok(request.query.type === HOME_BANNERS ? state.db.banners.map((b) => imageUrl(request, b.image)) : []),
    { auth: false },
  )

  api.post<{ Body: { page?: unknown; limit?: unknown } | undefined }>(
    '/travel/selectAllRecommend',
    ({ request }) => {
      const page = positiveInt(request.body?.page, 1)
      const limit = Math.min(positiveInt(request.body?.limit, 10), MAX_LIMIT)
      const recommended = state.db.tours
        .filter((t) => t.recommendRank !== undefined && t.packages.length > 0)
        .sort((a, b) => a.recommendRank! - b.recommendRank!)
      const rows = recommended.slice((page - 1) * limit, page * limit).map((t) => cardOf(t, imageUrl(request, t.cover)))
      return ok({ rows, total: recommended.length, page, limit })
    },
    { auth: false },
  )
}
