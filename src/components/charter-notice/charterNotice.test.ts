/*
 * Checks the refund rule text made from fee tiers, and then the mounted notice that shows it. The
 * notice mixes two sources: billing and baggage texts come from the page as properties, the rest
 * from one server request answered here by a scripted server. The mounted tests therefore follow
 * one path: script the answer, mount, wait for the request, then read the selected tab and its
 * sections.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { fakeFeedback } from '@/test/fakes'
import { accepted, refused, scriptedServer, type ScriptedServer } from '@/test/scriptedServer'
import CharterNotice from './charter-notice.vue'
import { makeChineseRule } from './noticeText'

// Numbers come from positions, as the row with a gap shows: its second tier has time 0 and is
// skipped, so the third is written as 3. Its rate of 0 also means the line names only its own 600
// minutes, and not the skipped tier's time.
describe('makeChineseRule', () => {
  it.each([
    ['the three usual tiers', [{ time: 30, rate: 100 }, { time: 120, rate: 20 }, { time: 1440, rate: 0 }],
      '1.发车前30分钟不允许退款\n2.发车前30分钟到发车前120分钟收取20%手续费\n3.发车前1440分钟不收取手续费\n'],
    ['one tier', [{ time: 60, rate: 50 }], '1.发车前60分钟收取50%手续费\n'],
    ['a later rate of 100 reads as a fee', [{ time: 30, rate: 20 }, { time: 120, rate: 100 }], '1.发车前30分钟收取20%手续费\n2.发车前30分钟到发车前120分钟收取100%手续费\n'],
    ['a tier without time has no line and the numbers follow the tiers', [{ time: 30, rate: 100 }, { time: 0, rate: 50 }, { time: 600, rate: 0 }],
      '1.发车前30分钟不允许退款\n3.发车前600分钟不收取手续费\n'],
    ['a missing list', undefined, ''],
    ['an empty list', [], ''],
    ['a list that is no list', { time: 30, rate: 100 }, ''],
  ])('%s', (_, tiers, text) => {
    expect(makeChineseRule(tiers)).toBe(text)
  })
})

describe('charter-notice', () => {
  let server: ScriptedServer
  const NOTICE = 'charter/selectBasicDescriptionByType'
  // The last key belongs to no tab, so the strip must leave it out although the server sent it.
  const answer = accepted({
    预定须知: { content: '<p>提前预定</p>' },
    发票说明: { content: '<p>电子发票</p>' },
    服务保障: { content: '<p>保险</p>', refundRules: [{ time: 30, rate: 100 }] },
    其它: { content: '<p>不显示</p>' },
  })

  beforeEach(() => {
    server = scriptedServer()
    platform.use({ request: server.request, feedback: fakeFeedback() })
  })
  afterEach(() => platform.reset())

  // The request starts with the mount, so promises are flushed before the wrapper is handed back;
  // otherwise the server's sections would still be empty. Properties given by a test override the
  // default texts.
  const show = async (props: Record<string, unknown>) => {
    const w = mount(CharterNotice, { props: { prop_jifeiguize: '<p>计费</p>', baggageDescription: '<p>行李</p>', ...props } })
    await flushPromises()
    return w
  }
  const selected = (w: Awaited<ReturnType<typeof show>>) => w.find('[aria-selected="true"]').text()

  it('puts 预定须知 first in the strip and opens on the tab named, a digit text too', async () => {
    server.on(NOTICE, answer)
    const w = await show({ noticeTagIndex: '1' })
    // Strip order and tab index differ: 预定须知 stands first but has index 1, while 计费规则 stands
    // second and has index 0.
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['预定须知', '计费规则', '发票说明', '服务保障'])
    expect(selected(w)).toBe('预定须知')
    // The rule text ends in a line break, which `text()` trims away.
    expect(w.find('[data-section="refund"]').text()).toBe('1.发车前30分钟不允许退款')
    expect(w.find('[data-section="other"]').html()).toContain('提前预定')
    // Read once: a later change of the property does not move the selection.
    await w.setProps({ noticeTagIndex: 3 })
    expect(selected(w)).toBe('预定须知')
    // Picks by place in the strip, so position 1 is 计费规则, the tab that `noticeTagIndex` calls 0.
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(w.text()).toContain('计费')
    expect((await show({ noticeTagIndex: 0 })).find('[aria-selected="true"]').text()).toBe('计费规则')
  })

  it.each([
    ['the page\'s billing rules', 0, { prop_jifeiguize: '<p>计费</p><IMG src="https://img.test/a.png" style="width:900px" onerror="alert(1)"><script>alert(2)</script>' }],
    ['the server\'s invoice notes', 2, {}],
  ])('shows %s through the sanitiser, pictures sized to the page', async (_, tab, props) => {
    server.on(NOTICE, accepted({ 发票说明: { content: '<p>电子发票</p><img src="https://img.test/b.png" style="width:900px" onload="alert(3)">' } }))
    const w = await show({ noticeTagIndex: tab, ...props })
    const shown = w.find('.charter-notice__rich')
    expect(shown.html()).not.toMatch(/onerror|onload|script|alert|width:900px/)
    const pictures = shown.findAll('img')
    // The picture has to survive, so the check above cannot pass merely because the whole block
    // came out empty.
    expect(pictures).toHaveLength(1)
    expect(pictures[0].classes()).toEqual(['richImg'])
  })

  it('loads the server texts on every showing', async () => {
    server.on(NOTICE, answer)
    await show({ noticeTagIndex: 2 })
    const again = await show({ noticeTagIndex: 2 })
    // Both mounts ask, so nothing is cached between showings.
    expect(server.to(NOTICE)).toHaveLength(2)
    expect(again.text()).toContain('电子发票')
  })

  it('keeps the page\'s own texts when the notice fails, with an empty refund rule', async () => {
    server.on(NOTICE, refused('服务繁忙'))
    const w = await show({ noticeTagIndex: 1 })
    // Without an answer there are no tiers, and `makeChineseRule` gives an empty text for a
    // missing list.
    expect(w.find('[data-section="refund"]').text()).toBe('')
    expect(w.find('[data-section="baggage"]').text()).toBe('行李')
    expect(w.find('[data-section="other"]').text()).toBe('')
    await w.findAll('[role="tab"]')[1].trigger('click')
    expect(w.text()).toContain('计费')
  })
})
