/*
 * Drives the review sheet through taps and typing, and checks the requests it sends, the toasts it
 * shows and the `onSuccess` event it emits. The platform's request and feedback services are
 * replaced before each test: requests land in `sent`, toasts in `feedback`, and the reply comes
 * from `answer`, which a test may change at any moment. Timers are faked, so delayed effects of a
 * failure appear only when a test advances the clock. Several tests submit twice, because the
 * sheet must accept a new tap after every outcome but none while a request is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { RequestAnswer, RequestOptions } from '@/platform/request'
import { getCurrentPages } from '@/platform/pageStack'
import { blankStack, fakeFeedback, type FakeFeedback } from '@/test/fakes'
import Comment from './comment.vue'
import type { ReviewGrade, ReviewPoint } from './types'

const GRADES: ReviewGrade[] = [
  { value: 1, label: '非常满意' },
  { value: 2, label: '满意' },
  { value: 3, label: '不满意' },
]
const trip = (type: number) => ({ orderId: 501, type, lineId: 7, departureTime: '2027-01-02 08:30:00' })
/**
 * The reply of a saved review: code 0 with null data. The sheet does not take code 0 alone as
 * success, as a later test with other data shows.
 */
const OK = { code: 0, number: 0, data: null, message: '成功' }
const ORDERS = '/pages/order/order'
const LOGIN = '/myCenter/pages/login/login'

let feedback: FakeFeedback
let sent: RequestOptions[]
/**
 * Read anew on each request, so a test can replace it after mounting and the next tap gets the new
 * reply.
 */
let answer: () => Promise<RequestAnswer>

beforeEach(() => {
  vi.useFakeTimers()
  feedback = fakeFeedback()
  sent = []
  answer = async () => ({ statusCode: 200, data: OK, header: {} })
  platform.use({
    feedback,
    request: {
      request: (o) => {
        sent.push(o)
        return answer()
      },
    },
  })
})
afterEach(() => vi.useRealTimers())

/**
 * Builds new records on each call, because the sheet writes `checked` into them and a shared list
 * would carry taps into the next test.
 */
function points(): ReviewPoint[] {
  return reactive([
    { value: 11, label: '准时', checked: false },
    { value: 12, label: '干净', checked: false },
    { value: 13, label: '司机热情', checked: false },
  ])
}

function sheet(props: Record<string, unknown> = {}) {
  return mount(Comment, { props: { showComment: true, grades: GRADES, points: points(), msg: trip(0), ...props } })
}

type Sheet = ReturnType<typeof sheet>
/**
 * Grades and tags use the same chip class, so this finds either. The text must match exactly: a
 * search for 满意 by part would stop at 非常满意 first.
 */
const chip = (w: Sheet, label: string) => w.findAll('.choice-chips__chip').find((c) => c.text() === label)!
/**
 * Taps and then lets the whole request chain finish. With a reply still held back it returns all
 * the same, leaving the sheet busy.
 */
const submit = async (w: Sheet) => {
  await w.find('.comment__submit').trigger('click')
  await flushPromises()
}
const bodies = () => sent.map((o) => ({ url: o.url, body: o.data }))

describe('the checks before sending', () => {
  // The tag is checked before the grade, so with both missing only the tag's toast shows. In the
  // last row the first grade is preselected, but its value 0 counts as no grade.
  it.each([
    ['no tag and no grade', [], false, '请选择标签'],
    ['grades but no tag', GRADES, false, '请选择标签'],
    ['a tag but an empty grade list', [], true, '请选择满意度'],
    ['a tag and a first grade of value 0', [{ value: 0, label: '一般' }, ...GRADES], true, '请选择满意度'],
  ])('%s: its toast, and nothing sent', async (_, grades, tag, message) => {
    const w = sheet({ grades })
    if (tag) await chip(w, '准时').trigger('click')
    await submit(w)
    expect(feedback.toasts).toEqual([{ title: message, icon: 'none' }])
    expect(sent).toEqual([])
    expect(w.emitted('onSuccess')).toBeUndefined()
  })
})

describe('sending the review', () => {
  it.each([
    [0, '/userAccount/saveEvaluation'],
    [1, '/userAccount/saveEvaluationCarter'],
  ])('a trip of type %i goes to %s with type 0 and the trip kind in strokeType', async (type, path) => {
    const w = sheet({ msg: trip(type) })
    await chip(w, '干净').trigger('click')
    await submit(w)
    expect(sent).toHaveLength(1)
    // Only the end of the url is compared, so the host does not matter. The path brings its own
    // slash, so the expected url has two after `passengerManage`.
    expect(sent[0].url.endsWith(`passengerManage/${path}`)).toBe(true)
    expect(sent[0].method).toBe('POST')
    // No grade was tapped, so the 1 is the first grade, chosen by default. The whole body is
    // compared, and an unexpected extra field with a value would fail here.
    expect(sent[0].data).toEqual({
      evaluateGradeId: 1,
      evaluateText: '',
      orderId: 501,
      strokeType: type,
      lineId: 7,
      departureTime: '2027-01-02 08:30:00',
      type: 0,
    })
  })

  it('sends the tapped grade with its own value and the typed text', async () => {
    const w = sheet()
    await chip(w, '不满意').trigger('click')
    await chip(w, '准时').trigger('click')
    await w.find('textarea').setValue('车上有点冷')
    await submit(w)
    expect(bodies()[0].body).toMatchObject({ evaluateGradeId: 3, evaluateText: '车上有点冷' })
    // Tapping another grade must also take the mark off the preselected one, since only one grade
    // is sent.
    expect(chip(w, '不满意').classes()).toContain('choice-chips__chip--on')
    expect(chip(w, '非常满意').classes()).not.toContain('choice-chips__chip--on')
  })

  it('shows "评价成功" and emits onSuccess once on a saved review', async () => {
    const w = sheet()
    await chip(w, '准时').trigger('click')
    await submit(w)
    expect(feedback.toasts).toEqual([{ title: '评价成功', icon: 'none' }])
    expect(w.emitted('onSuccess')).toHaveLength(1)
  })

  it('ignores taps on "提交评价" while the review is being sent', async () => {
    // Holds the reply back: the promise stays open until the test calls `release`, which is set
    // only once a request has been made.
    let release: (a: RequestAnswer) => void = () => {}
    answer = () => new Promise((resolve) => (release = resolve))
    const w = sheet()
    await chip(w, '准时').trigger('click')
    await w.find('.comment__submit').trigger('click')
    await w.find('.comment__submit').trigger('click')
    expect(sent).toHaveLength(1)
    release({ statusCode: 200, data: OK, header: {} })
    await flushPromises()
    expect(w.emitted('onSuccess')).toHaveLength(1)
    // Replaces the held reply, then submits once more: the lock must also open after a success,
    // not only after a failure.
    answer = async () => ({ statusCode: 200, data: OK, header: {} })
    await submit(w)
    expect(sent).toHaveLength(2)
  })

  // Only the lost sign-in opens the login page; the other two leave the order page on top. In all
  // three the sheet must be unlocked without having emitted anything.
  it.each([
    ['a lost sign-in', { code: 401, number: 401, data: null, message: '请先登录' }, true],
    ['the silent 没有数据', { code: 1, number: 1, data: null, message: '没有数据' }, false],
    ['the silent GENERAL', { code: 1, number: 1, data: null, message: 'GENERAL' }, false],
  ])('refused with %s, then signed in and back: the next tap on "提交评价" sends', async (_, refusal, opensSignIn) => {
    const stack = blankStack([ORDERS, LOGIN])
    // The order page has to be the open tab first, so that the login page lands on top of it and
    // going back returns there.
    await stack.switchTab({ url: ORDERS })
    answer = async () => ({ statusCode: 200, data: refusal, header: {} })
    const w = sheet()
    await chip(w, '准时').trigger('click')
    await submit(w)
    // Lets delayed handling of the refusal run before the page stack is read; with faked timers it
    // would otherwise never happen.
    await vi.advanceTimersByTimeAsync(600)
    expect(w.emitted('onSuccess')).toBeUndefined()
    expect(getCurrentPages().map((p) => p.path)).toEqual(opensSignIn ? [ORDERS, LOGIN] : [ORDERS])
    if (opensSignIn) await stack.navigateBack()

    answer = async () => ({ statusCode: 200, data: OK, header: {} })
    await submit(w)
    expect(sent).toHaveLength(2)
    expect(w.emitted('onSuccess')).toHaveLength(1)
  })

  // The replies are functions, so the rejected promise is made only when the request is released.
  // Made in the table, it would count as an unhandled rejection before its test ran.
  it.each<[string, () => Promise<RequestAnswer>]>([
    ['a refusal', async () => ({ statusCode: 200, data: { code: 1, number: 1, data: null, message: '该订单已评价' }, header: {} })],
    ['a server fault', async () => ({ statusCode: 500, data: { code: 500, number: 500, data: null, message: '服务器内部错误' }, header: {} })],
    ['an error page', async () => ({ statusCode: 502, data: '<html>Bad Gateway</html>', header: {} })],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('after %s, the next tap on "提交评价" sends again', async (_, first) => {
    let release: () => void = () => {}
    // Passes on both outcomes of `first`, so a single helper can hold back a reply as well as a
    // broken connection.
    answer = () => new Promise((resolve, reject) => (release = () => void first().then(resolve, reject)))
    const w = sheet()
    await chip(w, '准时').trigger('click')
    await w.find('.comment__submit').trigger('click')
    // Busy while the first request runs.
    await submit(w)
    // Still one request: the second tap fell in the time when the first was unanswered.
    expect(sent).toHaveLength(1)
    release()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(600)
    expect(w.emitted('onSuccess')).toBeUndefined()
    answer = async () => ({ statusCode: 200, data: OK, header: {} })
    await submit(w)
    expect(sent).toHaveLength(2)
    expect(w.emitted('onSuccess')).toHaveLength(1)
  })

  it('shows the server\'s message on a refusal and keeps the input', async () => {
    answer = async () => ({ statusCode: 200, data: { code: 1, number: 1, data: null, message: '该订单已评价' }, header: {} })
    const w = sheet()
    await chip(w, '准时').trigger('click')
    await w.find('textarea').setValue('好')
    await submit(w)
    await vi.advanceTimersByTimeAsync(600)
    // Compares the whole list, so neither a second toast for the same refusal nor the success
    // toast may appear, even after the delay.
    expect(feedback.toasts.map((t) => t.title)).toEqual(['该订单已评价'])
    expect(w.emitted('onSuccess')).toBeUndefined()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('好')
    expect(chip(w, '准时').classes()).toContain('choice-chips__chip--on')
  })

  it('stays open without a message when the answer is not a success record', async () => {
    // Code 0 with a data object in place of null: no toast, no event, and the sheet stays as it
    // is.
    answer = async () => ({ statusCode: 200, data: { code: 0, number: 0, data: { saved: false }, message: 'ok' }, header: {} })
    const w = sheet()
    await chip(w, '准时').trigger('click')
    await submit(w)
    await vi.advanceTimersByTimeAsync(1000)
    expect(feedback.toasts).toEqual([])
    expect(w.emitted('onSuccess')).toBeUndefined()
  })

  it('"取消" emits onSuccess and sends nothing', async () => {
    const w = sheet()
    await chip(w, '准时').trigger('click')
    await w.find('.comment__cancel').trigger('click')
    // The same event follows a saved review, so to the page it means that the sheet is done, not
    // that anything was stored.
    expect(w.emitted('onSuccess')).toHaveLength(1)
    expect(sent).toEqual([])
  })
})

describe('grades, tags and the sheet\'s life', () => {
  it('flips a tag in the page\'s own record; twice leaves it unchosen', async () => {
    const list = points()
    const w = sheet({ points: list })
    await chip(w, '干净').trigger('click')
    // Reads the page's own list, since the tap is written straight into its records and the page
    // needs no event to learn the choice.
    expect(list.map((p) => p.checked)).toEqual([false, true, false])
    expect(chip(w, '干净').classes()).toContain('choice-chips__chip--on')
    await chip(w, '干净').trigger('click')
    expect(list[1].checked).toBe(false)
    expect(chip(w, '干净').classes()).not.toContain('choice-chips__chip--on')
  })

  it('marks a plain list handed by the page as well', async () => {
    const plain: ReviewPoint[] = [{ value: '21', label: '舒适', checked: false }]
    const w = sheet({ points: plain })
    await chip(w, '舒适').trigger('click')
    // Reads the raw record, so the mark must have reached the very object the page handed over,
    // not a copy inside the sheet.
    expect(plain[0].checked).toBe(true)
    expect(chip(w, '舒适').classes()).toContain('choice-chips__chip--on')
  })

  it('chooses the first grade of every new grade list', async () => {
    const w = sheet()
    await chip(w, '满意').trigger('click')
    // The earlier tap on 满意 must not survive the new list: its value 2 does not occur there, and
    // 8, the new first grade, is sent.
    await w.setProps({ grades: [{ value: 8, label: '好' }, { value: 9, label: '差' }] })
    await chip(w, '准时').trigger('click')
    await submit(w)
    expect(bodies()[0].body).toMatchObject({ evaluateGradeId: 8 })
  })

  it('draws nothing while hidden and keeps the input across hiding and showing', async () => {
    const w = sheet()
    await chip(w, '不满意').trigger('click')
    await w.find('textarea').setValue('还行')
    // Only the drawing goes away. The component stays mounted, so the typed text and the grade
    // live on in its state and return when it is shown again.
    await w.setProps({ showComment: false })
    expect(w.find('.comment').exists()).toBe(false)
    await w.setProps({ showComment: true })
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('还行')
    expect(chip(w, '不满意').classes()).toContain('choice-chips__chip--on')
  })
})
