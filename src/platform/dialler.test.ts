import { afterEach, describe, expect, it, vi } from 'vitest'
import { telLink } from './dialler'

afterEach(() => vi.restoreAllMocks())

describe('the dialler', () => {
  it.each([
    ['0871-12345678', 'tel:0871-12345678'],
    ['110', 'tel:110'],
    [' 138 0000 0001 ', 'tel:13800000001'],
    ['+86 871 1234', 'tel:+868711234'],
    ['javascript:alert(1)', 'tel:1'],
  ])('opens %j as %s and leaves no link behind', (number, href) => {
    const opened: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      opened.push(this.href)
    })
    telLink().makePhoneCall(number)
    expect(opened).toEqual([href])
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })

  it('opens nothing for a text without a dialable character', () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    telLink().makePhoneCall('客服')
    expect(click).not.toHaveBeenCalled()
  })
})
