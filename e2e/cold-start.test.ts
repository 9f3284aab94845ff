/*
 * Checks what a user meets when the app starts from nothing: the splash, then sign-in or the home
 * tab depending on a stored token. The first two tests open a browser, while the third only
 * fetches the built page and its main script over HTTP. Anything that must exist before the app
 * runs, such as the splash timer or the stored sign-in, is put into the context before open().
 */
import { afterEach, describe, expect, it } from 'vitest'
import { currentRoute, e2e, hasBrowser, openPhone, storageValue, type Phone } from './browser'
import { signInByApi, storeSignIn } from './journeys'

describe.skipIf(!hasBrowser)('cold start', () => {
  let phone: Phone | null = null
  afterEach(async () => {
    await phone?.close()
    // The last test opens no phone; without this reset, the hook would close the previous one a
    // second time.
    phone = null
  })

  it('should show the splash, then the sign-in page when no token is stored', async () => {
    phone = await openPhone()
    // Notes when the splash went, measured from the page's start, whatever the machine's speed.
    await phone.context.addInitScript(() => {
      const seen: { splashGone?: number } = {}
      Object.assign(window, { __coldStart: seen })
      new MutationObserver(() => {
        // While the HTML is still being parsed the splash may not exist yet, so its absence counts
        // only after loading. Just the first moment is kept, in milliseconds since navigation
        // began.
        if (seen.splashGone === undefined && document.readyState !== 'loading' && !document.getElementById('splash')) seen.splashGone = performance.now()
      }).observe(document, { subtree: true, childList: true })
    })
    await phone.open('/', { fullSplash: true })
    const { page } = phone
    // Waiting for the splash to appear first gives the later wait for its removal a meaning.
    await page.waitForSelector('#splash', { state: 'attached' })
    await page.waitForFunction(() => location.hash === '#/pages/login/login')
    await page.waitForSelector('#splash', { state: 'detached' })
    // The splash stays its two seconds at least, however soon the sign-in page is there.
    const seen = await page.evaluate(() => (window as unknown as { __coldStart: { splashGone?: number } }).__coldStart)
    expect(seen.splashGone).toBeGreaterThanOrEqual(2000)
    expect(await currentRoute(page)).toBe('pages/login/login')
    expect(await storageValue(page, 'token')).toBeNull()
    await phone.screenshot('cold-start-signed-out')
  })

  it('should land on the home tab when a token is stored', async () => {
    const { token, user } = await signInByApi('13800000000')
    phone = await openPhone()
    // Must come before open(), so that the very first load finds the token.
    await storeSignIn(phone.context, token, user)
    await phone.open('/')
    const { page } = phone
    await page.waitForFunction(() => location.hash === '#/pages/home/home')
    await page.waitForSelector('#splash', { state: 'detached' })
    await page.getByText('首页').first().waitFor()
    await phone.screenshot('cold-start-signed-in')
  })

  // V8 compiles a file carrying this first line whole while it streams in, off the main thread.
  it('should serve the shell asking to be compiled whole, in every encoding', async () => {
    const html = await (await fetch(`${e2e.baseUrl}/`)).text()
    const shell = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1]
    expect(shell).toMatch(/^\/assets\/index-.+\.js$/)
    for (const encoding of ['br', 'gzip', 'identity']) {
      const res = await fetch(`${e2e.baseUrl}${shell}`, { headers: { 'accept-encoding': encoding } })
      // An unencoded answer may carry no such header, hence the fallback. fetch has already
      // unpacked the body, so the first line reads the same in all three cases.
      expect(res.headers.get('content-encoding') ?? 'identity').toBe(encoding)
      expect((await res.text()).split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad')
    }
  })
})
