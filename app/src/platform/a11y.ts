import { ref, type Ref } from 'vue'
import { storage } from './storage'

/** Device-local key of the large-text mode ('1' on, '' off). */
export const LARGE_TEXT_KEY = 'largeText'
const LARGE_TEXT_CLASS = 'app-large-text'

/** Whether large-text mode (bigger base text, high-contrast palette) is switched on on this device. */
export function largeTextOn(): boolean {
  return storage.get(LARGE_TEXT_KEY) === '1'
}

/** Switches large-text mode, keeps the choice on the device and applies it at once. */
export function setLargeText(on: boolean): void {
  storage.set(LARGE_TEXT_KEY, on ? '1' : '')
  applyLargeText()
}

const MORE_CONTRAST = '(prefers-contrast: more)'

function systemWantsContrast(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia(MORE_CONTRAST).matches
}

/**
 * Applies large-text mode to the page (the theme reads the root's class) when it is switched on or
 * the system asks for more contrast, and again whenever that system setting changes.
 */
export function applyLargeText(): void {
  document.documentElement.classList.toggle(LARGE_TEXT_CLASS, largeTextOn() || systemWantsContrast())
}

/** Follows the system's more-contrast setting while the app runs. */
export function followSystemContrast(): void {
  if (typeof window.matchMedia === 'function')
    window.matchMedia(MORE_CONTRAST).addEventListener('change', applyLargeText)
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)'
let lessMotion: Ref<boolean> | undefined

/** Whether the system asks for less motion; follows that setting while the app runs. */
export function reducedMotion(): Readonly<Ref<boolean>> {
  if (!lessMotion) {
    const query = typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION) : null
    const now = ref(!!query?.matches)
    query?.addEventListener('change', (ev) => (now.value = ev.matches))
    lessMotion = now
  }
  return lessMotion
}

// Roles whose elements act on Enter and Space; native controls already do, the toolkit's switch,
// checkbox and radio and our role="button" elements do not.
const KEY_ROLES = new Set(['button', 'switch', 'checkbox', 'radio', 'tab', 'link', 'menuitem', 'option'])
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT', 'SUMMARY'])

/** True when a key press on the element should act as a click. */
export function activatesOnKey(el: Element, key: string): boolean {
  if (key !== 'Enter' && key !== ' ') return false
  // A read-only field opens its picker, as a tap on it does.
  if (el.tagName === 'INPUT' && (el as HTMLInputElement).readOnly) return key === 'Enter'
  if (NATIVE.has(el.tagName) || (el as HTMLElement).isContentEditable) return false
  const role = el.getAttribute('role') ?? ''
  if (!KEY_ROLES.has(role)) return false
  // A link acts on Enter only, as a native one does.
  return role !== 'link' || key === 'Enter'
}

/**
 * The tab of a tab list that a key moves the focus to from `tab`, or null when the key does not move
 * it: the arrows along the list (round from end to start), Home and End to its ends. The toolkit's
 * tabs leave all but the chosen one out of the Tab order, so the arrows are the way to the others.
 */
export function tabForKey(tab: Element, key: string): HTMLElement | null {
  const list = tab.closest('[role="tablist"]')
  if (!list || tab.getAttribute('role') !== 'tab') return null
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
    (t) => t === tab || (t.getAttribute('aria-disabled') !== 'true' && !t.hasAttribute('disabled')),
  )
  const at = tabs.indexOf(tab as HTMLElement)
  const vertical = list.getAttribute('aria-orientation') === 'vertical'
  const step: Record<string, number> = vertical ? { ArrowDown: 1, ArrowUp: -1 } : { ArrowRight: 1, ArrowLeft: -1 }
  if (key === 'Home') return tabs[0]
  if (key === 'End') return tabs[tabs.length - 1]
  if (!step[key]) return null
  return tabs[(at + step[key] + tabs.length) % tabs.length]
}

/**
 * Lets Enter and Space operate every element that presents itself as a control, and the arrow keys
 * move along a tab list.
 */
export function installKeyboardActivation(root: Document = document): void {
  root.addEventListener('keydown', (ev) => {
    const el = ev.target
    if (!(el instanceof Element) || ev.defaultPrevented) return
    const tab = ev.altKey || ev.ctrlKey || ev.metaKey ? null : tabForKey(el, ev.key)
    if (tab) {
      ev.preventDefault()
      tab.focus()
      return
    }
    if (ev.repeat || !activatesOnKey(el, ev.key)) return
    ev.preventDefault()
    ;(el as HTMLElement).click()
  })
}

const DIALOGS = '.van-popup:not(.van-toast), [role="dialog"][aria-modal="true"]'
const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function shown(el: Element): boolean {
  return (el as HTMLElement).getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
}

/** The open dialog on top (the last shown in the page), or null. */
export function topDialog(root: ParentNode = document): HTMLElement | null {
  const open = [...root.querySelectorAll<HTMLElement>(DIALOGS)].filter(shown)
  return open[open.length - 1] ?? null
}

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)
}

/**
 * What Escape presses to close a dialog: its close icon, its cancel button, else the mask around it,
 * which closes it where a tap outside does. Null when nothing closes it.
 */
export function dismissControl(dialog: HTMLElement): HTMLElement | null {
  const own = dialog.querySelector<HTMLElement>('.van-popup__close-icon, .van-dialog__cancel, .van-picker__cancel')
  if (own) return own
  const mask = dialog.previousElementSibling
  return mask instanceof HTMLElement && mask.classList.contains('van-overlay') ? mask : null
}

/**
 * Pop-ups and dialogs take the focus when they open, keep Tab inside while open, close on Escape and
 * give the focus back to where it was when they close.
 */
export function installDialogFocus(root: Document = document): void {
  let open: HTMLElement | null = null
  let before: HTMLElement | null = null
  const update = () => {
    const top = topDialog(root)
    if (top === open) return
    if (top && !top.contains(root.activeElement)) {
      if (!open) before = root.activeElement as HTMLElement | null
      if (!top.hasAttribute('tabindex')) top.setAttribute('tabindex', '-1')
      ;(focusables(top)[0] ?? top).focus({ preventScroll: true })
    } else if (!top && before?.isConnected) {
      before.focus({ preventScroll: true })
      before = null
    }
    open = top
  }
  // Many changes come at once (and carousels move all the time): look once they have settled.
  let timer: ReturnType<typeof setTimeout> | undefined
  new MutationObserver(() => {
    clearTimeout(timer)
    timer = setTimeout(update, 50)
  }).observe(root.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  root.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Tab' && ev.key !== 'Escape') return
    const dialog = topDialog(root)
    if (!dialog) return
    if (ev.key === 'Escape') {
      const close = dismissControl(dialog)
      if (close) {
        ev.preventDefault()
        close.click()
      }
      return
    }
    const items = focusables(dialog)
    if (!items.length) return void ev.preventDefault()
    const first = items[0]
    const last = items[items.length - 1]
    const at = root.activeElement
    if (ev.shiftKey && (at === first || !dialog.contains(at))) {
      ev.preventDefault()
      last.focus()
    } else if (!ev.shiftKey && (at === last || !dialog.contains(at))) {
      ev.preventDefault()
      first.focus()
    }
  })
}
