// The home tab: banners and the recommended tours.
import { ok } from '../envelope.ts'
import { field, fields } from '../schema.ts'
import type { TourProduct } from '../seed/index.ts'
import { imageUrl } from '../services/images.ts'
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

export function register({ api, state, origin }: ModuleContext): void {
  // Each element is the picture's address.
  api.get(
    '/banner/getBannerListByType',
    ({ query }) => ok(query.type === HOME_BANNERS ? state.db.banners.map((b) => imageUrl(origin(), b.image)) : []),
    { auth: false, input: { query: fields({ type: field.digits() }) } },
  )

  api.post(
    '/travel/selectAllRecommend',
    ({ body }) => {
      const page = body.page ?? 1
      const limit = Math.min(body.limit ?? 10, MAX_LIMIT)
      const recommended = state.db.tours
        .filter((t) => t.recommendRank !== undefined && t.packages.length > 0)
        .sort((a, b) => a.recommendRank! - b.recommendRank!)
      const rows = recommended.slice((page - 1) * limit, page * limit).map((t) => cardOf(t, imageUrl(origin(), t.cover)))
      return ok({ rows, total: recommended.length, page, limit })
    },
    { auth: false, input: { body: fields({ page: field.int(1, 100_000), limit: field.int(1, 1000) }) } },
  )
}
