/*
 * Fixes the rules of the automation form as plain functions on a plain object, with no page
 * mounted. One valid form serves as the base and each case patches only the fields it is about, so
 * a refusal or a changed body can be traced to that patch. The cases cover the save checks of the
 * add and edit pages, the request bodies, and the trigger kind with the order of actions.
 */
import { describe, expect, it } from 'vitest'
import type { AutomationAction } from '@/api'
import { addBody, addRefusal, addTrigger, editBody, editRefusal, removeTrigger, sortActions, type AutomationForm } from './form'

/**
 * `presetState` and `defaultState` are given in full because the bodies send an action with all
 * its fields; the expected `deviceList` can then be this same object.
 */
const window: AutomationAction = { deviceId: 1, presetState: 0, name: '客厅窗户', deviceName: '客厅窗户', rainSensorExist: 1, defaultState: true }
const lamp: AutomationAction = { deviceId: 5, eleAdr: 20, presetState: 1, name: '主灯', deviceName: '主灯' }

/**
 * The unpatched form passes both pages' checks: one time trigger, one action and "每天" as its
 * cycle. The patch is spread last and so overrides any of these.
 */
const form = (patch: Partial<AutomationForm> = {}): AutomationForm => ({
  name: '早安',
  triggers: [{ time: '7:05' }],
  inductionState: 1,
  conditionalState: false,
  actionData: [lamp],
  weeksTimingValue: 0,
  weekValue: '每天',
  ...patch,
})
const ICON = '/subPackAutomatic/static/2.png'

describe('save checks', () => {
  // The columns are the patch, the add page's toast and the edit page's. Where several things are
  // missing the toast shows which check runs first: with everything empty the add page asks for
  // the name, the edit page for an action. An empty last column leaves the edit page out.
  it.each<[string, Partial<AutomationForm>, string, string]>([
    ['an empty name and nothing else', { name: '', triggers: [], actionData: [], weekValue: '' }, '请输入自动化名称', '请添加执行动作'],
    ['a name with ":"', { name: '早:安' }, '自动化名称中存在特殊字符，请去掉后重新保存', ''],
    ['no trigger and no action', { triggers: [], actionData: [] }, '请选择触发条件', '请添加执行动作'],
    ['no trigger', { triggers: [] }, '请选择触发条件', '请添加触发条件'],
    ['no action', { actionData: [] }, '请添加执行动作', '请添加执行动作'],
    ['no repeat text under a time', { weekValue: '' }, '请添加重复周期', '请添加重复周期'],
    ['"自定义" whose day sheet was cancelled', { weeksTimingValue: 3, weekValue: '自定义' }, '请添加重复周期', '请添加重复周期'],
    ['no cycle loaded nor chosen', { weeksTimingValue: undefined }, '请添加重复周期', '请添加重复周期'],
    ['an empty name with all else there', { name: '' }, '请输入自动化名称', '请填写自动化名称'],
  ])('refuses %s', (_, patch, onAdd, onEdit) => {
    expect(addRefusal(form(patch))).toBe(onAdd)
    // The rename dialog already refuses special characters on the edit page.
    if (onEdit) expect(editRefusal(form(patch))).toBe(onEdit)
  })

  // The kind 2 skips the cycle check altogether, which is why the empty `weekValue` is no obstacle
  // here.
  it('takes a rain warning without a repeat text', () => {
    const rain = form({ triggers: [{ time: '预警' }], inductionState: 2, conditionalState: true, weekValue: '' })
    expect([addRefusal(rain), editRefusal(rain)]).toEqual([null, null])
  })
})

describe('bodies', () => {
  // Only position 3 sends `cycleCustom`. Ticking all seven days and choosing "每天" in the cycle
  // sheet show the same text but stay apart in the body: cycle 3 with "*" against cycle 0 alone.
  it.each<[string, Partial<AutomationForm>, Record<string, unknown>]>([
    ['custom days', { weeksTimingValue: 3, weekValue: '周一,周三,周日' }, { cycle: 3, cycleCustom: '2,4,1' }],
    ['all seven days ticked', { weeksTimingValue: 3, weekValue: '每天' }, { cycle: 3, cycleCustom: '*' }],
    ['"每天" from the cycle sheet', { weeksTimingValue: 0, weekValue: '每天' }, { cycle: 0 }],
    ['working days', { weeksTimingValue: 2, weekValue: '法定工作日' }, { cycle: 2 }],
  ])('sends %s', (_, patch, cycle) => {
    expect(addBody(form(patch), 3, ICON)).toEqual({ name: '早安', corpId: 3, icon: ICON, deviceList: [lamp], timingList: [{ time: '7:05' }], ...cycle })
  })

  it('sends a rain warning as its sensor condition, one per line, with no times and no cycle', () => {
    // `weeksTimingValue` is 0, a valid position, yet no `cycle` may appear, because the kind 2
    // decides before the position is looked at.
    const rain = form({ triggers: [{ time: '预警' }, { time: '预警' }], inductionState: 2, conditionalState: true, actionData: [window], weeksTimingValue: 0, weekValue: '' })
    expect(addBody(rain, 3, ICON)).toEqual({
      name: '早安',
      corpId: 3,
      icon: ICON,
      deviceList: [window],
      sensorList: [
        { type: 1, condition: 0, value: 1 },
        { type: 1, condition: 0, value: 1 },
      ],
    })
    expect(editBody(rain, { id: 9, corpId: 3 })).toEqual({ name: '早安', corpId: 3, id: 9, deviceList: [window], sensorList: rain.triggers.map(() => ({ type: 1, condition: 0, value: 1 })) })
  })

  // The edit body takes its id and home from the loaded record, not from the form. The field
  // `extra` stands for whatever a loaded time carries; it must come back untouched.
  it('sends two times in their order, a loaded one with every field it came with, and no picture on the edit page', () => {
    const edited = form({ triggers: [{ time: '7:05', id: 31, extra: 'x' }, { time: '18:30' }] })
    expect(editBody(edited, { id: 9, corpId: 3 })).toEqual({
      name: '早安',
      corpId: 3,
      id: 9,
      deviceList: [lamp],
      cycle: 0,
      timingList: [{ time: '7:05', id: 31, extra: 'x' }, { time: '18:30' }],
    })
  })
})

describe('the trigger kind', () => {
  it('follows the trigger added, and the last removal empties the actions and the repeat text', () => {
    // The form starts with kind 3 and a custom cycle, so the test can tell what a removal resets
    // from what it leaves alone.
    const f = form({ triggers: [], inductionState: 3, weeksTimingValue: 3, weekValue: '周一' })
    addTrigger(f, { time: '预警' })
    expect([f.inductionState, f.conditionalState]).toEqual([2, true])
    removeTrigger(f, 0)
    // Removing the last trigger resets the kind, the actions and the repeat text.
    // `conditionalState` and `weeksTimingValue` keep their values; the next addTrigger sets the
    // former again.
    expect(f).toMatchObject({ triggers: [], inductionState: 3, conditionalState: true, actionData: [], weekValue: '', weeksTimingValue: 3 })
    addTrigger(f, { time: '7:05' })
    addTrigger(f, { time: '8:00' })
    // One trigger is left, so removeTrigger stops after filtering and the kind stays 1.
    removeTrigger(f, 0)
    expect(f).toMatchObject({ triggers: [{ time: '8:00' }], inductionState: 1, conditionalState: false })
  })

  // A sensor value of 0 ranks with a missing one. The ranks of a to d are 1, 0, 1, 0, and the
  // stable sort gives 2, 4, 1, 3.
  it('puts rain-sensing actions first and keeps the order within each group', () => {
    const a = { deviceId: 1, presetState: 1 }
    const b = { deviceId: 2, presetState: 1, rainSensorExist: 1 }
    const c = { deviceId: 3, presetState: 1, rainSensorExist: 0 }
    const d = { deviceId: 4, presetState: 1, rainSensorExist: 1 }
    expect(sortActions([a, b, c, d]).map((x) => x.deviceId)).toEqual([2, 4, 1, 3])
  })
})
