// Times the cold start to the sign-in button drawn, against a bare Vite + Vue + Vant page drawing
// one such button: each start in a fresh browser context (nothing cached, nothing stored), at a CPU
// slow-down set before the page loads, the two pages taking turns.
// "Drawn": a button holding the text is in the document and displayed, then the next frame (its
// animation-frame callback, then a task queued from it, once that frame is painted); timed from
// the navigation's start.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { findChromium, launchPhone } from './browser.mjs'
import { publicKeyOf, startCloud } from './cloud.mjs'
import { BARE_BUTTON_PATH, buildBareButton } from './plain-list.mjs'
import { printRatio } from './rounds.mjs'
import { printSizes } from './sizes.mjs'

const BUTTON_TEXT = '立即登录'
const WAIT_MS = 60000

function probe(text) {
  window.__coldStart = new Promise((resolve) => {
    const check = () => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent.includes(text) && b.checkVisibility())
      if (!button) return
      observer.disconnect()
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now())
        channel.port2.postMessage(null)
      })
    }
    const observer = new MutationObserver(check)
    observer.observe(document, { childList: true, subtree: true, attributes: true })
  })
}

async function coldStart(browser, url, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    await context.addInitScript(probe, BUTTON_TEXT)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await page.goto(url, { waitUntil: 'commit' })
    return await Promise.race([
      page.evaluate(() => window.__coldStart),
      new Promise((_, fail) => setTimeout(() => fail(new Error(`${url}: "${BUTTON_TEXT}" was not drawn within ${WAIT_MS / 1000} s`)), WAIT_MS)),
    ])
  } finally {
    await context.close()
  }
}

/** One warm-up of each, then `rounds` rounds of { app, base } start times in ms. */
export async function timeColdStart({ chromium, appUrl, bareUrl, rounds = 15, rate = 4 }) {
  const { browser } = await launchPhone(chromium)
  try {
    const pairs = []
    for (let i = 0; i <= rounds; i++) {
      const order = i % 2 ? ['base', 'app'] : ['app', 'base']
      const round = {}
      for (const kind of order) round[kind] = await coldStart(browser, kind === 'app' ? appUrl : bareUrl, rate)
      if (i > 0) pairs.push(round)
    }
    return pairs
  } finally {
    await browser.close()
  }
}

// Alone: `node scripts/bench/cold-start.mjs [--rounds N] [--detail]` builds the app and the bare page,
// serves both from the local cloud and prints the first screen's size and the cold-start ratio.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = resolve(import.meta.dirname, '../..')
  const at = process.argv.indexOf('--rounds')
  const rounds = at > 0 ? Number(process.argv[at + 1]) : 15
  const work = mkdtempSync(join(tmpdir(), 'korva-bench-start-'))
  const dataDir = join(work, 'data')
  const outDir = join(work, 'dist')
  let cloud = null
  try {
    const chromium = findChromium()
    if (!chromium) throw new Error('no chromium found (CHROMIUM_PATH or PATH)')
    execFileSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_RSA_PUBLIC_KEY: publicKeyOf(root, dataDir) },
    })
    printSizes(outDir)
    await buildBareButton(join(outDir, BARE_BUTTON_PATH))
    cloud = await startCloud(root, { dataDir, staticDir: outDir })
    const starts = await timeColdStart({ chromium, appUrl: cloud.baseUrl + '/', bareUrl: cloud.baseUrl + BARE_BUTTON_PATH, rounds, rate: 4 })
    printRatio('cold start to "立即登录" drawn, at 4× CPU slow-down', starts, { aim: 1.8, base: 'bare Vue + Vant page' })
    if (process.argv.includes('--detail')) starts.forEach((r, i) => console.log(`  round ${i + 1}: app ${Math.round(r.app)} ms | bare page ${Math.round(r.base)} ms`))
  } finally {
    await cloud?.stop()
    rmSync(work, { recursive: true, force: true })
  }
}
