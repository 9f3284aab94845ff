/*
 * A home is created, edited, shared, given rooms and opened to a centre controller through the
 * app, while the cloud's API confirms what was stored. `cloud` binds the signed-in token once, and
 * the resulting `ask` is used to the end of the journey. The new home's `corpId`, looked up by
 * name after the save, ties the later steps together. Because many changes arrive some time after
 * a tap, the checks poll first and make plain assertions only on values that must be settled by
 * then.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from 'playwright-core'
import { e2e, hasBrowser, openPhone, storageValue, toastShown, type Phone } from './browser'
import { acceptMeshPrompt, awaitCode, pageOf, signInWithPassword, waitForRoute } from './journeys'

// The demo home's manager: they may create homes, and their own first home is bare.
const MANAGER = '13800000001'
const INVITEE = '13955501234'
/**
 * Resolved from this file's own place, so the upload works from any working directory.
 */
const PICTURE = fileURLToPath(new URL('../server/web/oss/control/dev/area/rb05.png', import.meta.url))
const P = {
  me: 'pages/userinfo/index',
  homes: 'subPackMyinfo/pages/family/family',
  add: 'subPackMyinfo/pages/family/familyAdd',
  maps: 'subPackMyinfo/pages/family/maps',
  edit: 'subPackMyinfo/pages/family/familyEdit',
  rooms: 'subPackMyinfo/pages/family/roomList',
  room: 'subPackMyinfo/pages/roomAdd/roomAdd',
  presets: 'subPackMyinfo/pages/roomBg/roomBg',
  auth: 'subPackMyinfo/pages/empower/index',
  name: 'subPackMyinfo/pages/empower/powerName',
  roomSet: 'subPackMyinfo/pages/empower/roomSet',
  home: 'pages/home/home',
}

interface Home {
  corpId: number
  name: string
  address: string
  locationCode: string
  userList: { username: string; roleId: number }[]
}
interface Room {
  id: number
  name: string
  background: string
}

/** Asks the local cloud itself, under the manager's own token. */
function cloud(token: string) {
  // The token is fixed when `cloud` is called, so it must be called after the sign-in has stored
  // one. The result type is chosen at each request.
  return async <T>(path: string, body: unknown): Promise<T> => {
    const res = await fetch(`${e2e.baseUrl}/kvapi-c/api/v1${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', client: 'c-app', authorization: token },
      body: JSON.stringify(body),
    })
    const answer = (await res.json()) as { code: number; message: string; data: T }
    if (answer.code !== 200) throw new Error(`${path}: ${answer.message}`)
    return answer.data
  }
}

/** The shared 2000 ms debounce, as a person waits for the page that follows. */
const settleTap = (page: Page) => page.waitForTimeout(2300)

async function roomRows(page: Page): Promise<string[]> {
  // `allTextContents` does not wait: it gives the rows present at that moment, possibly none.
  // Callers poll it when the list may still be changing.
  return pageOf(page, P.rooms).locator('.room-row__name').allTextContents()
}

async function touchHandle(handle: Locator, kind: 'touchstart' | 'touchmove' | 'touchend', y: number): Promise<void> {
  // One identifier throughout makes the three events the same finger. Only the height varies, as
  // rows are moved up and down.
  const touch = { identifier: 1, clientX: 350, clientY: y, pageX: 350, pageY: y }
  // On `touchend` the finger has left the screen, so `touches` is empty and its last position is
  // found in `changedTouches` alone.
  await handle.dispatchEvent(kind, kind === 'touchend' ? { touches: [], changedTouches: [touch] } : { touches: [touch], changedTouches: [touch] })
}

describe.skipIf(!hasBrowser)('homes, rooms and members against the local cloud', () => {
  let phone: Phone
  afterEach(async () => {
    await phone?.close()
  })

  it('should create a home on the map, edit it, invite a member, manage its rooms and authorise a centre controller', async () => {
    phone = await openPhone({ permissions: { 'android.permission.ACCESS_FINE_LOCATION': 'granted' } })
    const { page } = phone
    // `?sim` opens the app with the simulator, whose panel later plays the scan of a centre
    // controller.
    await phone.open('/?sim')
    await waitForRoute(page, 'pages/login/login')
    await signInWithPassword(page, MANAGER, 'Korva2027')
    await acceptMeshPrompt(page)
    await waitForRoute(page, P.home)
    // Taken only once the home page is reached, when the app has stored its token.
    const ask = cloud((await storageValue(page, 'token')) as string)

    // From the me tab to a new home placed through the map (the phone stands on a Shanghai street,
    // which the save geocodes).
    await page.locator('.host__tabbar').getByText('我的', { exact: true }).click()
    await waitForRoute(page, P.me)
    await pageOf(page, P.me).getByText('家庭管理').click()
    await waitForRoute(page, P.homes)
    await pageOf(page, P.homes).getByText('新增家庭').click()
    await waitForRoute(page, P.add)
    const add = pageOf(page, P.add)
    await add.getByPlaceholder('家庭名称').fill('江边的家')
    await add.getByText('定位', { exact: true }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, P.maps)
    await pageOf(page, P.maps).getByText('设定为当前位置').click()
    await waitForRoute(page, P.add)
    // The district is filled in after the map closes, so the form is submitted only when the place
    // has arrived.
    await expect.poll(() => add.getByPlaceholder('请选择省市区').inputValue()).toBe('黄浦区')
    await add.getByText('确认新增').click()
    await waitForRoute(page, P.homes)
    await toastShown(page, '新增成功')
    const homes = await ask<{ corpId: number; name: string }[]>('/corp/list', {})
    const made = homes.find((h) => h.name === '江边的家')!
    // The location code is longitude, then latitude. The address has an empty middle part here,
    // while the edit below stores 上海市/黄浦区 without one, so the two expectations differ on purpose.
    expect(await ask<Home>('/corp/get', { corpId: made.corpId })).toMatchObject({ address: '上海市//黄浦区', locationCode: '121.480100,31.238100' })

    // Rename it and move it to a point of interest.
    await pageOf(page, P.homes).locator(`[data-corp="${made.corpId}"] .family__edit`).click()
    await waitForRoute(page, P.edit)
    const edit = pageOf(page, P.edit)
    await edit.getByText('家庭名称').click()
    await page.locator('.family-edit__dialog input').first().fill('外滩的家')
    await page.locator('.family-edit__dialog').getByText('确定').click()
    // The next tap falls under the same debounce as the dialog's 确定 and would be lost if it came
    // sooner.
    await settleTap(page)
    await edit.getByText('家庭位置').click()
    await waitForRoute(page, P.maps)
    await pageOf(page, P.maps).locator('.map-view__poi', { hasText: '外滩' }).click()
    await pageOf(page, P.maps).getByText('设定为当前位置').click()
    await waitForRoute(page, P.edit)
    // The move is the later of the two changes, so it is the one polled. Once it shows, the
    // earlier rename can be checked in a single read.
    await expect.poll(async () => (await ask<Home>('/corp/get', { corpId: made.corpId })).locationCode).toBe('121.490317,31.236305')
    expect(await ask<Home>('/corp/get', { corpId: made.corpId })).toMatchObject({ name: '外滩的家', address: '上海市/黄浦区' })

    // Copy an invitation link and accept it with a second number on the invitation page.
    await page.evaluate(() => {
      Object.assign(window, { __copied: '' })
      // Catches the copied text in a page variable, so the test needs no clipboard access. It has
      // to be in place before the link is tapped and would be lost on a reload.
      navigator.clipboard.writeText = async (text: string) => void Object.assign(window, { __copied: text })
    })
    await edit.getByText('邀请家庭成员').click()
    await page.locator('.role-row', { hasText: '使用者' }).click()
    await page.locator('.family-edit__dialog').getByText('继续').click()
    await page.locator('.family-edit__sheet').getByText('链接').click()
    await toastShown(page, '已复制到剪贴板')
    const link = (await page.evaluate(() => (window as unknown as { __copied: string }).__copied)) as string
    expect(link).toContain('/control/dev/web/invite.html?key=')
    await page.locator('.family-edit__sheet').getByText('取消').click()
    const invite = await phone.context.newPage()
    await invite.goto(link)
    // The link names the home as the edit page was opened with it; the cloud answers its name now.
    await expect.poll(() => invite.locator('#home').textContent()).toBe('江边的家')
    await invite.locator('#phone').fill(INVITEE)
    await invite.locator('#send').click()
    // With no count given, `awaitCode` accepts any code for the number, which works as long as
    // this is the first one sent to it.
    await invite.locator('#code').fill(await awaitCode(INVITEE))
    await invite.locator('#accept').click()
    await expect.poll(() => invite.locator('#message').textContent()).toContain('已加入家庭「外滩的家」')
    await invite.close()
    const members = (await ask<Home>('/corp/get', { corpId: made.corpId })).userList
    // The role picked in the dialog, 使用者, is stored as role id 10.
    expect(members.find((m) => m.username === INVITEE)).toMatchObject({ roleId: 10 })

    // Rooms: one with a preset, one with an uploaded picture; reorder; delete.
    await edit.getByText('房间管理').click()
    await waitForRoute(page, P.rooms)
    const rooms = pageOf(page, P.rooms)
    // `as const` keeps the two sources as literal types, so the comparison with 默认背景 is checked by
    // the compiler.
    for (const [name, source] of [['书房', '默认背景'], ['厨房', '手机相册']] as const) {
      await rooms.getByText('新增房间').click()
      await waitForRoute(page, P.room)
      const room = pageOf(page, P.room)
      await room.locator('.tagged-name-input__tag', { hasText: name }).first().click()
      await room.locator('.room-add__picture').click()
      if (source === '默认背景') {
        await page.locator('.van-action-sheet__item', { hasText: source }).click()
        await waitForRoute(page, P.presets)
        await pageOf(page, P.presets).locator('.room-bg__item').nth(1).click()
        await pageOf(page, P.presets).getByText('保存').click()
        await waitForRoute(page, P.room)
      } else {
        // The wait for the chooser is started before the click. The other way round, the event
        // could fire with nobody listening and the test would hang until its timeout.
        const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.van-action-sheet__item', { hasText: source }).click()])
        await chooser.setFiles(PICTURE)
      }
      // The picture must be shown as chosen before saving, whichever way it came; an upload takes
      // a moment that a preset does not.
      await room.locator('.room-add__chosen').waitFor()
      await room.getByText('保存').click()
      await waitForRoute(page, P.rooms)
      await expect.poll(() => roomRows(page)).toContain(name)
    }
    const listed = async () => (await ask<{ list: Room[] }>('/area/listIncludeDevice', { corpId: made.corpId })).list
    // An uploaded picture gets a name of 32 hex digits, so this pattern also rules out a preset or
    // the file's own name, rb05.
    expect((await listed()).find((r) => r.name === '厨房')!.background).toMatch(/\/oss\/korva\/control\/dev\/area\/upload\/[0-9a-f]{32}\.png$/)
    // New rooms go to the end in the order they were made, which the drag below counts on.
    expect(await roomRows(page)).toEqual(['未分配房间', '书房', '厨房'])

    await rooms.getByText('调整', { exact: true }).click()
    // Counting from zero, this is the third row, 厨房. Dragging it from height 300 up to 100 takes
    // it from index 2 to 0 and moves the other two down by one.
    const handle = rooms.locator('.room-row__handle').nth(2)
    await touchHandle(handle, 'touchstart', 300)
    await touchHandle(handle, 'touchmove', 150)
    await touchHandle(handle, 'touchend', 100)
    // Read from the cloud rather than the screen, so the new order is known to be stored before a
    // room is deleted.
    await expect.poll(async () => (await listed()).map((r) => r.name)).toEqual(['厨房', '未分配房间', '书房'])
    await rooms.locator('.room-row', { hasText: '书房' }).locator('.room-row__delete').click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(async () => (await listed()).map((r) => r.name)).toEqual(['厨房', '未分配房间'])
    await expect.poll(() => roomRows(page)).toEqual(['厨房', '未分配房间'])

    // A centre controller for the current home, from the simulator's scan to the home tab.
    await page.getByRole('button', { name: '模拟器' }).click()
    await page.getByRole('button', { name: '扫描中控屏' }).click()
    await page.getByRole('button', { name: '模拟器' }).click()
    await waitForRoute(page, P.auth)
    // Scanning leaves the controller's serial and the home it joins under `authKey`. That home is
    // the current one, which need not be the home made above, so its id is used for the final
    // query.
    const { sn, corpId } = (await storageValue(page, 'authKey')) as { sn: string; corpId: number }
    await pageOf(page, P.auth).getByText('授权登录').click()
    await waitForRoute(page, P.name)
    await pageOf(page, P.name).getByPlaceholder('请输入').fill('客厅1号')
    await pageOf(page, P.name).getByText('保存', { exact: true }).click()
    await waitForRoute(page, P.roomSet)
    await pageOf(page, P.roomSet).locator('.room-set__row').first().click()
    await pageOf(page, P.roomSet).getByText('保存', { exact: true }).click()
    await waitForRoute(page, P.home)
    const given = await ask<{ list: Room[] }>('/area/list', { corpId, sn })
    // Only the first room was ticked, so a list asked for with the controller's `sn` must hold
    // just one.
    expect(given.list).toHaveLength(1)
    await phone.screenshot('homes')
  })
})

