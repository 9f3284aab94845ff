// Builds the plain Vue list (a production build, like the app's) into a folder the cloud serves.
import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'

export const PLAIN_LIST_PATH = '/plain-list/'

export async function buildPlainList(outDir) {
  await build({
    root: resolve(import.meta.dirname, 'plain-list'),
    configFile: false,
    base: './',
    logLevel: 'error',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
}
