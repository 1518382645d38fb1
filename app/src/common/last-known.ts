/**
 * The last good answer of a screen, kept on the device with the time it was loaded, so the screen
 * still has something true to show when the network is gone.
 */
import { getJson, storage } from '@/platform/storage'
import type { AccountRecord } from '@/types/account'
import type { ApiResult } from '@/types/api'
import { formatDate } from './format'

/** A kept answer and when it was loaded (ms since the epoch). */
export interface LastKnown<T> {
  data: T
  savedAt: number
}

interface Kept<T> extends LastKnown<T> {
  owner: string
}

const PREFIX = 'lastKnown:'
// Names in the order they were last kept; beyond the limit the oldest answers are dropped, so a
// customer who opens many records does not fill the device.
const INDEX = PREFIX + '*'
export const KEEP_AT_MOST = 40

// Answers belong to the account that loaded them; another login on the same device never sees them.
function owner(): string {
  const id = getJson<AccountRecord>('accountDate')?.account?.id
  return id == null ? '' : String(id)
}

/** Keeps data as the last known answer under name, for the account logged in now. */
export function keep<T>(name: string, data: T, now: number = Date.now()): void {
  const kept: Kept<T> = { owner: owner(), savedAt: now, data }
  storage.set(PREFIX + name, kept)
  const index = storage.get(INDEX)
  const names = (Array.isArray(index) ? index : []).filter((n): n is string => typeof n === 'string' && n !== name)
  names.push(name)
  while (names.length > KEEP_AT_MOST) storage.remove(PREFIX + names.shift())
  storage.set(INDEX, names)
}

/** The answer kept under name for the account logged in now, or null. */
export function lastKnown<T>(name: string): LastKnown<T> | null {
  const kept = storage.get(PREFIX + name) as Partial<Kept<T>> | ''
  if (!kept || typeof kept !== 'object' || typeof kept.savedAt !== 'number' || !('data' in kept)) return null
  if (kept.owner !== owner()) return null
  return { data: kept.data as T, savedAt: kept.savedAt }
}

/** Drops the answer kept under name. */
export function forget(name: string): void {
  storage.remove(PREFIX + name)
}

/** Drops every kept answer: a logout leaves none of the customer's records on the device. */
export function forgetAll(): void {
  const index = storage.get(INDEX)
  for (const name of Array.isArray(index) ? index : []) if (typeof name === 'string') storage.remove(PREFIX + name)
  storage.remove(INDEX)
}

/** The notice shown over kept data: "离线数据，更新于 12-24 09:05". */
export function offlineNotice(savedAt: number): string {
  return '离线数据，更新于 ' + formatDate(new Date(savedAt), 'MM-dd hh:mm')
}

/** An answer, and when the network failed, the time the kept answer it came from was loaded. */
export interface KeptResult<T> {
  result: ApiResult<T>
  /** Set only when result is the kept answer because the request failed. */
  offlineSince?: number
}

/**
 * Runs the request; a good answer (code 200) is kept under name. When the request fails (no
 * network), the kept answer comes back instead, with the time it was loaded; with nothing kept the
 * failure goes on to the caller. A refusal is not a network failure: it comes back as it is.
 */
export async function withLastKnown<T>(name: string, request: () => Promise<ApiResult<T>>): Promise<KeptResult<T>> {
  try {
    const result = await request()
    if (result.data?.code === 200) keep(name, result.data.data)
    return { result }
  } catch (err) {
    const kept = lastKnown<T | null>(name)
    if (!kept) throw err
    return { result: { data: { code: 200, msg: '', data: kept.data } }, offlineSince: kept.savedAt }
  }
}
