/** The JSON object of every backend answer. Success is decided by `code` alone. */
export interface Envelope<T = unknown> {
  /** 200 success, 401 missing or expired session token, anything else a refusal. */
  code: number
  /** Text for the user, shown on failure. */
  msg: string
  /** The result; null or absent on most refusals. */
  data: T | null
}

/** A paged list, requested with `current` (from 1) and `size`. */
export interface Page<T> {
  records: T[]
  /** Number of pages. */
  pages: number
  /** Number of records. */
  total: number
}

/** What every API operation completes with. */
export interface ApiResult<T = unknown> {
  data: Envelope<T>
}

/** The answer of a file upload: the body as text, as the upload gives it (callers parse it). */
export interface UploadAnswer {
  statusCode: number
  /** JSON text of an envelope whose `data` is the stored file's URL. */
  data: string
}

/** A record of a parameter group (`getParameter` with `groupCode`). */
export interface Parameter {
  id: number | string
  paraKey: string
  paraValue: string
  description?: string | null
  [field: string]: unknown
}

/** The static flag file `/bannerData.json`; callers read `data`. */
export interface BannerFlags {
  data?: unknown
  [field: string]: unknown
}
