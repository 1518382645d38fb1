import type { District } from '@/platform/map-service'

/** One letter group of the city index. */
export interface LetterGroup {
  letter: string
  data: string[]
}

/** Initial letters of the index: no Chinese city name starts with I, O, U or V in pinyin. */
export const LETTERS = [
  'A',
  'B',
  'C',
  'D',
  'E',
  'F',
  'G',
  'H',
  'J',
  'K',
  'L',
  'M',
  'N',
  'P',
  'Q',
  'R',
  'S',
  'T',
  'W',
  'X',
  'Y',
  'Z',
] as const

/** Whole-city units that the map service splits into districts; the index holds them as one entry. */
export const SEED: Readonly<Record<string, string>> = {
  A: '澳门特别行政区',
  B: '北京市',
  C: '重庆市',
  S: '上海市',
  T: '天津市',
  X: '香港特别行政区',
}

// Beijing, Tianjin, Shanghai, Chongqing, Hong Kong and Macau: their "cities" are districts.
const WHOLE_CITY_CODES = ['11', '12', '31', '50', '81', '82']

/** The 22 groups with only the seed entries. */
export function seedTable(): LetterGroup[] {
  return LETTERS.map((letter) => ({ letter, data: SEED[letter] ? [SEED[letter]] : [] }))
}

/**
 * Builds the index from the map service's city-level divisions, in their order. Entries without
 * syllables and whole-city divisions are skipped; an initial I, O, U or V has no group and is dropped.
 */
export function buildCityTable(cities: readonly District[] | undefined): LetterGroup[] {
  const table = seedTable()
  const byLetter = new Map(table.map((g) => [g.letter, g]))
  for (const c of cities ?? []) {
    const first = c?.pinyin?.[0]
    if (!first || !c.fullname) continue
    const code = String(c.id ?? '')
    if (WHOLE_CITY_CODES.some((p) => code.startsWith(p))) continue
    byLetter.get(first[0].toUpperCase())?.data.push(c.fullname)
  }
  return table
}

/** Groups whose names contain the text, each keeping only its matches; the full table for ''. */
export function searchCities(table: readonly LetterGroup[], text: string): LetterGroup[] {
  if (!text) return table.map((g) => ({ letter: g.letter, data: [...g.data] }))
  return table
    .map((g) => ({ letter: g.letter, data: g.data.filter((name) => name.includes(text)) }))
    .filter((g) => g.data.length > 0)
}

/** Reads the cached index; null when absent or not a list of groups. */
export function parseLetterList(text: unknown): LetterGroup[] | null {
  if (typeof text !== 'string' || !text) return null
  try {
    const v = JSON.parse(text) as unknown
    if (!Array.isArray(v) || !v.length) return null
    const ok = v.every((g) => g && typeof g.letter === 'string' && Array.isArray(g.data))
    return ok ? (v as LetterGroup[]) : null
  } catch {
    return null
  }
}

/**
 * The city hand-back: a screen that opens the city picker offers these operations
 * (`defineScreenOps({ getCity, setCity })`). The picker reads `getCity` when it opens to show
 * "当前城市"; picking a city calls `setCity`, which sets the screen's city, goes back to page 1
 * and reloads its list; then the picker closes.
 */
export interface CityHandBack {
  /** The screen's current city, '' when none. */
  getCity(): string
  /** Sets the city, resets the page to 1 and reloads the list. */
  setCity(city: string): void
}
