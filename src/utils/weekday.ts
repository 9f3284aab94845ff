const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

/** Today's weekday on the phone's local calendar. */
export function getWeekday(now: Date = new Date()): string {
  return WEEKDAYS[now.getDay()]
}
