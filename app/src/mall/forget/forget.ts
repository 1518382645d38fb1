import { forgotPassword } from '@/api/api'
import { common } from '@/common/common'
import { stack } from '@/platform/navigation'
import { toast } from '@/platform/ui'
import { codeFormError } from '@/components/account-form'

export interface PasswordForm {
  mobile: string
  captcha: string
  password: string
  password2: string
}

/** The first failing rule of the password form; '' when it passes. */
export function passwordError(f: PasswordForm): string {
  const first = codeFormError(f.mobile, f.captcha)
  if (first) return first
  if (!f.password) return '请输入密码'
  if (!f.password2) return '请再次输入密码'
  if (f.password !== f.password2) return '两次密码不一致，请重新输入'
  return ''
}

/** Back arrow and "返回": Home when the screen is alone, else one screen back. */
export function leavePassword(): void {
  if (stack().length <= 1) common.reLaunch('/pages/index/index')
  else common.back()
}

/** "确认修改": sets the new password; only a 200 answer with `data` true is a success. */
export async function submitPassword(f: PasswordForm): Promise<void> {
  const invalid = passwordError(f)
  if (invalid) return toast(invalid)
  try {
    const { data } = await forgotPassword({ account: f.mobile, captcha: f.captcha, newPwd: f.password, isMobile: 1 })
    if (data?.code === 200 && data.data) {
      leavePassword()
      toast('修改成功')
    } else toast(data?.msg || '修改失败')
  } catch {
    toast('网络错误，请稍后再试')
  }
}
