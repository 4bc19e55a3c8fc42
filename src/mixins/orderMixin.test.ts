/*
 * Holds a list built with `orderMixin` and one built with `useOrderList` to the same behaviour by
 * running every case against both. Events go out over the shared `platform.events`, and the mocks
 * handed to each list show which one reacted.
 */
import { describe, expect, it, vi, type Mock } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { FORCE_UPDATE_ORDER, REACH_PAGE, orderMixin, useOrderList } from './orderMixin'

interface Calls {
  getData: Mock<() => void>
  loadMore: Mock<() => void>
}

/** A list widget of each form: options API with the mixin, and script setup with the composable. */
const forms = {
  'the mixin': (calls: Calls) =>
    defineComponent({
      name: 'allOrder',
      mixins: [orderMixin],
      methods: { getData: calls.getData, loadMore: calls.loadMore },
      render: () => h('ul'),
    }),
  'the composable': (calls: Calls) =>
    defineComponent({
      name: 'quicklyCar',
      setup() {
        useOrderList({ getData: calls.getData, loadMore: calls.loadMore })
        return () => h('ul')
      },
    }),
}

/**
 * A new pair for each list: lists mounted by earlier cases are not unmounted here and may still
 * hear events, so shared mocks would count their calls too.
 */
function calls(): Calls {
  return { getData: vi.fn<() => void>(), loadMore: vi.fn<() => void>() }
}

describe.each(Object.entries(forms))('an order list through %s', (_, make) => {
  it('loads its first page once when created, without any event', () => {
    const c = calls()
    mount(make(c))
    expect(c.getData).toHaveBeenCalledTimes(1)
    expect(c.loadMore).not.toHaveBeenCalled()
  })

  it('answers each "reachPage" with one loadMore per mounted list, and "forceUpDateOrder" with getData', () => {
    const a = calls()
    const b = calls()
    mount(make(a))
    mount(make(b))
    platform.events.emit(REACH_PAGE)
    expect([a.loadMore.mock.calls.length, b.loadMore.mock.calls.length]).toEqual([1, 1])
    platform.events.emit(REACH_PAGE)
    expect(a.loadMore).toHaveBeenCalledTimes(2)
    platform.events.emit(FORCE_UPDATE_ORDER)
    // Two each: the load on creation plus this event; the two REACH_PAGE events before it added
    // none.
    expect([a.getData.mock.calls.length, b.getData.mock.calls.length]).toEqual([2, 2])
  })

  it('answers no event once unmounted', async () => {
    const gone = calls()
    const kept = calls()
    const shown = ref(true)
    const List = make(gone)
    const Tab = defineComponent({ render: () => h('div', [shown.value ? h(List) : null]) })
    const tab = mount(Tab)
    mount(make(kept))
    shown.value = false
    // Changing `shown` only schedules the render; without this wait the list would still be
    // mounted when the events go out.
    await tab.vm.$nextTick()
    platform.events.emit(REACH_PAGE)
    platform.events.emit(FORCE_UPDATE_ORDER)
    expect(gone.loadMore).not.toHaveBeenCalled()
    // This one call is the load on creation, so the forced update added nothing.
    expect(gone.getData).toHaveBeenCalledTimes(1)
    expect(kept.loadMore).toHaveBeenCalledTimes(1)
  })

  it('leaves only the new list answering after the tab drops the subscriptions', () => {
    const old = calls()
    const fresh = calls()
    mount(make(old))
    // Without a handler, `off` drops all listeners of the event, so it has to run before the new
    // list mounts, or that list would fall silent as well.
    platform.events.off(REACH_PAGE)
    mount(make(fresh))
    platform.events.emit(REACH_PAGE)
    expect(old.loadMore).not.toHaveBeenCalled()
    expect(fresh.loadMore).toHaveBeenCalledTimes(1)
  })
})
