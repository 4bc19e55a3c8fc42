// The phone's location chooser: a full-screen picker with a draggable map and a
// place search. It answers the chosen place, or rejects when the person leaves
// without choosing.
import { createApp } from 'vue'
import { pageStack } from './pageStack'
import type { LatLng, PositionService } from './position'
import type { ChooseLocationOptions, ChosenLocation, LocationChooserFailure, LocationChooserService } from './locationTypes'

export type { ChooseLocationOptions, ChosenLocation, LocationChooserFailure, LocationChooserService }

/** Shows the picker at a point and answers the choice, null for a cancel. */
export type ChooserOpener = (start: LatLng) => Promise<ChosenLocation | null>

async function mountChooser(start: LatLng): Promise<ChosenLocation | null> {
  // Loaded on first use: the picker and its map stay out of the first screen's bundle.
  const { default: LocationChooser } = await import('./LocationChooser.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.querySelector('.app-column') ?? document.body).appendChild(host)
    let settled = false
    let stopWatching = () => {}
    const settle = (choice: ChosenLocation | null) => {
      if (settled) return
      settled = true
      stopWatching()
      resolve(choice)
    }
    const app = createApp(LocationChooser, {
      latitude: start.latitude,
      longitude: start.longitude,
      onDone: settle,
      onClosed: () => {
        app.unmount()
        host.remove()
      },
    })
    try {
      // Leaving the page under the picker (the browser's back button) is a cancel.
      stopWatching = pageStack().onChange(() => {
        settle(null)
        app.unmount()
        host.remove()
      })
    } catch {
      // no page stack (a widget shown on its own)
    }
    app.mount(host)
  })
}

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n)

export function popupLocationChooser(position: () => PositionService, open: ChooserOpener = mountChooser): LocationChooserService {
  let busy = false
  return {
    async chooseLocation(options = {}) {
      if (busy) throw { errMsg: 'chooseLocation:fail already open' } satisfies LocationChooserFailure
      busy = true
      try {
        let start: LatLng
        if (finite(options.latitude) && finite(options.longitude)) start = { latitude: options.latitude, longitude: options.longitude }
        else {
          const here = await position().getLocation()
          start = { latitude: here.latitude, longitude: here.longitude }
        }
        const choice = await open(start)
        if (!choice) throw { errMsg: 'chooseLocation:fail cancel' } satisfies LocationChooserFailure
        return choice
      } finally {
        busy = false
      }
    },
  }
}
