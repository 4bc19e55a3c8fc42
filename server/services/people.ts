// The passengers and the contacts each user saves for his orders. Every lookup
// names the user: another user's record answers as if it did not exist.
import { ApiError } from '../envelope.ts'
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

interface Book {
  nextId: number
  passengers: SavedPassenger[]
  contacts: SavedContact[]
}

const empty = (): Book => ({ nextId: 1, passengers: [], contacts: [] })

export class People {
  private book: Book = empty()

  passengersOf(userId: number): SavedPassenger[] {
    return this.book.passengers.filter((p) => p.userId === userId)
  }

  addPassenger(userId: number, fields: Omit<SavedPassenger, 'id' | 'userId'>): SavedPassenger {
    const identity = fields.identity.toUpperCase()
    if (this.passengersOf(userId).some((p) => p.identity === identity)) throw new ApiError('该乘客已存在')
    const passenger = { id: this.book.nextId++, userId, ...fields, identity }
    this.book.passengers.push(passenger)
    return passenger
  }

  removePassenger(userId: number, id: number): void {
    const at = this.book.passengers.findIndex((p) => p.id === id && p.userId === userId)
    if (at < 0) throw new ApiError('乘客不存在')
    this.book.passengers.splice(at, 1)
  }

  contactsOf(userId: number): SavedContact[] {
    return this.book.contacts.filter((c) => c.userId === userId)
  }

  /** The same name and mobile saved again is the contact already there, not a second one. */
  addContact(userId: number, contactName: string, contactMobile: string): SavedContact {
    const saved = this.contactsOf(userId).find((c) => c.contactName === contactName && c.contactMobile === contactMobile)
    if (saved) return saved
    const contact = { id: this.book.nextId++, userId, contactName, contactMobile }
    this.book.contacts.push(contact)
    return contact
  }

  contact(userId: number, id: number): SavedContact {
    const found = this.book.contacts.find((c) => c.id === id && c.userId === userId)
    if (!found) throw new ApiError('联系人不存在')
    return found
  }

  removeContact(userId: number, id: number): void {
    const found = this.contact(userId, id)
    this.book.contacts.splice(this.book.contacts.indexOf(found), 1)
  }

  /** Forgets every passenger and contact of the user (the account goes). */
  removeUser(userId: number): void {
    this.book.passengers = this.book.passengers.filter((p) => p.userId !== userId)
    this.book.contacts = this.book.contacts.filter((c) => c.userId !== userId)
  }

  dump(): Book {
    return this.book
  }

  restore(value: unknown): void {
    const kept = value as Partial<Book> | null
    if (!kept || !Array.isArray(kept.passengers) || !Array.isArray(kept.contacts)) return
    const ids = [...kept.passengers, ...kept.contacts].map((r) => Number(r?.id)).filter(Number.isInteger)
    this.book = { passengers: kept.passengers, contacts: kept.contacts, nextId: Math.max(Number(kept.nextId) || 1, ...ids.map((id) => id + 1)) }
  }

  clear(): void {
    this.book = empty()
  }
}

/** The one passenger and contact book of a back-end, kept in its data file. */
export const peopleOf = perBackend(() => new People(), 'people')
