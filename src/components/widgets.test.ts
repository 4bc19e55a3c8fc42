import { readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, resolveComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { staticUrl } from '@/platform/assets'
import { rpx } from '@/platform/rpx'
import ChoosePayMethod from './choosePayMethod/choosePayMethod.vue'
import { cssLength } from './cssLength'
import EmptyView from './empty/empty.vue'
import ListItem from './listItem/listItem'
import ListItemSpaced from './listItem/listItemSpaced'
import MainBtn from './mainBtn/mainBtn.vue'
import StaticPicture from './picture/picture.vue'
import Queue from './queue/queue.vue'
import ScrollY from './scroll-y/scroll-y.vue'
import VLine from './vLine/vLine.vue'

describe('main-btn', () => {
  it('shows "提交" without content and the page\'s content otherwise', () => {
    expect(mount(MainBtn).text()).toBe('提交')
    expect(mount(MainBtn, { slots: { default: '立即预约' } }).text()).toBe('立即预约')
  })

  it('emits submit only while not disabled', async () => {
    const w = mount(MainBtn, { props: { disabled: true } })
    await w.trigger('click')
    expect(w.emitted('submit')).toBeUndefined()
    await w.setProps({ disabled: false })
    await w.trigger('click')
    await w.trigger('click')
    expect(w.emitted('submit')).toHaveLength(2)
  })

  it('ignores attributes other than its properties', () => {
    const w = mount(MainBtn, { attrs: { style: 'background: red; margin-top: 40px', 'data-id': '7' } })
    const style = w.attributes('style') ?? ''
    expect(style).not.toContain('red')
    expect(style).not.toContain('margin-top')
    expect(w.attributes('data-id')).toBeUndefined()
  })
})

describe('lengths of the size properties', () => {
  it.each([
    ['654rpx', rpx(654)],
    ['10rpx', rpx(10)],
    ['100%', '100%'],
    ['44px', '44px'],
    ['0 20rpx', `0 ${rpx(20)}`],
  ])('%s is written as %s', (text, css) => {
    expect(cssLength(text)).toBe(css)
  })
})

describe('v-line and the empty view', () => {
  it('v-line is one empty block of its default width and colour', () => {
    const w = mount(VLine)
    expect(w.attributes('style')).toContain('width: 100%; background-color: transparent;')
    expect(w.element.childNodes).toHaveLength(0)
  })

  it('the empty view draws one empty block, whatever it is given', () => {
    const w = mount(EmptyView, { slots: { default: 'x' } })
    expect(w.element.tagName).toBe('DIV')
    expect(w.element.childNodes).toHaveLength(0)
  })
})

describe.each([
  ['first variant', ListItem, 'rgb(242, 242, 242)', '/static/images/RightGray.png', false],
  ['second variant', ListItemSpaced, 'rgb(247, 247, 247)', '/static/images/center/arrow-more.png', true],
] as const)('list-item, %s', (_, Row, borderColour, arrow, spaced) => {
  const slots = { left: '<span class="l">出发时间</span>', right: '<span class="r">明天</span>' }

  it('shows both slots and its own arrow and bottom line by default', () => {
    const w = mount(Row, { slots })
    expect(w.find('.l').exists()).toBe(true)
    expect(w.find('.list-item__right .r').exists()).toBe(true)
    const img = w.find('img')
    expect(img.attributes('src')).toBe(staticUrl(arrow))
    expect(w.attributes('style')).toContain(`border-bottom: 1px solid ${borderColour}`)
    expect(w.classes('list-item--spaced')).toBe(spaced)
  })

  it.each([
    ['showRight off: neither the right slot nor the arrow', { showRight: false }, false, false],
    ['showIcon off: the right slot without the arrow', { showIcon: false }, true, false],
  ])('%s', (_, props, right, icon) => {
    const w = mount(Row, { props, slots })
    expect(w.find('.r').exists()).toBe(right)
    expect(w.find('img').exists()).toBe(icon)
  })

  it('draws no bottom line with showBorder off, and corners from text or number', () => {
    const w = mount(Row, { props: { showBorder: false, topRadius: '0', bottomRadius: 16 } })
    expect(w.attributes('style')).not.toContain('solid')
    expect(w.attributes('style')).toContain(`border-radius: 0 0 ${rpx(16)} ${rpx(16)}`)
  })

  it('emits onItemClick for a tap anywhere on the row', async () => {
    const w = mount(Row, { slots })
    await w.find('.l').trigger('click')
    await w.trigger('click')
    expect(w.emitted('onItemClick')).toHaveLength(2)
  })
})

describe('scroll-y', () => {
  function scrollTo(el: HTMLElement, top: number, contentHeight: number) {
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 500 })
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: contentHeight })
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }

  it('emits loadMore on each new arrival at the lower end', () => {
    const w = mount(ScrollY, { slots: { default: '<div>cards</div>' } })
    const el = w.element as HTMLElement
    scrollTo(el, 100, 1200)
    expect(w.emitted('loadMore')).toBeUndefined()
    scrollTo(el, 700, 1200)
    scrollTo(el, 690, 1200)
    expect(w.emitted('loadMore')).toHaveLength(1)
    // New cards were appended: the end moved away and is reached anew.
    scrollTo(el, 700, 2400)
    scrollTo(el, 1900, 2400)
    expect(w.emitted('loadMore')).toHaveLength(2)
  })

  it('lays out its content in a wrapping row', () => {
    const w = mount(ScrollY, { props: { scrollH: 600 }, slots: { default: '<i>a</i><i>b</i>' } })
    expect(w.find('.scroll-y__content').findAll('i')).toHaveLength(2)
  })
})

describe('queue (marquee)', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const shift = (w: ReturnType<typeof mount>) => w.find('.queue__text').attributes('style')
  const at = (offset: number) => `transform: translateX(${rpx(offset)});`

  it.each([550, '550'])('moves 5rpx every 40 ms and wraps after two widths (width %j)', async (width) => {
    const w = mount(Queue, { props: { width }, slots: { default: '春节期间班次调整' } })
    expect(shift(w)).toBe(at(0))
    await vi.advanceTimersByTimeAsync(40 * 110)
    expect(shift(w)).toBe(at(-550))
    await vi.advanceTimersByTimeAsync(40 * 110)
    expect(shift(w)).toBe(at(-1100))
    await vi.advanceTimersByTimeAsync(40)
    expect(shift(w)).toBe(at(545))
    await vi.advanceTimersByTimeAsync(39)
    expect(shift(w)).toBe(at(545))
  })

  it('gives each marquee its own timer and offset, and stops it on removal', async () => {
    const shown = ref(true)
    const Host = defineComponent({ render: () => h('div', shown.value ? [h(Queue, { width: 100 })] : []) })
    const host = mount(Host)
    await vi.advanceTimersByTimeAsync(400)
    const other = mount(Queue, { props: { width: 100 } })
    await vi.advanceTimersByTimeAsync(40)
    expect(shift(other)).toBe(at(-5))
    expect(host.find('.queue__text').attributes('style')).toBe(at(-55))
    expect(vi.getTimerCount()).toBe(2)
    shown.value = false
    await nextTick()
    expect(vi.getTimerCount()).toBe(1)
    other.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('clips a window of the default 700 × 24 and shows one unwrapped line', () => {
    const w = mount(Queue, { slots: { default: '公告' } })
    expect(w.find('.queue__text').text()).toBe('公告')
    expect(w.vm.$options.name).toBe('quee')
  })
})

describe('choosePayMethod', () => {
  it('lists the pay channels with the first checked, and emits the index of another', async () => {
    const w = mount(ChoosePayMethod)
    expect(w.text()).toContain('支付方式')
    const rows = w.findAll('[role="radio"]')
    expect(rows.map((r) => r.text())).toEqual(['微信支付', '支付宝支付'])
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual([staticUrl('/static/images/WeChatPay.png'), staticUrl('/static/images/Alipay.png')])
    expect(rows.map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false'])
    await rows[1].trigger('click')
    expect(w.emitted('changePayMethod')).toEqual([[1]])
    expect(rows.map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true'])
    await rows[1].trigger('click')
    await rows[0].trigger('click')
    expect(w.emitted('changePayMethod')).toEqual([[1], [0]])
  })

  it('starts at the first channel again when made anew', async () => {
    const first = mount(ChoosePayMethod)
    await first.findAll('[role="radio"]')[1].trigger('click')
    const second = mount(ChoosePayMethod)
    expect(second.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false'])
  })
})

describe('static picture', () => {
  it.each([
    ['/static/images/ChangeRota.png', 'ChangeRota'],
    ['static/images/RightGray.svg', 'RightGray'],
  ])('draws %s inline, with the class the page gives', (src, name) => {
    const w = mount(StaticPicture, { props: { src }, attrs: { class: 'search__arrow' } })
    expect(w.find('img').exists()).toBe(false)
    const svg = w.find('span.search__arrow > svg')
    expect(svg.exists()).toBe(true)
    const file = readFileSync(`src/static/images/${name}.svg`, 'utf8')
    expect(svg.attributes('viewBox')).toBe(/viewBox="([^"]+)"/.exec(file)![1])
    expect(svg.findAll('path, circle')).toHaveLength((file.match(/<(path|circle)\b/g) ?? []).length)
  })

  it('shows any other picture as an image of its bundled file', () => {
    const w = mount(StaticPicture, { props: { src: '/static/images/Column1.png' }, attrs: { class: 'entries__icon' } })
    expect(w.find('svg').exists()).toBe(false)
    expect(w.find('img.entries__icon').attributes('src')).toBe(staticUrl('/static/images/Column1.png'))
  })
})

describe('global widgets', () => {
  // Each case gets the registration afresh: whether the header bar is loaded is the module's own state.
  async function pageWithHeader() {
    vi.resetModules()
    const global = await import('./global')
    const Page = { render: () => h('div', [h(resolveComponent('v-header'), { title: '在线支付' }), h(resolveComponent('main-btn'))]) }
    const mountPage = () => mount(Page, { global: { plugins: [{ install: global.registerGlobalWidgets }] } })
    return { loadGlobalWidgets: global.loadGlobalWidgets, mountPage }
  }

  it('a page loaded with the widgets draws its header bar in its first render', async () => {
    const { loadGlobalWidgets, mountPage } = await pageWithHeader()
    await loadGlobalWidgets()
    const w = mountPage()
    expect(w.find('.v-header__title').text()).toBe('在线支付')
    expect(w.find('.main-btn').exists()).toBe(true)
  })

  it('a page mounted before the header bar is in shows it once it arrives', async () => {
    const { mountPage } = await pageWithHeader()
    const w = mountPage()
    expect(w.find('.main-btn').exists()).toBe(true)
    await vi.waitFor(() => expect(w.find('.v-header__title').text()).toBe('在线支付'), { timeout: 5000 })
  })
})
