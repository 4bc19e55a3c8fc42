// The contacts entered on this phone, kept under storage `contactPersons`.
import { platform } from '@/platform'

export interface ContactPerson {
  name: string
  phone: string
}

const KEY = 'contactPersons'

const isPerson = (p: unknown): p is ContactPerson => !!p && typeof p === 'object' && typeof (p as ContactPerson).name === 'string' && typeof (p as ContactPerson).phone === 'string'

/** The stored list as it is; a value that is no list counts as an empty one. */
function storedList(): unknown[] {
  const value = platform.storage.get<unknown>(KEY)
  return Array.isArray(value) ? value : []
}

/** The saved contacts that can be shown. */
export function savedContacts(): ContactPerson[] {
  return storedList().filter(isPerson)
}

/** Adds the pair unless the very same name and phone are saved already. */
export function saveContact(person: ContactPerson): void {
  const list = storedList()
  if (list.some((p) => isPerson(p) && p.name === person.name && p.phone === person.phone)) return
  platform.storage.set(KEY, [...list, { name: person.name, phone: person.phone }])
}
