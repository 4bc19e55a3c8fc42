// What the app asks of the back-end, read from its source (files are read, not
// imported): the server functions of src/api/ with their method and path, and
// the text of every other source file, where direct requests name their paths.
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join, relative, resolve } from 'node:path'
import { SERVER_DIR } from './paths.ts'
import { API_BASE } from './api.ts'

export interface ServerFunction {
  /** the file's module name: src/api/homeApi.ts and src/api/roadCar/roadCar.ts give homeApi and roadCar */
  file: string
  name: string
  method: 'GET' | 'POST' | 'PUT'
  /** without base, query or leading "/"; each interpolated value is ":" */
  path: string
}

const SRC_DIR = resolve(SERVER_DIR, '..', 'src')
const API_DIR = join(SRC_DIR, 'api')
const NOT_SERVER_FUNCTIONS = new Set(['request.ts', 'types.ts', 'launch.ts'])
const METHODS = { get: 'GET', postJson: 'POST', putJson: 'PUT' } as const

function sourceFiles(dir: string, test: (file: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && test(e.name))
    .map((e) => join(e.parentPath, e.name))
    .sort()
}

const isAppSource = (name: string) => /\.(ts|vue)$/.test(name) && !/\.test\.ts$|\.d\.ts$|Testing\.ts$/.test(name)

/** A path as a route and a call both reduce to: no base, no query, single "/", values as ":". */
export function normalPath(path: string): string {
  return path
    .split('?', 1)[0]
    .replace(/\$\{[^}]*\}/g, ':')
    .replace(/\/:\w+/g, '/:')
    .replace(/\/{2,}/g, '/')
    .replace(/^\//, '')
    .replace(new RegExp(`^${API_BASE.slice(1)}/`), '')
    .replace(/^\//, '')
    .replace(/\/$/, '')
}

/** Every exported function of src/api/ that sends one request through the HTTP client. */
export function serverFunctions(): ServerFunction[] {
  const found: ServerFunction[] = []
  for (const file of sourceFiles(API_DIR, (n) => n.endsWith('.ts') && isAppSource(n) && !NOT_SERVER_FUNCTIONS.has(n))) {
    const text = readFileSync(file, 'utf8')
    for (const chunk of text.split(/^export (?:async )?function /m).slice(1)) {
      const name = /^\w+/.exec(chunk)?.[0]
      const call = /\b(get|postJson|putJson)(?:<(?:[^<>()]|\([^()]*\)|<[^<>]*>)*>)?\(\s*(?:path)?([`'"])([\s\S]*?)\2/.exec(chunk)
      if (!name || !call) continue
      found.push({ file: basename(file, '.ts'), name, method: METHODS[call[1] as keyof typeof METHODS], path: normalPath(call[3]) })
    }
  }
  return found
}

/** The app's source files by path under src/, with their text (a server-function file may also send a request of its own). */
export function appSources(): Map<string, string> {
  const files = sourceFiles(SRC_DIR, isAppSource)
  return new Map(files.map((f) => [relative(SRC_DIR, f), readFileSync(f, 'utf8')]))
}

/**
 * The source file that names a path for a request of its own: its first segment
 * and its last one, each bounded as a path piece ("sandbox/…", "…/login-code'").
 */
export function directCaller(path: string, sources: Map<string, string>): string | undefined {
  const parts = normalPath(path).split('/').filter((p) => p && p !== ':' && p !== '*')
  if (!parts.length) return undefined
  const piece = (word: string) => new RegExp(`(^|[/'"\`}])${word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[/?'"\`])`, 'm')
  const [first, last] = [piece(parts[0]), piece(parts.at(-1)!)]
  for (const [file, text] of sources) if (first.test(text) && last.test(text)) return file
  return undefined
}
