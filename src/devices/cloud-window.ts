// Wi-Fi window openers (products 0 and 1) on their own pages: which state counts as open, the
// pictures of a state, the signal and the weather, the operation codes and the states a poll waits for.
import type { DeviceRecord } from '@/api'
import { isOffline } from './device'

/** `operation` of the window pages' commands. */
export const WINDOW_OPERATION = { close: 8, open: 9, tilt: 10, pause: 11, openTo: 12, tiltTo: 13 } as const

/** Openers that take an opening angle. */
export const ANGLE_ATTRIBUTE = 'jiaodu'

export type PollTarget = '开' | '关' | '暂停'

/** The resting states each page's poll waits for; moving states lie outside every set. */
export const POLL_TARGETS: Record<'index' | 'inversion', Record<PollTarget, readonly number[]>> = {
  index: { 关: [0, 2, 8], 开: [1, 3, 9, 12], 暂停: [4, 11] },
  inversion: { 关: [0, 2, 8], 开: [1, 3, 9, 12], 暂停: [4, 11, 17] },
}

/** The paused states 4 and 11 count as open: the window stands open somewhere. */
const COUNTED_OPEN = [1, 3, 4, 9, 11, 12]

export function isCountedOpen(currentState: number | undefined): boolean {
  return currentState !== undefined && COUNTED_OPEN.includes(Number(currentState))
}

export function takesAngle(device: Pick<DeviceRecord, 'attributeList'>): boolean {
  return device.attributeList?.includes(ANGLE_ATTRIBUTE) ?? false
}

const WEATHER_DIR = '/subPackIndex/static/weather/'
const NET_DIR = '/subPackIndex/static/net/'

const INDEX_PICTURES: [readonly number[], string][] = [
  [[0, 2, 6, 8], 'window-close.png'],
  [[1, 3, 5, 7, 9, 10, 12, 13], 'window-open.png'],
  [[4, 11], 'defalutPasue.png'],
]
const INVERSION_PICTURES: [readonly number[], string][] = [
  [[0, 8], 'InternalClose.png'],
  [[1, 2, 3, 12], 'InternalOpening.png'],
  [[4, 11], 'internalPasue.png'],
  [[5, 6, 7, 13], 'InternalInversion.png'],
]

/** The plain page shows a closed window for any state it does not know. */
export function indexStatePicture(currentState: number | undefined): string {
  const found = INDEX_PICTURES.find(([states]) => states.includes(Number(currentState)))
  return WEATHER_DIR + (found?.[1] ?? 'window-close.png')
}

/** The tilt page shows nothing for a state it does not know. */
export function inversionStatePicture(currentState: number | undefined): string | undefined {
  const found = INVERSION_PICTURES.find(([states]) => states.includes(Number(currentState)))
  return found && WEATHER_DIR + found[1]
}

export function wifiIcon(device: Pick<DeviceRecord, 'state' | 'rssi'>): string {
  const rssi = Number(device.rssi ?? 0)
  let name: string
  if (isOffline(device) || !rssi) name = 'wifi0.png'
  else if (rssi <= -81) name = 'wifi11.png'
  else if (rssi <= -76) name = 'wifi2.png'
  else if (rssi <= -61) name = 'wifi3.png'
  else name = 'wifi4.png'
  return NET_DIR + name
}

const WEATHER_TESTS: [(text: string) => boolean, string][] = [
  [(t) => t.includes('晴'), 'sun.png'],
  [(t) => t.includes('多云') || t.includes('阴'), 'cloudy.png'],
  [(t) => t.includes('雨'), 'rain.png'],
  [(t) => t.includes('雪'), 'snow.png'],
]

export const DEFAULT_WEATHER_PICTURE = WEATHER_DIR + 'sun.png'

/**
 * The background for a weather text, or undefined when no test holds. The plain page takes the
 * first test that holds; the tilt page runs them all and keeps the last ("晴" with "多云" is cloudy).
 */
export function weatherPicture(text: unknown, wins: 'first' | 'last' = 'first'): string | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  const holding = WEATHER_TESTS.filter(([test]) => test(text))
  const chosen = wins === 'first' ? holding[0] : holding.at(-1)
  return chosen && WEATHER_DIR + chosen[1]
}

/** The slider's position for a device: its opening as a share of its largest, in whole percent. */
export function openingPercent(device: Pick<DeviceRecord, 'windowDegree' | 'windowDegreeMax'>): number {
  const degree = Number(device.windowDegree ?? 0)
  const max = Number(device.windowDegreeMax ?? 0)
  if (!(max > 0) || !Number.isFinite(degree)) return 0
  return Math.min(100, Math.max(0, Math.round((degree / max) * 100)))
}
