// The page test kit: mount the page host like the app does, open pages, let timers and answers run.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import Host from '@/app/Host.vue'
import { hostState, navigateTo, reLaunch, settled, switchTab } from '@/app/host'
import { feedbackLog, toastTexts } from '@/platform/feedback'

let wrapper: VueWrapper | null = null

/** Mounts the host with a fresh store; the returned wrapper shows every live page. */
export function mountHost(): VueWrapper {
  wrapper?.unmount()
  const pinia = createPinia()
  setActivePinia(pinia)
  wrapper = mount(Host, { global: { plugins: [pinia] }, attachTo: document.body })
  return wrapper
}

export function unmountHost(): void {
  wrapper?.unmount()
  wrapper = null
}

/** Lets queued navigations, promises and (with fake timers) zero-delay timers run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
    await settled()
  }
}

/** Opens a page the way the app would and waits until it is shown. */
export async function openPage(url: string, how: 'navigate' | 'relaunch' | 'tab' = 'relaunch'): Promise<VueWrapper> {
  const w = wrapper ?? mountHost()
  const op = how === 'navigate' ? navigateTo : how === 'tab' ? switchTab : reLaunch
  await op({ url })
  await flush()
  return w
}

/** The element tree of the page on top of the stack. */
export function topPage(): VueWrapper {
  if (!wrapper) throw new Error('mountHost() first')
  const top = hostState.stack[hostState.stack.length - 1]
  if (!top) throw new Error('no page is open')
  return wrapper.find(`[data-route="${top.route.path}"]`) as unknown as VueWrapper
}

export function topRoute(): string | undefined {
  return hostState.stack[hostState.stack.length - 1]?.route.path
}

export function stackRoutes(): string[] {
  return hostState.stack.map((p) => p.route.path)
}

export function lastToast(): string | undefined {
  return toastTexts().at(-1)
}

export { feedbackLog, toastTexts }
