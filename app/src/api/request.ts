/**
 * The request layer: the one place (outside platform/) that talks HTTP. Every catalogue operation
 * goes through `request`; the file upload has its own `uploadFile`.
 */
import { settings } from '@/settings'
import { getText, storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { push, stack } from '@/platform/navigation'
import { takeEarlyAnswer } from '@/platform/boot/early'
import type { ApiResult, Envelope, UploadAnswer } from '@/types/api'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
/** Set when neither empty nor zero. */
export type JsonFlag = boolean | number | string | null | undefined
/** A query (GET) or a body: a plain object of fields. */
export type RequestData = object

export interface RequestOptions {
  method: Method
  /** The full URL, base included. */
  url: string
  data?: RequestData | null
  json?: JsonFlag
  /** Refresh the token header before sending (false for the S and N operations). */
  tokenStep?: boolean
  /** Send the shared header set (false for the N operations and the SMS code). */
  sendHeaders?: boolean
}

/** One request as it goes on the wire. */
export interface WireRequest {
  method: Method
  url: string
  headers: Record<string, string>
  body?: string
  signal: AbortSignal
}

/** What the wire brings back: the HTTP status and the body text. */
export interface WireAnswer {
  status: number
  text(): Promise<string>
}

/** Carries one request to the backend; rejects when no answer arrives (offline, time-out). */
export type Transport = (request: WireRequest) => Promise<WireAnswer>

export const browserTransport: Transport = ({ method, url, headers, body, signal }) =>
  fetch(url, { method, headers, body, signal })

let transport: Transport = browserTransport

/** Replaces the transport (tests install a memory backend). */
export function installTransport(t: Transport): void {
  transport = t
}

const FORM = 'application/x-www-form-urlencoded'
const LOGIN = '/mall/auth/auth'
const PAY_SCREEN = 'pages/app-pay/app-pay'

// One header set for every operation, read from the store once, when this module loads, and changed
// in place by the token step; operations that skip the step send what the last step left.
const headerSet: Record<string, string> = { 'content-type': FORM, gxtoken: getText('tokenValue') }

/** A copy of the shared header set as it stands. */
export function currentHeaders(): Record<string, string> {
  return { ...headerSet }
}

/** Sets the header named by `tokenName` (or gxtoken) to the stored token. */
export function tokenStep(): void {
  headerSet[getText('tokenName') || 'gxtoken'] = getText('tokenValue')
}

export function isJsonFlag(flag: JsonFlag): boolean {
  return flag !== undefined && flag !== null && flag !== false && flag !== '' && flag !== 0 && flag !== '0'
}

function fieldText(value: unknown): string {
  if (value === null) return ''
  if (Array.isArray(value))
    return value.map((v) => (v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v ?? ''))).join(',')
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** key=value pairs joined by &, both URI-encoded; undefined fields are left out, arrays joined by commas. */
export function encodeForm(data: RequestData | null | undefined): string {
  if (!data) return ''
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(v))}`)
    .join('&')
}

/** Appends the data as a query, after the ? or & the URL already calls for. */
export function withQuery(url: string, data: RequestData | null | undefined): string {
  const q = encodeForm(data)
  if (!q) return url
  if (!url.includes('?')) return `${url}?${q}`
  return url.endsWith('?') || url.endsWith('&') ? url + q : `${url}&${q}`
}

let logoutPending = false

// A 401 for a stored login: tell the user, then drop the login and open the login screen. Answers
// that arrive together end in one logout and one login screen. Inside the payment screen the login
// belongs to the mini program's query, so nothing is dropped there.
function onExpired(envelope: Envelope<unknown>): void {
  if (stack()[0]?.path === PAY_SCREEN) return
  if (logoutPending) return
  logoutPending = true
  toast({ title: envelope.msg || '登录已失效，请重新登录', icon: 'none' })
  setTimeout(() => {
    logoutPending = false
    storage.remove('accountDate')
    storage.remove('tokenValue')
    storage.remove('tokenName')
    push(LOGIN)
  }, 1500)
}

async function readEnvelope<T>(res: WireAnswer): Promise<Envelope<T>> {
  const text = await res.text()
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    throw new Error(`服务返回的不是 JSON（HTTP ${res.status}）`)
  }
  if (body === null || typeof body !== 'object') throw new Error(`服务返回的不是 JSON 对象（HTTP ${res.status}）`)
  return body as Envelope<T>
}

/**
 * Sends one request and completes with `{ data: envelope }` for every JSON answer, whatever its code.
 * Rejects when no answer arrives within the time-out or the body is not a JSON object.
 */
export async function request<T = unknown>(options: RequestOptions): Promise<ApiResult<T>> {
  const { method, url, json, tokenStep: step = true, sendHeaders = true } = options
  const data = options.data ?? {}
  if (step) tokenStep()
  const asJson = isJsonFlag(json)
  const headers: Record<string, string> = sendHeaders ? currentHeaders() : {}
  if (sendHeaders && asJson) headers['content-type'] = 'application/json'
  // The login this request carries: only its own expiry ends the stored login (see below).
  const sentToken = headers[getText('tokenName') || 'gxtoken'] ?? ''
  const wire: WireRequest = { method, url, headers, signal: AbortSignal.timeout(settings.timeout) }
  if (method === 'GET') wire.url = withQuery(url, data)
  else wire.body = asJson ? JSON.stringify(data) : encodeForm(data)
  const res = await ((method === 'GET' && takeEarlyAnswer(wire.url, sentToken)) || transport(wire))
  const envelope = await readEnvelope<T>(res)
  // A refusal of a request sent without the stored login (before a login, or with an older one) says
  // nothing of it: it must not log out the customer who has since logged in.
  if (Number(envelope.code) === 401 && sentToken && sentToken === getText('tokenValue')) onExpired(envelope)
  return { data: envelope }
}

/** How far an upload has come: the bytes sent of all there is to send. */
export type UploadProgress = (sent: number, total: number) => void

/**
 * Uploads one file as multipart field `uploadFiles`, without the token header. XMLHttpRequest, not
 * fetch: only it tells how much of the body has gone, which `onProgress` hears while it sends.
 */
export function uploadFile(
  url: string,
  file: Blob,
  fileName?: string,
  onProgress?: UploadProgress,
): Promise<UploadAnswer> {
  const form = new FormData()
  const name = fileName || (file instanceof File ? file.name : '') || 'upload'
  // A named File, not a Blob with a name beside it: some form encoders drop the name of a bare Blob.
  form.append('uploadFiles', new File([file], name, { type: file.type }))
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', url)
    xhr.timeout = settings.timeout
    if (onProgress) xhr.upload.addEventListener('progress', (e) => e.lengthComputable && onProgress(e.loaded, e.total))
    xhr.addEventListener('load', () => resolve({ statusCode: xhr.status, data: xhr.responseText }))
    xhr.addEventListener('error', () => reject(new TypeError('上传失败')))
    xhr.addEventListener('timeout', () => reject(new TypeError('上传超时')))
    xhr.addEventListener('abort', () => reject(new TypeError('上传已取消')))
    xhr.send(form)
  })
}
