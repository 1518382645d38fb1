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
  /** The requests' time-out, as the app's settings have it. */
  timeout: number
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

// What the boot script names itself: the icon font once the first requests have left (a browser opens
// six connections to the backend, and the font took the one the nearest store's answer waited for),
// and what describes the app for installing (and the icons the browser then fetches) once the page is
// parsed. The tab icon stays in the page: a held one made the browser ask for /favicon.ico.
const LATER = [/<link rel="preload" as="font"[^>]*>/, /<link rel="manifest"[^>]*>/]

function attributesOf(tag: string): Record<string, string> {
  const attrs: Record<string, string> = {}
  for (const m of tag.replace(/^<link\s*|\s*\/?>$/g, '').matchAll(/([\w-]+)(?:="([^"]*)")?/g)) attrs[m[1]] = m[2] ?? ''
  return attrs
}

/**
 * The built page with the backdrop and the boot script: the links of LATER go to the boot script, and
 * the code preloads lead the head, the largest first, so the longest download starts first. The
 * entry's own module script stays: nothing waits for the backdrop.
 */
export function shellPage(
  html: string,
  page: {
    /** The boot script's code. */
    boot: string
    picture: string
    title: string
    /** The backend's base ('' for the page's own origin), the image CDN's, and the requests' time-out. */
    api?: string
    cos?: string
    timeout?: number
    screens?: Record<string, string[]>
    size: (file: string) => number
  },
): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html)?.[1]
  if (!entry) throw new Error('home-shell: the page has no module script')
  const later: Record<string, string>[] = []
  for (const pattern of LATER) {
    const tag = pattern.exec(html)?.[0]
    if (!tag) continue
    const attrs = attributesOf(tag)
    later.push(attrs)
    html = html.replace(tag, '')
  }
  const code = [
    entry,
    ...[...html.matchAll(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map((m) => m[1]),
  ]
  html = html.replace(/\s*<link rel="modulepreload" crossorigin href="[^"]+">/g, '')
  code.sort((a, b) => page.size(b) - page.size(a))
  const data = {
    picture: page.picture,
    later: JSON.stringify(later),
    screens: JSON.stringify(page.screens ?? {}),
    api: page.api ?? '',
    cos: page.cos ?? '',
    timeout: String(page.timeout ?? ''),
  }
  const head = [
    // First in the head, inline: the first requests leave before the page's own files are asked for
    // (a file of its own came one round trip after the page); a script after the styles would also
    // wait for them.
    '<script' +
      Object.entries(data)
        .map(([k, v]) => ` data-${k}="${attr(v)}"`)
        .join('') +
      `>${page.boot.replace(/<\//g, '<\\/')}</script>`,
    ...code.map((href) => `<link rel="modulepreload" crossorigin href="${attr(href)}">`),
  ]
  // After the charset, which must come first.
  html = html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, (m) => m + '\n    ' + head.join('\n    '))
  if (!page.picture) return html
  return html.replace('<div id="app"></div>', `<div id="app">${shellMarkup(page.picture, page.title)}</div>`)
}

/**
 * The built page carries a small script of its own (platform/boot) that sends the opening screen's
 * first requests beside the app's code, and Home's backdrop (styles in styles/boot.css) that it shows
 * when Home opens; see shellPage. The script is inline (the backend allows it by its hash).
 */
export function homeShell(options: HomeShellOptions): Plugin {
  let boot = ''
  let picture = ''
  let api = ''
  let cos = ''
  return {
    name: 'app-home-shell',
    apply: 'build',
    // After the service-worker plugin, which names the manifest in the page.
    enforce: 'post',
    configResolved(config) {
      // An empty image CDN setting shows no fixed pictures, and so no backdrop.
      const env = config.env as Record<string, string | undefined>
      cos = cosBase(env)
      picture = cos ? cos + options.picture : ''
      api = (env.VITE_HOST ?? '').replace(/\/+$/, '')
    },
    async buildStart() {
      boot = await compileBoot(options.script)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return shellPage(html, {
          boot,
          picture,
          title: options.title,
          api,
          cos,
          timeout: options.timeout,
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
