// The outdoor weather of a window-opener page: the stored records as last saved, the freshness
// test, and a new query by the phone's position with the device pages' own service key; the picture
// behind the page is chosen from the weather text.
import { ref, shallowRef } from 'vue'
import type { AirInfo, WeatherInfo } from '@/api'
import { config } from '@/config'
import { DEFAULT_WEATHER_PICTURE, weatherPicture } from '@/devices'
import { getLocation } from '@/platform/location'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { isWeatherStale, isWeatherSuccess, weatherInfoOf, weatherLocation, type WeatherAnswer } from '@/utils/weather-rules'
import { weatherRequest } from '@/utils/weatherRequest'

type Maybe<T> = Partial<T>

function stored<T>(key: string): Maybe<T> {
  const value = getStorageSync<T>(key)
  return value && typeof value === 'object' ? value : {}
}

async function ask<T>(path: string, location: string): Promise<WeatherAnswer<T> | undefined> {
  try {
    const { data } = await weatherRequest<WeatherAnswer<T>>({ url: config.weatherApiBase + path, data: { key: config.deviceWeatherKey, location } })
    return isWeatherSuccess(data) ? data : undefined
  } catch {
    return undefined // no answer: the shown and stored records stay
  }
}

export interface WindowWeatherOptions {
  /** Which of the weather tests that hold chooses the picture (the pages differ). */
  wins: 'first' | 'last'
  /** Whether a new query's weather chooses the picture anew. */
  rechoose: boolean
}

export function useWindowWeather({ wins, rechoose }: WindowWeatherOptions) {
  const weatherInfoData = shallowRef<Maybe<WeatherInfo>>({})
  const airquality = shallowRef<Maybe<AirInfo>>({})
  const weathersrc = ref(DEFAULT_WEATHER_PICTURE)

  function readStored(): void {
    weatherInfoData.value = stored<WeatherInfo>('weatherInfo')
    airquality.value = stored<AirInfo>('airInfo')
  }

  /** A text that no test takes leaves the picture as it is. */
  function chooseWeatherPicture(): void {
    weathersrc.value = weatherPicture(weatherInfoData.value.text, wins) ?? weathersrc.value
  }

  /** Fresh enough (see the shared rule): the stored records are shown; otherwise they are asked for anew. */
  async function updateWeather(now: Date = new Date()): Promise<void> {
    if (isWeatherStale(getStorageSync('weatherInfo'), now)) return weatherData()
    readStored()
  }

  async function weatherData(): Promise<void> {
    let here: string
    try {
      const { longitude, latitude } = await getLocation({ geocode: true })
      here = weatherLocation(`${longitude},${latitude}`)
    } catch {
      return // no position: nothing changes
    }
    await Promise.all([
      ask<WeatherInfo>('/v7/weather/now', here).then((answer) => {
        const record = answer && weatherInfoOf(answer)
        if (!record) return
        setStorageSync('weatherInfo', record)
        weatherInfoData.value = record
        if (rechoose) chooseWeatherPicture()
      }),
      ask<AirInfo>('/v7/air/now', here).then((answer) => {
        if (!answer?.now || typeof answer.now !== 'object') return
        setStorageSync('airInfo', answer.now)
        airquality.value = answer.now
      }),
    ])
  }

  const temperature = () => `${weatherInfoData.value.temp ?? ''}℃`
  const weatherLine = () => `${weatherInfoData.value.text ?? ''} \u00a0\u00a0空气${airquality.value.category ?? ''}`

  return { weatherInfoData, airquality, weathersrc, readStored, chooseWeatherPicture, updateWeather, temperature, weatherLine }
}
