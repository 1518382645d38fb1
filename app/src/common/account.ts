/**
 * The stored login (`accountDate`): the one module that writes it. Reading it, refreshing the
 * profile, storing a login and dropping it.
 */
import { getText, storage } from '@/platform/storage'
import * as nav from '@/platform/navigation'
import { getAccountDate } from '@/api/api'
import type { Envelope } from '@/types/api'
import { forgetAll } from './last-known'
import type { Account, AccountRecord, AccountRefresh } from '@/types/account'

const PHONE_SCREEN = 'mall/auth/phone'

/** The stored account record as it parses, logged in or not; null when absent or unreadable. */
export function storedRecord(): AccountRecord | null {
  const text = getText('accountDate')
  if (!text) return null
  try {
    const record = JSON.parse(text) as AccountRecord | null
    return record && typeof record === 'object' ? record : null
  } catch {
    return null
  }
}

/** The stored account record when a user is logged in, else false. */
export function isLogin(): AccountRecord | false {
  const record = storedRecord()
  return record && record.account ? record : false
}

/** Stores a login: the token keys and the account record. */
export function saveLogin(record: AccountRecord): void {
  storage.set('tokenName', record.tokenName)
  storage.set('tokenValue', record.token)
  storage.set('accountDate', JSON.stringify(record))
}

/** Changes fields of the stored user; nothing when no user is stored. */
export function patchAccount(fields: Partial<Account>): void {
  const record = storedRecord()
  if (!record?.account) return
  storage.set('accountDate', JSON.stringify({ ...record, account: { ...record.account, ...fields } }))
}

/** Forgets the login on this device: the record, the token keys and the records kept for offline use. */
export function dropLogin(): void {
  forgetAll()
  storage.set('accountDate', '')
  storage.remove('tokenValue')
  storage.remove('tokenName')
}

/** A good refresh answer: code 200 with the fresh profile. */
export type RefreshAnswer = Envelope<AccountRefresh> & { data: AccountRefresh }

/**
 * Refreshes the stored profile. With no stored login nothing is sent. A fresh profile replaces
 * `account`; one without a phone number leads to the phone-binding screen. Any other answer drops
 * the local login. The callback gets the envelope of a good answer; the promise settles with it too
 * (null otherwise) and never rejects.
 */
export async function getAccountInfo(callback?: (envelope: RefreshAnswer) => void): Promise<RefreshAnswer | null> {
  const sent = storedRecord()
  if (!sent) return null
  let envelope: Envelope<AccountRefresh>
  try {
    ;({ data: envelope } = await getAccountDate('/api/fe/users/' + (sent.account?.id ?? ''), {}))
  } catch {
    return null
  }
  // Refreshes overlap and a logout or a new login can happen meanwhile: an answer only speaks for the
  // session it was asked under.
  const now = storedRecord()
  if (!now || now.token !== sent.token) return null
  if (envelope.code === 200 && envelope.data) {
    const userInfo = envelope.data.userInfo
    storage.set('accountDate', JSON.stringify({ ...now, account: userInfo }))
    // Already on the binding screen (back from reading the SMS): stay, keeping what was typed.
    if (!userInfo?.mobile && nav.topScreen()?.path !== PHONE_SCREEN) {
      nav.relaunch('/mall/auth/phone?userId=' + (userInfo?.id ?? ''))
    }
    const good = envelope as RefreshAnswer
    callback?.(good)
    return good
  }
  dropLogin()
  return null
}
