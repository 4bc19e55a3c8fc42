// Home tab: banner and recommended tours.
import { get, postJson } from './request'
import type { Page, Rec } from './types'

/** An empty `rows` ends the paging. */
export function getHomeRecommonList(body: { page: number; limit: number }) {
  return postJson<Page>('/travel/selectAllRecommend', body)
}

export function getBanner() {
  return get<Rec[]>('/banner/getBannerListByType?type=0')
}
