// Every app test starts from a fresh phone: empty storage, default simulated state, an empty page
// stack, no listeners, no toasts, and a fresh store.
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, vi } from 'vitest'
import { resetHost } from '@/app/host'
import { resetEvents } from '@/platform/events'
import { resetFeedback } from '@/platform/feedback'
import { resetPhone } from '@/platform/phone'
import { resetSystem } from '@/platform/system'
import { resetThrottle } from '@/utils/debounce'
import { resetAppObject } from '@/app-object'
import { resetMeshStandIn } from '@/native/ble-manager'
import { unmountHost } from './kit'

beforeEach(() => {
  localStorage.clear()
  resetPhone()
  resetFeedback()
  resetEvents()
  resetSystem()
  resetThrottle()
  resetAppObject()
  resetMeshStandIn()
  setActivePinia(createPinia())
})

afterEach(() => {
  unmountHost()
  resetHost()
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})
