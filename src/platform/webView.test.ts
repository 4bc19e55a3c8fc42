import { describe, expect, it } from 'vitest'
import { frameWebView } from './webView'

describe('web view', () => {
  it('fills its holder with a frame that runs scripts but never reaches the app', () => {
    const holder = document.createElement('div')
    const close = frameWebView().open(holder, 'http://127.0.0.1:8080/miniprograme_resource/user_protocol')
    const frame = holder.querySelector('iframe')!
    expect(frame.getAttribute('src')).toBe('http://127.0.0.1:8080/miniprograme_resource/user_protocol')
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts')
    expect([frame.style.width, frame.style.height]).toEqual(['100%', '100%'])
    close()
    expect(holder.children).toHaveLength(0)
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', '/relative'])('opens nothing for %s', (src) => {
    const holder = document.createElement('div')
    frameWebView().open(holder, src)
    expect(holder.children).toHaveLength(0)
  })
})
