// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ConfigEnv, UserConfig } from 'vite'
import viteConfig, { insecureSettings } from '../vite.config.ts'

const configFor = (env: ConfigEnv) => (viteConfig as (env: ConfigEnv) => UserConfig)(env)
const productionBuild: ConfigEnv = { command: 'build', mode: 'production' }

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('production build addresses', () => {
  it.each([
    ['an http host', { VITE_HOST: 'http://api.example.com/' }, ['VITE_HOST=http://api.example.com/']],
    ['a host without a scheme', { VITE_STATIC_HOST: 'static.example.com/' }, ['VITE_STATIC_HOST=static.example.com/']],
    ['two of them', { VITE_HOST: 'http://a/', VITE_TILE_URL: 'http://t/{z}/{x}/{y}.png' }, ['VITE_HOST=http://a/', 'VITE_TILE_URL=http://t/{z}/{x}/{y}.png']],
    ['https hosts', { VITE_HOST: 'https://api.example.com/', VITE_STATIC_HOST: 'https://s.example.com/' }, []],
    ['empty values: the app\'s own origin', { VITE_HOST: '', VITE_STATIC_HOST: ' ' }, []],
  ])('%s', (_, env, expected) => {
    expect(insecureSettings(env)).toEqual(expected)
  })

  it('stops a production build with a message in both languages', () => {
    vi.stubEnv('VITE_HOST', 'http://api.example.com/')
    expect(() => configFor(productionBuild)).toThrow(/https:\/\/.*VITE_HOST=http:\/\/api\.example\.com\/\n.*production build/)
  })

  it('lets the dev server and a production build with the local back-end through', () => {
    vi.stubEnv('VITE_HOST', 'http://127.0.0.1:8080/')
    expect(configFor({ command: 'serve', mode: 'development' }).server?.proxy).toBeDefined()
    vi.stubEnv('VITE_HOST', '')
    expect(configFor(productionBuild).build?.target).toBe('es2020')
  })
})
