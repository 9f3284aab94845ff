// `npm run bench`: what the app costs to load. Builds into a temporary folder and prints the gzip
// size of the JS and CSS that the first screen needs (the shell, the entry page and the sign-in
// page) and of each sub-package chunk.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

const root = resolve(import.meta.dirname, '..')
const outDir = mkdtempSync(join(tmpdir(), 'korva-bench-'))
execFileSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error', '--outDir', outDir], { cwd: root, stdio: 'inherit' })

const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(outDir, file))).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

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

const firstScreen = closure(['index.html', 'src/pages/empty/index.vue', 'src/pages/login/login.vue'])
const sum = (files, ext) => files.filter((f) => f.endsWith(ext)).reduce((n, f) => n + gz(f), 0)
console.log(`first screen JS (gzip):  ${kb(sum(firstScreen, '.js'))}`)
console.log(`first screen CSS (gzip): ${kb(sum(firstScreen, '.css'))}`)

const assets = readdirSync(join(outDir, 'assets'))
for (const pkg of ['subPackIndex', 'subPackAutomatic', 'subPackMyinfo']) {
  const files = assets.filter((f) => f.startsWith(pkg + '-')).map((f) => `assets/${f}`)
  const label = files.length ? `${kb(sum(files, '.js'))} JS, ${kb(sum(files, '.css'))} CSS` : 'no pages yet'
  console.log(`${pkg} chunk (gzip): ${label}`)
}
rmSync(outDir, { recursive: true, force: true })
