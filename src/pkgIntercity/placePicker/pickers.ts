// The two intercity pickers, told apart by their data: what they list, how a
// place reads, and what a choice writes into the app's search state.
import { shallowRef } from 'vue'
import { getApp, type GlobalData } from '@/App'
import { onLoad } from '@/platform/pageHooks'
import { onceHandBack, type SearchBlockFields } from './handBack'
import { groupByInitial, loadPlaces, type EndPlaceRecord, type PickerKind, type PlaceGroup, type StartPlaceRecord } from './places'

export interface Picker<T> {
  kind: PickerKind
  title: string
  badge: '起' | '终'
  /** the list's query, read when the page loads */
  query?: (g: GlobalData) => Record<string, string>
  initialOf: (place: T) => unknown
  nameOf: (place: T) => string
  keyOf: (place: T) => string
  /** Records the choice in the app's search state; answers what the page below shows. */
  choose: (place: T, g: GlobalData) => Partial<SearchBlockFields>
}

export const START_PICKER: Picker<StartPlaceRecord> = {
  kind: 'start',
  title: '出发地选择',
  badge: '起',
  initialOf: (p) => p?.startplaceInitial,
  nameOf: (p) => p.startPlace,
  keyOf: (p) => `${p.id}-${p.startPlace}`,
  choose(place, g) {
    g.indexBeginadd = place.startPlace
    g.indexBeginId = place.id
    g.indexBeginRegion = place.region
    return { beginAddress: place.startPlace }
  },
}

export const END_PICKER: Picker<EndPlaceRecord> = {
  kind: 'end',
  title: '目的地选择',
  badge: '终',
  query: (g) => ({ startPlace: g.indexBeginadd }),
  initialOf: (p) => p?.endplaceInitial,
  nameOf: (p) => p.endPlace,
  keyOf: (p) => `${p.endId}-${p.endPlace}`,
  choose(place, g) {
    g.indexEndadd = place.endRegion
    g.showEndAdd = place.endPlace
    g.showendaddid = place.endId
    return { endAddress: place.endPlace }
  },
}

/** A picker page's groups, loaded with the page, and its hand-back of a choice. */
export function usePicker<T>(picker: Picker<T>) {
  const { globalData } = getApp()
  const groups = shallowRef<PlaceGroup<T>[]>([])
  onLoad(async () => {
    const places = await loadPlaces<T>(picker.kind, picker.query?.(globalData))
    groups.value = groupByInitial(places, picker.initialOf)
  })
  const choose = onceHandBack<T>((place) => picker.choose(place, globalData))
  return { groups, choose }
}
