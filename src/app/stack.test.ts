// What the navigation stack promises its pages: when a navigation counts as done, how deep the stack
// is after back and redirect, and how often each page hears load, show, hide and unload.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { hideTopPage, hostState, navigateBack, navigateTo, reLaunch, redirectTo, showTopPage, switchTab } from './host'
import { onHide, onLoad, onShow, onUnload } from './lifecycle'
import * as pages from './pages'
import type { RoutePath } from './route-table'
import { pageUrl } from './url'
import { flush, mountHost, stackRoutes } from '@/test/kit'

/**
 * Declared with `const` and no annotation, so it keeps its literal type and passes as a
 * `RoutePath`.
 */
const LOGIN = 'pages/login/login'
/** Pages that can stand on the stack above the sign-in page, bottom first. */
const ABOVE: RoutePath[] = ['pages/login/register', 'pages/login/forgetPass', 'pages/login/setPass', 'pages/webview/invite']
const HOME = 'pages/home/home'
const ME = 'pages/userinfo/index'
const at = (path: RoutePath) => pageUrl(path)

/** Every page records its lifecycle as "route:hook"; loading a page takes a turn of the event loop. */
function recordLifecycle(): string[] {
  // Callers get this very array while the pages go on writing to it, so they empty it with `length
  // = 0`; a new array would no longer receive entries.
  const log: string[] = []
  // Replaces the real loader: whatever route is asked for gets a small component that only
  // records, so no page file is needed.
  vi.spyOn(pages, 'loadPage').mockImplementation(async (path: string) => {
    // A timer and not a resolved promise: a navigation that settles before its page has arrived is
    // then caught with `load` and `show` still missing from the log.
    await new Promise((resolve) => setTimeout(resolve, 0))
    return defineComponent({
      setup() {
        onLoad(() => log.push(`${path}:load`))
        onShow(() => log.push(`${path}:show`))
        onHide(() => log.push(`${path}:hide`))
        onUnload(() => log.push(`${path}:unload`))
        return () => h('div', path)
      },
    })
  })
  return log
}

/**
 * Matches the whole entry, so `load` of one route is never mixed up with that of another.
 */
const count = (log: string[], entry: string) => log.filter((l) => l === entry).length

/** The sign-in page with `depth - 1` pages above it; the log starts empty. */
async function stackOf(depth: number, log: string[]): Promise<void> {
  // Relaunching first drops whatever stood on the stack. A depth of 3 then opens `register` and
  // `forgetPass`; a depth of 1 opens nothing more. `ABOVE` has four pages, so 5 is the deepest
  // stack this can build.
  await reLaunch({ url: at(LOGIN) })
  for (const path of ABOVE.slice(0, depth - 1)) await navigateTo({ url: at(path) })
  // Lets late hooks of the set-up finish before the log is emptied, or they would show up in the
  // test's own expectations.
  await flush()
  log.length = 0
}

describe('navigation promises', () => {
  it.each([
    ['open', () => navigateTo({ url: '/pages/login/register' })],
    ['redirect', () => redirectTo({ url: '/pages/login/register' })],
    ['relaunch', () => reLaunch({ url: '/pages/login/register' })],
  ])('should resolve a %s only after the new page has loaded and shown', async (_label, go) => {
    const log = recordLifecycle()
    mountHost()
    await reLaunch({ url: at(LOGIN) })
    // No flush follows on purpose: the promise itself has to wait for the page, and a flush here
    // would hide one that resolves too early.
    await go()
    expect(log.slice(-2)).toEqual(['pages/login/register:load', 'pages/login/register:show'])
  })
})

describe('stack depth', () => {
  it.each([
    // depth, back count, depth after, pages unloaded (top first)
    [3, 1, 2, [ABOVE[1]]],
    [3, 2, 1, [ABOVE[1], ABOVE[0]]],
    [3, 5, 1, [ABOVE[1], ABOVE[0]]],
    [4, 1, 3, [ABOVE[2]]],
    [4, 3, 1, [ABOVE[2], ABOVE[1], ABOVE[0]]],
    [4, 9, 1, [ABOVE[2], ABOVE[1], ABOVE[0]]],
  ])('should go from depth %i back by %i to depth %i, unloading the pages left', async (depth, delta, after, unloaded) => {
    const log = recordLifecycle()
    mountHost()
    await stackOf(depth, log)
    // Going back further than the stack is deep stops at the bottom page: from depth 3 back by 5
    // unloads two pages and leaves the sign-in page.
    await navigateBack({ delta })
    await flush()
    expect(stackRoutes()).toHaveLength(after)
    expect(stackRoutes()[0]).toBe(LOGIN)
    const now = stackRoutes()[after - 1]
    // The whole log is compared, so pages passed on the way must not show, and the page uncovered
    // must not load again. From depth 4 back by 3: `setPass`, `forgetPass` and `register` unload,
    // then `login` shows.
    expect(log).toEqual([...unloaded.map((p) => `${p}:unload`), `${now}:show`])
  })

  it('should do nothing on back from a lone page', async () => {
    const log = recordLifecycle()
    mountHost()
    await stackOf(1, log)
    await navigateBack({ delta: 3 })
    await flush()
    expect(stackRoutes()).toEqual([LOGIN])
    // The lone page neither unloads nor shows a second time.
    expect(log).toEqual([])
  })

  it.each([3, 4])('should replace only the top page on a redirect at depth %i', async (depth) => {
    const log = recordLifecycle()
    mountHost()
    await stackOf(depth, log)
    // Read before the redirect, since afterwards the stack no longer holds the old top page.
    const below = stackRoutes().slice(0, -1)
    const old = stackRoutes()[depth - 1]
    await redirectTo({ url: '/pages/empty/index' })
    await flush()
    expect(stackRoutes()).toEqual([...below, 'pages/empty/index'])
    // The old page unloads without a `hide`, before the new one loads, and the pages below hear
    // nothing.
    expect(log).toEqual([`${old}:unload`, 'pages/empty/index:load', 'pages/empty/index:show'])
  })
})

describe('relaunch and tab pages', () => {
  it('should change nothing when relaunching onto the page already standing alone', async () => {
    const log = recordLifecycle()
    mountHost()
    await stackOf(1, log)
    const before = hostState.stack[0]
    await reLaunch({ url: at(LOGIN) })
    await flush()
    expect(hostState.stack).toEqual([before])
    // A page built anew would have logged `load` and `show`, so the empty log proves that the old
    // one stayed.
    expect(log).toEqual([])
  })

  it('should keep a tab page reached by relaunch alive across tab switches and unload each tab once', async () => {
    const log = recordLifecycle()
    const host = mountHost()
    await reLaunch({ url: at(LOGIN) })
    await navigateTo({ url: '/pages/login/setPass' })
    await reLaunch({ url: at(HOME) })
    await flush()
    // The abandoned pages unload from the top down before the tab page loads. The last four
    // entries are enough; the earlier ones belong to the set-up.
    expect(log.slice(-4)).toEqual(['pages/login/setPass:unload', `${LOGIN}:unload`, `${HOME}:load`, `${HOME}:show`])
    log.length = 0

    await switchTab({ url: at(ME) })
    await switchTab({ url: at(HOME) })
    await flush()
    // Home is hidden, not unloaded, when the other tab opens, so coming back gives `show` without
    // a second `load`.
    expect(log).toEqual([`${HOME}:hide`, `${ME}:load`, `${ME}:show`, `${ME}:hide`, `${HOME}:show`])
    log.length = 0

    // Tapping the tab already in front is no show.
    await host.findAll('.van-tabbar-item')[0].trigger('click')
    await flush()
    expect(log).toEqual([])

    await reLaunch({ url: at(LOGIN) })
    await flush()
    // The relaunch must also unload the tab that was hidden at that moment, and neither of them
    // twice.
    expect(count(log, `${HOME}:unload`)).toBe(1)
    expect(count(log, `${ME}:unload`)).toBe(1)
    expect(hostState.tabPages).toEqual([])
  })

  it('should hide and show the page in front as the app leaves and returns, once each', async () => {
    const log = recordLifecycle()
    mountHost()
    await stackOf(2, log)
    hideTopPage()
    showTopPage()
    // Checked without waiting, so both calls have to reach the page synchronously. The sign-in
    // page underneath hears nothing.
    expect(log).toEqual([`${ABOVE[0]}:hide`, `${ABOVE[0]}:show`])
  })
})

/**
 * Loading has two entries because a hook can throw at once or reject later; showing has two
 * because the first show belongs to opening the page and a later one to returning to it.
 */
type FailingHook = 'load' | 'first show' | 'later show' | 'hide' | 'unload' | 'async load'

/** A page whose one hook fails; its other hooks record as usual. */
function failingPage(failing: FailingHook, log: string[]) {
  return defineComponent({
    setup() {
      // Counted per page instance, so returning to the same page makes it the second show and sets
      // off `later show`.
      let shows = 0
      const fail = (hook: FailingHook) => {
        if (hook === failing) throw new Error(`${hook} failed`)
      }
      onLoad(() => {
        // Recorded before the failure, so the log proves the hook was reached even when it throws.
        log.push('bad:load')
        fail('load')
      })
      // A second load hook on the same page: it fails only after an `await`, so the error arrives
      // as a rejected promise and a plain try/catch around the call would miss it.
      onLoad(async () => {
        await Promise.resolve()
        fail('async load')
      })
      onShow(() => {
        log.push('bad:show')
        fail(++shows === 1 ? 'first show' : 'later show')
      })
      onHide(() => fail('hide'))
      onUnload(() => fail('unload'))
      return () => h('div', 'bad')
    },
  })
}

describe('a page whose hook fails', () => {
  const BAD = 'pages/login/register' as const
  const NEXT = 'pages/webview/invite' as const

  it.each<[FailingHook, () => Promise<void>]>([
    ['load', async () => undefined],
    ['async load', async () => undefined],
    ['first show', async () => undefined],
    ['later show', async () => {
      // Covering the failing page and returning to it brings about its second show.
      await navigateTo({ url: '/pages/login/forgetPass' })
      await navigateBack()
    }],
    ['hide', () => navigateTo({ url: '/pages/login/forgetPass' })],
    ['unload', () => navigateBack()],
  ])('should report a failing %s once and let the next navigation complete', async (failing, provoke) => {
    const log: string[] = []
    // Keeps the expected error out of the test output and counts the reports.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(pages, 'loadPage').mockImplementation(async (path: string) =>
      path === BAD
        ? failingPage(failing, log)
        : defineComponent({
            setup() {
              onShow(() => log.push(`${path}:show`))
              return () => h('div', path)
            },
          }),
    )
    const { toastTexts } = await import('@/platform/feedback')
    mountHost()
    await reLaunch({ url: at(LOGIN) })
    await navigateTo({ url: at(BAD) })
    await provoke()
    await flush()
    // The failing page went on past its hook: it loaded and showed.
    expect(log.filter((l) => l.startsWith('bad:')).slice(0, 2)).toEqual(['bad:load', 'bad:show'])

    await navigateTo({ url: at(NEXT) })
    // Looks at the end of the log and of the stack, because the depth differs by case: after
    // `unload` the failing page is already gone, after `hide` another page lies over it.
    expect(log.at(-1)).toBe(`${NEXT}:show`)
    expect(stackRoutes().at(-1)).toBe(NEXT)
    expect(errors).toHaveBeenCalledTimes(1)
    // Searches all arguments of the call, so the place of the error among them does not matter.
    expect(errors.mock.calls[0]).toContainEqual(new Error(`${failing} failed`))
    expect(toastTexts()).toEqual(['页面出错，请返回重试'])
  })
})
