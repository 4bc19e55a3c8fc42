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
