/** Device hand-offs the screens ask for by their common names. */
import * as device from '@/platform/device'
import { uploadPicture, type UploadPicture } from './upload'

/** Opens the image viewer on urls at current. */
export function previewImage(current: string | number, urls: string[]): void {
  device.previewImage(current, urls)
}

/** Opens the image viewer on an uploader's pictures at the tapped one. */
export function previewUpload(tapped: UploadPicture, items: UploadPicture[]): void {
  device.previewImage(uploadPicture(tapped), items.map(uploadPicture).filter(Boolean))
}

export function makephone(number: string): void {
  device.makePhoneCall(number)
}

/** Plays a sound once on the shared player. */
export function voice(src: string): void {
  device.playAudio(src)
}
