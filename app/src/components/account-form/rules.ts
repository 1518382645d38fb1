import { mobileError } from '@/common/sms-code'

/** The first rules of every form that takes an SMS code: the phone number, then the code; '' when both pass. */
export function codeFormError(mobile: string, captcha: string): string {
  return mobileError(mobile) || (captcha ? '' : '请输入验证码')
}
