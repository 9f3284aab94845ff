// `npm run bench`: what the app costs. Builds into a temporary folder and prints the gzip size of the
// JS and CSS that the first screen needs (the shell, the entry page and the sign-in page) and of each
// sub-package chunk; then the device-list latency of a 600-device home against bare routes of the same
// JSON (scripts/bench/device-list.mjs) and, when a chromium is found, the home tab against a plain Vue
// list of the same rows (scripts/bench/home-rows.mjs) and the cold start against a bare Vue + Vant page
// of one button (scripts/bench/cold-start.mjs). Each browser figure is the median of the rounds' own
// ratios to their baseline, measured in the same run, beside its aim.
// `npm run bench -- --detail` adds every round's figures and the re-show's API requests.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { findChromium } from './bench/browser.mjs'
import { freePort, publicKeyOf, seedLargeHome, signIn, startCloud, windowNames } from './bench/cloud.mjs'
import { timeColdStart } from './bench/cold-start.mjs'
import { timeHomeRows } from './bench/home-rows.mjs'
import { printDeviceManagement } from './bench/device-management.mjs'
import { BARE_BUTTON_PATH, buildBareButton, buildPlainList, PLAIN_LIST_PATH } from './bench/plain-list.mjs'
import { printRatio } from './bench/rounds.mjs'
import { printSizes } from './bench/sizes.mjs'
import { printDeviceListLatency } from './bench/device-list.mjs'

const ROWS = 600
const ROUNDS = 15
const RESHOW_AIM = 1.3
const COLD_START_AIM = 1.8
const SLOW = 4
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
/** Every aim's outcome, for the closing line. */
const missed = []
const note = (label, met) => met || missed.push(label)

async function homeTabFigures() {
  const seeded = seedLargeHome(root, dataDir, ROWS, PHONE)
  await buildPlainList(join(outDir, PLAIN_LIST_PATH))
  await buildBareButton(join(outDir, BARE_BUTTON_PATH))
  cloud = await startCloud(root, { dataDir, staticDir: outDir })
  const { token, user } = await signIn(cloud, dataDir, PHONE)
  const names = await windowNames(cloud, token, seeded.corpId)
  if (names.length !== ROWS) throw new Error(`the large home lists ${names.length} rows, ${ROWS} expected`)
  note('device list latency', await printDeviceListLatency({ root, work, cloud, token, corpId: seeded.corpId, port: await freePort(), detail }))

  const chromium = findChromium()
  if (!chromium) {
    console.log('no chromium found (CHROMIUM_PATH or PATH): the home tab and cold start timings are skipped')
    return
  }
  const t = await timeHomeRows({ chromium, baseUrl: cloud.baseUrl, plainUrl: cloud.baseUrl + PLAIN_LIST_PATH, token, user, names, rounds: ROUNDS, rates: [1, SLOW], scrollRate: SLOW })
  for (const rate of [1, SLOW]) {
    const label = `home tab re-show, ${ROWS} rows, at ${rate}× CPU slow-down`
    note(label, printRatio(label, t.reshows[rate], { aim: RESHOW_AIM, base: 'plain Vue list' }))
  }
  const { app, plain } = t.scroll
  const scrolled = (s) => `${s.over50} of ${s.frames} frames over 50 ms, ${s.longTasks} long tasks`
  console.log(`scrolling the ${ROWS} rows at ${SLOW}× CPU slow-down: app ${scrolled(app)}; plain Vue list ${scrolled(plain)} (aim: 0 frames over 50 ms) ${app.over50 === 0 ? 'met' : 'MISSED'}`)
  note('scrolling', app.over50 === 0)
  if (detail) printRounds(t)

  const starts = await timeColdStart({ chromium, appUrl: cloud.baseUrl + '/', bareUrl: cloud.baseUrl + BARE_BUTTON_PATH, rounds: ROUNDS, rate: SLOW })
  const label = `cold start to "立即登录" drawn, at ${SLOW}× CPU slow-down`
  note(label, printRatio(label, starts, { aim: COLD_START_AIM, base: 'bare Vue + Vant page' }))
  if (detail) starts.forEach((r, i) => console.log(`  cold start round ${i + 1}: app ${ms(r.app)} | bare page ${ms(r.base)}`))
}

function printRounds(t) {
  for (const [rate, pairs] of Object.entries(t.reshows)) {
    pairs.forEach((r, i) => console.log(`  re-show at ${rate}×, round ${i + 1}: app ${ms(r.app)} | plain ${ms(r.base)}`))
  }
  console.log('API requests of the last re-show (ms after the tap):')
  for (const q of t.lastRequests) console.log(`  ${q.start.toFixed(1).padStart(6)} → ${q.end.toFixed(1).padStart(6)}  ${q.path}`)
}

try {
  const publicKey = publicKeyOf(root, dataDir)
  execFileSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_RSA_PUBLIC_KEY: publicKey },
  })
  note('first screen JS', printSizes(outDir))
  await homeTabFigures()
  note('device management', (await printDeviceManagement({ root, work, outDir, detail })) ?? true)
  console.log(missed.length ? `aims missed: ${missed.join('; ')}` : 'every aim met')
} finally {
  await cleanUp()
}
