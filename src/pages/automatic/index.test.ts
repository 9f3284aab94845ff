/*
 * Opens the smart-control tab under fake timers against a stubbed cloud and checks what it draws,
 * requests and navigates to. The stub has to be in place before the tab opens, because showing the
 * page already sends the requests for homes and lists. Stored session data decides the current
 * home, home 3 unless a test writes another user. Helpers query the top page afresh at each call,
 * so the same one reads the scenes before the tap on 自动化 and the automations after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AutomationSummary, SceneRecord } from '@/api'
import { getCurrentPages, navigateBack, navigateTo } from '@/app/host'
import { setStorageSync } from '@/platform/storage'
import { bodiesOf, callsTo, ok, refused, stubCloud, userRecord, type Reply } from '@/test/cloud'
import { byText, flush, lastToast, openPage, settle, stackRoutes, tap, topPage, topRoute } from '@/test/kit'
import { pageUrl } from '@/app/url'

const PATH = {
  homes: '/api/v1/corp/nameList',
  scenes: '/api/v1/scene/list',
  autos: '/api/v1/automation/list',
  start: '/api/v1/automation/start',
  stop: '/api/v1/automation/stop',
} as const
const TAB = 'pages/automatic/index'

/**
 * Home 3 matches the stored user. Lists are requested only if the user's corpId is found here, so
 * a user of home 99 gets none.
 */
const HOMES = [
  { corpId: 3, name: '我的家', roleId: 100, roleName: '创建者' },
  { corpId: 4, name: '父母家', roleId: 10, roleName: '使用者' },
]
/**
 * The default picture starts with the sub-package path the tab has to strip:
 * /subPackAutomatic/static/automatic/3.png must come out as /static/automatic/3.png. The device
 * count equals the id, so scene 3 reads 3个设备.
 */
const scene = (id: number, name: string, icon = `/subPackAutomatic/static/automatic/${id}.png`): SceneRecord => ({ id, corpId: 3, name, icon, deviceCount: id, operatedAt: '' })
/**
 * State 0 is drawn as a switch that is on and 1 as one that is off, which is why states 0 and 1
 * are expected as [true, false].
 */
const automation = (id: number, name: string, state = 0): AutomationSummary => ({ id, corpId: 3, name, icon: '', state, deviceCount: 2 })

/**
 * Entries in extra come last and so replace the default answer of the same path.
 */
function cloud(extra: Record<string, Reply> = {}) {
  return stubCloud({
    [PATH.homes]: ok(HOMES),
    [PATH.scenes]: ok({ list: [scene(3, '回家模式'), scene(1, '离家模式')] }),
    [PATH.autos]: ok({ list: [automation(7, '早安开窗'), automation(8, '下雨关窗', 1)] }),
    ...extra,
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  setStorageSync('token', 'tk')
  setStorageSync('user', userRecord({ corpId: 3 }))
})

const openTab = async () => {
  await openPage(pageUrl(TAB), 'tab')
  await settle()
}
const names = () => topPage().findAll('.automatic__name').map((el) => el.text())
const emptyShown = () => topPage().find('.automatic__empty').exists()
const switches = () => topPage().findAll('.automatic__automation .van-switch').map((el) => el.classes().includes('van-switch--on'))

describe('the smart-control tab', () => {
  it("lists the current home's scenes with the main package's copy of each picture, and the automations with their switches", async () => {
    const calls = cloud()
    await openTab()

    expect(bodiesOf(calls, PATH.scenes)).toEqual([{ corpId: 3 }])
    expect(names()).toEqual(['回家模式', '离家模式'])
    expect(topPage().findAll('.automatic__picture').map((el) => el.attributes('src'))).toEqual(['/static/automatic/3.png', '/static/automatic/1.png'])
    expect(topPage().find('.automatic__count').text()).toBe('3个设备')

    await tap('自动化')
    expect(names()).toEqual(['早安开窗', '下雨关窗'])
    expect(switches()).toEqual([true, false])
  })

  it.each([
    ['scenes first', ['scenes', 'autos']],
    ['automations first', ['autos', 'scenes']],
  ] as const)('fills each list from its own answer whichever arrives first (%s)', async (_, order) => {
    const release: Record<string, () => void> = {}
    // The reply stays pending, and its release function exists only once the request has been
    // made, so release may be called only after openTab.
    const held = (answer: Reply, name: string): Reply => () => new Promise((done) => (release[name] = () => done(answer as never)))
    cloud({
      [PATH.scenes]: held(ok({ list: [scene(1, '离家模式')] }), 'scenes'),
      [PATH.autos]: held(ok({ list: [automation(7, '早安开窗')] }), 'autos'),
    })
    await openTab()
    for (const name of order) {
      release[name]()
      // Lets the first answer land before the second is released; otherwise the order under test
      // would be lost.
      await flush()
    }
    expect(names()).toEqual(['离家模式'])
    await tap('自动化')
    expect(names()).toEqual(['早安开窗'])
  })

  it('shows the empty state only for the chosen list, and a failed list with its toast', async () => {
    cloud({ [PATH.autos]: refused('服务器繁忙') })
    await openTab()
    expect(emptyShown()).toBe(false)
    // The failed automations request toasts although the scenes are on display, and with the
    // list's own text instead of the cloud's message.
    expect(lastToast()).toBe('自动化列表暂无数据，请添加')
    await tap('自动化')
    expect(emptyShown()).toBe(true)
    expect(byText('请添加智能应用').exists()).toBe(true)
  })

  it('requests no list when the current home is not among the homes', async () => {
    setStorageSync('user', userRecord({ corpId: 99 }))
    const calls = cloud()
    await openTab()
    expect(callsTo(calls, PATH.scenes)).toEqual([])
    expect(emptyShown()).toBe(true)
  })

  it('shows the list a page above hands back, reloading both; a plain return keeps the list chosen', async () => {
    const calls = cloud()
    await openTab()
    await navigateTo({ url: pageUrl('subPackAutomatic/pages/automatic/automaticAdd', { corpId: 3 }) })
    await flush()
    // Set on the covered tab at the bottom of the stack; 1 makes it show the automations when it
    // comes back.
    getCurrentPages()[0].setField('defaultState', 1)
    await navigateBack()
    await settle()
    expect(topRoute()).toBe(TAB)
    expect(names()).toEqual(['早安开窗', '下雨关窗'])
    // One request from the first show and one from the return.
    expect(callsTo(calls, PATH.scenes)).toHaveLength(2)
    expect(callsTo(calls, PATH.autos)).toHaveLength(2)

    await navigateTo({ url: pageUrl('subPackAutomatic/pages/automatic/automaticAdd', { corpId: 3 }) })
    await flush()
    await navigateBack()
    await settle()
    // No field was set this time, so the automations stay chosen while the lists are loaded a
    // third time.
    expect(names()).toEqual(['早安开窗', '下雨关窗'])
    expect(callsTo(calls, PATH.autos)).toHaveLength(3)
  })

  // The index picks the switch to tap: 1 is automation 8, which starts off, and 0 is automation 7,
  // which starts on.
  it.each([
    ['turns an automation on', 1, PATH.start, ok(null), '已开启', [true, true]],
    ['turns an automation off', 0, PATH.stop, ok(null), '已关闭', [false, false]],
    ['puts the switch back when the cloud refuses', 1, PATH.start, refused('设备不属于该家庭', 403), '设备不属于该家庭', [true, false]],
  ] as const)('%s', async (_, index, path, answer, toast, after) => {
    const calls = cloud({ [path]: answer })
    await openTab()
    await tap('自动化')
    await tap(topPage().findAll('.automatic__automation .van-switch')[index])
    await flush()
    expect(bodiesOf(calls, path)).toEqual([{ id: index === 0 ? 7 : 8, corpId: 3 }])
    expect(lastToast()).toBe(toast)
    expect(switches()).toEqual(after)
    expect(stackRoutes()).toEqual([TAB])
  })

  it('opens a row 2000 ms after the tap, and of two quick taps only the second', async () => {
    cloud()
    await openTab()
    await tap('回家模式')
    await vi.advanceTimersByTimeAsync(1500)
    await tap('离家模式')
    // The second tap came at 1500 ms, so its page is due at 3500. At 3499 nothing is open, which
    // also shows that the first tap, due at 2000, was dropped.
    await vi.advanceTimersByTimeAsync(1999)
    expect(stackRoutes()).toEqual([TAB])
    await settle(10)
    expect(stackRoutes()).toEqual([TAB, 'subPackAutomatic/pages/scene/sceneEdit'])
    expect(JSON.parse(getCurrentPages()[1].options.key)).toEqual({ id: 1, corpId: 3 })
  })

  it('opens the new-scene and new-automation pages from the add menu with the current home', async () => {
    cloud()
    await openTab()
    await tap(topPage().find('.automatic__add'))
    await tap('设备自动化')
    // The menu closes at once, while the page it leads to opens only after the delay.
    expect(topPage().find('.automatic__menu-layer').exists()).toBe(false)
    await settle(2000)
    expect(topRoute()).toBe('subPackAutomatic/pages/automatic/automaticAdd')
    // The id travels in the page URL and so arrives as a string.
    expect(getCurrentPages()[1].options).toEqual({ corpId: '3' })
  })
})
