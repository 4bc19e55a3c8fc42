// Page lifecycle as composables. A page (or any component inside it) registers
// in setup; the hooks go away with the component that registered them.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { HookName, PageEntry, StackEntry } from './pageStack'
import type { PageQuery } from './query'

export const PAGE_KEY: InjectionKey<StackEntry> = Symbol('page')

function currentEntry(): StackEntry | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null
}

function register(name: HookName, fn: (arg?: unknown) => void): void {
  const entry = currentEntry()
  if (!entry) return
  const hooks = entry.hooks[name]
  hooks.push(fn)
  onUnmounted(() => {
    const i = hooks.indexOf(fn)
    if (i >= 0) hooks.splice(i, 1)
  })
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn as (arg?: unknown) => void)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
/** Pull-down refresh is off on every page: this hook is accepted and never fires. */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)

/**
 * The query of the page that holds the calling component (called in setup), the
 * same values its load hook receives; a key the address lacks reads as undefined.
 */
export function readQuery<K extends string = string>(): PageQuery<K> {
  return (currentEntry()?.query ?? {}) as PageQuery<K>
}

/** The page that holds the calling component. */
export function usePage(): PageEntry | null {
  return currentEntry()
}

/**
 * Declares the fields that pages above this one may write (pickers hand their
 * result back this way) and answers them as a reactive record.
 */
export function definePageFields<F extends object>(initial: F): F {
  const entry = currentEntry()
  if (!entry) throw new Error('definePageFields must be called in a page')
  Object.assign(entry.fields, initial)
  entry.declared = true
  return entry.fields as F
}
