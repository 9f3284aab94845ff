import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { callPathsModule } from './scripts/vite-call-paths.mjs'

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

/** V8's magic comment asking for every function of the file to be compiled as it streams in. */
const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad'

/**
 * Marks the shell (the entry chunk) to be compiled whole while it downloads. Nearly all of it runs
 * before the first screen is drawn; unmarked, V8 compiles each function on the main thread the first
 * time it is called, in the middle of the launch. Page chunks stay lazily compiled.
 */
function compileShellWhole(): Plugin {
  return {
    name: 'korva-compile-shell-whole',
    apply: 'build',
    // Last, after Vite has put its own first line (the preload table) in.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          // The comment must be the file's first line; a source map moves down one line with the code.
          chunk.code = `${COMPILE_WHOLE}\n${chunk.code}`
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
        }
      },
    },
  }
}

/** Vant's function calls and the folder of the component each one draws. */
const VANT_CALLS: Record<string, string> = {
  showToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  closeToast: 'toast',
  setToastDefaultOptions: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  setDialogDefaultOptions: 'dialog',
  showNotify: 'notify',
  showImagePreview: 'image-preview',
}

/**
 * Adds the style sheet of each Vant component a module imports (with the base sheet and those of the
 * components it draws inside), so a page loads the CSS of its own controls, not Vant's whole sheet.
 */
function vantStyles(): Plugin {
  const vantRoot = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
  const folderOf = (name: string): string | null => {
    const folder = VANT_CALLS[name] ?? name.replace(/[A-Z]/g, (c, at: number) => (at ? '-' : '') + c.toLowerCase())
    return existsSync(join(vantRoot, folder, 'style/index.mjs')) ? folder : null
  }
  return {
    name: 'korva-vant-styles',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null
      const folders = new Set<string>()
      for (const [, names] of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
        for (const part of names.split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0].trim()
          if (!name || name.startsWith('type ')) continue
          const folder = folderOf(name)
          if (folder) folders.add(folder)
        }
      }
      if (folders.size === 0) return null
      return { code: [...folders].map((f) => `import 'vant/es/${f}/style/index';`).join('') + code, map: null }
    },
  }
}

export default defineConfig({
  plugins: [vue(), callPathsModule(), vantStyles(), compileShellWhole(), precompress()],
  // Every component is written with setup(): the options API's support is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // The contract's schemas are built with a few of TypeBox's builders only (see the module).
      { find: /^@sinclair\/typebox$/, replacement: fileURLToPath(new URL('./src/contract/type-builders.ts', import.meta.url)) },
    ],
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    manifest: true,
    rollupOptions: {
      output: {
        // Each sub-package is its own lazy chunk, named after it, so the bench can weigh it. Only the
        // sub-package's own modules go in: the libraries it shares with the main package stay apart.
        codeSplitting: {
          groups: [
            { name: (id: string) => /\/src\/(subPackIndex|subPackAutomatic|subPackMyinfo)\//.exec(id)?.[1] ?? null, includeDependenciesRecursively: false, priority: 4 },
            { name: 'shell', tags: ['$initial'], priority: 3 },
          ],
        },
      },
    },
  },
  server: { proxy: { '/kvapi-c': 'http://localhost:8080', '/v2': 'http://localhost:8080', '/v7': 'http://localhost:8080', '/v3': 'http://localhost:8080' } },
})
