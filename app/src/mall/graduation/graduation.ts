import type { Diploma } from '@/types/events'

/** The pictures of the diplomas, in the answer's order; those without a picture are left out. */
export function diplomaPictures(list: Diploma[]): string[] {
  return list.map((d) => d.imageUrl ?? '').filter(Boolean)
}

/** The diplomas that have a picture, in the answer's order. */
export function diplomasShown(list: Diploma[]): Diploma[] {
  return list.filter((d) => !!d.imageUrl)
}
