// @vitest-environment node
import { mkdtempSync, mkdirSync, readFileSync, existsSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { compressTree } from './compress'

describe('compressTree', () => {
  it('writes brotli and gzip beside text files in every folder, byte for byte the same when unpacked', () => {
    const dir = mkdtempSync(join(tmpdir(), 'precompress-'))
    mkdirSync(join(dir, 'assets'))
    const js = 'export const a = "' + 'x'.repeat(4000) + '"\n'
    writeFileSync(join(dir, 'assets', 'index-abc.js'), js)
    writeFileSync(join(dir, 'index.html'), '<!doctype html>' + '<p>翎跃</p>'.repeat(200))
    // Two thousand equal bytes would shrink well, so a missing copy of this file can only come
    // from its extension, not from the size check.
    writeFileSync(join(dir, 'assets', 'font.woff2'), Buffer.alloc(2000, 7))

    // The count is of text files handled, not of copies written: one in the subfolder and one at
    // the top make 2, though four files are added.
    expect(compressTree(dir)).toBe(2)
    const file = join(dir, 'assets', 'index-abc.js')
    expect(brotliDecompressSync(readFileSync(file + '.br')).toString()).toBe(js)
    expect(gunzipSync(readFileSync(file + '.gz')).toString()).toBe(js)
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true)
    // Already compressed formats are left alone.
    expect(existsSync(join(dir, 'assets', 'font.woff2.gz'))).toBe(false)
  })

  it('writes no compressed copy that is larger than the file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'precompress-'))
    // Six bytes cannot pay for gzip's 18 bytes of header and trailer, so the result is larger than
    // the input and is dropped.
    writeFileSync(join(dir, 'a.svg'), '<svg/>')
    compressTree(dir)
    expect(existsSync(join(dir, 'a.svg.gz'))).toBe(false)
    expect(existsSync(join(dir, 'a.svg.br'))).toBe(false)
  })
})
