import { toast } from '@/platform/ui'
import { postRecords } from '@/api/api'
import { common } from '@/common/common'
import type { PointsApplication, PointsRecord } from '@/types/mall-order'

/** The tabs of my points: two histories by kind, and the application form. */
export const TABS = ['积分记录', '兑换记录', '积分申请'] as const
export const APPLY_TAB = 2
export const PAGE_SIZE = 11
export const MAX_PHOTOS = 3
export const DETAIL_MAX = 50
/** Sent with every application, as the backend expects it. */
export const APPLICATION_MARK = '这是积分申请数据到时候删掉'

/** One page of the history of a kind (the tab's index). */
export function historyQuery(tab: number, page: number) {
  return { current: page, size: PAGE_SIZE, type: tab }
}

/** The right side of a history row: "+20积分" for points earned, "-30积分" for points spent. */
export function pointsText(r: PointsRecord): string {
  const earned = r.type !== null && r.type !== undefined && r.type !== '' && Number(r.type) === 0
  return (earned ? '+' : '-') + (r.integralNum ?? 0) + '积分'
}

/** A picked photo: 'uploading' until the file store answered; `url` is set once it is stored. */
export interface Photo {
  /** Preview of the picked file (a local address or a data URL). */
  content: string
  status: 'uploading' | 'success' | 'failed'
  url: string
  /** What the tile says: the upload's progress, or why the picture was refused. */
  message?: string
}

/** The photos after a pick: at most three in all; the rest of the pick is left out. */
export function addPhotos(photos: Photo[], contents: string[]): Photo[] {
  const room = Math.max(0, MAX_PHOTOS - photos.length)
  return [...photos, ...contents.slice(0, room).map((content) => ({ content, status: 'uploading' as const, url: '' }))]
}

const stored = (p: Photo) => p.status === 'success' && /^(https?:\/\/|\/)/.test(p.url)

/**
 * What stops an application before anything is sent, in this order: a photo not stored yet, then
 * no photo at all; '' when it may go. The description may be empty.
 */
export function applicationError(photos: Photo[]): string {
  if (photos.some((p) => !stored(p))) return '图片正在上传'
  if (!photos.length) return '请上传图片'
  return ''
}

export function applicationBody(detail: string, photos: Photo[]): PointsApplication {
  return {
    detail: detail.slice(0, DETAIL_MAX),
    imageUrl: photos
      .filter(stored)
      .map((p) => p.url)
      .join(','),
    expand1: APPLICATION_MARK,
  }
}

/** The form of the application; a successful submission empties it. */
export interface ApplicationForm {
  detail: string
  photos: Photo[]
}

/**
 * "确认提交": a logged-out customer goes to the login screen; otherwise the photos are checked and
 * the application sent. Resolves whether the backend took it.
 */
export async function submitApplication(form: ApplicationForm): Promise<boolean> {
  if (!common.isLogin()) {
    common.navigateTo('/mall/auth/auth')
    return false
  }
  const error = applicationError(form.photos)
  if (error) {
    toast(error)
    return false
  }
  try {
    const { data } = await postRecords(applicationBody(form.detail, form.photos), '', 1, 1)
    if (data?.code === 200) {
      form.detail = ''
      form.photos = []
      toast({ title: '提交成功', mask: true })
      return true
    }
    toast({ title: data?.msg || '提交失败', mask: true })
  } catch {
    toast({ title: '网络错误，请稍后重试', mask: true })
  }
  return false
}
