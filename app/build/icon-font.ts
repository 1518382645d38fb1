import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const DATA_URL = /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)/
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g

/**
 * The toolkit's icon font comes inlined in its CSS as base64, which made it a third of the main CSS.
 * It becomes a file of its own (hashed and cached like every asset) shown with font-display: swap.
 * Of the icon classes, only those whose name appears as a quoted word in `sources` are kept (the
 * arrows always, as the toolkit builds their names).
 */
export function iconFontFile(cacheDir: string, sources: string[] = []): Plugin {
  let named: Set<string> | undefined
  return {
    name: 'app-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/.test(id)) return null
      const m = DATA_URL.exec(code)
      if (!m) return null
      const file = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(file, Buffer.from(m[1], 'base64'))
      const url = relative(dirname(id), file).split('\\').join('/')
      let css = code.replace(m[0], `url("${url}")`).replace(/font-display:\s*auto/, 'font-display:swap')
      if (sources.length) {
        named ??= quotedWords(sources)
        const keep = named
        css = css.replace(ICON_RULE, (rule, name: string) => (keep.has(name) || name.startsWith('arrow') ? rule : ''))
      }
      return { code: css, map: null }
    },
  }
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
