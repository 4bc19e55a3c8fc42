// App-wide broadcast. `off(name)` drops every listener of that name.
export type Listener = (arg?: unknown) => void

export interface EventsService {
  emit(name: string, arg?: unknown): void
  on(name: string, listener: Listener): void
  once(name: string, listener: Listener): void
  off(name: string, listener?: Listener): void
}

export function createEvents(): EventsService {
  const listeners = new Map<string, Listener[]>()
  const api: EventsService = {
    emit(name, arg) {
      // Copy first: a listener may remove itself or others while we run.
      for (const fn of [...(listeners.get(name) ?? [])]) fn(arg)
    },
    on(name, listener) {
      listeners.set(name, [...(listeners.get(name) ?? []), listener])
    },
    once(name, listener) {
      const wrapped: Listener = (arg) => {
        api.off(name, wrapped)
        listener(arg)
      }
      api.on(name, wrapped)
    },
    off(name, listener) {
      if (!listener) {
        listeners.delete(name)
        return
      }
      const rest = (listeners.get(name) ?? []).filter((fn) => fn !== listener)
      if (rest.length) listeners.set(name, rest)
      else listeners.delete(name)
    },
  }
  return api
}
