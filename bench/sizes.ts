// Gzip sizes of a built app, read from its Vite manifest: the first screen
// (what index.html loads plus what the home tab loads) and every page.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

export function gzipBytes(outDir: string, file: string): number {
  return gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length
}

/** The chunk and everything it imports statically (what loading it downloads). */
export function staticClosure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) staticClosure(manifest, dep, seen)
  return seen
}

function filesOf(manifest: Manifest, keys: Iterable<string>): { js: Set<string>; css: Set<string> } {
  const js = new Set<string>()
  const css = new Set<string>()
  for (const key of keys) {
    const chunk = manifest[key]
    if (chunk.file.endsWith('.js')) js.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
  }
  return { js, css }
}

/** Scripts, preloads and stylesheets that index.html names. */
function htmlAssets(outDir: string): { js: string[]; css: string[] } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const attr = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1].replace(/^\//, ''))
  return {
    js: [...attr(/<script[^>]+src="([^"]+\.js)"/g), ...attr(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)],
    css: attr(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g),
  }
}

export interface FirstScreen {
  js: number
  css: number
  files: string[]
}

/** `homeSrc`: the home page's module when it is a chunk of its own; left out, it is part of the entry. */
export function firstScreen(outDir: string, manifest: Manifest, homeSrc?: string): FirstScreen {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entry) throw new Error('no entry in the manifest')
  if (homeSrc && !manifest[homeSrc]) throw new Error(`${homeSrc} is not in the manifest`)
  const keys = new Set([...staticClosure(manifest, entry), ...(homeSrc ? staticClosure(manifest, homeSrc) : [])])
  const { js, css } = filesOf(manifest, keys)
  const html = htmlAssets(outDir)
  for (const f of html.js) js.add(f)
  for (const f of html.css) css.add(f)
  const sum = (files: Set<string>) => [...files].reduce((n, f) => n + gzipBytes(outDir, f), 0)
  return { js: sum(js), css: sum(css), files: [...js, ...css].sort() }
}

export interface PageSize {
  route: string
  /** gzip bytes of the page's chunk and the chunks it imports that the first screen did not load */
  js: number
}

/**
 * Every lazy page: `src/pageModules.ts` names each page's module (the entry page
 * is part of the first screen). Map libraries come in their own lazy chunk and
 * are left out, as the budget says.
 */
export function pageSizes(outDir: string, manifest: Manifest, pageModulesTs: string, first: FirstScreen): PageSize[] {
  const routes = [...readFileSync(pageModulesTs, 'utf8').matchAll(/'([^']+)':\s*\(\)\s*=>\s*import\('\.\/([^']+)'\)/g)]
  const loaded = new Set(first.files)
  return routes.map(([, route, module]) => {
    const key = `src/${module}`
    if (!manifest[key]) throw new Error(`${key} (${route}) is not in the manifest`)
    const { js } = filesOf(manifest, staticClosure(manifest, key))
    const own = [...js].filter((f) => !loaded.has(f) && !/leaflet/i.test(f))
    return { route, js: own.reduce((n, f) => n + gzipBytes(outDir, f), 0) }
  })
}
