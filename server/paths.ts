import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// The back-end's own folder. Under the app's jsdom tests (which start the back-end
// in-process) import.meta.url is no file: address, so fall back to the repository layout.
export const SERVER_DIR = import.meta.url.startsWith('file:')
  ? dirname(fileURLToPath(import.meta.url))
  : resolve(process.cwd(), 'server')
