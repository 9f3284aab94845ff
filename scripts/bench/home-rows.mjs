// Times the home tab with a large home against a plain Vue list of the same rows, in one browser.
//
// "Drawn" is the same on both pages: the moment N rows matching the page's row selector are in the
// document and displayed (the first and the last pass checkVisibility, so rows kept in a hidden
// page do not count), then the next frame: its animation-frame callback, then a task queued from
// it, which runs once that frame's style, layout and paint are done. Two starts:
// - re-show: the tap on the tab (the click event reaching the page) after leaving it for the other
//   tab; the home tab runs its show hooks (today they reload its rows), the plain list mounts its rows;
// - open: navigation start of a fresh load of the page (the app with a stored sign-in).
import { launchPhone } from './browser.mjs'

export const ROW_SELECTOR = { app: '.home-my-device__row', plain: '.plain-row' }
const TAB_SELECTOR = { app: '.van-tabbar-item', plain: '.plain-tab' }
const SETTLE_MS = 600
const WAIT_MS = 30000

/** Runs in every document before its own scripts. */
function probe({ selector, count }) {
  performance.setResourceTimingBufferSize(1000)
  const shown = (row) => row.checkVisibility()
  const watchRows = () =>
    new Promise((resolve) => {
      const check = () => {
        const rows = document.querySelectorAll(selector)
        if (rows.length < count || !shown(rows[0]) || !shown(rows[rows.length - 1])) return
        observer.disconnect()
        const dom = performance.now()
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => resolve({ dom, drawn: performance.now() })
          channel.port2.postMessage(null)
        })
      }
      const observer = new MutationObserver(check)
      // Attributes too: a page that keeps its rows is shown by a style or class change alone.
      observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] })
      check()
    })

  window.__bench = {
    open: watchRows().then((t) => ({ start: 0, ...t })),
    /** Watches for the rows after the next click, timed from that click. */
    arm() {
      const clicked = new Promise((resolve) => addEventListener('click', () => resolve(performance.now()), { capture: true, once: true }))
      this.reshow = Promise.all([clicked, watchRows()]).then(([start, t]) => ({ start, ...t }))
    },
  }
}

const withTimeout = (promise, what) =>
  Promise.race([promise, new Promise((_, fail) => setTimeout(() => fail(new Error(`${what}: the rows were not drawn within ${WAIT_MS / 1000} s`)), WAIT_MS))])

/** API requests the page sent from `since` on (ms from navigation start), with their times. */
function requestsSince(since) {
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime >= since && e.name.includes('/kvapi-c/'))
    .map((e) => ({ path: new URL(e.name).pathname.replace('/kvapi-c/api/v1', ''), start: e.startTime - since, end: e.responseEnd - since }))
}

/** One open and one re-show of a page; checks that the rows drawn are the home's, in order. */
async function measure(page, kind, url, names) {
  await page.goto(url)
  const open = await withTimeout(page.evaluate(() => window.__bench.open), `${kind} open`)
  await page.waitForTimeout(SETTLE_MS)
  const tabs = page.locator(TAB_SELECTOR[kind])
  await tabs.nth(1).click()
  await page.waitForFunction((s) => document.querySelectorAll(s).length === 0 || document.querySelector(s).offsetParent === null, ROW_SELECTOR[kind])
  await page.waitForTimeout(SETTLE_MS)
  await page.evaluate(() => window.__bench.arm())
  await tabs.nth(0).click()
  const reshow = await withTimeout(page.evaluate(() => window.__bench.reshow), `${kind} re-show`)
  const requests = await page.evaluate(requestsSince, reshow.start)
  const drawn = await page.evaluate((s) => [...document.querySelectorAll(s)].map((row) => row.firstElementChild.textContent.trim()), ROW_SELECTOR[kind])
  if (drawn.join('\n') !== names.join('\n')) throw new Error(`${kind}: the ${drawn.length} rows drawn are not the home's ${names.length} rows in order`)
  return { open, reshow, requests }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/**
 * One warm-up round, then `runs` rounds, each opening the app and then the plain list in the same
 * tab; answers the median times in ms and every round's samples.
 */
export async function timeHomeRows({ chromium, baseUrl, plainUrl, token, user, names, runs = 5 }) {
  const { browser, context } = await launchPhone(chromium)
  try {
    await context.addInitScript(
      ([t, u]) => {
        localStorage.setItem('token', JSON.stringify(t))
        localStorage.setItem('user', JSON.stringify(u))
      },
      [token, user],
    )
    // One probe for both pages: each page has only its own kind of row.
    await context.addInitScript(probe, { selector: Object.values(ROW_SELECTOR).join(', '), count: names.length })
    const page = await context.newPage()
    const rounds = []
    for (let i = 0; i <= runs; i++) {
      const round = {}
      for (const [kind, url] of [['app', baseUrl + '/'], ['plain', plainUrl]]) {
        round[kind] = await measure(page, kind, url, names)
      }
      if (i > 0) rounds.push(round)
    }
    const pick = (kind, phase) => median(rounds.map((r) => r[kind][phase].drawn - r[kind][phase].start))
    return {
      reshow: { app: pick('app', 'reshow'), plain: pick('plain', 'reshow') },
      open: { app: pick('app', 'open'), plain: pick('plain', 'open') },
      rounds,
    }
  } finally {
    await browser.close()
  }
}
