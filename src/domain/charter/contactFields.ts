// The fields of a charter order form that its contact picker and remark page write back.
import { platform } from '@/platform'
import { definePageFields } from '@/platform/pageHooks'

/** Call in the page's setup: the contact starts as the signed-in user, the remark as the usual request. */
export function orderContactFields() {
  return definePageFields({
    username: platform.storage.get<string>('tokenname') || '',
    phone: platform.storage.get<string>('tokenphone') || '',
    remark: '请安排好车辆',
    contactMsg: '' as unknown,
    userName: '',
    userPhone: '',
  })
}
