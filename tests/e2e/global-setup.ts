import { spawn } from 'node:child_process'
import { rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    /** The sandbox backend's data folder: tests count records in its database. */
    dataDir: string
  }
}

const root = resolve(import.meta.dirname, '..', '..')

/**
 * Starts the sandbox backend of one test file on its own port and fresh data folder (both chosen in
 * the config). It does not wait for it: files start theirs one after another, and `backend-ready.ts`
 * waits in the file itself.
 */
export function setup(project: TestProject): () => Promise<void> {
  const { baseURL, dataDir } = project.getProvidedContext()
  const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      DIST_DIR: process.env.E2E_DIST || join(root, 'dist'),
      PORT: new URL(baseURL).port,
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      TEST_SMS: '0',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const exited = new Promise<void>((done) => server.once('exit', () => done()))
  return async () => {
    if (server.exitCode === null) server.kill('SIGTERM')
    await exited
    rmSync(dataDir, { recursive: true, force: true })
  }
}
