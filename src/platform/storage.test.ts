import { afterEach, describe, expect, it, vi } from 'vitest'
import { webStorage } from './storage'

afterEach(() => {
  vi.restoreAllMocks()
  window.localStorage.clear()
})

describe('web storage', () => {
  it('opens the page store on the first read or write, not when the service is made', () => {
    const opened = vi.spyOn(window, 'localStorage', 'get')
    const storage = webStorage()
    expect(opened).not.toHaveBeenCalled()
    storage.set('token', 'abc')
    expect(storage.get('token')).toBe('abc')
    expect(opened).toHaveBeenCalledTimes(1)
    expect(window.localStorage.getItem('token')).toBe('"abc"')
  })

  it.each([
    ['a key never written', null, ''],
    ['JSON', '{"a":1}', { a: 1 }],
    ['text another writer left', 'plain text', 'plain text'],
  ])('reads %s', (_, raw, expected) => {
    const storage = webStorage()
    if (raw !== null) window.localStorage.setItem('k', raw)
    expect(storage.get('k')).toEqual(expected)
  })

  it('uses the store it is given, and removes and clears there', () => {
    const given = { store: new Map<string, string>() }
    const backing = {
      getItem: (k: string) => given.store.get(k) ?? null,
      setItem: (k: string, v: string) => void given.store.set(k, v),
      removeItem: (k: string) => void given.store.delete(k),
      clear: () => given.store.clear(),
    } as unknown as Storage
    const storage = webStorage(backing)
    storage.set('a', 1)
    storage.set('b', undefined)
    expect([...given.store]).toEqual([['a', '1'], ['b', '""']])
    storage.remove('a')
    expect(storage.get('a')).toBe('')
    storage.clear()
    expect(given.store.size).toBe(0)
    expect(window.localStorage.length).toBe(0)
  })
})
