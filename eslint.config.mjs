import pluginVue from 'eslint-plugin-vue'
import { withVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import { createNodeResolver, importX } from 'eslint-plugin-import-x'

// The layers: pages → widgets, mixins, composables, src/domain/ (what two page packages
// share) → server functions, utils → platform; the back-end apart. Relative paths are
// matched as written, so each rule is given per folder depth.
const SOURCE = ['ts', 'vue', 'js', 'mjs']
const inside = (folder, depth) => SOURCE.map((ext) => `${folder}/${'*/'.repeat(depth)}*.${ext}`)

/** Imports of anything outside `src/<folder>/`, for a file `depth` folders below it. */
const leaving = (folder, depth) => ({
  regex: `^(@/(?!${folder}(/|$))|@$|(\\.\\./){${depth + 1},}${depth === 0 ? '|\\.\\.$' : ''})`,
  message: `src/${folder}/ imports nothing of the app outside it.`,
})

function layer(folder, depths, patterns, extra = {}) {
  return depths.map((depth) => ({
    files: inside(`src/${folder}`, depth),
    ignores: ['src/**/*.test.ts', ...(extra.ignores ?? [])],
    rules: { 'no-restricted-imports': ['error', { patterns: patterns(depth) }] },
  }))
}

const APP_ROOT = { regex: '^(@/|(\\.\\./)+)App(\\.(vue|ts))?$', message: 'Widgets, composables, mixins and utils do not import the App root: it imports them.' }
const SCREENS = {
  regex: '^(@/|(\\.\\./)+)(components|pages|myCenter|myOrder|pkg[A-Za-z]+)(/|$)|\\.vue$',
  message: 'Server functions import no page or widget.',
}

// The page packages: the top folders of src/ that hold pages.
const PACKAGES = ['pages', 'myCenter', 'pkgIntercity', 'myOrder', 'pkgSpecialLine', 'pkgLimousine', 'pkgGovernment', 'pkgPersonalityCar', 'pkgCharterCarPerDiem', 'pkgBustickets', 'pkgTour', 'pkgWelfare', 'pkgSales']
const TESTS = ['src/**/*.test.ts', 'src/**/testing.ts', 'src/**/*Testing.ts']
// `@/pages` alone is the route table (src/pages.ts), not the package.
const PAGES = {
  regex: `^(@/|(\\.\\./)+)(${PACKAGES.join('|')})/`,
  message: 'Composables, mixins and src/domain/ import no page package: a page package imports them.',
}

/**
 * Imports of another page package's modules, for a file `depth` folders below `src/<own>/`.
 * A test may still open another package's pages (".vue") and use its test helpers.
 */
function otherPackage(own, depth, test) {
  const others = `(?!${own}/)(${PACKAGES.join('|')})/`
  const open = test ? '(?!.*(\\.vue|/testing|Testing)$)' : ''
  return {
    regex: `^(@/|(\\.\\./){${depth + 1}})${others}${open}`,
    message: `src/${own}/ imports no other page package's modules: what two packages use lives in src/domain/, src/components/ or src/composables/.`,
  }
}

const packageRules = PACKAGES.flatMap((own) =>
  [0, 1, 2, 3].flatMap((depth) => [
    {
      files: inside(`src/${own}`, depth),
      ignores: TESTS,
      rules: { 'no-restricted-imports': ['error', { patterns: [otherPackage(own, depth, false)] }] },
    },
    {
      files: ['*.test.ts', 'testing.ts', '*Testing.ts'].map((name) => `src/${own}/${'*/'.repeat(depth)}${name}`),
      rules: { 'no-restricted-imports': ['error', { patterns: [otherPackage(own, depth, true)] }] },
    },
  ]),
)
const BACKEND_SRC = { regex: '^((\\.\\./)+src/(?!shared/)|@/(?!shared/))', message: 'The back-end imports nothing of src/ but the shared records (src/shared/).' }
const routeModules = (message) => ({ regex: '^(\\.\\./)+modules(/|$)', message })
const restrict = (files, ignores, patterns) => ({ files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } })

// Known imports across the layers, in files others are reshaping now: each goes when its file is fixed.
const PENDING = {
  appRoot: [],
  server: [],
  seed: [],
}

export const layerRules = [
  ...layer('platform', [0, 1, 2], (d) => [leaving('platform', d)]),
  {
    files: ['src/platform/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^(@/(?!platform/|test/)|\\.\\./(?!test/))', message: 'Tests of src/platform/ use its modules and the test helpers only.' }] },
      ],
    },
  },
  ...layer('utils', [0, 1], () => [APP_ROOT], { ignores: PENDING.appRoot }),
  ...layer('components', [0, 1, 2], () => [APP_ROOT], { ignores: PENDING.appRoot }),
  ...layer('api', [0, 1, 2], () => [SCREENS]),
  ...layer('composables', [0], () => [APP_ROOT, PAGES]),
  ...layer('mixins', [0], () => [APP_ROOT, PAGES]),
  ...layer('domain', [0, 1, 2], () => [PAGES], { ignores: TESTS }),
  ...packageRules,
  restrict(['server/**/*.ts'], PENDING.server, [BACKEND_SRC]),
  {
    // No import circle in the back-end: each module loads whole before what uses it.
    files: ['server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // Services and the database layer are below the route modules; so is the seed.
  restrict(['server/services/**/*.ts', 'server/db/**/*.ts'], PENDING.server, [
    BACKEND_SRC,
    routeModules('Services and the database import no route module: what both need lives in a service.'),
  ]),
  restrict(['server/seed/**/*.ts'], [...PENDING.server, ...PENDING.seed], [
    BACKEND_SRC,
    routeModules('The seed imports no route module: what both need lives beside the seed or in a domain service.'),
  ]),
]

export default withVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.scratch/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // A test mounts small stand-in components of its own, named as the pages register them.
    files: ['**/*.test.ts'],
    rules: {
      'vue/one-component-per-file': 'off',
      'vue/component-definition-name-casing': 'off',
    },
  },
  ...layerRules,
)
