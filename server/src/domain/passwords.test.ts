import { describe, expect, it, vi } from 'vitest'

const seen = vi.hoisted(() => ({ running: 0, most: 0 }))

vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>()
  const scrypt = (...args: unknown[]) => {
    const done = args.pop() as (err: Error | null, key: Buffer) => void
    seen.running++
    seen.most = Math.max(seen.most, seen.running)
    ;(crypto.scrypt as (...a: unknown[]) => void)(...args, (err: Error | null, key: Buffer) => {
      seen.running--
      done(err, key)
    })
  }
  return { ...crypto, scrypt, default: { ...crypto, scrypt } }
})

const { hashPassword, verifyPassword } = await import('./passwords.ts')

describe('password hashing', () => {
  it('keeps at most two hashes in flight, so a login burst leaves the file readers free', async () => {
    const hashes = await Promise.all(Array.from({ length: 12 }, (_, i) => hashPassword(`secret-${i}`, 1024)))
    const checks = await Promise.all(hashes.map((h, i) => verifyPassword(`secret-${i}`, h)))
    expect(checks.every(Boolean)).toBe(true)
    expect(seen.most).toBe(2)
    expect(seen.running).toBe(0)
  })

  it('frees its place when a hash fails', async () => {
    for (const bad of [3, 5, 7]) await expect(hashPassword('x', bad)).rejects.toThrow()
    expect(await verifyPassword('y', await hashPassword('y', 1024))).toBe(true)
  })
})
