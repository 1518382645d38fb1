// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve, dirname } from 'node:path'
import { describe, expect, it } from 'vitest'
import { iconFontFile } from './icon-font'

type Transform = (code: string, id: string) => { code: string } | null

describe('iconFontFile', () => {
  const font = Buffer.from('wOF2 font bytes')
  const css = `.van-icon{font:14px vant-icon}@font-face{font-family:vant-icon;font-display:auto;src:url(data:font/woff2;charset=utf-8;base64,${font.toString('base64')}) format("woff2")}`

  it('moves the inlined font into a file of its own, referenced from the CSS and shown with swap', () => {
    const cache = mkdtempSync(join(tmpdir(), 'icon-font-'))
    const id = '/project/node_modules/vant/es/icon/index.css'
    const out = (iconFontFile(cache).transform as unknown as Transform)(css, id)!
    expect(out.code).not.toContain('base64')
    expect(out.code).toContain('font-display:swap')
    const url = /url\("([^"]+)"\)/.exec(out.code)![1]
    expect(resolve(dirname(id), url)).toBe(join(cache, 'vant-icon.woff2'))
    expect(readFileSync(join(cache, 'vant-icon.woff2')).equals(font)).toBe(true)
  })

  it('leaves every other stylesheet alone', () => {
    const plugin = iconFontFile(mkdtempSync(join(tmpdir(), 'icon-font-')))
    expect((plugin.transform as unknown as Transform)(css, '/project/node_modules/vant/es/button/index.css')).toBeNull()
  })
})

describe('iconFontFile with sources', () => {
  it('keeps the icon classes named in the sources and the arrows, and drops the rest', () => {
    const src = mkdtempSync(join(tmpdir(), 'icon-src-'))
    writeFileSync(join(src, 'a.vue'), `<van-icon name="search" /><x :name="on ? 'star' : 'star-o'" />`)
    const css =
      `@font-face{src:url(data:font/woff2;base64,${Buffer.from('f').toString('base64')})}` +
      ['search', 'star', 'star-o', 'arrow-down', 'fire', 'gift']
        .map((n) => `.van-icon-${n}:before{content:"\\e600"}`)
        .join('')
    const plugin = iconFontFile(mkdtempSync(join(tmpdir(), 'icon-font-')), [src])
    const out = (plugin.transform as unknown as Transform)(css, '/p/node_modules/vant/es/icon/index.css')!.code
    expect(out).toContain('.van-icon-search:before')
    expect(out).toContain('.van-icon-star:before')
    expect(out).toContain('.van-icon-star-o:before')
    expect(out).toContain('.van-icon-arrow-down:before')
    expect(out).not.toContain('.van-icon-fire:before')
    expect(out).not.toContain('.van-icon-gift:before')
  })
})
