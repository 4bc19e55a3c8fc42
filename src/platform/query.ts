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

/**
 * The route paths of the app's route table. The table fills `RouteTable` in
 * (declaration merging), so this layer checks links without importing the app;
 * without a table every text is a path.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteTable {}
export type RoutePath = RouteTable extends { path: infer P extends string } ? P : string
export type TabPath = RouteTable extends { tab: infer P extends string } ? P : string
/** a route path, alone or with a query */
export type RouteUrl<P extends string = RoutePath> = P | `${P}?${string}`
export type TabUrl = RouteUrl<TabPath>
/** an address `navigateTo` and `redirectTo` open: no tab page */
export type PageUrl = RouteUrl<Exclude<RoutePath, TabPath>>

/** Any path with its query, for addresses that are no page of the app. */
export function joinQuery(path: string, query: QueryInput): string {
  const q = buildQuery(query)
  return q ? `${path}?${q}` : path
}

/** `withQuery('/a/b', { line: JSON.stringify(x) })` → "/a/b?line=%7B…" */
export function withQuery<P extends RoutePath>(path: P, query: QueryInput): RouteUrl<P> {
  return joinQuery(path, query) as RouteUrl<P>
}

/** A page's query as the page reads it: a key the address lacks reads as undefined. */
export type PageQuery<K extends string = string> = { readonly [P in K]?: string }

/** JSON text of a query value, or undefined where there is none or it is no JSON. */
export function readJson<T = unknown>(text: string | undefined): T | undefined {
  if (text === undefined || text === '') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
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
