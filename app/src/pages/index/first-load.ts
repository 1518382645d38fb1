/**
 * Home's first requests, sent by the entry as the app starts instead of once Home has mounted (the
 * page itself preloads the background picture): the banners, the unread count, and the chosen store's courses (or, with no store
 * chosen, the nearest store; its courses wait for it as before). Home takes each answer once; every
 * later load asks again.
 */
import { getImage, getMallGoodss, getNotification } from '@/api/api'
import { getNearShop, selectedShop } from '@/common/stores'

/** The query of Home's course rows at a store ('' for none). */
export function coursesQuery(shopId: string | number) {
  return { current: 1, size: 6, activityType: 0, type: 1, courseType: 1, shopId }
}

type Answer<F extends (...args: never[]) => unknown> = ReturnType<F>
interface Pending {
  banners?: Answer<typeof getImage>
  unread?: Answer<typeof getNotification>
  near?: Answer<typeof getNearShop>
  courses?: { shopId: string | number; answer: Answer<typeof getMallGoodss> }
}
let pending: Pending = {}

// An answer nobody takes (Home never shown) must not surface as an unhandled rejection; the one who
// takes it still sees the failure.
function kept<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined)
  return p
}

/** Sends Home's first requests; called once, by the entry, when Home is the screen that opens. */
export function startHomeLoad(): void {
  pending = { banners: kept(getImage()), unread: kept(getNotification({}, '/unread')) }
  const stored = selectedShop()
  if (stored) pending.courses = { shopId: stored.id, answer: kept(getMallGoodss(coursesQuery(stored.id))) }
  else pending.near = getNearShop('')
}

/** The early answer of one of Home's first requests, once; undefined when none was sent or it was taken. */
export function takeEarly<K extends 'banners' | 'unread' | 'near'>(key: K): Pending[K] {
  const p = pending[key]
  delete pending[key]
  return p
}

/** The early course answer when it was asked for this store; asked once, matching or not. */
export function takeEarlyCourses(shopId: string | number): Answer<typeof getMallGoodss> | undefined {
  const early = pending.courses
  delete pending.courses
  return early && early.shopId === shopId ? early.answer : undefined
}
