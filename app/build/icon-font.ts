import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const DATA_URL = /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)/
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"([^"]*)"\}/g

/**
 * The toolkit's icon font comes inlined in its CSS as base64, which made it a third of the main CSS.
 * It becomes a file of its own (hashed and cached like every asset) shown with font-display: block:
 * its glyphs sit in the private use area, so any fallback font draws them as empty boxes.
 * Of the icon classes, only those whose name appears as a quoted word in `sources` are kept (the
 * arrows always, as the toolkit builds their names), and the font keeps only their glyphs. The page
 * preloads it: the first screen shows icons, and found only once that screen is laid out, the font
 * was one more round trip after all of the app's code.
 */
export function iconFontFile(cacheDir: string, sources: string[] = []): Plugin {
  let named: Set<string> | undefined
  return {
    name: 'app-icon-font-file',
    enforce: 'pre',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const font = Object.values(ctx.bundle ?? {}).find((f) => /(^|\/)vant-icon-[^/]*\.woff2$/.test(f.fileName))
        if (!font) return []
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: './' + font.fileName },
            injectTo: 'head',
          },
        ]
      },
    },
    async transform(code, id) {
      if (!/vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return null
      const m = DATA_URL.exec(code)
      if (!m) return null
      const file = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      let font: Buffer = Buffer.from(m[1], 'base64')
      const url = relative(dirname(id), file).split('\\').join('/')
      let css = code.replace(m[0], `url("${url}")`).replace(/font-display:\s*auto/, 'font-display:block')
      if (sources.length) {
        named ??= quotedWords(sources)
        const keep = named
        let glyphs = ''
        css = css.replace(ICON_RULE, (rule, name: string, content: string) => {
          if (!keep.has(name) && !name.startsWith('arrow')) return ''
          glyphs += cssText(content)
          return rule
        })
        font = await subsetFont(font, glyphs, { targetFormat: 'woff2' })
      }
      writeFileSync(file, font)
      return { code: css, map: null }
    },
  }
}

/** The characters a CSS string's content stands for ("\\e660" is U+E660). */
export function cssText(content: string): string {
  return content.replace(/\\([0-9a-fA-F]{1,6})\s?/g, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
}

/** Every quoted word ('x', "x", `x`) of the code files under the folders. */
export function quotedWords(folders: string[]): Set<string> {
  const words = new Set<string>()
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) walk(path)
      else if (/\.(vue|ts|mjs|js)$/.test(name) && !name.endsWith('.d.ts'))
        for (const w of readFileSync(path, 'utf8').matchAll(/['"`]([a-z0-9-]+)['"`]/g)) words.add(w[1])
    }
  }
  folders.forEach(walk)
  return words
}
