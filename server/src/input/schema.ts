// Schema pieces shared by the catalogue routes. Query strings and form bodies carry text, so numbers
// are coerced; an empty text stands for "not given" wherever the app may send one.

export const MOBILE_RE = /^1[3-9]\d{9}$/

/** A required record id (text or number). */
export const idSchema = { type: 'integer', minimum: 1, maximum: 9007199254740991 } as const
/** An id that may be absent or empty. */
export const optIdSchema = { anyOf: [idSchema, { type: 'string', maxLength: 0 }, { type: 'null' }] } as const
export const optText = (max: number) => ({ type: 'string', maxLength: max }) as const

export const pageProps = {
  current: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  size: { type: 'integer', minimum: 1, maximum: 1000, default: 10 },
} as const

export const idParams = { type: 'object', required: ['id'], properties: { id: idSchema } } as const

export interface PageQuery {
  current: number
  size: number
}

/** An optional id after the schema: a positive number, or null for '' / absent. */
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
