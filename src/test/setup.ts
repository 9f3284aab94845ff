// Every app test starts from a fresh phone: empty storage, default simulated state, an empty page
// stack, no listeners, no toasts, and a fresh store.
import { createPinia, setActivePinia } from 'pinia'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { resetHost } from '@/app/host'
import { resetEvents } from '@/platform/events'
import { resetFeedback } from '@/platform/feedback'
import { resetPhone } from '@/platform/phone'
import { resetSystem } from '@/platform/system'
import { resetThrottle } from '@/utils/debounce'
import { resetAppObject } from '@/app-object'
import { resetMeshStandIn } from '@/native/ble-manager'
import { resetGatewayStandIn } from '@/native/gateway-module'
import { resetScanner } from '@/platform/scanner'
import { unmountHost } from './kit'
import { resetMedia } from '@/platform/media'
import { sharedCards } from '@/platform/share'
import { loadPasswordEncryption } from '@/platform/rsa'
import { loadAnswerCheck } from '@/api/request'

// Fetched lazily in the app; here once up front, so a page's encryption waits on no module load.
beforeAll(() => Promise.all([loadPasswordEncryption(), loadAnswerCheck()]))

beforeEach(() => {
  // No test reaches a real cloud: a test scripts the answers it needs by stubbing fetch itself.
  vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('fetch: no answer scripted for this test'))))
  localStorage.clear()
  resetPhone()
  resetFeedback()
  resetEvents()
  resetSystem()
  resetThrottle()
  resetAppObject()
  resetMeshStandIn()
  resetGatewayStandIn()
  resetMedia()
  sharedCards.length = 0
  resetScanner()
  setActivePinia(createPinia())
})

afterEach(() => {
  unmountHost()
  resetHost()
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  // The UI library keeps its one system dialog and its one image preview in the page for the whole
  // run: leave their nodes.
  for (const el of Array.from(document.body.children)) if (!el.matches('.van-dialog, .van-image-preview, .van-overlay')) el.remove()
})

// The UI library measures some bars up to 300 ms after they mount; let those timers run out while the
// page still exists, so none fires into a torn-down window after the file's last test.
afterAll(() => new Promise<void>((done) => setTimeout(done, 350)))
