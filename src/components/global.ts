import { defineComponent, h, shallowRef, type App, type Component } from 'vue'
import ListItem from './listItem/listItem'
import MainBtn from './mainBtn/mainBtn.vue'
import VLine from './vLine/vLine.vue'

// The header bar (with the kit's nav bar and icon font) is on no part of the first
// screen: it is a chunk of its own, which every page but the entry waits for as it
// loads (`loadGlobalWidgets`), so that pages still draw it in their first render.
let header: Component | undefined
let headerLoading: Promise<Component> | undefined

/** Loads the widgets kept out of the first screen once; a failed load is tried again by the next page. */
export function loadGlobalWidgets(): Promise<Component> {
  return (headerLoading ??= import('./vheader/vheader.vue').then(
    (m) => (header = m.default),
    (err: unknown) => {
      headerLoading = undefined
      throw err
    },
  ))
}

/** Draws the header bar, at once when it is loaded, else as soon as it is. */
const VHeader = defineComponent({
  name: 'VHeaderLoader',
  inheritAttrs: false,
  setup(_, { attrs, slots }) {
    const loaded = shallowRef(header)
    if (!header) {
      loadGlobalWidgets().then(
        (c) => {
          loaded.value = c
        },
        (err: unknown) => console.warn('标题栏加载失败', err),
      )
    }
    return () => (loaded.value ? h(loaded.value, attrs, slots) : null)
  },
})

/** The four widgets every page may use without registering them (tags v-header, main-btn, v-line, list-item). */
export function registerGlobalWidgets(app: App): void {
  app.component('VHeader', VHeader)
  app.component('MainBtn', MainBtn)
  app.component('VLine', VLine)
  app.component('ListItem', ListItem)
}
