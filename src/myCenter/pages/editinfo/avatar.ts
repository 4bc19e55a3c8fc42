// The avatar change, step by step: the signed upload policy, one picture from
// the album or the camera, its key (suffix from the picture's type, never its
// name), the form upload straight to the storage, then the profile change.
import { editUserInfo, policy, type OssPolicy } from '@/api/userCenterApi'
import { platform } from '@/platform'
import { toast } from '@/utils/toast'

export const MAX_AVATAR_BYTES = 5 * 1024 * 1024
const SUFFIX_BY_TYPE: Readonly<Record<string, string>> = { 'image/jpeg': '.jpg', 'image/png': '.png' }

export type OssSign = Pick<OssPolicy, 'policy' | 'signature' | 'key' | 'OSSAccessKeyId' | 'dir' | 'host'>

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** The key's suffix for a picture type; undefined for a type the storage does not take. */
export function suffixOf(type: string): string | undefined {
  return SUFFIX_BY_TYPE[type]
}

/**
 * Runs the change; answers the saved address, or null when it ended early (a
 * refusal shown, a cancel, a picture refused, a failed upload).
 * `storageHost` is the configured storage address: a policy naming another is not followed.
 */
export async function changeAvatar(storageHost: string): Promise<string | null> {
  const answer = await policy()
  const ossSign: OssSign = {
    policy: text(answer.policy),
    signature: text(answer.signature),
    OSSAccessKeyId: text(answer.OSSAccessKeyId),
    key: text(answer.key),
    dir: text(answer.dir),
    host: text(answer.host),
  }
  const chosen = await platform.imageChooser.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
  const file = chosen?.tempFiles[0]
  const filePath = chosen?.tempFilePaths[0]
  if (!file || !filePath) return null
  const suffix = suffixOf(file.type)
  if (!suffix) {
    toast('仅支持jpg、png格式的图片')
    return null
  }
  if (file.size > MAX_AVATAR_BYTES) {
    toast('图片不能超过5MB')
    return null
  }
  if (ossSign.host !== storageHost || !ossSign.key) {
    toast('图片上传失败')
    return null
  }
  const avatar = ossSign.host + ossSign.key + suffix
  ossSign.key += suffix
  let status = 0
  try {
    const { policy: p, signature, key, OSSAccessKeyId, dir, host } = ossSign
    const formData = { policy: p, signature, key, OSSAccessKeyId, dir, host }
    const uploaded = await platform.upload.uploadFile({ url: host, filePath, name: 'file', formData })
    status = uploaded.statusCode
  } catch {
    status = 0
  }
  if (status < 200 || status >= 300) {
    toast('图片上传失败')
    return null
  }
  await editUserInfo({ avatar })
  return avatar
}
