/**
 * HTTP for the payment channels and the payment screen. These requests do not go through the API
 * client: they carry their own headers (`Client-Type` 2 and the token header named by `tokenName`)
 * and no 401 handling applies to them.
 */
import { settings } from '@/settings'
import { getText } from '@/platform/storage'

export type PayHeaders = Record<string, string>

/** The payment request headers: the token under the header named by `tokenName` (when set) and `Client-Type` 2. */
export function payHeaders(): PayHeaders {
  const name = getText('tokenName')
  const headers: PayHeaders = { 'Client-Type': '2' }
  if (name) headers[name] = getText('tokenValue')
  return headers
}

/**
 * Sends one payment request to `host` + path and resolves with the parsed JSON body, whatever the HTTP
 * status. Rejects when no answer arrives in time or the body is not JSON.
 */
export async function payRequest<T>(
  method: 'GET' | 'POST',
  path: string,
  headers: PayHeaders = payHeaders(),
): Promise<T> {
  const res = await fetch(settings.host + path, { method, headers, signal: AbortSignal.timeout(settings.timeout) })
  return (await res.json()) as T
}
