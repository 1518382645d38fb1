import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    root: './tests/e2e',
    include: ['**/*.test.ts'],
    environment: 'node',
    globalSetup: ['./global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
    // Screens wait on the sandbox backend and on the app's own delays (1000 ms redirects).
    expect: { poll: { timeout: 8000, interval: 50 } },
  },
})
