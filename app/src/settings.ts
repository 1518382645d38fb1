/**
 * Fixed settings of the app. Each can be set at build time with the VITE_* variable named beside it;
 * the defaults suit the sandbox backend that serves the app.
 */
const env = import.meta.env as Record<string, string | undefined>

// The app is served by the backend it talks to unless told otherwise.
const origin = typeof globalThis.location !== 'undefined' ? globalThis.location.origin : 'http://127.0.0.1:8080'

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

export const settings = {
  appName: '翎跃体育',
  versionName: '1.2.1',
  versionCode: 121,
  /** Backend base URL (VITE_HOST). */
  host: trimSlash(env.VITE_HOST || origin),
  /** Image CDN base URL ending in /xcximg/ (VITE_COS_URL). */
  cosUrl: env.VITE_COS_URL ?? trimSlash(env.VITE_HOST || origin) + '/xcximg/',
  /** Map service base URL (VITE_MAP_URL) and key (VITE_MAP_KEY). */
  mapUrl: trimSlash(env.VITE_MAP_URL || trimSlash(env.VITE_HOST || origin) + '/map'),
  mapKey: env.VITE_MAP_KEY || 'LYTY7-SANDB-OXMAP-KEY00-00001-DEMO0',
  /** The WeChat id of the maker's mini program (VITE_MINI_PROGRAM_ID). */
  miniProgramId: env.VITE_MINI_PROGRAM_ID || 'gh_lyty00000001',
  /** Fallback web page of a shared mini-program card (VITE_SHARE_WEB_URL). */
  shareWebUrl: env.VITE_SHARE_WEB_URL || trimSlash(env.VITE_HOST || origin) + '/',
  /** The page the web screen shows (VITE_WEBVIEW_URL). */
  webviewUrl: env.VITE_WEBVIEW_URL || trimSlash(env.VITE_HOST || origin) + '/sandbox/web',
  /** Web address of the platform map, {lat} {lng} {name} filled in (VITE_MAP_WEB_URL). */
  mapWebUrl: env.VITE_MAP_WEB_URL || 'https://uri.amap.com/marker?position={lng},{lat}&name={name}',
  /** 'sandbox' gives the WeChat, Alipay and Apple stand-ins; 'none' leaves them absent (VITE_PLATFORM_MODE). */
  platformMode: (env.VITE_PLATFORM_MODE || 'sandbox') as 'sandbox' | 'none',
  /** Request SMS codes from the test path and fill them in (VITE_TEST_SMS=1). */
  isTestSms: env.VITE_TEST_SMS === '1',
  /** Present the browser as an iOS device of this version, so Sign in with Apple can be tried (VITE_SANDBOX_IOS). */
  sandboxIos: env.VITE_SANDBOX_IOS || '',
  /** Store name shown on a venue booking that lacks one (VITE_FALLBACK_SHOP_NAME). */
  fallbackShopName: env.VITE_FALLBACK_SHOP_NAME || '翎跃体育运动中心',
  /** Network time-out in ms. */
  timeout: 60000,
}

export type Settings = typeof settings
