// The one app object: its app-wide fields, the launch and show hooks and the storage accessors.
import { shallowReactive } from 'vue'
import { getInitBleManager } from '@/native/ble-manager/launch'
import type { BleManagerModule } from '@/native/ble-manager'
import { reLaunch, switchTab } from '@/app/host'
import * as update from '@/app/update'
import { hideLoading, showToast } from '@/platform/feedback'
import type { AirInfo, CityInfo, UserRecord, WeatherInfo } from '@/api'
import { useSession } from '@/stores/session'
import { readStored, writeStored } from '@/stores/stored'
import { closeSplashscreen, getNetworkType, getSystemInfoSync, lockOrientation, onNetworkStatusChange, onThemeChange, setUIStyle } from '@/platform/system'
import { getToken, removeToken } from '@/utils/auth'

export interface GlobalData {
  BleManager: BleManagerModule | null
  osSystem: 'ios' | 'android' | null
}

export interface ShowOptions {
  scene?: number
  query?: Record<string, string>
}

/** The mesh sync runs after a sign-in, never on the first screen: it is fetched when first asked for. */
const meshSync = () => import('@/app/mesh-sync')

export const SPLASH_MS = 2000

/**
 * How long the splash stays. A test build (VITE_TEST_BUILD=on) takes a shorter time from the page
 * address ("?splash=0"), so that the browser tests need not sit through it at every start; any
 * other build drops this branch and ignores the address.
 */
function splashMs(): number {
  if (import.meta.env.VITE_TEST_BUILD === 'on') {
    const asked = new URLSearchParams(location.search).get('splash')
    if (asked !== null && /^\d{1,5}$/.test(asked)) return Number(asked)
  }
  return SPLASH_MS
}
const NO_NETWORK = '未获取到网络状态，请联网后重试!'
/** The scene of a launch from a shared invitation card. */
const SCENE_SHARED_CARD = 1007

let listenersInstalled = false

function toastNoNetwork(): void {
  showToast({ title: NO_NETWORK, icon: 'none', position: 'center' })
}

/** Sends the user to sign-in or to the home tab, by the stored token. */
export function routeByToken(): void {
  if (!getToken()) {
    removeToken()
    void reLaunch({ url: '/pages/login/login' }).catch(() => undefined)
  } else {
    void switchTab({ url: '/pages/home/home' }).catch(() => undefined)
  }
}

export const App = {
  globalData: shallowReactive<GlobalData>({ BleManager: null, osSystem: null }),

  onLaunch(): void {
    this.globalData.osSystem = getSystemInfoSync().platform
    hideLoading()
    setUIStyle('light')
    lockOrientation('portrait-primary')
    this.appUpdate()
    this.globalData.BleManager = getInitBleManager()
    setTimeout(closeSplashscreen, splashMs())
    routeByToken()
  },

  onShow(options: ShowOptions = {}): void {
    if (options.scene === SCENE_SHARED_CARD && options.query?.key !== undefined) {
      writeStored('option', options.query.key)
    }
    if (!listenersInstalled) {
      onThemeChange(({ theme }) => {
        if (theme === 'dark') setUIStyle('light')
      })
    }
    void getNetworkType().then(({ networkType }) => {
      if (networkType === 'none') toastNoNetwork()
    })
    if (!listenersInstalled) {
      onNetworkStatusChange(({ networkType }) => {
        if (networkType === 'none') toastNoNetwork()
      })
    }
    listenersInstalled = true
  },

  getInitBleManager,

  // The mesh sync and the update check run on by themselves; callers get no result.
  getMeshLocal(): void {
    void meshSync().then((sync) => sync.getMeshLocal(App.globalData.BleManager))
  },
  getImportans(): void {
    void meshSync().then((sync) => sync.getImportans(App.globalData.BleManager))
  },
  getMeshNet(): void {
    void meshSync().then((sync) => sync.getMeshNet(App.globalData.BleManager))
  },

  appUpdate(): void {
    void update.appUpdate()
  },
  iosUpdate(body: update.VersionCheckBody): void {
    void update.iosUpdate(body)
  },
  androidUpdate(body: update.VersionCheckBody): void {
    void update.androidUpdate(body)
  },
  compareVersions: update.compareVersions,
  getDialog: update.getDialog,
  updateNow(answer: update.VersionAnswer): void {
    void update.updateNow(answer)
  },
  updateNowIOS: update.updateNowIOS,
  talkLater: update.talkLater,

  setUserInfo(user: UserRecord): void {
    useSession().switchHome(user)
  },
  getCityInfo(): CityInfo | '' {
    return readStored('cityInfo') ?? ''
  },
  setCityInfo(value: CityInfo): void {
    writeStored('cityInfo', value)
  },
  getWeatherInfo(): WeatherInfo | '' {
    return readStored('weatherInfo') ?? ''
  },
  setWeatherInfo(value: WeatherInfo): void {
    writeStored('weatherInfo', value)
  },
  getAirInfo(): AirInfo | '' {
    return readStored('airInfo') ?? ''
  },
  setAirInfo(value: AirInfo): void {
    writeStored('airInfo', value)
  },
}

export type AppObject = typeof App

export function getApp(): AppObject {
  return App
}

/** Forgets that the listeners were installed; tests start each case from a fresh process. */
export function resetAppObject(): void {
  listenersInstalled = false
  App.globalData.BleManager = null
  App.globalData.osSystem = null
}
