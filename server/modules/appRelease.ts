// The update manifest of the static host: the newest release and its Android package.
import type { ModuleContext } from './types.ts'

export function register({ app, state }: ModuleContext): void {
  app.get('/app/pmrApp.json', async (request, reply) => {
    const { versionCode, apkFile } = state.db.release
    void reply.header('cache-control', 'no-cache')
    return { version_code: versionCode, url_apk: `${request.protocol}://${request.host}/app/${apkFile}` }
  })
}
