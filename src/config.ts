// Every setting of the app. Each one is read from the build's environment (VITE_*), so pointing the
// app at the real services is a change of settings; the defaults reach the local cloud on the same origin.

const env = import.meta.env
const origin = (): string => (typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : 'http://localhost:8080')

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

export const config = {
  /** Scheme and host of the cloud; the request layer appends "/kvapi-c". */
  get cloudOrigin(): string {
    return setting(env.VITE_API_BASE_URL, origin())
  },
  get invitePageOrigin(): string {
    return setting(env.VITE_INVITE_PAGE_URL, origin())
  },
  get objectStoreUrl(): string {
    return setting(env.VITE_OSS_URL, origin() + '/oss')
  },
  appStoreUrl: setting(env.VITE_APP_STORE_URL, 'https://apps.apple.com/cn/app/id0000000000'),
  /** Update packages are installed only from https addresses on this host. */
  updateHost: setting(env.VITE_UPDATE_HOST, ''),
  /** PEM public key for passwords; the local cloud's key is put here by `npm start`. */
  rsaPublicKey: setting(env.VITE_RSA_PUBLIC_KEY, ''),
  get weatherGeoBase(): string {
    return setting(env.VITE_WEATHER_GEO_BASE, origin())
  },
  get weatherApiBase(): string {
    return setting(env.VITE_WEATHER_API_BASE, origin())
  },
  /** The weather service's key of the home tab: 32 lower-case hex characters, as the service issues them. */
  weatherKey: setting(env.VITE_WEATHER_KEY, '6f1e2d3c4b5a69788796a5b4c3d2e1f0'),
  /** The device pages' own key of the weather service, of the same form. */
  deviceWeatherKey: setting(env.VITE_DEVICE_WEATHER_KEY, '0a1b2c3d4e5f60718293a4b5c6d7e8f9'),
  get mapHost(): string {
    return setting(env.VITE_MAP_HOST, origin())
  },
  /** The new-home page's map service key. */
  mapKey: setting(env.VITE_MAP_KEY, '8d0b4c2e6f1a3957b2c4d6e8f0a1b3c5'),
  /** The map page's map service key. */
  mapWebKey: setting(env.VITE_MAP_WEB_KEY, '3f6a9c1e5b7d2f4a8c0e6b1d3f5a7c9e'),
  servicePhone: setting(env.VITE_SERVICE_PHONE, '400-000-0000'),
  filingNumber: setting(env.VITE_FILING_NUMBER, '沪ICP备00000000号-1A'),
  filingSite: setting(env.VITE_FILING_SITE, 'https://beian.miit.gov.cn/'),
}
