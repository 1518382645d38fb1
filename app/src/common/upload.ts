/** Reading the file store's answer to an upload. */
import type { UploadAnswer } from '@/types/api'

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
