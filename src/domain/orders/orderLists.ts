// The eight order lists of the orders tab, one per line title, all of one
// design; they differ in the line they ask for, their filter tabs, their cards
// and the few points of the table below.
import { defineComponent, h, type Component } from 'vue'
import type { OrderListRow } from '@/api/orderApi'
import { cardOf, LINE_CARDS } from './cards'
import OrderListView from './OrderListView.vue'
import { FILTERS, useOrderRows, type ListConfig } from './orderList'
import ShuttleBillLink from './ShuttleBillLink.vue'

/**
 * A table row is the ListConfig handed to useOrderRows plus what only the view needs, so a whole
 * member can be passed as the config.
 */
interface Member extends ListConfig {
  /**
   * Both the component's name and its key in ORDER_LISTS, so it must be unique: a repeated name
   * would replace the earlier list there.
   */
  name: string
  /** the card of every row; by the row's line when unset */
  cards?: (Component | undefined)[]
  showMargin: boolean
  /**
   * Fills the view's "after-tabs" slot with the bill link; when unset, no slots are passed.
   */
  billLink?: boolean
}

/**
 * A list with a single sub-line. Its name can stay empty because the names go to the view only
 * when a member has more than one line.
 */
const one = (businessType: ListConfig['lines'][number]['businessType'], tabs = FILTERS.charter) => [{ name: '', businessType, tabs }]

/**
 * Where `cards` is given it must run parallel to `lines`, since one index picks from both: in
 * quicklyCar, title 1 asks for businessType '2' and draws the 线路包车 card.
 */
const MEMBERS: Member[] = [
  { name: 'allOrder', lines: one(0, FILTERS.all), plainList: false, refresh: 'delayed', showMargin: false },
  {
    name: 'quicklyCar',
    lines: [
      { name: '城际快车', businessType: '1', tabs: FILTERS.intercity },
      { name: '线路包车', businessType: '2', tabs: FILTERS.lineCharter },
    ],
    cards: [LINE_CARDS['城际快车'], LINE_CARDS['线路包车']],
    plainList: true,
    refresh: 'at-once',
    showMargin: true,
  },
  { name: 'TourCar', lines: one(3, FILTERS.all), cards: [LINE_CARDS['旅游直通车']], plainList: true, refresh: 'at-once', showMargin: true },
  { name: 'personalityCar', lines: one(5), cards: [LINE_CARDS['个性包车']], plainList: true, refresh: 'at-once', showMargin: true },
  { name: 'dayCar', lines: one(4), cards: [LINE_CARDS['按天包车']], plainList: true, refresh: 'at-once', showMargin: true },
  { name: 'government', lines: one(6), cards: [LINE_CARDS['政企包车']], plainList: true, refresh: 'at-once', showMargin: true },
  { name: 'limousine', lines: one(7, FILTERS.shuttle), cards: [LINE_CARDS['交通车']], plainList: false, refresh: 'at-once', showMargin: true, billLink: true },
  { name: 'busticket', lines: one(8, FILTERS.coach), cards: [LINE_CARDS['汽车票']], plainList: true, refresh: 'at-once', showMargin: true },
]

function defineOrderList(member: Member) {
  return defineComponent({
    name: member.name,
    // Runs once per mounted list, so each instance has its own pager, total and chosen tab.
    setup() {
      const list = useOrderRows(member)
      // With `cards`, the chosen sub-line decides and the row is ignored; allOrder mixes lines, so
      // there each row's chineseType picks the card.
      const cardFor = (row: OrderListRow) => (member.cards ? member.cards[list.state.count] : cardOf(row.chineseType))
      // The state is read inside the render function, not in setup, so a change of title, label or
      // rows redraws the view.
      return () =>
        h(
          OrderListView,
          {
            subLines: member.lines.length > 1 ? member.lines.map((l) => l.name) : undefined,
            count: list.state.count,
            tabs: list.line().tabs,
            labelCount: list.state.labelCount,
            rows: list.state.listData,
            isLoading: list.state.isLoading,
            cardFor,
            showMargin: member.showMargin,
            onChangeTitle: list.changeTitle,
            onChangeLabel: list.changeLabel,
            onRefreshOrder: list.refreshOrder,
          },
          member.billLink ? { 'after-tabs': () => h(ShuttleBillLink) } : undefined,
        )
    },
  })
}

/**
 * Built once when the module loads. The freeze covers the name-to-component map only; the Member
 * objects behind it stay mutable.
 */
export const ORDER_LISTS: Readonly<Record<string, Component>> = Object.freeze(Object.fromEntries(MEMBERS.map((m) => [m.name, defineOrderList(m)])))
export const LIST_MEMBERS: readonly Member[] = MEMBERS
