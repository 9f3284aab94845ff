// Times the home tab with a large home against a plain Vue list of the same rows (same row CSS),
// each in its own tab of one browser, at a CPU slow-down set through the DevTools protocol.
//
// "Drawn" is the same on both pages: the page's list holds all the home's rows (its height is that
// of every row: the home tab draws only the rows near the screen, the plain list draws them all),
// its first row is the home's first and is displayed (checkVisibility, so a list kept in a hidden
// page does not count), then the next frame: its animation-frame callback, then a task queued from
// it, which runs once that frame's style, layout and paint are done.
// - re-show: from the tap on the tab (the click event reaching the page) after leaving it for the
//   other tab; the home tab runs its show hooks (they reload its rows), the plain list mounts its rows;
// - scroll: the list's scroller moved from top to bottom a step per frame, counting the frames that
//   took over 50 ms and the long tasks.
import { launchPhone } from './browser.mjs'

export const ROW_HEIGHT = 49
const PAGES = {
  app: { list: '.home-my-device__rows', row: '.home-my-device__row', tab: '.van-tabbar-item', scroller: '[data-route="pages/home/home"] .page-frame__body' },
  plain: { list: '.plain__rows', row: '.plain-row', tab: '.plain-tab', scroller: '.plain__body' },
}
const SETTLE_MS = 400
const WAIT_MS = 60000
const SCROLL_STEP = 60

/** Runs in every document before its own scripts. */
function probe({ pages, count, rowHeight, first }) {
  performance.setResourceTimingBufferSize(1000)
  const kind = location.pathname.includes('plain-list') ? 'plain' : 'app'
  const { list: listSelector, row: rowSelector } = pages[kind]
  const drawnNow = () => {
    const list = document.querySelector(listSelector)
    const row = list?.querySelector(rowSelector)
    return !!row && row.checkVisibility() && row.firstElementChild.textContent.trim() === first && list.getBoundingClientRect().height >= count * rowHeight - 1
  }
  const watchRows = () =>
    new Promise((resolve) => {
      const check = () => {
        if (!drawnNow()) return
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
    open: watchRows(),
    /** Watches for the rows after the next click, timed from that click. */
    arm() {
      const clicked = new Promise((resolve) => addEventListener('click', () => resolve(performance.now()), { capture: true, once: true }))
      this.reshow = Promise.all([clicked, watchRows()]).then(([start, t]) => ({ start, ...t }))
    },
    /** Moves the scroller from its top to its bottom, `step` px a frame. */
    async scroll(scrollerSelector, step) {
      const scroller = document.querySelector(scrollerSelector)
      const frame = () => new Promise((r) => requestAnimationFrame(r))
      scroller.scrollTop = 0
      await frame()
      await frame()
      const longTasks = []
      const observer = new PerformanceObserver((entries) => longTasks.push(...entries.getEntries()))
      observer.observe({ type: 'longtask' })
      const gaps = []
      let last = performance.now()
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        scroller.scrollTop += step
        await frame()
        const now = performance.now()
        gaps.push(now - last)
        last = now
      }
      // Long tasks are reported a moment after they end.
      await new Promise((r) => setTimeout(r, 100))
      observer.disconnect()
      return { frames: gaps.length, over50: gaps.filter((g) => g > 50).length, longTasks: longTasks.length }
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

/** The names of the rows drawn, in order: the home tab's must be the home's first rows, the plain list's all of them. */
async function checkRows(page, kind, names) {
  const { row } = PAGES[kind]
  const drawn = await page.evaluate((s) => [...document.querySelectorAll(s)].map((r) => r.firstElementChild.textContent.trim()), row)
  const expected = kind === 'plain' ? names : names.slice(0, drawn.length)
  if (drawn.length === 0 || drawn.join('\n') !== expected.join('\n')) throw new Error(`${kind}: the ${drawn.length} rows drawn are not the home's rows in order`)
}

/** One re-show: leave for the other tab, come back, time it. */
async function reshow(page, kind, names) {
  const tabs = page.locator(PAGES[kind].tab)
  await tabs.nth(1).click()
  await page.waitForFunction((s) => !document.querySelector(s)?.checkVisibility(), PAGES[kind].row)
  await page.waitForTimeout(SETTLE_MS)
  await page.evaluate(() => window.__bench.arm())
  await tabs.nth(0).click()
  const t = await withTimeout(page.evaluate(() => window.__bench.reshow), `${kind} re-show`)
  const requests = await page.evaluate(requestsSince, t.start)
  await checkRows(page, kind, names)
  await page.waitForTimeout(SETTLE_MS)
  return { ms: t.drawn - t.start, requests }
}

/**
 * Opens the app and the plain list, each in its own tab; for each CPU slow-down of `rates`, one
 * warm-up and then `rounds` rounds, each timing a re-show of both pages (which goes first alternates);
 * then scrolls both lists through at `scrollRate`. Answers per rate the rounds' { app, base } times.
 */
export async function timeHomeRows({ chromium, baseUrl, plainUrl, token, user, names, rounds = 15, rates = [1, 4], scrollRate = 4 }) {
  const { browser, context } = await launchPhone(chromium)
  try {
    await context.addInitScript(
      ([t, u]) => {
        localStorage.setItem('token', JSON.stringify(t))
        localStorage.setItem('user', JSON.stringify(u))
      },
      [token, user],
    )
    await context.addInitScript(probe, { pages: PAGES, count: names.length, rowHeight: ROW_HEIGHT, first: names[0] })
    const tabs = {}
    for (const [kind, url] of [['app', baseUrl + '/'], ['plain', plainUrl]]) {
      const page = await context.newPage()
      await page.goto(url)
      await withTimeout(page.evaluate(() => window.__bench.open), `${kind} open`)
      await checkRows(page, kind, names)
      tabs[kind] = { page, cdp: await context.newCDPSession(page) }
    }
    const throttle = (rate) => Promise.all(Object.values(tabs).map(({ cdp }) => cdp.send('Emulation.setCPUThrottlingRate', { rate })))

    const reshows = {}
    let lastRequests = []
    for (const rate of rates) {
      await throttle(rate)
      reshows[rate] = []
      for (let i = 0; i <= rounds; i++) {
        const order = i % 2 ? ['plain', 'app'] : ['app', 'plain']
        const round = {}
        for (const kind of order) {
          await tabs[kind].page.bringToFront()
          round[kind] = await reshow(tabs[kind].page, kind, names)
        }
        lastRequests = round.app.requests
        if (i > 0) reshows[rate].push({ app: round.app.ms, base: round.plain.ms })
      }
    }

    await throttle(scrollRate)
    const scroll = {}
    for (const kind of ['app', 'plain']) {
      await tabs[kind].page.bringToFront()
      scroll[kind] = await tabs[kind].page.evaluate(([s, step]) => window.__bench.scroll(s, step), [PAGES[kind].scroller, SCROLL_STEP])
    }
    await throttle(1)
    return { reshows, scroll, lastRequests }
  } finally {
    await browser.close()
  }
}
