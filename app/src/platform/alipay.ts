import { settings } from '@/settings'
import { openWindow } from './device'

/**
 * Opens an alipays:// address. In sandbox mode the address's `qrcode` (the gateway's cashier page)
 * is opened in a new window instead, since there is no Alipay app.
 */
export function openAlipay(address: string): void {
  if (settings.platformMode === 'sandbox') {
    const m = /[?&]qrcode=([^&]*)/.exec(address)
    const target = m ? decodeURIComponent(m[1]).replace(/\?_s=web-other$/, '') : ''
    if (target && new URL(target, settings.host).origin === new URL(settings.host).origin) openWindow(target)
    return
  }
  window.location.href = address
}
