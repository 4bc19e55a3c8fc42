// @vitest-environment node
// The layer rules of eslint.config.mjs, each shown one import it refuses and one
// it lets through, linted at the path the import would live at.
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const eslint = new ESLint({ cwd: ROOT })

async function restricted(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}${file}` })
  expect(result.messages.filter((m) => m.fatal)).toEqual([])
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

const script = (code: string) => `<script setup lang="ts">\n${code}\n</script>\n<template><div /></template>\n`

// The first lint of a kind of file loads the config, its parsers and plugins:
// seconds on a busy machine, once for the file rather than inside one case.
beforeAll(() => Promise.all([eslint.lintText('export {}\n', { filePath: `${ROOT}src/example.ts` }), eslint.lintText(script(''), { filePath: `${ROOT}src/example.vue` })]), 120_000)

describe('layer rules', () => {
  it.each([
    ['the platform reads the app’s settings', 'src/platform/payment.ts', "import { appConfig } from '../config'\nexport const a = appConfig", /src\/platform\/ imports nothing/],
    ['the platform uses an app helper by alias', 'src/platform/placeSearch.ts', "import { parseParmas } from '@/utils/common'\nexport const a = parseParmas", /src\/platform\/ imports nothing/],
    ['a platform widget imports a widget of the app', 'src/platform/mapView/mapView.vue', script("import VHeader from '../../components/vheader/vheader.vue'\nvoid VHeader"), /src\/platform\/ imports nothing/],
    ['a util imports the App root', 'src/utils/example.ts', "import { getApp } from '@/App'\nexport const a = getApp", /App root/],
    ['a widget imports the App root by a relative path', 'src/components/example/example.vue', script("import { getApp } from '../../App'\nvoid getApp"), /App root/],
    ['a server function imports a widget', 'src/api/example.ts', "import Comment from '@/components/comment/comment.vue'\nexport const a = Comment", /no page or widget/],
    ['a server function imports a page module', 'src/api/roadCar/example.ts', "import { shiftListUrl } from '../../pages/index/homeSearch'\nexport const a = shiftListUrl", /no page or widget/],
    ['the back-end imports an app module', 'server/modules/example.ts', "import { isMobileNumber } from '../../src/utils/mobile.ts'\nexport const a = isMobileNumber", /nothing of src\//],
    ['the seed imports a route module', 'server/seed/example.ts', "import { dayFares } from '../modules/fareCalendar.ts'\nexport const a = dayFares", /no route module/],
    ['a page imports another package’s module', 'src/pkgSpecialLine/pages/choosePlace/example.vue', script("import { placeOf } from '@/pkgIntercity/placeOrder'\nvoid placeOf"), /no other page package/],
    ['a package module climbs into another package', 'src/pkgGovernment/trip/example.ts', "import { tripFields } from '../../pkgCharterCarPerDiem/trip/tripFields'\nexport const a = tripFields", /no other page package/],
    ['a package at the top imports another by a relative path', 'src/pkgSales/example.ts', "import { x } from '../myCenter/signIn'\nexport const a = x", /no other page package/],
    ['a test imports another package’s module', 'src/pages/order/example.test.ts', "import { COACH } from '@/myOrder/pages/busOrderDetail/rules'\nexport const a = COACH", /no other page package/],
    ['a composable imports the App root', 'src/composables/example.ts', "import { getApp } from '@/App'\nexport const a = getApp", /App root/],
    ['a mixin imports a page', 'src/mixins/example.ts', "import Home from '../pages/index/index.vue'\nexport const a = Home", /no page package/],
    ['a composable imports a package module', 'src/composables/example.ts', "import { signIn } from '@/myCenter/signIn'\nexport const a = signIn", /no page package/],
    ['the domain imports a package module', 'src/domain/intercity/example.ts', "import { placeOf } from '../../pkgIntercity/placeOrder'\nexport const a = placeOf", /no page package/],
    ['a service imports a route module', 'server/services/example.ts', "import { distanceM } from '../modules/mapService.ts'\nexport const a = distanceM", /no route module/],
    ['the database layer imports a route module', 'server/db/example.ts', "import { register } from '../modules/mapService.ts'\nexport const a = register", /no route module/],
    ['a service imports an app module', 'server/services/example.ts', "import { isMobileNumber } from '../../src/utils/mobile.ts'\nexport const a = isMobileNumber", /nothing of src\//],
  ])('refuses: %s', async (_, file, code, message) => {
    const messages = await restricted(file, code)
    expect(messages).toHaveLength(1)
    expect(messages[0]).toMatch(message)
  })

  it.each([
    ['the platform within itself', 'src/platform/mapView/types.ts', "import type { LatLng } from '../position'\nexport type A = LatLng"],
    ['the platform by alias', 'src/platform/example.ts', "import { platform } from '@/platform'\nexport const a = platform"],
    ['a util uses the platform', 'src/utils/example.ts', "import { platform } from '@/platform'\nexport const a = platform"],
    ['a widget uses a util', 'src/components/example/example.vue', script("import { getDate } from '@/utils/common'\nvoid getDate")],
    ['a server function uses the http client', 'src/api/example.ts', "import { http } from '@/utils/http'\nexport const a = http"],
    ['the back-end reads the shared records', 'server/modules/example.ts', "import type { ShiftRecord } from '../../src/shared/records.ts'\nexport type A = ShiftRecord"],
    ['the seed uses its own modules', 'server/seed/example.ts', "import { region } from './region.ts'\nexport const a = region"],
    ['a page uses the domain and the route types', 'src/pkgIntercity/pages/index/example.vue', script("import { SHIFT_LIST } from '@/domain/intercity/search/searchLinks'\nimport type { AppRoutePath } from '@/pages'\nconst a: AppRoutePath = SHIFT_LIST\nvoid a")],
    ['a package module within its package', 'src/myCenter/pages/invoice/example.ts', "import { signIn } from '../../signIn'\nexport const a = signIn"],
    ['the pages package by alias within itself', 'src/pages/center/example.ts', "import { COMMON } from '@/pages/center/entries'\nexport const a = COMMON"],
    ['a test opens another package’s page and uses its test helper', 'src/myOrder/pages/example/example.test.ts', "import Page from '@/pkgIntercity/pages/index/index.vue'\nimport { charterHarness } from '@/pkgSpecialLine/testing'\nexport const a = [Page, charterHarness]"],
    ['a composable uses the session hooks and the route types', 'src/composables/example.ts', "import { session } from '@/utils/session'\nimport type { AppRoutePath } from '@/pages'\nexport const a: [unknown, AppRoutePath?] = [session]"],
    ['the domain uses widgets and server functions', 'src/domain/charter/example.vue', script("import VHeader from '@/components/vheader/vheader.vue'\nimport { getAllTag } from '@/api/travelApi'\nvoid VHeader\nvoid getAllTag")],
    ['a route module uses a service', 'server/modules/example.ts', "import { distanceM } from '../services/mapGeo.ts'\nexport const a = distanceM"],
    ['a service uses another service and the seed', 'server/services/example.ts', "import { geoPlaces } from './mapGeo.ts'\nimport { createCharterBooking } from '../seed/charterBooking.ts'\nexport const a = [geoPlaces, createCharterBooking]"],
    ['a page imports anything of the app', 'src/pages/example/example.vue', script("import { getApp } from '@/App'\nimport VHeader from '@/components/vheader/vheader.vue'\nvoid getApp\nvoid VHeader")],
  ])('lets through: %s', async (_, file, code) => {
    expect(await restricted(file, code)).toEqual([])
  })
})

describe('import circles in the back-end', () => {
  const cycles = async (file: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: `${ROOT}${file}` })
    expect(result.messages.filter((m) => m.fatal)).toEqual([])
    return result.messages.filter((m) => m.ruleId === 'import-x/no-cycle')
  }

  // The charter booking imports the map's geography: the geography importing it back closes a circle.
  it('refuses an import that closes a circle through files on disk', async () => {
    const found = await cycles('server/services/mapGeo.ts', "import { bookingData } from './charterOrders.ts'\nexport const a = bookingData")
    expect(found).toHaveLength(1)
    expect(found[0].message).toMatch(/cycle/i)
  })

  it('lets through an import that closes none', async () => {
    expect(await cycles('server/services/charterOrders.ts', "import { geoPlaces } from './mapGeo.ts'\nexport const a = geoPlaces")).toEqual([])
  })
})
