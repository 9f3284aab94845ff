// The page test kit: mount the page host like the app does, open pages, let timers and answers run.
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { expect, vi } from 'vitest'
import Host from '@/app/Host.vue'
import { hostState, navigateTo, reLaunch, settled, switchTab } from '@/app/host'
import type { PageAddress } from '@/app/url'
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
export async function openPage(url: PageAddress, how: 'navigate' | 'relaunch' | 'tab' = 'relaunch'): Promise<VueWrapper> {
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

/** Lets timers of `ms` (mesh answers, short delays) and the answers they start arrive; fake timers only. */
export async function settle(ms = 300): Promise<void> {
  await flush()
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

/** The innermost element (of the top page, or of `root`) whose own text is exactly `text`. */
export function byText(text: string, root: DOMWrapper<Element> = topPage() as unknown as DOMWrapper<Element>): DOMWrapper<Element> {
  const hits = root.findAll('*').filter((el) => el.text().trim() === text && el.findAll('*').every((child) => child.text().trim() !== text))
  if (hits.length === 0) throw new Error(`nothing reads "${text}"`)
  return hits[0]
}

/** Taps an element, or the one that reads `text` on the top page. */
export async function tap(target: DOMWrapper<Element> | string): Promise<void> {
  await (typeof target === 'string' ? byText(target) : target).trigger('click')
  await flush()
}

/** The top page's input with this placeholder. */
export function field(placeholder: string): DOMWrapper<HTMLInputElement> {
  const input = topPage().find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!input.exists()) throw new Error(`no field "${placeholder}"`)
  return input
}

export async function fill(values: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(values)) await field(placeholder).setValue(value)
}

/** Taps a button of the system dialog (the platform's modal). */
export async function answerSystemDialog(button: 'confirm' | 'cancel'): Promise<void> {
  await flush()
  const el = document.body.querySelector<HTMLElement>(`.van-dialog__${button}`)
  if (!el) throw new Error('no system dialog is shown')
  el.click()
  await flush()
}

/** The text of the system dialog while it is shown. */
export function systemDialogText(): string | undefined {
  const dialog = document.body.querySelector<HTMLElement>('.van-dialog')
  return dialog && dialog.style.display !== 'none' ? (dialog.querySelector('.van-dialog__message')?.textContent ?? '') : undefined
}

/** The texts of every system dialog asked for so far. */
export const modalsShown = (): string[] => feedbackLog.flatMap((e) => (e.kind === 'modal' ? [e.content] : []))

/** Every line the code under test writes to the console from now on, the console itself kept quiet. */
export function captureConsole(): string[] {
  const lines: string[] = []
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')))
  }
  return lines
}

/** A secret shows in no console line and in no page address on the stack. */
export function expectKeptOut(secret: string, consoleLines: string[]): void {
  expect(consoleLines.join('\n')).not.toContain(secret)
  expect(hostState.stack.map((p) => p.url).join('\n')).not.toContain(encodeURIComponent(secret))
}
