// Repeat cycles: the four options, the day sheet's seven days (Monday first) and the cloud's day
// numbers (Sunday first, 1 to 7), and the time text of a trigger.

export const CYCLE_OPTIONS = ['每天', '法定节假日', '法定工作日', '自定义'] as const
export const CUSTOM_CYCLE = 3
export const EVERY_DAY = '每天'
export const ALL_DAYS = '*'

/** The day sheet's order. */
export const WEEK_DAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const
/** The cloud's order: 1 Sunday to 7 Saturday. */
const DAY_NUMBERS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

export interface DayEntry {
  date: string
  check: boolean
}

export function emptyWeek(): DayEntry[] {
  return WEEK_DAYS.map((date) => ({ date, check: false }))
}

/** The repeat text of a confirmed day sheet: "每天" for all seven, else the ticked days in sheet order. */
export function weekTextOf(days: readonly DayEntry[]): string {
  const ticked = days.filter((d) => d.check)
  if (ticked.length === WEEK_DAYS.length) return EVERY_DAY
  return ticked.map((d) => d.date).join(',')
}

/** "周一,周三,周日" gives "2,4,1"; "每天" gives "*". Null when the text names no day or a text that is no day. */
export function encodeCycleCustom(weekValue: string): string | null {
  if (weekValue === EVERY_DAY) return ALL_DAYS
  if (weekValue === '') return null
  const numbers = weekValue.split(',').map((text) => (DAY_NUMBERS as readonly string[]).indexOf(text) + 1)
  return numbers.every((n) => n > 0) ? numbers.join(',') : null
}

/** The day sheet's entries and the repeat text of a stored `cycleCustom`. */
export function decodeCycleCustom(cycleCustom: string | undefined): { weekList: DayEntry[]; weekValue: string } {
  const weekList = emptyWeek()
  if (cycleCustom === ALL_DAYS) {
    weekList.forEach((d) => (d.check = true))
    return { weekList, weekValue: EVERY_DAY }
  }
  const texts: string[] = []
  for (const part of (cycleCustom ?? '').split(',')) {
    const text = DAY_NUMBERS[Number(part) - 1]
    if (!text) continue
    texts.push(text)
    weekList.find((d) => d.date === text)!.check = true
  }
  return { weekList, weekValue: texts.join(',') }
}

/** The repeat text of a cycle that is not "自定义". */
export function cycleText(cycle: number | undefined): string {
  return cycle === undefined || cycle === CUSTOM_CYCLE ? '' : (CYCLE_OPTIONS[cycle] ?? '')
}

/** A trigger's time: the hour as it is, the minute with two digits ("9:05", "0:00"). */
export function timeText(hour: number, minute: number): string {
  return `${hour}:${String(minute).padStart(2, '0')}`
}
