import { settings } from '@/settings'
import { copyText, openWindow } from './device'
import { showModal, toast } from './ui'

/** What a WeChat login hands back. */
export interface WechatAuth {
  openid: string
  access_token: string
  unionid: string
}

export interface LaunchOptions {
  /** The mini program's id. */
  id: string
  /** Path and query inside the mini program. */
  path: string
  /** 0 released, 1 test, 2 preview. */
  type: number
}

export interface ShareCard {
  title: string
  imageUrl: string
  /** The mini program's id and path the card opens. */
  id: string
  path: string
  /** Scene 'WXSceneSession' (a chat). */
  scene: string
  /** Fallback web page for clients without mini programs. */
  webUrl: string
  type: number
}

/** The WeChat share service of the device ('weixin'). */
export interface WeixinService {
  id: 'weixin'
  /** WeChat login; rejects when the user cancels. */
  authorize(): Promise<WechatAuth>
  /** Leaves the app for a mini program. */
  launchMiniProgram(options: LaunchOptions): void
  /** Sends a mini-program card to a chat. */
  shareMiniProgram(card: ShareCard): Promise<void>
}

// The sandbox's authorise page answers through postMessage to this window.
function sandboxAuthorize(): Promise<WechatAuth> {
  return new Promise((resolve, reject) => {
    const nonce = Math.random().toString(36).slice(2)
    const win = openWindow(`${settings.host}/sandbox/wechat/authorize?nonce=${nonce}`)
    if (!win) return reject(new Error('无法打开微信授权'))
    const onMessage = (ev: MessageEvent) => {
      const d = ev.data as Partial<WechatAuth> & { type?: string; nonce?: string; cancelled?: boolean }
      if (ev.origin !== new URL(settings.host).origin || d?.type !== 'wechat-auth' || d.nonce !== nonce) return
      window.removeEventListener('message', onMessage)
      clearInterval(watch)
      if (d.cancelled || !d.openid) reject(new Error('用户取消'))
      else resolve({ openid: d.openid, access_token: d.access_token || '', unionid: d.unionid || '' })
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

const sandboxWeixin: WeixinService = {
  id: 'weixin',
  authorize: sandboxAuthorize,
  launchMiniProgram({ path }) {
    // The maker's mini program is this app's own payment screen, opened in a new window.
    const base = window.location.href.split('#')[0]
    openWindow(`${base}#${path.startsWith('/') ? path : '/' + path}`)
  },
  async shareMiniProgram(card) {
    const url = `${window.location.href.split('#')[0]}#${card.path}`
    if (navigator.share) {
      await navigator.share({ title: card.title, url }).catch(() => undefined)
      return
    }
    // No share sheet: hand the link over by the clipboard, and say so.
    const copied = await copyText(url)
    toast(copied ? '分享链接已复制' : '当前环境不支持分享')
  },
}

let installed: (() => WeixinService[]) | null = null

/** Replaces the device's share services (tests); null gives back the platform's own. */
export function installShareServices(services: (() => WeixinService[]) | null): void {
  installed = services
}

/**
 * WeChat in memory (tests): launches and cards are recorded, and the login answers `auth`, or
 * rejects as a cancelled login while `auth` is null.
 */
export function memoryWeixin(auth: WechatAuth | null = null) {
  const weixin = {
    id: 'weixin' as const,
    auth,
    launches: [] as LaunchOptions[],
    cards: [] as ShareCard[],
    async authorize(): Promise<WechatAuth> {
      if (!weixin.auth) throw new Error('用户取消')
      return weixin.auth
    },
    launchMiniProgram(options: LaunchOptions) {
      weixin.launches.push(options)
    },
    async shareMiniProgram(card: ShareCard) {
      weixin.cards.push(card)
    },
  }
  return weixin
}

/** The share services of the device; in 'none' mode there is no WeChat. */
export function getShareServices(): WeixinService[] {
  if (installed) return installed()
  return settings.platformMode === 'sandbox' ? [sandboxWeixin] : []
}

/** Inside the mini program: a login code for the payment request. */
export async function miniProgramLoginCode(): Promise<string> {
  const res = await fetch(`${settings.host}/sandbox/wechat/login-code`, { method: 'POST' })
  const body = (await res.json()) as { code?: string }
  if (!body.code) throw new Error('获取登录凭证失败')
  return body.code
}

/**
 * Inside the mini program: the WeChat payment with the gateway's parameters; resolves with paid or not.
 * The sandbox stands in for WeChat's payment sheet with a dialog; closing it cancels the payment.
 */
export async function requestWechatPayment(params: Record<string, string>): Promise<boolean> {
  const { confirm } = await showModal({
    title: '微信支付（沙箱）',
    content: '确认向翎跃体育付款？',
    confirmText: '确认支付',
    cancelText: '取消',
  })
  const res = await fetch(`${settings.host}/sandbox/wechat/pay`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(confirm ? params : { ...params, cancel: true }),
  })
  const body = (await res.json()) as { code?: number }
  return body.code === 200
}

/** Inside the mini program: back to the app (closes the window the app opened). */
export function returnToApp(): void {
  window.close()
}
