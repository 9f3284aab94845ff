import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { callPathsModule } from './scripts/vite-call-paths.mjs'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), callPathsModule()],
        resolve: { alias },
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          // A file's first test also compiles the page it opens: on a loaded machine that is slow.
          testTimeout: 20000,
          // Page tests never reach a network: frames and scripts are not loaded.
          environmentOptions: {
            happyDOM: {
              url: 'http://localhost:8080',
              settings: { disableIframePageLoading: true, disableJavaScriptFileLoading: true, disableCSSFileLoading: true },
            },
          },
        },
      },
      // Some server tests start the cloud as a process of its own: on a loaded machine that takes a while.
      { resolve: { alias }, test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'], testTimeout: 30000 } },
      {
        resolve: { alias },
        test: { name: 'e2e', environment: 'node', include: ['e2e/**/*.test.ts'], testTimeout: 180000, hookTimeout: 180000, fileParallelism: false, globalSetup: ['e2e/global-setup.ts'], maxConcurrency: 6 },
      },
    ],
  },
})
