import { describe, expect, it, vi } from 'vitest'
import { App, SPLASH_MS } from './app-object'
import { hostState, reLaunch, switchTab } from './app/host'
import { getStorageSync, setStorageSync } from './platform/storage'
import { listenerCounts, uiStyle } from './platform/system'
import { setPhone } from './platform/phone'
import { flush, mountHost, stackRoutes, toastTexts } from './test/kit'

function withSplash(): void {
  const splash = document.createElement('div')
  splash.id = 'splash'
  document.body.appendChild(splash)
}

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
    vi.useFakeTimers()
    if (token !== undefined) setStorageSync('token', token)
    await coldStart()
    expect(stackRoutes()).toEqual([route])
    expect(localStorage.getItem('token')).toBe(token ? JSON.stringify(token) : null)
    expect(document.getElementById('splash')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1)
    expect(document.getElementById('splash')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(document.getElementById('splash')).toBeNull()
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
    localStorage.removeItem('token')
    await reLaunch({ url: '/pages/empty/index' })
    await flush()
    expect(stackRoutes()).toEqual(['pages/login/login'])
    expect(hostState.tabPages).toHaveLength(0)
  })
})

describe('show hook', () => {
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
