import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import entryCompileHint from './build/compileHint.ts'
import rpxToVw from './build/postcss-rpx.ts'
import { backendPrefixes } from './server/prefixes.ts'

// Addresses a production build takes only over HTTPS; left empty they mean the
// origin that serves the app, which is allowed.
const HTTPS_SETTINGS = ['VITE_HOST', 'VITE_STATIC_HOST', 'VITE_MAP_SERVICE_URL', 'VITE_IMAGE_BASE_URL', 'VITE_TILE_URL', 'VITE_OSS_HOST']

/** The address settings that are set and not https://, as "NAME=value". */
export function insecureSettings(env: Record<string, string | undefined>): string[] {
  return HTTPS_SETTINGS.filter((name) => {
    const value = env[name]?.trim()
    return !!value && !value.startsWith('https://')
  }).map((name) => `${name}=${env[name]}`)
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const insecure = command === 'build' && mode === 'production' ? insecureSettings(env) : []
  if (insecure.length) {
    const list = insecure.join(', ')
    throw new Error(`生产构建的服务器地址必须以 https:// 开头：${list}\nA production build needs https:// server addresses: ${list}`)
  }
  const backend = `http://127.0.0.1:${env.PORT || '8080'}`
  return {
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
      entryCompileHint(),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    css: {
      postcss: { plugins: [rpxToVw()] },
    },
    server: {
      host: '127.0.0.1',
      proxy: Object.fromEntries(backendPrefixes.map((p) => [p, { target: backend, ws: p === '/socket/' }])),
    },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 400,
      // The screens' pictures stay files: inlined, every one of them would sit in the first bundle.
      assetsInlineLimit: (file: string) => (file.replace(/\\/g, '/').includes('/src/static/') ? false : undefined),
    },
  }
})
