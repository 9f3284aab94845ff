/*
 * Runs the home page against a stubbed cloud and a simulated mesh module to check the home
 * chooser, the change of home and the scene strip. A test signs a user in, installs the cloud's
 * answers and opens the page, in that order, since opening it already reads both. After that it
 * taps, lets fake time pass and compares the screen with the recorded cloud requests, mesh calls,
 * toasts and stored values. For a change of home the order matters most: the cloud must accept
 * before storage, screen or mesh may move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HomeNameEntry, SceneRecord } from '@/api'
import { hostState, navigateTo } from '@/app/host'
import { getBleManager, meshWorld } from '@/native/ble-manager'
import { feedbackLog, isLoadingShown } from '@/platform/feedback'
import { INVALID_ANSWER_TOAST } from '@/api'
import { getStorageSync } from '@/platform/storage'
import { lastToast, stackRoutes, toastTexts, topPage, topRoute, byText, settle, tap } from '@/test/kit'
import { cloudWindow, homeRecord, house, houseRoutes, meshAc, meshSwitch, openHome, PATH, signedIn, user, type House } from './test-helpers'
import { bodiesOf, callsTo, ok, refused, stubCloud, type Reply } from '@/test/cloud'

/**
 * The chooser sorts by role: the home with role 100 belongs under 我创建的, those with 10 and 80 under
 * 我加入的.
 */
const HOMES: HomeNameEntry[] = [
  { corpId: 3, name: '我的家', roleId: 100, roleName: '创建者' },
  { corpId: 4, name: '父母家', roleId: 10, roleName: '成员' },
  { corpId: 5, name: '公司', roleId: 80, roleName: '管理员' },
]
const CLOUD_MESH = { meshUUID: '5F2A9C01D3E447B8A61C0E9D2B7F4A10', meshName: 'home-4', nodes: [] }
/**
 * Gives a mesh id the other spelling, without dashes and in lower case, to check that both
 * spellings are taken for the same mesh.
 */
const bare = (uuid: string): string => uuid.replace(/-/g, '').toLowerCase()

beforeEach(() => {
  vi.useFakeTimers()
  getBleManager().initIfNot() // the phone already holds a mesh of its own
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Answers in extra win over the house's own routes and the homes list. The returned call log keeps
 * growing as the page sends more requests.
 */
async function openIn(h: House, extra: Record<string, Reply> = {}) {
  const calls = stubCloud(houseRoutes(h, { [PATH.homes]: ok(HOMES), ...extra }))
  await openHome()
  return calls
}

/**
 * Looked up at every use, so exists() tells whether the overlay is on screen now, not when the
 * test began.
 */
const overlay = () => topPage().find('.home-choose-modal')
const shownTab = () => overlay().find('.home-choose-modal__tab--active').text()
const entries = () => overlay().findAll('.home-choose-modal__name').map((el) => el.text())
const marked = () => overlay().findAll('.home-choose-modal__entry--checked .home-choose-modal__name').map((el) => el.text())

async function openChooser(): Promise<void> {
  await tap(topPage().find('.home-top-info__home'))
  await settle()
}

/**
 * Finds only homes of the tab on show, so a test must switch to the right tab first; a missing
 * name fails here with a clear message.
 */
async function choose(name: string): Promise<void> {
  const entry = overlay().findAll('.home-choose-modal__entry').find((el) => el.find('.home-choose-modal__name').text() === name)
  if (!entry) throw new Error(`no home "${name}" in the chooser`)
  await tap(entry)
}

describe('home chooser', () => {
  it.each([
    { label: 'created', corpId: 3, name: '我的家', tab: '我创建的', list: ['我的家'] },
    { label: 'joined', corpId: 4, name: '父母家', tab: '我加入的', list: ['父母家', '公司'] },
  ])('should open on the tab of a $label current home and mark it there', async ({ corpId, name, tab, list }) => {
    signedIn({ corpId })
    await openIn(house({ home: homeRecord({ corpId, name }) }))

    await openChooser()

    expect(shownTab()).toBe(tab)
    expect(entries()).toEqual(list)
    expect(marked()).toEqual([name])
  })

  it('should show the overlay before the list arrives, switch tabs on a title, and close only from outside', async () => {
    signedIn()
    // The promise constructor runs its callback at once, so answer is already assigned when it is
    // called below; the exclamation mark tells the type checker so.
    let answer!: () => void
    const gate = new Promise<void>((resolve) => (answer = resolve))
    // The homes request hangs until answer() is called, which leaves time to see the overlay with
    // an empty list.
    await openIn(house(), { [PATH.homes]: async () => (await gate, ok(HOMES)) })

    await tap(topPage().find('.home-top-info__home'))
    expect(overlay().exists()).toBe(true)
    expect(entries()).toEqual([])
    answer()
    await settle()
    await tap(byText('我加入的'))
    expect(entries()).toEqual(['父母家', '公司'])
    // The panel lies within the overlay, so a tap on it must not count as a tap outside; the tap
    // on the overlay itself does.
    await tap(overlay().find('.home-choose-modal__panel'))
    expect(overlay().exists()).toBe(true)
    await tap(overlay())
    expect(overlay().exists()).toBe(false)
  })

  it('should close when the home tab is covered', async () => {
    signedIn()
    await openIn(house())
    await openChooser()

    await navigateTo({ url: '/pages/login/register' })
    await settle()

    // Searches the whole document, because topPage() is now the register page and would lack the
    // overlay even if it were still on screen.
    expect(document.querySelector('.home-choose-modal')).toBeNull()
  })

  it.each([
    { roleId: 100, opens: true },
    { roleId: 80, opens: true },
    { roleId: 10, opens: false },
  ])('should let a user of role $roleId create a home: $opens', async ({ roleId, opens }) => {
    signedIn({ roleId })
    await openIn(house())
    await openChooser()

    await tap(byText('创建家庭'))
    // Gives a delayed page time to open. The refused role waits just as long, so a page that
    // opened late would be noticed.
    await settle(2000)

    if (opens) {
      expect(stackRoutes()).toEqual(['pages/home/home', 'subPackMyinfo/pages/family/familyAdd'])
    } else {
      expect(lastToast()).toBe('当前用户没有权限')
      expect(topRoute()).toBe('pages/home/home')
    }
  })
})

describe('change of home', () => {
  const newUser = user({ corpId: 4, roleId: 10 })

  /** The house of home 4 behind the same cloud: the routes answer by the body's home. */
  function twoHomes(meshAnswer: Reply) {
    // Home 3 alone has scene 21, so running that scene after a failed change proves that the page
    // still works on home 3.
    const home3 = house({ windows: [cloudWindow(1)], acs: [meshAc(8)], switches: [meshSwitch(5, ['左键'])], scenes: [{ id: 21, corpId: 3, name: '回家', icon: '', deviceCount: 1, operatedAt: '' }] })
    const home4 = house({ windows: [cloudWindow(2, { corpId: 4 })], home: homeRecord({ corpId: 4, name: '父母家' }) })
    const r3 = houseRoutes(home3)
    const r4 = houseRoutes(home4)
    const byHome: Record<string, Reply> = {}
    for (const path of Object.keys(r3)) {
      byHome[path] = (body, query) => {
        // Only a body that names home 4 gets that home's answer; a request without a home falls to
        // home 3. House replies may be functions, which are then called with the same arguments.
        const reply = body.corpId === 4 ? r4[path] : r3[path]
        return typeof reply === 'function' ? reply(body, query) : reply
      }
    }
    return { ...byHome, [PATH.homes]: ok(HOMES), [PATH.mesh]: meshAnswer }
  }

  async function changeTo(meshAnswer: Reply, change: Reply = ok(newUser)) {
    signedIn()
    const calls = stubCloud({ ...twoHomes(meshAnswer), [PATH.change]: change })
    await openHome()
    // Leaves 2 in indexCode, so that the reset to -1 after an accepted change, or its absence
    // after a refused one, can be seen.
    await tap(byText('开关')) // a tab of home 3 is stored
    await settle()
    await openChooser()
    await tap(byText('我加入的'))
    // Clears the mesh calls made while the page opened and notes the request count, so that later
    // checks see just what the choice itself caused.
    meshWorld.clearCalls()
    const before = calls.length
    await choose('父母家')
    await settle()
    // The slice is a copy fixed at this moment, while calls goes on recording. Tests that run a
    // scene afterwards therefore look for it in calls.
    return { calls, after: calls.slice(before) }
  }

  it('should make the chosen home current only after the cloud accepts it', async () => {
    const { after } = await changeTo(ok(null))

    expect(overlay().exists()).toBe(false)
    // The change request must go out first; no data of home 4 may be asked for before the cloud
    // has accepted.
    expect(after[0]).toMatchObject({ path: PATH.change, body: { corpId: 4 } })
    expect(getStorageSync('user')).toEqual(newUser)
    expect(getStorageSync('indexCode')).toBe(-1)
    expect(topPage().find('.home-top-info__home-name').text()).toBe('父母家')
    // Apart from the change itself, each API request either names no home or names home 4; one
    // late request for home 3 would fail this.
    expect(after.filter((c) => c.path !== PATH.change && c.path.startsWith('/api')).every((c) => c.body.corpId === undefined || c.body.corpId === 4)).toBe(true)
    expect(bodiesOf(after, PATH.mesh)).toEqual([{ corpId: 4 }])
    expect(topPage().findAll('.home-my-device__row-name').map((el) => el.text())).toEqual(['云窗2'])
  })

  it('should leave everything on the previous home when the cloud refuses the change', async () => {
    const { calls, after } = await changeTo(ok(null), refused('您不是该家庭成员'))

    // The change is the sole request: a refusal must not reload the page or ask for another mesh.
    expect(after.map((c) => c.path)).toEqual([PATH.change])
    expect(getStorageSync('user')).toEqual(user())
    expect(getStorageSync('indexCode')).toBe(2)
    expect(meshWorld.calls).toEqual([])
    await tap(topPage().find('.home-my-scene__run'))
    await settle()
    expect(bodiesOf(calls, PATH.sceneExec)).toEqual([{ id: 21, corpId: 3 }])
  })

  // These answers carry a success code but no usable user: a string, an array around a user, and a
  // record lacking corpId. Storing any of them would lose the current home, so they must end like
  // a refusal, with a toast of their own.
  it.each([
    ['text', ok('str')],
    ['a list', ok([user({ corpId: 4 })])],
    ['a record without a home', ok({ username: '13900000001', roleId: 10 })],
  ])('should leave the stored user and the home untouched when the change answers %s', async (_label, change) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { calls, after } = await changeTo(ok(null), change)

    expect(after.map((c) => c.path)).toEqual([PATH.change])
    expect(toastTexts()).toContain(INVALID_ANSWER_TOAST)
    expect(getStorageSync('user')).toEqual(user())
    expect(meshWorld.calls).toEqual([])
    await tap(topPage().find('.home-my-scene__run'))
    await settle()
    expect(bodiesOf(calls, PATH.sceneExec)).toEqual([{ id: 21, corpId: 3 }])
  })

  // Each ops list is the exact sequence of mesh calls, so an extra or missing call fails the case.
  // Ids known only at run time are written as placeholders. The mesh answer is a function because
  // the table is built before beforeEach has given the phone its mesh.
  it.each<{ label: string; mesh: () => Reply; ops: unknown[][]; toast?: string; uploaded?: boolean }>([
    {
      label: 'a cloud mesh the phone does not hold: import, switch, connect',
      mesh: () => ok(CLOUD_MESH),
      ops: [['setCallBack'], ['getCurrentMeshInfo'], ['importMeshInfo', JSON.stringify(CLOUD_MESH)], ['switchMesh', CLOUD_MESH.meshUUID], ['autoConnect']],
      toast: '切换成功了，开始autoConnect',
    },
    {
      label: 'the mesh the phone already holds: switch alone',
      mesh: () => ok({ ...CLOUD_MESH, meshUUID: meshWorld.view().currentMeshUUID }),
      ops: [['setCallBack'], ['getCurrentMeshInfo'], ['switchMesh', '<current>'], ['autoConnect']],
      toast: '切换成功了，开始autoConnect',
    },
    {
      label: 'the mesh the phone holds, kept in the cloud with a bare-hex id: switch alone',
      // No import may appear here, since the id differs only in spelling from the one held. The
      // switch still receives the id as the cloud wrote it.
      mesh: () => ok({ ...CLOUD_MESH, meshUUID: bare(meshWorld.view().currentMeshUUID) }),
      ops: [['setCallBack'], ['getCurrentMeshInfo'], ['switchMesh', '<current bare>'], ['autoConnect']],
      toast: '切换成功了，开始autoConnect',
    },
    { label: 'a cloud record without a mesh id: nothing', mesh: () => ok({ meshName: 'home-4' }), ops: [['setCallBack'], ['getCurrentMeshInfo']] },
    { label: 'a refused mesh request: nothing', mesh: () => refused('查询失败'), ops: [] },
    {
      label: 'no cloud mesh yet: create, switch, connect and upload',
      // The new mesh is created for home id 4. The second setCallBack belongs to the export that
      // supplies the upload.
      mesh: () => ok(null),
      ops: [['setCallBack'], ['getCurrentMeshInfo'], ['createNewMesh', 4], ['switchMesh', '<new>'], ['autoConnect'], ['setCallBack'], ['exportMeshInfo']],
      toast: '切换后，创建成功了，开始连接autoConnect',
      uploaded: true,
    },
  ])('should move the phone\'s mesh along for $label', async ({ mesh, ops, toast, uploaded }) => {
    // Read before the change, because a successful switch replaces the current mesh; the value
    // read afterwards is the created one in the create case.
    const current = meshWorld.view().currentMeshUUID
    const { calls } = await changeTo(mesh())

    const made = meshWorld.view().currentMeshUUID
    const placeholders: Record<string, string> = { '<current>': current, '<current bare>': bare(current), '<new>': made }
    const expected = ops.map((op) => op.map((arg) => (typeof arg === 'string' && arg in placeholders ? placeholders[arg] : arg)))
    expect(meshWorld.calls.map((c) => [c.op, ...c.args])).toEqual(expected)
    // Cases without a toast must also be silent: no message about switching or the mesh may
    // appear.
    if (toast) expect(toastTexts()).toContain(toast)
    else expect(toastTexts().filter((t) => t.includes('切换') || t.includes('mesh'))).toEqual([])
    // Only a newly created mesh is uploaded, under home 4 and as text that contains its id; in the
    // other cases the list of uploads must be empty.
    expect(bodiesOf(calls, PATH.setMesh)).toEqual(uploaded ? [{ corpId: 4, mesh: expect.stringContaining(made) }] : [])
  })

  it('should tell the user when the imported mesh cannot be switched to', async () => {
    // Makes the next switchMesh report result 0. The import before it still succeeds, so the
    // failure comes at the switch and autoConnect must not follow.
    meshWorld.scriptOnce('switchMesh', () => ({ type: 'switchMesh', result: 0 }))

    await changeTo(ok(CLOUD_MESH))

    expect(lastToast()).toBe('mesh网络切换失败')
    expect(meshWorld.callsOf('autoConnect')).toEqual([])
  })
})

describe('scene strip', () => {
  // The icon is a relative path that the strip puts under /static/, so scene/5.png is expected as
  // /static/scene/5.png.
  const scene = (patch: Partial<SceneRecord>): SceneRecord => ({ id: 21, corpId: 3, name: '回家', icon: 'scene/5.png', deviceCount: 2, operatedAt: '', ...patch })

  it('should picture each scene by its icon, the default without one, and show when it last ran', async () => {
    signedIn()
    await openIn(house({ scenes: [scene({}), scene({ id: 22, name: '离家', icon: '', operatedAt: '2027-03-01 08:00' })] }))

    // Leaves out the card for adding a scene, which shares the card class but is no scene.
    const cards = topPage().findAll('.home-my-scene__card:not(.home-my-scene__card--add)')
    expect(cards.map((c) => [c.find('img').attributes('src'), c.find('.home-my-scene__name').text(), c.find('.home-my-scene__last').text()])).toEqual([
      ['/static/scene/5.png', '回家', '最近执行 暂无'],
      ['/static/scene/default.png', '离家', '最近执行 2027-03-01 08:00'],
    ])
  })

  it('should keep the list when the cloud answers with another code', async () => {
    signedIn()
    const h = house({ scenes: [scene({})] })
    let refuse = false
    // The flag is read at each request, so the first load succeeds and a later one fails. The
    // failing answer carries an empty list on purpose: taking its data without checking the code
    // would clear the strip.
    await openIn(h, { [PATH.scenes]: () => (refuse ? { code: 500, message: '系统繁忙', data: { list: [] } } : ok({ list: h.scenes })) })

    refuse = true
    // Running a scene makes the page load the list again, which triggers the failing answer.
    await tap(topPage().find('.home-my-scene__run'))
    await settle(3000)

    expect(topPage().findAll('.home-my-scene__name').map((el) => el.text())).toEqual(['回家'])
  })

  it('should run a scene in the cloud with the loading indicator and load the list again', async () => {
    signedIn()
    const calls = await openIn(house({ scenes: [scene({})] }))
    // Counts the list requests made by opening the page, so that the check below measures just the
    // reload after the run.
    const listed = callsTo(calls, PATH.scenes).length

    await tap(topPage().find('.home-my-scene__run'))
    await settle(0)

    expect(feedbackLog.find((e) => e.kind === 'loading')).toMatchObject({ title: '执行中...', mask: true })
    expect(bodiesOf(calls, PATH.sceneExec)).toEqual([{ id: 21, corpId: 3 }])
    expect(feedbackLog.filter((e) => e.kind === 'toast').at(-1)).toMatchObject({ title: '执行完成', duration: 3000 })
    expect(callsTo(calls, PATH.scenes)).toHaveLength(listed + 1)
    // The run goes through the cloud alone; apart from the initialisation no mesh call may be
    // made.
    expect(meshWorld.calls.filter((c) => c.op !== 'initIfNot')).toEqual([])
  })

  // Covers the ways a run can end without success, including an answer with an empty message and a
  // request that gets no answer. An indicator left open would keep its mask over the screen.
  it.each([
    ['a silent code', { code: 2002, message: '', data: null }],
    ['the no-record message', { code: 500, message: '该条记录不存在', data: null }],
    ['a refusal', refused('场景设备离线')],
    ['no answer', 'fail'],
  ])('should close the indicator when a run ends with %s, leaving the screen usable', async (_label, answer) => {
    signedIn()
    await openIn(house({ scenes: [scene({})] }), { [PATH.sceneExec]: answer as Reply })

    await tap(topPage().find('.home-my-scene__run'))
    await settle(0)

    expect(isLoadingShown()).toBe(false)
  })

  it('should show only the cloud\'s message when the run is refused', async () => {
    signedIn()
    const calls = await openIn(house({ scenes: [scene({})] }), { [PATH.sceneExec]: refused('场景设备离线') })
    const listed = callsTo(calls, PATH.scenes).length

    await tap(topPage().find('.home-my-scene__run'))
    // Three seconds give a late success toast or a list reload time to show up before both are
    // ruled out.
    await settle(3000)

    expect(lastToast()).toBe('场景设备离线')
    expect(toastTexts()).not.toContain('执行完成')
    expect(callsTo(calls, PATH.scenes)).toHaveLength(listed)
  })

  it('should open the new-scene page for the current home', async () => {
    signedIn()
    await openIn(house())

    await tap(byText('添加场景'))
    await settle()

    expect(topRoute()).toBe('subPackAutomatic/pages/scene/sceneAdd')
    expect(hostState.stack.at(-1)?.query).toEqual({ corpId: '3' })
  })
})
