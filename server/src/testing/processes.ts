// Sandbox servers as real processes, for tests that race several of them on one database file or
// kill one mid-stream. Each runs alone in its process group, so a stop reaches all it started.
import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { projectRoot } from '../settings.ts'

/** Starts a server on `port` over the data folder `dataDir`; only the first of several seeds it. */
export function startSandbox(port: number, dataDir: string, seed: boolean): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', join(projectRoot, 'server/src/main.ts')], {
    cwd: projectRoot,
    env: {
      ...process.env,
      PORT: String(port),
      DATA_DIR: dataDir,
      SEED: seed ? '1' : '0',
      LOG_LEVEL: 'silent',
      SCRYPT_N: '1024',
    },
    stdio: 'ignore',
    detached: true,
  })
}

/** Resolves once the server on `port` answers. */
export async function untilListening(port: number): Promise<void> {
  for (let i = 0; i < 400; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/fe/parameters/group-code?groupCode=about`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`server on ${port} did not start`)
}

/** Stops the servers and whatever they started. */
export function stopSandboxes(children: ChildProcess[]): void {
  for (const c of children) {
    try {
      process.kill(-c.pid!, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}
