import { parseUrl } from './url'
import type { Registry } from './stack'

/** Screens that open on their own and keep nothing under them (the mini program's payment screen). */
const STANDALONE = new Set(['pages/app-pay/app-pay'])

/**
 * The stack a start opens, from the root: a deep screen (a reload or a link) opens above a way home,
 * the tab the stack had before the reload or else Home, so the bar's arrow and the browser's back
 * both lead somewhere inside the app.
 */
export function startStack(start: string, previousRoot: string, registry: Registry, home: string): string[] {
  const homeUrl = '/' + home
  if (!start) return [homeUrl]
  const path = parseUrl(start).path
  if (!registry.exists(path)) return [homeUrl]
  if (registry.isTab(path) || STANDALONE.has(path)) return [start]
  const rootPath = previousRoot ? parseUrl(previousRoot).path : ''
  const root = rootPath && registry.isTab(rootPath) ? previousRoot : homeUrl
  return [root, start]
}
