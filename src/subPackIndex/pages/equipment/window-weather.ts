// The outdoor weather of a window-opener page: the stored records as the home tab last saved them,
// and the picture behind the page chosen from the weather text.
import { ref, shallowRef } from 'vue'
import type { AirInfo, WeatherInfo } from '@/api'
import { DEFAULT_WEATHER_PICTURE, weatherPicture } from '@/devices'
import { getStorageSync } from '@/platform/storage'

type Maybe<T> = Partial<T>

function stored<T>(key: string): Maybe<T> {
  const value = getStorageSync<T>(key)
  return value && typeof value === 'object' ? value : {}
}

/** `wins`: which of the weather tests that hold chooses the picture (the pages differ). */
export function useWindowWeather(wins: 'first' | 'last') {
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

  const temperature = () => `${weatherInfoData.value.temp ?? ''}℃`
  const weatherLine = () => `${weatherInfoData.value.text ?? ''} \u00a0\u00a0空气${airquality.value.category ?? ''}`

  return { weatherInfoData, airquality, weathersrc, readStored, chooseWeatherPicture, temperature, weatherLine }
}
