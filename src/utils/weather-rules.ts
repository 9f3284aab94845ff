// The weather rules that the home header and the device pages share: when a stored record is too old,
// whether a home lies in the stored city, what a weather answer holds and how a position is asked for.
import type { WeatherInfo } from '@/api/types'

/** An answer of the weather service: the older form carries a text `code`, the newer one an `error`. */
export interface WeatherAnswer<T = unknown> {
  code?: string | number
  updateTime?: string
  now?: T
  location?: T[]
  [field: string]: unknown
}

export function isWeatherSuccess(answer: unknown): answer is WeatherAnswer {
  return typeof answer === 'object' && answer !== null && String((answer as WeatherAnswer).code) === '200'
}

/**
 * The record kept under "weatherInfo": the answer's `now`, carrying the answer's own `updateTime`,
 * which the service gives beside `now`, not inside it.
 */
export function weatherInfoOf(answer: WeatherAnswer<WeatherInfo>): WeatherInfo | undefined {
  const now = answer.now
  if (!now || typeof now !== 'object') return undefined
  return typeof answer.updateTime === 'string' ? { ...now, updateTime: answer.updateTime } : now
}

const QUIET_BEFORE = 6
const QUIET_AFTER = 20
const STALE_HOURS = 3

/**
 * Whether the stored weather must be asked for anew at `now`: always without a record or a readable
 * `updateTime`, or on another day; during the day once three hours have passed; at night never.
 */
export function isWeatherStale(stored: unknown, now: Date = new Date()): boolean {
  const updateTime = typeof stored === 'object' && stored !== null ? (stored as Partial<WeatherInfo>).updateTime : undefined
  if (!updateTime) return true
  const then = new Date(updateTime)
  if (Number.isNaN(then.getTime())) return true
  const sameDay = then.getFullYear() === now.getFullYear() && then.getMonth() === now.getMonth() && then.getDate() === now.getDate()
  if (!sameDay) return true
  const hour = now.getHours()
  if (hour === then.getHours() || hour < QUIET_BEFORE || hour > QUIET_AFTER) return false
  return hour - STALE_HOURS >= then.getHours()
}

const DISTRICT_SUFFIX = /[区县市旗]$/

/** A district's name as the service writes it ("黄浦"), whether or not it carries its suffix ("黄浦区"). */
export function bareDistrict(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : ''
  return text.length > 1 ? text.replace(DISTRICT_SUFFIX, '') : text
}

/** A map address's district ("黄浦区") and the service's name for it ("黄浦") name one place. */
export function sameDistrict(first: unknown, second: unknown): boolean {
  const a = bareDistrict(first)
  return a !== '' && a === bareDistrict(second)
}

/** The service takes a position with at most two decimals; a place name goes as it is. */
export function weatherLocation(location: string): string {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(location)
  return m ? `${Number(m[1]).toFixed(2)},${Number(m[2]).toFixed(2)}` : location
}
