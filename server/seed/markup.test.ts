// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createSeed } from './index.ts'

// The demonstration data is shown as rich text by the app: it carries no script of any kind.
const FORBIDDEN_ELEMENTS = new Set(['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'meta', 'link'])
const SCRIPT_ADDRESS = /^(javascript|vbscript):|^data:text\/html/i

/** Every text of a value with where it lies ("charter.notice.booking"). */
function* texts(value: unknown, path: string): Generator<[string, string]> {
  if (typeof value === 'string') yield [path, value]
  else if (Array.isArray(value)) for (const [i, v] of value.entries()) yield* texts(v, `${path}[${i}]`)
  else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) yield* texts(v, path ? `${path}.${k}` : k)
}

/** What in one text could run: a script element, a handler attribute, a script address. */
function scriptsIn(text: string): string[] {
  // browsers drop blanks and control characters inside a scheme: "java\tscript:" runs too
  const address = (v: string) => SCRIPT_ADDRESS.test(v.replace(/[\s\u0000-\u001f]/g, ''))
  if (!/<[a-z!/?]/i.test(text)) return address(text) ? [text] : []
  const found: string[] = []
  // parsed as a browser parses it, without running anything
  const parsed = document.createElement('template')
  parsed.innerHTML = text
  for (const el of parsed.content.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    if (FORBIDDEN_ELEMENTS.has(tag)) found.push(`<${tag}>`)
    for (const { name, value } of el.attributes) {
      if (/^on/i.test(name) || address(value) || /expression\(|javascript:/i.test(value)) found.push(`<${tag} ${name}="${value}">`)
    }
  }
  return found
}

describe('the demonstration data', () => {
  it('holds rich text, and none of it could run a script', () => {
    const all = [...texts(createSeed(), '')]
    const markup = all.filter(([, t]) => /<[a-z]/i.test(t))
    // the walk reaches the notices and descriptions the app shows as rich text
    expect(markup.map(([p]) => p)).toEqual(expect.arrayContaining(['shuttleServeText', 'charter.notice.booking']))
    expect(all.flatMap(([path, t]) => scriptsIn(t).map((s) => `${path}: ${s}`))).toEqual([])
  })

  it.each([
    ['a handler in capitals', '<IMG src="/a.png" onerror="alert(1)">', ['<img onerror="alert(1)">']],
    ['a handler without quotes after a slash', '<svg/onload=alert(1)>', ['<svg onload="alert(1)">']],
    ['a script element', '<p>说明</p><script>alert(1)</script>', ['<script>']],
    ['a script address broken by a tab', '<a href="java\tscript:alert(1)">链接</a>', ['<a href="java\tscript:alert(1)">']],
    ['a frame', '<iframe src="https://x.test"></iframe>', ['<iframe>']],
    ['a script address as a plain link field', 'javascript:alert(1)', ['javascript:alert(1)']],
    ['plain markup', '<p>请至少提前 3 小时预定。</p><img src="/miniprograme_img/charter/steps.png" alt="步骤">', []],
    ['plain text', '行程结束后可在“我的-发票”中申请电子发票。', []],
  ])('the check finds %s', (_, text, found) => {
    expect(scriptsIn(text)).toEqual(found)
  })
})
