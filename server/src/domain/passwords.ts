import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const R = 8
const P = 1
const KEY_LEN = 32

// scrypt runs on the same few worker threads that read files, so a burst of logins would starve
// pictures and the app shell: at most this many hashes run at once, the rest wait their turn.
const MAX_IN_FLIGHT = 2
let inFlight = 0
const waiting: (() => void)[] = []

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (inFlight >= MAX_IN_FLIGHT) await new Promise<void>((resolve) => waiting.push(resolve))
  else inFlight++
  try {
    return await work()
  } finally {
    // The place passes straight to the next in line, so nobody can overtake it.
    const next = waiting.shift()
    if (next) next()
    else inFlight--
  }
}

function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r + 32 * 1024 * 1024 }
  return inTurn(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password.normalize('NFKC'), salt, KEY_LEN, options, (err, key) => (err ? reject(err) : resolve(key))),
      ),
  )
}

/** 'scrypt$N$r$p$salt$hash': the parameters travel with the hash, so the cost can change later. */
export async function hashPassword(password: string, N: number): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, N, R, P)
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored || '').split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  if (!N || !r || !p || N > 2 ** 20) return false
  const expected = Buffer.from(parts[5], 'base64')
  const key = await derive(password, Buffer.from(parts[4], 'base64'), N, r, p)
  return key.length === expected.length && timingSafeEqual(key, expected)
}

const dummies = new Map<number, Promise<string>>()

/** A hash that matches nothing, so an unknown account costs as much time as a known one. */
export function dummyHash(N: number): Promise<string> {
  let h = dummies.get(N)
  if (!h) dummies.set(N, (h = hashPassword(randomBytes(12).toString('hex'), N)))
  return h
}

/** The one rule for a new password: 6 to 32 characters, no blanks. */
export function passwordProblem(password: string): string | null {
  if (password.length < 6 || password.length > 32) return '密码长度须为6-32位'
  if (/\s/.test(password)) return '密码不能包含空格'
  return null
}
