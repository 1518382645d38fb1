/** WeChat hand-offs: customer service in the mini program, mini-program cards, share descriptors. */
import { settings } from '@/settings'
import { getShareServices } from '@/platform/wechat'
import { isLogin } from './account'

export interface MiniprogramOptions {
  title?: string
  /** Accepted but not used: the card always shows the share picture. */
  imageUrl?: string
}

/** Hands off to WeChat: "kefu" opens the mini program's customer service, "share" sends a card. Without WeChat, nothing. */
export function toMiniprogram(mode = 'kefu', path = '/pages/index/index', options: MiniprogramOptions = {}): void {
  const weixin = getShareServices().find((s) => s.id === 'weixin')
  if (!weixin) return
  if (mode === 'kefu') {
    weixin.launchMiniProgram({ id: settings.miniProgramId, path: '/pages/index_me/index_me?from=kefu', type: 0 })
  } else if (mode === 'share') {
    void weixin
      .shareMiniProgram({
        title: options.title || settings.appName,
        imageUrl: settings.cosUrl + 'common/share.jpg',
        id: settings.miniProgramId,
        path,
        scene: 'WXSceneSession',
        webUrl: settings.shareWebUrl,
        type: 0,
      })
      .catch(() => undefined)
  }
}

const userId = () => {
  const record = isLogin()
  return record ? String(record.account.id ?? '') : ''
}

/** The chat-share descriptor. */
export function onShareAppMessage_1(
  _event?: unknown,
  path = '/pages/index/index',
  query = '',
  title?: string,
): { title: string; path: string } {
  return { title: title || settings.appName, path: `${path}?openId=${userId()}${query}` }
}

/** The timeline-share descriptor. */
export function onShareTimeline_1(_event?: unknown, query = '', title?: string): { title: string; query: string } {
  return { title: title || settings.appName, query: `openId=${userId()}${query}` }
}
