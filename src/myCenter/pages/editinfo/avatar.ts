// The avatar change: one picture uploaded to the storage, then the profile change.
import { editUserInfo } from '@/api/userCenterApi'
import { MAX_PICTURE_BYTES, uploadPicture } from '@/composables/pictureUpload'

export { suffixOf, type OssSign } from '@/composables/pictureUpload'
export const MAX_AVATAR_BYTES = MAX_PICTURE_BYTES

/**
 * Runs the change; answers the saved address, or null when it ended early (a
 * refusal shown, a cancel, a picture refused, a failed upload).
 * `storageHost` is the configured storage address: a policy naming another is not followed.
 */
export async function changeAvatar(storageHost: string): Promise<string | null> {
  const avatar = await uploadPicture(storageHost)
  if (avatar === null) return null
  await editUserInfo({ avatar })
  return avatar
}
