import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { freePort } from './free-port.ts'
import { projectRoot } from './settings.ts'

const dir = mkdtempSync(join(tmpdir(), 'lyty-npm-start-'))
// A built app is all start needs to skip the build; one page stands in for it.
const dist = join(dir, 'dist')
mkdirSync(dist)
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>t</title>')
afterAll(() => rmSync(dir, { recursive: true, force: true }))

let started: ChildProcess | null = null
afterEach(() => {
  // Whatever the test left running of what it started goes with it.
  if (started?.pid) {
    try {
      process.kill(-started.pid, 'SIGKILL')
    } catch {
      // already gone
    }
  }
  started = null
})

/** Listening on the port succeeds only when nothing holds it. */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

describe('stopping npm start', () => {
  it.each([
    ['SIGTERM to npm', 'SIGTERM', false],
    ['SIGINT to npm', 'SIGINT', false],
    ['Ctrl+C in the terminal (SIGINT to the whole group)', 'SIGINT', true],
  ] as const)('%s stops the server and frees its port', async (_name, signal, group) => {
    const port = await freePort()
    const npm = spawn('npm', ['start'], {
      cwd: projectRoot,
      // Its own process group, as a terminal gives a command it runs.
      detached: true,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: join(dir, `data-${port}`),
        DIST_DIR: dist,
        SCRYPT_N: '1024',
      },
    })
    started = npm
    const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()))
    await new Promise<void>((resolve, reject) => {
      let out = ''
      npm.stdout!.on('data', (c: Buffer) => {
        out += c
        if (out.includes('已启动')) resolve()
      })
      npm.once('exit', () => reject(new Error('npm start ended before the server started: ' + out)))
    })
    expect(await portFree(port)).toBe(false)

    process.kill(group ? -npm.pid! : npm.pid!, signal)
    await exited
    expect(await portFree(port)).toBe(true)
  })
})
