/** Uploads to the backend's file store and reading its answer. */
import { settings } from '@/settings'
import { uploadFile } from '@/api/request'
import type { UploadAnswer } from '@/types/api'

/**
 * Uploads one picked file (a File or Blob) to the backend's file store, without the token header.
 * Callers parse `data` (JSON text) and take its `data`, the stored file's URL. Rejects on failure.
 */
export function uploadFilePromise(file: Blob, fileName?: string): Promise<UploadAnswer> {
  return uploadFile(settings.host + '/api/fe/files/batch?dirPath=test', file, fileName)
}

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
