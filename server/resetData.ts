// `npm run reset-data`: the next start begins from the demonstration data.
import { rmSync } from 'node:fs'
import { DEFAULT_DATABASE, databasePathOf } from './db/open.ts'

const { database } = databasePathOf(process.env.PELOMAR_DATA || DEFAULT_DATABASE)
for (const suffix of ['', '-wal', '-shm']) rmSync(`${database}${suffix}`, { force: true })
console.log(`已删除数据库 ${database}；下次启动从演示数据开始（运行中的后端请先停止，或在开启 PELOMAR_FAULTS=1 时 POST /__control/reset）。`)
