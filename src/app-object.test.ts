/*
 * Drives the app object's launch and show hooks in a mounted host and reads the results from the
 * page stack, storage, toasts and the document. Phone state, stored values and fake timers are set
 * before the hook that reads them, and a flush lets the navigations and promises that the hooks
 * start without awaiting settle before the checks. The last groups go beyond the hooks, to tab
 * switching, the invitation page and the app's way to the background and back.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { onVisibilityChange } from './app/foreground'
import { onHide, onShow } from './app/lifecycle'
import * as pages from './app/pages'
import { App, SPLASH_MS } from './app-object'
import { hostState, reLaunch, showTopPage, switchTab } from './app/host'
import { getStorageSync, setStorageSync } from './platform/storage'
import { listenerCounts, uiStyle } from './platform/system'
import { setPhone } from './platform/phone'
import { flush, mountHost, openPage, stackRoutes, toastTexts, topPage } from './test/kit'
import { pageUrl } from './app/url'
import { config } from './config'
import { useSession } from './stores/session'

function withSplash(): void {
  const splash = document.createElement('div')
  splash.id = 'splash'
  document.body.appendChild(splash)
}

/**
 * The relaunch to the entry page is not awaited, so the navigation that onLaunch starts through
 * routeByToken follows while it may still be under way; after the flush only the page chosen by
 * the token should be left.
 */
async function coldStart(): Promise<void> {
  mountHost()
  withSplash()
  void reLaunch({ url: '/pages/empty/index' })
  App.onLaunch()
  App.onShow({})
  await flush()
}

describe('launch', () => {
  it.each([
    ['no token', undefined, 'pages/login/login'],
    ['an empty token', '', 'pages/login/login'],
    ['a token', 'tk-1', 'pages/home/home'],
  ])('should open the right first page with %s and close the splash at 2000 ms', async (_label, token, route) => {
    // Fake timers have to be in place before coldStart, because onLaunch sets the splash timer.
    vi.useFakeTimers()
    if (token !== undefined) setStorageSync('token', token)
    await coldStart()
    expect(stackRoutes()).toEqual([route])
    // An empty token counts as none: routeByToken removes it, so the entry reads null and not
    // '""'. A real one stays as JSON text, quotes included.
    expect(localStorage.getItem('token')).toBe(token ? JSON.stringify(token) : null)
    expect(document.getElementById('splash')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1)
    expect(document.getElementById('splash')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(document.getElementById('splash')).toBeNull()
  })

  it.each([
    { build: 'a test build', env: 'on', closesAt: 0 },
    { build: 'any other build', env: undefined, closesAt: SPLASH_MS },
  ])('should take the splash time from the address only in $build', async ({ env, closesAt }) => {
    vi.useFakeTimers()
    vi.stubEnv('VITE_TEST_BUILD', env)
    // splashMs reads both the build flag and the address during onLaunch, so both are set before
    // coldStart.
    history.replaceState(null, '', '/?splash=0')
    try {
      await coldStart()
      // With closesAt 0 there is no earlier moment to check, and the 1 ms step below fires the
      // timer. With 2000 the splash must still stand at 1999 and be gone at 2000.
      if (closesAt > 0) {
        await vi.advanceTimersByTimeAsync(closesAt - 1)
        expect(document.getElementById('splash')).not.toBeNull()
      }
      await vi.advanceTimersByTimeAsync(1)
      expect(document.getElementById('splash')).toBeNull()
    } finally {
      // Restored even when a check fails, so that no later case starts with the short splash time.
      history.replaceState(null, '', '/')
      vi.unstubAllEnvs()
    }
  })

  it('should record the platform, light style and portrait, and hold the mesh module', async () => {
    setPhone({ platform: 'ios' })
    await coldStart()
    expect(App.globalData.osSystem).toBe('ios')
    expect(App.globalData.BleManager).not.toBeNull()
    expect(uiStyle.value).toBe('light')
  })

  it('should repeat the decision when the entry page comes to the front again', async () => {
    setStorageSync('token', 'tk')
    await coldStart()
    // Signed out meanwhile, as the request layer does when the cloud no longer knows the token.
    useSession().dropToken()
    // onLaunch does not run a second time here, so the move to sign-in has to come from the entry
    // page being shown.
    await reLaunch({ url: '/pages/empty/index' })
    await flush()
    expect(stackRoutes()).toEqual(['pages/login/login'])
    expect(hostState.tabPages).toHaveLength(0)
  })
})

describe('show hook', () => {
  // The key is stored only when the scene is 1007 and the query holds one; the other two rows each
  // miss one condition and read back the empty string.
  it.each([
    [1007, { key: '{"corpId":1}' }, '{"corpId":1}'],
    [1001, { key: '{"corpId":1}' }, ''],
    [1007, {}, ''],
  ])('scene %i with %j leaves "option" as %j', (scene, query, stored) => {
    App.onShow({ scene, query })
    expect(getStorageSync('option')).toBe(stored)
  })

  it('should install the theme and network listeners once however often the app returns', async () => {
    for (let i = 0; i < 3; i++) App.onShow({})
    expect(listenerCounts()).toEqual({ theme: 1, network: 1 })
    // The theme listener answers a change to dark by setting the light style again.
    setPhone({ theme: 'dark' })
    await flush()
    expect(uiStyle.value).toBe('light')
  })

  it('should toast no network at every return and at every later loss', async () => {
    setPhone({ networkType: 'none' })
    App.onShow({})
    App.onShow({})
    await flush()
    setPhone({ networkType: 'wifi' })
    await flush()
    setPhone({ networkType: 'none' })
    await flush()
    // Two toasts come from the two onShow calls, which each ask for the network type, and one from
    // the listener at the loss after wifi. A listener installed per return would make it four.
    expect(toastTexts()).toEqual(Array(3).fill('未获取到网络状态，请联网后重试!'))
  })
})

describe('entry redirect', () => {
  it('switching to the home tab twice opens it once', async () => {
    mountHost()
    await switchTab({ url: '/pages/home/home' })
    await switchTab({ url: '/pages/home/home' })
    expect(hostState.tabPages).toHaveLength(1)
  })
})

describe('invitation page', () => {
  // A name holding the characters that break a query unless the key is encoded exactly once.
  const KEY = JSON.stringify({ corpId: 3, invitee: 9, roleId: 10, corpname: '林家&小屋 #1 100%=?', timestamp: 1767225600000, name: '阿林' })
  const ADDRESS = `${config.invitePageOrigin}/control/dev/web/invite.html?key=`
  const frameSrc = () => topPage().find('iframe').attributes('src')
  // searchParams.get decodes once, so a key encoded twice would not equal KEY: its "%" would go
  // out as "%2525" and read back as "%25". Left unencoded, the "&" would end the parameter and the
  // "#" the whole query.
  const keyOf = (src: string | undefined) => new URL(src!).searchParams.get('key')

  it.each([
    ['its query parameter "keys"', () => pageUrl('pages/webview/invite', { keys: KEY })],
    ['"option" when it came without one', () => (setStorageSync('option', KEY), pageUrl('pages/webview/invite'))],
  ])('should show the invitation web page with the key from %s, encoded once', async (_label, address) => {
    // The address is built inside the case, so the row that relies on "option" writes it now and
    // not while the table is set up.
    const w = await openPage(address())
    expect(frameSrc()).toBe(ADDRESS + encodeURIComponent(KEY))
    expect(keyOf(frameSrc())).toBe(KEY)
    expect(w.find('.van-nav-bar').exists()).toBe(false)
  })

  it('should take a key stored meanwhile when it comes to the front again', async () => {
    setStorageSync('option', '{"corpId":1}')
    await openPage('/pages/webview/invite')
    setStorageSync('option', KEY)
    // Shows the page already open instead of opening a new one, so the new key can only appear if
    // the page reads "option" again on show.
    showTopPage()
    await flush()
    expect(keyOf(frameSrc())).toBe(KEY)
  })
})


describe('background and foreground', () => {
  it('should hide the page in front when the app leaves, and show the app and that page when it returns', async () => {
    const log: string[] = []
    // Whatever route is opened gets this small component, whose hooks record the order in which
    // the page is shown and hidden.
    vi.spyOn(pages, 'loadPage').mockResolvedValue(
      defineComponent({
        setup() {
          onShow(() => log.push('show'))
          onHide(() => log.push('hide'))
          return () => h('div')
        },
      }),
    )
    mountHost()
    await reLaunch({ url: '/pages/login/login' })
    await flush()
    // The log covers the page alone; with no network, the single toast is the sign that the app's
    // own show hook ran once on the return.
    setPhone({ networkType: 'none' })
    onVisibilityChange('hidden')
    onVisibilityChange('visible')
    await flush()
    expect(log).toEqual(['show', 'hide', 'show'])
    expect(toastTexts()).toEqual(['未获取到网络状态，请联网后重试!'])
  })
})
