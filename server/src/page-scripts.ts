// The app's page carries one small script of its own inline (the boot script, which must run before
// the page's first request could come back). The policy allows exactly that script by its hash.
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

let kept: { file: string; mtimeMs: number; sources: string } | undefined

/** The CSP sources (`'sha256-…'`) of the inline scripts of the page in distDir ('' without a page). */
export function inlineScriptSources(distDir: string): string {
  const file = join(distDir, 'index.html')
  let mtimeMs: number
  try {
    mtimeMs = statSync(file).mtimeMs
  } catch {
    return ''
  }
  if (kept?.file === file && kept.mtimeMs === mtimeMs) return kept.sources
  const html = readFileSync(file, 'utf8')
  const sources = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`)
    .join(' ')
  kept = { file, mtimeMs, sources }
  return sources
}

/** The policy with the page's inline scripts allowed by hash. */
export function withPageScripts(csp: string, distDir: string): string {
  const sources = inlineScriptSources(distDir)
  return sources ? csp.replace("script-src 'self'", `script-src 'self' ${sources}`) : csp
}
