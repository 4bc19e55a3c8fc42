import { beforeEach, describe, expect, it } from 'vitest'
import { fakeFeedback, blankStack } from '@/test/fakes'
import { browserShare, COPIED, NOT_A_PAGE, shareTarget, type ShareChoice, type ShareSheetState } from './share'

const ORIGIN = 'https://app.example'
const GIFT = '/pkgWelfare/pages/shareCoupon/shareCoupon'

beforeEach(() => {
  blankStack(['/pages/index/index', GIFT])
})

interface Phone {
  share?: (data: ShareData) => Promise<void>
  clipboard: { writeText: (text: string) => Promise<void> }
  shared: ShareData[]
  copied: string[]
}

function phone(share?: 'ok' | 'abort' | 'refuse', clipboard: 'ok' | 'fail' = 'ok'): Phone {
  const p: Phone = {
    shared: [],
    copied: [],
    clipboard: {
      async writeText(text) {
        if (clipboard === 'fail') throw new Error('denied')
        p.copied.push(text)
      },
    },
  }
  if (share) {
    p.share = async (data) => {
      p.shared.push(data)
      if (share === 'abort') throw Object.assign(new Error('cancelled'), { name: 'AbortError' })
      if (share === 'refuse') throw Object.assign(new Error('no gesture'), { name: 'NotAllowedError' })
    }
  }
  return p
}

function service(p: Phone, choice: ShareChoice = 'copy') {
  const feedback = fakeFeedback()
  const sheets: ShareSheetState[] = []
  const s = browserShare({
    feedback: () => feedback,
    origin: () => ORIGIN,
    navigator: () => p as unknown as Navigator,
    open: async (state) => {
      sheets.push({ ...state })
      return choice
    },
  })
  return { s, feedback, sheets }
}

const request = { title: '送您一张优惠券', path: `${GIFT}?coupon=%7B%22id%22%3A1%7D&userId=4` }
const address = `${ORIGIN}${request.path}`

describe('share', () => {
  it.each<[string, Phone, ShareChoice, string, number, string[]]>([
    ['the phone’s share sheet', phone('ok'), 'copy', 'shared', 0, []],
    ['the phone’s sheet cancelled', phone('abort'), 'copy', 'cancelled', 0, []],
    ['no phone sheet: copied from ours', phone(), 'copy', 'copied', 1, [address]],
    ['no phone sheet: ours cancelled', phone(), 'cancel', 'cancelled', 1, []],
    ['the phone’s sheet refused: ours instead', phone('refuse'), 'copy', 'copied', 1, [address]],
  ])('%s', async (_, p, choice, status, sheetsShown, copied) => {
    const { s, feedback, sheets } = service(p, choice)
    expect((await s.share(request)).status).toBe(status)
    if (p.share) expect(p.shared).toEqual([{ title: request.title, url: address }])
    expect(sheets).toHaveLength(sheetsShown)
    if (sheetsShown) expect(sheets[0]).toMatchObject({ title: request.title, address })
    expect(p.copied).toEqual(copied)
    expect(feedback.toasts.map((t) => t.title)).toEqual(status === 'copied' ? [COPIED] : [])
  })

  it('says so when the copy fails', async () => {
    const { s, feedback } = service(phone(undefined, 'fail'))
    expect(await s.share(request)).toEqual({ status: 'failed', message: '复制失败，请长按链接复制' })
    expect(feedback.toasts).toHaveLength(1)
  })

  it.each([['https://elsewhere.example/x'], ['/no/such/page?x=1'], ['pkgWelfare/pages/shareCoupon/shareCoupon']])('shares only pages of the app, not %s', async (path) => {
    const p = phone('ok')
    const { s, sheets } = service(p)
    expect(await s.share({ title: 't', path })).toEqual({ status: 'failed', message: NOT_A_PAGE })
    expect(p.shared).toEqual([])
    expect(sheets).toEqual([])
  })

  it('names the release edition of the mini-program unless set', () => {
    expect(shareTarget(request, `${ORIGIN}/`)).toEqual({ title: request.title, address, miniProgramType: 0 })
  })
})
