import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/

/** Writes `.br` and `.gz` beside every text file of the build, for a server that sends them as they are. */
export function precompress(outDir: () => string): Plugin {
  return {
    name: 'app-precompress',
    apply: 'build',
    // After the service worker is written, so it is compressed too.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        compressTree(outDir())
      },
    },
  }
}

export function compressTree(dir: string): number {
  let count = 0
  for (const name of readdirSync(dir)) {
    const file = join(dir, name)
    if (statSync(file).isDirectory()) count += compressTree(file)
    else if (TEXT.test(name)) {
      const raw = readFileSync(file)
      const br = brotliCompressSync(raw, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        },
      })
      const gz = gzipSync(raw, { level: 9 })
      // A file that does not shrink is sent as it is.
      if (br.length < raw.length) writeFileSync(file + '.br', br)
      if (gz.length < raw.length) writeFileSync(file + '.gz', gz)
      count++
    }
  }
  return count
}
