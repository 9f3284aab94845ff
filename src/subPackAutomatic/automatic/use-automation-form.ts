// What the add and edit pages share: the automation being made, its six sheets and what each of
// their events does, the repeat line, the trigger chooser and the way to the action picker.
import { reactive, ref, toRef } from 'vue'
import { callApi, serverApi, type AutomationAction } from '@/api'
import { navigateTo } from '@/app/host'
import { exposePageFields, onShow } from '@/app/lifecycle'
import { pageUrl } from '@/app/url'
import { showToast } from '@/platform/feedback'
import { runDebounced } from '@/utils/debounce'
import { CUSTOM_CYCLE, weekTextOf, type DayEntry } from './cycle'
import { addTrigger, NO_TRIGGER_FIRST_TOAST, RAIN_TRIGGER, removeTrigger, sortActions, type AutomationForm, type Trigger } from './form'

export type SheetName = 'timer' | 'date' | 'calendar' | 'week' | 'inducition' | 'warning'

export const ACTION_PICKER = 'subPackAutomatic/pages/automatic/automaitcDevice'

/** The action picker's key. */
export interface ActionPickerKey {
  data: AutomationAction[]
  /**
   * True under a rain warning, false under times; addTrigger keeps it in line with the latest
   * trigger.
   */
  conditionalState: boolean
}

/**
 * `corpId` is a function so that the home is read when the trigger chooser needs it, not when the
 * page is set up. Fields in `initial` override the defaults, which describe an empty automation
 * with no trigger kind fixed.
 */
export function useAutomationForm(options: { corpId: () => number | undefined; initial: Partial<AutomationForm>; weekList: DayEntry[] }) {
  const form = reactive<AutomationForm>({
    name: '',
    triggers: [],
    inductionState: 3,
    conditionalState: false,
    actionData: [],
    weeksTimingValue: 0,
    weekValue: '',
    ...options.initial,
  })
  const weekList = ref<DayEntry[]>(options.weekList)
  // Each sheet has its own flag because sheets stack: the week sheet opens over the calendar, and
  // the warning over "inducition", with the lower one still open.
  const sheets = reactive<Record<SheetName, boolean>>({ timer: false, date: false, calendar: false, week: false, inducition: false, warning: false })
  // The picker hands its list back here before it returns.
  exposePageFields({ actionData: toRef(form, 'actionData') })
  // Sorting at each show covers the list the picker has just handed back. The fallback keeps a
  // missing list from reaching the spread in sortActions.
  onShow(() => (form.actionData = sortActions(form.actionData ?? [])))

  const toast = (title: string) => showToast({ title, icon: 'none' })
  const close = (...names: SheetName[]) => names.forEach((n) => (sheets[n] = false))

  // Triggers already there decide which sheet opens, so a second trigger is steered to the kind of
  // the first: a time leads to the date sheet, a rain warning to "inducition". Only an empty list
  // asks the cloud.
  async function chooseTrigger(): Promise<void> {
    if (form.triggers.some((t) => t.time !== RAIN_TRIGGER)) {
      Object.assign(form, { inductionState: 1, conditionalState: false })
      sheets.date = true
      return
    }
    if (form.triggers.length > 0) {
      Object.assign(form, { inductionState: 2, conditionalState: true })
      sheets.inducition = true
      return
    }
    const corpId = options.corpId()
    if (corpId === undefined) return
    // A failed test has been shown by the request layer; no sheet opens.
    const res = await callApi(serverApi.home.deviceList({ rainSensorExist: 1, corpId }))
    // A failed call and an answer without a list both end here, leaving the kind as it was.
    const list = res.ok ? res.data?.list : undefined
    if (!Array.isArray(list)) return
    // With at least one rain-sensing device the kind stays open at 3; with none, only times are
    // possible and it becomes 1.
    Object.assign(form, { inductionState: list.length > 0 ? 3 : 1, conditionalState: false })
    sheets.timer = true
  }

  const on = {
    openDate: () => (sheets.date = true),
    dateSure(time: string) {
      addTrigger(form, { time })
      close('date', 'timer')
    },
    dateCancel: () => close('date'),
    openInducition: () => (sheets.inducition = true),
    confirmInducition: () => (sheets.warning = true),
    confirmWarning() {
      addTrigger(form, { time: RAIN_TRIGGER })
      close('warning', 'inducition', 'timer')
    },
    closeWarning: () => close('warning'),
    closeInducition: () => close('inducition'),
    timerCancel: () => close('timer'),
    // `positions[0]` is the index into the cycle options. For index 3 the calendar stays open
    // beneath the week sheet, and `weekValue` holds the option's own text until weekSure replaces
    // it with the ticked days.
    calenDarSure(positions: number[], text: string) {
      form.weeksTimingValue = positions[0]
      form.weekValue = text
      if (form.weeksTimingValue === CUSTOM_CYCLE) sheets.week = true
      else close('calendar')
    },
    calenDarCancel: () => close('calendar'),
    // The days are kept as well as their text, since openRepeat looks at the ticks to decide which
    // sheet to reopen.
    weekSure(days: DayEntry[]) {
      weekList.value = days
      form.weekValue = weekTextOf(days)
      close('week', 'calendar')
    },
    // Closes the day sheet alone, so the calendar shows again. The repeat text is still "自定义",
    // which names no day and is refused at saving while the custom cycle stays chosen.
    weekCancel: () => close('week'),
  }

  function openRepeat(): void {
    if (form.triggers.length === 0) return toast(NO_TRIGGER_FIRST_TOAST)
    if (form.weeksTimingValue === CUSTOM_CYCLE) {
      // A custom cycle with ticked days goes straight back to its day sheet; without any tick the
      // choice starts again from the calendar at position 0.
      if (weekList.value.some((d) => d.check)) sheets.week = true
      else {
        form.weeksTimingValue = 0
        sheets.calendar = true
      }
      return
    }
    sheets.calendar = true
  }

  function removeAt(index: number): void {
    removeTrigger(form, index)
  }

  function addActions(): void {
    if (form.triggers.length === 0) return toast(NO_TRIGGER_FIRST_TOAST)
    // The key carries the current actions and the rain flag to the picker; the changed list
    // returns through the exposed `actionData`, not through this key.
    const key: ActionPickerKey = { data: form.actionData, conditionalState: form.conditionalState }
    runDebounced(() => navigateTo({ url: pageUrl(ACTION_PICKER, { key }) }), 2000)
  }

  // Changes the action in place, so it must be an entry of `form.actionData` for the change to
  // reach the saved body.
  function setPreset(action: AutomationAction, on: boolean): void {
    action.presetState = on ? 1 : 0
  }

  return { form, weekList, sheets, on, chooseTrigger, openRepeat, removeAt, addActions, setPreset }
}

export type AutomationFormState = ReturnType<typeof useAutomationForm>
export type { Trigger }
