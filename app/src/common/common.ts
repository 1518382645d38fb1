/**
 * The common services every screen uses, as one object and as named members. This file only
 * re-exports: each service lives in the module of its capability, and nothing in common/ imports this.
 */
import { settings } from '@/settings'
import { back, navigateTo, reLaunch, redirectTo, switchTab } from './navigation'
import { getAccountInfo, isLogin } from './account'
import { getNearShop } from './stores'
import { getParameterInfo } from './parameters'
import { uploadFilePromise } from './upload'
import { makephone, previewImage, previewUpload, voice } from './device'
import { onShareAppMessage_1, onShareTimeline_1, toMiniprogram } from './share'
import { updataMini } from './update-prompt'
import { imgUrl, isNoOpen, shareMiniprogram, tuisong } from './contract-only'
import { ageFormat, formatNumber, formatTime, getWeek, kdcompany, numberToString } from './format'
import { calcCancleApplyTime, calcCancleTime, calcOkCourseTime, calcTime, calcTimes, setBusiessTime } from './time'
import { appzfbpay, hypay, pay, payyinliantest, toMiniProgramPay, zfb_pay, zfbpay } from './pay'

export { back, navigateTo, reLaunch, redirectTo, switchTab } from './navigation'
export { getAccountInfo, isLogin, type RefreshAnswer } from './account'
export { getNearShop } from './stores'
export { getParameterInfo } from './parameters'
export { uploadFilePromise } from './upload'
export { makephone, previewImage, previewUpload, voice } from './device'
export { onShareAppMessage_1, onShareTimeline_1, toMiniprogram, type MiniprogramOptions } from './share'
export { updataMini } from './update-prompt'
export { imgUrl, isNoOpen, shareMiniprogram, tuisong } from './contract-only'
export { ageFormat, formatNumber, formatTime, getWeek, kdcompany, numberToString } from './format'
export { calcCancleApplyTime, calcCancleTime, calcOkCourseTime, calcTime, calcTimes, setBusiessTime } from './time'
export { appzfbpay, hypay, pay, payyinliantest, toMiniProgramPay, zfb_pay, zfbpay } from './pay'

/** Backend base URL. */
export const host = settings.host
/** Image CDN base ending in /xcximg/; fixed pictures are cosUrl + "common/noimg.png" and so on. */
export const cosUrl = settings.cosUrl
/** SMS codes come from the test path and are filled in when on. */
export const isTestSms = settings.isTestSms
/** The maker's WeChat mini program. */
export const miniProgramId = settings.miniProgramId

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
