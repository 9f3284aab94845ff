import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startCloud, type TestCloud } from '../test/harness'
import { DEFAULT_WEATHER_KEYS } from './weather'

const [DEFAULT_WEATHER_KEY, DEVICE_PAGES_KEY]: readonly string[] = DEFAULT_WEATHER_KEYS

let cloud: TestCloud
beforeAll(async () => {
  cloud = await startCloud()
})
afterAll(() => cloud.close())

type Answer = {
  code: string
  location?: Record<string, string>[]
  now?: Record<string, string>
  station?: Record<string, string>[]
  updateTime?: string
  fxLink?: string
}

/**
 * Expects HTTP 200 even for refusals, since the older form puts the error in the body's code. A
 * request that should fail in the newer form can't go through here.
 */
async function get(path: string, query: Record<string, string>, headers: Record<string, string> = {}, app = cloud.app): Promise<Answer> {
  const res = await app.inject({ method: 'GET', url: path, query, headers })
  expect(res.statusCode).toBe(200)
  return res.json() as Answer
}
const lookup = (location: string, adm = '', key = DEFAULT_WEATHER_KEY) => get('/v2/city/lookup', { key, location, adm })
const weather = (location: string, key = DEFAULT_WEATHER_KEY) => get('/v7/weather/now', { key, location })
const air = (location: string) => get('/v7/air/now', { key: DEFAULT_WEATHER_KEY, location })
/**
 * Blanks the three time fields on both sides of a comparison, so that only the figures derived
 * from the place count.
 */
const without = <T extends Record<string, string>>(now: T) => ({ ...now, obsTime: '', updateTime: '', pubTime: '' })

describe('the city look-up', () => {
  it('finds a district by its name and higher area, as the home header asks, written as the service writes it', async () => {
    const res = await lookup('雁塔区', '西安市')
    expect(res.code).toBe('200')
    expect(res.location![0]).toEqual({
      name: '雁塔',
      id: '101110101',
      lat: '34.22250',
      lon: '108.94860',
      adm2: '西安',
      adm1: '陕西省',
      country: '中国',
      tz: 'Asia/Shanghai',
      utcOffset: '+08:00',
      isDst: '0',
      type: 'city',
      rank: '25',
      fxLink: expect.stringMatching(/^https:\/\/.+101110101/),
    })
  })

  // The look-up cuts the final 区 from both the asked and the stored name to compare them, yet the
  // answer must still carry the full name.
  it('keeps the whole name of a new area', async () => {
    expect((await lookup('浦东新区', '上海市')).location![0]).toMatchObject({ name: '浦东新区', adm2: '上海', adm1: '上海市' })
  })

  it('serves the look-up also at the path of the per-account hosts', async () => {
    expect((await get('/geo/v2/city/lookup', { key: DEFAULT_WEATHER_KEY, location: '雁塔', adm: '西安' })).location![0].name).toBe('雁塔')
  })

  // The tables hold 朝阳区 twice. 吉林省 matches by province, and an empty area narrows nothing, so both
  // come back in table order.
  it.each([
    ['北京市', ['北京市']],
    ['吉林省', ['长春市']],
    ['', ['北京市', '长春市']],
  ])('tells districts of one name apart by the higher area "%s"', async (adm, cities) => {
    const res = await lookup('朝阳区', adm)
    // The answer's adm2 has lost its suffix, so 市 is put back before comparing.
    expect(res.location!.map((c) => c.adm2 + '市')).toEqual(cities)
  })

  it('takes a name without its suffix, and a city, district first', async () => {
    expect((await lookup('雁塔', '西安')).location![0].name).toBe('雁塔')
    // No district is called 西安, so the city row is the only match.
    expect((await lookup('西安市')).location!.map((c) => c.name)).toEqual(['西安'])
  })

  it('finds the district nearest to a position, as the position road asks', async () => {
    const res = await lookup('121.4737,31.2304')
    // This is exactly the position of the Shanghai city row, but a position look-up considers
    // districts only; 黄浦区 is about 1.8 km away, 徐汇区 nearly 6 km.
    expect(res.location![0]).toMatchObject({ name: '黄浦', adm2: '上海', adm1: '上海市' })
  })

  // The requests are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has set the cloud.
  it.each([
    ['an unknown place', () => lookup('不存在区', '火星市'), '404'],
    ['a known name in another area', () => lookup('雁塔区', '北京市'), '404'],
    ['a position far from every district', () => lookup('0,0'), '404'],
    ['a position out of range', () => lookup('200,95'), '400'],
    ['no location', () => get('/v2/city/lookup', { key: DEFAULT_WEATHER_KEY }), '400'],
    ['a wrong key', () => lookup('雁塔区', '西安市', 'wrong'), '401'],
    ['no key', () => get('/v2/city/lookup', { location: '雁塔区' }), '401'],
  ])('answers %s with code %s', async (_, ask, code) => {
    expect(await ask()).toEqual({ code })
  })
})

describe('current weather and air', () => {
  // About 5.7 km from 未央区, so within the 30 km that gives a position its district's weather.
  const home = '108.947456,34.344813'

  it('answer in the service\'s shape: the time and link at the top, every value of now as text', async () => {
    const w = await weather(home)
    expect(w).toMatchObject({ code: '200', updateTime: expect.any(String), fxLink: expect.stringMatching(/^https:/) })
    for (const field of ['obsTime', 'temp', 'text', 'icon', 'windScale', 'humidity']) expect(typeof w.now![field], field).toBe('string')
    expect(w.now).not.toHaveProperty('updateTime')
    expect(Object.values(w.now!).every((v) => typeof v === 'string')).toBe(true)
    expect(Number(w.now!.windScale)).toBeGreaterThanOrEqual(1)
    const a = await air(home)
    expect(a).toMatchObject({ code: '200', updateTime: w.updateTime, fxLink: expect.stringMatching(/^https:/) })
    expect(a.now!.pm2p5).toMatch(/^\d+$/)
    const aqi = Number(a.now!.aqi)
    // The chain can stop at 中度污染 because the index is 15 plus a remainder below 170, at most 184.
    expect(a.now!.category).toBe(aqi <= 50 ? '优' : aqi <= 100 ? '良' : aqi <= 150 ? '轻度污染' : '中度污染')
    expect(a.station).toEqual([expect.objectContaining({ name: expect.any(String), id: expect.any(String), aqi: a.now!.aqi, pm2p5: a.now!.pm2p5 })])
  })

  it('are stable for a place, the same near it, and differ between places', async () => {
    const here = await weather('108.9486,34.2225')
    expect(without((await weather('108.9486,34.2225')).now!)).toEqual(without(here.now!))
    // A few hundred metres away is the same district.
    expect(without((await weather('108.951,34.224')).now!)).toEqual(without(here.now!))
    // One differing place is enough: the figures come from a hash, so two places could agree by
    // chance.
    const elsewhere = await Promise.all(['121.4903,31.2222', '116.4164,39.9288', '113.3612,23.1247'].map((p) => weather(p)))
    expect(elsewhere.some((w) => JSON.stringify(without(w.now!)) !== JSON.stringify(without(here.now!)))).toBe(true)
    // The id of 雁塔区 and the position above lead to the same seed, hence the same figures.
    expect((await weather('101110101')).now!.temp).toBe(here.now!.temp)
  })

  it('tell the time of the observation in China time, to the last ten minutes', async () => {
    // The clock starts at 09:00 China time; 17 minutes later it is 09:17, which rounds down to
    // 09:10. It stays advanced for the tests that follow.
    cloud.advance(17 * 60_000)
    const w = await weather(home)
    expect(w.updateTime).toBe('2027-01-01T09:10+08:00')
    expect(w.now!.obsTime).toBe('2027-01-01T09:10+08:00')
  })

  // Unlike the look-up, the weather path takes no names: 西安 is neither nine digits nor a
  // coordinate pair, hence 400. A well-formed but unknown id gives 404.
  it.each([
    ['a position that is no position', () => weather('西安'), '400'],
    ['an unknown place id', () => weather('109999999'), '404'],
    ['a wrong key', () => weather(home, 'wrong'), '401'],
  ])('answer %s with code %s', async (_, ask, code) => {
    expect(await ask()).toEqual({ code })
  })

  it("take the device pages' second key, and a key in the header as well as in the query", async () => {
    expect((await weather(home, DEVICE_PAGES_KEY)).code).toBe('200')
    expect((await get('/v7/air/now', { location: home }, { 'X-QW-Api-Key': DEFAULT_WEATHER_KEY })).code).toBe('200')
    expect(await get('/v7/air/now', { location: home }, { 'X-QW-Api-Key': 'wrong' })).toEqual({ code: '401' })
  })
})

describe('errors in the newer form', () => {
  let strict: TestCloud
  beforeAll(async () => {
    // The error form is chosen when a cloud is started, so these tests need one of their own.
    strict = await startCloud({ weatherErrors: 'status' })
  })
  afterAll(() => strict.close())

  it.each([
    ['a wrong key', '/v7/weather/now', { key: 'wrong', location: '116.41,39.92' }, 401, 'Unauthorized'],
    ['no location', '/v7/air/now', { key: DEFAULT_WEATHER_KEY }, 400, 'Invalid Parameters'],
    ['an unknown place', '/geo/v2/city/lookup', { key: DEFAULT_WEATHER_KEY, location: '不存在区', adm: '火星市' }, 404, 'Not Found'],
  ])('answer %s with the HTTP status and an error object, without a code', async (_, url, query, status, title) => {
    // Injected directly, because the shared helper would fail on any status but 200.
    const res = await strict.app.inject({ method: 'GET', url, query })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ error: { status, type: expect.stringMatching(/^https:\/\/.+#/), title, detail: expect.any(String) } })
  })

  it('answer a success as the older form does', async () => {
    expect((await get('/v7/weather/now', { key: DEFAULT_WEATHER_KEY, location: '116.41,39.92' }, {}, strict.app)).code).toBe('200')
  })
})
