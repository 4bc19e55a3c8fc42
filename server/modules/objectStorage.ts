// The object storage's own address: the form upload under a signed policy and
// the objects it keeps. Answers are bare HTTP statuses, as a storage service's.
import type { Multipart } from '@fastify/multipart'
import { MAX_OBJECT_BYTES, objectStorageOf, OSS_PATH, pictureTypeOf, storedObject, type UploadFields } from '../services/objectStorage.ts'
import type { ModuleContext } from './types.ts'

const FORM_FIELDS = new Set(['policy', 'signature', 'OSSAccessKeyId', 'key'])

export function register({ app, state }: ModuleContext): void {
  const storage = objectStorageOf(state)
  /** keys whose upload is under way */
  const arriving = new Set<string>()

  // The form's fields come before its one file; anything after the file is not read.
  app.post<{ Params: { '*': string } }>(`${OSS_PATH}*`, async (request, reply) => {
    const refuse = (status: 400 | 403, message: string) => reply.code(status).type('text/plain; charset=utf-8').send(message)
    if (request.params['*'] !== '') return refuse(403, '不接受此地址的上传')
    if (!request.isMultipart()) return refuse(400, '请以表单上传')
    const fields: UploadFields = {}
    let file: Multipart | undefined
    for await (const part of request.parts({ limits: { fileSize: MAX_OBJECT_BYTES, files: 1, fields: 20 } })) {
      if (part.type === 'file') {
        file = part
        break
      }
      if (FORM_FIELDS.has(part.fieldname) && typeof part.value === 'string') fields[part.fieldname as keyof UploadFields] = part.value
    }
    if (!file || file.type !== 'file') return refuse(400, '缺少文件')
    const checked = storage.check(fields)
    if (!checked.ok) {
      file.file.resume()
      return refuse(checked.status, checked.message)
    }
    if (storedObject(state, checked.key) || arriving.has(checked.key)) {
      file.file.resume()
      return refuse(403, '对象已存在')
    }
    // The key is taken before the bytes are read and written: a second upload of it meanwhile is refused, not written over this one.
    arriving.add(checked.key)
    try {
      let bytes: Buffer
      try {
        bytes = await file.toBuffer()
      } catch {
        return refuse(400, '文件不能超过5MB')
      }
      if (file.file.truncated || bytes.length > MAX_OBJECT_BYTES) return refuse(400, '文件不能超过5MB')
      if (pictureTypeOf(bytes) !== checked.type) return refuse(400, '只接受与名称相符的JPEG或PNG图片')
      await storage.put(checked.key, bytes)
      state.db.storedObjects.push({ key: checked.key, userId: checked.userId, type: checked.type, size: bytes.length, at: new Date(state.now()).toISOString() })
      return reply.code(204).send()
    } finally {
      arriving.delete(checked.key)
    }
  })

  app.get<{ Params: { '*': string } }>(`${OSS_PATH}*`, async (request, reply) => {
    const record = storedObject(state, request.params['*'])
    const bytes = record ? await storage.get(record.key) : null
    if (!record || !bytes) return reply.code(404).type('text/plain; charset=utf-8').send('对象不存在')
    return reply.type(record.type).header('cache-control', 'public, max-age=86400').send(bytes)
  })
}
