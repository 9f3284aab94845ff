// The automation pages' rules apart from their screens: the trigger kind as triggers come and go,
// the save checks of each page in their order, and the bodies with the fields each leaves out.
import type { AutomationAction, AutomationRecord, TimingCondition } from '@/api'
import type { BodyOf, Contract } from '@/contract'
import { checkSpecialCharacters } from '@/utils/validators'
import { CUSTOM_CYCLE, encodeCycleCustom } from './cycle'

export const RAIN_TRIGGER = '预警'
export const SPECIAL_NAME_TOAST = '自动化名称中存在特殊字符，请去掉后重新保存'
export const NO_CYCLE_TOAST = '请添加重复周期'
export const NO_ACTION_TOAST = '请添加执行动作'
export const NO_TRIGGER_FIRST_TOAST = '请先选择触发条件'

/** 1 times, 2 a rain warning, 3 no kind fixed yet. */
export type InductionState = 1 | 2 | 3

/** A trigger line: a time ("H:MM"), or "预警"; a loaded time keeps every field it came with. */
export type Trigger = TimingCondition

export interface AutomationForm {
  name: string
  triggers: Trigger[]
  inductionState: InductionState
  conditionalState: boolean
  actionData: AutomationAction[]
  weeksTimingValue: number | undefined
  weekValue: string
}

/** The one rain-warning trigger there is. */
export const rainWarning = () => ({ type: 1, condition: 0, value: 1 }) as const
export const isRain = (t: Trigger) => t.time === RAIN_TRIGGER

export function addTrigger(form: AutomationForm, trigger: Trigger): void {
  form.triggers = [...form.triggers, trigger]
  form.inductionState = isRain(trigger) ? 2 : 1
  form.conditionalState = isRain(trigger)
}

/** The last trigger's removal unfixes the kind, and the actions go with it: their locks depend on it. */
export function removeTrigger(form: AutomationForm, index: number): void {
  form.triggers = form.triggers.filter((_, i) => i !== index)
  if (form.triggers.length > 0) return
  form.inductionState = 3
  form.actionData = []
  form.weekValue = ''
}

/** Rain-sensing window openers first; each group keeps its order. */
export function sortActions(actions: readonly AutomationAction[]): AutomationAction[] {
  const rank = (a: AutomationAction) => (a.rainSensorExist === 1 ? 0 : 1)
  return [...actions].sort((a, b) => rank(a) - rank(b))
}

/** The action's lock on load: a rain-sensing device under a rain warning. */
export function lockLoaded(actions: readonly AutomationAction[], rain: boolean): AutomationAction[] {
  return actions.map((a) => ({ ...a, defaultState: a.rainSensorExist === 1 && rain }))
}

function cycleMissing(form: AutomationForm): boolean {
  if (form.inductionState === 2) return false
  if (form.weeksTimingValue === undefined || form.weekValue === '') return true
  // "自定义" confirmed and its day sheet cancelled leaves a text that names no day.
  return form.weeksTimingValue === CUSTOM_CYCLE && encodeCycleCustom(form.weekValue) === null
}

/** The add page's refusal, or null when it may save. */
export function addRefusal(form: AutomationForm): string | null {
  if (form.name === '') return '请输入自动化名称'
  if (checkSpecialCharacters(form.name)) return SPECIAL_NAME_TOAST
  if (form.triggers.length === 0) return '请选择触发条件'
  if (form.actionData.length === 0) return NO_ACTION_TOAST
  if (cycleMissing(form)) return NO_CYCLE_TOAST
  return null
}

/** The edit page's refusal, in its own order and words. */
export function editRefusal(form: AutomationForm): string | null {
  if (form.actionData.length === 0) return NO_ACTION_TOAST
  if (form.triggers.length === 0) return '请添加触发条件'
  if (cycleMissing(form)) return NO_CYCLE_TOAST
  if (form.name === '') return '请填写自动化名称'
  return null
}

export type AddBody = BodyOf<Contract['automatic']['getAutoAdd']>
export type EditBody = BodyOf<Contract['automatic']['getAutoEdit']>
type Triggers = Pick<AddBody, 'timingList' | 'sensorList'>

function triggerLists(form: AutomationForm): Triggers {
  const timingList = form.triggers.filter((t) => !isRain(t)).map((t) => ({ ...t }))
  const sensorList = form.triggers.filter(isRain).map(rainWarning)
  return { ...(timingList.length ? { timingList } : {}), ...(sensorList.length ? { sensorList } : {}) }
}

/** The repeat cycle's position: 0 every day, 1 holidays, 2 working days, 3 chosen days. */
export type CyclePosition = 0 | 1 | 2 | 3

function cycleFields(form: AutomationForm): Pick<AddBody, 'cycle' | 'cycleCustom'> {
  if (form.inductionState === 2 || form.weeksTimingValue === undefined) return {}
  const cycle = form.weeksTimingValue as CyclePosition
  if (cycle !== CUSTOM_CYCLE) return { cycle }
  return { cycle, cycleCustom: encodeCycleCustom(form.weekValue) ?? '' }
}

// Each action goes whole, with whatever fields it came with.
const actionsOf = (form: AutomationForm) => form.actionData.map((a) => ({ ...a, presetState: a.presetState === 1 ? (1 as const) : (0 as const) }))

export function addBody(form: AutomationForm, corpId: number, icon: string): AddBody {
  return { name: form.name, corpId, icon, deviceList: actionsOf(form), ...cycleFields(form), ...triggerLists(form) }
}

export function editBody(form: AutomationForm, loaded: Pick<AutomationRecord, 'id' | 'corpId'>): EditBody {
  return { name: form.name, corpId: loaded.corpId, id: loaded.id, deviceList: actionsOf(form), ...cycleFields(form), ...triggerLists(form) }
}
