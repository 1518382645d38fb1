/** Uploads to the backend's file store and reading its answer. */
import { settings } from '@/settings'
import { uploadFile } from '@/api/request'
import { shrinkPicture, UnreadablePicture } from '@/platform/picture'
import type { UploadAnswer } from '@/types/api'

/** How far an upload has come, in bytes of the request. */
export type UploadProgress = (sent: number, total: number) => void

// The prepared picture is a JPEG whatever was picked, and its name says so.
const jpegName = (name: string) => (name.replace(/\.[^./]*$/, '') || 'photo') + '.jpg'

/**
 * Uploads one picked picture (a File or Blob) to the backend's file store, without the token header.
 * A camera photo is made smaller first (see `shrinkPicture`); `onProgress` hears the upload go.
 * Callers parse `data` (JSON text) and take its `data`, the stored file's URL. Rejects on failure,
 * with `UnreadablePicture` when the file is no picture that can be read.
 */
export async function uploadFilePromise(
  file: Blob,
  fileName?: string,
  onProgress?: UploadProgress,
): Promise<UploadAnswer> {
  const picture = await shrinkPicture(file)
  const picked = fileName || (file instanceof File ? file.name : '')
  const name = picture === file ? picked : jpegName(picked)
  return uploadFile(settings.host + '/api/fe/files/batch?dirPath=test', picture, name, onProgress)
}

/** The uploader's text while a picture goes: "上传中 42%". */
export const progressText = (sent: number, total: number): string =>
  `上传中 ${total > 0 ? Math.min(100, Math.floor((sent / total) * 100)) : 0}%`

/** What to tell of a failed upload: the unreadable picture says so; '' for a failed transfer. */
export const uploadFailure = (e: unknown): string => (e instanceof UnreadablePicture ? e.message : '')

/** The stored URL from an upload answer; throws with the reason the upload failed. */
export function uploadedUrl(answer: UploadAnswer | null | undefined): string {
  if (!answer || answer.statusCode !== 200) throw new Error('')
  let envelope: { code?: number; msg?: string; data?: unknown }
  try {
    envelope = JSON.parse(answer.data)
  } catch {
    throw new Error('')
  }
  if (envelope?.code !== 200 || typeof envelope.data !== 'string' || !envelope.data)
    throw new Error(envelope?.msg ?? '')
  return envelope.data
}

/** An uploader entry: the picked picture (data URL) and, once stored, its URL. */
export interface UploadPicture {
  content?: string
  url?: string
}

/** What shows an uploader entry: the picked picture while there is one, else the stored URL. */
export const uploadPicture = (p: UploadPicture): string => p.content || p.url || ''
