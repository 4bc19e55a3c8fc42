// The one way a route says what it reads: a JSON schema that Fastify checks
// before the handler runs, and the type the handler then sees. Every field is
// optional at this level (handlers refuse an empty one in their own words);
// every text has a length bound; unknown keys are dropped, a key given twice in
// a query (an array where a text belongs) is refused.
import { MAX_YUAN, YUAN_PATTERN } from './money.ts'

type JsonSchema = Record<string, unknown>

export interface Field<T> {
  readonly schema: JsonSchema
  /** type only */
  readonly _type?: T
}

/** An object schema of named fields; the handler sees `T`. */
export interface Fields<T> {
  readonly schema: JsonSchema
  readonly _type?: T
}

type Infer<F> = F extends Field<infer T> ? T : never
type Shape = Record<string, Field<unknown>>

const make = <T>(schema: JsonSchema): Field<T> => ({ schema })

/** Bounds shared by the routes. */
export const MAX = {
  /** a place, stop or line name */
  name: 50,
  mobile: 20,
  password: 64,
  /** an SMS code, a platform login code, a token */
  code: 128,
  /** a date or date-time text */
  date: 32,
  /** ids and other short values sent as text */
  short: 32,
  /** an address of a picture */
  url: 1024,
  /** sealed data of the phone-number button */
  sealed: 4096,
} as const

export const field = {
  text: (maxLength: number, more: { pattern?: string } = {}) => make<string>({ type: 'string', maxLength, ...more }),
  /** digits only (an id in a query); empty allowed */
  digits: (maxLength: number = MAX.short) => make<string>({ type: 'string', maxLength, pattern: '^\\s*\\d*\\s*$' }),
  int: (minimum?: number, maximum?: number) =>
    make<number>({ type: 'integer', ...(minimum === undefined ? {} : { minimum }), ...(maximum === undefined ? {} : { maximum }) }),
  /** a number or its text (a coordinate, a distance) */
  amount: () => make<number | string>({ anyOf: [{ type: 'number' }, { type: 'string', maxLength: MAX.short }] }),
  /**
   * An amount in yuan, as a number or its text: at most two decimals, never an
   * exponent, an infinity or NaN. One type list, not anyOf: a text is then
   * never turned into a number on the way ("1e9" would read as 1000000000).
   */
  money: () => make<number | string>({ type: ['number', 'string'], maxLength: MAX.short, pattern: YUAN_PATTERN, multipleOf: 0.01, exclusiveMaximum: MAX_YUAN, exclusiveMinimum: -MAX_YUAN }),
  /** a value the app sends as number or text (an id, a code) */
  idLike: () => make<number | string>({ anyOf: [{ type: 'integer' }, { type: 'string', maxLength: MAX.short }] }),
  list: <T>(item: Field<T>, maxItems: number) => make<T[]>({ type: 'array', items: item.schema, maxItems }),
  object: <T>(of: Fields<T>) => make<T>(of.schema),
}

export function fields<S extends Shape>(shape: S): Fields<{ [K in keyof S]?: Infer<S[K]> }> {
  const properties = Object.fromEntries(Object.entries(shape).map(([key, f]) => [key, f.schema]))
  return { schema: { type: 'object', additionalProperties: false, properties } }
}

/** A route that reads nothing of its query: every key is dropped. */
export const NO_FIELDS = fields({})
