// The personal centre's edit of a saved contact.
import { ApiError, ok } from '../envelope.ts'
import { isMobile } from '../identity.ts'
import { peopleOf } from '../people.ts'
import { idValue, objectOf, textValue } from '../schemas.ts'
import type { ModuleContext } from './types.ts'

export function register({ api, state }: ModuleContext): void {
  const people = peopleOf(state)

  api.post<{ Body: { id: string | number; contactName: string; contactMobile: string } }>(
    '/userAccount/updateGeneralContact',
    ({ request, user }) => {
      const contact = people.contact(user.id, Number(request.body.id))
      const contactName = request.body.contactName.trim()
      const contactMobile = request.body.contactMobile.trim()
      if (!contactName) throw new ApiError('请输入联系人姓名')
      if (!isMobile(contactMobile)) throw new ApiError('请填写正确的手机号')
      Object.assign(contact, { contactName, contactMobile })
      return ok(null, '修改成功')
    },
    { schema: { body: objectOf({ id: idValue, contactName: textValue(30), contactMobile: textValue(20) }, ['id', 'contactName', 'contactMobile']) } },
  )
}
