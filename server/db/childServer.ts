// A back-end on a database file, in a process of its own, for the tests that
// kill it or take its folder's write rights: prints its port once listening.
import { buildServer } from '../app.ts'

const app = await buildServer({ dataFile: process.argv[2], controlEnabled: true, rateLimits: { send: 2000, signIn: 2000 } })
await app.listen({ port: 0, host: '127.0.0.1' })
const { port } = app.server.address() as { port: number }
console.log(`PORT ${port}`)
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
