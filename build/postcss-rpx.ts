import type { Plugin } from 'postcss'
import { COLUMN_MAX_WIDTH, formatRpx, formatRpxMedia } from '../src/platform/rpxFormat.ts'

export interface RpxToVwOptions {
  /** Width in px of the phone column; converted lengths never exceed their share of it. */
  maxWidth?: number
}

// Quoted strings and url(...) are matched first so that they pass through untouched.
// A number glued to an identifier (`--gap-2rpx`) is not a length, hence the look-behind.
const TOKEN =
  /("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|\burl\((?:"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^)"'])*\))|(?<![\w.-])([+-]?(?:\d*\.)?\d+(?:e[+-]?\d+)?)rpx(?![\w-])/gi

function convert(text: string, format: (value: number) => string): string {
  return text.replace(TOKEN, (match: string, skipped: string | undefined, num: string | undefined) => {
    if (skipped !== undefined || num === undefined) return match
    const value = Number(num)
    return Number.isFinite(value) ? format(value) : match
  })
}

export default function rpxToVw(options: RpxToVwOptions = {}): Plugin {
  const maxWidth = options.maxWidth ?? COLUMN_MAX_WIDTH
  const formatLength = (value: number) => formatRpx(value, maxWidth)
  return {
    postcssPlugin: 'pelomar-rpx-to-vw',
    Declaration(decl) {
      if (!/rpx/i.test(decl.value)) return
      const value = convert(decl.value, formatLength)
      if (value !== decl.value) decl.value = value
    },
    AtRule(atRule) {
      if (atRule.name.toLowerCase() !== 'media' || !/rpx/i.test(atRule.params)) return
      const params = convert(atRule.params, formatRpxMedia)
      if (params !== atRule.params) atRule.params = params
    },
  }
}

rpxToVw.postcss = true as const
