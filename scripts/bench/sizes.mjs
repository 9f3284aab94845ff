// Gzip sizes of what the first screen loads and of each sub-package chunk, read from Vite's manifest.
// Answers whether the first screen's JS meets its aim.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const FIRST_SCREEN_JS_AIM_KB = 75
/** The shell: the entry and sign-in pages come with it (src/app/pages.ts). */
const FIRST_SCREEN = ['index.html']
const SUB_PACKAGES = ['subPackIndex', 'subPackAutomatic', 'subPackMyinfo']
/** Parts of a page loaded only with that page, outside its sub-package chunk: the manual brand list. */
const PAGE_PARTS = [{ page: 'modeHanding', modules: ['src/components/common-list/index.ts', 'src/devices/ac-brand-table.ts'] }]
/** Libraries loaded on first use, each in a chunk of its own that the first screen never needs: the QR decoder of the camera stand-in. */
const LAZY_LIBRARIES = [{ name: 'jsqr', module: 'node_modules/jsqr/dist/jsQR.js' }]
/** Shared chunks the first screen must not load: the contract's schemas with TypeBox (the shell carries only the call paths). */
const KEPT_OUT = [{ name: 'contract', key: /^_contract-[^.]+\.js$/ }]

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

export function printSizes(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
  const gz = (file) => gzipSync(readFileSync(join(outDir, file))).length
  const sum = (files, ext) => files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0)

  /** Every file a chunk needs before it runs: itself, its static imports and their CSS. */
  function closure(keys) {
    const files = new Set()
    const seen = new Set()
    const visit = (key) => {
      if (seen.has(key) || !manifest[key]) return
      seen.add(key)
      const chunk = manifest[key]
      files.add(chunk.file)
      for (const css of chunk.css ?? []) files.add(css)
      for (const dep of chunk.imports ?? []) visit(dep)
    }
    keys.forEach(visit)
    return [...files]
  }

  const missing = FIRST_SCREEN.filter((key) => !manifest[key])
  if (missing.length) throw new Error(`the build has no chunk for ${missing.join(', ')}`)
  const firstScreen = closure(FIRST_SCREEN)
  const firstScreenJs = sum(firstScreen, '.js')
  const met = firstScreenJs <= FIRST_SCREEN_JS_AIM_KB * 1024
  console.log(`first screen JS (gzip):  ${kb(firstScreenJs)} (aim ≤ ${FIRST_SCREEN_JS_AIM_KB} KB) ${met ? 'met' : 'MISSED'}`)
  console.log(`first screen CSS (gzip): ${kb(sum(firstScreen, '.css'))}`)

  const firstScreenFiles = new Set(firstScreen)
  const assets = readdirSync(join(outDir, 'assets'))
  for (const pkg of SUB_PACKAGES) {
    const files = assets.filter((f) => f.startsWith(pkg + '-')).map((f) => `assets/${f}`)
    const label = files.length ? `${kb(sum(files, '.js'))} JS, ${kb(sum(files, '.css'))} CSS` : 'no pages yet'
    const early = files.some((f) => f.endsWith('.js') && firstScreenFiles.has(f)) ? ' (loads with the first screen!)' : ''
    console.log(`${pkg} chunk (gzip): ${label}${early}`)
  }

  for (const { name, module } of LAZY_LIBRARIES) {
    const chunk = manifest[module]
    if (!chunk?.isDynamicEntry) {
      console.log(`${name} chunk: none of its own, ${module} is bundled into another chunk!`)
      process.exitCode = 1
    } else if (firstScreenFiles.has(chunk.file)) {
      console.log(`${name} chunk (gzip): ${chunk.file}, ${kb(gz(chunk.file))} JS, loads with the first screen!`)
      process.exitCode = 1
    } else {
      console.log(`${name} chunk (gzip): ${chunk.file}, ${kb(gz(chunk.file))} JS, loaded on first use, not with the first screen`)
    }
  }

  for (const { name, key } of KEPT_OUT) {
    const found = Object.keys(manifest).find((k) => key.test(k))
    if (!found) {
      console.log(`${name} chunk: none of its own, so it is bundled into another chunk (the shell?)!`)
      process.exitCode = 1
    } else if (firstScreenFiles.has(manifest[found].file)) {
      console.log(`${name} chunk (gzip): ${manifest[found].file}, ${kb(gz(manifest[found].file))} JS, loads with the first screen!`)
      process.exitCode = 1
    } else {
      console.log(`${name} chunk (gzip): ${kb(gz(manifest[found].file))} JS, not loaded with the first screen`)
    }
  }

  const isSubPackage = (file) => SUB_PACKAGES.some((pkg) => file.startsWith(`assets/${pkg}-`))
  for (const { page, modules } of PAGE_PARTS) {
    const needed = closure(modules).filter((f) => !firstScreenFiles.has(f))
    const own = needed.filter((f) => !isSubPackage(f))
    const leaked = modules.filter((m) => manifest[m] && firstScreenFiles.has(manifest[m].file))
    const shared = needed.filter(isSubPackage).map((f) => f.replace(/^assets\/|-[^-]+$/g, ''))
    const notes = [leaked.length ? `${leaked.join(', ')} load with the first screen!` : '', shared.length ? `also needs the ${shared.join(', ')} chunk` : ''].filter(Boolean)
    console.log(`${page} page's own chunks (gzip): ${kb(sum(own, '.js'))} JS, ${kb(sum(own, '.css'))} CSS${notes.length ? ` (${notes.join('; ')})` : ''}`)
  }
  return met
}
