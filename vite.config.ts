import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import rpxToVw from './build/postcss-rpx.ts'
import { backendPrefixes } from './server/prefixes.ts'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), '')
  const backend = `http://127.0.0.1:${env.PORT || '8080'}`
  return {
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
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
    },
  }
})
