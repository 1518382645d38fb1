import { settings } from '@/settings'
import { holdBack } from './navigation/url-sync'

/** What the app knows of the device. */
export interface SystemInfo {
  /** 'ios', 'android' or 'web' (a desktop browser). */
  platform: 'ios' | 'android' | 'web'
  /** The system's version, e.g. '17.2'; '' when unknown. */
  osVersion: string
  /** Width of the screen column in CSS pixels. */
  windowWidth: number
  /** This app's version text, e.g. '1.2.1'. */
  appVersion: string
}

function browserSystemInfo(): SystemInfo {
  const base = { windowWidth: Math.min(window.innerWidth || 390, 480), appVersion: settings.versionName }
  const forced = settings.sandboxIos || readForcedIos()
  if (forced) return { platform: 'ios', osVersion: forced, ...base }
  const ua = navigator.userAgent
  const ios = /iPhone|iPad|iPod/.exec(ua) ? /OS (\d+)[_.](\d+)/.exec(ua) : null
  if (ios) return { platform: 'ios', osVersion: `${ios[1]}.${ios[2]}`, ...base }
  const android = /Android (\d+(?:\.\d+)?)/.exec(ua)
  if (android) return { platform: 'android', osVersion: android[1], ...base }
  return { platform: 'web', osVersion: '', ...base }
}

// A tester can open the app with ?sandbox_ios=17.0 once; the choice is kept for the session.
function readForcedIos(): string {
  try {
    const m = /[?&]sandbox_ios=([\d.]+)/.exec(window.location.search)
    if (m) window.sessionStorage.setItem('sandbox_ios', m[1])
    return window.sessionStorage.getItem('sandbox_ios') || ''
  } catch {
    return ''
  }
}

/** The device's hand-offs: calls, the map, the image viewer, the photo picker, sound, windows, clipboard. */
export interface Device {
  systemInfo(): SystemInfo
  /** Starts a phone call; an empty number does nothing. */
  makePhoneCall(number: string): void
  /** Opens the platform map at a position. */
  openMap(latitude: number, longitude: number, name?: string, address?: string): void
  /** Opens the image viewer on urls, starting at current (a url of the list or an index). */
  previewImage(current: string | number, urls: string[]): void
  /** Lets the user pick one photo; resolves with the file, or null when cancelled. */
  choosePhoto(): Promise<File | null>
  /** Plays a sound once on the shared player. */
  playAudio(src: string): void
  /** Opens a web address in a new window; null when it could not be opened. */
  openWindow(url: string): Window | null
  /** Copies a text to the clipboard; resolves false when not allowed. */
  copyText(text: string): Promise<boolean>
}

/** Starts a phone call. */
function browserPhoneCall(number: string): void {
  if (!number) return
  window.location.href = 'tel:' + encodeURIComponent(number)
}

/** Opens the platform map at a position (a map web address, a setting). */
function browserOpenMap(latitude: number, longitude: number, name = '', address = ''): void {
  const url = settings.mapWebUrl
    .replace('{lat}', String(latitude))
    .replace('{lng}', String(longitude))
    .replace('{name}', encodeURIComponent(name || address))
  window.open(url, '_blank', 'noopener')
}

/**
 * Opens the image viewer on urls, starting at current (a url of the list or an index). A tap on the
 * picture, its close button, Escape and the system back close it; the screen under it stays.
 */
function browserPreviewImage(current: string | number, urls: string[]): void {
  if (!urls.length) return
  const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current))
  // The viewer is loaded when first used, to keep the first screen small.
  void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
    ([{ showImagePreview }]) => {
      let release = () => undefined as void
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') viewer?.close()
      }
      // The viewer closes on touch taps only; a mouse click on the picture or around it does the same.
      const onClick = (e: MouseEvent) => {
        const target = e.target as Element | null
        if ((e as PointerEvent).pointerType !== 'mouse' || !target?.closest?.('.van-image-preview')) return
        if (!target.closest('.van-image-preview__close-icon')) viewer?.close()
      }
      // The back is ours to take (holdBack), not the viewer's: its own popstate close would also pop the screen.
      const viewer = showImagePreview({
        images: urls,
        startPosition: start,
        closeable: true,
        closeOnPopstate: false,
        onClose: () => {
          window.removeEventListener('keydown', onKey)
          window.removeEventListener('click', onClick, true)
          release()
        },
      })
      window.addEventListener('keydown', onKey)
      window.addEventListener('click', onClick, true)
      release = holdBack(() => viewer?.close())
    },
  )
}

/** Lets the user pick one photo; resolves with the file, or null when cancelled. */
function browserChoosePhoto(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/jpeg,image/png,image/webp'
    input.onchange = () => resolve(input.files?.[0] ?? null)
    input.addEventListener('cancel', () => resolve(null))
    input.click()
  })
}

let player: HTMLAudioElement | null = null

/** Plays a sound once on the shared player. */
function browserPlayAudio(src: string): void {
  if (!player) player = new Audio()
  player.loop = false
  player.autoplay = true
  player.src = src
  void player.play().catch(() => undefined)
}

/** Opens a web address in a new window (used by stand-ins and outside links). */
function browserOpenWindow(url: string): Window | null {
  return window.open(url, '_blank')
}

/** Copies a text to the clipboard; resolves false when not allowed. */
async function browserCopyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

const browserDevice: Device = {
  systemInfo: browserSystemInfo,
  makePhoneCall: browserPhoneCall,
  openMap: browserOpenMap,
  previewImage: browserPreviewImage,
  choosePhoto: browserChoosePhoto,
  playAudio: browserPlayAudio,
  openWindow: browserOpenWindow,
  copyText: browserCopyText,
}

let current: Device = browserDevice

/** Replaces the device (tests). */
export function installDevice(device: Device): void {
  current = device
}

/**
 * A device in memory (tests): every hand-off is recorded in `calls` as [name, ...arguments]; the
 * photo picker answers `photo`, new windows do not open, the clipboard takes `clipboard`.
 */
export function memoryDevice(info: Partial<SystemInfo> = {}) {
  const calls: [keyof Device, ...unknown[]][] = []
  const device = {
    calls,
    photo: null as File | null,
    clipboardAllowed: true,
    clipboard: '',
    systemInfo: (): SystemInfo => ({ platform: 'web', osVersion: '', windowWidth: 390, appVersion: '', ...info }),
    makePhoneCall: (number: string) => void calls.push(['makePhoneCall', number]),
    openMap: (...a: [number, number, string?, string?]) => void calls.push(['openMap', ...a]),
    previewImage: (current: string | number, urls: string[]) => void calls.push(['previewImage', current, urls]),
    choosePhoto: async () => (calls.push(['choosePhoto']), device.photo),
    playAudio: (src: string) => void calls.push(['playAudio', src]),
    openWindow: (url: string): Window | null => (calls.push(['openWindow', url]), null),
    copyText: async (text: string) => {
      calls.push(['copyText', text])
      if (device.clipboardAllowed) device.clipboard = text
      return device.clipboardAllowed
    },
  }
  return device
}

/** The device's system info; the sandbox can present an iOS device by a setting. */
export const systemInfo = (): SystemInfo => current.systemInfo()
/** Starts a phone call. */
export const makePhoneCall = (number: string): void => current.makePhoneCall(number)
/** Opens the platform map at a position (a map web address, a setting). */
export const openMap = (latitude: number, longitude: number, name = '', address = ''): void =>
  current.openMap(latitude, longitude, name, address)
/** Opens the image viewer on urls, starting at current (a url of the list or an index). */
export const previewImage = (at: string | number, urls: string[]): void => current.previewImage(at, urls)
/** Lets the user pick one photo; resolves with the file, or null when cancelled. */
export const choosePhoto = (): Promise<File | null> => current.choosePhoto()
/** Plays a sound once on the shared player. */
export const playAudio = (src: string): void => current.playAudio(src)
/** Opens a web address in a new window (used by stand-ins and outside links). */
export const openWindow = (url: string): Window | null => current.openWindow(url)
/** Copies a text to the clipboard; resolves false when not allowed. */
export const copyText = (text: string): Promise<boolean> => current.copyText(text)
