// The home tab's header: the current home's record and its weather, either the stored one or a new
// query by the home's saved location or by the phone's position.
import { ref, shallowRef, type Ref } from 'vue'
import { callApi, serverApi, type AirInfo, type CityInfo, type HomeRecord, type UserRecord, type WeatherInfo } from '@/api'
import { getApp } from '@/app-object'
import { WEATHER_LOGOS, type Maybe } from '@/components/home/home-top-info'
import { config } from '@/config'
import { showModal } from '@/platform/feedback'
import { getLocation } from '@/platform/location'
import { openAppSettings, PERMISSION, permissionState, requestAndroidPermissions } from '@/platform/permissions'
import { getSystemInfoSync } from '@/platform/system'
import { getWeekday } from '@/utils/weekday'
import { weatherRequest } from '@/utils/weatherRequest'
import { isWeatherStale, isWeatherSuccess, sameDistrict, weatherInfoOf, weatherLocation, type WeatherAnswer as ServiceAnswer } from '@/utils/weather-rules'

const ASK_LOCATION = '我们向您申请位置信息，用于【精准获取天气信息】'
const CONFIRM_LOCATION = '当前操作会获取您的定位信息，请确认是否继续进行该操作'
const LOCATION_DENIED = '请手动打开小程序设置，允许定位服务'

type WeatherAnswer = ServiceAnswer<WeatherInfo & AirInfo> & { location?: CityInfo[] }

export interface HeaderDeps {
  userInfo: Ref<UserRecord | null>
  /** Runs when a home record has arrived, before its weather is decided. */
  onHomeRecord: () => void
}

function stored<T>(value: T | ''): Maybe<T> {
  return value && typeof value === 'object' ? value : {}
}

/** The district the home lies in and the area above it, from "province/city/district" or "city/district". */
export function placeOf(address: string): { district: string; area: string } {
  const parts = address.split('/')
  return { district: parts[parts.length - 1] ?? '', area: parts.length > 1 ? parts[parts.length - 2] : '' }
}

async function ask(base: string, path: string, data: { location: string; adm?: string }): Promise<WeatherAnswer | undefined> {
  try {
    const query = { key: config.weatherKey, ...data, location: weatherLocation(data.location) }
    const { data: answer } = await weatherRequest<WeatherAnswer>({ url: base + path, data: query })
    return typeof answer === 'object' && answer !== null ? answer : { code: '' }
  } catch {
    return undefined // a lost request leaves everything as it was
  }
}

/** The home record with the copy of its place the header tests. */
type HomeView = HomeRecord & { location?: string }

export function useHomeHeader({ userInfo, onHomeRecord }: HeaderDeps) {
  const familyName = ref('')
  const familyInfos = ref<Maybe<HomeView>>({})
  const cityInfo = shallowRef<Maybe<CityInfo>>({})
  const weatherInfo = shallowRef<Maybe<WeatherInfo>>({})
  const airInfo = shallowRef<Maybe<AirInfo>>({})
  const nowWeek = ref(getWeekday())
  const weatherLogo = ref<readonly string[]>(WEATHER_LOGOS)
  const app = getApp()

  async function setupMyinfo(): Promise<void> {
    // Asked even without a home (0, which the cloud refuses): this first call of the home tab is
    // what signs out a token the cloud does not know.
    const user = userInfo.value
    const res = await callApi(serverApi.info.getMyinfo({ corpId: user?.corpId ?? 0, username: user?.username }))
    if (!res.ok || !res.data || typeof res.data !== 'object') return
    const record = res.data
    const home: HomeView = { ...record, location: record.locationCode }
    familyName.value = home.name
    familyInfos.value = home
    onHomeRecord()
    decideWeather(home)
  }

  /** A home in the district of the stored city reuses the stored weather while it is fresh; any other home asks anew. */
  function decideWeather(home: HomeView): void {
    if (!home.address || !home.location) {
      cityInfo.value = {}
      weatherInfo.value = {}
      airInfo.value = {}
      return
    }
    const storedCity = stored(app.getCityInfo())
    const storedWeather = stored(app.getWeatherInfo())
    if (sameDistrict(storedCity.name, placeOf(home.address).district) && !isWeatherStale(storedWeather)) {
      cityInfo.value = storedCity
      weatherInfo.value = storedWeather
      airInfo.value = stored(app.getAirInfo())
      return
    }
    setupWeather(home)
  }

  function setupWeather(home: HomeView): void {
    const { district, area } = placeOf(home.address)
    void setupCityUrl(district, area)
    void setupWeatherUrl(home.location ?? '')
    void setupAirUrl(home.location ?? '')
  }

  async function setupCityUrl(location: string, area: string): Promise<void> {
    const answer = await ask(config.weatherGeoBase, '/v2/city/lookup', { location, adm: area })
    if (!answer) return
    const city = isWeatherSuccess(answer) ? answer.location?.[0] : undefined
    if (!city) {
      cityInfo.value = {}
      return
    }
    cityInfo.value = city
    app.setCityInfo(city)
    // A home found by the phone's position takes the city found as its place.
    if (!familyInfos.value.address) void saveHomeLocation(city)
  }

  async function saveHomeLocation(city: CityInfo): Promise<void> {
    const corpId = userInfo.value?.corpId
    if (!corpId) return
    const body = { corpId, address: `${city.adm1}/${city.adm2}/${city.name}`, location: `${city.lon},${city.lat}` }
    // A refusal is shown by the request layer; the header reloads all the same.
    await callApi(serverApi.family.getFamilyLocation(body))
    await setupMyinfo()
  }

  async function setupWeatherUrl(location: string): Promise<void> {
    const answer = await ask(config.weatherApiBase, '/v7/weather/now', { location })
    if (!answer) return
    const record = isWeatherSuccess(answer) ? weatherInfoOf(answer) : undefined
    weatherInfo.value = record ?? {}
    if (record) app.setWeatherInfo(record)
  }

  async function setupAirUrl(location: string): Promise<void> {
    const answer = await ask(config.weatherApiBase, '/v7/air/now', { location })
    if (!answer) return
    const record = isWeatherSuccess(answer) && answer.now ? answer.now : undefined
    airInfo.value = record ?? {}
    if (record) app.setAirInfo(record)
  }

  function getLocalAndWeather(wanted: boolean): void {
    if (wanted) void getCheckWeatherPermission()
  }

  /** Only Android asks here: on iOS the system asks by itself when the position is first read. */
  async function getCheckWeatherPermission(): Promise<void> {
    if (getSystemInfoSync().platform !== 'android') return
    if (permissionState(PERMISSION.fineLocation) !== 'granted') {
      const { confirm } = await showModal({ title: '提示', content: ASK_LOCATION })
      if (!confirm) return
      await requestAndroidPermissions([PERMISSION.fineLocation])
      await setupLocation()
      return
    }
    const { confirm } = await showModal({ title: '提示', content: CONFIRM_LOCATION })
    if (confirm) await setupLocation()
  }

  async function setupLocation(): Promise<void> {
    try {
      const { longitude, latitude } = await getLocation({ geocode: true })
      const here = `${longitude},${latitude}`
      void setupCityUrl(here, '')
      void setupWeatherUrl(here)
      void setupAirUrl(here)
    } catch (error) {
      const message = String((error as { errMsg?: string } | null)?.errMsg ?? '')
      if (message.includes('获取定位权限失败') && getSystemInfoSync().platform === 'android') {
        if (permissionState(PERMISSION.fineLocation) !== 'granted') openAppSettings()
      } else if (message.includes('deny')) {
        void showModal({ content: LOCATION_DENIED, showCancel: false, confirmText: '我知道了' })
      }
    }
  }

  function refreshWeekday(): void {
    nowWeek.value = getWeekday()
  }

  return {
    familyName,
    familyInfos,
    cityInfo,
    weatherInfo,
    airInfo,
    nowWeek,
    weatherLogo,
    setupMyinfo,
    getLocalAndWeather,
    refreshWeekday,
  }
}
