/*
 * Runs the sandbox backend as a child process for the length of the browser tests. Setup picks a
 * port, makes an empty temporary data folder, spawns the server on both and waits until one API
 * address answers, then hands the base URL and the folder to the tests through project.provide.
 * The module-level server and dataDir carry the process and its folder over to teardown, which
 * signals the process before deleting the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { TestProject } from 'vitest/node'
import { freePort } from '../../server/src/free-port.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    /** The sandbox backend's data folder: tests count records in its database. */
    dataDir: string
  }
}

const root = resolve(import.meta.dirname, '..', '..')
let server: ChildProcess | undefined
let dataDir = ''

async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      // A refused connection and a non-2xx answer both lead to another try 200 ms later.
      const res = await fetch(url)
      if (res.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`sandbox backend did not start at ${url}`)
}

/** Starts the sandbox backend on a fresh database for the browser tests. */
export async function setup(project: TestProject): Promise<void> {
  // An unset or zero E2E_PORT gives NaN or 0, both falsy, so a free port is taken.
  const port = Number(process.env.E2E_PORT) || (await freePort())
  dataDir = mkdtempSync(join(tmpdir(), 'lyty-e2e-'))
  server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      DIST_DIR: process.env.E2E_DIST || join(root, 'dist'),
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      TEST_SMS: '0',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  const baseURL = `http://127.0.0.1:${port}`
  await waitFor(`${baseURL}/api/fe/parameters/group-code?groupCode=about`, 30000)
  project.provide('baseURL', baseURL)
  project.provide('dataDir', dataDir)
}

export async function teardown(): Promise<void> {
  server?.kill('SIGTERM')
  // kill only sends the signal; the pause gives the process time to exit before its folder goes.
  await new Promise((r) => setTimeout(r, 300))
  if (dataDir) rmSync(dataDir, { recursive: true, force: true })
}
