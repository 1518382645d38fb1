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
  },
})
