/*
 * Drives the new-scene page from the outside: a stubbed cloud answers, the helpers tap and type,
 * and the tests read the picker lines, the toasts, the page stack and the recorded request bodies.
 * Each test stubs the cloud before it opens the page, since the rooms are requested on opening.
 * Saving is delayed, so the tests run on fake timers and move the clock themselves before they
 * look at what was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/app/host'
import { isLoadingShown } from '@/platform/feedback'
import { bodiesOf, callsTo, ok, refused, stubCloud, type Reply } from '@/test/cloud'
import { fill, flush, lastToast, openPage, settle, stackRoutes, tap, topPage, topRoute } from '@/test/kit'
import { master, PATH, pickerLine, pickerLines, ROOMS, roomButton, selectAll, signedInAt } from '../../test-helpers'
import { pageUrl } from '@/app/url'

const ADD = 'subPackAutomatic/pages/scene/sceneAdd'

beforeEach(() => {
  vi.useFakeTimers()
  signedInAt()
})

/**
 * Spreading `extra` last lets a test replace a default reply, such as a refusal for the add or an
 * empty room list.
 */
function cloud(extra: Record<string, Reply> = {}) {
  return stubCloud({ [PATH.rooms]: ok({ list: ROOMS }), [PATH.sceneAdd]: ok({ id: 40 }), ...extra })
}

async function openAdd() {
  await openPage(pageUrl(ADD, { corpId: 3 }))
  await settle()
}

/**
 * The 2000 ms match the default wait of `useSaveDelay`. Checking right after the tap would find no
 * request yet, and a test that expects none would pass without proving it.
 */
async function save(): Promise<void> {
  await tap('保存')
  await settle(2000)
}

describe('the new-scene page', () => {
  it('asks for the rooms with the kinds a scene sets, and starts on "全部" with nothing ticked and every preset off', async () => {
    const calls = cloud()
    await openAdd()
    expect(bodiesOf(calls, PATH.rooms)).toEqual([{ corpId: 3, typeIds: [1, 4, 5], filter: 'Association' }])
    // "全部" comes from the picker, as `ROOMS` holds just the other three.
    expect(topPage().findAll('.room-device-picker__room').map((el) => el.text())).toEqual(['全部', '未分配房间', '客厅', '主卧'])
    expect(topPage().find('.room-device-picker__title').text()).toBe('设备选择和设定状态')
    // Three devices give four lines, because the switch is listed by its two channels and not
    // under its own name. The last value is true while a line is unticked: its preset switch is
    // disabled.
    expect(pickerLines()).toEqual([
      ['客厅窗户', false, false, true],
      ['主灯', false, false, true],
      ['灯带', false, false, true],
      ['卧室空调', false, false, true],
    ])
  })

  it('sends a window ticked under "全部" and two channels ticked under their room once each, with the chosen picture', async () => {
    const calls = cloud()
    await openAdd()
    await fill({ 请输入场景名称: '观影' })
    // Index 2 is the third picture, hence `3.png` in the body. The saved path has an extra
    // `automatic/` folder that the paths in `PICTURES` lack.
    await tap(topPage().findAll('.picture-choice__item')[2])
    await tap(pickerLine('客厅窗户').tick)
    await tap(roomButton('客厅'))
    // The tick set under "全部" is still there after the change of room, and the bedroom's line is
    // gone from view.
    expect(pickerLines()).toEqual([
      ['客厅窗户', true, false, false],
      ['主灯', false, false, true],
      ['灯带', false, false, true],
    ])
    await tap(pickerLine('主灯').tick)
    await tap(pickerLine('灯带').tick)
    await save()

    // The window has no channel, so its entry carries no `eleAdr`. The two channels share device 5
    // and differ just by `eleAdr` 20 and 21, so a list keyed by device alone would lose one.
    expect(bodiesOf(calls, PATH.sceneAdd)).toEqual([
      {
        corpId: 3,
        name: '观影',
        icon: '/subPackAutomatic/static/automatic/3.png',
        deviceList: [
          { deviceId: 1, presetState: 0 },
          { deviceId: 5, presetState: 1, eleAdr: 20 },
          { deviceId: 5, presetState: 1, eleAdr: 21 },
        ],
      },
    ])
  })

  it('turns off the presets of the ticked entries of every room with the master switch', async () => {
    cloud()
    await openAdd()
    await tap(roomButton('客厅'))
    await tap(selectAll())
    await tap(roomButton('主卧'))
    // This tap ends in a ticked line, so the earlier select-all under "客厅" had not reached "主卧";
    // otherwise it would have unticked the entry.
    await tap(pickerLine('卧室空调').tick)
    expect(pickerLines()).toEqual([['卧室空调', true, true, false]])
    // The master switch is tapped while "主卧" is shown, yet the entries ticked under "客厅" must end
    // up off too. Going back to "全部" makes them all readable.
    await tap(master())
    await tap(roomButton('全部'))
    expect(pickerLines().map(([n, ticked, on]) => [n, ticked, on])).toEqual([
      ['客厅窗户', true, false],
      ['主灯', true, false],
      ['灯带', true, false],
      ['卧室空调', true, false],
    ])
  })

  it('asks to tick an entry before its preset', async () => {
    cloud()
    await openAdd()
    // The tap goes to the area around the preset switch, because the switch itself is disabled
    // until the entry is ticked.
    await tap(pickerLine('客厅窗户').presetWrap)
    expect(lastToast()).toBe('请先勾选设备')
    expect(pickerLines()[0]).toEqual(['客厅窗户', false, false, true])
  })

  // The first case also has nothing ticked and still gets the toast about the name, so the name is
  // checked before the devices. The second case ticks a window, which leaves the ":" as the sole
  // reason for its refusal.
  it.each([
    ['no name', {}, [], '请填写场景名称'],
    ['a name with ":"', { 请输入场景名称: '观:影' }, ['客厅窗户'], '场景名称中存在特殊字符，请去掉后重新保存'],
    ['nothing ticked', { 请输入场景名称: '观影' }, [], '请勾选设备'],
  ])('refuses a save with %s, sending nothing', async (_, fields, ticks, toast) => {
    const calls = cloud()
    await openAdd()
    await fill(fields)
    for (const name of ticks) await tap(pickerLine(name).tick)
    await save()
    expect(lastToast()).toBe(toast)
    expect(callsTo(calls, PATH.sceneAdd)).toEqual([])
  })

  it('sends one save for three quick taps, with "请稍后" while it waits', async () => {
    const calls = cloud()
    await openAdd()
    await fill({ 请输入场景名称: '观影' })
    await tap(pickerLine('客厅窗户').tick)
    // The taps fall at about 0, 900 and 1800 ms and the loop ends at 2700. Each tap restarts the
    // wait, so the save is due near 3800 and the loading hint must still be up here. Without the
    // restart the first tap would have saved at 2000.
    for (let i = 0; i < 3; i++) {
      await tap('保存')
      await vi.advanceTimersByTimeAsync(900)
    }
    expect(isLoadingShown()).toBe(true)
    await settle(2000)
    expect(callsTo(calls, PATH.sceneAdd)).toHaveLength(1)
  })

  it('keeps every choice after a refusal and sends them as they then stand', async () => {
    const calls = cloud({ [PATH.sceneAdd]: refused('设备不属于该家庭', 403) })
    await openAdd()
    await fill({ 请输入场景名称: '观影' })
    await tap(pickerLine('客厅窗户').tick)
    await save()
    expect(lastToast()).toBe('设备不属于该家庭')
    expect(topRoute()).toBe(ADD)
    // One tap on the preset turns the window from 0 to 1, so the second body shows that the retry
    // reads the current choices and does not resend the refused list.
    await tap(pickerLine('客厅窗户').preset)
    await save()
    expect(bodiesOf(calls, PATH.sceneAdd).map((b) => b.deviceList)).toEqual([[{ deviceId: 1, presetState: 0 }], [{ deviceId: 1, presetState: 1 }]])
  })

  it('hands the scene list back to the tab and shows "新增成功" there', async () => {
    cloud({ [PATH.homes]: ok([{ corpId: 3, name: '我的家', roleId: 100, roleName: '创建者' }]) })
    await openPage('/pages/automatic/index', 'tab')
    // Choosing "自动化" first gives the final check its meaning: "场景" can then be chosen only because
    // the hand-back switched the list.
    await tap('自动化')
    // The page is pushed on top of the tab because `handBack` sets the list on the page directly
    // below, and just when that page has the tab's route.
    await navigateTo({ url: pageUrl(ADD, { corpId: 3 }) })
    await settle()
    await fill({ 请输入场景名称: '观影' })
    await tap(pickerLine('客厅窗户').tick)
    await save()
    await flush()
    expect(stackRoutes()).toEqual(['pages/automatic/index'])
    expect(lastToast()).toBe('新增成功')
    expect(topPage().find('.automatic__tab--chosen').text()).toBe('场景')
  })

  it('shows "全部" alone when the home has no rooms', async () => {
    cloud({ [PATH.rooms]: ok({ list: [] }) })
    await openAdd()
    expect(topPage().findAll('.room-device-picker__room').map((el) => el.text())).toEqual(['全部'])
    expect(pickerLines()).toEqual([])
  })
})
