import { settings } from '@/settings'
import { openWindow, systemInfo } from './device'

/** What Sign in with Apple hands back. */
export interface AppleAuth {
  openid: string
  identityToken: string
}

/** Sign in with Apple through the sandbox identity page; rejects when cancelled or absent. */
export function appleLogin(): Promise<AppleAuth> {
  return new Promise((resolve, reject) => {
    if (settings.platformMode !== 'sandbox') return reject(new Error('不支持苹果登录'))
    const nonce = Math.random().toString(36).slice(2)
    const win = openWindow(`${settings.host}/sandbox/apple/authorize?nonce=${nonce}`)
    if (!win) return reject(new Error('无法打开苹果登录'))
    const onMessage = (ev: MessageEvent) => {
      const d = ev.data as Partial<AppleAuth> & { type?: string; nonce?: string; cancelled?: boolean }
      if (ev.origin !== new URL(settings.host).origin || d?.type !== 'apple-auth' || d.nonce !== nonce) return
      window.removeEventListener('message', onMessage)
      clearInterval(watch)
      if (d.cancelled || !d.openid) reject(new Error('用户取消'))
      else resolve({ openid: d.openid, identityToken: d.identityToken || '' })
    }
    window.addEventListener('message', onMessage)
    // Closing the page without choosing counts as cancelling.
    const watch = setInterval(() => {
      if (!win.closed) return
      clearInterval(watch)
      window.removeEventListener('message', onMessage)
      reject(new Error('用户取消'))
    }, 500)
  })
}

/**
 * The providers of the platform's sign-in service: 'weixin' where the WeChat stand-in runs, and 'apple'
 * as well on an iOS device (a real one, or one the sandbox presents by ?sandbox_ios=).
 */
export async function loginProviders(): Promise<string[]> {
  if (settings.platformMode !== 'sandbox') return []
  return systemInfo().platform === 'ios' ? ['weixin', 'apple'] : ['weixin']
}
