/**
 * The common services every screen uses: settings, navigation with the login gate, the login test,
 * the account refresh, the nearest store, parameter groups, upload, formatting, device and WeChat
 * hand-offs, the time rules. Import the named functions or the `common` object.
 */
import { settings } from '@/settings'
import { getText, storage } from '@/platform/storage'
import { showModal } from '@/platform/ui'
import * as nav from '@/platform/navigation'
import * as device from '@/platform/device'
import { getShareServices } from '@/platform/wechat'
import { updateManager } from '@/platform/update'
import { getAccountDate, getParameter, getShopDistance } from '@/api/api'
import { uploadFile } from '@/api/request'
import type { ApiResult, Envelope, Parameter, UploadAnswer } from '@/types/api'
import type { AccountRecord, AccountRefresh } from '@/types/account'
import type { Shop } from '@/types/shop'
import { ageFormat, formatNumber, formatTime, getWeek, kdcompany, numberToString } from './format'
import { calcCancleApplyTime, calcCancleTime, calcOkCourseTime, calcTime, calcTimes, setBusiessTime } from './time'
import { appzfbpay, hypay, pay, payyinliantest, toMiniProgramPay, zfb_pay, zfbpay } from './pay'
import { uploadPicture, type UploadPicture } from './upload'

export { ageFormat, formatNumber, formatTime, getWeek, kdcompany, numberToString } from './format'
export { calcCancleApplyTime, calcCancleTime, calcOkCourseTime, calcTime, calcTimes, setBusiessTime } from './time'
export { appzfbpay, hypay, pay, payyinliantest, toMiniProgramPay, zfb_pay, zfbpay } from './pay'

/** Backend base URL. */
export const host = settings.host
/** Unused by the screens; kept with the other bases. */
export const imgUrl = settings.host + '/resources/images/xcximg/'
/** Image CDN base ending in /xcximg/; fixed pictures are cosUrl + "common/noimg.png" and so on. */
export const cosUrl = settings.cosUrl
/** SMS codes come from the test path and are filled in when on. */
export const isTestSms = settings.isTestSms
/** The maker's WeChat mini program. */
export const miniProgramId = settings.miniProgramId

const LOGIN = '/mall/auth/auth'
const PHONE_SCREEN = 'mall/auth/phone'

type LoginFlag = boolean | number | string | null | undefined

function gate(url: string, login: LoginFlag): string {
  return login && login !== '0' && !isLogin() ? LOGIN : url
}

/** Pushes url, unless it is exactly the screen on top; with the login flag, logged-out users get the login screen. */
export function navigateTo(url: string, login: LoginFlag = 0): void {
  const top = nav.topScreen()
  if (top && '/' + top.path === url) return
  nav.push(gate(url, login))
}

/** Replaces the top screen, with the same login gate. */
export function redirectTo(url: string, login: LoginFlag = 0): void {
  nav.replace(gate(url, login))
}

/** Empties the stack and opens url, with the same login gate. */
export function reLaunch(url: string, login: LoginFlag = 0): void {
  nav.relaunch(gate(url, login))
}

/** Shows a tab screen; tabs never ask for login. */
export function switchTab(url: string): void {
  nav.switchTab(url)
}

/** Pops delta screens (default 1). */
export function back(delta = 1): void {
  nav.back(delta)
}

function storedRecord(): AccountRecord | null {
  const text = getText('accountDate')
  if (!text) return null
  try {
    const record = JSON.parse(text) as AccountRecord | null
    return record && typeof record === 'object' ? record : null
  } catch {
    return null
  }
}

/** The stored account record when a user is logged in, else false. */
export function isLogin(): AccountRecord | false {
  const record = storedRecord()
  return record && record.account ? record : false
}

/** A good refresh answer: code 200 with the fresh profile. */
export type RefreshAnswer = Envelope<AccountRefresh> & { data: AccountRefresh }

function dropLogin(): void {
  storage.set('accountDate', '')
  storage.remove('tokenValue')
  storage.remove('tokenName')
}

/**
 * Refreshes the stored profile. With no stored login nothing is sent. A fresh profile replaces
 * `account`; one without a phone number leads to the phone-binding screen. Any other answer drops
 * the local login. The callback gets the envelope of a good answer; the promise settles with it too
 * (null otherwise) and never rejects.
 */
export async function getAccountInfo(callback?: (envelope: RefreshAnswer) => void): Promise<RefreshAnswer | null> {
  const sent = storedRecord()
  if (!sent) return null
  let envelope: Envelope<AccountRefresh>
  try {
    ;({ data: envelope } = await getAccountDate('/api/fe/users/' + (sent.account?.id ?? ''), {}))
  } catch {
    return null
  }
  // Refreshes overlap and a logout or a new login can happen meanwhile: an answer only speaks for the
  // session it was asked under.
  const now = storedRecord()
  if (!now || now.token !== sent.token) return null
  if (envelope.code === 200 && envelope.data) {
    const userInfo = envelope.data.userInfo
    storage.set('accountDate', JSON.stringify({ ...now, account: userInfo }))
    // Already on the binding screen (back from reading the SMS): stay, keeping what was typed.
    if (!userInfo?.mobile && nav.topScreen()?.path !== PHONE_SCREEN) {
      nav.relaunch('/mall/auth/phone?userId=' + (userInfo?.id ?? ''))
    }
    const good = envelope as RefreshAnswer
    callback?.(good)
    return good
  }
  dropLogin()
  return null
}

/**
 * Picks the nearest store (in the city, when given) and stores it under `selectShop`; the callback
 * gets it, or '' when the backend finds none. Without an answer nothing changes and the callback is
 * not called; the promise never rejects.
 */
export async function getNearShop(city = '', callback?: (shop: Shop | '') => void): Promise<Shop | '' | null> {
  let envelope: Envelope<Shop[]>
  try {
    ;({ data: envelope } = await getShopDistance({
      current: 1,
      size: 1,
      city,
      latitude: storage.get('loclat'),
      longitude: storage.get('loclng'),
    }))
  } catch {
    return null
  }
  const shop = envelope.code === 200 && Array.isArray(envelope.data) && envelope.data.length ? envelope.data[0] : ''
  storage.set('selectShop', shop ? JSON.stringify(shop) : '')
  callback?.(shop)
  return shop
}

/** A parameter group (data {groupCode}); the callback gets the operation's result. Network failures pass silently. */
export async function getParameterInfo(
  suffix = '',
  data?: { groupCode: string } | Record<string, unknown>,
  callback?: (result: ApiResult<Parameter[]>) => void,
): Promise<ApiResult<Parameter[]> | null> {
  try {
    const result = await getParameter(suffix, data)
    callback?.(result)
    return result
  } catch {
    return null
  }
}

/**
 * Uploads one picked file (a File or Blob) to the backend's file store, without the token header.
 * Callers parse `data` (JSON text) and take its `data`, the stored file's URL. Rejects on failure.
 */
export function uploadFilePromise(file: Blob, fileName?: string): Promise<UploadAnswer> {
  return uploadFile(host + '/api/fe/files/batch?dirPath=test', file, fileName)
}

/** Opens the image viewer on urls at current. */
export function previewImage(current: string | number, urls: string[]): void {
  device.previewImage(current, urls)
}

/** Opens the image viewer on an uploader's pictures at the tapped one. */
export function previewUpload(tapped: UploadPicture, items: UploadPicture[]): void {
  const urls = items.map(uploadPicture).filter(Boolean)
  device.previewImage(uploadPicture(tapped), urls)
}

export function makephone(number: string): void {
  device.makePhoneCall(number)
}

/** Plays a sound once on the shared player. */
export function voice(src: string): void {
  device.playAudio(src)
}

export interface MiniprogramOptions {
  title?: string
  /** Accepted but not used: the card always shows the share picture. */
  imageUrl?: string
}

/** Hands off to WeChat: "kefu" opens the mini program's customer service, "share" sends a card. Without WeChat, nothing. */
export function toMiniprogram(mode = 'kefu', path = '/pages/index/index', options: MiniprogramOptions = {}): void {
  const weixin = getShareServices().find((s) => s.id === 'weixin')
  if (!weixin) return
  if (mode === 'kefu') {
    weixin.launchMiniProgram({ id: miniProgramId, path: '/pages/index_me/index_me?from=kefu', type: 0 })
  } else if (mode === 'share') {
    void weixin
      .shareMiniProgram({
        title: options.title || settings.appName,
        imageUrl: cosUrl + 'common/share.jpg',
        id: miniProgramId,
        path,
        scene: 'WXSceneSession',
        webUrl: settings.shareWebUrl,
        type: 0,
      })
      .catch(() => undefined)
  }
}

const userId = () => {
  const record = isLogin()
  return record ? String(record.account.id ?? '') : ''
}

/** The chat-share descriptor. */
export function onShareAppMessage_1(
  _event?: unknown,
  path = '/pages/index/index',
  query = '',
  title?: string,
): { title: string; path: string } {
  return { title: title || settings.appName, path: `${path}?openId=${userId()}${query}` }
}

/** The timeline-share descriptor. */
export function onShareTimeline_1(_event?: unknown, query = '', title?: string): { title: string; query: string } {
  return { title: title || settings.appName, query: `openId=${userId()}${query}` }
}

/** Kept for screens that name it; sharing goes through toMiniprogram. */
export function shareMiniprogram(): void {}

let updatePromptRegistered = false

/** When a new version is ready, offers to restart with it. Registers once however often it is called. */
export function updataMini(): void {
  if (updatePromptRegistered) return
  updatePromptRegistered = true
  updateManager.onUpdateReady(() => {
    void showModal({ title: '更新提示', content: '新版本已经准备好，是否重启应用？' }).then((r) => {
      if (r.confirm) updateManager.applyUpdate()
    })
  })
}

/** A text here would stop every ordering screen with that toast; ordering is open. */
export function isNoOpen(): string | false {
  return false
}

/** Push-subscription hook: no effect, and the continuation is not called. */
export function tuisong(_templateIds?: string[], _next?: () => void): void {}

/** The common services as one object. */
export const common = {
  host,
  imgUrl,
  cosUrl,
  isTestSms,
  miniProgramId,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  back,
  isLogin,
  getAccountInfo,
  getNearShop,
  getParameterInfo,
  uploadFilePromise,
  formatNumber,
  formatTime,
  getWeek,
  ageFormat,
  numberToString,
  kdcompany,
  previewImage,
  previewUpload,
  makephone,
  voice,
  toMiniprogram,
  onShareAppMessage_1,
  onShareTimeline_1,
  shareMiniprogram,
  updataMini,
  isNoOpen,
  tuisong,
  calcTime,
  calcTimes,
  calcCancleTime,
  calcCancleApplyTime,
  calcOkCourseTime,
  setBusiessTime,
  hypay,
  pay,
  zfbpay,
  appzfbpay,
  payyinliantest,
  toMiniProgramPay,
  zfb_pay,
}

export default common
