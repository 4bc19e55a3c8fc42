// `npm run reset-data`: the next start begins from the demonstration data.
import { DataFile, DEFAULT_DATA_FILE } from './store.ts'

const file = new DataFile(process.env.PELOMAR_DATA || DEFAULT_DATA_FILE)
file.remove()
console.log(`已删除数据文件 ${file.path}；下次启动从演示数据开始（运行中的后端请先停止，或在开启 PELOMAR_FAULTS=1 时 POST /__control/reset）。`)
