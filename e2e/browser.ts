// Drives Debian's chromium at a phone viewport through playwright-core. Each journey saves a
// screenshot of its last screen under test-results/.
import { mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium as playwright, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { inject } from 'vitest'
import type { PhoneState } from '../src/platform/phone'

export const e2e = inject('e2e')
export const hasBrowser = e2e.chromium !== null

/**
 * How long any one wait may take. Generous on purpose: on a slow, loaded machine the app, the local
 * cloud and the browser all run late, and a wait that succeeds returns as soon as its state holds.
 */
export const PATIENCE_MS = 30000

const shots = resolve(import.meta.dirname, '..', 'test-results', 'screens')

export interface Phone {
  browser: Browser
  context: BrowserContext
  page: Page
  /**
   * Opens the app's address on the local cloud. The test build's splash goes at once unless
   * `fullSplash` asks for the two seconds a user sees.
   */
  open(path?: string, options?: { fullSplash?: boolean }): Promise<void>
  screenshot(name: string): Promise<void>
  close(): Promise<void>
}

/** Opens a browser at a phone's size; `state` sets the simulated phone before the app starts. */
export async function openPhone(state: Partial<PhoneState> = {}): Promise<Phone> {
  const browser = await playwright.launch({
    executablePath: e2e.chromium!,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  if (Object.keys(state).length > 0) {
    await context.addInitScript((patch) => {
      const stored = JSON.parse(localStorage.getItem('__phone') ?? '{}') as Record<string, unknown>
      localStorage.setItem('__phone', JSON.stringify({ ...stored, ...patch }))
    }, state)
  }
  context.setDefaultTimeout(PATIENCE_MS)
  await context.addInitScript(recordToasts)
  const page = await context.newPage()
  return {
    browser,
    context,
    page,
    async open(path = '/', options = {}) {
      const url = new URL(path, e2e.baseUrl)
      if (!options.fullSplash) url.searchParams.set('splash', '0')
      await page.goto(url.href)
    },
    async screenshot(name) {
      mkdirSync(shots, { recursive: true })
      await page.screenshot({ path: resolve(shots, `${name}.png`) })
    },
    async close() {
      await browser.close()
    },
  }
}

/**
 * Runs in the page before the app: notes the text of every toast as it appears, so that a test can
 * ask whether one was shown after it has gone (a toast lasts 1.5 to 3 s, and a later one replaces it).
 */
function recordToasts(): void {
  const shown: string[] = []
  Object.assign(window, { __toastsShown: shown })
  let last = ''
  new MutationObserver(() => {
    const toast = document.querySelector<HTMLElement>('.van-toast')
    const text = toast && toast.style.display !== 'none' ? (toast.querySelector('.van-toast__text')?.textContent ?? '') : ''
    if (text && text !== last) shown.push(text)
    last = text
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style'] })
}

/** Waits until the app has shown a toast holding `text`, now or since the page was opened. */
export async function toastShown(page: Page, text: string): Promise<void> {
  await page.waitForFunction((t) => (window as unknown as { __toastsShown: string[] }).__toastsShown.some((shown) => shown.includes(t)), text)
}

/** The route on top of the stack, read from the address's hash. */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\//, ''))
}

export async function storageValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : JSON.parse(raw)
  }, key)
}
