/*
 * Checks the navigation stack from its data up to the browser: first the route table and the
 * address encoding, then the stack operations, then system back through browser history and the
 * title bar. Most navigation cases replace `loadPage` with small probe pages that append their
 * lifecycle events to a shared log, so the order of hooks can be compared as a plain list. The
 * stack is module state of the host, and operations are queued, so a case awaits each navigation
 * or flushes before it reads the result. The history cases also pause for real time, because the
 * browser reports a pop later than the call that causes it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { getCurrentPages, hostState, navigateBack, navigateTo, redirectTo, reLaunch, switchTab, systemBack } from './host'
import { exposePageFields, onBackPress, onHide, onLoad, onShow, onUnload } from './lifecycle'
import { pageUrl, parsePageUrl, type PageAddress } from './url'
import { ROUTES, TABS, packageOf } from './route-table'
import * as pages from './pages'
import { flush, mountHost, stackRoutes, topRoute } from '@/test/kit'
import { vi } from 'vitest'

describe('route table', () => {
  it('should hold 78 routes, 9/19/6/44 by package, each path once', () => {
    const count = (pkg: string) => ROUTES.filter((r) => packageOf(r.path) === pkg).length
    expect(ROUTES).toHaveLength(78)
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(78)
    // 9 + 19 + 6 + 44 = 78, so together with the total above this also shows that no route falls
    // outside the four packages.
    expect([count('main'), count('subPackIndex'), count('subPackAutomatic'), count('subPackMyinfo')]).toEqual([9, 19, 6, 44])
  })

  it('should flag the entry, tab, refresh, swipe-back and native routes', () => {
    const flagged = (key: 'entry' | 'pullDownRefresh' | 'swipeBackOff' | 'nativeRendered') => ROUTES.filter((r) => r[key]).map((r) => r.path)
    expect(flagged('entry')).toEqual(['pages/empty/index'])
    expect(flagged('pullDownRefresh')).toEqual(['subPackIndex/pages/equipment/index', 'subPackIndex/pages/equipment/inversion'])
    expect(flagged('swipeBackOff')).toEqual(['subPackMyinfo/pages/selectRoom/selectRoom', 'subPackMyinfo/pages/deviceName/deviceName'])
    expect(flagged('nativeRendered')).toEqual(['subPackMyinfo/pages/family/maps'])
    // Both sides are compared in order, so the tab routes must stand in the route table in the
    // same order as in TABS, with matching indexes.
    expect(ROUTES.filter((r) => r.tabIndex !== undefined).map((r) => [r.tabIndex, r.path])).toEqual(TABS.map((t) => [t.index, t.path]))
    expect(TABS.map((t) => t.text)).toEqual(['首页', '智能控制', '我的'])
  })
})

describe('page addresses', () => {
  // Each name breaks a different shortcut: raw separators would split the query, a second decode
  // would alter the escapes already in the name, and form-style decoding would turn "+" into a
  // space.
  it.each([
    ['a name with "&", "#", "%", "=" and "?"', { name: 'A&B #1 100%=ok?', id: 7 }],
    ['a name with escapes already in it', { name: '%E5%AE%B6 %zz', id: 8 }],
    ['unicode and spaces', { name: '客厅 灯 + 窗', id: 9 }],
  ])('should carry a record with %s through one encode and one decode', (_label, record) => {
    const { path, query } = parsePageUrl(pageUrl('subPackMyinfo/pages/equipment/devicedetails', { key: record, corpId: 12 }))
    expect(path).toBe('subPackMyinfo/pages/equipment/devicedetails')
    // An object travels as JSON text and the reader parses it, while a plain number comes back as
    // a string: 12 is read as '12'.
    expect(JSON.parse(query.key)).toEqual(record)
    expect(query.corpId).toBe('12')
  })

  it('should leave out absent values and keep a stray percent sign as it came', () => {
    // With both values absent not even the "?" is left. Otherwise a page could receive the text
    // "undefined" or "null" as if it were a value.
    expect(pageUrl('pages/login/login', { a: undefined, b: null })).toBe('/pages/login/login')
    // "50%" is not a valid escape and `decodeURIComponent` would throw on it, so the parser has to
    // fall back to the raw text.
    expect(parsePageUrl('/x?v=50%').query.v).toBe('50%')
  })
})

/** A test page that records its lifecycle into `log` and exposes one field. */
function probe(name: string, log: string[]) {
  return defineComponent({
    setup() {
      const picked = ref<unknown>(null)
      // The host writes to this very ref through `setField`, and the render function prints it, so
      // a value handed back by a later page can be seen in the page's text.
      exposePageFields({ picked })
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: 'probe' }, `${name} ${JSON.stringify(picked.value)}`)
    },
  })
}

function withProbes(log: string[]) {
  // The log label is the last two path segments: 'subPackIndex/pages/equipment/index' becomes
  // 'equipment/index'. Pages that share both segments could not be told apart in a log.
  vi.spyOn(pages, 'loadPage').mockImplementation(async (path: string) => probe(path.split('/').slice(-2).join('/'), log))
}

describe('navigation stack', () => {
  it('should run load, show, hide and unload in order through open and back', async () => {
    const log: string[] = []
    withProbes(log)
    mountHost()
    await reLaunch({ url: '/pages/login/login' })
    await navigateTo({ url: pageUrl('pages/login/register', { from: 'a&b' }) })
    await flush()
    await navigateBack()
    await flush()
    // The covered page hides before the new one loads, because the host runs its hide hooks before
    // it puts the new entry on the stack. Going back unloads the top page without a hide first,
    // then shows the page below, which is not loaded again because it stayed mounted.
    expect(log).toEqual([
      'login/login:load:{}',
      'login/login:show',
      'login/login:hide',
      'login/register:load:{"from":"a&b"}',
      'login/register:show',
      'login/register:unload',
      'login/login:show',
    ])
  })

  it('should clear the stack on relaunch and keep tab pages alive across tab switches', async () => {
    const log: string[] = []
    withProbes(log)
    mountHost()
    await switchTab({ url: '/pages/home/home' })
    await navigateTo({ url: pageUrl('subPackIndex/pages/equipment/index', { row: { id: 1, name: '窗户', corpId: 1, areaId: 1, productId: 1 } }) })
    // The equipment page is unloaded as a non-tab page, while home is kept. Home was already
    // hidden when the equipment page covered it and is not the top page now, so it gets no second
    // hide.
    await switchTab({ url: '/pages/userinfo/index' })
    expect(stackRoutes()).toEqual(['pages/userinfo/index'])
    await switchTab({ url: '/pages/home/home' })
    await flush()
    expect(log.filter((l) => l.startsWith('home/home'))).toEqual(['home/home:load:{}', 'home/home:show', 'home/home:hide', 'home/home:show'])
    expect(log).toContain('equipment/index:unload')
    await reLaunch({ url: '/pages/login/login' })
    await flush()
    expect(stackRoutes()).toEqual(['pages/login/login'])
    expect(hostState.tabPages).toHaveLength(0)
    // The relaunch unloads the stack first, here home, which also takes home out of `tabPages`.
    // The tab pages still listed, here userinfo, follow. Without that removal home would be
    // unloaded twice.
    expect(log.filter((l) => l.endsWith(':unload'))).toEqual(['equipment/index:unload', 'home/home:unload', 'userinfo/index:unload'])
  })

  it('should go back by a count, stopping at the first page', async () => {
    withProbes([])
    mountHost()
    await reLaunch({ url: '/pages/login/login' })
    for (const p of ['pages/login/register', 'pages/login/forgetPass', 'pages/login/setPass'] as const) await navigateTo({ url: pageUrl(p) })
    // Four pages are open, so a delta of 2 leaves two. The delta of 9 below is then cut to depth -
    // 1 = 1, which keeps the first page.
    await navigateBack({ delta: 2 })
    expect(stackRoutes()).toEqual(['pages/login/login', 'pages/login/register'])
    await navigateBack({ delta: 9 })
    expect(stackRoutes()).toEqual(['pages/login/login'])
  })

  it('should let a page set a field on the page below before going back', async () => {
    withProbes([])
    const w = mountHost()
    await reLaunch({ url: '/pages/login/login' })
    await navigateTo({ url: '/pages/login/register' })
    const pagesNow = getCurrentPages()
    // With two pages open, length - 2 is index 0, the sign-in page. It is hidden but still
    // mounted, so its ref takes the value at once and the text is right when it returns to the
    // front.
    pagesNow[pagesNow.length - 2].setField('picked', { name: '卧室&书房' })
    expect(() => pagesNow[0].setField('nope', 1)).toThrow(/exposes no field/)
    await navigateBack()
    await flush()
    expect(w.find('[data-route="pages/login/login"]').text()).toContain('卧室&书房')
  })

  it('should refuse unknown routes and tab pages where they cannot go', async () => {
    withProbes([])
    mountHost()
    // The cast gets an address past the compiler that the typed routes would refuse. An unknown
    // path does not count as a tab, so it passes the tab check and fails when the entry is made.
    await expect(navigateTo({ url: '/pages/nope/nope' as PageAddress })).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    await expect(navigateTo({ url: '/pages/home/home' })).rejects.toMatchObject({ errMsg: expect.stringContaining('tabbar') })
    await expect(redirectTo({ url: '/pages/home/home' })).rejects.toBeTruthy()
    await expect(switchTab({ url: '/pages/login/login' })).rejects.toBeTruthy()
    // Four refused navigations came before this one. The queue swallows their failures for
    // whatever comes next, so a rejected operation must not block a later one.
    await reLaunch({ url: '/pages/login/login' })
    expect(topRoute()).toBe('pages/login/login')
  })

  it('should replace only the top page on redirect', async () => {
    const log: string[] = []
    withProbes(log)
    mountHost()
    await reLaunch({ url: '/pages/login/login' })
    await navigateTo({ url: '/pages/login/register' })
    await redirectTo({ url: '/pages/login/setPass' })
    // The stack keeps its depth of 2: the old top is unloaded and its place taken, while the
    // sign-in page underneath stays where it was.
    expect(stackRoutes()).toEqual(['pages/login/login', 'pages/login/setPass'])
    expect(log).toContain('login/register:unload')
  })

  it('should let the top page refuse the system back, and leave root pages to the system', async () => {
    const Guarded = defineComponent({
      setup() {
        onBackPress(() => true)
        return () => h('div')
      },
    })
    vi.spyOn(pages, 'loadPage').mockImplementation(async (path) => (path === 'pages/login/setPass' ? Guarded : probe(path, [])))
    mountHost()
    await reLaunch({ url: '/pages/login/login' })
    expect(systemBack()).toBe('root')
    await navigateTo({ url: '/pages/login/register' })
    // The answer comes back synchronously while the step itself is only queued, so the stack has
    // not shrunk yet at this point; the flush lets it happen.
    expect(systemBack()).toBe('back')
    await flush()
    await navigateTo({ url: '/pages/login/setPass' })
    // Back-press hooks are asked before the depth and root checks, and a hook that returns true
    // ends the matter there.
    expect(systemBack()).toBe('refused')
    expect(stackRoutes()).toEqual(['pages/login/login', 'pages/login/setPass'])
  })

  it('should fetch a queued page at once, show it only in its turn, and fail only its own navigation', async () => {
    const log: string[] = []
    const asked: string[] = []
    let releaseFirst!: () => void
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve))
    vi.spyOn(pages, 'loadPage').mockImplementation(async (path) => {
      // Recorded at the moment of the request, which the host makes outside its queue; that is how
      // all three paths can appear while the first navigation is still held.
      asked.push(path)
      if (path === 'pages/empty/index') await firstHeld
      // This load rejects long before its navigation gets its turn. The host attaches an empty
      // catch at fetch time so the early rejection is not reported as unhandled, and the error
      // reaches the caller when the queued step awaits the load.
      if (path === 'pages/login/register') throw new Error('chunk failed')
      return probe(path.split('/').slice(-2).join('/'), log)
    })
    mountHost()
    const first = reLaunch({ url: '/pages/empty/index' })
    const second = reLaunch({ url: '/pages/login/login' })
    const broken = navigateTo({ url: '/pages/login/register' })
    // Not flush(): it waits for the navigations, and the first one is held.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // All three are being fetched while the first still loads; nothing is shown yet.
    expect(asked).toEqual(['pages/empty/index', 'pages/login/login', 'pages/login/register'])
    expect(log).toEqual([])
    releaseFirst()
    await first
    await second
    await expect(broken).rejects.toThrow('chunk failed')
    // The failed navigation leaves no trace: its load is awaited before the page below is hidden,
    // so there is no 'login/login:hide' at the end. The entry page is unloaded by the second
    // relaunch without a hide.
    expect(log).toEqual(['empty/index:load:{}', 'empty/index:show', 'empty/index:unload', 'login/login:load:{}', 'login/login:show'])
    expect(stackRoutes()).toEqual(['pages/login/login'])
  })

  it('should show the placeholder with the route title where no page is built yet', async () => {
    // Forced to false so that the case does not depend on which pages have been built; the first
    // text expected below is the route's title.
    vi.spyOn(pages, 'hasPage').mockReturnValue(false)
    const w = mountHost()
    await navigateTo({ url: '/subPackIndex/pages/familyAdd/familyAdd' })
    await flush()
    expect(w.text()).toContain('创建家庭')
    expect(w.text()).toContain('页面建设中')
  })
})

/** Presses the browser's back button and lets the page host answer it. */
async function browserBack(): Promise<void> {
  // The listener is in place before `history.back()`, which returns at once and fires popstate
  // later. `once` removes it, so presses do not pile up listeners.
  const popped = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }))
  history.back()
  await popped
  await flush()
  // Our own clean-up pop, when there is one, arrives a moment later.
  await new Promise((resolve) => setTimeout(resolve, 20))
  await flush()
}

/**
 * The host's extra history entry is recognised by this state value. History state can be null,
 * hence the optional access.
 */
const onGuardEntry = () => (history.state as { korva?: string } | null)?.korva === 'page'
/** The entry the app started on: from here the browser's back leaves the app. */
const onBaseEntry = () => (history.state as { base?: boolean } | null)?.base === true

describe('system back from the browser and the title bar', () => {
  // Gives each case its own marked entry to start from, so that going back lands on a known entry
  // and not on one left by the case before. The address stays the same.
  beforeEach(() => history.pushState({ base: true }, '', location.href))

  // The page at `refusing` notes each back press in `calls` and refuses it; other paths get a
  // probe whose log is thrown away.
  function withRefusal(refusing: string, calls: string[]) {
    const Refusing = defineComponent({
      setup() {
        onBackPress(() => {
          calls.push('backPress')
          return true
        })
        return () => h('div')
      },
    })
    vi.spyOn(pages, 'loadPage').mockImplementation(async (path) => (path === refusing ? Refusing : probe(path, [])))
  }

  it('should go back one page on the browser back and leave no extra entry on the root page', async () => {
    withProbes([])
    mountHost()
    await reLaunch({ url: '/pages/login/login' })
    await flush()
    await navigateTo({ url: '/pages/login/register' })
    await navigateTo({ url: '/pages/login/forgetPass' })
    await flush()
    expect(onGuardEntry()).toBe(true)
    await browserBack()
    expect(stackRoutes()).toEqual(['pages/login/login', 'pages/login/register'])
    // The press used up the extra entry, yet the register page is not a root page, so an extra
    // entry must be in front again or the next press would leave the app.
    expect(onGuardEntry()).toBe(true)
    await browserBack()
    expect(stackRoutes()).toEqual(['pages/login/login'])
    // The next browser back is the system back of a root page: it must leave, not be swallowed here.
    expect(onBaseEntry()).toBe(true)
    expect(location.hash).toBe('#/pages/login/login')
  })

  it('should drop the extra entry when the app itself goes back to a root page', async () => {
    withProbes([])
    mountHost()
    await reLaunch({ url: '/pages/login/login' })
    await navigateTo({ url: '/pages/login/register' })
    await flush()
    expect(onGuardEntry()).toBe(true)
    // Going back inside the app does not pop the browser's history by itself. The leftover entry
    // is removed by a separate pop that arrives later, hence the timed wait between two flushes.
    await navigateBack()
    await flush()
    await new Promise((resolve) => setTimeout(resolve, 20))
    await flush()
    expect(onBaseEntry()).toBe(true)
    expect(stackRoutes()).toEqual(['pages/login/login'])
  })

  it('should let a page refuse every browser back, asking it each time', async () => {
    const calls: string[] = []
    withRefusal('pages/login/setPass', calls)
    mountHost()
    await reLaunch({ url: '/pages/login/login' })
    await navigateTo({ url: '/pages/login/setPass' })
    await flush()
    await browserBack()
    await browserBack()
    // Two presses give two calls. This holds only if the extra entry is restored after each
    // refusal; otherwise the second press would bypass the page.
    expect(calls).toEqual(['backPress', 'backPress'])
    expect(stackRoutes()).toEqual(['pages/login/login', 'pages/login/setPass'])
    expect(onGuardEntry()).toBe(true)
  })

  it.each([
    ['goes back', false, ['pages/login/login']],
    ['is refused by the page', true, ['pages/login/login', 'pages/login/forgetPass']],
  ])('should treat the title bar arrow as the system back: it %s', async (_label, refuse, stack) => {
    const calls: string[] = []
    if (refuse) withRefusal('pages/login/forgetPass', calls)
    else withProbes([])
    const w = mountHost()
    await reLaunch({ url: '/pages/login/login' })
    await navigateTo({ url: '/pages/login/forgetPass' })
    await flush()
    // Scoped to the page in front, because the covered page below stays mounted and an unscoped
    // selector could hit its title bar.
    await w.find('[data-route="pages/login/forgetPass"] .van-nav-bar__left').trigger('click')
    await flush()
    expect(stackRoutes()).toEqual(stack)
    expect(calls).toEqual(refuse ? ['backPress'] : [])
  })

  it('should leave a root page to the system even when it is not alone on the stack', async () => {
    withProbes([])
    mountHost()
    await reLaunch({ url: '/pages/login/login' })
    await navigateTo({ url: '/pages/empty/index' })
    // Two pages are open, so the depth check alone would allow a step back; 'root' comes from the
    // route itself being a root route.
    expect(systemBack()).toBe('root')
    expect(stackRoutes()).toEqual(['pages/login/login', 'pages/empty/index'])
  })
})

