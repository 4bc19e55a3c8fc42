// A picker writes its choice into the search block of the page below and goes back.
import { navigateBack, pageBelow } from '@/platform/pageStack'

/** The fields of the page below that the two pickers write. */
export interface SearchBlockFields {
  beginAddress: string
  endAddress: string
}

/** Returns a hand-back that acts on the first tap only, so that two taps never go back twice. */
export function onceHandBack<T>(write: (place: T) => Partial<SearchBlockFields>): (place: T) => void {
  let leaving = false
  return (place) => {
    if (leaving) return
    leaving = true
    pageBelow<SearchBlockFields>()?.setData(write(place))
    void navigateBack({ delta: 1 })
  }
}
