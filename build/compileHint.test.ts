// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, hintEntries } from './compileHint.ts'

type Bundle = Parameters<typeof hintEntries>[0]

const chunk = (fileName: string, isEntry: boolean, code: string, mappings?: string) =>
  ({ type: 'chunk', fileName, isEntry, code, map: mappings === undefined ? null : { mappings } }) as unknown as Bundle[string]
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source }) as unknown as Bundle[string]

describe('the entry compile hint', () => {
  it('opens the entry chunk with the hint, and leaves the page chunks and the styles alone', () => {
    const bundle: Bundle = {
      'assets/index.js': chunk('assets/index.js', true, 'const __vite__mapDeps=1;\nmount()'),
      'assets/order.js': chunk('assets/order.js', false, 'export const a=1'),
      'assets/index.css': asset('assets/index.css', 'body{}'),
    }
    hintEntries(bundle)
    const code = (name: string) => (bundle[name] as { code: string }).code
    expect(code('assets/index.js').split('\n')).toEqual([COMPILE_HINT, 'const __vite__mapDeps=1;', 'mount()'])
    expect(code('assets/order.js')).toBe('export const a=1')
    expect((bundle['assets/index.css'] as { source: string }).source).toBe('body{}')
  })

  it('moves the source map down one line, in the chunk and in its map file, and hints a chunk once', () => {
    const bundle: Bundle = {
      'assets/index.js': chunk('assets/index.js', true, 'a()', 'AAAA'),
      'assets/index.js.map': asset('assets/index.js.map', JSON.stringify({ version: 3, mappings: 'AAAA', sources: ['main.ts'] })),
    }
    hintEntries(bundle)
    hintEntries(bundle)
    const entry = bundle['assets/index.js'] as { code: string; map: { mappings: string } }
    expect(entry.code).toBe(`${COMPILE_HINT}\na()`)
    expect(entry.map.mappings).toBe(';AAAA')
    expect(JSON.parse((bundle['assets/index.js.map'] as { source: string }).source)).toEqual({ version: 3, mappings: ';AAAA', sources: ['main.ts'] })
  })
})
