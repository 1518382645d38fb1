import type { Parameter } from '@/types/api'

/** Relative links of a document (../x) point at the app's own paths (/x); other links stay. */
export function rewriteLinks(html: string): string {
  return html.includes('href="../') ? html.split('href="..').join('href="') : html
}

/** Images of a long document load as they come into view. */
export function lazyImages(html: string): string {
  return html.replace(/<img\b(?![^>]*\bloading=)/gi, '<img loading="lazy"')
}

/** The document of a parameter group: the first record's `paraValue`, or '' (a blank page). */
export function documentHtml(records: Parameter[] | null | undefined): string {
  const text = Array.isArray(records) && records.length ? records[0]?.paraValue : ''
  return text ? lazyImages(rewriteLinks(text)) : ''
}

/** Where a tapped document link leads: a screen of the app, an outside page, or nowhere. */
export function linkTarget(
  href: string | null,
  isScreen: (path: string) => boolean,
): { screen: string } | { web: string } | null {
  if (!href) return null
  if (/^https?:\/\//i.test(href)) return { web: href }
  const url = href.replace(/^\/?#/, '')
  if (!url.startsWith('/')) return null
  const path = url.slice(1).split(/[?#]/)[0]
  return isScreen(path) ? { screen: url } : null
}

interface Clicked {
  closest?(selector: string): { getAttribute(name: string): string | null } | null
}

/** The href of the link a click landed in, or null when it landed elsewhere. */
export function clickedHref(target: unknown): string | null | undefined {
  const a = (target as Clicked | null)?.closest?.('a')
  return a ? a.getAttribute('href') : undefined
}
