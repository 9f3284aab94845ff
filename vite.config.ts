import { readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'

/** Writes a brotli and a gzip copy beside each text file of the build, for the cloud to serve as they are. */
function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'korva-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle(_options, bundle) {
      for (const name of Object.keys(bundle)) {
        if (!/\.(js|css|html|svg|json)$/.test(name)) continue
        const file = join(outDir, name)
        const body = readFileSync(file)
        // Below a kilobyte a compressed copy saves next to nothing.
        if (body.length < 1024) continue
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
      }
    },
  }
}

export default defineConfig({
  plugins: [vue(), precompress()],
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
