import type { Plugin } from 'vite'

// Chromium compiles every function of a script that opens with this comment while
// it streams the file in, off the main thread. The entry chunk is the code the
// first screen runs, nearly all of it: compiled lazily, each first call stalls
// that screen. Page chunks stay lazy; most of their code waits for a tap.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

type Bundle = Parameters<Extract<NonNullable<Plugin['generateBundle']>, { handler: unknown }>['handler']>[1]

/** Puts the hint on the first line of every entry chunk, moving its source map down one line. */
export function hintEntries(bundle: Bundle): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.isEntry || chunk.code.startsWith(COMPILE_HINT)) continue
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
    const mapFile = bundle[`${chunk.fileName}.map`]
    if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
      const map = JSON.parse(mapFile.source) as { mappings: string }
      map.mappings = `;${map.mappings}`
      mapFile.source = JSON.stringify(map)
    }
  }
}

export default function entryCompileHint(): Plugin {
  return {
    name: 'pelomar-entry-compile-hint',
    apply: 'build',
    // Last of all: the build itself prepends lines to the entry (its preload table) in this hook.
    generateBundle: { order: 'post', handler: (_options, bundle) => hintEntries(bundle) },
  }
}
