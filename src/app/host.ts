// The navigation stack: open, redirect, relaunch, switch tab and back. Every page on the stack stays
// mounted (hidden when covered), and tab pages stay alive while another tab is in front. Operations
// run one after another in the order they were asked for.
import { markRaw, shallowReactive, type Component, type Ref } from 'vue'
import { findRoute, isRootRoute, type RouteSpec } from './route-table'
import { loadPage } from './pages'
import { parsePageUrl, type PageAddress } from './url'
import { toast } from '@/platform/feedback'

export interface PageHooks {
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  backPress: (() => boolean | void)[]
}

export interface PageEntry {
  readonly id: number
  readonly route: RouteSpec
  readonly url: string
  readonly query: Record<string, string>
  readonly component: Component
  readonly hooks: PageHooks
  /** Fields a later page may set before going back (see `exposePageFields`). */
  readonly fields: Record<string, Ref<unknown>>
  /** Resolves once the page has mounted and its first show has run. */
  readonly ready: Promise<void>
  markReady(): void
  /** A title set by the page at run time over the route's own. */
  title: Ref<string | undefined> | null
  refreshing: Ref<boolean> | null
}

export interface NavigationError {
  errMsg: string
}

export const hostState = shallowReactive({
  stack: [] as PageEntry[],
  /** Tab pages that have been opened and not unloaded, by tab index. */
  tabPages: [] as PageEntry[],
})

let nextId = 1
let queue: Promise<unknown> = Promise.resolve()

function fail(op: string, message: string): NavigationError {
  return { errMsg: `${op}:fail ${message}` }
}

/**
 * Starts fetching a page's component as soon as the navigation is asked for, so that a page queued
 * behind another (the sign-in page behind the entry page at launch) is ready when its turn comes.
 * The navigation itself still waits its turn, and reports a failed load there.
 */
function fetchPage(address: string): Promise<Component> | undefined {
  const route = findRoute(parsePageUrl(normalise(address)).path)
  if (!route) return undefined
  const load = loadPage(route.path)
  load.catch(() => undefined)
  return load
}

/** Makes the stack entry of a navigation once its turn has come; `load` is its `fetchPage`. */
async function createEntry(address: string, op: string, load: Promise<Component> | undefined): Promise<PageEntry> {
  const url = normalise(address)
  const { path, query } = parsePageUrl(url)
  const route = findRoute(path)
  if (!route || !load) throw fail(op, `page "${path}" is not found`)
  const component = markRaw(await load)
  let markReady!: () => void
  const ready = new Promise<void>((resolve) => (markReady = resolve))
  return {
    id: nextId++,
    route,
    url,
    query,
    component,
    hooks: { show: [], hide: [], unload: [], pullDownRefresh: [], backPress: [] },
    fields: {},
    ready,
    markReady,
    title: null,
    refreshing: null,
  }
}

export const PAGE_FAILED = '页面出错，请返回重试'

function reportHookFailure(error: unknown): void {
  console.error('[app/host.ts] page hook failed:', error)
  toast(PAGE_FAILED)
}

/**
 * Runs one page hook. Every hook of every page goes through here: one that throws, or whose promise
 * rejects, is reported once and the page and the navigation queue go on as if it had returned.
 */
export function runHook<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): R | undefined {
  try {
    const result = fn(...args)
    if (!(result instanceof Promise)) return result
    // The promise is taken care of here: nobody else should see its rejection a second time.
    result.catch(reportHookFailure)
    return undefined
  } catch (error) {
    reportHookFailure(error)
    return undefined
  }
}

/** Runs a page's hooks of one kind; a hook removed while they run still runs this once. */
export function runHooks<A extends unknown[]>(hooks: readonly ((...args: A) => unknown)[], ...args: A): void {
  for (const fn of [...hooks]) runHook(fn, ...args)
}

const run = (hooks: readonly (() => unknown)[]): void => runHooks(hooks)

function top(): PageEntry | undefined {
  return hostState.stack[hostState.stack.length - 1]
}

function unload(entry: PageEntry): void {
  run(entry.hooks.unload)
  if (entry.route.tabIndex !== undefined) hostState.tabPages = hostState.tabPages.filter((p) => p !== entry)
}

/** Shows an entry: a new one through its mount (load, then show), a kept one by its show hooks. */
async function present(entry: PageEntry, isNew: boolean): Promise<void> {
  if (isNew) await entry.ready
  else run(entry.hooks.show)
}

function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const result = queue.then(op)
  queue = result.catch(() => undefined)
  return result
}

function isTab(url: string): boolean {
  return findRoute(parsePageUrl(url).path)?.tabIndex !== undefined
}

export function navigateTo(options: { url: PageAddress }): Promise<void> {
  const load = fetchPage(options.url)
  return enqueue(async () => {
    if (isTab(options.url)) throw fail('navigateTo', 'can not navigateTo a tabbar page')
    const entry = await createEntry(options.url, 'navigateTo', load)
    const below = top()
    if (below) run(below.hooks.hide)
    hostState.stack = [...hostState.stack, entry]
    await present(entry, true)
  })
}

export function redirectTo(options: { url: PageAddress }): Promise<void> {
  const load = fetchPage(options.url)
  return enqueue(async () => {
    if (isTab(options.url)) throw fail('redirectTo', 'can not redirectTo a tabbar page')
    const entry = await createEntry(options.url, 'redirectTo', load)
    const old = top()
    if (old) unload(old)
    hostState.stack = [...hostState.stack.slice(0, -1), entry]
    await present(entry, true)
  })
}

export function reLaunch(options: { url: PageAddress }): Promise<void> {
  const load = fetchPage(options.url)
  return enqueue(async () => {
    const only = hostState.stack.length === 1 ? hostState.stack[0] : undefined
    // Relaunching onto the page that already stands alone (with the same address) changes nothing.
    if (only && only.url === normalise(options.url)) return
    const entry = await createEntry(options.url, 'reLaunch', load)
    for (const page of [...hostState.stack].reverse()) unload(page)
    for (const page of hostState.tabPages) run(page.hooks.unload)
    hostState.tabPages = entry.route.tabIndex !== undefined ? [entry] : []
    hostState.stack = [entry]
    await present(entry, true)
  })
}

export function switchTab(options: { url: PageAddress }): Promise<void> {
  const load = fetchPage(options.url)
  return enqueue(async () => {
    const { path } = parsePageUrl(options.url)
    const route = findRoute(path)
    if (!route) throw fail('switchTab', `page "${path}" is not found`)
    if (route.tabIndex === undefined) throw fail('switchTab', 'can not switch to a page that is not a tab')
    const current = top()
    let entry = hostState.tabPages.find((p) => p.route === route)
    if (entry && current === entry && hostState.stack.length === 1) return
    const isNew = !entry
    if (!entry) entry = await createEntry('/' + route.path, 'switchTab', load)
    for (const page of [...hostState.stack].reverse()) {
      if (page.route.tabIndex === undefined) unload(page)
      else if (page === current && page !== entry) run(page.hooks.hide)
    }
    if (isNew) hostState.tabPages = [...hostState.tabPages, entry]
    hostState.stack = [entry]
    await present(entry, isNew)
  })
}

export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  return enqueue(async () => {
    const depth = hostState.stack.length
    if (depth <= 1) return
    const count = Math.min(Math.max(1, options.delta ?? 1), depth - 1)
    for (const page of hostState.stack.slice(depth - count).reverse()) unload(page)
    hostState.stack = hostState.stack.slice(0, depth - count)
    const now = top()
    if (now) run(now.hooks.show)
  })
}

/** The system back: the top page may refuse it; from a root page it is left to the system. */
export function systemBack(): 'refused' | 'back' | 'root' {
  const page = top()
  if (!page) return 'root'
  if (page.hooks.backPress.some((fn) => runHook(fn) === true)) return 'refused'
  if (hostState.stack.length <= 1 || isRootRoute(page.route)) return 'root'
  void navigateBack({ delta: 1 })
  return 'back'
}

/** Fires the show hooks of the page in front, as when the app returns to the foreground. */
export function showTopPage(): void {
  const page = top()
  if (page) run(page.hooks.show)
}

/** Fires the hide hooks of the page in front, as when the app goes to the background. */
export function hideTopPage(): void {
  const page = top()
  if (page) run(page.hooks.hide)
}

/** Waits until every navigation asked for so far has finished. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}

function normalise(url: string): string {
  return url.startsWith('/') ? url : '/' + url
}

export function resetHost(): void {
  for (const page of [...hostState.stack].reverse()) run(page.hooks.unload)
  hostState.stack = []
  hostState.tabPages = []
  queue = Promise.resolve()
}

export interface PageHandle {
  readonly route: string
  readonly options: Record<string, string>
  /** Sets a field that the page exposed; unknown names are refused, so a typo cannot pass silently. */
  setField(name: string, value: unknown): void
  getField<T = unknown>(name: string): T | undefined
  /** Whether the page exposed a field of that name (a hand-back meant for several pages sets only these). */
  hasField(name: string): boolean
}

function handleOf(entry: PageEntry): PageHandle {
  return {
    route: entry.route.path,
    options: entry.query,
    setField(name, value) {
      const field = entry.fields[name]
      if (!field) throw new Error(`page ${entry.route.path} exposes no field "${name}"`)
      field.value = value
    },
    hasField(name) {
      return name in entry.fields
    },
    getField<T>(name: string) {
      return entry.fields[name]?.value as T | undefined
    },
  }
}

/** The stack, bottom first, like the phone's own list of pages. */
export function getCurrentPages(): PageHandle[] {
  return hostState.stack.map(handleOf)
}
