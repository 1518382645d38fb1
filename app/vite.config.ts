import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { pxTextToRem, rpxToCalc } from './build/rpx.js'
import { precompress } from './build/compress.js'
import { iconFontFile } from './build/icon-font.js'
import { tabChunkName } from './build/tab-chunks.js'
import { vantComponents } from './build/vant-resolver.js'
import { homeShell } from './build/home-shell.js'
import { HOME_BACKGROUND } from './src/pages/index/backdrop.js'

// The four tabs other than Home: their code is grouped (tab-chunks), preloaded whole, and asked for at
// once when the page opens on one (home-shell).
const TABS = ['index_cate', 'index_order', 'index_shop', 'index_me']
const TAB_CHUNK = new RegExp(`(^|/)(${TABS.join('|')})-[\\w-]+\\.js$`)
const tabModule = (t: string) => fileURLToPath(new URL(`./src/pages/${t}/${t}.vue`, import.meta.url))
const TAB_SCREENS = TABS.map(tabModule)

const root = fileURLToPath(new URL('.', import.meta.url))
const outDir = process.env.OUT_DIR || fileURLToPath(new URL('../dist', import.meta.url))

/** Layout units of the 750-wide designs become calc() over --rpx (see theme.css). */
function rpx(): Plugin {
  return {
    name: 'app-rpx',
    enforce: 'pre',
    transform(code, id) {
      if (/\.vue$/.test(id) && code.includes('rpx')) return { code: rpxInVue(code), map: null }
      if (/\.css$/.test(id) && code.includes('rpx')) return { code: rpxToCalc(code), map: null }
      return null
    },
  }
}

/**
 * The toolkit's icon font names a remote fallback; the app only loads what it ships. Its text sizes
 * become rem so they follow the phone's text size.
 */
function vantCss(): Plugin {
  return {
    name: 'app-vant-css',
    transform(code, id) {
      if (!/vant.*\.css$/.test(id)) return null
      return {
        code: pxTextToRem(code).replace(/,\s*url\((?:https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\("woff2?"\)/g, ''),
        map: null,
      }
    },
  }
}

function rpxInVue(code: string): string {
  return code.replace(/(<style[^>]*>)([\s\S]*?)(<\/style>)/g, (_m, open, body, close) => open + rpxToCalc(body) + close)
}

export default defineConfig({
  root,
  // Every component is written with setup functions; the options API's support code need not ship.
  define: { __VUE_OPTIONS_API__: 'false' },
  base: './',
  publicDir: 'public',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    rpx(),
    vantCss(),
    iconFontFile(fileURLToPath(new URL('../node_modules/.cache/app-icon-font', import.meta.url)), [
      fileURLToPath(new URL('./src', import.meta.url)),
      fileURLToPath(new URL('../node_modules/vant/es', import.meta.url)),
    ]),
    vue(),
    Components({ resolvers: [vantComponents()], dts: false }),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: '翎跃体育',
        short_name: '翎跃体育',
        // Shown to customers when they install the app; without it the package's developer line is used.
        description: '购买课程、预约上课、预订场地、逛商城，一站搞定',
        lang: 'zh-CN',
        start_url: './',
        display: 'standalone',
        background_color: '#ffffff',
        theme_color: '#ffffff',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        navigateFallbackDenylist: [/^\/api\//, /^\/sandbox\//, /^\/xcximg\//, /^\/map\//],
        // The shell and the screens' code; pictures are cached as they are shown, below.
        globPatterns: ['**/*.{js,css,html,svg,woff2,webmanifest}'],
        globIgnores: ['**/*.{br,gz}'],
        runtimeCaching: [
          {
            urlPattern: ({ request, url }) => request.destination === 'image' && !url.pathname.startsWith('/api/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'pictures',
              expiration: { maxEntries: 120, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
              // Opaque answers of other origins would each take megabytes of quota.
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
    homeShell({
      script: fileURLToPath(new URL('./src/platform/boot/boot.ts', import.meta.url)),
      picture: HOME_BACKGROUND,
      title: '翎跃体育',
      // settings.timeout
      timeout: 60000,
      // '*': what every screen but Home loads with it (its frame's bar and pull-down).
      screens: {
        ...Object.fromEntries(TABS.map((t) => [`pages/${t}/${t}`, tabModule(t)])),
        '*': fileURLToPath(new URL('./src/platform/navigation/frame-parts.ts', import.meta.url)),
        // The screens most opened by a shared link.
        ...Object.fromEntries(
          ['order/goodsDetail/goodsDetail', 'order/courseDetail/courseDetail', 'order/siteApply1/siteApply1'].map(
            (p) => [p, fileURLToPath(new URL(`./src/${p}.vue`, import.meta.url))],
          ),
        ),
      },
    }),
    precompress(() => outDir),
  ],
  build: {
    // A screen's chunk names its styles for the loader; its code it imports itself. Listing every
    // screen's code files as well made the main chunk a fifth larger. The page itself announces all of
    // the entry's imports, so none waits for the entry to arrive before it is asked for.
    // The four other tabs are one tap from Home, and their shared code otherwise comes one round trip
    // at a time before the tab can ask for its data: they list all their files.
    modulePreload: {
      // Every browser the app runs in preloads modules itself.
      polyfill: false,
      resolveDependencies: (file, deps, { hostType }) =>
        hostType === 'html' || TAB_CHUNK.test(file) ? deps : deps.filter((d) => d.endsWith('.css')),
    },
    outDir,
    emptyOutDir: true,
    target: 'es2020',
    rolldownOptions: {
      output: {
        // What the first screen runs comes as one file. It shares the link with the styles and Home's
        // backdrop picture; split in two, the toolkits' half took a connection of its own and came last,
        // and one file packs smaller.
        codeSplitting: {
          groups: [
            { name: 'app', tags: ['$initial'], priority: 2 },
            {
              name: tabChunkName(fileURLToPath(new URL('./src/main.ts', import.meta.url)), TAB_SCREENS),
              debugName: 'tabs',
              priority: 1,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/xcximg': 'http://127.0.0.1:8080',
      '/map': 'http://127.0.0.1:8080',
      '/sandbox': 'http://127.0.0.1:8080',
      '/bannerData.json': 'http://127.0.0.1:8080',
    },
  },
})
