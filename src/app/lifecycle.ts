// Page lifecycle for pages and the components inside them. A page registers its hooks during setup;
// the host runs them: load (with the decoded query) before the first render, show after it and at
// every return to the front, hide when covered, unload when removed.
import { inject, onBeforeMount, onScopeDispose, ref, type InjectionKey, type Ref } from 'vue'
import { runHook, runHooks, type PageEntry, type PageHooks } from './host'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

export function useCurrentPage(): PageEntry | undefined {
  return inject(PAGE_ENTRY, undefined)
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const entry = useCurrentPage()
  if (!entry) return
  const list = entry.hooks[kind] as PageHooks[K][number][]
  list.push(fn)
  // A component inside the page may leave before the page does: its hooks go with it.
  onScopeDispose(() => {
    const at = list.indexOf(fn)
    if (at >= 0) list.splice(at, 1)
  })
}

/** Type the query with the page's own declaration: `onLoad((query: PageQuery<'route'>) => ...)`. */
export function onLoad<Q extends object = Record<string, string>>(fn: (query: Q) => void): void {
  const entry = useCurrentPage()
  if (!entry) return
  onBeforeMount(() => runHook(fn, entry.query as Q))
}

export function onShow(fn: () => void): void {
  register('show', fn)
}

export function onHide(fn: () => void): void {
  register('hide', fn)
}

export function onUnload(fn: () => void): void {
  register('unload', fn)
}

/** Only runs on routes that enable pull-down refresh; end it with `stopPullDownRefresh`. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}

/** Return true to refuse the system back. */
export function onBackPress(fn: () => boolean | void): void {
  register('backPress', fn)
}

/**
 * Exposes fields that a later page may set on this one before going back, through
 * `getCurrentPages()[i].setField(name, value)`. The page keeps reading its own refs.
 */
export function exposePageFields(fields: Record<string, Ref<unknown>>): void {
  const entry = useCurrentPage()
  if (entry) Object.assign(entry.fields, fields)
}

/** Sets the system title bar's title of the calling page. */
export function useNavigationBarTitle(): (title: string) => void {
  const entry = useCurrentPage()
  return (title) => {
    if (entry?.title) entry.title.value = title
  }
}

/** Ends the pull-down refresh spinner of the calling page. */
export function usePullDownRefresh(): { stop: () => void; start: () => void; refreshing: Ref<boolean> } {
  const entry = useCurrentPage()
  const refreshing = entry?.refreshing ?? ref(false)
  return {
    refreshing,
    stop: () => (refreshing.value = false),
    start: () => {
      refreshing.value = true
      if (entry) runHooks(entry.hooks.pullDownRefresh)
    },
  }
}
