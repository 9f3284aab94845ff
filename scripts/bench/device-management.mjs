// Times device management on a home of many devices over several rooms against a plain Vue grid of
// the same room cards and tiles, in one browser, on a cloud of its own (its own data folder, the
// app build it is given).
//
// Timed on both pages up to the moment every device tile is in the document and displayed (the first
// and the last pass checkVisibility), then the next frame: its animation-frame callback and a task
// queued from it, which runs once that frame's style, layout and paint are done. The app's time
// starts when the page enters the document, opened from the me tab's "当前家庭设备" (whose own
// 2000 ms debounce is not the page's), so it holds the page's show with both of its fetches; the
// plain grid's starts at the tap that mounts it and fetches the rooms. Between rounds each page goes
// back to where the tap is made.
// Rounds alternate which page goes first, so a machine getting slower or faster weighs on both.
import { execFileSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { findChromium, launchPhone } from './browser.mjs'
import { signIn, startCloud } from './cloud.mjs'

const PHONE = '13800000601'
const PASSWORD = 'Korva2027'
const ROOMS = ['客厅', '主卧', '次卧', '儿童房', '厨房', '餐厅', '书房']
const KINDS = ['cloudWindow', 'ac', 'switch2', 'light', 'speaker', 'meshWindow', 'switch3', 'inversionWindow']
const PLAIN_PATH = '/plain-grid/'
const PAGE = '[data-route="subPackMyinfo/pages/equipment/index"]'
const TILES = { app: `${PAGE} .dm__tile[data-device]`, plain: '.plain-tile' }
/** The app's page shows once the me tab's debounced opening has run: its time starts at the page. */
const STARTS = { app: PAGE, plain: null }
const NAMES = { app: '.dm__name', plain: '.plain-tile__name' }
const WAIT_MS = 30000
const SETTLE_MS = 300

/**
 * Runs in every document before its own scripts: after `arm(kind)`, times from the start of that
 * kind (the page's element entering the document, or the next click) to the tiles drawn.
 */
function probe({ selectors, starts, count }) {
  const watch = (ready) =>
    new Promise((done) => {
      const check = () => {
        if (!ready()) return
        observer.disconnect()
        done(performance.now())
      }
      const observer = new MutationObserver(check)
      observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] })
    })
  window.__grid = {
    arm(kind) {
      const selector = selectors[kind]
      const started = starts[kind]
        ? watch(() => document.querySelector(starts[kind]) !== null)
        : new Promise((done) => addEventListener('click', () => done(performance.now()), { capture: true, once: true }))
      const shown = watch(() => {
        const tiles = document.querySelectorAll(selector)
        return tiles.length >= count && tiles[0].checkVisibility() && tiles[tiles.length - 1].checkVisibility()
      })
      const drawn = shown.then(
        () =>
          new Promise((done) =>
            requestAnimationFrame(() => {
              const channel = new MessageChannel()
              channel.port1.onmessage = () => done(performance.now())
              channel.port2.postMessage(null)
            }),
          ),
      )
      this.timed = Promise.all([started, drawn]).then(([start, end]) => end - start)
    },
  }
}

const withTimeout = (promise, what) =>
  Promise.race([promise, new Promise((_, fail) => setTimeout(() => fail(new Error(`${what}: the tiles were not drawn within ${WAIT_MS / 1000} s`)), WAIT_MS))])

const median = (values) => quantile(values, 0.5)
function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b)
  const at = (sorted.length - 1) * q
  const low = Math.floor(at)
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low)
}

async function buildPlainGrid(outDir) {
  await build({
    root: resolve(import.meta.dirname, 'plain-grid'),
    configFile: false,
    base: './',
    logLevel: 'error',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
}

async function tileNames(cloud, token, corpId) {
  const res = await fetch(`${cloud.baseUrl}/kvapi-c/api/v1/device/listByArea`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', client: 'c-app', authorization: token },
    body: JSON.stringify({ corpId }),
  })
  const { data } = await res.json()
  return data.list.flatMap((room) => room.deviceList.map((d) => d.name))
}

/** Both pages, each standing where its tap is made. */
async function openPages(context, baseUrl, count) {
  await context.addInitScript(probe, { selectors: TILES, starts: STARTS, count })
  const app = await context.newPage()
  await app.goto(baseUrl + '/')
  await app.locator('.host__tabbar').getByText('我的').click()
  await app.locator('[data-route="pages/userinfo/index"]').getByText('当前家庭设备').waitFor()
  const plain = await context.newPage()
  await plain.goto(baseUrl + PLAIN_PATH)
  await plain.locator('.plain-open').waitFor()
  return {
    app: {
      page: app,
      tap: () => app.locator('[data-route="pages/userinfo/index"]').getByText('当前家庭设备').click(),
      leave: async () => {
        await app.locator('[data-route="subPackMyinfo/pages/equipment/index"]').getByLabel('返回').click()
        await app.waitForFunction(() => location.hash === '#/pages/userinfo/index')
      },
    },
    plain: {
      page: plain,
      tap: () => plain.locator('.plain-open').click(),
      leave: () => plain.locator('.plain-back').click(),
    },
  }
}

async function round(pages, kind, names) {
  const { page, tap, leave } = pages[kind]
  await page.bringToFront()
  await page.waitForTimeout(SETTLE_MS)
  await page.evaluate((k) => window.__grid.arm(k), kind)
  await tap()
  const ms = await withTimeout(page.evaluate(() => window.__grid.timed), kind)
  const drawn = await page.evaluate(([tiles, name]) => [...document.querySelectorAll(tiles)].map((t) => t.querySelector(name)?.textContent.trim()), [
    TILES[kind],
    NAMES[kind],
  ])
  if (drawn.join('\n') !== names.join('\n')) throw new Error(`${kind}: the ${drawn.length} tiles drawn are not the home's ${names.length} devices in order`)
  await leave()
  return ms
}

/**
 * Seeds its home into a data folder under `work`, serves `outDir` (the app build) with the plain
 * grid beside it, and prints the median times and their ratio with the spread of the rounds.
 */
export async function printDeviceManagement({ root, work, outDir, count = 600, runs = 15, aim = 1.5, detail = false }) {
  const chromium = findChromium()
  if (!chromium) {
    console.log('no chromium found (CHROMIUM_PATH or PATH): the device management timing is skipped')
    return
  }
  const dataDir = join(work, 'device-management-data')
  const seeded = JSON.parse(
    execFileSync(process.execPath, ['--import', 'tsx', 'server/seed/large-home.ts', dataDir, String(count), PHONE, PASSWORD, ROOMS.join(','), KINDS.join(',')], {
      cwd: root,
      encoding: 'utf8',
    }),
  )
  await buildPlainGrid(join(outDir, PLAIN_PATH))
  const cloud = await startCloud(root, { dataDir, staticDir: outDir })
  const { browser, context } = await launchPhone(chromium)
  try {
    const { token, user } = await signIn(cloud, dataDir, PHONE)
    const names = await tileNames(cloud, token, seeded.corpId)
    if (names.length !== count) throw new Error(`device management lists ${names.length} devices, ${count} expected`)
    await context.addInitScript(
      ([t, u]) => {
        localStorage.setItem('token', JSON.stringify(t))
        localStorage.setItem('user', JSON.stringify(u))
      },
      [token, user],
    )
    const pages = await openPages(context, cloud.baseUrl, count)
    const rounds = []
    // One warm-up round, not counted.
    for (let i = 0; i <= runs; i++) {
      const order = i % 2 === 0 ? ['app', 'plain'] : ['plain', 'app']
      const r = {}
      for (const kind of order) r[kind] = await round(pages, kind, names)
      if (i > 0) rounds.push(r)
    }
    const app = median(rounds.map((r) => r.app))
    const plain = median(rounds.map((r) => r.plain))
    const ratios = rounds.map((r) => r.app / r.plain)
    const ms = (v) => `${Math.round(v)} ms`
    console.log(
      `device management, ${count} devices in ${ROOMS.length + 1} rooms: ${ms(app)}; plain Vue grid: ${ms(plain)}; ratio ${(app / plain).toFixed(2)} (aim ≤ ${aim})`,
    )
    console.log(
      `  (the app from its page's show, the plain grid from its tap, to the tiles drawn; median of ${runs} alternating rounds; per-round ratio quartiles ${quantile(ratios, 0.25).toFixed(2)}–${quantile(ratios, 0.75).toFixed(2)}, range ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`,
    )
    if (detail) rounds.forEach((r, i) => console.log(`  round ${i + 1}: app ${ms(r.app)} | plain ${ms(r.plain)}`))
    return app / plain <= aim
  } finally {
    await browser.close()
    await cloud.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}
