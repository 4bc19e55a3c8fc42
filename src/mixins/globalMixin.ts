// Members every page and widget has as its own: the pay channels with the chosen
// index, the order-status names, the payment launcher and small actions.
//
// One implementation, two ways in. `globalMixin` is installed with app.mixin, so
// that templates (and options-API code through `this`) see every member. A
// `<script setup>` block cannot read mixin members, so it calls
// `useGlobalMixin()`, which answers the same members bound to the same per-
// component state: the state is kept per component instance, made on first use
// by whichever way comes first, and the mixin's data() hands that very record
// to Vue. A page therefore has one `PayIndex`, whether its template or its
// script sets it, and every page and widget has its own.
import { getCurrentInstance, reactive, type ComponentInternalInstance, type ComponentOptions } from 'vue'
import type { Id, PrepayParams } from '@/api/types'
import { settings } from '@/config'
import { platform } from '@/platform'
import { navigateTo, pageStack, switchTab } from '@/platform/pageStack'
import { aliPay, launchers, programPay, wxPay, type Launcher, type PayCallback, type PendingCallback } from './payment'
import { getDataSet, getDate, type DateInput, type TapEvent } from '@/utils/common'

export interface PayMethodEntry {
  /** the channel code sent to the server and handed to the launcher */
  id: 2 | 3
  cover: string
  name: string
}

export interface GlobalMixinState {
  payMethod: PayMethodEntry[]
  /** index into payMethod of the chosen channel */
  PayIndex: number
  orderStatusChinese: Record<number, string>
}

export interface GlobalMixinMethods {
  /**
   * The payment launcher; returns at once, the outcome comes through the callbacks.
   * With an order id, `onPending` hears of a payment the wallet reported that the server has not settled.
   */
  orderPayMent(channel: number, params: PrepayParams, onDone?: PayCallback | null, delay?: number, onFail?: PayCallback | null, orderId?: Id, onPending?: PendingCallback | null): void
  programPay: Launcher
  wxPay: Launcher
  aliPay: Launcher
  changePayMethod(index: number): void
  iosDate(text?: string): Date
  call(phone: string | number): void
  toKefu(): void
  subStrByLength(text: string, n: number): string
  /** a route path, or a tap on an element carrying data-url */
  go(target: string | TapEvent, mode?: string): void
  getDate(date: DateInput, lang?: string): string
}

export type GlobalMixin = GlobalMixinState & GlobalMixinMethods

export { PAY_CANCELLED, PAY_REFUNDED, PAY_SUCCESS, paymentRequest, type PayCallback, type PendingCallback } from './payment'

function initialState(): GlobalMixinState {
  return {
    payMethod: [
      { id: 2, cover: '/static/images/WeChatPay.png', name: '微信支付' },
      { id: 3, cover: '/static/images/Alipay.png', name: '支付宝支付' },
    ],
    PayIndex: 0,
    orderStatusChinese: {
      1: '待支付',
      2: '待出行',
      3: '行程中',
      4: '待评价',
      5: '退改',
      6: '预约中',
      7: '预约成功',
      8: '已取消',
      9: '已完成',
      10: '已支付',
    },
  }
}

function createMembers(state: GlobalMixinState): GlobalMixinMethods {
  return {
    orderPayMent(channel, params, onDone = null, delay = 1000, onFail = null, orderId = '', onPending = null) {
      // Any other channel: no payment, no message, no callback.
      launchers[channel]?.(params, orderId, onDone, delay, onFail, onPending)
    },
    programPay,
    wxPay,
    aliPay,
    changePayMethod(index) {
      state.PayIndex = index
    },
    iosDate(text = '') {
      // Server times come as "2024-03-05 08:30:00", which not every engine reads; "/" every engine does.
      return text ? new Date(text.replace(/-/g, '/')) : new Date()
    },
    call(phone) {
      platform.dialler.makePhoneCall(String(phone))
    },
    toKefu() {
      if (!settings.servicePhone) {
        console.warn('未配置客服电话 VITE_SERVICE_PHONE')
        return
      }
      platform.dialler.makePhoneCall(settings.servicePhone)
    },
    subStrByLength(text, n) {
      const chars = Array.from(text)
      return chars.length <= n ? text : `${chars.slice(0, n).join('')}...`
    },
    go(target, mode = 'common') {
      const url = typeof target === 'string' ? target : String(getDataSet<unknown>(target, 'url') ?? '')
      // The address comes from a page's data: only a route of the table opens.
      const stack = pageStack()
      if (mode === 'common' && stack.isPageRoute(url)) void navigateTo({ url })
      else if (mode !== 'common' && stack.isTabRoute(url)) void switchTab({ url })
      else console.warn(`不是应用的页面：${url}`)
    },
    getDate(date, lang = 'en') {
      return getDate(date, lang)
    },
  }
}

interface Held {
  state: GlobalMixinState
  members: GlobalMixinMethods
}

const held = new WeakMap<object, Held>()

function heldBy(owner: object): Held {
  let h = held.get(owner)
  if (!h) {
    const state = reactive(initialState()) as GlobalMixinState
    h = { state, members: createMembers(state) }
    held.set(owner, h)
  }
  return h
}

// app.mixin reaches the kit's components (and Vue's own) as well. They never read
// these members, so they get no state: the kit names every component "van-…",
// and Vue's built-ins have fixed names. Our pages and widgets carry no name or one
// of their own, never either form.
const FRAMEWORK = new Set(['BaseTransition', 'KeepAlive', 'TransitionGroup', 'Transition', 'Teleport', 'Suspense'])

export function isAppComponent(instance: ComponentInternalInstance): boolean {
  const name = (instance.type as { name?: string }).name ?? ''
  return !name.startsWith('van-') && !FRAMEWORK.has(name)
}

const methodNames = Object.keys(createMembers(initialState())) as (keyof GlobalMixinMethods)[]

type PublicThis = { $: ComponentInternalInstance }

export const globalMixin: ComponentOptions = {
  data(this: PublicThis) {
    return isAppComponent(this.$) ? heldBy(this.$).state : {}
  },
  methods: Object.fromEntries(
    methodNames.map((name) => [
      name,
      function (this: PublicThis, ...args: unknown[]) {
        return (heldBy(this.$).members[name] as (...a: unknown[]) => unknown)(...args)
      },
    ]),
  ),
}

/**
 * The mixin's members for `<script setup>`: the calling component's own state and
 * methods, the same ones its template sees. Keep the answer whole (`const g =
 * useGlobalMixin()`; `g.PayIndex`): destructured fields lose their link to the state.
 */
export function useGlobalMixin(): GlobalMixin {
  const owner = getCurrentInstance()
  const { state, members } = owner ? heldBy(owner) : { state: reactive(initialState()) as GlobalMixinState, members: undefined }
  const bound = members ?? createMembers(state)
  const view = { ...bound } as GlobalMixin
  for (const key of Object.keys(state) as (keyof GlobalMixinState)[]) {
    Object.defineProperty(view, key, {
      enumerable: true,
      get: () => state[key],
      set: (value) => {
        ;(state as unknown as Record<string, unknown>)[key] = value
      },
    })
  }
  return view
}

declare module 'vue' {
  // What the installed mixin gives every component's template and `this`.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends GlobalMixin {}
}
