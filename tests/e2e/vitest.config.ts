import { readdirSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomUUID } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vitest/config'
import { freePorts } from '../../server/src/free-port.ts'

// Each file is a project of its own, so each gets its own backend (port and data folder) from the
// global setup and the files run side by side. A file added here is picked up by its name.
const here = import.meta.dirname
const files = readdirSync(here)
  .filter((f) => f.endsWith('.test.ts'))
  .sort()
// Held open together, so no two files get the same port.
const ports = await freePorts(files.length)

// Tests read the app's screen registry; the screens' components stay out of it.
const noComponents: Plugin = {
  name: 'registry-without-components',
  load: (id) => (id.endsWith('.vue') ? 'export default {}' : undefined),
}

// A browser, a backend and a test worker per file at a time: half the cores keeps them all responsive.
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2)))

export default defineConfig({
  test: {
    maxWorkers: workers,
    projects: files.map((file, i) => ({
      plugins: [noComponents],
      resolve: { alias: { '@': fileURLToPath(new URL('../../app/src', import.meta.url)) } },
      test: {
        name: file.replace(/\.test\.ts$/, ''),
        root: here,
        include: [file],
        environment: 'node',
        globalSetup: ['./global-setup.ts'],
        setupFiles: ['./backend-ready.ts'],
        provide: {
          baseURL: `http://127.0.0.1:${ports[i]}`,
          dataDir: join(tmpdir(), `lyty-e2e-${randomUUID()}`),
        },
        testTimeout: 60000,
        hookTimeout: 60000,
        // Screens wait on the sandbox backend and on the app's own delays (1000 ms redirects).
        expect: { poll: { timeout: 8000, interval: 50 } },
      },
    })),
  },
})
