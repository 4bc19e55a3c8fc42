import type { App } from 'vue'
import ListItem from './listItem/listItem'
import MainBtn from './mainBtn/mainBtn.vue'
import VHeader from './vheader/vheader.vue'
import VLine from './vLine/vLine.vue'

/** The four widgets every page may use without registering them (tags v-header, main-btn, v-line, list-item). */
export function registerGlobalWidgets(app: App): void {
  app.component('VHeader', VHeader)
  app.component('MainBtn', MainBtn)
  app.component('VLine', VLine)
  app.component('ListItem', ListItem)
}
