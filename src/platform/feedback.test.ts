import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import FeedbackHost from './FeedbackHost.vue'
import { actionSheetState, vantFeedback } from './feedback'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('action sheet', () => {
  async function open() {
    const wrapper = mount(FeedbackHost, { attachTo: document.body })
    const answer = vantFeedback().showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await flushPromises()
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

  it('a second sheet dismisses the first', async () => {
    const { answer } = await open()
    const second = vantFeedback().showActionSheet({ itemList: ['删除'] })
    expect(await answer).toBeNull()
    await flushPromises()
    document.querySelector<HTMLElement>('.van-action-sheet__item')!.click()
    expect(await second).toBe(0)
  })
})
