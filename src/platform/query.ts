// Page addresses: values are percent-encoded on the way out and decoded once on
// the way in, so JSON text holding "&", "=", "#" or "%" survives a round trip.
export type Query = Record<string, string>

export type QueryInput = Record<string, string | number | boolean | null | undefined>

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A bare "%" that is not an escape is kept as typed.
    return text
  }
}

export function parseQuery(search: string): Query {
  const query: Query = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  for (const part of text.split('&')) {
    if (!part) continue // "a=1&&b=2" has an empty part
    const eq = part.indexOf('=')
    const name = decode(eq < 0 ? part : part.slice(0, eq))
    if (!name) continue
    query[name] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

export function buildQuery(query: QueryInput): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

/** `withQuery('/a/b', { line: JSON.stringify(x) })` → "/a/b?line=%7B…" */
export function withQuery(path: string, query: QueryInput): string {
  const q = buildQuery(query)
  return q ? `${path}?${q}` : path
}

export interface ParsedUrl {
  path: string
  query: Query
}

export function parseUrl(url: string): ParsedUrl {
  let rest = url.trim()
  const hash = rest.indexOf('#')
  if (hash >= 0) rest = rest.slice(0, hash)
  const q = rest.indexOf('?')
  let path = q < 0 ? rest : rest.slice(0, q)
  const search = q < 0 ? '' : rest.slice(q + 1)
  if (!path.startsWith('/')) path = `/${path}`
  path = path.replace(/\/{2,}/g, '/')
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1)
  return { path, query: parseQuery(search) }
}
