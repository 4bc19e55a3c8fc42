// Change tracking of the back-end's records in memory. Services read and change
// plain-looking objects; each is a proxy over the raw record that, on every
// change, writes an undo step into the request's unit of work and marks the row
// it belongs to for the commit. The raw tree never holds a proxy.
import type { Store } from './store.ts'

/** What persists rows: told which of its rows a unit of work changed. */
export interface Sink {
  readonly store: Store
}

/** The row a value belongs to: its sink and the key the sink knows it by. */
export interface Row {
  sink: Sink
  key: unknown
}

/** A container decides the rows of what it holds and hears of its own changes. */
export interface Container {
  readonly store: Store
  /** the node of a value held under `prop` */
  nodeFor(target: object, prop: PropertyKey, value: object): Node
  /** `prop` of the container itself changes (set or deleted); called before the change */
  changing(target: object, prop: PropertyKey, next: unknown, deleted: boolean): void
}

export interface Node {
  store: Store
  row: Row | null
  container?: Container
}

const proxies = new WeakMap<object, object>()
const raws = new WeakMap<object, object>()
const nodes = new WeakMap<object, Node>()

/** Plain records and lists only: a Map, a Date or a class instance keeps its identity and is not tracked. */
function trackable(value: unknown): value is object {
  if (typeof value !== 'object' || value === null) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === Array.prototype || proto === null
}

/** The raw record behind a tracked one (itself when it is not tracked). */
export function toRaw<T>(value: T): T {
  return (typeof value === 'object' && value !== null && (raws.get(value) as T)) || value
}

/** A value about to be stored: tracked records inside it give way to their raw ones. */
export function rawDeep<T>(value: T): T {
  const raw = toRaw(value)
  if (!trackable(raw) || nodes.has(raw)) return raw
  if (Array.isArray(raw)) {
    for (let i = 0; i < raw.length; i++) {
      const inner = rawDeep(raw[i])
      if (inner !== raw[i]) raw[i] = inner
    }
  } else {
    for (const key of Object.keys(raw)) {
      const was = (raw as Record<string, unknown>)[key]
      const inner = rawDeep(was)
      if (inner !== was) (raw as Record<string, unknown>)[key] = inner
    }
  }
  return raw
}

/** A copy that shares nothing with the tracked tree (structuredClone refuses proxies). */
export function plainCopy<T>(value: T): T {
  return structuredClone(rawDeep(value))
}

/** The tracked face of a raw value under a node; the same proxy every time for the same record. */
export function track<T>(value: T, node: Node): T {
  if (!trackable(value)) return value
  const raw = toRaw(value)
  const known = proxies.get(raw)
  if (known) return known as T
  nodes.set(raw, node)
  const proxy = new Proxy(raw, handler)
  proxies.set(raw, proxy)
  raws.set(proxy, raw)
  return proxy as T
}

/**
 * Runs `fn` as a unit of work of its own, committed at once: what time brings
 * (a pay window that ran out) stands even when the request goes on to refuse.
 */
export function apart<T>(tracked: object, fn: () => T): T {
  const node = nodes.get(toRaw(tracked))
  return node ? node.store.run(fn) : fn()
}

/** Binds a raw record to a node afresh (a part replaced as a whole). */
export function rebind(value: object, node: Node): void {
  const raw = toRaw(value)
  nodes.set(raw, node)
}

function childNode(target: object, prop: PropertyKey, value: object): Node {
  const node = nodes.get(target)!
  if (node.container) return node.container.nodeFor(target, prop, value)
  return { store: node.store, row: node.row }
}

function record(target: object, prop: PropertyKey, next: unknown, deleted: boolean): void {
  const node = nodes.get(target)!
  const work = node.store.current()
  const had = Object.hasOwn(target, prop)
  const old = (target as Record<PropertyKey, unknown>)[prop]
  // A push lengthens the list by itself: its undo shortens it again.
  const length = Array.isArray(target) ? target.length : -1
  node.container?.changing(target, prop, next, deleted)
  work.onUndo(() => {
    if (had) (target as Record<PropertyKey, unknown>)[prop] = old
    else delete (target as Record<PropertyKey, unknown>)[prop]
    if (length >= 0 && (target as unknown[]).length !== length) (target as unknown[]).length = length
  })
  if (node.row) work.note(node.row.sink, node.row.key)
}

const handler: ProxyHandler<object> = {
  get(target, prop, receiver) {
    const value = Reflect.get(target, prop, receiver)
    if (!trackable(value)) return value
    const known = proxies.get(value)
    return known ?? track(value, childNode(target, prop, value))
  },
  set(target, prop, value) {
    const next = rawDeep(value)
    const had = Object.hasOwn(target, prop)
    if (had && (target as Record<PropertyKey, unknown>)[prop] === next) return true
    record(target, prop, next, false)
    ;(target as Record<PropertyKey, unknown>)[prop] = next
    return true
  },
  deleteProperty(target, prop) {
    if (!Object.hasOwn(target, prop)) return true
    record(target, prop, undefined, true)
    return Reflect.deleteProperty(target, prop)
  },
  defineProperty(target, prop, descriptor) {
    if (!('value' in descriptor)) return Reflect.defineProperty(target, prop, descriptor)
    const next = rawDeep(descriptor.value)
    record(target, prop, next, false)
    return Reflect.defineProperty(target, prop, { ...descriptor, value: next })
  },
}
