import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { rpx } from '../src/platform/rpx.ts'
import rpxToVw, { type RpxToVwOptions } from './postcss-rpx.ts'

function run(css: string, options?: RpxToVwOptions): string {
  return postcss([rpxToVw(options)]).process(css, { from: undefined }).css
}

describe('rpxToVw', () => {
  it.each([
    // zero, with or without sign
    ['width: 0rpx', 'width: 0'],
    ['margin: -0rpx 0.0rpx', 'margin: 0 0'],
    // whole screen, twelfth of it, trailing zeros dropped
    ['width: 750rpx', 'width: min(100vw, 480px)'],
    ['width: 75rpx', 'width: min(10vw, 48px)'],
    ['width: 62.5rpx', 'width: min(8.33333vw, 40px)'],
    // rounded to five decimals
    ['margin-top: 5rpx', 'margin-top: min(0.66667vw, 3.2px)'],
    ['font-size: 28rpx', 'font-size: min(3.73333vw, 17.92px)'],
    // below one
    ['border-width: 1rpx', 'border-width: min(0.13333vw, 0.64px)'],
    ['border-width: 0.5rpx', 'border-width: min(0.06667vw, 0.32px)'],
    ['border-width: .5rpx', 'border-width: min(0.06667vw, 0.32px)'],
    // negatives are capped from below
    ['margin-left: -20rpx', 'margin-left: max(-2.66667vw, -12.8px)'],
    ['margin-left: -0.5rpx', 'margin-left: max(-0.06667vw, -0.32px)'],
    ['transform: translate(-50%, -30rpx)', 'transform: translate(-50%, max(-4vw, -19.2px))'],
    // several lengths, other units untouched, exponent and upper case
    ['padding: 10rpx 20px 15rpx 0', 'padding: min(1.33333vw, 6.4px) 20px min(2vw, 9.6px) 0'],
    ['width: calc(100% - 2e1rpx)', 'width: calc(100% - min(2.66667vw, 12.8px))'],
    ['height: +30RPX', 'height: min(4vw, 19.2px)'],
    ['--row-height: 88rpx', '--row-height: min(11.73333vw, 56.32px)'],
    // strings, urls and identifiers are not lengths
    ['content: "20rpx"', 'content: "20rpx"'],
    ["content: 'a \\' 20rpx'", "content: 'a \\' 20rpx'"],
    [
      'background: url(img/dot-12rpx.png) no-repeat 0 10rpx',
      'background: url(img/dot-12rpx.png) no-repeat 0 min(1.33333vw, 6.4px)',
    ],
    ['background-image: url("a b/30rpx.png")', 'background-image: url("a b/30rpx.png")'],
    ['margin: var(--gap-2rpx) 2rpx', 'margin: var(--gap-2rpx) min(0.26667vw, 1.28px)'],
    ['width: 10rpxs', 'width: 10rpxs'],
  ])('%s → %s', (input, expected) => {
    expect(run(`a{${input}}`)).toBe(`a{${expected}}`)
  })

  it('caps lengths at the configured column width', () => {
    expect(run('a{width: 30rpx; margin: -750rpx}', { maxWidth: 375 })).toBe(
      'a{width: min(4vw, 15px); margin: max(-100vw, -375px)}',
    )
  })

  it('converts media params to plain vw and leaves other at-rules alone', () => {
    expect(run('@media (min-width: 750rpx) and (max-width: 1500.5rpx){a{top: 0rpx}}')).toBe(
      '@media (min-width: 100vw) and (max-width: 200.06667vw){a{top: 0}}',
    )
    expect(run('@supports (width: 10rpx){a{top: 0}}')).toBe('@supports (width: 10rpx){a{top: 0}}')
  })

  it('writes the same text as the runtime helper, whatever form String(n) takes', () => {
    for (const n of [0, -0, 1, 5, 28, 62.5, -20, 0.5, 1 / 3, -1 / 3, 123.456789, 1e-7, 2.5e-5, 1e21]) {
      expect(run(`a{width:${n}rpx}`), String(n)).toBe(`a{width:${rpx(n)}}`)
    }
  })

  it('leaves no rpx in the global stylesheet', () => {
    const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../src/styles/global.css'), 'utf8')
    const out = run(css)
    const left: string[] = []
    postcss.parse(out).walkDecls((d) => {
      if (/\drpx/i.test(d.value)) left.push(d.toString())
    })
    expect(left).toEqual([])
    expect(out).toContain('.col-12 { width: min(100vw, 480px); }')
  })
})
