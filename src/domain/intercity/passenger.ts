// The saved passenger as the server lists it, and the picker's rules per `type`.

export interface Passenger {
  id: number | string
  truename: string
  /** certificate number, 18 characters for an identity card */
  identity: string
  /** 1 identity card */
  cardType: number | string
  /** 1 adult, 2 child */
  ageLevel: number | string
  /** 0 unknown, 1 male, 2 female */
  gender: number | string
  /** added by the picker: the row is marked */
  select?: boolean
}

/** The pages that hold picked passengers declare this field. */
export interface PassengerFields {
  passenger: Passenger[]
}

export interface PickerRules {
  /** checkboxes and "确认" */
  marks: boolean
  /** rows start marked from the page below */
  premark: boolean
  /** the best coupon for the intercity order below before going back */
  coupon: boolean
  /** at most this many may be handed back */
  limit: number | null
}

export function rulesOf(type: string, num: string | undefined): PickerRules {
  switch (type) {
    case 'kuaiche':
      return { marks: true, premark: true, coupon: true, limit: null }
    case 'sel': {
      const n = Number(num)
      // A `num` that is no number limits nothing: no count is above it.
      return { marks: true, premark: true, coupon: false, limit: Number.isFinite(n) ? n : null }
    }
    case 'qichepiao':
      return { marks: false, premark: true, coupon: false, limit: null }
    default:
      return { marks: false, premark: false, coupon: false, limit: null }
  }
}

/** The loaded list, each marked when the page below already holds that passenger (by id). */
export function premarked(list: Passenger[], held: readonly Passenger[] | undefined, rules: PickerRules): Passenger[] {
  const ids = new Set((rules.premark ? (held ?? []) : []).map((p) => String(p.id)))
  return list.map((p) => ({ ...p, select: ids.has(String(p.id)) }))
}

/** The marked passengers in list order, or the refusal when more are marked than allowed. */
export function handBack(list: readonly Passenger[], rules: PickerRules): { ok: true; picked: Passenger[] } | { ok: false; message: string } {
  const picked = list.filter((p) => p.select)
  if (rules.limit !== null && picked.length > rules.limit) return { ok: false, message: `您只能添加${rules.limit}位乘客！` }
  return { ok: true, picked }
}

/** Identity numbers are shown masked: the first 3, eleven "*", the last 4. */
export function maskedIdentity(identity: string): string {
  return identity.length > 7 ? `${identity.slice(0, 3)}${'*'.repeat(11)}${identity.slice(-4)}` : identity
}
