import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const DATA_URL = /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)/

/**
 * The toolkit's icon font comes inlined in its CSS as base64, which made it a third of the main CSS.
 * It becomes a file of its own (hashed and cached like every asset) shown with font-display: swap.
 */
export function iconFontFile(cacheDir: string): Plugin {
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
      return {
        code: code.replace(m[0], `url("${url}")`).replace(/font-display:\s*auto/, 'font-display:swap'),
        map: null,
      }
    },
  }
}
