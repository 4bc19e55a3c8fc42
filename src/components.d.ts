// Global widgets, for template type-checking.
import type ListItem from './components/listItem/listItem'
import type MainBtn from './components/mainBtn/mainBtn.vue'
import type VHeader from './components/vheader/vheader.vue'
import type VLine from './components/vLine/vLine.vue'

/**
 * Merges into Vue's own GlobalComponents interface, so templates get prop checking for these
 * widgets. It gives types only; registering them at run time is separate.
 */
declare module 'vue' {
  export interface GlobalComponents {
    VHeader: typeof VHeader
    MainBtn: typeof MainBtn
    VLine: typeof VLine
    ListItem: typeof ListItem
  }
}

export {}
