import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { staticUrl } from '@/platform/assets'
import { getCurrentPages } from '@/platform/pageStack'
import { blankStack } from '@/test/fakes'
import VHeader from './vheader.vue'

const HOME = '/pages/index/index'
const routes = () => getCurrentPages().map((p) => p.route)

async function stackOf(...extra: string[]) {
  const stack = blankStack([HOME, '/pages/ticket/ticket', '/pages/commonPay/commonPay'])
  await stack.switchTab({ url: HOME })
  for (const url of extra) await stack.navigateTo({ url })
  return stack
}

afterEach(() => vi.restoreAllMocks())

describe('v-header back action', () => {
  it.each([
    ['the back control', '.v-header__back-control', ['pages/index/index', 'pages/ticket/ticket']],
    ['the back picture in it', '.v-header__back', ['pages/index/index', 'pages/ticket/ticket']],
    ['the title', '.v-header__title', ['pages/index/index', 'pages/ticket/ticket', 'pages/commonPay/commonPay']],
    ['the empty right part', '.v-header__right', ['pages/index/index', 'pages/ticket/ticket', 'pages/commonPay/commonPay']],
    ['the bar around them', '.v-header__row', ['pages/index/index', 'pages/ticket/ticket', 'pages/commonPay/commonPay']],
  ])('a tap on %s leaves the stack as %j', async (_, selector, after) => {
    await stackOf('/pages/ticket/ticket', '/pages/commonPay/commonPay')
    const w = mount(VHeader, { props: { title: '在线支付' } })
    await w.find(selector).trigger('click')
    await flushPromises()
    expect(routes()).toEqual(after)
  })

  it('names its back control for the screen reader, and the title is no control', () => {
    const w = mount(VHeader, { props: { title: '在线支付' } })
    const control = w.find('button.v-header__back-control')
    expect(control.attributes('aria-label')).toBe('返回')
    expect(control.find('.v-header__back').exists()).toBe(true)
    expect(w.find('.v-header__title').attributes('role')).toBeUndefined()
    expect(w.findAll('[role="button"], button')).toHaveLength(1)
  })

  it('opens the home tab when the page is the only one in the stack', async () => {
    const stack = blankStack([HOME, '/pages/ticket/ticket'])
    await stack.reLaunch({ url: '/pages/ticket/ticket' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = mount(VHeader)
    await w.find('.v-header__back-control').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['pages/index/index'])
    expect(log).toHaveBeenCalledWith('无法跳转页面', expect.objectContaining({ errMsg: expect.stringContaining('navigateBack:fail') }))
  })

  it('runs only customBack, with the holding page as receiver, past named widgets between', async () => {
    await stackOf('/pages/ticket/ticket')
    const receivers: unknown[] = []
    function customBack(this: unknown) {
      receivers.push(this)
    }
    const NamedBox = defineComponent({ name: 'CardBox', setup: (_, { slots }) => () => h('section', slots.default?.()) })
    const Page = defineComponent({ render: () => h(NamedBox, null, () => h(VHeader, { customBack })) })
    const page = mount(Page)
    await page.find('.v-header__back-control').trigger('click')
    await flushPromises()
    expect(receivers).toHaveLength(1)
    expect(receivers[0]).toBe(page.vm)
    expect(routes()).toEqual(['pages/index/index', 'pages/ticket/ticket'])
  })
})

describe('v-header look', () => {
  it('shows a single blank as the default title and the black back picture', () => {
    const w = mount(VHeader)
    expect(w.find('.v-header__title').element.textContent).toBe(' ')
    expect(w.find('.v-header__back').attributes('src')).toBe(staticUrl('/static/images/public/back-black.png'))
    expect(w.find('.v-header__back-text').exists()).toBe(false)
  })

  it('takes the kebab forms and ignores other attributes', () => {
    const w = mount(VHeader, {
      attrs: { 'title-color': '#ffffff', 'back-img': '/static/images/public/back-white.png', 'back-text': '返回', 'is-back': 'true', 'back-icon-color': '#fff' },
    })
    expect(w.find('.v-header__title').attributes('style')).toContain('color: rgb(255, 255, 255)')
    expect(w.find('.v-header__back').attributes('src')).toBe(staticUrl('/static/images/public/back-white.png'))
    expect(staticUrl('/static/images/public/back-white.png')).not.toBe(staticUrl('/static/images/public/back-black.png'))
    expect(w.find('.v-header__back-text').text()).toBe('返回')
    expect(w.html()).not.toContain('is-back')
    expect(w.html()).not.toContain('back-icon-color')
  })

  it('draws the bottom line and the background only when asked', () => {
    expect(mount(VHeader).find('.van-nav-bar').classes()).not.toContain('van-hairline--bottom')
    const w = mount(VHeader, { props: { borderBottom: true, background: { backgroundColor: 'transparent' } } })
    expect(w.find('.van-nav-bar').classes()).toContain('van-hairline--bottom')
    expect(w.find('.van-nav-bar').attributes('style')).toContain('background-color: transparent')
  })
})
