// The buttons of the intercity order card by the unified status of its row.
export type CardAction = 'cancel' | 'open' | 'service' | 'review' | 'again' | 'delete' | 'none'

export interface CardButton {
  text: string
  action: CardAction
  /**
   * Set on at most one button of a status, the last one; statuses 3 and 9 have none.
   */
  main?: boolean
}

/**
 * Keyed by the row's status; 9 shows 已完成 as a button whose action is 'none'.
 */
const BUTTONS: Record<number, CardButton[]> = {
  1: [{ text: '取消订单', action: 'cancel' }, { text: '去支付', action: 'open', main: true }],
  2: [{ text: '取消订单', action: 'cancel' }, { text: '查看订单', action: 'open', main: true }],
  3: [{ text: '联系客服', action: 'service' }],
  4: [{ text: '联系客服', action: 'service' }, { text: '评价', action: 'review', main: true }],
  5: [{ text: '再次购票', action: 'again', main: true }],
  8: [{ text: '删除订单', action: 'delete' }, { text: '再次购票', action: 'again', main: true }],
  9: [{ text: '删除订单', action: 'delete' }, { text: '已完成', action: 'none' }],
}

/**
 * A status without an entry, such as 6, gives an empty list. Otherwise the table's own array is
 * returned, so callers must not change it.
 */
export function cardButtons(status: number): CardButton[] {
  return BUTTONS[status] ?? []
}
