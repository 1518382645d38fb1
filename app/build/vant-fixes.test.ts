import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { vantA11yFixes } from './vant-fixes'

const require = createRequire(import.meta.url)

describe('toolkit markup fixes', () => {
  // A new toolkit version that moves the code would silently drop the fix.
  it.each(vantA11yFixes)('%s still holds the code the fix replaces', (file, from) => {
    const code = readFileSync(require.resolve(file), 'utf8')
    expect(code.split(from)).toHaveLength(2)
  })
})
