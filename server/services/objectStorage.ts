// The object storage stand-in: the app server signs a short-lived upload policy
// for one fresh key, the phone posts the picture straight to the storage with
// the policy's form fields, and the storage checks them before it keeps a byte.
// Records of the objects live in `state.db.storedObjects`; their bytes in a
// folder beside the data file (in memory when none is given).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { mkdirSync } from 'node:fs'
import { readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { UploadPolicyRecord } from '../../src/shared/records.ts'
import { perBackend } from '../moduleState.ts'
import type { StoredObject } from '../seed/index.ts'
import type { State } from '../state.ts'

export const OSS_PATH = '/oss/'
export const ACCESS_KEY_ID = 'pelomar-local-oss'
export const POLICY_TTL_MS = 10 * 60_000
export const MAX_OBJECT_BYTES = 5 * 1024 * 1024

export type PictureType = StoredObject['type']

/** Suffixes a key may end in, with the type its bytes must have. */
export const SUFFIX_TYPES: Readonly<Record<string, PictureType>> = { '.jpg': 'image/jpeg', '.png': 'image/png' }

export type UploadPolicy = UploadPolicyRecord

interface PolicyDocument {
  expiration: string
  key: string
  dir: string
  userId: number
}

export type UploadCheck = { ok: true; key: string; userId: number; type: PictureType } | { ok: false; status: 400 | 403; message: string }

/** What the upload form carried besides the file. */
export type UploadFields = Partial<Record<'policy' | 'signature' | 'OSSAccessKeyId' | 'key', string>>

/** The picture type its first bytes show; null for anything else. */
export function pictureTypeOf(bytes: Buffer): PictureType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return 'image/png'
  return null
}

/** Bytes of the objects: a folder, or memory. */
interface ObjectBytes {
  put(key: string, bytes: Buffer): Promise<void>
  get(key: string): Promise<Buffer | null>
  remove(key: string): Promise<void>
}

function memoryBytes(): ObjectBytes {
  const map = new Map<string, Buffer>()
  return {
    put: async (key, bytes) => void map.set(key, bytes),
    get: async (key) => map.get(key) ?? null,
    remove: async (key) => void map.delete(key),
  }
}

// Keys are "avatar/<id>/<hex>.<ext>": one flat file name each, never a path of the caller's making.
const fileName = (key: string) => key.replace(/\//g, '__')

function folderBytes(dir: string): ObjectBytes {
  mkdirSync(dir, { recursive: true })
  return {
    put: (key, bytes) => writeFile(join(dir, fileName(key)), bytes),
    async get(key) {
      try {
        return await readFile(join(dir, fileName(key)))
      } catch {
        return null
      }
    },
    remove: (key) => rm(join(dir, fileName(key)), { force: true }),
  }
}

const KEY_PATTERN = /^avatar\/\d+\/[0-9a-f]{32}\.(jpg|png)$/

/** The secret and the byte store of one back-end; the secret is new at every start. */
class ObjectStorage {
  private readonly secret = randomBytes(32)
  private bytes: ObjectBytes = memoryBytes()

  constructor(private readonly now: () => number) {}

  keepIn(dir: string | undefined): void {
    this.bytes = dir ? folderBytes(dir) : memoryBytes()
  }

  sign(userId: number, host: string): UploadPolicy {
    const dir = `avatar/${userId}/`
    const key = `${dir}${randomBytes(16).toString('hex')}`
    const expiresAt = this.now() + POLICY_TTL_MS
    const doc: PolicyDocument = { expiration: new Date(expiresAt).toISOString(), key, dir, userId }
    const policy = Buffer.from(JSON.stringify(doc)).toString('base64')
    return { policy, signature: this.signatureOf(policy), OSSAccessKeyId: ACCESS_KEY_ID, key, dir, host, expire: Math.floor(expiresAt / 1000) }
  }

  /** Checks the form fields of an upload (403 for a forged, stale or foreign one). */
  check(fields: UploadFields): UploadCheck {
    const refuse = (message: string): UploadCheck => ({ ok: false, status: 403, message })
    const { policy = '', signature = '', OSSAccessKeyId = '', key = '' } = fields
    if (!policy || !signature) return refuse('缺少上传凭证')
    const expected = Buffer.from(this.signatureOf(policy))
    const given = Buffer.from(signature)
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return refuse('上传签名无效')
    if (OSSAccessKeyId !== ACCESS_KEY_ID) return refuse('访问密钥无效')
    let doc: PolicyDocument
    try {
      doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as PolicyDocument
    } catch {
      return refuse('上传凭证无效')
    }
    if (!(Date.parse(doc.expiration) > this.now())) return refuse('上传凭证已过期')
    const suffix = key.slice(doc.key.length)
    const type = SUFFIX_TYPES[suffix]
    if (!key.startsWith(doc.key) || !type || !KEY_PATTERN.test(key)) return refuse('对象名称不符合上传凭证')
    return { ok: true, key, userId: doc.userId, type }
  }

  put(key: string, bytes: Buffer): Promise<void> {
    return this.bytes.put(key, bytes)
  }

  get(key: string): Promise<Buffer | null> {
    return this.bytes.get(key)
  }

  remove(key: string): Promise<void> {
    return this.bytes.remove(key)
  }

  clear(): void {
    // Bytes stay with their records: a reset drops the records, and with them the way to the bytes.
  }

  private signatureOf(policy: string): string {
    return createHmac('sha256', this.secret).update(policy).digest('base64')
  }
}

export const objectStorageOf = perBackend((state) => new ObjectStorage(state.now))

/** The record of an object, when it exists. */
export function storedObject(state: State, key: string): StoredObject | undefined {
  return state.db.storedObjects.find((o) => o.key === key)
}

/** The key of an address of the storage at `origin`; null for any other address. */
export function keyOfAddress(origin: string, address: string): string | null {
  const prefix = `${origin}${OSS_PATH}`
  if (!address.startsWith(prefix)) return null
  const key = address.slice(prefix.length)
  return KEY_PATTERN.test(key) ? key : null
}

/** Drops every object of a user, records and bytes. */
export async function removeObjectsOf(state: State, userId: number): Promise<void> {
  const storage = objectStorageOf(state)
  const mine = state.db.storedObjects.filter((o) => o.userId === userId)
  state.db.storedObjects = state.db.storedObjects.filter((o) => o.userId !== userId)
  await Promise.all(mine.map((o) => storage.remove(o.key)))
}
