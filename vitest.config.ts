import { availableParallelism } from 'node:os'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { BaseSequencer, type TestSpecification } from 'vitest/node'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

// Vitest queues the projects' files one project after the other, longest first
// within each. The back-end's longest files go first, on half the workers, so
// that they do not start late and end the run alone; the components start beside
// them, which gets their modules compiled while the back-end computes; the rest
// of the back-end follows. The components' files stay together, as their
// workers carry on only to a next file of the same kind.
class LongestFirst extends BaseSequencer {
  async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files)
    const backEnd = sorted.filter((f) => f.project.name === 'server')
    const rest = sorted.filter((f) => f.project.name !== 'server')
    // as Vitest counts its workers when none are set
    const workers = this.ctx.config.maxWorkers || Math.max(availableParallelism() - 1, 1)
    const beside = Math.ceil(workers / 2)
    return [...backEnd.slice(0, beside), ...rest, ...backEnd.slice(beside)]
  }
}

export default defineConfig({
  test: {
    sequence: { sequencer: LongestFirst },
    // As in the app (dropHandledRejections): a call the client has dealt with may go unheard.
    onUnhandledError: (error) => (error.name === 'HandledResponse' ? false : undefined),
    projects: [
      {
        plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
        resolve: { alias },
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: ['vant'] } },
          // Each file still gets a window and modules of its own, in a VM context of a
          // worker that stays: jsdom, Vue and the test kit load once per worker rather
          // than once per file, which was most of a file's cost.
          pool: 'vmThreads',
          // With every core taken, a case that mounts pages can outlast the default 5 s
          // (the pages themselves load before the first case: preloadPages).
          testTimeout: 20_000,
          hookTimeout: 60_000,
        },
      },
      {
        resolve: { alias },
        // The build tools' and the browser-test set-up's tests run in plain Node:
        // ESLint does not load inside a VM context.
        test: { name: 'tools', environment: 'node', include: ['build/**/*.test.ts', 'e2e/**/*.test.ts'] },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          // Every file here drives the whole back-end in-process (seeding, password
          // hashes, the data file): on a busy machine one test can take seconds.
          testTimeout: 20_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
})
