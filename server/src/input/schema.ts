// Schema pieces every route shares. Query strings and form bodies carry text, so numbers are
// coerced; an empty text or null stands for "not given", and a field with a default gets it then
// (the validator runs with `useDefaults: 'empty'`).

export const MOBILE_RE = /^1[3-9]\d{9}$/

/** A required record id (text or number). */
export const idSchema = { type: 'integer', minimum: 1, maximum: 9007199254740991 } as const
/** An id that may be absent, empty, null or 0: the handler gets a number or null. */
export const optIdSchema = { default: null, anyOf: [{ type: 'null' }, idSchema] } as const
export const optText = (max: number) => ({ type: 'string', maxLength: max }) as const
/** A whole number within bounds; with `fallback`, absent or empty gives it. */
export const intSchema = (min: number, max: number, fallback?: number) =>
  ({ type: 'integer', minimum: min, maximum: max, ...(fallback === undefined ? {} : { default: fallback }) }) as const
/** A whole number within bounds, or null when absent or empty (0 stays 0). */
export const optInt = (min: number, max: number) =>
  ({ default: null, anyOf: [{ const: null }, { type: 'integer', minimum: min, maximum: max }] }) as const
/** A yes/no as the app sends it: true/false, 1/0, their texts, or empty for no. */
export const flagSchema = { enum: [true, false, 1, 0, 'true', 'false', '1', '0', '', null] } as const

/** A day 'YYYY-MM-DD' that exists in the calendar. */
export const daySchema = { type: 'string', format: 'date' } as const
/** A day, or empty for none. */
export const optDaySchema = { type: 'string', anyOf: [{ format: 'date' }, { maxLength: 0 }] } as const
const HOUR = '(?:[01]\\d|2[0-3]):00'
/** A whole hour '00:00' to '23:00' (bookings are by the hour). */
export const hourSchema = { type: 'string', pattern: `^${HOUR}$` } as const

/**
 * Items (each matching the pattern `item`) joined by commas as the app sends them ("1,2,3"; spaces
 * and empty entries are ignored), at most `max`; `required` refuses a list without one.
 */
const listPattern = (item: string, max: number, required = false) => {
  const one = `(?:${item})`
  return `^${required ? `(?=[\\s,]*${one})` : ''}[\\s,]*(?:${one}\\s*,[\\s,]*){0,${max - 1}}(?:${one}\\s*)?$`
}
export const listSchema = (item: string, max: number) =>
  ({ type: 'string', maxLength: 4000, pattern: listPattern(item, max) }) as const

/** The items of a text that passed a list schema. */
export const listItems = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)

/** Whole hours joined by commas. */
export const hourListSchema = listSchema(HOUR, 100)

const ID = '[1-9]\\d{0,14}'
/** Ids joined by commas or a list, at most 200; `required` refuses an empty one. Read it with `idList`. */
export const idListSchema = (opts: { required?: boolean } = {}) =>
  ({
    anyOf: [
      { type: 'string', maxLength: 4000, pattern: listPattern(ID, 200, opts.required) },
      { type: 'array', minItems: opts.required ? 1 : 0, maxItems: 200, items: idSchema },
    ],
  }) as const

/** The ids of a field that passed `idListSchema`, without repeats. */
export function idList(value: string | number[] | null | undefined): number[] {
  return [...new Set(Array.isArray(value) ? value : listItems(value ?? '').map(Number))]
}

/** Paging of a list; `size` defaults to what the list's screen shows. */
export const pageQuery = (defaultSize = 10) =>
  ({
    current: intSchema(1, 100000, 1),
    size: intSchema(1, 1000, defaultSize),
  }) as const
export const pageProps = pageQuery()

export const idParams = { type: 'object', required: ['id'], properties: { id: idSchema } } as const

export interface PageQuery {
  current: number
  size: number
}

/** An optional id after the schema: a positive number, or null. */
export function optId(v: unknown): number | null {
  return typeof v === 'number' && v > 0 ? v : null
}

/** Escapes a text for a LIKE pattern with ESCAPE '\\'. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

/** A boolean sent as true/false, 1/0 or their texts. */
export function flag(value: unknown): boolean | null {
  if (value === true || value === 1 || value === 'true' || value === '1') return true
  if (value === false || value === 0 || value === 'false' || value === '0') return false
  return null
}
