import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The entry page is a lazy chunk like every page, but it is always the first
 * screen: announce it (and what it imports) in index.html so the browser fetches
 * it while the main bundle is still being parsed.
 */
export function preloadEntryPage(entryModule: string): Plugin {
  return {
    name: 'pelomar-preload-entry-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c): c is ChunkLike & (typeof bundle)[string] => c.type === 'chunk')
        const entry = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(entryModule))
        if (!entry) return []
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (name: string) => {
          if (js.has(name)) return
          const chunk = byName.get(name)
          if (!chunk || chunk.fileName === ctx.chunk?.fileName) return
          js.add(name)
          for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file)
          for (const dep of chunk.imports) visit(dep)
        }
        visit(entry.fileName)
        const base = '/'
        return [
          ...[...css].map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: base + file }, injectTo: 'head' as const })),
          ...[...js].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: base + file }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
