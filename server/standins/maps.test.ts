import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startCloud, type TestCloud } from '../test/harness'
import { DEFAULT_MAP_KEY, DEFAULT_MAP_WEB_KEY } from './maps'

/**
 * Sharing one cloud works because these tests only send GET requests and none relies on what
 * another did.
 */
let cloud: TestCloud
beforeAll(async () => (cloud = await startCloud()))
afterAll(() => cloud.close())

async function get(path: string, query: Record<string, string>) {
  const res = await cloud.app.inject({ method: 'GET', url: `${path}?${new URLSearchParams(query)}` })
  return res.json()
}

describe('the map stand-in', () => {
  // Replacing the first character by 0 gives a key of the same length that is on neither list
  // entry, as neither default starts with 0.
  it.each([DEFAULT_MAP_KEY, DEFAULT_MAP_WEB_KEY])('takes the key %s and refuses any other', async (key) => {
    expect(await get('/v3/geocode/geo', { key, address: '陕西省西安市未央区' })).toMatchObject({ status: '1', count: '1' })
    expect(await get('/v3/geocode/geo', { key: key.replace(/./, '0'), address: '西安' })).toMatchObject({ status: '0', info: 'INVALID_USER_KEY' })
  })

  // The house number is computed from the coordinates, so the pattern asks only for digits.
  it('reverse-geocodes a municipality with an empty list for its city', async () => {
    const a = await get('/v3/geocode/regeo', { key: DEFAULT_MAP_WEB_KEY, location: '121.4905,31.2366', extensions: 'all' })
    expect(a.regeocode.addressComponent).toMatchObject({ province: '上海市', city: [], district: '黄浦区' })
    expect(a.regeocode.formatted_address).toMatch(/^上海市黄浦区中山东一路\d+号$/)
    expect(a.regeocode.pois.map((p: { name: string }) => p.name)).toContain('外滩')
  })

  // The point is beyond the 15 km district limit but within 60 km of the city, so no street is
  // chosen either and the address ends at the city.
  it('answers a point far from any district with its city and an empty district', async () => {
    const a = await get('/v3/geocode/regeo', { key: DEFAULT_MAP_WEB_KEY, location: '108.70,34.35' })
    expect(a.regeocode.addressComponent).toMatchObject({ province: '陕西省', city: '西安市', district: [] })
    expect(a.regeocode.formatted_address).toBe('陕西省西安市')
  })

  // The first address shows that slashes between names do no harm, because names are searched for
  // anywhere in the text.
  it.each([
    ['picked names with a street', '陕西省/西安市/未央区凤城八路', '108.945600,34.340200', '610112', '029'],
    ['a shared district name narrowed by its city', '江苏省南京市鼓楼区', '118.770182,32.066601', '320106', '025'],
  ])('geocodes %s', async (_label, address, location, adcode, citycode) => {
    const a = await get('/v3/geocode/geo', { key: DEFAULT_MAP_KEY, address })
    expect(a.geocodes[0]).toMatchObject({ location, adcode, citycode })
  })

  // Finding nothing is still a success: status is "1" and only the count is "0".
  it('finds nothing for a place it does not know', async () => {
    expect(await get('/v3/geocode/geo', { key: DEFAULT_MAP_KEY, address: '火星基地' })).toMatchObject({ status: '1', count: '0', geocodes: [] })
  })

  // The tip 雁塔附近 is made from the keyword itself, so it is looked up by name and not by its place
  // in the list.
  it('lists tips nearest the given point first, a bare district without a position', async () => {
    const a = await get('/v3/assistant/inputtips', { key: DEFAULT_MAP_WEB_KEY, keywords: '公园', location: '108.947456,34.344813', output: 'JSON', datatype: 'all' })
    expect(a.tips[0].name).toBe('大明宫国家遗址公园')
    const b = await get('/v3/assistant/inputtips', { key: DEFAULT_MAP_WEB_KEY, keywords: '雁塔', location: '108.947456,34.344813' })
    expect(b.tips.find((t: { name: string }) => t.name === '雁塔附近').location).toEqual([])
  })
})
