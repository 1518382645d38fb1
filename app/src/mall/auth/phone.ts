import { wechatPhoneLogin } from '@/api/api'
import { common } from '@/common/common'
import { stack } from '@/platform/navigation'
import { getJson, getText, storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import type { LoginAnswer, WechatLoginBody } from '@/types/account'
import { codeFormError } from '@/components/account-form'
import { AGREEMENT_TOAST, HOME_URL, LEAVE_DELAY, storeLogin } from './login'

export interface BindForm {
  mobile: string
  captcha: string
  agreed: boolean
  /** From the query; '' when none. */
  userId: string
  /** The WeChat login body the login screen left, taken once on load. */
  wechat: WechatLoginBody | null
}

/** Takes the WeChat login body the login screen left and empties the key, so it is used once. */
export function takeWechatBody(): WechatLoginBody | null {
  const body = getJson<WechatLoginBody>('appUserInfo')
  storage.set('appUserInfo', '')
  return body && typeof body === 'object' ? body : null
}

/** The binding body; later members win: userId, the WeChat body, the Apple token, then the number and code. */
export function bindBody(f: BindForm, identityToken: string): Record<string, string> {
  return {
    ...(f.userId ? { userId: f.userId } : {}),
    ...(f.wechat ?? {}),
    ...(identityToken ? { identityToken } : {}),
    mobile: f.mobile,
    captcha: f.captcha,
  }
}

export function bindError(f: BindForm): string {
  return codeFormError(f.mobile, f.captcha)
}

/** An Apple identity binds through its own path. */
export function bindPath(identityToken: string): 'bind/apple' | 'app-bind-mobile' {
  return identityToken ? 'bind/apple' : 'app-bind-mobile'
}

/** "立即登录" on the binding screen. */
export async function submitBind(f: BindForm): Promise<void> {
  if (!f.agreed) return toast(AGREEMENT_TOAST)
  const identityToken = getText('identityToken')
  const body = bindBody(f, identityToken)
  const invalid = bindError(f)
  if (invalid) return toast(invalid)
  try {
    const { data } = await wechatPhoneLogin(body, bindPath(identityToken))
    if (data?.code === 200) {
      storeLogin(data.data as LoginAnswer)
      setTimeout(() => common.reLaunch(HOME_URL), LEAVE_DELAY)
    } else toast(data?.msg || '绑定失败')
  } catch {
    toast('网络错误，请稍后再试')
  }
}

/** "返回": to the login screen when alone, else one screen back. */
export function leaveBind(): void {
  if (stack().length <= 1) common.reLaunch('/mall/auth/auth')
  else common.back()
}
