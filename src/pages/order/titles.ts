// The line titles of the orders tab, in the order of the menu's tiles, and the list each one shows.
export const ORDER_TITLES = [
  ['全部出行', 'allOrder'],
  ['城际出行', 'quicklyCar'],
  ['旅游直通车', 'TourCar'],
  ['个性包车', 'personalityCar'],
  ['按天包车', 'dayCar'],
  ['政企包车', 'government'],
  ['交通车', 'limousine'],
  ['汽车票', 'busticket'],
] as const

export type OrderTabTitle = (typeof ORDER_TITLES)[number][0]

export const DEFAULT_TITLE: OrderTabTitle = '全部出行'
export const TITLE_KEY = 'orderTitle'

/** The list of a title; a title outside the table shows none. */
export function listNameOf(title: string): string | undefined {
  return ORDER_TITLES.find(([t]) => t === title)?.[1]
}

/** Titles that show the enterprise notice. */
export const NOTICE_TITLES: readonly string[] = ['全部出行', '政企包车']
