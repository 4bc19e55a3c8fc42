// `npm run endpoints`: which server functions of the app the back-end does not answer yet.
import { buildServer } from './app.ts'
import { normalPath, serverFunctions } from './clientCalls.ts'

const app = await buildServer()
/**
 * A function counts as answered when its method and path, joined by a space, equal those of a
 * registered route after normalPath.
 */
const answered = new Set(app.pelomar.routes.map((r) => `${r.method} ${normalPath(r.url)}`))
// The app was built just to read its route list; closing it lets go of what it opened before the
// report is printed.
await app.close()

const calls = serverFunctions()
const missing = calls.filter((c) => !answered.has(`${c.method} ${c.path}`))
const byFile = new Map<string, typeof missing>()
for (const c of missing) byFile.set(c.file, [...(byFile.get(c.file) ?? []), c])
for (const [file, list] of [...byFile].sort(([a], [b]) => a.localeCompare(b))) {
  console.log(`\n${file} (${list.length})`)
  for (const c of list) console.log(`  ${c.name.padEnd(34)} ${c.method.padEnd(4)} /${c.path}`)
}
console.log(`\n后端已应答 ${calls.length - missing.length} / ${calls.length} 个服务函数，尚缺 ${missing.length} 个。`)
console.log(`The back-end answers ${calls.length - missing.length} of ${calls.length} server functions; ${missing.length} to go.`)
