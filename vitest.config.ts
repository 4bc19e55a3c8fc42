import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { BaseSequencer, type TestSpecification } from 'vitest/node'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

// Vitest queues the projects' files one project after the other. The back-end's
// files are the longest: queued behind the components they would start last and
// end the run alone, so they go first. The components' files stay together, as
// their workers carry on only to a next file of the same kind.
class BackEndFirst extends BaseSequencer {
  async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files)
    const first = (f: TestSpecification) => f.project.name === 'server'
    return [...sorted.filter(first), ...sorted.filter((f) => !first(f))]
  }
}

export default defineConfig({
  test: {
    sequence: { sequencer: BackEndFirst },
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
          // A file's first page compiles its modules; with every core taken that can
          // outlast the default 5 s.
          testTimeout: 20_000,
          hookTimeout: 60_000,
        },
      },
      {
        resolve: { alias },
        // The build tools' and the browser-test set-up's tests run in Node: ESLint and
        // PostCSS load CommonJS, which a VM context cannot.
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
