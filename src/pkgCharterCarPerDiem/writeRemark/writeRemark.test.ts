import { describe, expect, it } from 'vitest'
import { preloadPages } from '@/test/pageHarness'
import { entryPage, OPENER } from '../entryTesting'
import { withinLimit } from './remark'

const REMARK = '/pkgCharterCarPerDiem/writeRemark/writeRemark'
const load = () => import('./writeRemark.vue')
preloadPages([{ load }])
const open = () => entryPage(REMARK, load)
const count = (h: Awaited<ReturnType<typeof open>>) => h.top().querySelector('[data-count]')!.textContent
const highlighted = (h: Awaited<ReturnType<typeof open>>) => [...h.top().querySelectorAll('.write-remark__tag--on')].map((t) => t.textContent)

describe('the limit', () => {
  it.each([
    ['150 characters', 'a'.repeat(150), 'a'.repeat(100), true],
    ['exactly 100', '字'.repeat(100), '字'.repeat(100), false],
    ['an emoji across the limit', `${'a'.repeat(99)}😀`, 'a'.repeat(99), true],
    ['an emoji that ends at the limit', `${'a'.repeat(98)}😀b`, `${'a'.repeat(98)}😀`, true],
  ])('%s', (_, typed, kept, cut) => {
    expect(withinLimit(typed)).toEqual({ text: kept, cut })
  })

  it('keeps the first 100 of a pasted text, says so and counts 100/100; exactly 100 passes quietly', async () => {
    const h = await open()
    const area = await h.type('textarea', 'x'.repeat(150))
    expect(h.takeToasts()).toEqual([{ title: '字数不能再多了~', icon: 'none' }])
    expect(area.value).toBe('x'.repeat(100))
    expect(count(h)).toBe('100/100')
    await h.type('textarea', 'y'.repeat(100))
    expect(h.takeToasts()).toEqual([])
    expect(count(h)).toBe('100/100')
  })
})

describe('tags and hand-back', () => {
  it('a tag replaces the text and is highlighted only while the text is exactly its phrase', async () => {
    const h = await open()
    expect(count(h)).toBe('0/100')
    await h.tapOn('[data-tag]:nth-child(2)')
    expect(highlighted(h)).toEqual(['请安排好车辆'])
    expect(h.top().querySelector('textarea')!.value).toBe('请安排好车辆')
    await h.type('textarea', '请安排好车辆!')
    expect(highlighted(h)).toEqual([])
    // A tap in the tag area that hits no tag changes nothing.
    await h.tapOn('.write-remark__tags')
    expect(h.top().querySelector('textarea')!.value).toBe('请安排好车辆!')
  })

  it.each(['', '   '])('refuses "%s" with "内容不可为空~" and stays', async (typed) => {
    const h = await open()
    await h.type('textarea', typed)
    await h.tapOn('[data-done]')
    expect(h.takeToasts()).toEqual([{ title: '内容不可为空~', icon: 'none' }])
    expect(h.topPath()).toBe(REMARK)
    expect(h.written().remark).toBe('请安排好车辆')
  })

  it('hands the text back untrimmed and goes back', async () => {
    const h = await open()
    await h.type('textarea', '  带婴儿车 ')
    await h.tapOn('[data-done]')
    expect(h.written().remark).toBe('  带婴儿车 ')
    expect(h.topPath()).toBe(OPENER)
  })
})
