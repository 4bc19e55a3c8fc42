// The recommended tours of the home tab: a card's record and what its card shows.

export interface RecommendTour {
  id: number | string
  tid: number | string
  image: string
  title: string
  sign?: string
  presentPrice: number | string
  originalPrice?: number | string
}

/** A price struck through beside the present one, only when it is higher. */
export const hasOldPrice = (tour: RecommendTour) => Number(tour.originalPrice) > Number(tour.presentPrice)

/** Rough card heights: a title of more than one line makes a card taller. */
export const cardHeight = (tour: RecommendTour) => (String(tour.title ?? '').length > 11 ? 2 : 1) + 5
