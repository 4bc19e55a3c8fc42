// The card of each line, by the line name a row carries.
import type { Component } from 'vue'
import busticketItem from './busticketItem.vue'
import CharterItem from './CharterItem.vue'
import DayItem from './DayItem.vue'
import governmentItem from './governmentItem.vue'
import limousineItem from './limousineItem.vue'
import PersonalityItem from './PersonalityItem.vue'
import QuicklyItem from './QuicklyItem.vue'
import TourItem from './TourItem.vue'

export const LINE_CARDS: Readonly<Record<string, Component>> = Object.freeze({
  城际快车: QuicklyItem,
  线路包车: CharterItem,
  旅游直通车: TourItem,
  个性包车: PersonalityItem,
  按天包车: DayItem,
  交通车: limousineItem,
  政企包车: governmentItem,
  汽车票: busticketItem,
})

/** The card of a row's line; a line the app does not know shows none. */
export function cardOf(chineseType: unknown): Component | undefined {
  return typeof chineseType === 'string' && Object.hasOwn(LINE_CARDS, chineseType) ? LINE_CARDS[chineseType] : undefined
}
