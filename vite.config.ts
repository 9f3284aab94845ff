import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    manifest: true,
    rollupOptions: {
      output: {
        // Each sub-package is its own lazy chunk, named after it, so the bench can weigh it.
        manualChunks(id: string) {
          const m = /\/src\/(subPackIndex|subPackAutomatic|subPackMyinfo)\//.exec(id)
          return m ? m[1] : undefined
        },
      },
    },
  },
  server: { proxy: { '/kvapi-c': 'http://localhost:8080', '/v2': 'http://localhost:8080', '/v7': 'http://localhost:8080', '/v3': 'http://localhost:8080' } },
})
