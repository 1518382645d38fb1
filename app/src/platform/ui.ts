import { ref } from 'vue'
import { showToast, closeToast, showLoadingToast, showDialog, showConfirmDialog } from './lazy-feedback'

export interface ToastOptions {
  /** The text shown. */
  title: string
  /** 'none' (text only, the default), 'success', 'error' or 'loading'. */
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Blocks touches while shown. */
  mask?: boolean
  /** Milliseconds; 1500 by default. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  /** false hides the cancel button (default true). */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Shows one text input; its text comes back as `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** The input's text for an editable modal. */
  content?: string
}

/** The feedback a screen can give: toast, loading indicator, modal dialog, system alert. */
export interface UiDriver {
  toast(options: ToastOptions): void
  hideToast(): void
  showLoading(title?: string, mask?: boolean): void
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** A system alert with one button. */
  alert(text: string): Promise<void>
}

/** Editable modal state: the host component (ModalInput) renders it. */
export const modalInput = ref<{ options: ModalOptions; value: string; resolve: (r: ModalResult) => void } | null>(null)

/** What the feedback layer draws with: one message and one loading indicator, each closable. */
export interface FeedbackToolkit {
  message(o: { text: string; type: 'text' | 'success' | 'fail' | 'loading'; mask: boolean; duration: number }): void
  loading(o: { text: string; mask: boolean }): void
  /** Closes whichever of the two is on screen. */
  close(): void
  /** Tells assistive technology (a polite live region). */
  announce(text: string): void
}

/** The screens as the feedback layer sees them: which one is on top, and when that changes. */
export interface ScreenWatch {
  /** The key of the screen on top; undefined before the first one opens. */
  top(): number | undefined
  onChange(fn: () => void): void
}

/**
 * Message and loading indicator over one toast. A message replaces the indicator and ends it, as the
 * screens expect when a rule fails after they asked for the indicator. Only an indicator started while
 * a message is on screen waits until the message's time is up, so "支付成功" followed by a reload stays
 * readable. An indicator belongs to the screen on top when it started and ends when that screen is
 * covered or leaves: no mask outlives its screen.
 */
export function createFeedback(
  kit: FeedbackToolkit,
  timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
) {
  let onScreen: 'message' | 'loading' | null = null
  let loading: { text: string; mask: boolean; owner: number | undefined } | null = null
  let messageTimer: ReturnType<typeof setTimeout> | undefined
  let screens: ScreenWatch | undefined

  function showWaitingLoader() {
    if (!loading) return
    onScreen = 'loading'
    kit.loading({ text: loading.text, mask: loading.mask })
  }
  function endMessage() {
    timers.clearTimeout(messageTimer)
    messageTimer = undefined
    if (onScreen === 'message') {
      onScreen = null
      kit.close()
    }
    showWaitingLoader()
  }
  function hideLoading() {
    loading = null
    if (onScreen === 'loading') {
      onScreen = null
      kit.close()
    }
  }

  return {
    toast({ title, icon = 'none', mask = false, duration = 1500 }: ToastOptions) {
      timers.clearTimeout(messageTimer)
      // The message takes the indicator's place for good, whether it was shown or waiting.
      loading = null
      onScreen = 'message'
      const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
      kit.message({ text: title, type, mask, duration })
      kit.announce(title)
      // A duration of 0 keeps the message until hideToast.
      if (duration > 0) messageTimer = timers.setTimeout(endMessage, duration)
    },
    hideToast() {
      if (onScreen === 'message') endMessage()
    },
    showLoading(title = '加载中', mask = true) {
      loading = { text: title, mask, owner: screens?.top() }
      kit.announce(title)
      if (onScreen !== 'message') showWaitingLoader()
    },
    hideLoading,
    /** Ties every indicator to the screen that started it (start-up hands the screen stack over). */
    watchScreens(watch: ScreenWatch) {
      screens = watch
      watch.onChange(() => {
        if (screens !== watch || !loading || loading.owner === undefined) return
        if (watch.top() !== loading.owner) hideLoading()
      })
    },
  }
}

let liveRegion: HTMLElement | null = null
/** Says a text to assistive technology through one polite live region. */
export function announce(text: string) {
  if (typeof document === 'undefined' || !text) return
  if (!liveRegion) {
    liveRegion = document.createElement('div')
    liveRegion.setAttribute('aria-live', 'polite')
    liveRegion.setAttribute('role', 'status')
    liveRegion.className = 'app-live-region'
    liveRegion.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0'
    document.body.appendChild(liveRegion)
  }
  // Emptied first so the same text said twice is heard twice.
  const region = liveRegion
  region.textContent = ''
  setTimeout(() => (region.textContent = text), 50)
}

const vantFeedback = createFeedback({
  message: ({ text, type, mask }) =>
    type === 'loading'
      ? showLoadingToast({ message: text, forbidClick: mask, duration: 0 })
      : showToast({ message: text, type, icon: undefined, forbidClick: mask, duration: 0, wordBreak: 'break-word' }),
  loading: ({ text, mask }) => showLoadingToast({ message: text, forbidClick: mask, duration: 0 }),
  close: () => closeToast(),
  announce,
})

/** Ends a screen's loading indicator when the screen is covered or leaves the stack. */
export const watchScreens = (watch: ScreenWatch) => vantFeedback.watchScreens(watch)

const vantDriver: UiDriver = {
  toast: vantFeedback.toast,
  hideToast: vantFeedback.hideToast,
  showLoading: vantFeedback.showLoading,
  hideLoading: vantFeedback.hideLoading,
  async modal(options) {
    if (options.editable) {
      return new Promise<ModalResult>((resolve) => {
        modalInput.value = { options, value: '', resolve }
      })
    }
    const base = {
      title: options.title || undefined,
      message: options.content ?? '',
      confirmButtonText: options.confirmText || '确定',
      cancelButtonText: options.cancelText || '取消',
      confirmButtonColor: 'var(--app-primary)',
      cancelButtonColor: '#000000',
    }
    try {
      if (options.showCancel === false) await showDialog(base)
      else await showConfirmDialog(base)
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  async alert(text) {
    await showDialog({ message: text, confirmButtonText: '确定', confirmButtonColor: 'var(--app-primary)' })
  },
}

/** What tests see: every call recorded; modals answer with `nextModal` (confirm by default). */
export function recordingUi() {
  const calls: { kind: string; args: unknown }[] = []
  let answers: ModalResult[] = []
  const driver: UiDriver & {
    calls: typeof calls
    answerModals(...r: Partial<ModalResult>[]): void
    toasts(): string[]
  } = {
    calls,
    toast: (o) => void calls.push({ kind: 'toast', args: o }),
    hideToast: () => void calls.push({ kind: 'hideToast', args: null }),
    showLoading: (title, mask) => void calls.push({ kind: 'showLoading', args: { title, mask } }),
    hideLoading: () => void calls.push({ kind: 'hideLoading', args: null }),
    modal: async (o) => {
      calls.push({ kind: 'modal', args: o })
      const a = answers.shift()
      return a ?? { confirm: true, cancel: false }
    },
    alert: async (text) => void calls.push({ kind: 'alert', args: text }),
    answerModals: (...r) =>
      void (answers = r.map((x) => ({ confirm: !!x.confirm, cancel: !x.confirm, content: x.content }))),
    toasts: () => calls.filter((c) => c.kind === 'toast').map((c) => (c.args as ToastOptions).title),
  }
  return driver
}

let driver: UiDriver = vantDriver

export function installUi(d: UiDriver): void {
  driver = d
}

export const toast = (options: ToastOptions | string) =>
  driver.toast(typeof options === 'string' ? { title: options } : options)
export const hideToast = () => driver.hideToast()
export const showLoading = (title?: string, mask = true) => driver.showLoading(title, mask)
export const hideLoading = () => driver.hideLoading()
export const showModal = (options: ModalOptions) => driver.modal(options)
export const alert = (text: string) => driver.alert(text)
