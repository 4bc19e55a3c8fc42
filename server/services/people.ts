// The passengers and the contacts each user saves for his orders. Every lookup
// names the user: another user's record answers as if it did not exist.
import { ApiError } from '../envelope.ts'
import { highestOf, nextId, type IdKind, type IdOwner } from '../db/ids.ts'
import { KeptMap, KeptValue } from '../db/keptMap.ts'
import { TABLE, VALUE } from '../db/tables.ts'
import { perBackend } from '../moduleState.ts'

export interface SavedPassenger {
  id: number
  userId: number
  truename: string
  identity: string
  /** 1 identity card */
  cardType: number
  /** 1 adult, 2 child */
  ageLevel: number
  /** 0 unknown, 1 male, 2 female */
  gender: number
}

export interface SavedContact {
  id: number
  userId: number
  contactName: string
  contactMobile: string
}

export const MAX_PASSENGERS = 50
export const MAX_CONTACTS = 50

export const CONTACT_SAVED = '该联系人已存在'

export class People {
  private readonly passengers: KeptMap<number, SavedPassenger>
  private readonly contacts: KeptMap<number, SavedContact>
  private readonly owner: IdOwner
  /** passengers and contacts share one id space */
  private readonly ids: IdKind
  /** the counter a file kept before the ids had one source: it still names the ids given */
  private readonly keptNext: KeptValue<number>

  constructor(owner: IdOwner) {
    this.owner = owner
    this.passengers = new KeptMap(owner.store, TABLE.passengers)
    this.contacts = new KeptMap(owner.store, TABLE.contacts)
    const kept = (this.keptNext = new KeptValue(owner.store, VALUE.peopleNextId, 1))
    this.ids = { name: 'people', highest: () => highestOf([...this.passengers.keys(), ...this.contacts.keys()], kept.get() - 1) }
  }

  passengersOf(userId: number): SavedPassenger[] {
    return this.passengers.byOwner(userId)
  }

  addPassenger(userId: number, fields: Omit<SavedPassenger, 'id' | 'userId'>): SavedPassenger {
    const identity = fields.identity.toUpperCase()
    const mine = this.passengersOf(userId)
    if (mine.some((p) => p.identity === identity)) throw new ApiError('该乘客已存在')
    if (mine.length >= MAX_PASSENGERS) throw new ApiError(`乘车人最多保存${MAX_PASSENGERS}位`)
    const passenger = { id: this.takeId(), userId, ...fields, identity }
    this.passengers.set(passenger.id, passenger)
    return passenger
  }

  removePassenger(userId: number, id: number): void {
    if (this.passengers.get(id)?.userId !== userId) throw new ApiError('乘客不存在')
    this.passengers.delete(id)
  }

  contactsOf(userId: number): SavedContact[] {
    return this.contacts.byOwner(userId)
  }

  /** The same name and mobile saved again is the contact already there, not a second one. */
  addContact(userId: number, contactName: string, contactMobile: string): SavedContact {
    const saved = this.contactsOf(userId).find((c) => c.contactName === contactName && c.contactMobile === contactMobile)
    if (saved) return saved
    if (this.contactsOf(userId).length >= MAX_CONTACTS) throw new ApiError(`联系人最多保存${MAX_CONTACTS}位`)
    const contact = { id: this.takeId(), userId, contactName, contactMobile }
    this.contacts.set(contact.id, contact)
    return contact
  }

  /** Edits a saved contact; one that would read as another saved contact is refused, so that each stays once. */
  editContact(userId: number, id: number, contactName: string, contactMobile: string): void {
    const contact = this.contact(userId, id)
    if (this.contactsOf(userId).some((c) => c.id !== id && c.contactName === contactName && c.contactMobile === contactMobile)) throw new ApiError(CONTACT_SAVED)
    Object.assign(contact, { contactName, contactMobile })
  }

  contact(userId: number, id: number): SavedContact {
    const found = this.contacts.get(id)
    if (!found || found.userId !== userId) throw new ApiError('联系人不存在')
    return found
  }

  removeContact(userId: number, id: number): void {
    this.contacts.delete(this.contact(userId, id).id)
  }

  /** Forgets every passenger and contact of the user (the account goes). */
  removeUser(userId: number): void {
    for (const p of this.passengersOf(userId)) this.passengers.delete(p.id)
    for (const c of this.contactsOf(userId)) this.contacts.delete(c.id)
  }

  clear(): void {
    this.passengers.forget()
    this.contacts.forget()
    this.keptNext.forget()
  }

  private takeId(): number {
    return nextId(this.owner, this.ids)
  }
}

/** The one passenger and contact book of a back-end, kept in its data file. */
export const peopleOf = perBackend((state) => new People(state))
