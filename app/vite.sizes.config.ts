/*
 * Extends the app's Vite build to print up to 70 modules of each entry chunk, largest gzip size
 * first.
 */
import base from './vite.config'
import { gzipSync } from 'node:zlib'
export default {
  ...base,
  plugins: [
    ...(base.plugins ?? []),
    {
      name: 'sizes',
      // Each module is gzipped alone, so the figures rank modules but do not add up to the chunk's
      // compressed size.
      generateBundle(_o: unknown, bundle: Record<string, any>) {
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk' || !c.isEntry) continue
          const rows = Object.entries(c.modules as Record<string, { code: string | null }>).map(([id, m]) => [gzipSync(m.code ?? '').length, id.replace(/.*node_modules\//, 'nm/').replace(/.*\/app\/src\//, 'src/')] as const)
          rows.sort((a, b) => b[0] - a[0])
          for (const [n, id] of rows.slice(0, 70)) console.log(String(n).padStart(6), id)
        }
      },
    },
  ],
}
