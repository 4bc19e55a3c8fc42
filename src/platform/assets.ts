// Pictures of the screens live in src/static/images and are bundled; screens name
// them by their old paths ("/static/images/Home.png"). The extension may differ
// from the one named (our pictures are mostly SVG).
const files = import.meta.glob('../static/**/*.{png,jpg,jpeg,gif,svg,webp}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

const byName = new Map<string, string>()
for (const [file, url] of Object.entries(files)) {
  const key = file.replace(/^\.\.\//, '/').replace(/\.[a-z]+$/i, '')
  byName.set(key, url)
}

export function staticUrl(path: string): string {
  if (!path.startsWith('/static/') && !path.startsWith('static/')) return path
  const key = (path.startsWith('/') ? path : `/${path}`).replace(/\.[a-z]+$/i, '')
  return byName.get(key) ?? path
}

// The pictures of the first screen, as markup to draw inline: as <img> each SVG is
// parsed into a document of its own on the main thread before that screen shows.
const drawings = import.meta.glob('../static/images/{ChangeRota,ChangeStable1,RightGray}.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
}) as Record<string, string>

const drawingByName = new Map<string, string>()
for (const [file, markup] of Object.entries(drawings)) drawingByName.set(file.replace(/^\.\.\//, '/').replace(/\.svg$/i, ''), markup)

/** The SVG markup of a picture drawn inline, named as for `staticUrl`; undefined for every other picture. */
export function inlineDrawing(path: string): string | undefined {
  if (!path.startsWith('/static/') && !path.startsWith('static/')) return undefined
  return drawingByName.get((path.startsWith('/') ? path : `/${path}`).replace(/\.[a-z]+$/i, ''))
}
