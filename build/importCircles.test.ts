// @vitest-environment node
// No module of src/ reaches itself through its imports: static, type-only and
// lazy (`import()`) ones alike, for a lazy chunk that imports back what loads it
// is a circle as well.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = fileURLToPath(new URL('../src', import.meta.url))

const IMPORT = /\b(?:from|import)\s*\(?\s*['"]([^'"\n]+)['"]/g
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

type Sources = Map<string, string>

/** Each module's imports inside `root`, as module paths. */
function importGraph(root: string, sources: Sources): Map<string, string[]> {
  const target = (from: string, spec: string): string | undefined => {
    const base = spec.startsWith('@/') ? join(root, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : undefined
    return base === undefined ? undefined : EXTENSIONS.map((ext) => base + ext).find((file) => sources.has(file))
  }
  const graph = new Map<string, string[]>()
  for (const [file, text] of sources) {
    const targets = [...text.matchAll(IMPORT)].map((m) => target(file, m[1])).filter((t) => t !== undefined)
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

/** The circles of a graph: its strongly connected parts of more than one module, or a module importing itself. */
function circles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const found: string[][] = []
  const visit = (v: string) => {
    index.set(v, index.size)
    low.set(v, index.get(v)!)
    stack.push(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) !== index.get(v)) return
    const part = stack.splice(stack.indexOf(v))
    if (part.length > 1 || graph.get(v)?.includes(v)) found.push(part.sort())
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return found
}

function readSources(dir: string, sources: Sources = new Map()): Sources {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) readSources(path, sources)
    else if (/\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) sources.set(path, readFileSync(path, 'utf8'))
  }
  return sources
}

describe('import circles', () => {
  const at = (files: Record<string, string>): Sources => new Map(Object.entries(files).map(([name, text]) => [join('/app/src', name), text]))

  it.each([
    ['a type import back to what loads the module lazily', { 'pages.ts': "const m = () => import('./pageModules')", 'pageModules.ts': "import type { Route } from './pages'" }],
    ['an alias import round three modules', { 'a.ts': "import { b } from '@/b'", 'b.ts': "export { c } from './c'", 'c.ts': "import A from './a.ts'" }],
    ['a widget importing its own index', { 'x/index.ts': "const View = () => import('./view/View.vue')", 'x/view/View.vue': "<script setup lang=\"ts\">\nimport { x } from '..'\n</script>" }],
    ['a module importing itself', { 'a.ts': "import type { A } from './a'" }],
  ])('finds %s', (_, files) => {
    expect(circles(importGraph('/app/src', at(files)))).toHaveLength(1)
  })

  it('finds none where the imports only go down', () => {
    const files = { 'a.ts': "import { b } from './b'\nimport { c } from '@/c'", 'b.ts': "import { c } from './c'\nimport { ref } from 'vue'", 'c.ts': "import '../outside'" }
    expect(circles(importGraph('/app/src', at(files)))).toEqual([])
  })

  it('leaves none in src/', () => {
    const graph = importGraph(SRC, readSources(SRC))
    // the reader sees the app's imports at all: the root pulls in pages and platform
    expect(graph.get(join(SRC, 'main.ts'))).toContain(join(SRC, 'pages.ts'))
    expect(circles(graph).map((part) => part.map((file) => relative(SRC, file)).join(' → '))).toEqual([])
  })
})
