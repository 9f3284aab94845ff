// `npm run bench`: what the app costs. Builds into a temporary folder and prints the gzip size of the
// JS and CSS that the first screen needs (the shell, the entry page and the sign-in page) and of each
// sub-package chunk; then the device-list latency of a 600-device home against bare routes of the same
// JSON (scripts/bench/device-list.mjs) and, when a chromium is found, the home tab against a plain Vue
// list of the same rows (see scripts/bench/home-rows.mjs for what is timed).
// `npm run bench -- --detail` adds every round's figures and the re-show's API requests.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { findChromium } from './bench/browser.mjs'
import { freePort, publicKeyOf, seedLargeHome, signIn, startCloud, windowNames } from './bench/cloud.mjs'
import { timeHomeRows } from './bench/home-rows.mjs'
import { printDeviceManagement } from './bench/device-management.mjs'
import { buildPlainList, PLAIN_LIST_PATH } from './bench/plain-list.mjs'
import { printSizes } from './bench/sizes.mjs'
import { printDeviceListLatency } from './bench/device-list.mjs'

const ROWS = 600
const RUNS = 5
const RATIO_AIM = 1.5
const PHONE = '13800000600'

const root = resolve(import.meta.dirname, '..')
const detail = process.argv.includes('--detail')
const work = mkdtempSync(join(tmpdir(), 'korva-bench-'))
const dataDir = join(work, 'data')
const outDir = join(work, 'dist')
let cloud = null

async function cleanUp() {
  const running = cloud
  cloud = null
  await running?.stop()
  rmSync(work, { recursive: true, force: true })
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => void cleanUp().finally(() => process.exit(130)))
}

const ms = (value) => `${Math.round(value)} ms`

async function homeTabFigures() {
  const seeded = seedLargeHome(root, dataDir, ROWS, PHONE)
  const plainDir = join(outDir, PLAIN_LIST_PATH)
  await buildPlainList(plainDir)
  cloud = await startCloud(root, { dataDir, staticDir: outDir })
  const { token, user } = await signIn(cloud, dataDir, PHONE)
  const names = await windowNames(cloud, token, seeded.corpId)
  if (names.length !== ROWS) throw new Error(`the large home lists ${names.length} rows, ${ROWS} expected`)
  await printDeviceListLatency({ root, work, cloud, token, corpId: seeded.corpId, port: await freePort(), detail })

  const chromium = findChromium()
  if (!chromium) {
    console.log('no chromium found (CHROMIUM_PATH or PATH): the home tab timing is skipped')
    return
  }
  const t = await timeHomeRows({ chromium, baseUrl: cloud.baseUrl, plainUrl: cloud.baseUrl + PLAIN_LIST_PATH, token, user, names, runs: RUNS })
  const ratio = t.reshow.app / t.reshow.plain
  console.log(`home tab, ${ROWS} rows: ${ms(t.reshow.app)}; plain Vue list: ${ms(t.reshow.plain)}; ratio ${ratio.toFixed(2)} (aim ≤ ${RATIO_AIM})`)
  console.log(`  (tab tap to rows drawn, median of ${RUNS}; opening the page to rows drawn: app ${ms(t.open.app)}, plain list ${ms(t.open.plain)})`)
  if (detail) printRounds(t.rounds)
}

function printRounds(rounds) {
  const span = (p) => `${ms(p.dom - p.start)} in DOM, ${ms(p.drawn - p.start)} drawn`
  rounds.forEach((r, i) => {
    console.log(`round ${i + 1}: re-show app ${span(r.app.reshow)} | plain ${span(r.plain.reshow)}; open app ${span(r.app.open)} | plain ${span(r.plain.open)}`)
  })
  console.log('API requests of the last re-show (ms after the tap):')
  for (const q of rounds[rounds.length - 1].app.requests) console.log(`  ${q.start.toFixed(1).padStart(6)} → ${q.end.toFixed(1).padStart(6)}  ${q.path}`)
}

try {
  const publicKey = publicKeyOf(root, dataDir)
  execFileSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_RSA_PUBLIC_KEY: publicKey },
  })
  printSizes(outDir)
  await homeTabFigures()
  await printDeviceManagement({ root, work, outDir, detail })
} finally {
  await cleanUp()
}
