import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import FeedbackHost from './FeedbackHost.vue'
import { actionSheetState, loadToastKit, settleActionSheet, vantFeedback } from './feedback'
import { closeTopOverlay } from './overlays'

// The kit's sheet, dialog and toast arrive with their first use; loading them once,
// before the tests, keeps that out of the first test's time.
beforeAll(() => Promise.all([import('./ActionSheetHost.vue'), import('./dialog'), loadToastKit()]), 120_000)

let hosts: VueWrapper[] = []
afterEach(() => {
  // A sheet a failed test left open must not answer in the next one.
  settleActionSheet(null)
  for (const host of hosts) host.unmount()
  hosts = []
  document.body.innerHTML = ''
})

describe('action sheet', () => {
  async function open() {
    const wrapper = mount(FeedbackHost, { attachTo: document.body })
    hosts.push(wrapper)
    const answer = vantFeedback().showActionSheet({ itemList: ['拍照', '从相册选择'] })
    // the kit's sheet is loaded with the first one asked for
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__item')).not.toBeNull(), { timeout: 5000 })
    return { wrapper, answer }
  }

  it('answers the index of the tapped item', async () => {
    const { answer } = await open()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(items.map((i) => i.textContent?.trim())).toEqual(['拍照', '从相册选择'])
    items[1].click()
    expect(await answer).toBe(1)
    expect(actionSheetState.show).toBe(false)
  })

  it('answers null when dismissed', async () => {
    const { answer } = await open()
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    expect(await answer).toBeNull()
  })

  it('the back button dismisses it, and nothing after it', async () => {
    const { answer } = await open()
    expect(closeTopOverlay()).toBe(true)
    expect(await answer).toBeNull()
    expect(actionSheetState.show).toBe(false)
    expect(closeTopOverlay()).toBe(false)
  })

  it('a second sheet dismisses the first', async () => {
    const { answer } = await open()
    const second = vantFeedback().showActionSheet({ itemList: ['删除'] })
    expect(await answer).toBeNull()
    await flushPromises()
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet__item')?.textContent).toContain('删除'))
    document.querySelector<HTMLElement>('.van-action-sheet__item')!.click()
    expect(await second).toBe(0)
  })
})

describe('loading indicator', () => {
  const loadingShown = () => {
    const el = document.querySelector<HTMLElement>('.van-toast--loading')
    return !!el && el.style.display !== 'none'
  }

  it('shows only when the wait lasts, and a quick answer never flashes it', async () => {
    vi.useFakeTimers()
    try {
      const f = vantFeedback()
      f.showLoading('查询中...')
      f.hideLoading()
      await vi.advanceTimersByTimeAsync(1000)
      expect(loadingShown()).toBe(false)

      f.showLoading('查询中...')
      await vi.advanceTimersByTimeAsync(250)
      await vi.waitFor(() => expect(loadingShown()).toBe(true))
      f.hideLoading()
      await vi.advanceTimersByTimeAsync(500)
      await vi.waitFor(() => expect(loadingShown()).toBe(false))
    } finally {
      vi.useRealTimers()
    }
  })

  it('a message toast replaces a loading indicator still waiting, and hiding loading keeps the message', async () => {
    vi.useFakeTimers()
    try {
      const f = vantFeedback()
      f.showLoading()
      f.showToast({ title: '网络异常' })
      await vi.advanceTimersByTimeAsync(300)
      f.hideLoading()
      await vi.advanceTimersByTimeAsync(50)
      expect(loadingShown()).toBe(false)
      expect(document.body.textContent).toContain('网络异常')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('modal and the back button', () => {
  // Vant keeps one dialog for the page: the cases run in turn on it, in one test.
  const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
  const shown = () => vi.waitFor(() => expect(dialog()?.style.display ?? 'none').not.toBe('none'), { timeout: 5000 })
  const hidden = () => vi.waitFor(() => expect(dialog()!.style.display).toBe('none'))

  it('closes on back as a cancel, with or without a cancel button; a confirmed one leaves nothing behind', async () => {
    for (const showCancel of [true, false]) {
      const answer = vantFeedback().showModal({ title: '提示', content: '确定退出吗？', showCancel })
      await shown()
      expect(closeTopOverlay()).toBe(true)
      expect(await answer).toEqual({ confirm: false, cancel: true })
      await hidden()
      expect(closeTopOverlay()).toBe(false)
    }
    const answer = vantFeedback().showModal({ title: '提示', content: '确定退出吗？' })
    await shown()
    dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
    expect(closeTopOverlay()).toBe(false)
  })
})
