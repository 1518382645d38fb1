/*
 * Checks, with real files, that withPageScripts adds the hash of a page's inline script to the
 * script-src part of the policy, and gives the policy back unchanged when there is no page. Both
 * tests make a temporary directory and store it in `dir`, which the hook after each test deletes.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { withPageScripts } from './page-scripts.ts'

const CSP = "default-src 'self'; script-src 'self'; object-src 'none'"
const hash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`
let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

describe('withPageScripts', () => {
  it('allows the page’s inline scripts by hash, and no script that loads from elsewhere', () => {
    dir = mkdtempSync(join(tmpdir(), 'page-'))
    const boot = 'document.title="a</b"'
    writeFileSync(
      join(dir, 'index.html'),
      `<head><script data-x="1">${boot}</script><script type="module" crossorigin src="./a.js"></script></head>`,
    )
    expect(withPageScripts(CSP, dir)).toBe(`default-src 'self'; script-src 'self' ${hash(boot)}; object-src 'none'`)
    // A new build is read again.
    writeFileSync(join(dir, 'index.html'), '<head><script>x()</script></head>')
    // The hashes are kept by path and modification time, so the rewritten page gets a time five
    // seconds ahead (utimesSync counts in seconds). Two writes within one clock step could
    // otherwise pass for the same page.
    const later = Date.now() / 1000 + 5
    utimesSync(join(dir, 'index.html'), later, later)
    expect(withPageScripts(CSP, dir)).toContain(hash('x()'))
  })

  it('leaves the policy as it is without a page', () => {
    dir = mkdtempSync(join(tmpdir(), 'page-'))
    expect(withPageScripts(CSP, dir)).toBe(CSP)
  })
})
