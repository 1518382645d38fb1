import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { getSmsCode } from '@/api/api'
import { settings } from '@/settings'
import { hideLoading, showLoading, toast } from '@/platform/ui'

/** Mainland mobile numbers: 11 digits starting with 13–19. */
export function isMobile(mobile: string): boolean {
  return /^1[3-9]\d{9}$/.test(mobile)
}

/** The phone-number rules every account form applies first; '' when the number passes. */
export function mobileError(mobile: string): string {
  if (!mobile) return '请输入手机号'
  if (!isMobile(mobile)) return '请输入正确的手机号'
  return ''
}

/** Text of the code button after a countdown has run out. */
export const COUNTDOWN_END_TEXT = '重新获取'

/**
 * The code button: asks the backend for an SMS code for a number and counts down before the next one.
 * `tips` is what the button shows; `fill` receives the code when the test-SMS switch hands it back.
 */
export function useSmsCode(startText = '点击获取') {
  const tips = ref(startText)
  const seconds = ref(60)
  const running = ref(false)
  let sending = false
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer) clearInterval(timer)
    timer = undefined
  }

  function start(total: number) {
    stop()
    let left = total
    running.value = true
    tips.value = `${left}秒`
    timer = setInterval(() => {
      left -= 1
      if (left > 0) {
        tips.value = `${left}秒`
        return
      }
      stop()
      running.value = false
      tips.value = COUNTDOWN_END_TEXT
    }, 1000)
  }

  async function send(mobile: string, fill?: (code: string) => void): Promise<void> {
    // A second tap while a request is on its way would send a second code.
    if (running.value || sending) return
    showLoading('正在获取验证码')
    const invalid = mobileError(mobile)
    if (invalid) {
      toast(invalid)
      return
    }
    sending = true
    try {
      const { data } = await getSmsCode({ mobile, type: 2 })
      hideLoading()
      if (data?.code === 200) {
        const expires = Number((data as { expiresIn?: unknown }).expiresIn)
        seconds.value = expires ? expires : 60
        start(seconds.value)
        if (settings.isTestSms && data.data) fill?.(String(data.data))
        toast('验证码已发送')
      } else {
        toast(data?.msg || '获取验证码失败')
      }
    } catch {
      hideLoading()
      toast('网络错误')
    } finally {
      sending = false
    }
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { tips, seconds, running, send, stop }
}
