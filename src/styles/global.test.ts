import postcss, { type Declaration, type Rule } from 'postcss'
import { describe, expect, it } from 'vitest'

// Vitest blanks CSS imports (`?raw` included), so the file is read from disk. The app's
// type setup has no Node types, hence the untyped dynamic import.
const nodeFs = 'node:fs'
const { readFileSync, readdirSync } = (await import(/* @vite-ignore */ nodeFs)) as {
  readFileSync(path: string, encoding: 'utf8'): string
  readdirSync(path: string, options: { recursive: true; encoding: 'utf8' }): string[]
}
const here = decodeURIComponent(new URL(import.meta.url).pathname)
const css = readFileSync(here.replace(/[^/]+$/, 'global.css'), 'utf8')

interface Decl {
  prop: string
  value: string
  important: boolean
}

const root = postcss.parse(css)

// Declarations of every rule whose selector is a single class, by class name.
const classes = new Map<string, Decl[]>()
// Custom properties declared on the root element (any selector made of :root).
const rootVars = new Map<string, string>()

root.walkRules((rule: Rule) => {
  const decls: Decl[] = []
  rule.each((node) => {
    if (node.type === 'decl') {
      const d = node as Declaration
      decls.push({ prop: d.prop, value: d.value, important: d.important === true })
    }
  })
  for (const selector of rule.selectors) {
    if (/^(:root)+$/.test(selector)) {
      for (const d of decls) if (d.prop.startsWith('--')) rootVars.set(d.prop, d.value)
    }
    const m = /^\.([\w-]+)$/.exec(selector)
    if (m) classes.set(m[1], [...(classes.get(m[1]) ?? []), ...decls])
  }
})

function declsOf(name: string): Decl[] {
  const decls = classes.get(name)
  if (!decls) throw new Error(`no rule for .${name}`)
  return decls
}

function declOf(name: string, prop: string): Decl {
  const decl = declsOf(name).find((d) => d.prop === prop)
  if (!decl) throw new Error(`.${name} sets no ${prop}`)
  return decl
}

function resolveVars(value: string, depth = 0): string {
  if (depth > 10) throw new Error(`var() cycle in ${value}`)
  const resolved = value.replace(/var\((--[\w-]+)\)/g, (_m, name: string) => {
    const v = rootVars.get(name)
    if (v === undefined) throw new Error(`${name} is not defined on :root`)
    return v
  })
  return resolved === value ? value : resolveVars(resolved, depth + 1)
}

function rpxOf(value: string): number {
  if (value === '0') return 0
  const m = /^(\d+(?:\.\d+)?)rpx$/.exec(value)
  return m ? Number(m[1]) : NaN
}

const SIDES = ['top', 'right', 'bottom', 'left'] as const

// Which sides of margin/padding a class sets, from shorthands and longhands alike.
function sidesSet(name: string, box: 'margin' | 'padding'): Record<string, number> {
  const out: Record<string, number> = {}
  for (const d of declsOf(name)) {
    if (d.prop === box) {
      const parts = d.value.split(/\s+/)
      const [t, r = t, b = t, l = r] = parts
      ;[t, r, b, l].forEach((v, i) => (out[SIDES[i]] = rpxOf(v)))
    } else if (d.prop.startsWith(`${box}-`)) {
      out[d.prop.slice(box.length + 1)] = rpxOf(d.value)
    }
  }
  return out
}

describe('spacing classes', () => {
  const boxes = { m: 'margin', p: 'padding' } as const
  const sides: Record<string, readonly string[]> = {
    '': SIDES,
    x: ['left', 'right'],
    y: ['top', 'bottom'],
    t: ['top'],
    b: ['bottom'],
    l: ['left'],
    r: ['right'],
  }
  const steps: Record<string, number> = { '': 5, '-0': 0, '-1': 10, '-2': 20, '-3': 30, '-4': 40, '-5': 50 }
  const cases = Object.entries(boxes).flatMap(([prefix, box]) =>
    Object.entries(sides).flatMap(([side, which]) =>
      Object.entries(steps).map(
        ([step, size]) =>
          [`${prefix}${side}${step}`, box, Object.fromEntries(which.map((s) => [s, size]))] as const,
      ),
    ),
  )

  it('the rule gives 98 names', () => {
    expect(new Set(cases.map(([name]) => name)).size).toBe(98)
  })

  it.each(cases)('.%s sets exactly the %s sides %o', (name, box, expected) => {
    expect(sidesSet(name, box)).toEqual(expected)
  })

  it.each([
    ['mt', 'margin', { top: 5 }],
    ['mt-0', 'margin', { top: 0 }],
    ['mt-3', 'margin', { top: 30 }],
    ['px-1-5', 'padding', { left: 15, right: 15 }],
  ] as const)('.%s gives %s %o rpx', (name, box, expected) => {
    expect(sidesSet(name, box)).toEqual(expected)
  })
})

describe('grid', () => {
  it('col-N is N twelfths of the 750rpx screen', () => {
    expect(declOf('col-6', 'width').value).toBe('375rpx')
    for (let n = 1; n <= 12; n++) expect(rpxOf(declOf(`col-${n}`, 'width').value)).toBe((n * 750) / 12)
  })

  it('span24-N is N twenty-fourths as a percentage with at most two decimals', () => {
    expect(declOf('span24-8', 'width').value).toBe('33.33%')
    for (let n = 1; n <= 24; n++) {
      const value = declOf(`span24-${n}`, 'width').value
      expect(value).toMatch(/^\d+(\.\d{1,2})?%$/)
      expect(Math.abs(parseFloat(value) - (n * 100) / 24)).toBeLessThanOrEqual(0.005)
    }
  })

  it('span-N is N × 5 % for N up to 20', () => {
    for (let n = 1; n <= 20; n++) expect(declOf(`span-${n}`, 'width').value).toBe(`${n * 5}%`)
    expect(classes.has('span-21')).toBe(false)
  })
})

describe('type and colour', () => {
  it('font-smd text-light-dark is 28rpx text in #333333 that beats a widget colour', () => {
    expect(declOf('font-smd', 'font-size').value).toBe('28rpx')
    const color = declOf('text-light-dark', 'color')
    expect(color.value).toMatch(/^var\(/)
    expect(resolveVars(color.value)).toBe('#333333')
    expect(color.important).toBe(true)
  })

  it.each([
    ['price-color', 'color', '#ff4848'],
    ['quan-color', 'color', '#ff2c45'],
    ['yz-bg-warning', 'background-color', '#ff7a1c'],
    ['yz-bg-info', 'background-color', '#4d8fff'],
    ['bg-light-white', 'background-color', '#f7f7f7'],
  ])('.%s %s is %s', (name, prop, hex) => {
    expect(resolveVars(declOf(name, prop).value).toLowerCase()).toBe(hex)
  })

  it("sets the kit's theme from the app's colours", () => {
    for (const name of ['--van-primary-color', '--van-tabbar-item-active-color', '--van-button-primary-background']) {
      expect(resolveVars(`var(${name})`), name).toBe('#ff7a1c')
    }
    expect(resolveVars('var(--van-danger-color)')).toBe('#ff4848')
  })

  it('every var() a class uses is defined on :root', () => {
    for (const [name, decls] of classes) {
      for (const d of decls) expect(() => resolveVars(d.value), `.${name}`).not.toThrow()
    }
  })
})

describe('precedence', () => {
  const alwaysWin = new Set([
    'border-light-secondary',
    'price-color',
    'yz-bg-info',
    'yz-bg-warning',
    'row',
    'my-0',
    'richImg',
  ])
  function wins(name: string, prop: string): boolean {
    return (
      alwaysWin.has(name) ||
      (name.startsWith('text-') && prop === 'color') ||
      name.startsWith('bg-') ||
      name.startsWith('font-weight') ||
      name.startsWith('line-h') ||
      name.startsWith('shadow')
    )
  }

  it('only the listed families override page rules', () => {
    const wrong: string[] = []
    for (const [name, decls] of classes) {
      for (const d of decls) if (d.important !== wins(name, d.prop)) wrong.push(`.${name} ${d.prop}`)
    }
    expect(wrong).toEqual([])
  })

  it('richImg also sizes pictures inside a rich-text box', () => {
    const rule = root.nodes.find((n): n is Rule => n.type === 'rule' && n.selectors.includes('.richImg img'))
    expect(rule?.toString()).toMatch(/width: 100% !important/)
  })
})

describe('text clamping', () => {
  it('overflow-line-2 clamps to two lines with an ellipsis', () => {
    const props = Object.fromEntries(declsOf('overflow-line-2').map((d) => [d.prop, d.value]))
    expect(props).toMatchObject({
      display: '-webkit-box',
      '-webkit-box-orient': 'vertical',
      '-webkit-line-clamp': '2',
      overflow: 'hidden',
      'text-overflow': 'ellipsis',
    })
  })

  it('overflow-line-1 keeps one line', () => {
    expect(declOf('overflow-line-1', 'white-space').value).toBe('nowrap')
    expect(declOf('overflow-line-1', 'text-overflow').value).toBe('ellipsis')
  })
})

describe('the colours that carry meaning', () => {
  // Every stylesheet of the app but this one; the platform layer stands apart and keeps its own.
  const srcDir = here.replace(/styles\/[^/]+$/, '')
  const sheets = readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(vue|css)$/.test(f) && !f.startsWith('platform/') && f !== 'styles/global.css')
    .map((f) => {
      const text = readFileSync(srcDir + f, 'utf8')
      return [f, f.endsWith('.css') ? text : (text.match(/<style[^>]*>[\s\S]*?<\/style>/g) ?? []).join('\n')] as const
    })

  it('are written through their variables, never as the literal orange or red', () => {
    expect(sheets.length).toBeGreaterThan(20)
    const literal = sheets.filter(([, style]) => /#ff7a1c|#ff4848/i.test(style)).map(([f]) => f)
    expect(literal).toEqual([])
  })
})
