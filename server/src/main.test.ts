/*
 * Starts the server as a child process to check what it prints on a normal start and on a taken
 * port, then feeds log entries straight to the line reader. The process tests share one temporary
 * data directory, and `run` collects what each child prints.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { freePort } from './free-port.ts'
import { readableLines } from './log-lines.ts'

const dataDir = mkdtempSync(join(tmpdir(), 'lyty-main-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

/** Runs the server until `until` matches its output (or it exits); answers what it printed. */
function run(port: number, until: RegExp): Promise<{ out: string; code: number | null }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, SCRYPT_N: '1024' },
    })
    let out = ''
    const seen = (chunk: Buffer) => {
      out += chunk
      // Tested against all output so far, since a chunk may end in the middle of the awaited text.
      if (until.test(out)) child.kill('SIGTERM')
    }
    child.stdout.on('data', seen)
    child.stderr.on('data', seen)
    child.on('exit', (code) => resolve({ out, code }))
  })
}

describe('starting the server', () => {
  it('prints one line with the address and the demo login', async () => {
    const port = await freePort()
    const { out } = await run(port, /已启动/)
    expect(out).toContain(`翎跃体育沙箱已启动：http://127.0.0.1:${port}  演示账号 13800000000 / Lingyue@2026`)
  })

  it('says in words that the port is taken', async () => {
    // Port 0 lets the system pick a free port; holding it open until `finally` makes the child
    // find it occupied.
    const taken = createServer()
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r))
    const port = (taken.address() as { port: number }).port
    try {
      const { out, code } = await run(port, /已被占用/)
      expect(out).toContain(`端口 ${port} 已被占用，请设置 PORT`)
      expect(code).not.toBe(0)
    } finally {
      taken.close()
    }
  })
})

describe('readable logs', () => {
  it('give one line per request with its answer, and messages with their level', () => {
    // The calls below share one reader, because the answer line takes its method and URL from the
    // request line remembered under `r1`.
    const read = readableLines()
    // Built from local parts because the reader prints local time, so 09:05:07 does not depend on
    // the machine's time zone.
    const time = new Date(2026, 0, 2, 9, 5, 7).getTime()
    expect(
      read(
        JSON.stringify({
          level: 30,
          time,
          reqId: 'r1',
          req: { method: 'GET', url: '/api/fe/shops/1' },
          msg: 'incoming request',
        }),
      ),
    ).toBe('')
    expect(
      read(
        JSON.stringify({
          level: 30,
          time,
          reqId: 'r1',
          res: { statusCode: 200 },
          responseTime: 3.456,
          msg: 'request completed',
        }),
      ),
    ).toBe('09:05:07 200 GET /api/fe/shops/1 3.5ms\n')
    // Level 50 prints as ERROR, while level 30 above adds no word; the stack is preferred to the
    // message `x`.
    expect(read(JSON.stringify({ level: 50, time, msg: 'boom', err: { message: 'x', stack: 'Error: x' } }))).toBe(
      '09:05:07 ERROR boom Error: x\n',
    )
    expect(read('not json')).toBe('not json\n')
  })
})
