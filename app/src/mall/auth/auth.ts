/*
 * Runs the login screen's three ways in: password or code, WeChat, and Apple. Each submit function
 * checks the agreement first, sends its body to an endpoint, stores a successful login through
 * storeLogin and leaves the screen after LEAVE_DELAY. The form object is shared state: a WeChat
 * attempt writes its identity into it, and a later password or code login sends that identity
 * along. An identity without a phone number is left in storage for the binding screen, which reads
 * it from there.
 */
import { phoneNumberLogin, wechatPhoneLogin } from '@/api/api'
import { common } from '@/common/common'
import { mobileError } from '@/common/sms-code'
import { appleLogin } from '@/platform/apple'
import { pushClientId } from '@/platform/push'
import { getText, storage } from '@/platform/storage'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { getShareServices } from '@/platform/wechat'
import type { LoginAnswer, WechatLoginBody } from '@/types/account'
import { codeFormError } from '@/components/account-form'
import { AGREEMENT_TOAST, LEAVE_DELAY, UNBOUND_MSG, leaveAfterLogin, returnAfterLogin, storeLogin } from './login'

/** What the login screen holds while the user types. */
export interface AuthForm {
  mobile: string
  password: string
  captcha: string
  /** 1 password mode, 0 code mode. */
  passwordMode: 0 | 1
  agreed: boolean
  /** WeChat identity of the last WeChat login tried on this screen. */
  openId: string
  unionId: string
  accessToken: string
}

export function emptyForm(): AuthForm {
  return {
    mobile: '',
    password: '',
    captcha: '',
    passwordMode: 1,
    agreed: false,
    openId: '',
    unionId: '',
    accessToken: '',
  }
}

type Body = Record<string, string | number>

/** The body of a password (`type` 0) or code (`type` 1) login. */
export function loginBody(f: AuthForm): Body {
  // The WeChat ids go along in both modes; they are '' until a WeChat authorization on this form
  // has filled them.
  if (f.passwordMode === 1)
    return { account: f.mobile, type: 0, unionid: f.unionId, openid: f.openId, password: f.password }
  return { account: f.mobile, unionid: f.unionId, openid: f.openId, type: 1, captcha: f.captcha }
}

/** The first failing rule of a password or code login; '' when the form passes. */
export function loginError(f: AuthForm): string {
  // Code mode leaves both fields to codeFormError; password mode reports the number before the
  // empty password.
  if (f.passwordMode === 0) return codeFormError(f.mobile, f.captcha)
  return mobileError(f.mobile) || (f.password ? '' : '请输入密码')
}

/** The Apple button shows only where the platform offers it, on iOS 13 or later. */
export function showApple(appleAvailable: boolean, systemVersion: number, platform: string): boolean {
  return appleAvailable && systemVersion >= 13 && platform === 'ios'
}

/** The first number of a version text, with its fraction: '17.2.1' gives 17.2. */
export function versionNumber(text: string): number {
  // The pattern is not anchored, so leading words are skipped: 'iOS 13.4.1' gives 13.4. A text
  // without digits gives 0, which keeps showApple false.
  const m = /\d+(\.\d+)?/.exec(text || '')
  return m ? Number(m[0]) : 0
}

function later(fn: () => void) {
  setTimeout(fn, LEAVE_DELAY)
}

/** "立即登录": password or code login against the password/code endpoint. */
export async function submitLogin(f: AuthForm): Promise<void> {
  if (!f.agreed) return toast(AGREEMENT_TOAST)
  showLoading('', true)
  const clientid = pushClientId()
  const body = loginBody(f)
  const invalid = loginError(f)
  if (invalid) return toast(invalid)
  // The client id is added only when there is one, so the body never carries an empty clientid.
  if (clientid) body.clientid = clientid
  try {
    const { data } = await phoneNumberLogin(body, '1')
    hideLoading()
    if (data?.code === 200) {
      storeLogin(data.data as LoginAnswer)
      // The number was typed here, so this path takes the return rule directly, without the
      // bound-number check of leaveAfterLogin.
      later(returnAfterLogin)
    } else toast(data?.msg || '登录失败')
  } catch {
    hideLoading()
    toast('网络错误，请稍后再试')
  }
}

/** "微信授权登录". */
export async function submitWechat(f: AuthForm): Promise<void> {
  if (!f.agreed) return toast(AGREEMENT_TOAST)
  showLoading('', true)
  const weixin = getShareServices().find((s) => s.id === 'weixin')
  let auth
  try {
    // A missing WeChat service takes the same quiet exit as a refused authorization: loading is
    // hidden and no message appears.
    if (!weixin) throw new Error('no WeChat')
    auth = await weixin.authorize()
  } catch {
    hideLoading()
    return
  }
  // Kept on the form before the login call, so the ids remain for loginBody even when this login
  // is refused.
  f.openId = auth.openid
  f.accessToken = auth.access_token
  f.unionId = auth.unionid
  const body: WechatLoginBody = { accessToken: f.accessToken, openid: f.openId, clientid: pushClientId() }
  try {
    const { data } = await wechatPhoneLogin({ ...body }, 'app-wx-login')
    hideLoading()
    if (data?.code === 200) {
      const login = data.data as LoginAnswer
      storeLogin(login)
      later(() => leaveAfterLogin(login))
    } else if (data?.msg === UNBOUND_MSG) {
      // The binding screen takes this body with takeWechatBody and merges it into its own request,
      // so it must be stored before navigating.
      storage.set('appUserInfo', JSON.stringify(body))
      common.navigateTo('/mall/auth/phone')
    } else toast(data?.msg || '登录失败')
  } catch {
    hideLoading()
    toast('网络错误，请稍后再试')
  }
}

/** Sign in with Apple. */
export async function submitApple(f: AuthForm): Promise<void> {
  if (!f.agreed) return toast(AGREEMENT_TOAST)
  // Written once the agreement is ticked, so it stays set even if the Apple dialog then fails.
  storage.set('agreePrivacyPolicy', 1)
  let auth
  try {
    auth = await appleLogin()
  } catch {
    return
  }
  const body: Body = { identityToken: auth.identityToken, openid: auth.openid }
  const inviter = getText('accountShareId')
  if (inviter) body.inviterId = inviter
  try {
    const { data } = await wechatPhoneLogin(body, 'login/apple')
    const answer = data?.data as LoginAnswer | 'UnboundPhone' | { UnboundPhone?: unknown } | null | undefined
    // A 200 answer with empty data is not a login; it falls through to the message branches below.
    if (data?.code === 200 && answer) {
      if (
        answer === 'UnboundPhone' ||
        (typeof answer === 'object' && 'UnboundPhone' in answer && answer.UnboundPhone)
      ) {
        // submitBind reads this key, and a non-empty token makes it choose 'bind/apple'.
        storage.set('identityToken', auth.identityToken)
        // Relaunching leaves the binding screen alone on the stack, so its back action reopens the
        // login screen by relaunch.
        common.reLaunch('/mall/auth/phone')
        return
      }
      const login = answer as LoginAnswer
      storeLogin(login)
      later(() => leaveAfterLogin(login))
    } else if (data?.msg === UNBOUND_MSG) {
      storage.set('identityToken', auth.identityToken)
      // Here the login screen stays underneath, so the binding screen can simply go back one step.
      common.navigateTo('/mall/auth/phone')
    } else toast(data?.msg || '登录失败')
  } catch {
    toast('网络错误，请稍后再试')
  }
}
