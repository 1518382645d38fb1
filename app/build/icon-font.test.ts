// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { cssText, iconFontFile } from './icon-font'

/**
 * The cases call the plugin's hooks directly, without a bundler, so these types keep only the
 * parameters and results used here.
 */
type Transform = (code: string, id: string) => Promise<{ code: string } | null>
type IndexHtml = { handler: (html: string, ctx: { bundle?: Record<string, { fileName: string }> }) => unknown[] }

/**
 * Only has to look like the path of the toolkit's icon stylesheet: the plugin tests its ending and
 * computes the font's relative address from its folder, but never opens it.
 */
const ID = '/project/node_modules/vant/es/icon/index.css'
// The toolkit's own stylesheet: its font inlined as base64, one class per icon.
const vantCss = readFileSync(
  fileURLToPath(new URL('../../node_modules/vant/es/icon/index.css', import.meta.url)),
  'utf8',
)
/**
 * The expected bytes, decoded from the same stylesheet the plugin is given.
 */
const inlined = Buffer.from(/base64,([A-Za-z0-9+/=]+)/.exec(vantCss)![1], 'base64')
const transform = (plugin: ReturnType<typeof iconFontFile>) => plugin.transform as unknown as Transform

describe('iconFontFile', () => {
  it('moves the inlined font into a file of its own, referenced from the CSS and kept hidden until it arrives rather than drawn in a fallback', async () => {
    const cache = mkdtempSync(join(tmpdir(), 'icon-font-'))
    const out = (await transform(iconFontFile(cache))(vantCss, ID))!
    expect(out.code).not.toContain('base64')
    expect(out.code).toContain('font-display:block')
    const url = /url\("([^"]+)"\)/.exec(out.code)![1]
    // The address in the CSS is relative to the stylesheet, so resolving it from that folder must
    // lead to the file in the cache.
    expect(resolve(dirname(ID), url)).toBe(join(cache, 'vant-icon.woff2'))
    // Without sources nothing is cut from the font, so the file must equal the inlined bytes
    // exactly.
    expect(readFileSync(join(cache, 'vant-icon.woff2')).equals(inlined)).toBe(true)
  })

  it('leaves every other stylesheet alone', async () => {
    const plugin = iconFontFile(mkdtempSync(join(tmpdir(), 'icon-font-')))
    // The code is the icon stylesheet itself, so only the path can be what makes the plugin
    // decline.
    expect(await transform(plugin)(vantCss, '/project/node_modules/vant/es/button/index.css')).toBeNull()
  })

  it('has the page preload the font file the build wrote, and nothing when there is none', () => {
    // This hook only searches the bundle for a matching file name, so the cache folder is never
    // created or read.
    const html = iconFontFile('/unused').transformIndexHtml as unknown as IndexHtml
    const bundle = { a: { fileName: 'assets/index-1.js' }, b: { fileName: 'assets/vant-icon-Ab1.woff2' } }
    expect(html.handler('', { bundle })).toEqual([
      {
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'font',
          type: 'font/woff2',
          crossorigin: '',
          href: './assets/vant-icon-Ab1.woff2',
        },
        injectTo: 'head',
      },
    ])
    expect(html.handler('', { bundle: { a: bundle.a } })).toEqual([])
  })
})

describe('iconFontFile with sources', () => {
  it('keeps the icon classes named in the sources and the arrows, and only their glyphs in the font', async () => {
    const src = mkdtempSync(join(tmpdir(), 'icon-src-'))
    // Covers a plain attribute and names inside an expression. No arrow is mentioned, yet arrow
    // and arrow-down must survive, since names starting with arrow are kept regardless.
    writeFileSync(join(src, 'a.vue'), `<van-icon name="search" /><x :name="on ? 'star' : 'star-o'" />`)
    const cache = mkdtempSync(join(tmpdir(), 'icon-font-'))
    const out = (await transform(iconFontFile(cache, [src]))(vantCss, ID))!.code
    for (const kept of ['search', 'star', 'star-o', 'arrow', 'arrow-down'])
      expect(out).toContain(`.van-icon-${kept}:before`)
    for (const dropped of ['fire', 'gift', 'wechat']) expect(out).not.toContain(`.van-icon-${dropped}:before`)
    const font = readFileSync(join(cache, 'vant-icon.woff2'))
    // wOF2 is the signature a WOFF2 file starts with, so the reduced font is still in the format
    // its name and preload promise.
    expect(font.subarray(0, 4).toString()).toBe('wOF2')
    expect(font.length).toBeLessThan(inlined.length / 4)
  })

  // In the third case the space ends the escape and is swallowed with it: \e6 becomes U+00E6 and
  // the 0 after it stays an ordinary digit. Text without an escape passes unchanged.
  it.each([
    ['\\e660', '\ue660'],
    ['\\F000', '\uf000'],
    ['\\e6 0', '\u00e60'],
    ['x', 'x'],
  ])('reads the CSS content %s as its characters', (content, text) => {
    expect(cssText(content)).toBe(text)
  })
})
