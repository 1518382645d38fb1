import { deleteuser, logout, putAccountDate } from '@/api/api'
import { common } from '@/common/common'
import { dropLogin } from '@/common/account'
import { wait } from '@/common/action'
import { showModal, toast } from '@/platform/ui'
import type { AccountUser } from '@/types/account'

/** The fields "保存" sends, as they stand; nothing is checked on the device. */
export function saveBody(u: Partial<AccountUser>) {
  return {
    id: u.id,
    headImageUrl: u.headImageUrl ?? '',
    nickName: u.nickName ?? '',
    sex: u.sex ?? '',
    birthday: u.birthday ?? '',
    expand3: u.expand3 ?? '',
    actualName: u.actualName ?? '',
  }
}

/** The channel source can be chosen only while the user as loaded has none. */
export function channelLocked(loaded: Partial<AccountUser> | null): boolean {
  return !!loaded?.expand3
}

/** `sex` arrives as a number or a text; the radio buttons use 0 and 1. */
export function sexValue(sex: unknown): number | '' {
  return sex === 0 || sex === '0' ? 0 : sex === 1 || sex === '1' ? 1 : ''
}

/** "保存": sends the profile, tells the answer, and goes back a second later either way. */
export async function saveProfile(u: Partial<AccountUser>): Promise<boolean> {
  let saved = false
  try {
    const { data } = await putAccountDate(saveBody(u))
    saved = data?.code === 200 && !!data.data
    toast(saved ? '保存成功' : data?.msg || '保存失败')
  } catch {
    toast('网络错误，请稍后再试')
  }
  await wait(1000)
  common.back()
  return saved
}

/** "确定" of the phone change; resolves true when the number was changed. */
export async function changeMobile(id: AccountUser['id'], mobile: string, captcha: string): Promise<boolean> {
  try {
    const { data } = await putAccountDate({ id, mobile, captcha })
    if (data?.code === 200 && data.data) {
      toast('保存成功')
      return true
    }
    toast(data?.msg || '更换失败')
  } catch {
    toast('网络错误，请稍后再试')
  }
  return false
}

/** "退出登录". */
export async function logoutUser(): Promise<void> {
  try {
    const { data } = await logout({})
    if (data?.code === 200) {
      toast('退出成功')
      common.redirectTo('/mall/auth/auth')
      dropLogin()
    } else toast(data?.msg || '退出失败')
  } catch {
    toast('网络错误，请稍后再试')
  }
}

/** "注销账户", after the user confirms. */
export async function closeAccount(): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content: '注销后将清空用户信息？请谨慎操作', showCancel: true })
  if (!confirm) return
  try {
    const { data } = await deleteuser({})
    if (data?.code === 200) {
      toast('注销成功')
      common.reLaunch('/mall/auth/auth')
      dropLogin()
    } else toast(data?.msg || '注销失败')
  } catch {
    toast('网络错误，请稍后再试')
  }
}
