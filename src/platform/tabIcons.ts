// The tab bar's icons, drawn inline: as <img> each SVG would be parsed and
// rasterised on the main thread before the first screen shows. Keyed by the
// picture names the tab bar names; the selected picture is the same drawing.
const DRAWINGS: Record<string, string[]> = {
  Home: ['M8 22 24 9l16 13', 'M12 19v19a2 2 0 0 0 2 2h20a2 2 0 0 0 2-2V19', 'M20 40V28h8v12'],
  Order: ['M14 7h20a4 4 0 0 1 4 4v26a4 4 0 0 1-4 4H14a4 4 0 0 1-4-4V11a4 4 0 0 1 4-4z', 'M17 17h14M17 24h14M17 31h8'],
  My: ['M32 17a8 8 0 1 1-16 0 8 8 0 0 1 16 0z', 'M9 41c1.8-8 8-12 15-12s13.2 4 15 12'],
}

/** The drawing for a tab picture path such as "static/images/ActionHome.png", if there is one. */
export function tabIconPaths(picture: string): string[] | undefined {
  const name = picture.split('/').pop()?.replace(/\.[a-z]+$/i, '').replace(/^Action/, '') ?? ''
  return DRAWINGS[name]
}
