// The image folder of the app server (banners, tour covers, advert and empty-state
// pictures, avatars). Our pictures are SVG drawings; a screen may name one with
// the extension of a raster picture ("ad-coupon01.png"), which is answered with
// the drawing of the same name.
import { readFile } from 'node:fs/promises'
import { extname, join, posix } from 'node:path'
import { SERVER_DIR } from '../paths.ts'

export const IMAGE_FOLDER = '/miniprograme_img/'

const FOLDER_DIR = join(SERVER_DIR, 'public', 'miniprograme_img')

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
}
const RASTER = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp'])

/** The address of a picture of the folder at the back-end's configured origin (never the Host a request names). */
export function imageUrl(origin: string, file: string): string {
  return `${origin}${IMAGE_FOLDER}${file}`
}

/** Rich text whose pictures name the folder by path, with full addresses: the app shows web addresses only. */
export function withFullPictures(origin: string, html: string): string {
  return html.replace(/(<img\b[^>]*?\bsrc\s*=\s*["']?)\/miniprograme_img\//gi, (_, head: string) => `${head}${imageUrl(origin, '')}`)
}

/** The folder-relative file for a request path, or null for anything outside the folder. */
export function folderFile(rest: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(rest)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  const file = posix.normalize(decoded)
  if (file.startsWith('..') || posix.isAbsolute(file) || file === '.' || !TYPES[extname(file).toLowerCase()]) return null
  return file
}

export async function readPicture(file: string): Promise<{ body: Buffer; type: string } | null> {
  const ext = extname(file).toLowerCase()
  const candidates = RASTER.has(ext) ? [file, `${file.slice(0, -ext.length)}.svg`] : [file]
  for (const candidate of candidates) {
    try {
      return { body: await readFile(join(FOLDER_DIR, candidate)), type: TYPES[extname(candidate).toLowerCase()] }
    } catch {
      // not this one
    }
  }
  return null
}

