/** Moving between screens through the stack, with the same-screen test and the login gate. */
import * as nav from '@/platform/navigation'
import { isLogin } from './account'

const LOGIN = '/mall/auth/auth'

type LoginFlag = boolean | number | string | null | undefined

function gate(url: string, login: LoginFlag): string {
  return login && login !== '0' && !isLogin() ? LOGIN : url
}

/** Pushes url, unless it is exactly the screen on top; with the login flag, logged-out users get the login screen. */
export function navigateTo(url: string, login: LoginFlag = 0): void {
  const top = nav.topScreen()
  if (top && '/' + top.path === url) return
  nav.push(gate(url, login))
}

/** Replaces the top screen, with the same login gate. */
export function redirectTo(url: string, login: LoginFlag = 0): void {
  nav.replace(gate(url, login))
}

/** Empties the stack and opens url, with the same login gate. */
export function reLaunch(url: string, login: LoginFlag = 0): void {
  nav.relaunch(gate(url, login))
}

/** Shows a tab screen; tabs never ask for login. */
export function switchTab(url: string): void {
  nav.switchTab(url)
}

/** Pops delta screens (default 1). */
export function back(delta = 1): void {
  nav.back(delta)
}
