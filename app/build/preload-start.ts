import type { Plugin } from 'vite'

/**
 * The start screen's code is a lazy chunk found only once the main chunk runs. Announcing it (and its
 * styles) in the page lets the browser fetch it alongside the main chunk instead of after it.
 */
export function preloadStartScreen(screenFile: RegExp): Plugin {
  return {
    name: 'app-preload-start-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const screen = chunks.find((c) => c.facadeModuleId && screenFile.test(c.facadeModuleId))
        if (!screen) return html
        const entry = chunks.find((c) => c.isEntry)
        const inEntry = new Set([entry?.fileName, ...(entry?.imports ?? [])])
        const js: string[] = []
        const css = new Set<string>()
        const visit = (fileName: string) => {
          if (inEntry.has(fileName) || js.includes(fileName)) return
          const chunk = bundle[fileName]
          if (!chunk || chunk.type !== 'chunk') return
          js.push(fileName)
          chunk.viteMetadata?.importedCss.forEach((f) => css.add(f))
          chunk.imports.forEach(visit)
        }
        visit(screen.fileName)
        return [
          ...js.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: './' + f },
            injectTo: 'head' as const,
          })),
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', href: './' + f },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
