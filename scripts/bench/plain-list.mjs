// Builds the baselines (production builds, like the app's) into folders the cloud serves: the plain
// Vue list of the home's rows and the bare Vue + Vant page of one button.
import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'

export const PLAIN_LIST_PATH = '/plain-list/'
export const BARE_BUTTON_PATH = '/bare-button/'

async function buildPage(folder, outDir) {
  await build({
    root: resolve(import.meta.dirname, folder),
    configFile: false,
    base: './',
    logLevel: 'error',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
}

export const buildPlainList = (outDir) => buildPage('plain-list', outDir)
export const buildBareButton = (outDir) => buildPage('bare-button', outDir)
