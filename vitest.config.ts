import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        resolve: {
          alias: [
            { find: '@', replacement: fileURLToPath(new URL('./app/src', import.meta.url)) },
            {
              find: 'virtual:pwa-register',
              replacement: fileURLToPath(new URL('./app/src/platform/testing/pwa-register.ts', import.meta.url)),
            },
            // The toolkit's ES modules, as the build bundles them and as the install patch mends them; its
            // package entry would be the separate CommonJS bundle.
            { find: /^vant$/, replacement: 'vant/es/index.mjs' },
          ],
        },
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['./src/test-setup.ts'],
          // The first screen mounted in a file pays for loading Vant; on a busy machine that takes seconds.
          testTimeout: 15000,
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30000,
          hookTimeout: 30000,
        },
      },
      {
        test: { name: 'bench', root: './bench', include: ['**/*.test.ts'], environment: 'node' },
      },
    ],
  },
})
