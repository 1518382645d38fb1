import { common } from '@/common/common'
import { stack } from '@/platform/navigation'
import { saveLogin } from '@/common/account'
import type { LoginAnswer } from '@/types/account'

export const HOME_URL = '/pages/index/index'
export const PHONE_PATH = 'mall/auth/phone'
export const AGREEMENT_TOAST = '请仔细阅读用户协议和隐私政策'
export const USER_AGREEMENT_URL = '/mall/help/help?code=UserAgreement&title=用户协议'
export const PRIVACY_POLICY_URL = '/mall/help/help?code=PrivacyPolicy&title=隐私政策'
/** The backend's answer for a WeChat or Apple identity without a phone number. */
export const UNBOUND_MSG = '未绑定手机号'
/** How long the screen waits after storing a login before it leaves. */
export const LEAVE_DELAY = 200

/** Stores a login the same way for every kind of login: the token keys and the account record. */
export function storeLogin(data: LoginAnswer): void {
  saveLogin({ shop: data.shop, account: data.userInfo, token: data.token, tokenName: 'gxtoken' })
}

/**
 * Where a finished login goes: back to the screen that sent the user here, or Home when the login
 * screen is alone or sits on the phone binding.
 */
export function returnAfterLogin(): void {
  const s = stack()
  if (s.length <= 1 || s[s.length - 2]?.path === PHONE_PATH) common.reLaunch(HOME_URL)
  else common.back()
}

/** After a login with a bound phone number take the return rule, else bind one first. */
export function leaveAfterLogin(data: LoginAnswer): void {
  if (data.userInfo?.mobile) returnAfterLogin()
  else common.reLaunch('/mall/auth/phone?userId=' + (data.userInfo?.id ?? ''))
}
