// Stand-in for the weather web API at its own paths: city look-up, current weather and current air,
// in the service's own answer shapes (every value text, `code` "200"), and its errors in either of
// the service's two forms. The figures are made up but stable for a place: they come from a hash of it.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { nearestDistrict, placeById, placesNamed, serviceName, type Place } from './places'

/** The app's two default keys (home tab, device pages), which the stand-in takes unless told otherwise. */
export const DEFAULT_WEATHER_KEYS = ['6f1e2d3c4b5a69788796a5b4c3d2e1f0', '0a1b2c3d4e5f60718293a4b5c6d7e8f9'] as const
export const WEATHER_PATHS = {
  lookup: '/v2/city/lookup',
  /** The look-up's path on the service's per-account hosts. */
  hostLookup: '/geo/v2/city/lookup',
  weather: '/v7/weather/now',
  air: '/v7/air/now',
} as const

/**
 * code: HTTP 200 with the error in a text `code` (the older form); status: the HTTP status with an
 * `error` object and no `code` (the newer form).
 */
export type WeatherErrorForm = 'code' | 'status'

export interface WeatherOptions {
  /** Service keys a request may carry, in the query or in the X-QW-Api-Key header. */
  keys: readonly string[]
  now: () => number
  errors?: WeatherErrorForm
}

type Query = Record<string, string | undefined>
type ErrorCode = '400' | '401' | '404'
type WeatherAnswer = { code: '200'; [field: string]: unknown }
type Outcome = WeatherAnswer | ErrorCode

const REFER = { sources: ['Korva 本地气象'], license: ['演示数据'] }
const ERROR_DOCS = 'https://dev.qweather.com/docs/resource/error-code/'
/** The newer form's status, title and detail of each error. */
const ERRORS: Record<ErrorCode, { status: number; anchor: string; title: string; detail: string }> = {
  '400': { status: 400, anchor: 'invalid-parameters', title: 'Invalid Parameters', detail: 'Invalid parameters, please check your request.' },
  '401': { status: 401, anchor: 'unauthorized', title: 'Unauthorized', detail: 'Authentication failed, please check your credentials.' },
  '404': { status: 404, anchor: 'not-found', title: 'Not Found', detail: 'The requested data was not found, please check your request.' },
}
/** A position this close to a known district gets that district's weather. */
const SAME_PLACE_KM = 30
/** A position look-up finds the district nearest to it within this distance. */
const LOOKUP_KM = 200

const SKIES = [
  { text: '晴', icon: '100' },
  { text: '晴', icon: '100' },
  { text: '多云', icon: '101' },
  { text: '多云', icon: '101' },
  { text: '阴', icon: '104' },
  { text: '小雨', icon: '305' },
  { text: '中雨', icon: '306' },
  { text: '雷阵雨', icon: '302' },
  { text: '小雪', icon: '400' },
] as const
const WIND_DIRECTIONS = ['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风']

/** Stable bytes for a place. */
function bytesOf(seed: string): Buffer {
  return createHash('sha256').update(seed).digest()
}

/** "2027-01-01T09:00+08:00", China time, down to the last ten minutes. */
function observed(ms: number): string {
  const china = new Date(Math.floor(ms / 600_000) * 600_000 + 8 * 3_600_000).toISOString()
  return `${china.slice(0, 16)}+08:00`
}

const linkOf = (id: string) => `https://www.qweather.com/weather/${id}.html`

// The service writes district and city names without their suffix ("黄浦", "上海"), the province
// with it ("上海市"), and positions with five decimals.
function cityRecord(p: Place) {
  return {
    name: serviceName(p.name),
    id: p.id,
    lat: p.lat.toFixed(5),
    lon: p.lon.toFixed(5),
    adm2: serviceName(p.adm2),
    adm1: p.adm1,
    country: '中国',
    tz: 'Asia/Shanghai',
    utcOffset: '+08:00',
    isDst: '0',
    type: 'city',
    rank: p.district ? '25' : '11',
    fxLink: linkOf(p.id),
  }
}

type Position = { lon: number; lat: number }

/** "lon,lat" as a position; undefined when the text is not one, null when it is out of range. */
function positionOf(text: string): Position | null | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text)
  if (!m) return undefined
  const lon = Number(m[1])
  const lat = Number(m[2])
  return Math.abs(lon) <= 180 && Math.abs(lat) <= 90 ? { lon, lat } : null
}

/** The seed of a weather or air query: a known place by id or nearness, else the rounded position. */
function seedOf(location: string): string | { error: ErrorCode } {
  if (/^\d{9}$/.test(location)) return placeById(location)?.id ?? { error: '404' }
  const position = positionOf(location)
  if (position === undefined || position === null) return { error: '400' }
  return nearestDistrict(position.lon, position.lat, SAME_PLACE_KM)?.id ?? `${position.lon.toFixed(2)},${position.lat.toFixed(2)}`
}

function weatherNow(seed: string, time: string) {
  const b = bytesOf(`weather:${seed}`)
  const sky = SKIES[b[0] % SKIES.length]
  const snowy = sky.text.includes('雪')
  const temp = snowy ? -5 + (b[1] % 7) : -2 + (b[1] % 36)
  const windScale = 1 + (b[2] % 7)
  const humidity = sky.text.includes('雨') || snowy ? 70 + (b[3] % 26) : 20 + (b[3] % 60)
  return {
    obsTime: time,
    temp: String(temp),
    feelsLike: String(temp - (windScale > 3 ? 2 : 0)),
    icon: sky.icon,
    text: sky.text,
    wind360: String((b[4] * 45) % 360),
    windDir: WIND_DIRECTIONS[b[4] % WIND_DIRECTIONS.length],
    windScale: String(windScale),
    windSpeed: String(windScale * 5 + (b[5] % 5)),
    humidity: String(humidity),
    precip: sky.text.includes('雨') ? ((b[6] % 50) / 10).toFixed(1) : '0.0',
    pressure: String(1000 + (b[7] % 30)),
    vis: String(5 + (b[8] % 26)),
    cloud: String(b[9] % 101),
    dew: String(temp - 5),
  }
}

const CATEGORIES: [number, string][] = [
  [50, '优'],
  [100, '良'],
  [150, '轻度污染'],
  [200, '中度污染'],
  [300, '重度污染'],
  [Infinity, '严重污染'],
]

function airNow(seed: string, time: string) {
  const b = bytesOf(`air:${seed}`)
  const aqi = 15 + (b[0] % 170)
  const level = CATEGORIES.findIndex(([top]) => aqi <= top)
  const pm2p5 = Math.round(aqi * 0.7)
  return {
    pubTime: time,
    aqi: String(aqi),
    level: String(level + 1),
    category: CATEGORIES[level][1],
    primary: aqi <= 50 ? 'NA' : 'PM2.5',
    pm10: String(Math.round(aqi * 1.1)),
    pm2p5: String(pm2p5),
    no2: String(10 + (b[1] % 50)),
    so2: String(2 + (b[2] % 15)),
    co: ((b[3] % 15) / 10 + 0.3).toFixed(1),
    o3: String(20 + (b[4] % 120)),
  }
}

/** The stations of a place: one, measuring what the place's air record says. */
function stationsOf(seed: string, now: ReturnType<typeof airNow>) {
  const place = placeById(seed)
  const id = bytesOf(`station:${seed}`).toString('hex').slice(0, 4).toUpperCase()
  return [{ ...now, name: place ? `${serviceName(place.name)}监测站` : '监测点', id: `CNA${id}` }]
}

/** The request's key, from the query or from the header that the per-account hosts prefer. */
function keyOf(request: FastifyRequest, q: Query): string | undefined {
  const header = request.headers['x-qw-api-key']
  return q.key || (typeof header === 'string' ? header : undefined)
}

export function registerWeather(app: FastifyInstance, o: WeatherOptions): void {
  const send = (reply: FastifyReply, outcome: Outcome) => {
    if (typeof outcome !== 'string') return outcome
    if (o.errors !== 'status') return { code: outcome }
    const e = ERRORS[outcome]
    return reply.code(e.status).send({ error: { status: e.status, type: ERROR_DOCS + '#' + e.anchor, title: e.title, detail: e.detail } })
  }
  const keyed = (handle: (q: Query) => Outcome) => async (request: FastifyRequest, reply: FastifyReply) => {
    const q = (request.query ?? {}) as Query
    const key = keyOf(request, q)
    if (!key || !o.keys.includes(key)) return send(reply, '401')
    if (!q.location?.trim()) return send(reply, '400')
    return send(reply, handle(q))
  }

  const lookup = keyed((q) => {
    const location = q.location!.trim()
    const position = positionOf(location)
    if (position === null) return '400'
    const found = position
      ? [nearestDistrict(position.lon, position.lat, LOOKUP_KM)].filter((p): p is Place => p !== undefined)
      : /^\d{9}$/.test(location)
        ? [placeById(location)].filter((p): p is Place => p !== undefined)
        : placesNamed(location, q.adm ?? '')
    return found.length === 0 ? '404' : { code: '200', location: found.slice(0, 10).map(cityRecord), refer: REFER }
  })
  app.get(WEATHER_PATHS.lookup, lookup)
  app.get(WEATHER_PATHS.hostLookup, lookup)

  app.get(
    WEATHER_PATHS.weather,
    keyed((q) => {
      const seed = seedOf(q.location!.trim())
      if (typeof seed !== 'string') return seed.error
      const time = observed(o.now())
      return { code: '200', updateTime: time, fxLink: linkOf(seed), now: weatherNow(seed, time), refer: REFER }
    }),
  )
  app.get(
    WEATHER_PATHS.air,
    keyed((q) => {
      const seed = seedOf(q.location!.trim())
      if (typeof seed !== 'string') return seed.error
      const time = observed(o.now())
      const now = airNow(seed, time)
      return { code: '200', updateTime: time, fxLink: linkOf(seed), now, station: stationsOf(seed, now), refer: REFER }
    }),
  )
}
