// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cosBase, screenFiles, shellPage } from './home-shell.js'

// The page as the bundler writes it, before this step.
const BUILT = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <link rel="icon" type="image/png" sizes="48x48" href="./favicon-48.png" />
    <title>翎跃体育</title>
    <script type="module" crossorigin src="./assets/index-A.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/runtime-B.js">
    <link rel="modulepreload" crossorigin href="./assets/vendor-C.js">
    <link rel="stylesheet" crossorigin href="./assets/vendor-D.css">
    <link rel="preload" as="font" type="font/woff2" crossorigin="" href="./assets/icon-E.woff2">
  <link rel="manifest" href="./manifest.webmanifest"></head>
  <body>
    <div id="app"></div>
  </body>
</html>`

/**
 * Keyed by the address as written in the page, './' included. 100000 > 70000 > 800 gives the
 * preload order vendor-C, index-A, runtime-B, which differs from the order in BUILT.
 */
const sizes: Record<string, number> = {
  './assets/index-A.js': 70000,
  './assets/runtime-B.js': 800,
  './assets/vendor-C.js': 100000,
}
/**
 * The boot code contains a closing script tag on purpose: left as it is, it would end the inline
 * script early. An empty string passed as the picture stays empty, since the default applies only
 * to undefined.
 */
const page = (picture = '/xcximg/other/indexbg.png') =>
  shellPage(BUILT, {
    boot: 'boot("</script>")',
    picture,
    title: '翎跃体育',
    api: 'https://api.example.com',
    cos: '/xcximg/',
    timeout: 60000,
    size: (f) => sizes[f] ?? 0,
  })

describe('shellPage', () => {
  it('keeps the app’s own script, the inline boot script first, then the code preloads, largest first', () => {
    const html = page()
    // Nothing holds the app back: the page starts it as the bundler wrote it.
    expect(html).toContain('<script type="module" crossorigin src="./assets/index-A.js"></script>')
    // index-A.js appears twice in the result, as a preload and as the module script. indexOf finds
    // the first, which is the preload, so its place between vendor-C and runtime-B is what gets
    // checked.
    const order = ['charset', 'boot(', 'vendor-C.js', 'index-A.js', 'runtime-B.js', '<title>', 'vendor-D.css']
    const at = order.map((s) => html.indexOf(s))
    // A missing piece gives -1, and at the front of the list that would still count as sorted;
    // this line catches it.
    expect(at.every((i) => i > 0)).toBe(true)
    expect([...at].sort((a, b) => a - b)).toEqual(at)
    // BUILT has no preload for the entry; shellPage adds one so that the entry is ranked by size
    // with the rest.
    expect(html).toContain('<link rel="modulepreload" crossorigin href="./assets/index-A.js">')
    expect(html).toMatch(
      /<script data-picture="\/xcximg\/other\/indexbg\.png" data-later="[^"]*" data-screens="\{\}" data-api="https:\/\/api\.example\.com" data-cos="\/xcximg\/" data-timeout="60000">boot\("<\\\/script>"\)<\/script>/,
    )
    // The boot script asks for the backdrop's picture, on Home only.
    expect(html).not.toContain('as="image"')
  })

  it('moves the icon font and what describes the app for installing to the boot script, keeping the tab icon', () => {
    const html = page()
    // Undoes the attribute escaping in reverse, &amp; last: the other way round, text that held a
    // literal &quot; would turn into a quote and break the JSON.
    const later = JSON.parse(
      /data-later="([^"]*)"/
        .exec(html)![1]
        .replace(/&quot;/g, '"')
        .replace(/&amp;/g, '&'),
    )
    // The font comes before the manifest because shellPage searches for the links in that order,
    // whatever their order in the page.
    expect(later).toEqual([
      { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: './assets/icon-E.woff2' },
      { rel: 'manifest', href: './manifest.webmanifest' },
    ])
    // The links must be moved, not copied: one left in the page would be fetched without waiting
    // for the boot script.
    expect(html).not.toContain('rel="manifest"')
    expect(html).not.toContain('as="font"')
    expect(html).toContain('href="./favicon-48.png"')
  })

  it('puts Home’s backdrop in the page, hidden, with the picture and title escaped', () => {
    // The quote in the picture's name passes two layers: JSON.stringify makes a"b into a\"b for
    // the CSS string, then the attribute escaping makes that a\&quot;b. In the title only & and <
    // are escaped, so > stays.
    const html = shellPage(BUILT, { boot: 'b.js', picture: '/x/a"b.png', title: '<翎跃>', size: () => 0 })
    expect(html).toContain(
      '<div id="app"><div class="boot-home" aria-hidden="true" style="background-image: url(&quot;/x/a\\&quot;b.png&quot;)"><div class="boot-bar">&lt;翎跃></div></div></div>',
    )
  })

  it('without a picture shows no backdrop, but still has the boot script', () => {
    const html = page('')
    expect(html).toContain('<div id="app"></div>')
    expect(html).toContain('<script data-picture=""')
  })

  // Without an entry there is no code to preload and no app to start, so the build should stop
  // instead of writing such a page.
  it('refuses a page without the app’s module script', () => {
    expect(() =>
      shellPage('<html><head><title>x</title></head></html>', { boot: 'b.js', picture: '', title: '', size: () => 0 }),
    ).toThrow(/module script/)
  })
})

// An empty VITE_COS_URL counts as set and stays empty, which homeShell takes as no backdrop; only
// a missing one falls back to the host. The host's trailing slash is removed first, so the path
// doesn't get two.
describe('cosBase', () => {
  it.each([
    [{}, '/xcximg/'],
    [{ VITE_HOST: 'https://api.example.com/' }, 'https://api.example.com/xcximg/'],
    [{ VITE_COS_URL: 'https://img.example.com/x/' }, 'https://img.example.com/x/'],
    [{ VITE_COS_URL: '' }, ''],
  ])('%j → %s', (env, base) => expect(cosBase(env)).toBe(base))
})

describe('screenFiles', () => {
  const chunk = (fileName: string, more: object = {}) => ({ type: 'chunk' as const, fileName, imports: [], ...more })
  const css = (...files: string[]) => ({ viteMetadata: { importedCss: new Set(files) } })
  // From mall.js the imports lead to tabs.js, vendor.js and tiny.js. vendor.js drops out because
  // the entry loads it already, and tabs.css, named by two chunks, must be listed once. other.js
  // is reached from neither.
  const bundle = {
    'index.js': chunk('index.js', { isEntry: true, imports: ['vendor.js'] }),
    'vendor.js': chunk('vendor.js'),
    'mall.js': chunk('mall.js', {
      facadeModuleId: '/src/mall.vue',
      imports: ['tabs.js', 'vendor.js'],
      ...css('mall.css'),
    }),
    'tabs.js': chunk('tabs.js', { imports: ['vendor.js', 'tiny.js'], ...css('tabs.css') }),
    'tiny.js': chunk('tiny.js', css('tabs.css')),
    'other.js': chunk('other.js', { facadeModuleId: '/src/other.vue' }),
    'logo.png': { type: 'asset' as const, fileName: 'logo.png' },
  }

  it('lists what a screen needs beyond the entry’s code: its files and their styles, each once', () => {
    // No chunk has /src/none.vue as its module, so that screen gets no key at all, not an empty
    // list.
    expect(screenFiles(bundle, { 'pages/mall': '/src/mall.vue', 'pages/none': '/src/none.vue' })).toEqual({
      'pages/mall': ['mall.js', 'tabs.js', 'tiny.js', 'mall.css', 'tabs.css'],
    })
  })
})
