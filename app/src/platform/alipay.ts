import { settings } from '@/settings'
import { openWindow } from './device'

/**
 * Opens an alipays:// address; whether it could. In sandbox mode the address's `qrcode` (the
 * gateway's cashier page) is opened in a new window instead, since there is no Alipay app, and only
 * when it is the sandbox's own page: an address elsewhere is not followed.
 */
export function openAlipay(address: string): boolean {
  if (settings.platformMode === 'sandbox') {
    const m = /[?&]qrcode=([^&]*)/.exec(address)
    const target = m ? decodeURIComponent(m[1]).replace(/\?_s=web-other$/, '') : ''
    let own = false
    try {
      own = !!target && new URL(target, settings.host).origin === new URL(settings.host).origin
    } catch {
      own = false
    }
    if (own) openWindow(target)
    return own
  }
  window.location.href = address
  return true
}
