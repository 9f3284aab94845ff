/*
 * Walks the new-automation page, the edit page and the action picker against a stubbed cloud, and
 * checks request bodies, toasts and the route stack. A case first calls cloud() to fix the
 * answers, then opens a page over the smart-control tab, then acts through the sheet and picker
 * helpers; the calls the stub recorded are read afterwards. The clock is faked at 7:05, which is
 * the time an untouched time sheet gives, and settle(2000) covers the pages' two-second waits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { AutomationRecord } from '@/api'
import { getCurrentPages, navigateTo } from '@/app/host'
import type { PageAddress } from '@/app/url'
import { isLoadingShown } from '@/platform/feedback'
import { bodiesOf, callsTo, ok, refused, stubCloud, type Reply } from '@/test/cloud'
import { answerSystemDialog, byText, fill, flush, lastToast, modalsShown, openPage, settle, stackRoutes, tap, toastTexts, topPage, topRoute } from '@/test/kit'
import { PATH, pickerLine, pickerLines, ROOMS, signedInAt, WINDOW } from '../../test-helpers'

/**
 * Routes stand without a leading slash, the form in which topRoute and stackRoutes are compared;
 * the opening calls put the slash in front.
 */
const TAB = 'pages/automatic/index'
const ADD = 'subPackAutomatic/pages/automatic/automaticAdd'
const EDIT = 'subPackAutomatic/pages/automatic/automaticEdit'
const PICKER = 'subPackAutomatic/pages/automatic/automaitcDevice'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2027, 0, 1, 7, 5))
  signedInAt()
})

/**
 * `extra` is spread last, so a case can replace one answer, such as a refused autoAdd, or supply
 * autoGet, which has no default. `rainSensors` decides whether the environment trigger is offered:
 * an empty list leaves the time alone.
 */
function cloud(extra: Record<string, Reply> = {}, rainSensors = [WINDOW]) {
  return stubCloud({
    [PATH.homes]: ok([{ corpId: 3, name: '我的家', roleId: 100, roleName: '创建者' }]),
    [PATH.rooms]: ok({ list: ROOMS }),
    [PATH.devices]: ok({ list: rainSensors, total: rainSensors.length }),
    [PATH.autoAdd]: ok({ id: 70 }),
    [PATH.autoSave]: ok(null),
    [PATH.autoDel]: ok(null),
    ...extra,
  })
}

/** Opens a page over the smart-control tab, as a user reaches it. */
async function openOverTab(url: string): Promise<void> {
  // The test builds its addresses by hand, query included.
  const address = url as PageAddress
  // The tab has to lie under the page, because a finished add, save or delete goes back to it and
  // the cases check that it alone is left on the stack.
  await openPage(`/${TAB}`, 'tab')
  await navigateTo({ url: address })
  await settle()
}

const sheet = (name: string) => topPage().find(`[data-sheet="${name}"]`)
/**
 * A holder without a frame inside counts as a closed sheet.
 */
const sheetOpen = (name: string) => sheet(name).exists() && sheet(name).find('.sheet-frame').exists()
const confirmSheet = (name: string) => tap(sheet(name).find('.sheet-frame__confirm'))
/**
 * Column 0 is the default, which in the time sheet is the hour. The end of the turn is sent by
 * hand, as the test DOM runs no CSS transition.
 */
async function pick(name: string, text: string, column = 0): Promise<void> {
  const option = sheet(name).findAll('.van-picker-column')[column].findAll('.van-picker-column__item').find((li) => li.text() === text)!
  await option.trigger('click')
  await option.trigger('transitionend')
}
const triggers = () => topPage().findAll('.automation-lines__trigger .automation-lines__text').map((t) => t.text())
const actions = () => topPage().findAll('.automation-lines__action .automation-lines__text').map((t) => t.text())
/**
 * null and '' mean different things: null that the repeat line is not drawn, as under a rain
 * warning, and '' that it is drawn without a cycle.
 */
const repeatText = () => (topPage().find('.automation-lines__repeat').exists() ? topPage().find('.automation-lines__week').text() : null)

/**
 * Answers the trigger-kind sheet if it is open; otherwise the time sheet must already be there.
 * Without `hour` the result is the clock's 7:05, and with '18时' it is 18:05, as the minute wheel
 * is left alone.
 */
async function addTime(hour?: string): Promise<void> {
  await tap('添加触发条件')
  if (sheetOpen('timer')) {
    await tap(byText('定时触发'))
    await confirmSheet('timer')
  }
  if (hour) await pick('date', hour)
  await confirmSheet('date')
}

/** Opens the action picker, ticks these lines, and saves back. */
async function pickActions(...names: string[]): Promise<void> {
  await tap('添加执行动作')
  // The picker comes up after a wait. The route check that follows makes a picker that did not
  // open fail here and not at a missing line.
  await settle(2000)
  expect(topRoute()).toBe(PICKER)
  for (const name of names) await tap(pickerLine(name).tick)
  await tap('保存')
  await settle()
}

async function chooseDays(...days: string[]): Promise<void> {
  await tap(topPage().find('.automation-lines__repeat'))
  // Confirming 自定义 is what opens the day sheet, so the days can be tapped only after this step.
  await pick('calendar', '自定义')
  await confirmSheet('calendar')
  for (const day of days) await tap(byText(day, sheet('week') as never))
  await confirmSheet('week')
}

// Each case walks a whole page the way a user does, sheets and picker included.
const WALK_MS = 20000

describe('the new-automation page', () => {
  it('makes a timed automation on chosen days and hands the automation list back', async () => {
    const calls = cloud({}, [])
    await openOverTab(`/${ADD}?corpId=3`)
    await fill({ 请输入自动化名称: '早安' })
    // The second picture, so the save must carry 2.png; the rain-warning case leaves the choice
    // alone and sends 1.png.
    await tap(topPage().findAll('.picture-choice__item')[1])

    // A home without a rain sensor offers only the time.
    await tap('添加触发条件')
    expect(bodiesOf(calls, PATH.devices)).toEqual([{ rainSensorExist: 1, corpId: 3 }])
    expect(sheet('timer').findAll('.popup-timer__tile').map((t) => t.text())).toEqual(['定时触发'])
    await tap(byText('定时触发'))
    await confirmSheet('timer')
    // Confirmed untouched, this gives 7:05, the first of the two times.
    await confirmSheet('date')
    await addTime('18时')
    expect(triggers()).toEqual(['7:05', '18:05'])
    expect(sheetOpen('timer') || sheetOpen('date')).toBe(false)

    // 灯带 is ticked first, yet the actions come back in the picker's order, with the window in
    // front.
    await pickActions('灯带', '客厅窗户')
    expect(actions()).toEqual(['客厅窗户', '灯带'])
    // The save turns these days into '2,4,1': Monday is 2, Wednesday 4 and Sunday 1. They keep the
    // Monday-first order of the sheet, so Sunday's 1 stands last. The cycle itself is sent as 3,
    // the position of 自定义 in the wheel.
    await chooseDays('周一', '周三', '周日')
    expect(repeatText()).toBe('周一,周三,周日')
    expect(sheetOpen('calendar')).toBe(false)

    await tap('保存')
    await settle(2000)
    // Both presets are 0 because a tick in the action picker does not copy the master switch.
    // eleAdr is sent for the channel alone, and a timed automation carries no sensorList.
    expect(bodiesOf(calls, PATH.autoAdd)).toEqual([
      {
        name: '早安',
        corpId: 3,
        icon: '/subPackAutomatic/static/2.png',
        cycle: 3,
        cycleCustom: '2,4,1',
        timingList: [{ time: '7:05' }, { time: '18:05' }],
        deviceList: [
          { deviceId: 1, presetState: 0, name: '客厅窗户', deviceName: '客厅窗户', deviceState: false, rainSensorExist: 1, rainSensor: 0, defaultState: false },
          { deviceId: 5, presetState: 0, eleAdr: 21, name: '灯带', deviceName: '灯带', deviceState: false, rainSensorExist: 0, rainSensor: 0, defaultState: false },
        ],
      },
    ])
    // The answer is held for 2000 ms under "请稍后~" before the page goes back.
    expect(topRoute()).toBe(ADD)
    await settle(2000)
    expect(stackRoutes()).toEqual([TAB])
    expect(lastToast()).toBe('新增成功')
    expect(topPage().find('.automatic__tab--chosen').text()).toBe('自动化')
  }, WALK_MS)

  it('makes a rain-warning automation whose rain-sensing window opener is locked in the picker', async () => {
    const calls = cloud()
    await openOverTab(`/${ADD}?corpId=3`)
    await fill({ 请输入自动化名称: '下雨关窗' })
    await tap('添加触发条件')
    // The window in the default sensor answer is what brings the second tile.
    expect(sheet('timer').findAll('.popup-timer__tile').map((t) => t.text())).toEqual(['定时触发', '环境触发'])
    await tap(byText('环境触发'))
    // Three sheets follow one another, and each has to be confirmed before the next can be. Left
    // untouched, the last two give the sensor entry { type: 1, condition: 0, value: 1 } seen in
    // the save.
    await confirmSheet('timer')
    await confirmSheet('inducition')
    await confirmSheet('warning')
    expect(triggers()).toEqual(['预警'])
    expect(repeatText()).toBeNull()

    await tap('添加执行动作')
    await settle(2000)
    expect(topPage().find('.room-device-picker__warning').text()).toBe('雨感主设备系统自动关联，无法进行取消和设定')
    // A line reads name, ticked, preset on, preset blocked. The window comes ticked, closed and
    // blocked before anything is tapped, because preTickActions ticks what the lock rule covers.
    expect(pickerLines()[0]).toEqual(['客厅窗户', true, false, true])
    await tap(pickerLine('客厅窗户').tick)
    expect(lastToast()).toBe('该设备无法被取消勾选')
    await tap(pickerLine('主灯').tick)
    // The master switch starts on without having touched the new tick, so it takes two taps, off
    // and on again, to turn 主灯 on. The locked window stays closed through both.
    await tap(topPage().find('.room-device-picker__master'))
    await tap(topPage().find('.room-device-picker__master'))
    expect(pickerLines().slice(0, 2)).toEqual([
      ['客厅窗户', true, false, true],
      ['主灯', true, true, false],
    ])
    await tap('保存')
    await settle()
    // The locked action shows its help instead of a switch.
    expect(topPage().findAll('.automation-lines__action .van-switch')).toHaveLength(1)
    await tap(topPage().find('.automation-lines__help'))
    expect(topPage().find('.automation-lines__help-text').text()).toBe('传感器主设备')
    // The help text takes itself down within this time, with no second tap.
    await settle(2000)
    expect(topPage().find('.automation-lines__help-text').exists()).toBe(false)
    // The first remove control is the locked window's, and tapping it takes nothing away.
    await tap(topPage().findAll('.automation-lines__action .automation-lines__remove')[0])
    expect(actions()).toEqual(['客厅窗户', '主灯'])

    await tap('保存')
    await settle(2000)
    // defaultState is true for the locked window alone, and its preset stays 0. The trigger
    // travels in sensorList, with neither cycle nor timingList beside it.
    expect(bodiesOf(calls, PATH.autoAdd)).toEqual([
      {
        name: '下雨关窗',
        corpId: 3,
        icon: '/subPackAutomatic/static/1.png',
        sensorList: [{ type: 1, condition: 0, value: 1 }],
        deviceList: [
          { deviceId: 1, presetState: 0, name: '客厅窗户', deviceName: '客厅窗户', deviceState: false, rainSensorExist: 1, rainSensor: 0, defaultState: true },
          { deviceId: 5, presetState: 1, eleAdr: 20, name: '主灯', deviceName: '主灯', deviceState: true, rainSensorExist: 0, rainSensor: 0, defaultState: false },
        ],
      },
    ])
  }, WALK_MS)

  it('empties the actions and the repeat text with the last trigger, and asks the cloud again at the next choice', async () => {
    const calls = cloud()
    await openOverTab(`/${ADD}?corpId=3`)
    await addTime()
    await pickActions('主灯')
    await tap(topPage().find('.automation-lines__repeat'))
    await confirmSheet('calendar')
    expect(repeatText()).toBe('每天')
    await tap(topPage().find('.automation-lines__trigger .automation-lines__remove'))
    // Removing the one trigger clears what depended on it. The repeat text is '' and not null, so
    // the line itself is still drawn.
    expect([triggers(), actions(), repeatText()]).toEqual([[], [], ''])
    await tap('添加触发条件')
    // The first call belongs to addTime. The second shows that the sensor answer is not reused
    // once the last trigger is gone.
    expect(callsTo(calls, PATH.devices)).toHaveLength(2)
  })

  // The taps are stored as functions because their targets exist only after the page has been
  // opened inside the case.
  it.each([
    ['the repeat line', () => tap(topPage().find('.automation-lines__repeat'))],
    ['the action line', () => tap('添加执行动作')],
  ])('asks for a trigger first at %s', async (_, act) => {
    cloud()
    await openOverTab(`/${ADD}?corpId=3`)
    await act()
    // Waits as long as the picker takes to open elsewhere, so a picker that came up late would be
    // noticed by the route check.
    await settle(2000)
    expect(lastToast()).toBe('请先选择触发条件')
    expect(topRoute()).toBe(ADD)
  })

  it('refuses "自定义" whose day sheet was cancelled', async () => {
    const calls = cloud()
    await openOverTab(`/${ADD}?corpId=3`)
    await fill({ 请输入自动化名称: '早安' })
    await addTime()
    await pickActions('主灯')
    await tap(topPage().find('.automation-lines__repeat'))
    await pick('calendar', '自定义')
    await confirmSheet('calendar')
    await tap(sheet('week').find('.sheet-frame__cancel'))
    // Cancelling the days leads back to the cycle sheet with no day chosen, and 自定义 on its own
    // must not pass as a cycle at the save.
    expect(sheetOpen('calendar')).toBe(true)
    await tap(sheet('calendar').find('.sheet-frame__cancel'))
    await tap('保存')
    await settle(2000)
    expect(lastToast()).toBe('请添加重复周期')
    expect(callsTo(calls, PATH.autoAdd)).toEqual([])
    // No request went out, so no answer will come to close the loading; it has to be down already.
    expect(isLoadingShown()).toBe(false)
  })

  // One row is an answer that carries an error, the other a call that fails outright; the page
  // must treat them alike.
  it.each([
    ['refused', refused('设备不属于该家庭', 403)],
    ['lost', 'fail' as const],
  ])('keeps every choice when the add is %s, closing the loading 2000 ms after the answer', async (_, answer) => {
    cloud({ [PATH.autoAdd]: answer })
    await openOverTab(`/${ADD}?corpId=3`)
    await fill({ 请输入自动化名称: '早安' })
    await addTime()
    await pickActions('主灯')
    await tap(topPage().find('.automation-lines__repeat'))
    await confirmSheet('calendar')
    await tap('保存')
    await settle(2000)
    // A loose check halfway: it fails only if the loading is already down and the failure toast is
    // already out.
    expect(isLoadingShown() || lastToast() !== '新增失败').toBe(true)
    await settle(2000)
    expect(isLoadingShown()).toBe(false)
    expect(lastToast()).toBe('新增失败')
    // The page stays open with its trigger and action in place, so the user can save again without
    // choosing anew.
    expect([topRoute(), triggers(), actions()]).toEqual([ADD, ['7:05'], ['主灯']])
  })
})

describe('the automation page', () => {
  // Loaded records carry fields beyond those the cloud names, which the save must hand back.
  const record = (patch: Partial<AutomationRecord>): AutomationRecord => ({
    id: 9,
    corpId: 3,
    name: '早安开窗',
    icon: '/subPackAutomatic/static/1.png',
    state: 0,
    deviceCount: 2,
    cycle: 3,
    cycleCustom: '2,4,1',
    timingList: [{ time: '7:30', id: 61 } as AutomationRecord['timingList'][number]],
    sensorList: [],
    deviceList: [
      { id: 81, deviceId: 5, eleAdr: 20, eleName: '主灯', deviceName: '客厅开关', presetState: 1, rainSensorExist: 0 },
      { id: 82, deviceId: 1, deviceName: '客厅窗户', presetState: 1, rainSensorExist: 1, kept: 'as sent' } as AutomationRecord['deviceList'][number],
    ],
    ...patch,
  })
  // Makes the timed record a rain-warning one. record() spreads the patch last, so the undefined
  // values overwrite the cycle fields and the empty list replaces the times.
  const RAIN: Partial<AutomationRecord> = { cycle: undefined, cycleCustom: undefined, timingList: [], sensorList: [{ type: 1, condition: 0, value: 1 }] }

  async function openEdit(patch: Partial<AutomationRecord> = {}, extra: Record<string, Reply> = {}) {
    const calls = cloud({ [PATH.autoGet]: ok(record(patch)), ...extra })
    // The page takes id and home as JSON in the single `key` parameter, encoded so that quotes and
    // braces survive in the address.
    await openOverTab(`/${EDIT}?key=${encodeURIComponent(JSON.stringify({ id: 9, corpId: 3 }))}`)
    return calls
  }

  // For each action: its text, whether it can be removed, and whether its switch is disabled. A
  // locked action ends in false, true and a free one in true, false.
  const lockedShown = () =>
    topPage()
      .findAll('.automation-lines__action')
      .map((line) => [line.find('.automation-lines__text').text(), line.find('.automation-lines__remove').exists(), line.find('.van-switch--disabled').exists()])

  it('loads the automation: its days ticked, its times, the rain-sensing action free under a time trigger and first', async () => {
    const calls = await openEdit()
    expect(bodiesOf(calls, PATH.autoGet)).toEqual([{ id: 9 }])
    expect(topPage().find('.automatic-edit__name').text()).toBe('早安开窗')
    expect(triggers()).toEqual(['7:30'])
    expect(repeatText()).toBe('周一,周三,周日')
    // The record lists 主灯 first, but the page moves the rain-sensing window to the front. A
    // channel shows its own name and not that of its switch, 客厅开关.
    expect(lockedShown()).toEqual([
      ['客厅窗户', true, false],
      ['主灯', true, false],
    ])
    await tap(topPage().find('.automation-lines__repeat'))
    // The marks run from Monday to Sunday, so '2,4,1' ticks positions 0, 2 and 6.
    expect(sheet('week').findAll('.popup-week__day img').map((img) => img.attributes('src')!.endsWith('/check.png'))).toEqual([true, false, true, false, false, false, true])
  })

  it('saves the whole automation with a new time, the loaded fields kept, and hands the automation list back', async () => {
    const calls = await openEdit()
    await addTime('18时')
    // Index 1 is 主灯, since the window has been moved to the front; its preset goes from 1 to 0 in
    // the save.
    await tap(topPage().findAll('.automation-lines__action .van-switch')[1])
    await tap(topPage().findAll('.automatic-edit__button')[1])
    await settle(2000)
    // The time's id 61 and the extra field `kept` come back as loaded, while the added time has no
    // id. defaultState was not in the record and is added to both actions, false because a time
    // trigger locks nothing.
    expect(bodiesOf(calls, PATH.autoSave)).toEqual([
      {
        name: '早安开窗',
        corpId: 3,
        id: 9,
        cycle: 3,
        cycleCustom: '2,4,1',
        timingList: [{ time: '7:30', id: 61 }, { time: '18:05' }],
        deviceList: [
          { id: 82, deviceId: 1, deviceName: '客厅窗户', presetState: 1, rainSensorExist: 1, kept: 'as sent', defaultState: false },
          { id: 81, deviceId: 5, eleAdr: 20, eleName: '主灯', deviceName: '客厅开关', presetState: 0, rainSensorExist: 0, defaultState: false },
        ],
      },
    ])
    await flush()
    expect(stackRoutes()).toEqual([TAB])
    expect(lastToast()).toBe('已修改')
  })

  it('locks the rain-sensing action under a rain warning and leaves the cycle out of the save', async () => {
    const calls = await openEdit(RAIN)
    expect(triggers()).toEqual(['预警'])
    expect(repeatText()).toBeNull()
    // The record holds the same two actions as in the timed case; the trigger alone takes away the
    // window's remove control and disables its switch.
    expect(lockedShown()).toEqual([
      ['客厅窗户', false, true],
      ['主灯', true, false],
    ])
    await tap(topPage().findAll('.automatic-edit__button')[1])
    await settle(2000)
    expect(bodiesOf(calls, PATH.autoSave)[0]).not.toHaveProperty('cycle')
    expect(bodiesOf(calls, PATH.autoSave)[0].sensorList).toEqual([{ type: 1, condition: 0, value: 1 }])
  })

  it('renames only through the dialog, refusing special characters there and an empty name at the save', async () => {
    const calls = await openEdit()
    await tap(topPage().find('.automatic-edit__edit'))
    // The colon is the special character here. The dialog must stay open after the refusal, so the
    // name can be corrected in place.
    await fill({ 请输入自动化名称: '早:安' })
    await tap('确认')
    expect(lastToast()).toBe('自动化名称中存在特殊字符，请去掉后重新保存')
    expect(topPage().find('.rename-dialog').isVisible()).toBe(true)
    await fill({ 请输入自动化名称: '' })
    await tap('确认')
    // The dialog lets an empty name through and the page shows it; the refusal comes at the save,
    // before any request is sent.
    expect(topPage().find('.automatic-edit__name').text()).toBe('')
    await tap(topPage().findAll('.automatic-edit__button')[1])
    await settle(2000)
    expect(lastToast()).toBe('请填写自动化名称')
    expect(callsTo(calls, PATH.autoSave)).toEqual([])
  })

  it('deletes after the confirmation and hands the automation list back', async () => {
    const calls = await openEdit()
    await tap('删除')
    expect(modalsShown()).toEqual(['确认删除当前自动化？'])
    await answerSystemDialog('confirm')
    await flush()
    expect(bodiesOf(calls, PATH.autoDel)).toEqual([{ id: 9, corpId: 3 }])
    expect(stackRoutes()).toEqual([TAB])
    // Looks through all toasts and not just the last, so another toast after this one does no
    // harm.
    expect(toastTexts()).toContain('已删除')
  })

  it('shows the picked channel ticked with its preset when the picker opens again', async () => {
    await openEdit()
    await tap('添加执行动作')
    await settle(2000)
    // Index 2 of the stack is the picker, above the tab and the edit page. The trigger is a time,
    // so conditionalState is false, the value for which rainLock locks nothing.
    expect(JSON.parse(getCurrentPages()[2].options.key).conditionalState).toBe(false)
    // The window and 主灯 match saved actions by device and channel and take their preset 1. The
    // window is not blocked here, unlike under a rain warning, while the two unticked lines are
    // blocked until they are ticked.
    expect(pickerLines()).toEqual([
      ['客厅窗户', true, true, false],
      ['主灯', true, true, false],
      ['灯带', false, false, true],
      ['卧室空调', false, false, true],
    ])
  })
})
