/*
 * Runs the app's update check from the request for the newest version through the dialog and the
 * tap on it to the package download and restart. `stubNetwork` replaces `fetch` and records every
 * request in `sent`; `launchCheck` uses it to start the check, `tap` then answers the dialog, and
 * `downloadSettled` waits for the outcome in `feedbackLog`. Version comparison, tap zones and the
 * cleaning of release notes are also tested directly, without a dialog. The tests share `sent` and
 * `config.updateHost`, so the host is set before each test and put back afterwards. A dialog has
 * to be up before `tap` is called.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiBaseUrl } from '@/api'
import { App } from '@/app-object'
import { config } from '@/config'
import { feedbackLog } from '@/platform/feedback'
import { setPhone } from '@/platform/phone'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { appShell, compareVersions, resetUpdate, sanitizeRichText, tapTarget } from './update'

const CHECK = '/api/v1/appVersion/checkNewVersion'
const UPDATE_HOST = 'updates.korva.test'
const PACKAGE = 'korva-package-1.5.1'
/**
 * Belongs to the text in `PACKAGE`: change one and the other must follow, or the download with a
 * matching checksum fails.
 */
const PACKAGE_SHA256 = 'b9cd7281faec6fe589f1c560985c6396c89ec8a73d4a61b394c845041b891892'
const PACKAGE_URL = `https://${UPDATE_HOST}/app/korva-1.5.1.apk`
/** Where the pop-up sits on a 390 px wide phone: 80 % wide, 200 px high, centred. */
const BOX = { left: 39, top: 322, width: 312, height: 200 }

/**
 * One recorded request; `body` is the parsed JSON, or `undefined` when the request had none.
 */
interface Sent {
  url: string
  body?: unknown
}

/**
 * Starts afresh with each `stubNetwork` call, so it holds only the requests made since the latest
 * one.
 */
let sent: Sent[] = []

/**
 * Wraps `info` the way the cloud answers; `null` stands for an answer without data.
 */
function offer(info: Record<string, unknown> | null, code = 200): { code: number; message: string; data: unknown } {
  return { code, message: '', data: info }
}

/** The cloud answers the version check; the update host serves the package (or fails). */
function stubNetwork(check: unknown, pkg: () => Response | Promise<Response> = () => new Response(PACKAGE)): void {
  sent = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, body: init.body === undefined ? undefined : JSON.parse(String(init.body)) })
      // Any address other than the version check gets the package, whatever its host. A refused
      // address therefore shows only by the absence of a request.
      if (url === apiBaseUrl + CHECK) return new Response(JSON.stringify(check))
      // Called anew for each request because the body of a `Response` can be read only once.
      return pkg()
    }),
  )
}

async function launchCheck(check: unknown): Promise<void> {
  stubNetwork(check)
  // Not awaited, so the two flushes below let the answer arrive and the dialog render before the
  // test looks.
  App.appUpdate()
  await flushPromises()
  await flushPromises()
}

const dialog = () => document.querySelector<HTMLElement>('.update-dialog')
const buttons = () => Array.from(document.querySelectorAll('.update-dialog__button')).map((b) => b.textContent)
/**
 * Counts every request outside the API's address, so a fetch from a wrong host is noticed too.
 */
const packageFetches = () => sent.filter((s) => !s.url.startsWith(apiBaseUrl)).length

/** A tap on the pop-up at (x, y) from its top-left corner. */
function tap(x: number, y: number): void {
  const popup = document.querySelector<HTMLElement>('.update-dialog__popup')!
  // Fixes the pop-up's position so that the offsets are exact: `tap(40, 180)` clicks at clientX 39
  // + 40 = 79 and clientY 322 + 180 = 502.
  vi.spyOn(popup, 'getBoundingClientRect').mockReturnValue({ ...BOX, right: BOX.left + BOX.width, bottom: BOX.top + BOX.height, x: BOX.left, y: BOX.top, toJSON: () => ({}) })
  popup.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: BOX.left + x, clientY: BOX.top + y }))
}

/** Waits until the waiting view "下载中..." has come and gone. */
async function downloadSettled(): Promise<void> {
  await vi.waitFor(() => {
    const kinds = feedbackLog.map((e) => e.kind)
    // Starts from the latest waiting view, so a `hideLoading` from before it does not count. While
    // there is none, the index is -1 and `waitFor` tries again.
    const at = kinds.lastIndexOf('loading')
    expect(at).toBeGreaterThanOrEqual(0)
    expect(kinds.slice(at)).toContain('hideLoading')
  })
}

/**
 * Read while the module loads, before `beforeEach` overwrites the setting.
 */
const savedHost = config.updateHost

beforeEach(() => {
  config.updateHost = UPDATE_HOST
  // Replaces restarting and opening an address with spies, so the tests can read the outcome from
  // their calls.
  vi.spyOn(appShell, 'restart').mockImplementation(() => undefined)
  vi.spyOn(appShell, 'openUrl').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  resetUpdate()
  config.updateHost = savedHost
  vi.unstubAllGlobals()
})

describe('compareVersions', () => {
  // Parts are compared as numbers, not as text, so 1.10.0 is newer than 1.9.9. A missing part
  // counts as 0, which makes 1.5 equal to 1.5.0, and so does a part that is no number: 1.5.x
  // equals 1.5.0 and is older than 1.5.1.
  it.each([
    ['1.5.1', '1.5.0', 1],
    ['1.5.0', '1.5.1', -1],
    ['1.5.0', '1.5.0', 0],
    ['1.5', '1.5.0', 0],
    ['1.5.0.1', '1.5.0', 1],
    ['1.10.0', '1.9.9', 1],
    ['2', '1.99.99', 1],
    ['1.5.x', '1.5.0', 0],
    ['1.5.x', '1.5.1', -1],
    ['', '0.0', 0],
  ])('%s against %s gives %i', (first, second, expected) => {
    expect(compareVersions(first, second)).toBe(expected)
  })
})

describe('tap zone of the pop-up', () => {
  it.each([
    // y: the live band is strictly between 165 and 200 px below the top edge.
    { x: 200, y: 165, forced: false, hit: null },
    { x: 200, y: 165.5, forced: false, hit: 'update' },
    { x: 200, y: 199.5, forced: false, hit: 'update' },
    { x: 200, y: 200, forced: false, hit: null },
    { x: 200, y: 150, forced: true, hit: null },
    { x: 200, y: 166, forced: true, hit: 'update' },
    // x: left of the middle postpones; the middle and right of it update; a forced one has no left.
    { x: 0, y: 180, forced: false, hit: 'later' },
    { x: 155.9, y: 180, forced: false, hit: 'later' },
    { x: 156, y: 180, forced: false, hit: 'update' },
    { x: 10, y: 180, forced: true, hit: 'update' },
    { x: 313, y: 180, forced: false, hit: null },
  ])('a tap at ($x, $y), forced $forced, hits $hit', ({ x, y, forced, hit }) => {
    // The width is 312, so the middle lies at 156, and x = 313 falls outside the pop-up.
    expect(tapTarget(x, y, BOX.width, forced)).toBe(hit)
  })
})

describe('release notes', () => {
  it('should keep bare formatting and text, and drop scripts, attributes and links', () => {
    const notes =
      '<p onclick="steal()">新功能<script>window.__ran = 1</script><img src="x" onerror="window.__ran = 1">' +
      '<b style="color:red">重要</b></p><a href="javascript:alert(1)">链接</a><iframe src="https://x"></iframe><br>'
    // Three treatments: `p`, `b` and `br` stay without attributes, the link loses its tag but
    // keeps its text, and script, image and frame vanish whole.
    expect(sanitizeRichText(notes)).toBe('<p>新功能<b>重要</b></p>链接<br>')
    // The result is HTML, so a bare ampersand in plain text comes out escaped.
    expect(sanitizeRichText('修复已知问题 & 提升稳定性')).toBe('修复已知问题 &amp; 提升稳定性')
    expect(sanitizeRichText(undefined)).toBe('')
  })

  it('should show the cleaned notes in the dialog', async () => {
    await launchCheck(offer({ versionNumber: '1.5.1', forceUpdate: 0, content: '<p><script>window.__ran = 1</script>更稳定</p>', url: PACKAGE_URL }))
    expect(document.querySelector('.update-dialog__content')!.innerHTML).toBe('<p>更稳定</p>')
    expect((window as { __ran?: number }).__ran).toBeUndefined()
  })
})

describe('launch check', () => {
  it.each([
    { label: 'Android without a token', platform: 'android' as const, token: '', body: { mobileSystem: 'ANDROID' } },
    { label: 'iOS without a token', platform: 'ios' as const, token: '', body: { mobileSystem: 'IOS' } },
    { label: 'Android signed in', platform: 'android' as const, token: 'tk-1', body: { mobileSystem: 'ANDROID', userId: 501, versionNumber: '1.5.0' } },
  ])('should ask for the newest version: $label', async ({ platform, token, body }) => {
    setPhone({ platform, appVersion: '1.5.0' })
    setStorageSync('token', token)
    // Stored in every case, so a missing `userId` in the request is due to the empty token alone.
    // The id sent is `userId` 501, not `id` 1.
    setStorageSync('user', { id: 1, userId: 501, corpId: 7 })
    await launchCheck(offer(null))
    expect(sent).toEqual([{ url: apiBaseUrl + CHECK, body }])
  })

  // The version decides before the force flag does: a forced offer of the installed or an older
  // version shows nothing. The flag may come as a number or a boolean.
  it.each([
    { label: 'a newer last part, optional', offered: '1.5.1', force: 0, shown: ['以后再说', '立即更新'] },
    { label: 'a newer version, forced', offered: '1.6', force: true, shown: ['立即更新'] },
    { label: 'the installed version', offered: '1.5.0', force: 1, shown: null },
    { label: 'one part fewer, otherwise equal', offered: '1.5', force: 0, shown: null },
    { label: 'an older version', offered: '1.4.9', force: 1, shown: null },
  ])('should show the dialog only for a newer version: $label', async ({ offered, force, shown }) => {
    await launchCheck(offer({ versionNumber: offered, forceUpdate: force, content: '说明', url: PACKAGE_URL }))
    // `null` stands for no dialog at all, which an empty list of buttons would not tell apart from
    // a dialog without buttons.
    expect(dialog() ? buttons() : null).toEqual(shown)
  })

  it('should stay quiet on an answer without data, whatever its code, and read the data of any code', async () => {
    await launchCheck(offer(null))
    expect(dialog()).toBeNull()
    await launchCheck(offer(null, 500))
    expect(dialog()).toBeNull()
    // With data present, even the code 500 leads to a dialog: the data decides, not the code.
    await launchCheck(offer({ versionNumber: '9.9.9', forceUpdate: 0, content: '', url: PACKAGE_URL }, 500))
    expect(dialog()).not.toBeNull()
  })
})

describe('postponing', () => {
  const optional = (versionNumber: string) => offer({ versionNumber, forceUpdate: 0, content: '说明', url: PACKAGE_URL })

  it('should store the version, close the dialog and offer only other versions later', async () => {
    await launchCheck(optional('1.5.1'))
    // x = 40 lies left of the middle at 156 and y = 180 inside the live band, so this tap
    // postpones.
    tap(40, 180)
    expect(dialog()).toBeNull()
    expect(getStorageSync('version')).toBe('1.5.1')
    expect(packageFetches()).toBe(0)

    await launchCheck(optional('1.5.1'))
    expect(dialog()).toBeNull()
    // Only the stored version is held back; the next one is offered again.
    await launchCheck(optional('1.5.2'))
    expect(dialog()).not.toBeNull()
  })

  it('should still show a forced update of a version once postponed', async () => {
    setStorageSync('version', '1.5.1')
    await launchCheck(offer({ versionNumber: '1.5.1', forceUpdate: 1, content: '说明', url: PACKAGE_URL }))
    expect(buttons()).toEqual(['立即更新'])
  })

  it('should ignore taps on the button row above the live band and on the mask', async () => {
    await launchCheck(optional('1.5.1'))
    // y = 165 is the edge of the band and does not count, although x would mean postponing.
    tap(40, 165)
    document.querySelector<HTMLElement>('.update-dialog__mask')!.click()
    expect(dialog()).not.toBeNull()
    expect(getStorageSync('version')).toBe('')
  })
})

describe('updating', () => {
  it('should open the store page on iOS and keep a forced dialog up', async () => {
    setPhone({ platform: 'ios' })
    await launchCheck(offer({ versionNumber: '1.6.0', forceUpdate: true, content: '', url: '' }))
    // Left of the middle, where an optional dialog would postpone. A forced one has no such half,
    // so both taps open the store.
    tap(20, 180)
    tap(290, 180)
    expect(vi.mocked(appShell.openUrl).mock.calls).toEqual([[config.appStoreUrl], [config.appStoreUrl]])
    expect(dialog()).not.toBeNull()
  })

  it('should download a package that matches its checksum and restart', async () => {
    // Sent in capitals to show that the comparison of checksums ignores case.
    await launchCheck(offer({ versionNumber: '1.5.1', forceUpdate: 0, content: '', url: PACKAGE_URL, sha256: PACKAGE_SHA256.toUpperCase() }))
    tap(250, 180)
    await downloadSettled()
    expect(feedbackLog).toContainEqual({ kind: 'loading', title: '下载中...', mask: true })
    expect(sent.at(-1)!.url).toBe(PACKAGE_URL)
    expect(appShell.restart).toHaveBeenCalledOnce()
  })

  // The first four addresses are refused before any request. A checksum can be judged only once
  // the package has arrived, hence one fetch in the last case. The host must match as a whole: a
  // test on the ending alone would accept `evil-` in front of it.
  it.each([
    { label: 'plain http', url: `http://${UPDATE_HOST}/app/korva.apk`, fetched: 0 },
    { label: 'another host', url: 'https://mirror.example.com/app/korva.apk', fetched: 0 },
    { label: 'a host that only ends like ours', url: `https://evil-${UPDATE_HOST}/korva.apk`, fetched: 0 },
    { label: 'no address', url: '', fetched: 0 },
    { label: 'a checksum that does not match', url: PACKAGE_URL, sha256: '00'.repeat(32), fetched: 1 },
  ])('should install nothing from $label and leave the dialog up', async ({ url, sha256, fetched }) => {
    await launchCheck(offer({ versionNumber: '1.5.1', forceUpdate: 1, content: '', url, sha256 }))
    tap(100, 180)
    // The waiting view comes and goes for refused addresses as well, so this wait works in every
    // case.
    await downloadSettled()
    expect(packageFetches()).toBe(fetched)
    expect(appShell.restart).not.toHaveBeenCalled()
    expect(dialog()).not.toBeNull()
  })

  it('should refuse every package while no update host is set', async () => {
    config.updateHost = ''
    await launchCheck(offer({ versionNumber: '1.5.1', forceUpdate: 1, content: '', url: PACKAGE_URL }))
    tap(100, 180)
    await downloadSettled()
    expect(packageFetches()).toBe(0)
    expect(appShell.restart).not.toHaveBeenCalled()
  })

  it('should let another tap try again after a failed download', async () => {
    await launchCheck(offer({ versionNumber: '1.5.1', forceUpdate: 1, content: '', url: PACKAGE_URL }))
    // Set up after the dialog is open, so only the package request meets this stub and the `null`
    // for the version check goes unused.
    stubNetwork(null, () => Promise.reject(new TypeError('Failed to fetch')))
    tap(100, 180)
    await downloadSettled()
    expect(appShell.restart).not.toHaveBeenCalled()
    expect(dialog()).not.toBeNull()

    stubNetwork(null)
    tap(100, 180)
    // Waits for the restart itself: `downloadSettled` could be satisfied at once by the waiting
    // view that the first attempt left in `feedbackLog`.
    await vi.waitFor(() => expect(appShell.restart).toHaveBeenCalledOnce())
  })
})
