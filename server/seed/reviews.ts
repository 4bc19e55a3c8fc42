// Reviews passengers write after a trip; none at the start.

export type ReviewType = 0 | 1 | 2 | 3

export interface ReviewRecord {
  id: number
  userId: number
  type: ReviewType
  /** the tour, for type 2 */
  travelId?: number
  /** the charter car offer, for type 3 */
  modelPriceId?: number
  /** 1 非常满意, 2 满意, 3 一般, 4 不满意 */
  evaluateGradeId: 1 | 2 | 3 | 4
  content: string
  /** addresses of pictures under the image folder, or full addresses */
  images: string[]
  cd: string
  orderId: number
  orderNum: string
  title: string
  departureTime: string
  boardingPoint: string
  dropOffPoint: string
  contactPerson: string
  orderTime: string
}
