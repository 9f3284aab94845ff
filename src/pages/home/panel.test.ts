/*
 * Exercises the home tab's device panel through the rendered page: the layout for different homes,
 * the tab that is active, and the tile that adds a device. A case builds a house, opens the tab on
 * a scripted cloud and reads back text, rows, routes or recorded requests. The house stays live,
 * since its list and count replies are worked out at request time, so changing it mid-case changes
 * the next answer. Showing the top page again triggers another load, and settling lets pending
 * requests and timers finish before the expectations run.
 */
import { describe, expect, it } from 'vitest'
import type { SwitchElementRow } from '@/api'
import { getCurrentPages, hostState, showTopPage } from '@/app/host'
import { readJsonParam } from '@/app/url'
import { setPhone, type PermissionState } from '@/platform/phone'
import { PERMISSION } from '@/platform/permissions'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { lastToast, topPage, topRoute, byText, settle, tap, answerSystemDialog, systemDialogText, modalsShown } from '@/test/kit'
import { cloudWindow, house, houseRoutes, meshAc, meshSwitch, PATH, rowNames, openIn, signedInHomeTests } from './test-helpers'
import { bodiesOf, ok, type Reply } from '@/test/cloud'

// Called outside the describe blocks so that its hook covers all three; the waits in milliseconds
// below run on the fake clock it installs.
signedInHomeTests()

const tabNames = () => topPage().findAll('.home-my-device__tab-name').map((el) => el.text())
const activeTabName = () => topPage().find('.home-my-device__tab--active .home-my-device__tab-name').text()
/**
 * Joins the name and the figures in page order, so a name "智能窗户" and a figure "2数量" read as "智能窗户
 * 2数量".
 */
const header = () => topPage().findAll('.home-my-device__counts-name, .home-my-device__figure').map((el) => el.text()).join(' ')
const hasHouseCard = () => topPage().find('.home-my-device__house').exists()

/**
 * Throws when no tab has exactly this name, so a missing tab fails here and not in a later
 * expectation. It settles after the tap because the rows come from a request.
 */
async function tapTab(name: string): Promise<void> {
  const tab = topPage().findAll('.home-my-device__tab').find((el) => el.find('.home-my-device__tab-name').text() === name)
  if (!tab) throw new Error(`no tab "${name}"`)
  await tap(tab)
  await settle()
}

/** An answer held back until `release()`. */
function held(answer: Reply) {
  // The promise runs its executor at once, so `release` is already set when the function returns;
  // the `!` tells the compiler so.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  const reply: Reply = async (body, query) => {
    await gate
    return typeof answer === 'function' ? answer(body, query) : answer
  }
  return { reply, release }
}

describe('home tab: kinds and rows', () => {
  it.each([
    { label: 'no devices', build: () => house(), tabs: [], card: true, header: '0全部 0在线 0离线', rows: [] },
    { label: 'window openers only', build: () => house({ windows: [cloudWindow(1), cloudWindow(2, { state: 100 })] }), tabs: [], card: true, header: '智能窗户 2数量', rows: ['云窗1', '云窗2'] },
    {
      label: 'every kind',
      // The number of names picks the kind of switch in `meshSwitch`, which knows one to three
      // channels.
      build: () => house({ windows: [cloudWindow(1)], acs: [meshAc(8)], switches: [meshSwitch(5, ['左键'])] }),
      tabs: ['窗户', '空调', '开关'],
      card: false,
      header: '智能窗户 1数量',
      rows: ['云窗1'],
    },
    { label: 'air conditioners only', build: () => house({ acs: [meshAc(8), meshAc(9)] }), tabs: ['空调'], card: false, header: '智能窗户 2数量', rows: ['空调8', '空调9'] },
  ])('should lay out a home with $label', async ({ build, tabs, card, header: text, rows }) => {
    const calls = await openIn(build())

    expect(tabNames()).toEqual(tabs)
    expect(hasHouseCard()).toBe(card)
    // The name comes from the window summary even without windows: with two air conditioners only
    // the total is replaced, giving "智能窗户 2数量".
    expect(header()).toBe(text)
    expect(rowNames()).toEqual(rows)
    // The order matters as well as the content: the combined question that decides between tabs
    // and house card goes first, then windows, switches and air conditioners, each awaited before
    // the next.
    expect(bodiesOf(calls, PATH.count)).toEqual([
      { corpId: 3, typeIds: [5, 4] },
      { corpId: 3, typeId: 1 },
      { corpId: 3, typeId: 5 },
      { corpId: 3, typeId: 4 },
    ])
  })

  // Two switches with 2 and 3 channels give five rows, yet the header says 2, because the total is
  // taken from the answer and not from the rows.
  it('should give every channel of every switch its own row, in order, and count the switches', async () => {
    await openIn(house({ switches: [meshSwitch(5, ['客厅灯', '餐厅灯']), meshSwitch(6, ['主卧', '次卧', '书房'])] }))

    expect(rowNames()).toEqual(['客厅灯', '餐厅灯', '主卧', '次卧', '书房'])
    expect(header()).toBe('智能窗户 2数量')
    await tap(byText('书房'))
    await settle(2000)
    expect(topRoute()).toBe('subPackIndex/pages/equipment/deviceLight')
    // "书房" is the third channel of switch 6, so the row handed over must carry the switch's own id
    // and uuid beside the channel's name.
    expect(readJsonParam<SwitchElementRow>(hostState.stack.at(-1)?.query.row)).toMatchObject({
      name: '书房',
      typecode: 5,
      deviceType: 'KV-LED',
      switId: 6,
      uuid: 'SW6',
      deviceName: 'SW6',
      gatewayId: 90,
      corpId: 3,
      areaId: 11,
      productId: 6,
    })
  })

  // The tab's total lies over the summary without changing it: 3 on the air-conditioner tab, and
  // the summary's 1 again on the window tab, which stores no total.
  it('should replace only the total on the air-conditioner tab, and bring the window counts back on the window tab', async () => {
    await openIn(house({ windows: [cloudWindow(1)], acs: [meshAc(8), meshAc(9), meshAc(10)], switches: [meshSwitch(5, ['左键'])] }))

    await tapTab('空调')
    expect(rowNames()).toEqual(['空调8', '空调9', '空调10'])
    expect(header()).toBe('智能窗户 3数量')
    await tapTab('窗户')
    expect(rowNames()).toEqual(['云窗1'])
    expect(header()).toBe('智能窗户 1数量')
  })

  it('should keep the tabs as they were when a kind count does not arrive', async () => {
    const h = house({ windows: [cloudWindow(1)], acs: [meshAc(8)] })
    let countLost = false
    const routes = houseRoutes(h)
    const count = routes[PATH.count]
    // Only the window count can be lost, and only once the flag is set after opening. It is the
    // first kind counted, so the reload stops before it assigns new tabs.
    await openIn(h, { [PATH.count]: (body, query) => (countLost && body.typeId === 1 ? 'fail' : typeof count === 'function' ? count(body, query) : count) })

    countLost = true
    showTopPage()
    await settle()

    expect(tabNames()).toEqual(['窗户', '空调'])
  })
})

describe('home tab: the active tab', () => {
  const everyKind = () => house({ windows: [cloudWindow(1)], acs: [meshAc(8)], switches: [meshSwitch(5, ['左键'])] })

  // Index 2 would be the switch tab here, so opening on windows shows that the start resets the
  // stored index to -1.
  it('should open on the first tab at every start, whatever was stored before', async () => {
    setStorageSync('indexCode', 2)

    await openIn(everyKind())

    expect(activeTabName()).toBe('窗户')
    expect(getStorageSync('indexCode')).toBe(-1)
  })

  it('should store a tapped tab and come back to it at the next show', async () => {
    const calls = await openIn(everyKind())

    await tapTab('开关')
    expect(getStorageSync('indexCode')).toBe(2)
    // Marks where the second show begins, so that the slice below holds only its requests: one
    // list, for switches.
    const before = calls.length
    showTopPage()
    await settle()

    expect(activeTabName()).toBe('开关')
    expect(rowNames()).toEqual(['左键'])
    expect(calls.slice(before).filter((c) => c.path === PATH.byKind).map((c) => c.body.typeId)).toEqual([5])
  })

  it('should fall back to the first tab when the stored one names no tab', async () => {
    await openIn(everyKind())
    // Stored after opening, because the start would overwrite it with -1; index 7 lies beyond the
    // three tabs.
    setStorageSync('indexCode', 7)

    showTopPage()
    await settle()

    expect(activeTabName()).toBe('窗户')
    expect(rowNames()).toEqual(['云窗1'])
  })

  it('should drop the rows of a tab that is no longer active when they arrive', async () => {
    const acs = held(ok({ list: [meshAc(8)], total: 1 }))
    const h = everyKind()
    const routes = houseRoutes(h)
    const byKind = routes[PATH.byKind]
    // Holds back only the air-conditioner list. It is released once switches are active, when its
    // kind 4 no longer matches the active 5 and the answer must be dropped.
    await openIn(h, { [PATH.byKind]: (body, query) => (body.typeId === 4 ? acs.reply(body, query) : typeof byKind === 'function' ? byKind(body, query) : byKind) })

    await tapTab('空调')
    expect(rowNames()).toEqual([])
    await tapTab('开关')
    acs.release()
    await settle()

    expect(activeTabName()).toBe('开关')
    expect(rowNames()).toEqual(['左键'])
    expect(header()).toBe('智能窗户 1数量')
  })

  it('should reload the counts and windows when another page asks for it, but not show windows over another tab', async () => {
    const h = everyKind()
    const calls = await openIn(h)
    await tapTab('开关')

    getCurrentPages()[0].setField('refreshIfNeeded', true)
    // The routes read `h.windows` at each request, so the reload receives two windows. They are
    // kept as the fetched list, but the rows on screen must remain the switch's.
    h.windows = [cloudWindow(1), cloudWindow(2)]
    const before = calls.length
    showTopPage()
    await settle()

    const again = calls.slice(before).map((c) => c.path)
    expect(again.filter((p) => p === PATH.windows)).toHaveLength(1)
    expect(again.filter((p) => p === PATH.summary)).toHaveLength(2)
    expect(rowNames()).toEqual(['左键'])
    showTopPage()
    await settle()
    // Counts from the start of the case: one request at opening and one for the refresh, so this
    // last show must add none.
    expect(calls.filter((c) => c.path === PATH.windows)).toHaveLength(2)
  })
})

describe('home tab: the add-device tile', () => {
  const ADD_PAGE = 'subPackIndex/pages/net-equipment-add/net-device'
  const PROMPT = '我们向您申请位置和蓝牙权限，用于【精准获取天气信息，扫描、添加和使用设备】'

  it('should refuse with Bluetooth off', async () => {
    await openIn(house())
    setPhone({ bluetoothOn: false })

    await tap(byText('添加设备'))
    await settle(2500)

    expect(lastToast()).toBe('为了保证您账号下的设备正常控制，请开启手机蓝牙功能')
    expect(topRoute()).toBe('pages/home/home')
  })

  it.each<{ label: string; permissions: Record<string, PermissionState>; platform: 'android' | 'ios' }>([
    { label: 'with fine location granted', permissions: { [PERMISSION.fineLocation]: 'granted' }, platform: 'android' },
    { label: 'on iOS', permissions: {}, platform: 'ios' },
  ])('should open the add-device page after 2000 ms $label, without asking', async ({ permissions, platform }) => {
    await openIn(house())
    setPhone({ permissions, platform })

    await tap(byText('添加设备'))
    // Checks both sides of the delay: still on the home page at 1900 ms, moved on at 2000 ms.
    await settle(1900)
    expect(topRoute()).toBe('pages/home/home')
    await settle(100)

    expect(topRoute()).toBe(ADD_PAGE)
    expect(modalsShown()).toEqual([])
  })

  // Only cancelling the app's own prompt stops the user; refusing the system permission afterwards
  // still opens the page.
  it.each([
    { answer: 'confirm' as const, grant: 'grant' as const, opens: true },
    { answer: 'confirm' as const, grant: 'deny' as const, opens: true },
    { answer: 'cancel' as const, grant: 'grant' as const, opens: false },
  ])('should ask for location on Android first: $answer with the user answering $grant', async ({ answer, grant, opens }) => {
    await openIn(house())
    // Replaces the fine location granted at sign-in, without which the prompt would not appear.
    setPhone({ permissions: {}, permissionAnswer: grant })

    await tap(byText('添加设备'))
    await settle(0)
    expect(systemDialogText()).toBe(PROMPT)
    await answerSystemDialog(answer)
    await settle(2000)

    expect(topRoute()).toBe(opens ? ADD_PAGE : 'pages/home/home')
  })
})
