/*
 * Builds the server while the file loads, closes it at once and keeps its route table, then
 * compares that table with the calls found in the app's own sources. Both sides meet on a
 * normalised path, so the API base, doubled slashes, query strings and the names of parameters
 * make no difference. The lists have to exist before it.each runs, since each distinct route
 * becomes a test case of its own.
 */
import { describe, expect, it } from 'vitest'
import { buildServer, type RouteEntry } from './app.ts'
import { appSources, directCaller, normalPath, serverFunctions } from './clientCalls.ts'

// Served before the screens that ask for them are built.
const AHEAD_OF_THE_APP = new Set<string>([
])

const app = await buildServer()
/**
 * Routes with an empty module are left out: the caller check compares the module with the name of
 * a source file.
 */
const routes = app.pelomar.routes.filter((r) => r.module !== '')
await app.close()
const functions = serverFunctions()
const sources = appSources()
const key = (r: RouteEntry) => `${r.method} ${normalPath(r.url)}`
/**
 * Two routes whose keys are equal after normalising give one case, and the later one stands for
 * both.
 */
const distinct = [...new Map(routes.map((r) => [key(r), r])).values()]

describe('the back-end answers what the app asks', () => {
  it('reads the server functions of the app', () => {
    expect(functions.length).toBeGreaterThan(150)
    expect(functions).toContainEqual({ file: 'roadCar', name: 'getRoadLine', method: 'GET', path: 'userAccount/lineCharterLine/getLineByPlace' })
    expect(functions).toContainEqual({ file: 'travelApi', name: 'paycancelOder', method: 'PUT', path: 'order/abolish' })
    // an answer type with parentheses in it: `get<(Rec & { value: string })[]>(…)`
    expect(functions).toContainEqual({ file: 'roadCar', name: 'getPoint', method: 'GET', path: 'order/selectPoint' })
    expect(normalPath('/passenger/passengerManage//distribution/distributor/ownJunior/${id}?a=1')).toBe('distribution/distributor/ownJunior/:')
  })

  it.each(distinct.map((r) => [key(r), r] as const))('%s is a call of the app, answered by the module of its caller', (_, route) => {
    const path = normalPath(route.url)
    const callers = functions.filter((f) => f.path === path)
    // One caller with the same method is enough, but the module may match any file that calls the
    // path.
    if (callers.some((f) => f.method === route.method)) {
      expect(callers.map((f) => f.file)).toContain(route.module)
      return
    }
    // never a server function under another method
    expect(callers.map((f) => f.method)).toEqual([])
    if (AHEAD_OF_THE_APP.has(key(route))) {
      expect(directCaller(path, sources), 'now asked by the app: take it off the list').toBeUndefined()
      return
    }
    expect(directCaller(path, sources), `no source file of the app asks ${path}`).toBeDefined()
  })

  it.each(distinct.map((r) => [key(r), r] as const))('%s checks what it reads against a schema', (_, route) => {
    if (route.url.includes('*') || route.url.startsWith('/socket/') || route.url.startsWith('/app/')) return
    expect(route.schema).toContain(route.method === 'GET' ? 'querystring' : 'body')
  })
})
