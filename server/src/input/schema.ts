// Schema pieces every route shares. Query strings and form bodies carry text, so numbers are
// coerced; an empty text or null stands for "not given", and a field with a default gets it then
// (the validator runs with `useDefaults: 'empty'`).

export const MOBILE_RE = /^1[3-9]\d{9}$/

/** A required record id (text or number). */
export const idSchema = { type: 'integer', minimum: 1, maximum: 9007199254740991 } as const
/** An id that may be absent, empty, null or 0: the handler gets a number or null. */
export const optIdSchema = { default: null, anyOf: [{ type: 'null' }, idSchema] } as const
export const optText = (max: number) => ({ type: 'string', maxLength: max }) as const
/** A required text that is not empty. */
export const reqText = (max: number) => ({ type: 'string', minLength: 1, maxLength: max }) as const
/** A whole number within bounds; with `fallback`, absent or empty gives it. */
export const intSchema = (min: number, max: number, fallback?: number) =>
  ({ type: 'integer', minimum: min, maximum: max, ...(fallback === undefined ? {} : { default: fallback }) }) as const
/** A whole number within bounds, or null when absent or empty (0 stays 0). */
export const optInt = (min: number, max: number) =>
  ({ default: null, anyOf: [{ const: null }, { type: 'integer', minimum: min, maximum: max }] }) as const
/** A yes/no as the app sends it: true/false, 1/0, their texts, or empty for no. */
export const flagSchema = { enum: [true, false, 1, 0, 'true', 'false', '1', '0', '', null] } as const

const ID = '[1-9]\\d{0,14}'
/**
 * Ids joined by commas (the app's "1,2,3", empty entries ignored) or a list, at most 200; `required`
 * refuses an empty one. Read it with `idList`.
 */
export const idListSchema = (opts: { required?: boolean } = {}) =>
  ({
    anyOf: [
      {
        type: 'string',
        maxLength: 4000,
        pattern: `^${opts.required ? `(?=[\\s,]*${ID})` : ''}[\\s,]*(?:${ID}\\s*,[\\s,]*){0,199}(?:${ID}\\s*)?$`,
      },
      { type: 'array', minItems: opts.required ? 1 : 0, maxItems: 200, items: idSchema },
    ],
  }) as const

/** The ids of a field that passed `idListSchema`, without repeats. */
export function idList(value: string | number[] | null | undefined): number[] {
  const ids = Array.isArray(value)
    ? value
    : (value ?? '')
        .split(',')
        .map((t) => t.trim())
        .filter(Boolean)
        .map(Number)
  return [...new Set(ids)]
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
