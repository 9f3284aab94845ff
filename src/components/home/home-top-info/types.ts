import type { AirInfo, CityInfo, HomeRecord, WeatherInfo } from '@/api'

/** A record the weather service has not given yet is an empty one. */
export type Maybe<T> = Partial<T>

export interface HomeTopInfoProps {
  nowWeek: string
  familyName: string
  /** The sunny, cloudy, rainy and snowy pictures, in that order. */
  weatherLogo: readonly string[]
  cityInfo: Maybe<CityInfo>
  weatherInfo: Maybe<WeatherInfo>
  airInfo: Maybe<AirInfo>
  familyInfos: Maybe<HomeRecord>
}

export type HomeTopInfoEmits = {
  onModalOpen: []
  getLocalAndWeather: [wanted: true]
}
