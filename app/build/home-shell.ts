import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { minifySync } from 'rolldown/utils'
import { transformWithOxc, type Plugin } from 'vite'
import { reachable } from './graph.js'

export interface HomeShellOptions {
  /** The boot script's source (TypeScript, standing alone). */
  script: string
  /** Home's backdrop picture under the image CDN, and the title its bar shows. */
  picture: string
  title: string
  /** Screens whose code the page asks for at once when it opens on them: screen path → module id. */
  screens: Record<string, string>
}

interface BundleChunk {
  type: 'chunk' | 'asset'
  fileName: string
  facadeModuleId?: string | null
  imports?: string[]
  isEntry?: boolean
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The files each screen's own code needs beyond the entry's, by screen path: a start on one of them
 * asks for these beside the entry's code instead of after it has run.
 */
export function screenFiles(bundle: Record<string, BundleChunk>, screens: Record<string, string>) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (from: BundleChunk[]) =>
    reachable(from, (c) => (c.imports ?? []).flatMap((f) => (byFile.has(f) ? [byFile.get(f) as BundleChunk] : [])))
  const initial = closure(chunks.filter((c) => c.isEntry))
  const files: Record<string, string[]> = {}
  for (const [path, id] of Object.entries(screens)) {
    const own = chunks.find((c) => c.facadeModuleId === id)
    if (!own) continue
    const needed = [...closure([own])].filter((c) => !initial.has(c))
    files[path] = [
      ...needed.map((c) => c.fileName),
      ...new Set(needed.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])),
    ]
  }
  return files
}

/** The boot script as the page loads it: plain JavaScript, minified (it is on the first paint's path). */
export async function compileBoot(file: string): Promise<string> {
  const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' })
  return minifySync(file.replace(/\.ts$/, '.js'), code).code
}

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/** The image CDN base the app's settings use: VITE_COS_URL, else VITE_HOST's (or the page's) /xcximg/. */
export function cosBase(env: Record<string, string | undefined>): string {
  return env.VITE_COS_URL ?? (env.VITE_HOST ?? '').replace(/\/+$/, '') + '/xcximg/'
}

/** The page's body before the app mounts: Home's backdrop and title, shown only when the boot script says so. */
export function shellMarkup(picture: string, title: string): string {
  const style = `background-image: url(${JSON.stringify(picture)})`
  return (
    `<div class="boot-home" aria-hidden="true" style="${attr(style)}">` +
    `<div class="boot-bar">${title.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</div></div>`
  )
}

// What the page's first paint does not need: the icon font (the backdrop shows no icon), what describes
// the app for installing (and the icons the browser then fetches) and the tab icon. Each took one of the
// few connections the backdrop's files and the app's code come through.
const LATER = [/<link rel="preload" as="font"[^>]*>/, /<link rel="manifest"[^>]*>/, /<link rel="icon"[^>]*>/]

function attributesOf(tag: string): Record<string, string> {
  const attrs: Record<string, string> = {}
  for (const m of tag.replace(/^<link\s*|\s*\/?>$/g, '').matchAll(/([\w-]+)(?:="([^"]*)")?/g)) attrs[m[1]] = m[2] ?? ''
  return attrs
}

/**
 * The built page with the backdrop: the entry's module script becomes a preload the boot script starts,
 * the links of LATER go to the boot script, and the code preloads lead the head, the largest first, so
 * the longest download starts first.
 */
export function shellPage(
  html: string,
  page: {
    boot: string
    picture: string
    title: string
    screens?: Record<string, string[]>
    size: (file: string) => number
  },
): string {
  const entryTag = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html)
  if (!entryTag) throw new Error('home-shell: the page has no module script to start')
  const entry = entryTag[1]
  html = html.replace(entryTag[0], '')
  const later: Record<string, string>[] = []
  for (const pattern of LATER) {
    const tag = pattern.exec(html)?.[0]
    if (!tag) continue
    const attrs = attributesOf(tag)
    later.push(attrs)
    // An empty tab icon holds the place: without one the browser asks for a default icon at once.
    html = html.replace(tag, attrs.rel === 'icon' ? '<link rel="icon" href="data:,">' : '')
  }
  const code = [
    entry,
    ...[...html.matchAll(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map((m) => m[1]),
  ]
  html = html.replace(/\s*<link rel="modulepreload" crossorigin href="[^"]+">/g, '')
  code.sort((a, b) => page.size(b) - page.size(a))
  const head = [
    ...code.map((href) => `<link rel="modulepreload" crossorigin href="${attr(href)}">`),
    // Ahead of the styles: a script after them would wait for them before it runs.
    `<script src="./${page.boot}" data-picture="${attr(page.picture)}" data-entry="${attr(entry)}"` +
      ` data-later="${attr(JSON.stringify(later))}" data-screens="${attr(JSON.stringify(page.screens ?? {}))}"></script>`,
  ]
  if (!page.picture) return html.replace('<title>', head.join('\n    ') + '\n    <title>')
  head.push(`<link rel="preload" as="image" href="${attr(page.picture)}" fetchpriority="high">`)
  return html
    .replace('<title>', head.join('\n    ') + '\n    <title>')
    .replace('<div id="app"></div>', `<div id="app">${shellMarkup(page.picture, page.title)}</div>`)
}

/**
 * On a slow link the first paint waited for all of the app's code. The built page now carries Home's
 * backdrop (styles in styles/boot.css) and a small script of its own that shows it when Home is the
 * screen that opens and starts the app (platform/boot); see shellPage. The script is a hashed asset
 * like the others.
 */
export function homeShell(options: HomeShellOptions): Plugin {
  let fileName = ''
  let picture = ''
  return {
    name: 'app-home-shell',
    apply: 'build',
    // After the service-worker plugin, which names the manifest in the page.
    enforce: 'post',
    configResolved(config) {
      // An empty image CDN setting shows no fixed pictures, and so no backdrop.
      const base = cosBase(config.env as Record<string, string | undefined>)
      picture = base ? base + options.picture : ''
    },
    async buildStart() {
      const code = await compileBoot(options.script)
      fileName = `assets/boot-${createHash('sha256').update(code).digest('base64url').slice(0, 8)}.js`
      this.emitFile({ type: 'asset', fileName, source: code })
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return shellPage(html, {
          boot: fileName,
          picture,
          title: options.title,
          screens: ctx.bundle ? screenFiles(ctx.bundle as Record<string, BundleChunk>, options.screens) : {},
          size: (file) => {
            const out = ctx.bundle?.[file.replace(/^\.\//, '')]
            return out && 'code' in out ? out.code.length : 0
          },
        })
      },
    },
  }
}
