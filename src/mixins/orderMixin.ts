// Ties an order-list widget to the orders tab: the list loads its first page when
// it is created and its next page each time the tab reports reaching its bottom.
// The tab and the lists meet only through app-wide events.
//
// Unlike a bare subscription, a list stops answering when it is unmounted: the tab
// re-creates its list on every show, and a destroyed list must never be called.
import { getCurrentInstance, onUnmounted, type ComponentInternalInstance, type ComponentOptions } from 'vue'
import { platform } from '@/platform'

export const REACH_PAGE = 'reachPage'
export const FORCE_UPDATE_ORDER = 'forceUpDateOrder'

export interface OrderListHost {
  /** loads page 1 anew and replaces the rows */
  getData(): unknown
  /** loads the next page and appends it, or says there is no more */
  loadMore(): unknown
}

/** Subscribes the host and loads its first page; the answer ends the subscriptions. */
function attach(name: string, host: OrderListHost): () => void {
  const events = platform.events
  const more = () => {
    console.debug(`${name}: ${REACH_PAGE}`)
    void host.loadMore()
  }
  const reload = () => {
    console.debug(`${name}: ${FORCE_UPDATE_ORDER}`)
    void host.getData()
  }
  void host.getData()
  events.on(REACH_PAGE, more)
  events.on(FORCE_UPDATE_ORDER, reload)
  return () => {
    events.off(REACH_PAGE, more)
    events.off(FORCE_UPDATE_ORDER, reload)
  }
}

function nameOf(instance: ComponentInternalInstance | null): string {
  const type = instance?.type as { name?: string; __name?: string } | undefined
  return type?.name ?? type?.__name ?? 'orderList'
}

/** For a `<script setup>` list widget: call in setup, after `getData` and `loadMore` exist. */
export function useOrderList(host: OrderListHost): void {
  const detach = attach(nameOf(getCurrentInstance()), host)
  onUnmounted(detach)
}

type ListThis = OrderListHost & { $: ComponentInternalInstance }

const detachers = new WeakMap<object, () => void>()

/** For an options-API list widget (`mixins: [orderMixin]`) whose methods are `getData` and `loadMore`. */
export const orderMixin: ComponentOptions = {
  created(this: ListThis) {
    detachers.set(
      this.$,
      attach(nameOf(this.$), { getData: () => this.getData(), loadMore: () => this.loadMore() }),
    )
  },
  unmounted(this: ListThis) {
    detachers.get(this.$)?.()
    detachers.delete(this.$)
  },
}
