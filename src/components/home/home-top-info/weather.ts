// What the weather card shows for the records it is given.
import type { AirInfo, WeatherInfo } from '@/api'
import type { Maybe } from './types'

export const WEATHER_LOGOS = [
  '/static/home/logo_sunny.png',
  '/static/home/logo_cloudy.png',
  '/static/home/logo_rainy.png',
  '/static/home/logo_snowy.png',
] as const

export const CLOSE_WINDOW_ADVICE = '建议关窗'
export const NO_DISTRICT = '点击获取位置'

/** The first word that the weather text holds picks the picture; anything else is sunny. */
export function weatherPicture(text: string | undefined, logos: readonly string[] = WEATHER_LOGOS): string {
  const [sunny, cloudy, rainy, snowy] = logos
  const value = text ?? ''
  if (value.includes('晴')) return sunny
  if (value.includes('阴')) return cloudy
  if (value.includes('雨')) return rainy
  if (value.includes('雪')) return snowy
  return sunny
}

/** Dirty air or a strong wind: windows had better be shut. */
export function windowAdvice(air: Maybe<AirInfo>, weather: Maybe<WeatherInfo>): string {
  return Number(air.pm2p5) > 100 || Number(weather.windScale) > 6 ? CLOSE_WINDOW_ADVICE : ''
}

/** A value the record lacks shows as "0". */
export function shown(value: string | number | undefined | null): string {
  return value === undefined || value === null || value === '' ? '0' : String(value)
}
