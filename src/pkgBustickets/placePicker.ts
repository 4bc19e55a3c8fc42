// The coach departure and destination pickers: a keyed map of headings from the
// server, searched again with the typed text; a tap writes the coach search
// state and goes back.
import { ref, shallowRef } from 'vue'
import { getApp, type TicketState } from '@/App'
import { getConnStartCity, getTargetPlace } from '@/api/busticket/busticket'
import type { Rec } from '@/api/types'
import { platform } from '@/platform'
import { onLoad } from '@/platform/pageHooks'
import type { PageQuery } from '@/platform/query'
import { latestOnly } from '@/composables/latest'
import { navigateBack } from '@/platform/pageStack'

export interface PlaceGroup {
  heading: string
  places: Rec[]
}

/** The headings of a keyed map in the order they arrived; anything else is an empty list. */
export function groupsOf(map: unknown): PlaceGroup[] {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return []
  return Object.entries(map as Record<string, unknown>).map(([heading, places]) => ({
    heading,
    places: Array.isArray(places) ? places.filter((p): p is Rec => p !== null && typeof p === 'object') : [],
  }))
}

export interface CoachPicker {
  title: string
  badge: '起' | '终'
  clearable: boolean
  nameOf: (place: Rec) => string
  /** asks the server with the search text; answers the keyed map */
  ask: (text: string, query: PageQuery) => Promise<unknown>
  choose: (place: Rec, state: TicketState) => void
}

const field = (record: unknown, name: string) => (record && typeof record === 'object' ? (record as Rec)[name] : undefined)

export const START_PICKER: CoachPicker = {
  title: '出发地选择',
  badge: '起',
  clearable: false,
  nameOf: (p) => String(p.alias ?? ''),
  ask: (text) => getConnStartCity({ cityAlias: text }).then((a) => field(a, 'busticketStartCityMap')),
  choose: (place, state) => {
    state.startPos = place
  },
}

export const END_PICKER: CoachPicker = {
  title: '目的地选择',
  badge: '终',
  clearable: true,
  nameOf: (p) => String(p.stopName ?? ''),
  ask: (text, query) => getTargetPlace({ startNo: query.code ?? '', startType: '1', stopName: text }).then((a) => field(a, 'busticketTargetPlaceMap')),
  choose: (place, state) => {
    state.endPos = place
  },
}

export function useCoachPicker(picker: CoachPicker) {
  const { globalData } = getApp()
  const groups = shallowRef<PlaceGroup[]>([])
  const text = ref('')
  const rounds = latestOnly()
  let query: PageQuery = {}
  let leaving = false

  async function ask(search: string) {
    const current = rounds.next()
    try {
      const map = await picker.ask(search, query)
      if (current()) groups.value = groupsOf(map)
    } catch {
      // Shown by the response handling; the list stays as it was.
    }
  }

  onLoad(async (q) => {
    query = { ...q }
    platform.feedback.showLoading('查询中...')
    try {
      await ask('')
    } finally {
      platform.feedback.hideLoading()
    }
  })

  function choose(place: Rec) {
    if (leaving) return
    leaving = true
    picker.choose(place, globalData.ticketState)
    void navigateBack({ delta: 1 })
  }

  return { groups, text, search: () => ask(text.value), choose }
}
