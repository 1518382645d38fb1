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

const vantDriver: UiDriver = {
  toast({ title, icon = 'none', mask = false, duration = 1500 }) {
    if (icon === 'loading') showLoadingToast({ message: title, forbidClick: mask, duration })
    else
      showToast({
        message: title,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
        icon: undefined,
        forbidClick: mask,
        duration,
        wordBreak: 'break-word',
      })
  },
  hideToast: () => closeToast(),
  showLoading(title = '加载中', mask = true) {
    showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
  },
  hideLoading: () => closeToast(),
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
      confirmButtonColor: 'var(--app-dialog-button)',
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
    await showDialog({ message: text, confirmButtonText: '确定', confirmButtonColor: 'var(--app-dialog-button)' })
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
